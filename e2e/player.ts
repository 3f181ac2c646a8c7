/** What the browser tests look at on the app's player: its audio element and its button. */
import type { Page } from '@playwright/test';

import { RawBrowser, type RawTab } from '../scripts/lib/raw-browser';
import type { StationControl } from '../station/client';
import { expect, test } from './fixtures';
import { e2ePorts } from './ports';

/** What the page's one audio element is doing. */
export function audio(page: Page) {
  return page.evaluate(() => {
    const element = document.querySelector('audio');
    if (!element) return null;
    return {
      path: element.dataset.path ?? null,
      status: element.dataset.status ?? null,
      paused: element.paused,
      time: element.currentTime,
      src: element.currentSrc,
      hidden: element.hidden && element.getAttribute('aria-hidden') === 'true',
    };
  });
}

export const pauseButton = (page: Page) => page.getByRole('button', { name: 'Pausar a rádio' });
export const playButton = (page: Page) => page.getByRole('button', { name: 'Tocar a rádio' });
/** The button while sound is on its way: a press stops the attempt. */
export const stopButton = (page: Page) => page.getByRole('button', { name: 'Parar' });
/** The ring that turns around the play button while sound is on its way. */
export const progressRing = (page: Page) => page.getByTestId('play-progress');

/** The line above the bottom bar about the connection, and what it says while retrying. */
export const connectionLine = (page: Page) => page.getByTestId('connection-notice');
export const retryingText = 'Sem conexão com a rádio. Tentando novamente…';

/** Sound is coming out: the element plays and its time moves on. */
export async function expectSound(page: Page) {
  await expect.poll(async () => (await audio(page))?.status, { timeout: 15_000 }).toBe('playing');
  const before = (await audio(page))!;
  expect(before.paused).toBe(false);
  await expect.poll(async () => (await audio(page))!.time).toBeGreaterThan(before.time + 0.3);
}

/**
 * What had arrived has run out: the element no longer plays, and the button shows that sound is
 * on its way (its ring turns; a press stops the attempt).
 */
export async function expectSoundRunDry(page: Page, timeout: number) {
  await expect.poll(async () => (await audio(page))?.status, { timeout }).not.toBe('playing');
  await expect(stopButton(page)).toHaveAttribute('aria-busy', 'true');
}

export async function expectStreams(station: StationControl, count: number) {
  await expect.poll(async () => (await station.state()).counters.activeStreams).toBe(count);
}

/** Stream requests the station has had so far. */
export async function streamRequests(station: StationControl): Promise<number> {
  return (await station.state()).counters.streamRequests;
}

/** What the audio element of a tab driven without Playwright says the player does. */
export function rawStatus(tab: RawTab): Promise<string | null> {
  return tab.evaluate<string | null>(`document.querySelector('audio')?.dataset.status ?? null`);
}

/**
 * For the tests of a describe block: the app in a tab of a Chromium driven without Playwright,
 * so that it can be hidden for real (RawTab.hide), handed over once its sound plays; the browser
 * closes after each test.
 */
export function playingRawTab(): () => Promise<RawTab> {
  let raw: RawBrowser | undefined;
  test.afterEach(async () => {
    await raw?.close();
    raw = undefined;
  });
  return async () => {
    raw = RawBrowser.launch();
    const tab = await raw.openTab(`http://127.0.0.1:${e2ePorts.web}/`);
    await expect.poll(() => rawStatus(tab), { timeout: 15_000 }).toBe('playing');
    return tab;
  };
}
