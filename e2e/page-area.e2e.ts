/**
 * The page area's code comes in a file of its own after start-up. When that file fails to
 * come, the page area says so with a button, loads again by itself at the next page or the
 * network's return, and the radio and what is on air go on regardless.
 */
import type { Page } from '@playwright/test';

import type { StationControl } from '../station/client';
import { expect, expectAccessible, test } from './fixtures';
import { expectSound } from './player';

const pageFile = '**/_expo/static/js/web/page_on_screen-*.js';
const failed = (page: Page) => page.getByTestId('page-area-failed');
const retryButton = (page: Page) => page.getByRole('button', { name: 'Tentar novamente' });
const home = (page: Page) => page.getByTestId('now-playing-area');

/** Opens the app with its page file failing to load until `blocked.open` is set. */
async function openWithPageFileFailing(page: Page, station: StationControl) {
  const blocked = { open: false, requests: 0 };
  await page.route(pageFile, (route) => {
    blocked.requests++;
    return blocked.open ? route.fallback() : route.abort('internetdisconnected');
  });
  await page.goto('/');
  await expect(failed(page)).toBeVisible();
  expect((await station.state()).counters.statusRequests).toBe(0);
  return blocked;
}

test('the failed page area shows the frame, a line and "Tentar novamente"; the radio plays', async ({
  page,
  station,
}) => {
  const blocked = await openWithPageFileFailing(page, station);
  await expect(failed(page)).toContainText('Não foi possível abrir esta página.');
  await expectAccessible(page);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expectSound(page);

  // Pressed while the file still fails: another try, and the same view.
  await retryButton(page).click();
  await expect.poll(() => blocked.requests).toBe(2);
  await expect(failed(page)).toBeVisible();

  blocked.open = true;
  await retryButton(page).click();
  await expect(home(page)).toBeVisible();
  await expect(failed(page)).toHaveCount(0);
  // What is on air comes with that file, and starts with it: the lock screen shows the song.
  await expect.poll(async () => (await station.state()).counters.statusRequests).toBe(1);
  const track = await page.getByTestId('now-playing-track').textContent();
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(track);
});

test('it loads again by itself at the next page', async ({ page, station }) => {
  const blocked = await openWithPageFileFailing(page, station);
  blocked.open = true;
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Sobre', exact: true }).click();
  await expect(page.getByText('Paróquia Nossa Sra. Serenália', { exact: true })).toBeVisible();
  await expect(new URL(page.url()).pathname).toBe('/sobre/');
});

test('it loads again by itself when the network comes back', async ({ page, context, station }) => {
  const blocked = await openWithPageFileFailing(page, station);
  blocked.open = true;
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(home(page)).toBeVisible();
});
