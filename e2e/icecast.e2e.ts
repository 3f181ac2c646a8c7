/**
 * The web player on a real server: Debian's Icecast 2.4 fed by ffmpeg (started by the global
 * set-up, so its source has been on air a while, as a radio's all day), with the web app built
 * for its mount. What our own station cannot show: a burst that begins inside a frame on a
 * server that has run for a minute, a mount that is a 404 while its source is away, a full
 * mount, Icecast's own listener count and its status-json.xsl.
 */
import type { Page } from '@playwright/test';

import { countPlayerAttempts } from '../scripts/lib/player-attempts';
import { program } from '../station/program';
import { expect, test } from './fixtures';
import { icecast, icecastMount, icecastWebUrl } from './icecast-setup';
import { audio, connectionLine, expectSound, pauseButton, playButton } from './player';

const [first] = program.filter((e) => e.known && !e.title.includes(','));
const track = (page: Page) => page.getByTestId('now-playing-track');
const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Carregando' });

/** A source that has been on air this long before the listener comes: its burst is mid-stream. */
const onAirBeforeListenerMs = 60_000;
/** How long the source goes away, and how soon after its return sound must be back. */
const outageMs = 20_000;
const backWithinMs = 12_000;

/**
 * Counts, in the page, each attempt of the player (each time its element goes to
 * "connecting") and each console line that names the stream's address.
 */
async function countAttempts(page: Page, streamUrl: string) {
  const attempts = await countPlayerAttempts(page);
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    const where = message.location().url;
    if (text.includes(streamUrl) || where === streamUrl) lines.push(text);
  });
  return { attempts, consoleLines: () => lines.length };
}

/** Requests for the mount that the server has answered so far, by their status. */
async function requests(status?: number) {
  const all = await icecast().requests(icecastMount);
  return status === undefined ? all.length : all.filter((r) => r.status === status).length;
}

/**
 * Takes the source away for `outageMs` (its mount is then a 404), checks that each attempt
 * meanwhile was one request and at most one console line, and that sound is back within
 * `backWithinMs` of the source's return.
 */
async function outage(page: Page, counts: Awaited<ReturnType<typeof countAttempts>>) {
  const attemptsBefore = await counts.attempts();
  const refusedBefore = await requests(404);
  const linesBefore = counts.consoleLines();
  await icecast().stopSource(icecastMount);
  await page.waitForTimeout(outageMs);
  const attempts = (await counts.attempts()) - attemptsBefore;
  const refused = (await requests(404)) - refusedBefore;
  // (What the element had buffered plays out first: a few attempts, whatever the path.)
  expect(attempts).toBeGreaterThanOrEqual(2);
  // One request an attempt (the last one's may not be answered yet).
  expect(refused).toBeLessThanOrEqual(attempts);
  expect(refused).toBeGreaterThanOrEqual(attempts - 1);
  expect(counts.consoleLines() - linesBefore).toBeLessThanOrEqual(attempts);

  await icecast().startSource(icecastMount);
  const back = Date.now();
  await expect
    .poll(async () => (await audio(page))?.status, { timeout: backWithinMs })
    .toBe('playing');
  expect(Date.now() - back).toBeLessThan(backWithinMs);
  await expectSound(page);
}

test.describe.configure({ mode: 'serial' });

test.describe('a real Icecast', () => {
  test.beforeAll(async () => {
    await icecast().setTitle(icecastMount, first!.title);
  });
  test.afterAll(async () => {
    await icecast().setCors(true);
    await icecast().stopSource(icecastMount);
    await icecast().startSource(icecastMount, 'mp3');
  });

  test('with CORS, a source on air for a minute: sound through Media Source, the title from status-json.xsl, and a pause ends the connection at the server', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await icecast().setCors(true);
    await icecast().onAirFor(icecastMount, onAirBeforeListenerMs);
    await page.goto(icecastWebUrl());
    await expectSound(page);
    expect((await audio(page))!.path).toBe('mse');
    await expect(track(page)).toHaveText(first!.trackName, { timeout: 15_000 });
    await expect.poll(() => icecast().listeners(icecastMount)).toBe(1);

    await pauseButton(page).click();
    await expect(playButton(page)).toBeVisible();
    await expect.poll(() => icecast().listeners(icecastMount)).toBe(0);
  });

  test('without CORS, a source on air for a minute: sound through the plain element; away for 20 s and back, one request an attempt, sound within 12 s', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await icecast().setCors(false);
    await icecast().onAirFor(icecastMount, onAirBeforeListenerMs);
    const counts = await countAttempts(page, await icecast().mountUrl(icecastMount));
    await page.goto(icecastWebUrl());
    await expectSound(page);
    expect((await audio(page))!.path).toBe('element');
    // The page may not read the status either: two failed lookups, and the spinner stops.
    await expect(spinner(page)).toHaveCount(0, { timeout: 20_000 });

    await outage(page, counts);
    await expect(connectionLine(page)).toHaveText('');
  });

  test('with CORS, the source away: the line says the address is not found, one request an attempt, and sound comes back', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await icecast().setCors(true);
    const counts = await countAttempts(page, await icecast().mountUrl(icecastMount));
    await page.goto(icecastWebUrl());
    await expectSound(page);
    const away = outage(page, counts);
    await expect(connectionLine(page)).toHaveText(
      'O endereço da rádio não foi encontrado. Tentando novamente…',
      { timeout: 10_000 },
    );
    await away;
  });

  test('a full mount: the line says so, each attempt is one request, and sound comes once there is room', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await icecast().setCors(true);
    await icecast().setListenerLimit(icecastMount, 1);
    const url = await icecast().mountUrl(icecastMount);
    // The one place taken by another listener.
    const other = new AbortController();
    const taken = await fetch(url, { signal: other.signal });
    void taken.body?.pipeTo(new WritableStream()).catch(() => {});
    try {
      const counts = await countAttempts(page, url);
      await page.goto(icecastWebUrl());
      await expect(connectionLine(page)).toHaveText('A rádio está lotada. Tentando novamente…', {
        timeout: 15_000,
      });
      await page.waitForTimeout(5000);
      const attempts = await counts.attempts();
      expect(await requests(403)).toBeGreaterThanOrEqual(attempts);
      expect(await requests(403)).toBeLessThanOrEqual(attempts + 1);
      expect(attempts).toBeLessThanOrEqual(5);
      other.abort();
      await expectSound(page);
      await expect(connectionLine(page)).toHaveText('');
    } finally {
      other.abort();
      await icecast().setListenerLimit(icecastMount, null);
    }
  });

  for (const format of ['vorbis', 'opus'] as const) {
    test(`an Ogg ${format} source: the plain element plays it, after one look at its type`, async ({
      page,
    }) => {
      await icecast().setCors(true);
      await icecast().stopSource(icecastMount);
      await icecast().startSource(icecastMount, format);
      await page.goto(icecastWebUrl());
      await expectSound(page);
      expect((await audio(page))!.path).toBe('element');
    });
  }
});
