/*
 * Opens the root screen in a browser and checks moving between its pages, sharing, and the drawer
 * together with the bars. The locators find things by test id, role or visible text, and each test
 * starts from the home page that the shared setup has loaded and seen. The share tests swap the
 * browser's own share function for one that records or refuses, which takes effect only after a
 * reload.
 */
import type { Page } from '@playwright/test';

import { defaultBuildSettings } from '../src/settings/build_settings';
import { expect, expectAccessible, test } from './fixtures';

/**
 * Scoped to the bar because the drawer has buttons named Início and Sobre too; an unscoped name
 * could match two elements, which Playwright refuses to click.
 */
const barButton = (page: Page, name: string) =>
  page.getByTestId('bottom-bar').getByRole('button', { name, exact: true });
/**
 * The same words can also stand on a bar button, so the first match is taken; several matches
 * would fail the visibility check.
 */
const titleBar = (page: Page, title: string) => page.getByText(title, { exact: true }).first();
const homePage = (page: Page) => page.getByTestId('now-playing-area');
const contactPage = (page: Page) =>
  page.getByText(`E-mail: ${defaultBuildSettings.contactEmail}.`, { exact: true });
const aboutPage = (page: Page) => page.getByText('Paróquia Nossa Sra. Serenália', { exact: true });

/** A mouse drag across the page area, away from the left edge where the drawer's drag starts. */
async function swipe(page: Page, fromX: number, toX: number) {
  const y = 450;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  // Twelve intermediate moves make this a drag that gesture code can follow; a single move would
  // be one jump.
  await page.mouse.move(toX, y, { steps: 12 });
  await page.mouse.up();
}

test.describe('root screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(homePage(page)).toBeVisible();
  });

  test('the page buttons switch pages, each in its frame, and only that page is on the screen', async ({
    page,
  }) => {
    await barButton(page, 'Fale Conosco').click();
    await expect(contactPage(page)).toBeVisible();
    await expect(titleBar(page, 'Fale Conosco')).toBeVisible();
    // A count of zero asks more than being out of sight: the page left behind must be gone from
    // the document.
    await expect(homePage(page)).toHaveCount(0);

    await barButton(page, 'Sobre').click();
    await expect(aboutPage(page)).toBeVisible();
    await expect(contactPage(page)).toHaveCount(0);

    await barButton(page, 'Início').click();
    await expect(homePage(page)).toBeVisible();
    await expect(aboutPage(page)).toHaveCount(0);

    // The button of the page on screen keeps that page.
    await barButton(page, 'Início').click();
    await expect(homePage(page)).toBeVisible();
  });

  test('a horizontal swipe over the page area never changes the page', async ({ page }) => {
    // Contact has a page button on either side of it in the bar, so a swipe in either direction
    // would have somewhere to go.
    await barButton(page, 'Fale Conosco').click();
    await expect(contactPage(page)).toBeVisible();
    await swipe(page, 350, 60);
    await swipe(page, 100, 400);
    await expect(contactPage(page)).toBeVisible();
    await expect(homePage(page)).toHaveCount(0);
    await expect(aboutPage(page)).toHaveCount(0);
  });

  test('the share button hands over exactly the recommendation with the store link', async ({
    page,
  }) => {
    // An init script runs only in documents loaded after it is added, hence the reload below. The
    // list hangs on window so that a later evaluate can read it.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await page.reload();
    await expect(homePage(page)).toBeVisible();
    await barButton(page, 'Compartilhar').click();
    // The whole list is compared, so a second call, or a title or url sent beside the text, fails
    // as well.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          text: `Escute a transmissão da Paróquia de Ribalta/CE: ${defaultBuildSettings.storeUrl}`,
        },
      ]);
    await expect(homePage(page)).toBeVisible();
  });

  test('a refused share changes nothing on the screen', async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the reload, so an uncaught error during the page's start counts too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Browsers reject with AbortError when the user closes the share sheet without choosing.
        value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      });
    });
    await page.reload();
    await expect(homePage(page)).toBeVisible();
    await barButton(page, 'Compartilhar').click();
    await expect(homePage(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('with a drawer open, the bottom bar and the play button stay on top and work', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const drawer = page.getByTestId('drawer');
    await expect(drawer).toBeInViewport();

    // The play button is the topmost element at its center, and a press reaches it.
    const button = page.getByTestId('play-button');
    const box = (await button.boundingBox())!;
    // The hit may land on an icon inside the button, so closest climbs from it to the button
    // itself.
    const onTop = await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="play-button"]'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop).toBe(true);
    // The label follows the player's state, so it is read before the press and any other label
    // afterwards counts as a reaction.
    const label = await button.getAttribute('aria-label');
    await button.click();
    await expect(button).not.toHaveAttribute('aria-label', label!, { timeout: 15_000 });

    await barButton(page, 'Sobre').click();
    await expect(aboutPage(page)).toBeVisible();
  });

  test('is accessible', async ({ page }) => {
    await expectAccessible(page);
  });
});
