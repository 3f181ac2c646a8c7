/**
 * The sleep timer over the real playback controller on recording parts, on jest's fake clock:
 * what the listener's and the system's changes do to its count, its fade and its stop.
 */
import { onFakeTimers, type Rig, startedRig } from '../../jest/playback_rig';
import { settle } from '../../jest/settle';
import { Listeners } from '../util/store';
import { fadeLevel, fadeMs, minutesLeft, SleepTimer } from './sleep_timer';

onFakeTimers();

const minute = 60_000;

/** A started rig, sound playing, and a sleep timer on it whose JS timers can be held. */
async function timerOnRig() {
  const rig = await startedRig();
  rig.player.report('playing');
  await settle();
  const beats = new Listeners();
  /** While held, waits never end (a phone in the background): only beats wake the timer. */
  let held = false;
  const timer = new SleepTimer({
    playback: rig.controller,
    // `held` is read when the wait falls due, not when it is set. A wait due while held is lost
    // for good, and the chain of checks it would have continued ends with it.
    keepTime: (ms, done) => {
      const wait = setTimeout(() => {
        if (!held) done();
      }, ms);
      return () => clearTimeout(wait);
    },
    beats: beats.subscribe,
    minuteMs: minute,
  });
  return {
    rig,
    timer,
    beat: () => beats.emit(),
    hold: (on: boolean) => (held = on),
  };
}

type OnRig = Awaited<ReturnType<typeof timerOnRig>>;

/**
 * Waits due within `ms` run during the advance, including those set by earlier ones; `settle` then
 * lets pending async work finish before the test looks.
 */
async function pass(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  await settle();
}

/** The levels the run's player was given, in order. */
const levels = (rig: Rig) =>
  rig.player.calls.filter(([call]) => call === 'setVolume').map(([, level]) => Number(level));

/**
 * A paused or reconnecting run still has a snapshot, so neither counts as stopped.
 */
const stopped = (rig: Rig) => rig.controller.getSnapshot() === undefined;

describe('the end of the time chosen', () => {
  it('fades the sound out over the last 30 s and stops at the minute chosen', async () => {
    const { rig, timer } = await timerOnRig();
    timer.set(15);
    // One ms before the fade: the first check asked for a wait of 870,000 ms (15 min less 30 s),
    // so no level has been set yet.
    await pass(15 * minute - fadeMs - 1);
    expect(levels(rig)).toEqual([]);
    // Now 15,000 ms are left: half the fade, and 0.5 squared is 0.25.
    await pass(fadeMs / 2 + 1);
    expect(levels(rig).at(-1)).toBeCloseTo(0.25, 1);
    await pass(fadeMs / 2 - 1);
    expect(stopped(rig)).toBe(false);
    // The fade steps down all the way and never back up.
    const fade = levels(rig);
    // Checks 500 ms apart set 59 levels, from 29,500 ms left down to 500. The one at 30,000 gives
    // 1, which is already the level and is not sent.
    expect(fade.length).toBeGreaterThanOrEqual(50);
    expect(fade.every((level, i) => i === 0 || level < fade[i - 1]!)).toBe(true);
    await pass(1);
    expect(stopped(rig)).toBe(true);
    expect(rig.surfaceCalls.at(-1)).toEqual(['hide']);
    expect(rig.player.calls.at(-1)).toEqual(['stop']);
    expect(timer.getSnapshot()).toBeUndefined();
  });

  it('is gone after its stop: the next play plays at full, with no timer', async () => {
    const { rig, timer } = await timerOnRig();
    timer.set(15);
    await pass(15 * minute);
    rig.controller.play();
    await settle();
    await pass(60 * minute);
    expect(rig.players).toHaveLength(2);
    expect(levels(rig)).toEqual([]);
    expect(stopped(rig)).toBe(false);
  });

  // What happens meanwhile, 5 minutes in; the stop still comes at 15 minutes.
  it.each<[string, (t: OnRig) => Promise<void> | void]>([
    ['a pause', (t) => t.rig.controller.pause()],
    [
      'a pause, then a play',
      async (t) => {
        t.rig.controller.pause();
        await pass(minute);
        t.rig.controller.play();
      },
    ],
    ['a rebuffer', (t) => t.rig.player.report('buffering')],
    [
      'a dropped stream and its reconnect',
      async (t) => {
        t.rig.player.report('error');
        // `RetrySchedule` waits at most 1.2 s after a first failure, so 10 s leaves ample room for
        // the retry before sound is reported again.
        await pass(10_000);
        t.rig.player.report('playing');
      },
    ],
  ])('keeps counting through %s', async (_, meanwhile) => {
    const t = await timerOnRig();
    t.timer.set(15);
    // Fixed before `meanwhile`, whose cases take different times (none, 10 s or a minute). The
    // remaining wait is measured from here, so every case is checked 1 ms before the same end and
    // then at it.
    const end = Date.now() + 15 * minute;
    await pass(5 * minute);
    await meanwhile(t);
    await settle();
    await pass(end - Date.now() - 1);
    expect(stopped(t.rig)).toBe(false);
    await pass(1);
    expect(stopped(t.rig)).toBe(true);
  });

  it('stops at the first beat past its end while JS timers are held', async () => {
    const t = await timerOnRig();
    t.timer.set(15);
    t.hold(true);
    // The wait due at 14:30 is dropped, so neither the fade nor the stop happens, even 10 s past
    // the end.
    await pass(15 * minute + 10_000);
    expect(stopped(t.rig)).toBe(false);
    // The beat runs the check synchronously, so the stop shows without a `settle`. Sound was still
    // wanted, which tells this apart from a play after a pause.
    t.beat();
    expect(stopped(t.rig)).toBe(true);
  });

  /** A timer of 15 min, paused at once, whose end passed 5 min ago with JS timers held. */
  async function pausedPastEnd(): Promise<OnRig> {
    const t = await timerOnRig();
    t.timer.set(15);
    // The pause must reach the timer while it runs: it records that sound is not wanted, which
    // both ways of playing on past the end depend on.
    t.rig.controller.pause();
    await settle();
    t.hold(true);
    await pass(20 * minute);
    return t;
  }

  // Either signal may arrive first. A beat ends the timer in `#check`, because sound plays though
  // none was wanted; a published state ends it in `#onPlayback`, on the change from unwanted to
  // wanted.
  it.each<[string, (t: OnRig) => void]>([
    ['its first beat', (t) => t.beat()],
    ['its published state', (t) => t.rig.controller.play()],
  ])(
    'lets a play after an end passed unseen while paused play on, with no timer (%s first)',
    async (_, first) => {
      const t = await pausedPastEnd();
      // The notification's play, on a phone where nothing woke JS at the end.
      first(t);
      t.rig.controller.play();
      await settle();
      // Ending the timer also dropped its subscriptions, so this later beat must not stop the
      // playback that has just resumed.
      t.beat();
      expect(stopped(t.rig)).toBe(false);
      expect(t.timer.getSnapshot()).toBeUndefined();
    },
  );
});

