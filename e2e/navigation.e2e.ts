/*
 * Drives the app in a real browser to check how its pages are reached and what stays on screen
 * after a press. The small locator helpers at the top find the drawer, its entries, the bottom
 * bar's buttons and the two pages, and the tests build on them. The drawer tests start from a
 * loaded home page, while the contact and About tests open the app themselves because they need a
 * script or a window size in place first. Drawer checks wait until the drawer is fully in view
 * before they read its colors.
 */
import type { Page } from '@playwright/test';

import { defaultBuildSettings } from '../src/settings/build_settings';
import { expect, expectAccessible, test } from './fixtures';

/**
 * Computed styles report colors in the `rgb(r, g, b)` form, so the expected values are written
 * that way to compare as plain strings.
 */
const white = 'rgb(255, 255, 255)';
const black = 'rgb(0, 0, 0)';

const drawer = (page: Page) => page.getByTestId('drawer');
/**
 * The search stays inside the drawer because the bottom bar has a button named "Sobre" too, and an
 * ambiguous locator makes Playwright's click fail.
 */
const entry = (page: Page, name: string) => drawer(page).getByRole('button', { name, exact: true });
const barButton = (page: Page, name: string) =>
  page.getByTestId('bottom-bar').getByRole('button', { name, exact: true });
const homePage = (page: Page) => page.getByTestId('now-playing-area');
const aboutPage = (page: Page) => page.getByText('Paróquia Nossa Sra. Serenália', { exact: true });

/** The colors of an entry's icon and label. */
async function entryColors(page: Page, name: string): Promise<string[]> {
  // Icon fills come first, then text colors. An entry with one icon path and one label gives two
  // values, and a second path would lengthen the list and fail the comparison in `expectMarked`.
  return entry(page, name).evaluate((row) => [
    ...[...row.querySelectorAll('svg path')].map((icon) => getComputedStyle(icon).fill),
    ...[...row.querySelectorAll('div[dir]')].map((text) => getComputedStyle(text).color),
  ]);
}

/**
 * Checks the three entries both ways: the marked one must be white and the two others black, so a
 * mark left behind on the previous entry fails as well.
 */
async function expectMarked(page: Page, marked: string) {
  for (const name of ['Início', 'Contato', 'Sobre']) {
    const color = name === marked ? white : black;
    // The colors are read once, with no retry, so the drawer must have settled before this runs.
    // The name is passed as the message, to tell which entry failed.
    expect(await entryColors(page, name), name).toEqual([color, color]);
  }
  await expect(entry(page, marked)).toHaveAttribute('aria-current', 'page');
  // The line above proves that the right entry is current, and this one that no other element in
  // the drawer claims to be.
  await expect(drawer(page).locator('[aria-current]')).toHaveCount(1);
}

async function openWithMenuButton(page: Page) {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  // A ratio of 1 asks for the whole drawer inside the window, so a drawer still sliding in does
  // not pass.
  await expect(drawer(page)).toBeInViewport({ ratio: 1 });
}

test.describe('side drawer', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(homePage(page)).toBeVisible();
  });

  test('opens from the menu button with the home entry marked', async ({ page }) => {
    await expect(drawer(page)).not.toBeInViewport();
    await openWithMenuButton(page);
    await expect(drawer(page).getByText('Paróquia de Ribalta/CE!')).toBeVisible();
    await expect(drawer(page).getByText('Versão: 1.0')).toBeVisible();
    await expectMarked(page, 'Início');
    await expectAccessible(page, '[data-testid="drawer"]');
    await expectAccessible(page);
  });

  test('opens by a drag from the left edge, not by one that starts further in', async ({
    page,
  }) => {
    // Both drags cover the same 220 pixels rightwards with a slight drift down, from 100 to 320
    // and from 4 to 224, so the starting point alone decides the outcome. The 15 steps send
    // intermediate moves, as a real drag does.
    const drag = async (fromX: number) => {
      await page.mouse.move(fromX, 450);
      await page.mouse.down();
      await page.mouse.move(fromX + 220, 455, { steps: 15 });
      await page.mouse.up();
    };
    await drag(100);
    // The drawer is closed already, so the next check would pass at once. The wait gives a drawer
    // that wrongly opens the time to appear.
    await page.waitForTimeout(500);
    await expect(drawer(page)).not.toBeInViewport();
    await drag(4);
    await expect(drawer(page)).toBeInViewport({ ratio: 1 });
  });

  test('"Sobre" shows the About page at once and is the marked entry next time', async ({
    page,
  }) => {
    await openWithMenuButton(page);
    await entry(page, 'Sobre').click();
    // No sliding between pages: the About page is already in place when the tap returns.
    const aboutBox = await aboutPage(page).boundingBox();
    // The box was read once, right after the click, and is not polled: retrying would let a
    // sliding page arrive and hide the movement. A page halfway in from the right would end beyond
    // the window's width, one from the left would start below 0.
    const width = page.viewportSize()!.width;
    expect(aboutBox!.x).toBeGreaterThanOrEqual(0);
    expect(aboutBox!.x + aboutBox!.width).toBeLessThanOrEqual(width);
    // A count of 0 means that the home page has left the document, not merely that it is covered.
    await expect(homePage(page)).toHaveCount(0);
    await expect(drawer(page)).not.toBeInViewport();

    await openWithMenuButton(page);
    await expectMarked(page, 'Sobre');

    // The entry of the page already shown closes the drawer and keeps the page.
    await entry(page, 'Sobre').click();
    await expect(drawer(page)).not.toBeInViewport();
    await expect(aboutPage(page)).toBeVisible();
  });
});

