/**
 * The line above the bars (here: the station cannot be reached) covers nothing and moves
 * nothing, and every page is whole, at the phones' sizes, turned, and with doubled text.
 */
import type { Page } from '@playwright/test';

import { program } from '../station/program';
import type { StationControl } from '../station/client';
import { expect, largeText, test } from './fixtures';
import { connectionLine, playButton, retryingText } from './player';
import { hiddenElements, scrollToEnd } from './screen';

const onAir = program.find((e) => e.known && !e.title.includes(','))!;

const barButton = (page: Page, name: string) =>
  page.getByTestId('bottom-bar').getByRole('button', { name, exact: true });
const background = (page: Page) => page.locator('img[src*="background"]').first();

/** Opens the home page with sound, then loses the station until the line says so. */
async function homeWithLine(page: Page, station: StationControl, doubledText: boolean) {
  await page.goto('/');
  if (doubledText) await page.addStyleTag({ content: largeText });
  await expect(page.getByTestId('now-playing-track')).toHaveText(onAir.trackName);
  const before = await background(page).boundingBox();
  await station.setFaults({ stream: { kind: 'refused' } });
  await page.getByRole('button', { name: /^(Pausar a rádio|Parar)$/ }).click();
  await playButton(page).click();
  await expect(connectionLine(page)).toHaveText(retryingText, { timeout: 15_000 });
  return before;
}

test.beforeEach(async ({ station }) => {
  await station.setProgram({ title: onAir.title, periodMs: 0 });
});

const sizes = [
  [320, 568],
  [360, 640],
  [412, 915],
  [640, 360],
  [915, 412],
] as const;

for (const [width, height] of sizes) {
  for (const doubledText of [false, true]) {
    test(`${width}×${height}${doubledText ? ' with doubled text' : ''}: with the line shown every page's end comes out above it`, async ({
      page,
      station,
    }) => {
      await page.setViewportSize({ width, height });
      const before = await homeWithLine(page, station, doubledText);
      // The background stays where it was, and nothing is wider than the screen.
      expect(await background(page).boundingBox()).toEqual(before);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);

      const track = page.getByTestId('now-playing-track');
      const artist = page.getByTestId('now-playing-artist');
      await scrollToEnd(page, width * 0.75, height / 3);
      await expect.poll(() => hiddenElements(page, { track, artist })).toEqual([]);

      await barButton(page, 'Sobre').click();
      const description = page.getByText(/^A Paróquia Nossa Senhora Serenália fundada em 1962/);
      await expect(description).toBeVisible();
      await scrollToEnd(page, width / 2, 150);
      // Taller than the screen with doubled text: its end, at least, comes out.
      await expect.poll(() => hiddenElements(page, { description }, doubledText)).toEqual([]);

      await page.getByRole('button', { name: 'Abrir menu' }).click();
      const drawer = page.getByTestId('drawer');
      await expect(drawer).toBeInViewport({ ratio: 1 });
      await scrollToEnd(page, 100, 150);
      // A turned phone shows less than the four entries at once (with doubled text, one): the
      // drawer scrolls, and its end comes out above the line.
      const names = doubledText ? ['Desligar em…'] : ['Contato', 'Sobre', 'Desligar em…'];
      const entries = Object.fromEntries(
        names.map((name) => [name, drawer.getByRole('button', { name, exact: true })]),
      );
      await expect.poll(() => hiddenElements(page, entries)).toEqual([]);
    });
  }
}

test.describe('with normal text the track and artist need no scrolling', () => {
  for (const [width, height] of sizes) {
    test(`${width}×${height}`, async ({ page, station }) => {
      await page.setViewportSize({ width, height });
      await homeWithLine(page, station, false);
      const track = page.getByTestId('now-playing-track');
      const artist = page.getByTestId('now-playing-artist');
      // A frame after the line shows, the page has made room for it.
      await expect.poll(() => hiddenElements(page, { track, artist })).toEqual([]);
    });
  }
});

test('320 units wide: the bar fits the screen, and reaching its last button moves nothing', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto('/');
  const bar = page.getByTestId('bottom-bar');
  await expect(barButton(page, 'Sobre')).toBeInViewport({ ratio: 1 });
  await barButton(page, 'Sobre').focus();
  await barButton(page, 'Sobre').scrollIntoViewIfNeeded();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
  expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
  expect(await bar.boundingBox()).toMatchObject({ x: 0, width: 320 });
});
