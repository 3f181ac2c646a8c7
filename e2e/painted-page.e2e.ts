/**
 * The page painted from the HTML alone, before the app's code has come: its play button shows
 * and drives the head's stream (a pause and a play before the app has loaded), the app takes
 * that same stream over (one connection at the station), its ring turns while no sound comes,
 * a pause there is the app's first state, and nothing moves when the app's views come over it.
 */
import type { Page } from '@playwright/test';

import { naturalLogoFromHeight } from '../scripts/lib/painted-page';
import { expect, expectAccessible, test } from './fixtures';
import { expectPaintedSound, holdApp, painted, paintedPlay } from './painted';
import { expectSound, expectStreams, pauseButton, playButton, streamRequests } from './player';

test('the painted page plays, pauses and plays again before the app, which takes the same stream over', async ({
  page,
  station,
}) => {
  const release = await holdApp(page);
  await page.goto('/');
  await expect(painted(page)).toBeVisible();
  await expect(paintedPlay(page)).toHaveAccessibleName('Pausar a rádio', { timeout: 15_000 });
  await expect(paintedPlay(page)).toHaveAttribute('aria-busy', 'false');
  await expectPaintedSound(page);
  await expectAccessible(page);

  await paintedPlay(page).click();
  await expect(paintedPlay(page)).toHaveAccessibleName('Tocar a rádio');
  await expectStreams(station, 0);
  await paintedPlay(page).click();
  await expect(paintedPlay(page)).toHaveAccessibleName('Pausar a rádio', { timeout: 15_000 });
  await expectPaintedSound(page);
  expect(await streamRequests(station)).toBe(2);

  release();
  await expect(page.getByTestId('now-playing-area')).toBeVisible({ timeout: 15_000 });
  await expect(painted(page)).toHaveCount(0);
  await expect(pauseButton(page)).toBeVisible();
  await expectSound(page);
  expect(await streamRequests(station)).toBe(2);
  await expectStreams(station, 1);
});

test('while no sound comes the painted button turns its ring; a press there stops, and the app starts paused', async ({
  page,
  station,
}) => {
  await station.setFaults({ stream: { kind: 'hung' } });
  const release = await holdApp(page);
  await page.goto('/');
  await expect(paintedPlay(page)).toHaveAccessibleName('Parar');
  await expect(paintedPlay(page)).toHaveAttribute('aria-busy', 'true');
  await expect(painted(page).locator('.ring')).toBeVisible();
  await paintedPlay(page).press('Enter');
  await expect(paintedPlay(page)).toHaveAccessibleName('Tocar a rádio');
  await expect(painted(page).locator('.ring')).toBeHidden();
  await station.reset();
  release();
  await expect(page.getByTestId('now-playing-area')).toBeVisible({ timeout: 15_000 });
  await expect(playButton(page)).toBeVisible();
  await expectStreams(station, 0);
  expect(await streamRequests(station)).toBe(0);
  await playButton(page).click();
  await expectSound(page);
});

test('a press on the painted bar before the app has come is carried out when it comes', async ({
  page,
}) => {
  const release = await holdApp(page);
  await page.goto('/');
  await painted(page).getByRole('button', { name: 'Sobre' }).click();
  release();
  await expect(page.getByText('Sobre', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('now-playing-area')).toHaveCount(0);
  await expect(painted(page)).toHaveCount(0);
});

test("on another page's address the painted page has the bars alone, and the app opens that page", async ({
  page,
}) => {
  const release = await holdApp(page);
  await page.goto('sobre/');
  await expect(painted(page).getByRole('toolbar')).toBeVisible();
  await expect(painted(page).locator('.home')).toBeHidden();
  release();
  await expect(page.getByText('Sobre', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  await expect(painted(page)).toHaveCount(0);
});

/** The painted page's parts and the app's views that take their place, by a selector each. */
const barKey = (n: number) => [
  `#page-shell .key >> nth=${n} >> svg`,
  `[data-testid="bottom-bar"] button:not([data-testid="play-button"]) >> nth=${n} >> svg`,
];
const counterparts = [
  ...[0, 1, 2, 3].map(barKey),
  ['#page-shell-play svg', '[data-testid="play-button"] svg'],
  ['#page-shell .menu', '[data-testid="home-menu-button"] svg'],
  ['#page-shell .logo', '[data-testid="home-logo"]'],
] as const;

type Box = { x: number; y: number; width: number; height: number };

async function boxes(page: Page, which: 0 | 1): Promise<(Box | null)[]> {
  return Promise.all(counterparts.map((pair) => page.locator(pair[which]).boundingBox()));
}

/**
 * The layout-shift score the moves from `before` to `after` would have in one frame, by the
 * browser's own rule: the share of the screen the moved parts cover, before and after, times
 * the longest move over the screen's larger side.
 */
function shiftScore(before: Box[], after: Box[], screen: { width: number; height: number }) {
  let area = 0;
  let distance = 0;
  before.forEach((from, i) => {
    const to = after[i]!;
    const move = Math.max(Math.abs(to.x - from.x), Math.abs(to.y - from.y));
    if (move < 0.5) return;
    area += from.width * from.height + to.width * to.height;
    distance = Math.max(distance, move);
  });
  const impact = Math.min(1, area / (screen.width * screen.height));
  return (impact * distance) / Math.max(screen.width, screen.height);
}

for (const screen of [
  { width: 412, height: 915 },
  { width: 360, height: 800 },
  { width: 390, height: 700 },
  { width: 1024, height: 768 },
  // The narrowest with the notch; narrower (a large display size), the play button stands on
  // the bar and the icons shrink.
  { width: 320, height: 800 },
  { width: 300, height: 800 },
  { width: 180, height: 640 },
]) {
  test(`at ${screen.width}×${screen.height} the app's views come where the painted ones were`, async ({
    page,
  }) => {
    await page.setViewportSize(screen);
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
          w.__shift += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const release = await holdApp(page);
    await page.goto('/');
    await expect(paintedPlay(page)).toHaveAccessibleName('Pausar a rádio', { timeout: 15_000 });
    const paintedBoxes = await boxes(page, 0);
    const logoPainted = paintedBoxes.at(-1) !== null;
    release();
    await expect(page.getByTestId('now-playing-area')).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(500);
    const appBoxes = await boxes(page, 1);
    const pairs = paintedBoxes.flatMap((box, i) => (box ? [[box, appBoxes[i]!] as const] : []));
    for (const [from, to] of pairs) {
      expect(Math.abs(to.x - from.x), JSON.stringify({ from, to })).toBeLessThanOrEqual(1);
      expect(Math.abs(to.y - from.y), JSON.stringify({ from, to })).toBeLessThanOrEqual(1);
    }
    expect(
      shiftScore(
        pairs.map((p) => p[0]),
        pairs.map((p) => p[1]),
        screen,
      ),
    ).toBeLessThanOrEqual(0.01);
    expect(
      await page.evaluate(() => (window as unknown as { __shift: number }).__shift),
    ).toBeLessThanOrEqual(0.01);
    // The logo is painted where the home page lays it out at its natural place.
    expect(logoPainted).toBe(screen.height >= naturalLogoFromHeight(screen.width));
  });
}
