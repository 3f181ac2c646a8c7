/*
 * Checks that the radio's sound starts, stops and recovers as the user and the network demand. A
 * group of tests runs once per kind of stream server, since the server's reply decides whether the
 * app plays through the `mse` or the `element` path. The later tests cover a refused stream, a
 * browser that blocks autoplay and the system's media controls. They compare three views of the
 * same state: the page's button, the audio element and the station's counters. Faults and init
 * scripts must be in place before the page opens, because playback starts by itself.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  audio,
  expectSound,
  expectStreams,
  pauseButton,
  playButton,
  progressRing,
  stopButton,
  streamRequests,
} from './player';

/** Counts every 'playing' event of any media element on the page. */
async function countPlayingEvents(page: Page) {
  // Must be called before `goto`, as an init script takes effect from the next page load. It runs
  // again on each load, so the count restarts at 0 there.
  await page.addInitScript(() => {
    (window as unknown as { __playing: number }).__playing = 0;
    // Media events do not bubble, so a listener on the document sees them only in the capture
    // phase, which the final `true` asks for.
    document.addEventListener(
      'playing',
      () => (window as unknown as { __playing: number }).__playing++,
      true,
    );
  });
}
const playingEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __playing: number }).__playing);

// A SHOUTcast v1 server answers "ICY 200 OK": Chromium reads no header of such a reply, so the
// page may not read it, as without CORS, and only the plain element plays it.
for (const [server, faults, path] of [
  ['with CORS', { streamCors: true }, 'mse'],
  ['without CORS', { streamCors: false }, 'element'],
  ['answering "ICY 200 OK" (SHOUTcast v1)', { icyStatusLine: true }, 'element'],
] as const) {
  test.describe(`stream server ${server}`, () => {
    test.beforeEach(async ({ station }) => {
      // Set before each test opens the page, so the very first stream request already meets this
      // kind of server.
      await station.setFaults(faults);
    });

    test(`plays at once with no press, through the ${path} path`, async ({ page, station }) => {
      const opened = Date.now();
      await page.goto('/');
      await expect
        .poll(async () => (await station.state()).counters.streamBytes, { timeout: 5_000 })
        .toBeGreaterThan(0);
      // The poll's own 5 s begin after `goto` has returned. This check counts from before it, so
      // page load and first bytes together must fit in 5 s.
      expect(Date.now() - opened).toBeLessThan(5_000);
      await expectSound(page);
      const state = (await audio(page))!;
      expect(state.path).toBe(path);
      expect(state.hidden).toBe(true);
      // A MediaSource is attached through a `blob:` address, while the plain element is given the
      // stream's own, so the source confirms the path that the element reports.
      expect(state.src.startsWith('blob:')).toBe(path === 'mse');
      await expect(pauseButton(page)).toBeVisible();
    });

    test('pauses with the button, dropping the stream, and resumes live', async ({
      page,
      station,
    }) => {
      await page.goto('/');
      await expectSound(page);
      await pauseButton(page).click();
      await expect(playButton(page)).toBeVisible();
      expect((await audio(page))!.paused).toBe(true);
      // Pausing must close the connection, not just silence the element. Otherwise the station
      // would keep sending, and playing again could continue from old sound.
      await expectStreams(station, 0);
      const requests = await streamRequests(station);

      await playButton(page).click();
      await expectSound(page);
      await expect(pauseButton(page)).toBeVisible();
      await expectStreams(station, 1);
      // A higher count shows that resuming opened a new connection, which is what makes the sound
      // live again.
      expect(await streamRequests(station)).toBeGreaterThan(requests);
    });

    // The catching up is tested on this path alone; the other servers' groups have one test fewer.
    if (path === 'mse') {
      test('stays near the live edge when playback falls behind', async ({ page }) => {
        test.slow();
        await page.goto('/');
        await expectSound(page);
        // Slowed playback falls behind what keeps arriving, as a throttled tab would.
        await page.evaluate(() => {
          const element = document.querySelector('audio')!;
          const lags: number[] = [];
          (window as unknown as { __lags: number[] }).__lags = lags;
          // At a quarter of the speed, each second plays 0.25 s of sound while about 1 s arrives,
          // so the lag grows by some 0.75 s per second and passes 8 s after roughly 11 s.
          element.playbackRate = 0.25;
          setInterval(() => {
            const b = element.buffered;
            // The lag is the distance from the playing position to the end of the last buffered
            // range. With nothing buffered there is no range, and `end(-1)` would throw.
            if (b.length) lags.push(b.end(b.length - 1) - element.currentTime);
          }, 100);
        });
        const lags = () => page.evaluate(() => (window as unknown as { __lags: number[] }).__lags);
        await expect
          .poll(
            async () => {
              const seen = await lags();
              const far = seen.findIndex((lag) => lag > 8);
              // Looks for a small lag after a large one, in that order, since the lag is small at
              // the start anyway. With lags of 2, 8.3, 9 and 3, `far` is 1 and the 3 after it
              // passes; 2, 3 and 8.3 do not.
              return far >= 0 && seen.slice(far).some((lag) => lag < 4);
            },
            { timeout: 30_000 },
          )
          .toBe(true);
        // Recovering is not enough: the largest lag of the whole run must stay below 11.5 s too.
        expect(Math.max(...(await lags()))).toBeLessThan(11.5);
      });
    }

    test('reconnects by itself when the stream drops mid-play', async ({ page, station }) => {
      await page.goto('/');
      await expectSound(page);
      const requests = await streamRequests(station);
      // The fault is set while sound is playing, and the test first waits for the status to leave
      // 'playing'. Without that wait, the checks after the repair could pass on the old
      // connection.
      await station.setFaults({ stream: { kind: 'drop', afterBytes: 1 } });
      await expect.poll(async () => (await audio(page))?.status).not.toBe('playing');
      await expect(stopButton(page)).toBeVisible();
      await station.setFaults({ stream: null });
      await expectSound(page);
      await expect(pauseButton(page)).toBeVisible();
      // Sound could also come from what was still buffered, so the test asks for a further request
      // at the station as well.
      expect(await streamRequests(station)).toBeGreaterThan(requests);
    });
  });
}

