/**
 * The way back in the browser: each page has its address under the base path, the browser's
 * Back closes the drawer and retraces the pages, from the first one it leaves the app, and the
 * radio plays on throughout; the drawer with the keyboard.
 */
import type { Page } from '@playwright/test';

import { defaultBuildSettings } from '../src/settings/build_settings';
import { expect, stationUrl, test } from './fixtures';
import { expectSound, pauseButton, streamRequests } from './player';

const drawer = (page: Page) => page.getByTestId('drawer');
const entry = (page: Page, name: string) => drawer(page).getByRole('button', { name, exact: true });
const barButton = (page: Page, name: string) =>
  page.getByTestId('bottom-bar').getByRole('button', { name, exact: true });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Abrir menu' });

/** Which page is on screen, by what only it shows. */
async function pageShown(page: Page): Promise<string> {
  const shown = {
    home: page.getByTestId('now-playing-area'),
    contact: page.getByText(`E-mail: ${defaultBuildSettings.contactEmail}.`, { exact: true }),
    about: page.getByText('Paróquia Nossa Sra. Serenália', { exact: true }),
  };
  for (const [name, locator] of Object.entries(shown)) if (await locator.isVisible()) return name;
  return 'none';
}

/** The page on screen, its address and whether its drawer is open, once they have settled. */
async function expectPlace(page: Page, shown: string, path: string, drawerOpen = false) {
  await expect.poll(() => pageShown(page)).toBe(shown);
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  if (drawerOpen) await expect(drawer(page)).toBeInViewport({ ratio: 1 });
  else await expect(drawer(page)).not.toBeInViewport();
}

/** A page outside the app, which the tab was on before the app. */
const outside = `${stationUrl}/radio/8470/7.html`;

test('Back closes the drawer, retraces the pages and then leaves the app; the radio plays on', async ({
  page,
  station,
}) => {
  await page.goto(outside);
  await page.goto('/');
  await expectPlace(page, 'home', '/');
  await expect(pauseButton(page)).toBeVisible({ timeout: 15_000 });
  const streams = await streamRequests(station);

  await menuButton(page).click();
  await expectPlace(page, 'home', '/', true);
  await page.goBack();
  await expectPlace(page, 'home', '/');

  await barButton(page, 'Fale Conosco').click();
  await expectPlace(page, 'contact', '/contato/');
  await menuButton(page).click();
  await entry(page, 'Sobre').click();
  await expectPlace(page, 'about', '/sobre/');
  // The drawer's step became the About page's: Back goes to the page under the drawer.
  await page.goBack();
  await expectPlace(page, 'contact', '/contato/');
  await page.goForward();
  await expectPlace(page, 'about', '/sobre/');
  await page.goBack();
  await page.goBack();
  await expectPlace(page, 'home', '/');

  // Not one reload, not one new connection: the same sound all along.
  await expectSound(page);
  expect(await streamRequests(station)).toBe(streams);

  await page.goBack();
  await expect(page).toHaveURL(outside);
});

test.describe('a page’s address', () => {
  for (const [path, shown, address] of [
    ['/contato/', 'contact', '/contato/'],
    ['/sobre', 'about', '/sobre/'],
    ['/sobre/index.html', 'about', '/sobre/'],
    ['/nada-aqui', 'home', '/'],
  ] as const) {
    test(`${path} opens the ${shown} page at ${address}`, async ({ page }) => {
      await page.goto(path);
      await expectPlace(page, shown, address);
      await expect(pauseButton(page)).toBeVisible({ timeout: 15_000 });
    });
  }

  test('a reload keeps the page, and Back from a page opened by its address leaves the app', async ({
    page,
  }) => {
    await page.goto(outside);
    await page.goto('/contato/');
    await barButton(page, 'Sobre').click();
    await page.reload();
    await expectPlace(page, 'about', '/sobre/');
    await page.goBack();
    await expectPlace(page, 'contact', '/contato/');
    await page.goBack();
    await expect(page).toHaveURL(outside);
  });
});

test.describe('the drawer with the keyboard', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expectPlace(page, 'home', '/');
  });

  /** The label of the element that has focus. */
  const focused = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

  test('focus goes to the first entry, Tab goes round the entries, Escape closes it', async ({
    page,
  }) => {
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await expectPlace(page, 'home', '/', true);
    await expect.poll(() => focused(page)).toBe('Início');
    const stops = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(stops).toEqual(['Contato', 'Sobre', 'Desligar em…', 'Início']);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Sobre');

    await page.keyboard.press('Escape');
    await expectPlace(page, 'home', '/');
    await expect.poll(() => focused(page)).toBe('Abrir menu');
    // Escape went back from the drawer's step, as Back does: Forward opens it again.
    await page.goForward();
    await expectPlace(page, 'home', '/', true);
  });

  test('an entry chosen with the keyboard shows its page with focus on its menu button', async ({
    page,
  }) => {
    await menuButton(page).click();
    await entry(page, 'Contato').focus();
    await page.keyboard.press('Enter');
    await expectPlace(page, 'contact', '/contato/');
    await expect.poll(() => focused(page)).toBe('Abrir menu');
  });

  test('Tab follows the bar from left to right, the play button in its middle', async ({
    page,
  }) => {
    await menuButton(page).focus();
    const stops = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(stops).toEqual([
      'Início',
      'Fale Conosco',
      expect.stringMatching(/^(Pausar a rádio|Parar|Tocar a rádio)$/),
      'Compartilhar',
      'Sobre',
    ]);
  });
});
