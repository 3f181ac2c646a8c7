/** What the browser tests look at on the page painted before the app's code has come. */
import type { Page, Route } from '@playwright/test';

import { expect } from './fixtures';
import { audio } from './player';

/** Holds the app's first file until `release()`: the page is what the HTML painted. */
export async function holdApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

export const painted = (page: Page) => page.locator('#page-shell');
export const paintedPlay = (page: Page) => page.locator('#page-shell-play');

/** Sound from the shell's element, which carries no player status yet. */
export async function expectPaintedSound(page: Page) {
  await expect.poll(async () => (await audio(page))?.paused, { timeout: 15_000 }).toBe(false);
  const before = (await audio(page))!.time;
  await expect.poll(async () => (await audio(page))!.time).toBeGreaterThan(before + 0.3);
}