describe("the listener's changes", () => {
  it.each<[string, (timer: SleepTimer) => void, number | undefined]>([
    ['a new choice counts from now', (timer) => timer.set(30), 30],
    ['a cancel ends it', (timer) => timer.cancel(), undefined],
  ])('during the fade, %s and brings the sound back to full', async (_, change, minutes) => {
    const { rig, timer } = await timerOnRig();
    const notes: unknown[] = [];
    timer.onNote((note) => notes.push(note));
    timer.set(15);
    // With 10 s left the level is about 0.11 (a third, squared), so the return to 1 below is a
    // real change.
    await pass(15 * minute - 10_000);
    change(timer);
    expect(levels(rig).at(-1)).toBe(1);
    expect(timer.getSnapshot()?.minutes).toBe(minutes);
    // Reaches the end of the first timer, where a wait or subscription left over from it would
    // stop playback.
    await pass(10_000);
    expect(stopped(rig)).toBe(false);
    expect(notes).toEqual([
      { kind: 'set', minutes: 15 },
      minutes ? { kind: 'set', minutes } : { kind: 'canceled' },
    ]);
  });

  it('ends with a stop from anywhere (the notification, a car), which it does not outlive', async () => {
    const { rig, timer } = await timerOnRig();
    timer.set(15);
    rig.press('stop');
    await settle();
    expect(timer.getSnapshot()).toBeUndefined();
    rig.controller.play();
    // Twice the time first chosen, so a timer that survived the stop would have ended this new
    // run.
    await pass(30 * minute);
    expect(stopped(rig)).toBe(false);
  });
});

describe('what the drawer shows of the time left', () => {
  // Part minutes count up: 14 min 20 s reads 15 and drops to 14 after 20 s. The last minute reads
  // 1 down to the end.
  it.each([
    [15 * minute, 15, minute],
    [15 * minute - 1, 15, minute - 1],
    [14 * minute + 20_000, 15, 20_000],
    [20_000, 1, 20_000],
  ])('%p ms left reads %p min, which changes in %p ms', (left, minutes, changesInMs) => {
    expect(minutesLeft({ minutes: 15, endsAt: 1_000_000 + left }, 1_000_000, minute)).toEqual({
      minutes,
      changesInMs,
    });
  });

  it('fades evenly to the ear: a quarter of the level halfway, none at the end', () => {
    expect([fadeMs, fadeMs / 2, 0].map(fadeLevel)).toEqual([1, 0.25, 0]);
  });
});
