/**
 * The sleep timer on the simulated Android phone with the screen off (JS timers held): the
 * player's status updates keep its time, ExoPlayer's volume fades, and the stop is the
 * notification's.
 */
import { onThePhone, type OnPhone, soundPlays, startedOnPhone } from '../../jest/phone_playback';
import { openStreams, outside, phone, players } from '../../jest/simulated_phone';
import { sleepTimerClocks } from './playback';
import { SleepTimer } from './sleep_timer';

onThePhone();

const minute = 60_000;

/** Playback playing on the phone, with a sleep timer of the phone's own parts on it. */
async function playingWithTimer() {
  const t = await startedOnPhone();
  await phone.advance(1000);
  const timer = new SleepTimer({
    playback: t.playback,
    ...sleepTimerClocks,
    minuteMs: minute,
  });
  return { ...t, timer };
}

/** Phone time, ms from `from`, at which playback's state became absent (stopped). */
function stopTime(t: OnPhone, from: number): () => number | undefined {
  let at: number | undefined;
  t.playback.subscribe((state) => {
    if (!state && at === undefined) at = phone.now - from;
  });
  return () => at;
}

/** ExoPlayer's volume on the player of the present run. */
const volume = () => players.at(-1)!.exo.volume;

describe('the sleep timer with the screen off', () => {
  it('fades ExoPlayer out over the last 30 s and stops at the minute chosen, as the notification’s stop does', async () => {
    const t = await playingWithTimer();
    // Set between two of the player's status updates, as a listener would.
    await phone.advance(370);
    const from = phone.now;
    const stoppedAt = stopTime(t, from);
    t.timer.set(15);
    phone.background();
    await phone.advance(14 * minute + 29_000, 1000);
    expect([volume(), soundPlays()]).toEqual([1, true]);
    await phone.advance(16_000, 1000);
    // Halfway through the fade: about a quarter of the level, still playing.
    expect(volume()).toBeGreaterThan(0.15);
    expect(volume()).toBeLessThan(0.35);
    expect(soundPlays()).toBe(true);
    await phone.advance(14_000, 1000);
    expect(volume()).toBeLessThan(0.01);
    await phone.advance(2_000, 1000);
    // The status updates come once a second: the stop comes within a second of the minute.
    const at = stoppedAt()!;
    expect(at).toBeGreaterThanOrEqual(15 * minute);
    expect(at).toBeLessThanOrEqual(15 * minute + 1000);
    expect(outside.notification()).toBeNull();
    expect(openStreams()).toBe(0);

    // The listener comes back and plays: at full volume, with no timer.
    phone.foreground();
    t.playback.play();
    await phone.advance(16 * minute, 1000);
    expect([soundPlays(), volume(), t.timer.getSnapshot()]).toEqual([true, 1, undefined]);
  });

  it('keeps the minute through a reconnect in the background', async () => {
    const t = await playingWithTimer();
    const from = phone.now;
    const stoppedAt = stopTime(t, from);
    t.timer.set(15);
    phone.background();
    await phone.advance(5 * minute, 1000);
    phone.station.set('refused');
    phone.station.dropAll();
    await phone.advance(minute, 1000);
    expect(soundPlays()).toBe(false);
    phone.station.set('up');
    await phone.advance(10 * minute, 1000);
    expect(stoppedAt()).toBeGreaterThanOrEqual(15 * minute);
    expect(stoppedAt()).toBeLessThanOrEqual(15 * minute + 1000);
  });

  it('paused in the background, stops as soon as the app runs again (no clock runs meanwhile)', async () => {
    const t = await playingWithTimer();
    const from = phone.now;
    const stoppedAt = stopTime(t, from);
    t.timer.set(15);
    t.playback.pause();
    phone.background();
    await phone.advance(20 * minute, 1000);
    expect(stoppedAt()).toBeUndefined();
    phone.foreground();
    await phone.advance(1000);
    expect(stoppedAt()).toBe(20 * minute);
    expect(outside.notification()).toBeNull();
  });

  it('paused in the background past the end, a play from the notification plays on', async () => {
    const t = await playingWithTimer();
    t.timer.set(15);
    t.playback.pause();
    phone.background();
    await phone.advance(20 * minute, 1000);
    outside.notificationPlayPause();
    await phone.advance(5 * minute, 1000);
    expect([soundPlays(), t.timer.getSnapshot()]).toEqual([true, undefined]);
  });
});
