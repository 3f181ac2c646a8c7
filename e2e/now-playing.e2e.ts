/*
 * Checks that the title on air keeps reaching the browser's media controls away from the home
 * page, that pausing ends the lookups, and which picture size the home page asks for. The tests
 * set the program at a test station, let the app look it up, then read the result from the media
 * session, the page or the station's request counter. The hidden-tab test runs in real time in a
 * browser of its own, while the pause test moves a fake clock.
 */
import type { Page } from '@playwright/test';

import type { StationControl } from '../station/client';
import { program } from '../station/program';
import { expect, test } from './fixtures';
import { expectSound, pauseButton } from './player';
import { RawBrowser } from '../scripts/lib/raw-browser';

/**
 * Takes the first two known entries whose titles have no comma. The tests use them with `!`, so
 * the program must hold at least two such entries.
 */
const [first, second] = program.filter((e) => e.known && !e.title.includes(','));
/** The lookups' period, and the time limit of each of a lookup's requests (the build's). */
const periodMs = 15_000;
const lookupTimeoutMs = 10_000;

/** What the browser's media controls show, as a script for the page. */
const mediaSessionScript = `(() => {
  const m = navigator.mediaSession.metadata;
  return m && { title: m.title, artist: m.artist, album: m.album, artwork: [...m.artwork] };
})()`;

/**
 * Null stands for a page that has set no metadata, which is why the polls read the title with
 * `?.`.
 */
type Shown = { title: string; artist: string; album: string; artwork: MediaImage[] } | null;

function mediaSession(page: Page): Promise<Shown> {
  return page.evaluate(mediaSessionScript) as Promise<Shown>;
}

const statusRequests = async (station: StationControl) =>
  (await station.state()).counters.statusRequests;

test('a really hidden tab on the contact page gets a title change within a period and a time limit', async ({
  station,
  baseURL,
}) => {
  // The waits add up: up to 20 s for playback, 17 s hidden and up to 25 s for the change, besides
  // the browser's launch.
  test.setTimeout(120_000);
  await station.setProgram({ title: first!.title, periodMs: 0 });
  const browser = RawBrowser.launch();
  try {
    const tab = await browser.openTab(baseURL!);
    const shown = () => tab.evaluate<Shown>(mediaSessionScript);
    await expect
      .poll(() => tab.evaluate('document.querySelector("audio")?.dataset.status'), {
        timeout: 20_000,
      })
      .toBe('playing');
    await expect.poll(async () => (await shown())?.title).toBe(first!.trackName);
    await tab.click('[data-testid="bottom-bar"] [aria-label="Fale Conosco"]');
    await expect
      .poll(() => tab.evaluate('!!document.querySelector(\'[data-testid="now-playing-area"]\')'))
      .toBe(false);
    // A new tab in front puts the first one in the background. The test then waits until that tab
    // itself reports being hidden.
    await browser.openTab('about:blank');
    await expect.poll(() => tab.visibility()).toBe('hidden');

    // Hidden a while first, so whatever Chrome does to hidden tabs is under way.
    await new Promise((resolve) => setTimeout(resolve, periodMs + 2000));
    await station.setProgram({ title: second!.title });
    // Taken once the station has accepted the new title, so the time printed below leaves out that
    // call.
    const changed = Date.now();
    // In the worst case the title changes just after a lookup: the next starts 15 s later and may
    // take 10 s, which makes 25 s. Polling each 250 ms keeps the measured time close to the real
    // one.
    await expect
      .poll(async () => (await shown())?.title, {
        timeout: periodMs + lookupTimeoutMs,
        intervals: [250],
      })
      .toBe(second!.trackName);
    console.log(`  a title change reached the hidden tab in ${Date.now() - changed} ms`);
    // Had the tab become visible meanwhile, the result would say nothing about hidden tabs.
    expect(await tab.visibility()).toBe('hidden');
    expect(await shown()).toEqual({
      title: second!.trackName,
      artist: second!.artistName,
      album: second!.collectionName,
      artwork: [
        {
          src: expect.stringMatching(new RegExp(`/art/${second!.slug}/600x600bb\\.jpg$`)),
          sizes: '600x600',
          type: 'image/jpeg',
        },
      ],
    });
  } finally {
    // The test launched this browser itself, so it must close it on failure too.
    await browser.close();
  }
});

test('pausing on the contact page stops the status requests', async ({ page, station }) => {
  await station.setProgram({ title: first!.title, periodMs: 0 });
  // The fake clock has to be installed before the page loads, or the app's timers would be set on
  // the real one.
  await page.clock.install();
  await page.goto('/');
  await expectSound(page);
  await page
    .getByTestId('bottom-bar')
    .getByRole('button', { name: 'Fale Conosco', exact: true })
    .click();
  // Playing away from home: the lookups go on.
  let before = await statusRequests(station);
  await page.clock.fastForward(periodMs);
  await expect.poll(() => statusRequests(station)).toBe(before + 1);

  await pauseButton(page).click();
  before = await statusRequests(station);
  // `fastForward` fires a due timer at most once, so a single jump of 120 s could show one lookup
  // at most. Eight jumps of 15 s give a repeating timer eight chances.
  for (let i = 0; i < 8; i++) await page.clock.fastForward(periodMs);
  // This wait is in real time: it lets a request already sent arrive at the station before the
  // count is compared.
  await page.waitForTimeout(500);
  expect(await statusRequests(station)).toBe(before);
  // And the media controls go back to the station's own item.
  expect((await mediaSession(page))?.title).toBe('Ribalta/CE!');
});

test.describe('on a 2.625× screen', () => {
  test.use({ deviceScaleFactor: 2.625 });

  // 180 units at 2.625 pixels each need 472.5 pixels, which the 600-pixel picture covers.
  test('the home page asks the picture that covers its 180 units: 600 pixels', async ({
    page,
    station,
  }) => {
    await station.setProgram({ title: first!.title, periodMs: 0 });
    await page.goto('/');
    const picture = page.locator(
      `img[alt="Capa do álbum"][src$="/art/${first!.slug}/600x600bb.jpg"]`,
    );
    await expect(picture).toBeVisible();
    // `naturalWidth` is 0 until the image has loaded, and then gives the file's real width,
    // whatever its address says.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(600);
  });
});
