/**
 * Playback on the simulated Android phone while the library retries and with the app in the
 * background (JS timers held): pauses that hold, the retry schedule, and the background's
 * faults.
 */
import {
  giveUpMs,
  onThePhone,
  isStream,
  startedOnPhone,
  shown,
  soundPlays,
  type OnPhone,
} from '../../jest/phone_playback';
import { focus, outside, phone, players, resetPhone } from '../../jest/simulated_phone';

onThePhone();

/** When each attempt on the stream went, ms after the call, over `ms` of phone time. */
async function attemptTimes(ms: number): Promise<number[]> {
  const native = players.at(-1)!;
  const from = phone.now;
  const times: number[] = [];
  let seen = native.calls.length;
  for (let t = 0; t < ms; t += 100) {
    await phone.advance(100, 100);
    const fresh = native.calls.slice(seen).filter(([c, s]) => c === 'replace' && isStream(s));
    seen = native.calls.length;
    for (let i = 0; i < fresh.length; i++) times.push(phone.now - from);
  }
  return times;
}

describe("the listener's pause while the library retries", () => {
  it.each<[string, () => unknown]>([
    ["a headset's pause", () => outside.mediaButton()],
    ['unplugged headphones', () => outside.unplug()],
  ])('%s holds: no retry plays over it', async (_, pause) => {
    phone.station.set('refused');
    const t = await startedOnPhone();
    await phone.advance(500);
    pause();
    await phone.advance(1000);
    expect(shown(t.last())).toBe('paused');
    phone.station.set('up');
    await phone.advance(30_000);
    expect(shown(t.last())).toBe('paused');
    expect(soundPlays()).toBe(false);
  });
});

describe('reconnecting with the screen off', () => {
  it.each<[string, 'refused' | 'not-audio']>([
    ['a refused station', 'refused'],
    ['a reply that is not audio (never retried by the library)', 'not-audio'],
  ])('tries %s on the same schedule in the background as in the foreground', async (_, mode) => {
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const schedule = async (away: boolean) => {
      resetPhone();
      await startedOnPhone();
      await phone.advance(1000);
      if (away) phone.background();
      phone.station.set(mode);
      phone.station.dropAll();
      return attemptTimes(60_000);
    };
    const inFront = await schedule(false);
    const away = await schedule(true);
    expect(away).toEqual(inFront);
    // The waits 1, 2, 4, 8, then 10 s between the failures.
    const gaps = away.slice(1).map((t, i) => t - away[i]!);
    expect(gaps.length).toBeGreaterThanOrEqual(4);
    expect(gaps.slice(3).every((g) => g >= 10_000)).toBe(true);
  });

  it('keeps the time of a wait begun in the foreground when the app leaves it', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const t = await startedOnPhone();
    await phone.advance(1000);
    phone.station.set('refused');
    phone.station.dropAll();
    // The buffer plays out (4 s), a 1 s wait, the library's tries of the new connection (3 s):
    // the 2 s wait has begun.
    await phone.advance(9000);
    expect(shown(t.last())).toBe('trying');
    const before = phone.station.requests;
    phone.background();
    phone.station.set('up');
    await phone.advance(1000);
    expect(phone.station.requests).toBe(before);
    await phone.advance(2000);
    expect(phone.station.requests).toBe(before + 1);
    expect(shown(t.last())).toBe('playing');
  });

  async function expectNoMoreRequests(ms: number) {
    const tries = phone.station.requests;
    await phone.advance(ms, 100);
    expect(phone.station.requests).toBe(tries);
  }

  const offline = () => phone.network.down();
  const refused = () => {
    phone.station.set('refused');
    phone.station.dropAll();
  };

  /** Phone time to let pass: ms, and the clock's grain when it is not the default. */
  type Lapse = [ms: number, step?: number];
  /** How a fault in the background ends, once what follows it has been seen. */
  const endings = {
    'no timer, then plays when the network returns': async (t: OnPhone) => {
      await expectNoMoreRequests(120_000);
      phone.network.up();
      await phone.advance(1500);
      expect(shown(t.last())).toBe('playing');
    },
    'stays silent when the network returns': async (t: OnPhone) => {
      phone.network.up();
      await phone.advance(10_000);
      expect(shown(t.last())).toBe('paused');
      expect(soundPlays()).toBe(false);
    },
    'asks nothing more': () => expectNoMoreRequests(60_000),
  };
  type Then = [event: () => unknown, lapse: Lapse, shown: string];

  // Playing, then in the background a fault: what is shown after a while (and whether the
  // silent clip keeps a wait's time then), what the listener or the system does next and what
  // is shown after it, and how it ends.
  it.each<
    [string, () => void, Lapse, string | null, boolean | null, Then | null, keyof typeof endings]
  >([
    [
      'waits for the network, not a timer, when the network is down',
      offline,
      [120_000, 100],
      null,
      null,
      null,
      'no timer, then plays when the network returns',
    ],
    [
      'leaves the audio to an app that took it while the radio waited for the network',
      offline,
      [30_000, 100],
      'trying',
      null,
      [() => outside.focusLoss(), [1000], 'paused'],
      'stays silent when the network returns',
    ],
    [
      'gives up after the give-up time in the background too',
      refused,
      [giveUpMs + 30_000, 100],
      'gave up',
      null,
      null,
      'asks nothing more',
    ],
    [
      // In the 2 s wait after the second failure (as above).
      'ends a wait paused from the notification, as the play button does',
      refused,
      [9000],
      'trying',
      true,
      [() => outside.notificationPlayPause(), [1000], 'paused'],
      'asks nothing more',
    ],
  ])('%s', async (_, fault, lapse, first, onClip, then, ending) => {
    const t = await startedOnPhone();
    await phone.advance(1000);
    phone.background();
    fault();
    await phone.advance(...lapse);
    if (first !== null) expect(shown(t.last())).toBe(first);
    if (onClip !== null) expect(players.at(-1)!.source?.uri.startsWith('data:')).toBe(onClip);
    if (then) {
      const [event, after, shownAfter] = then;
      event();
      await phone.advance(...after);
      expect(shown(t.last())).toBe(shownAfter);
    }
    await endings[ending](t);
  });
});

describe('the end of playback outside the app', () => {
  it.each<[string, (t: OnPhone) => Promise<unknown>, boolean]>([
    ['while playing, the radio goes on with its notification', () => phone.advance(1000), true],
    [
      'while paused, it stops: the notification goes and the service ends',
      async (t) => {
        await phone.advance(1000);
        t.playback.pause();
        await phone.advance(1000);
      },
      false,
    ],
    [
      "after the notification's stop, the service ends",
      async () => {
        await phone.advance(1000);
        outside.notificationStop();
        await phone.advance(1000);
        expect([outside.serviceRunning(), outside.notification()]).toEqual([true, null]);
      },
      false,
    ],
  ])('a swipe from Recents: %s', async (_, reach, goesOn) => {
    const t = await startedOnPhone();
    await reach(t);
    outside.removeTask();
    await phone.advance(2000);
    expect(outside.serviceRunning()).toBe(goesOn);
    expect(outside.notification() !== null).toBe(goesOn);
    expect(shown(t.last())).toBe(goesOn ? 'playing' : 'stopped');
  });

  it('gives audio focus back when it gives up', async () => {
    phone.station.set('refused');
    const t = await startedOnPhone();
    await phone.advance(giveUpMs + 15_000, 100);
    expect(shown(t.last())).toBe('gave up');
    expect(focus.registered).toBe(false);
  });
});
