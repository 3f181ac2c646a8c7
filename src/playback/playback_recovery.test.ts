/**
 * How playback recovers: the retries of a failed stream, what the listener is told, the
 * give-up, and what it does at the player's news from outside the app.
 */
import {
  fail,
  onFakeTimers,
  reach,
  type Rig,
  rigUrl as url,
  startedRig,
} from '../../jest/playback_rig';
import { settle } from '../../jest/settle';
import type { PlaybackStatus } from '../adapters/stream-player/player_status';

/** Long after, and with the network back, playback has asked the player for nothing. */
async function expectNoRetry(r: Rig, afterMs: number) {
  // The caller clears the player's calls first, as the list must be empty at the end. The hint
  // follows the wait because it would bring a pending retry forward: silence after both means that
  // none is left.
  jest.advanceTimersByTime(afterMs);
  r.player.reconnectHint();
  await settle();
  expect(r.player.calls).toEqual([]);
}

/** How long playback waits before each of `count` retries, every attempt failing. */
async function retryWaits(r: Rig, count: number): Promise<number[]> {
  r.clear();
  const waits: number[] = [];
  for (let i = 0; i < count; i++) {
    await fail(r);
    let waited = 0;
    // The clock moves in steps of 100 ms until the player is asked again, so a wait is measured
    // rounded up: 1199.9996 ms counts as 1200. The loop ends only with a retry, so the listener
    // must still want sound when this helper is called.
    while (r.player.calls.length === 0) {
      jest.advanceTimersByTime(100);
      waited += 100;
      await settle();
    }
    waits.push(waited);
    expect(r.seen.at(-1)?.status).toBe('connecting');
    // Only the player's calls are emptied, which makes the loop wait for the next retry; the
    // recorded states stay.
    r.player.calls.length = 0;
  }
  return waits;
}

onFakeTimers();

describe('retries', () => {
  it('never says playing for a stream that cannot be opened, however often it is retried', async () => {
    const r = await startedRig();
    for (let i = 0; i < 8; i++) {
      await fail(r);
      // The longest wait is 10 s plus 20 %, so 12 s reaches the retry of each round whatever the
      // random spread.
      jest.advanceTimersByTime(12_000);
      await settle();
    }
    expect(r.seen.map((s) => s?.status)).not.toContain('playing');
    expect(r.seen.map((s) => s?.status)).toContain('error');
  });

  it('reconnects by itself after 1, 2, 4 and 8 s, then every 10 s, and starts again at 1 s after sound', async () => {
    // The middle of the random range gives the plain waits; 0 would shorten the first from 1000 to
    // 800 ms.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const r = await startedRig();
    expect(await retryWaits(r, 7)).toEqual([1000, 2000, 4000, 8000, 10000, 10000, 10000]);
    r.player.report('playing');
    await settle();
    // Sound restarts the schedule, so the eighth failure waits 1 s again and not 10.
    expect(await retryWaits(r, 1)).toEqual([1000]);
  });

  // The spread is applied after the 10 s cap: the fifth wait runs from 8000 to 12000 ms and so can
  // exceed the cap. The doubled percent sign prints as one in the test's name.
  it.each([
    [0, [800, 1600, 3200, 6400, 8000]],
    [0.999999, [1200, 2400, 4800, 9600, 12000]],
  ])('spreads each wait by up to 20 %% (random %p)', async (random, waits) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    const r = await startedRig();
    expect(await retryWaits(r, 5)).toEqual(waits);
  });

  it.each<'pause' | 'stop'>(['pause', 'stop'])('ends the retries on %s', async (command) => {
    const r = await startedRig();
    await reach.failed!(r);
    r.controller[command]();
    await settle();
    // The command itself calls the player's pause or stop. With that cleared, a call found below
    // could only be a retry.
    r.clear();
    jest.advanceTimersByTime(120_000);
    await settle();
    expect(r.player.calls).toEqual([]);
  });

  it.each<[string, (r: Rig) => void]>([
    ['the network comes back', (r) => r.player.reconnectHint()],
    ['the listener presses play', (r) => r.controller.play()],
  ])('retries at once when %s', async (_, act) => {
    const r = await startedRig();
    // Four failed rounds stretch the next wait to between 8 and 12 s. The clock then stands still
    // after the fifth failure, so the one play call can only come from the hint or the press.
    for (let i = 0; i < 4; i++) {
      await fail(r);
      jest.advanceTimersByTime(12_000);
      await settle();
    }
    await fail(r);
    r.clear();
    act(r);
    await settle();
    expect(r.player.calls).toEqual([['play', url]]);
  });

  it('waits for the network where it is down, and retries at its return', async () => {
    const r = await startedRig();
    // The schedule is handed the player along with the retry, so the player's timing decides: ten
    // minutes bring no call, and the hint brings one.
    r.player.retryTiming = 'when-network-returns';
    r.clear();
    await fail(r);
    jest.advanceTimersByTime(600_000);
    await settle();
    expect(r.player.calls).toEqual([]);
    r.player.reconnectHint();
    await settle();
    expect(r.player.calls).toEqual([['play', url]]);
  });
});

