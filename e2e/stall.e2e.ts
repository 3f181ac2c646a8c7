import { expect, test } from './fixtures';
import {
  audio,
  expectSound,
  expectSoundRunDry,
  expectStreams,
  pauseButton,
  streamRequests,
} from './player';

// The stalled station keeps the connection open and sends nothing: no error reaches the page,
// so only the player's own watch on the incoming audio can tell the sound is gone.
for (const [cors, path] of [
  [true, 'mse'],
  [false, 'element'],
] as const) {
  test(`a stream that stalls mid-play is noticed, dropped and connected again without a press (${path} path)`, async ({
    page,
    station,
  }) => {
    test.slow();
    await station.setFaults({ streamCors: cors });
    await page.goto('/');
    await expectSound(page);
    expect((await audio(page))!.path).toBe(path);
    const requests = await streamRequests(station);

    await station.setFaults({ stream: { kind: 'stalled' } });
    // What had arrived runs out: the app shows that sound is on its way, and a press stops it.
    await expectSoundRunDry(page, 20_000);
    // Still stalled, the app gives up on the silent connection and opens a new one itself;
    // the station holds the old one open, so only the app can have closed it.
    await expect.poll(() => streamRequests(station), { timeout: 30_000 }).toBeGreaterThan(requests);
    await expectStreams(station, 1);

    await station.setFaults({ stream: null });
    await expectSound(page);
    await expect(pauseButton(page)).toBeVisible();
    await expectStreams(station, 1);
  });
}