test('a stream that is refused never shows as playing, and sound comes by itself once it is back', async ({
  page,
  station,
}) => {
  await station.setFaults({ stream: { kind: 'refused' } });
  await countPlayingEvents(page);
  await page.goto('/');
  // A second request proves that the app tries again by itself after the first refusal, as nothing
  // has been pressed.
  await expect.poll(() => streamRequests(station)).toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(1500);
  // The count keeps even a brief 'playing' event that a look at the button could miss.
  expect(await playingEvents(page)).toBe(0);
  // Still trying: the button offers to stop, with the ring turning.
  await expect(stopButton(page)).toBeVisible();
  await expect(stopButton(page)).toHaveAttribute('aria-busy', 'true');
  const ring = progressRing(page);
  await expect(ring).toBeVisible();
  // The computed transform changes as the ring turns, so two different readings prove movement and
  // not just a visible ring.
  const turnOf = () => ring.evaluate((node) => getComputedStyle(node).transform);
  const before = await turnOf();
  await expect.poll(turnOf).not.toBe(before);
  // Either status is right, depending on whether the reading falls within an attempt or after a
  // failed one.
  expect(['connecting', 'error']).toContain((await audio(page))?.status);

  await station.setFaults({ stream: null });
  await expectSound(page);
  await expect(pauseButton(page)).toBeVisible();
  await expect(ring).toHaveCount(0);
});