describe('what the listener is told', () => {
  it('tells the listener after two failures in a row, until sound comes or the listener stops', async () => {
    const r = await startedRig();
    await fail(r);
    expect(r.seen.at(-1)?.notice).toBeUndefined();
    // 1200 ms covers the longest first wait, 1 s plus 20 %, and the 2400 ms further down the
    // longest second one.
    jest.advanceTimersByTime(1200);
    await fail(r);
    expect(r.seen.at(-1)).toEqual({
      status: 'error',
      actions: ['pause', 'stop'],
      notice: 'retrying',
    });
    jest.advanceTimersByTime(2400);
    await settle();
    // A reconnect leaves the notice as it is, so the listener still reads it while the new attempt
    // runs; sound clears it.
    expect(r.seen.at(-1)).toMatchObject({ status: 'connecting', notice: 'retrying' });
    r.player.report('playing');
    await settle();
    expect(r.seen.at(-1)).toEqual({ status: 'playing', actions: ['pause', 'stop'] });

    await fail(r);
    jest.advanceTimersByTime(1200);
    await fail(r);
    // Two new failures have brought the notice back; pause clears it together with the wish for
    // sound.
    r.controller.pause();
    await settle();
    expect(r.seen.at(-1)).toEqual({ status: 'paused', actions: ['play', 'stop'] });
  });

  it.each([
    ['not-found', 'not-found'],
    ['full', 'full'],
    ['media error 4', 'retrying'],
    [undefined, 'retrying'],
  ])(
    'after two failures the last one says why (%s: %s), and the retries keep their pace',
    async (reason, notice) => {
      const r = await startedRig();
      await fail(r, reason);
      jest.advanceTimersByTime(1200);
      // The failure in between has another reason, so the notice checked below must come from the
      // third failure and not from the second, which was the first to bring one.
      await fail(r, 'media error 4');
      jest.advanceTimersByTime(2400);
      await fail(r, reason);
      expect(r.seen.at(-1)).toEqual({ status: 'error', actions: ['pause', 'stop'], notice });
      r.clear();
      // The third wait is 4 s, spread from 3.2 to 4.8 s. At 3.1 s no retry may have come; 1.8 s
      // later, at 4.9 s, it must have.
      jest.advanceTimersByTime(3100);
      await settle();
      expect(r.player.calls).toEqual([]);
      jest.advanceTimersByTime(1800);
      await settle();
      expect(r.player.calls).toEqual([['play', url]]);
    },
  );

  it('gives up after half an hour without sound, says so, and plays again on the next press', async () => {
    const r = await startedRig();
    const started = Date.now();
    while (r.seen.at(-1)?.notice !== 'gave-up') {
      await fail(r);
      jest.advanceTimersByTime(12_000);
      await settle();
      // Bounds the loop: rounds of 12 s reach half an hour after about 150, and a give-up that
      // does not come fails here.
      expect(Date.now() - started).toBeLessThan(31 * 60_000);
    }
    expect(Date.now() - started).toBeGreaterThanOrEqual(30 * 60_000);
    // Giving up withdraws the wish for sound, so play is offered, yet the status stays error where
    // other withdrawals publish paused.
    expect(r.seen.at(-1)).toEqual({
      status: 'error',
      actions: ['play', 'stop'],
      notice: 'gave-up',
    });
    expect(r.player.calls.at(-1)).toEqual(['pause']);
    r.clear();
    await expectNoRetry(r, 600_000);

    r.controller.play();
    await settle();
    expect(r.player.calls).toEqual([['play', url]]);
    // The press drops the gave-up notice and restarts the schedule, so the old half hour does not
    // count against the new attempt.
    expect(r.seen.at(-1)).toEqual({ status: 'connecting', actions: ['pause', 'stop'] });
  });

  it('counts the time without sound from when sound stopped, not from when it began', async () => {
    const r = await startedRig();
    await reach.playing!(r);
    // Two hours of sound are four times the give-up time. The end of sound restarts the count
    // before the failure is judged, so this is a plain first failure: no notice, and pause still
    // offered.
    jest.advanceTimersByTime(2 * 3_600_000);
    await fail(r);
    expect(r.seen.at(-1)).toEqual({ status: 'error', actions: ['pause', 'stop'] });
  });

  it('says paused and stops retrying when the system pauses the player (a call, an autoplay block)', async () => {
    const r = await startedRig();
    await reach.playing!(r);
    r.clear();
    r.player.report('paused', true);
    await settle();
    expect(r.published()).toEqual(['paused [play,stop]']);
    r.player.report('error');
    await settle();
    jest.advanceTimersByTime(60_000);
    await settle();
    // The error came with no wish for sound, so it scheduled nothing. The empty list also shows
    // that no pause was sent to a player the system had already paused.
    expect(r.player.calls).toEqual([]);
  });

  // The controller looks at these reasons before it handles a paused or error status, so the error
  // row is not counted as a failure and both rows publish paused.
  it.each<[string, PlaybackStatus, string, string]>([
    ['a browser that wants a touch first', 'paused', 'autoplay-blocked', 'tap-to-listen'],
    ['a page that can never load the stream', 'error', 'blocked-by-page', 'site-cannot-play'],
  ])('%s: offers play, says why, never retries', async (_name, status, reason, notice) => {
    const r = await startedRig();
    r.clear();
    r.player.report(status, true, reason);
    await settle();
    expect(r.seen.at(-1)).toEqual({ status: 'paused', actions: ['play', 'stop'], notice });
    await expectNoRetry(r, 60_000);

    // A press plays; "tap to listen" stays until the sound comes, the other goes at once.
    r.controller.play();
    await settle();
    expect(r.player.calls).toEqual([['play', url]]);
    expect(r.seen.at(-1)?.notice).toBe(notice === 'tap-to-listen' ? notice : undefined);
    r.player.report('playing');
    await settle();
    expect(r.seen.at(-1)).toEqual({ status: 'playing', actions: ['pause', 'stop'] });
  });
});

describe('what the player does', () => {
  it.each<[PlaybackStatus, string]>([
    ['connecting', 'connecting [pause,stop]'],
    ['buffering', 'buffering [pause,stop]'],
    // Waiting to retry: pause still ends the attempt.
    ['error', 'error [pause,stop]'],
  ])(
    'while the listener wants sound, a player that is %s is published as such',
    async (status, state) => {
      const r = await startedRig();
      await reach.playing!(r);
      r.clear();
      r.player.report(status);
      await settle();
      // The clock has not moved, so the error row shows the failure itself and not yet the
      // connecting of its retry.
      expect(r.published()).toEqual([state]);
    },
  );

  it('publishes a state only when it changes', async () => {
    const r = await startedRig();
    await reach.playing!(r);
    r.clear();
    // Player news is compared with the last published state, and an equal one reaches neither the
    // notification nor the store. A press on play while playing does publish again.
    r.player.report('playing');
    r.player.report('playing');
    await settle();
    expect(r.published()).toEqual([]);
    expect(r.surfaceCalls).toEqual([]);
  });
});