test.describe('contact page', () => {
  test('the phone button hands the dial address to the launcher, and the page stays', async ({
    page,
  }) => {
    // Init scripts run before the page's own, so the app finds the replaced `window.open` from its
    // start. The calls are kept on `window`, where the test can read them later.
    await page.addInitScript(() => {
      const opened: unknown[][] = [];
      (window as unknown as { __opened: unknown[][] }).__opened = opened;
      window.open = (...args: unknown[]) => {
        // Keeps the address and the target, the two arguments the test compares. Nothing is
        // opened, and null is what a browser returns when no window comes.
        opened.push(args.slice(0, 2));
        return null;
      };
    });
    await page.goto('/');
    await barButton(page, 'Fale Conosco').click();
    const email = page.getByText(`E-mail: ${defaultBuildSettings.contactEmail}.`, { exact: true });
    await expect(email).toBeVisible();
    const phone = page.getByRole('button', {
      name: `Fone: ${defaultBuildSettings.contactPhoneDisplay}`,
    });
    await phone.click();
    // The press may reach `window.open` a little later, hence the poll. Comparing the whole list
    // also rules out a second call.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened))
      .toEqual([[defaultBuildSettings.dialAddress, '_self']]);
    await expect(email).toBeVisible();
    await expect(phone).toBeEnabled();
    await expectAccessible(page);
  });
});

test.describe('About page', () => {
  for (const width of [360, 1024]) {
    // At 360 the rule spans the window from edge to edge, 0 to 360. At 1024 it should run from 332
    // to 692, with its middle at 512.
    test(`the rule is 360 units long and centered on a ${width}-unit window`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      await barButton(page, 'Sobre').click();
      await expect(aboutPage(page)).toBeVisible();
      const rule = await page.getByTestId('about-rule').evaluate((svg) => {
        const line = svg.querySelector('line')!;
        const box = line.getBoundingClientRect();
        return {
          left: box.left,
          right: box.right,
          height: box.height,
          stroke: line.getAttribute('stroke'),
          width: line.getAttribute('stroke-width'),
          cap: line.getAttribute('stroke-linecap'),
          pageWidth: document.documentElement.clientWidth,
        };
      });
      // One decimal digit of precision allows a difference below 0.05, enough for rounding in the
      // layout.
      expect(rule.right - rule.left).toBeCloseTo(360, 1);
      // The middle is compared with the document's client width, which leaves out a scrollbar if
      // there is one.
      expect((rule.left + rule.right) / 2).toBeCloseTo(rule.pageWidth / 2, 1);
      // These are attributes read from the SVG, so the stroke width is the string '4' and not a
      // number.
      expect(rule).toMatchObject({ stroke: '#F44336', width: '4', cap: 'round' });
    });
  }

  test('shows its texts, the description in three lines of its own, and is accessible', async ({
    page,
  }) => {
    await page.goto('/');
    await barButton(page, 'Sobre').click();
    await expect(aboutPage(page)).toBeVisible();
    await expect(page.getByText('Todos os direitos reservados.', { exact: true })).toBeVisible();
    await expect(page.getByText('Versão 1.0', { exact: true })).toBeVisible();
    const description = page.getByText(/^A Paróquia Nossa Senhora Serenália fundada em 1962/);
    const text = await description.innerText();
    // `innerText` has a line break where the layout forces one, not where a long line wraps, so
    // the result does not depend on the window's width. The first 20 characters identify each
    // part, and a blank line between them would add an item and fail.
    expect(text.split('\n').map((part) => part.slice(0, 20))).toEqual([
      'A Paróquia Nossa Sen',
      'Agora você poderá ou',
      'Compartilhem para ma',
    ]);
    await expectAccessible(page);
  });
});