test('a browser that blocks autoplay leaves the button on play, and one press starts', async ({
  page,
  station,
}) => {
  // Headless Chromium lets media play whatever its autoplay flag says (and Playwright's own
  // evaluations count as gestures), so the page gets the policy of a phone's browser: no
  // sound before the user has touched the page.
  await page.addInitScript(() => {
    let touched = false;
    for (const type of ['pointerdown', 'keydown']) {
      // Listening in the capture phase on `window` sets `touched` before the button's own handler
      // runs, so the first press already counts. `isTrusted` leaves out events made by scripts,
      // and `||=` keeps the flag true once set.
      window.addEventListener(type, (event) => (touched ||= event.isTrusted), true);
    }
    // The original is kept before the replacement, which needs it to start real playback after a
    // touch.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!touched) {
        // Browsers refuse autoplay with a rejected promise carrying this error name, not with an
        // exception, so the app meets the same kind of refusal here.
        return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
      }
      return play.call(this);
    };
  });
  await countPlayingEvents(page);
  await page.goto('/');
  await expect.poll(async () => (await audio(page))?.status).toBe('paused');
  await expect(playButton(page)).toBeVisible();
  expect(await playingEvents(page)).toBe(0);
  // The refused start must leave no connection open at the station while the button waits for a
  // press.
  await expectStreams(station, 0);

  await playButton(page).click();
  await expectSound(page);
  await expect(pauseButton(page)).toBeVisible();
});

test('the Media Session shows the item and its pause, play and stop reach playback', async ({
  page,
  station,
}) => {
  // Keeps the handlers the app gives the Media Session, to press them as the system would.
  await page.addInitScript(() => {
    const handlers: Record<string, (() => void) | null> = {};
    (window as unknown as { __session: typeof handlers }).__session = handlers;
    // Taken before the method is replaced, or the replacement would call itself without end.
    // Binding keeps `this` as the media session, without which the browser's method throws.
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      // The app withdraws an action by passing null, which is stored as well. That is how
      // `session` can leave the withdrawn actions out.
      handlers[action] = handler as (() => void) | null;
      set(action, handler);
    };
  });
  // Reads the metadata, state and active actions in one go. The actions are sorted, so the order
  // in which the app sets them does not matter.
  const session = () =>
    page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title ?? null,
      album: navigator.mediaSession.metadata?.album ?? null,
      playbackState: navigator.mediaSession.playbackState,
      actions: Object.entries(
        (window as unknown as { __session: Record<string, unknown> }).__session,
      )
        .filter(([, handler]) => handler)
        .map(([action]) => action)
        .sort(),
    }));
  const press = (action: string) =>
    page.evaluate((a) => {
      // With no handler set for the action, the call throws and the test fails there.
      (window as unknown as { __session: Record<string, () => void> }).__session[a]!();
    }, action);

  // Nothing known of the title on air: the session shows the station's own item.
  await station.setFaults({ status: '404' });
  await page.goto('/');
  await expectSound(page);
  // While playing, the session offers pause and stop but no play; once paused, below, play takes
  // the place of pause.
  expect(await session()).toEqual({
    title: 'Ribalta/CE!',
    album: 'Paróquia Nossa Sra. Serenália',
    playbackState: 'playing',
    actions: ['pause', 'stop'],
  });

  await press('pause');
  await expect(playButton(page)).toBeVisible();
  await expectStreams(station, 0);
  expect(await session()).toMatchObject({ playbackState: 'paused', actions: ['play', 'stop'] });

  await press('play');
  await expectSound(page);

  await press('stop');
  await expect(playButton(page)).toBeVisible();
  await expectStreams(station, 0);
  // Stop goes further than pause: the metadata is gone, the state is 'none' and no action is left.
  // From here the page's own button has to start the sound.
  expect(await session()).toMatchObject({ title: null, playbackState: 'none', actions: [] });

  // Playback has stopped; the play button starts it again.
  await playButton(page).click();
  await expectSound(page);
  await expect(pauseButton(page)).toBeVisible();
});
