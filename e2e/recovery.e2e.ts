/**
 * The web player against what real servers and real links do: a burst that begins inside a
 * frame, failures that are not about CORS, a link that goes dead without closing, an outage
 * in a tab that is really hidden, and the stream's fetch begun by the page before the bundle.
 */
import { expect, test } from './fixtures';
import {
  audio,
  connectionLine,
  expectSound,
  expectSoundRunDry,
  expectStreams,
  playingRawTab,
  rawStatus,
  retryingText,
  streamRequests,
} from './player';

test('a burst cut inside a frame plays through Media Source, start after start', async ({
  page,
  station,
}) => {
  // From just past a frame's header to its last byte (the station's frames are 417–418 bytes).
  for (const skipBytes of [1, 3, 150, 416]) {
    await station.setFaults({ stream: { kind: 'cut-burst', skipBytes } });
    await page.goto('/');
    await expectSound(page);
    expect({ skipBytes, path: (await audio(page))!.path }).toEqual({ skipBytes, path: 'mse' });
  }
});

for (const fault of [{ kind: 'refused' }, { kind: 'hung' }] as const) {
  test(`after a start that failed on a ${fault.kind} stream, sound comes through Media Source`, async ({
    page,
    station,
  }) => {
    test.slow();
    await station.setFaults({ stream: fault });
    await page.goto('/');
    // Two attempts fail (a hung one within its few seconds without audio), so the line shows.
    await expect(connectionLine(page)).toHaveText(retryingText, { timeout: 15_000 });
    await station.setFaults({ stream: null });
    await expectSound(page);
    expect((await audio(page))!.path).toBe('mse');
  });
}

test('a link that goes dead while playing: buffering once the sound runs dry, the line a few seconds later, and sound back through Media Source', async ({
  page,
  station,
}) => {
  test.slow();
  await page.goto('/');
  await expectSound(page);
  const requests = await streamRequests(station);
  await station.setFaults({ stream: { kind: 'hung' } });
  // The burst runs out (about 4 s of audio): no error reaches the page, only silence.
  await expectSoundRunDry(page, 15_000);
  // The dry connection is dropped at once, and the retry a second later brings nothing for
  // 4 s: two failures, well before a fixed watch of 8 s would have noticed the first.
  await expect(connectionLine(page)).toHaveText(retryingText, { timeout: 8_000 });
  expect(await streamRequests(station)).toBeGreaterThan(requests);
  await station.setFaults({ stream: null });
  await expectSound(page);
  expect((await audio(page))!.path).toBe('mse');
  await expectStreams(station, 1);
});

test.describe('in a tab that is really hidden', () => {
  const openTab = playingRawTab();

  test('the retries keep their schedule through an outage, and sound is back within 12 s of the station’s return', async ({
    station,
  }) => {
    test.slow();
    const tab = await openTab();
    const status = () => rawStatus(tab);
    await tab.hide();
    expect(await tab.evaluate('document.visibilityState')).toBe('hidden');

    await station.setFaults({ stream: { kind: 'drop', afterBytes: 0 } });
    await expectStreams(station, 0);
    await station.setFaults({ stream: { kind: 'refused' } });
    const before = await streamRequests(station);
    await new Promise((resolve) => setTimeout(resolve, 26_000));
    // Waits of about 1, 2, 4, 8 and 10 s: five attempts in 26 s (four at the least, with the
    // spread of ±20 %); a page's throttled timers would have made fewer.
    expect(await streamRequests(station)).toBeGreaterThanOrEqual(before + 4);

    await station.setFaults({ stream: null });
    await expect.poll(status, { timeout: 12_000 }).toBe('playing');
    expect(await tab.evaluate('document.visibilityState')).toBe('hidden');
  });
});

test('the page starts the stream before its bundle, and the player takes it over', async ({
  page,
  station,
}) => {
  const order: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/radio/8470/;')) order.push('stream');
  });
  page.on('requestfinished', (r) => {
    if (r.resourceType() === 'script') order.push('script');
  });
  await page.goto('/');
  await expectSound(page);
  expect(order[0]).toBe('stream');
  // One request, one connection: the early fetch was the player's.
  expect(await streamRequests(station)).toBe(1);
  await expectStreams(station, 1);
});

test('a stream the page may not read is fetched once, by the element, from the second visit on', async ({
  page,
  station,
}) => {
  await station.setFaults({ streamCors: false });
  await page.goto('/');
  await expectSound(page);
  expect((await audio(page))!.path).toBe('element');
  // The page remembers the refusal: the next visit's shell does not fetch the stream early.
  await station.reset();
  await station.setFaults({ streamCors: false });
  await page.goto('/');
  await expectSound(page);
  expect((await audio(page))!.path).toBe('element');
  expect(await streamRequests(station)).toBe(1);
});
