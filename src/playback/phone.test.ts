/**
 * Playback with the phone's real stream player, on the simulated Android
 * phone (expo-audio 56 as its Kotlin does it, ExoPlayer's own retries, JS timers held in the
 * background): what the listener is shown after everything that can happen from outside.
 */
import { focus, outside, phone, players, resetPhone } from '../../jest/simulated_phone';
import { PlaybackController } from './playback_controller';
import type { PlaybackState } from './playback_state';

// A short give-up, so the table can start from it.
const giveUpMs = 60_000;
jest.mock('../settings', () => {
  const actual = jest.requireActual<typeof import('../settings')>('../settings');
  return { ...actual, buildSettings: { ...actual.buildSettings, reconnectGiveUpMs: 60_000 } };
});

beforeEach(() => {
  jest.useFakeTimers();
  resetPhone();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function runningTask() {
  const playback = new PlaybackController();
  const seen: (PlaybackState | undefined)[] = [];
  playback.subscribe((state) => seen.push(state));
  playback.start();
  await phone.settle();
  const last = () => seen.at(-1);
  return { playback, seen, last };
}

type Task = Awaited<ReturnType<typeof runningTask>>;

/** What the listener sees: the play button and the line above the bottom bar. */
function shown(state: PlaybackState | undefined): string {
  if (!state) return 'stopped';
  if (state.basicState === 'playing') return 'playing';
  if (state.notice === 'gave-up') return 'gave up';
  if (state.actions.includes('pause')) return 'trying';
  return state.basicState;
}

const soundPlays = () => players.some((p) => p.playing && !p.source?.uri.startsWith('data:'));

/** How to get to each state: the station as the task starts, then what happens. */
const states = {
  connecting: {
    station: () => (phone.station.connectMs = 3000),
    reach: () => phone.advance(500),
  },
  buffering: {
    reach: async () => {
      await phone.advance(1000);
      phone.station.set('stalled');
      await phone.advance(5000);
    },
  },
  playing: { reach: () => phone.advance(1000) },
  paused: {
    reach: async (t: Task) => {
      await phone.advance(1000);
      t.playback.pause();
      await phone.advance(1000);
    },
  },
  'waiting to retry': {
    station: () => phone.station.set('refused'),
    reach: () => phone.advance(3500),
  },
  'given up': {
    station: () => phone.station.set('refused'),
    reach: () => phone.advance(giveUpMs + 15_000, 100),
  },
} satisfies Record<string, { station?: () => void; reach: (t: Task) => Promise<void> }>;
type From = keyof typeof states;

const events = {
  'a call takes audio focus': () => void outside.focusLoss(),
  'a call takes audio focus for a while': () => void outside.focusLossTransient(),
  'a short call ends': async () => {
    outside.focusLossTransient();
    await phone.advance(1000);
    outside.focusGain();
  },
  'a navigation prompt asks others to duck, then ends': async () => {
    outside.focusLossCanDuck();
    await phone.advance(1000);
    outside.focusGain();
  },
  "the notification's button": () => void outside.notificationPlayPause(),
  'the stream fails': () => {
    phone.station.set('refused');
    phone.station.dropAll();
  },
  'the network goes and comes back': async () => {
    phone.network.down();
    await phone.advance(5000);
    phone.network.up();
  },
  'a stop from a Bluetooth device': () => void outside.controllerStop(),
  'the app is swiped away': () => outside.removeTask(),
  'the headphones are unplugged': () => outside.unplug(),
  "a headset's play/pause": () => void outside.mediaButton(),
  "the notification's stop": () => void outside.notificationStop(),
  "the notification's button on Android 12": () => void outside.legacyPlayPause(),
  'a press while another app keeps audio focus': (t: Task) => {
    focus.granted = false;
    outside.focusLoss();
    t.playback.play();
  },
} satisfies Record<string, (t: Task) => void | Promise<void>>;
type Event = keyof typeof events;

/** Station and network back, the listener back in the app. */
function allWell() {
  focus.granted = true;
  phone.station.set('up');
  phone.station.connectMs = 150;
  if (!phone.network.online) phone.network.up();
  phone.foreground();
}

type Next = 'plays by itself' | 'plays on a press';
const self: Next = 'plays by itself';
const press: Next = 'plays on a press';

// Every state the listener can be in × everything that can happen from outside: what is shown
// 8 s later, and how sound comes back once the station and the network are well.
const table: [From, Event, string, Next][] = [
  ['connecting', 'a call takes audio focus', 'paused', press],
  ['connecting', 'a call takes audio focus for a while', 'paused', press],
  ['connecting', 'a short call ends', 'playing', self],
  ['connecting', 'a navigation prompt asks others to duck, then ends', 'playing', self],
  ['connecting', "the notification's button", 'paused', press],
  ['connecting', 'the stream fails', 'trying', self],
  ['connecting', 'the network goes and comes back', 'playing', self],
  ['connecting', 'a stop from a Bluetooth device', 'stopped', press],
  ['connecting', 'the app is swiped away', 'playing', self],
  ['connecting', 'the headphones are unplugged', 'paused', press],
  ['connecting', "a headset's play/pause", 'paused', press],
  ['connecting', "the notification's stop", 'stopped', press],
  ['connecting', "the notification's button on Android 12", 'playing', self],
  ['connecting', 'a press while another app keeps audio focus', 'paused', press],

  ['buffering', 'a call takes audio focus', 'paused', press],
  ['buffering', 'a call takes audio focus for a while', 'paused', press],
  ['buffering', 'a short call ends', 'trying', self],
  ['buffering', 'a navigation prompt asks others to duck, then ends', 'trying', self],
  ['buffering', "the notification's button", 'paused', press],
  ['buffering', 'the stream fails', 'trying', self],
  ['buffering', 'the network goes and comes back', 'trying', self],
  ['buffering', 'a stop from a Bluetooth device', 'stopped', press],
  ['buffering', 'the app is swiped away', 'trying', self],
  ['buffering', 'the headphones are unplugged', 'paused', press],
  ['buffering', "a headset's play/pause", 'paused', press],
  ['buffering', "the notification's stop", 'stopped', press],
  ['buffering', "the notification's button on Android 12", 'trying', self],
  ['buffering', 'a press while another app keeps audio focus', 'paused', press],

  ['playing', 'a call takes audio focus', 'paused', press],
  ['playing', 'a call takes audio focus for a while', 'paused', press],
  ['playing', 'a short call ends', 'playing', self],
  ['playing', 'a navigation prompt asks others to duck, then ends', 'playing', self],
  ['playing', "the notification's button", 'paused', press],
  ['playing', 'the stream fails', 'trying', self],
  ['playing', 'the network goes and comes back', 'playing', self],
  ['playing', 'a stop from a Bluetooth device', 'stopped', press],
  ['playing', 'the app is swiped away', 'playing', self],
  ['playing', 'the headphones are unplugged', 'paused', press],
  ['playing', "a headset's play/pause", 'paused', press],
  ['playing', "the notification's stop", 'stopped', press],
  ['playing', "the notification's button on Android 12", 'paused', press],
  ['playing', 'a press while another app keeps audio focus', 'paused', press],

  ['paused', 'a call takes audio focus', 'paused', press],
  ['paused', 'a call takes audio focus for a while', 'paused', press],
  ['paused', 'a short call ends', 'paused', press],
  ['paused', 'a navigation prompt asks others to duck, then ends', 'paused', press],
  ['paused', "the notification's button", 'playing', self],
  ['paused', 'the stream fails', 'paused', press],
  ['paused', 'the network goes and comes back', 'paused', press],
  ['paused', 'a stop from a Bluetooth device', 'stopped', press],
  ['paused', 'the app is swiped away', 'paused', press],
  ['paused', 'the headphones are unplugged', 'paused', press],
  ['paused', "a headset's play/pause", 'playing', self],
  ['paused', "the notification's stop", 'stopped', press],
  ['paused', "the notification's button on Android 12", 'playing', self],
  ['paused', 'a press while another app keeps audio focus', 'paused', press],

  ['waiting to retry', 'a call takes audio focus', 'paused', press],
  ['waiting to retry', 'a call takes audio focus for a while', 'paused', press],
  ['waiting to retry', 'a short call ends', 'trying', self],
  ['waiting to retry', 'a navigation prompt asks others to duck, then ends', 'trying', self],
  ['waiting to retry', "the notification's button", 'paused', press],
  ['waiting to retry', 'the stream fails', 'trying', self],
  ['waiting to retry', 'the network goes and comes back', 'trying', self],
  ['waiting to retry', 'a stop from a Bluetooth device', 'stopped', press],
  ['waiting to retry', 'the app is swiped away', 'trying', self],
  ['waiting to retry', 'the headphones are unplugged', 'paused', press],
  ['waiting to retry', "a headset's play/pause", 'paused', press],
  ['waiting to retry', "the notification's stop", 'stopped', press],
  ['waiting to retry', "the notification's button on Android 12", 'paused', press],
  ['waiting to retry', 'a press while another app keeps audio focus', 'paused', press],

  ['given up', 'a call takes audio focus', 'gave up', press],
  ['given up', 'a call takes audio focus for a while', 'gave up', press],
  ['given up', 'a short call ends', 'gave up', press],
  ['given up', 'a navigation prompt asks others to duck, then ends', 'gave up', press],
  ['given up', "the notification's button", 'trying', self],
  ['given up', 'the stream fails', 'gave up', press],
  ['given up', 'the network goes and comes back', 'gave up', press],
  ['given up', 'a stop from a Bluetooth device', 'stopped', press],
  ['given up', 'the app is swiped away', 'gave up', press],
  ['given up', 'the headphones are unplugged', 'gave up', press],
  ['given up', "a headset's play/pause", 'trying', self],
  ['given up', "the notification's stop", 'stopped', press],
  ['given up', "the notification's button on Android 12", 'trying', self],
  ['given up', 'a press while another app keeps audio focus', 'paused', press],
];

describe('what the listener is shown on the phone', () => {
  it.each(table)('%s, then %s: shows %s, and %s', async (from, event, after, next) => {
    const state: { station?: () => void; reach: (t: Task) => Promise<void> } = states[from];
    state.station?.();
    const t = await runningTask();
    await state.reach(t);
    await events[event](t);
    await phone.advance(8000);
    expect(shown(t.last())).toBe(after);
    // Honest: sound plays exactly when playing is shown.
    expect(soundPlays()).toBe(after === 'playing');

    allWell();
    await phone.advance(15_000);
    if (next === press) {
      expect(shown(t.last())).not.toBe('playing');
      expect(soundPlays()).toBe(false);
      t.playback.play();
      await phone.advance(15_000);
    }
    expect(shown(t.last())).toBe('playing');
    expect(soundPlays()).toBe(true);
  });
});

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
    const t = await runningTask();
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
      await runningTask();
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
    const t = await runningTask();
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

  /** Playing, then in the background something fails. */
  async function inTheBackground(fault: () => void) {
    const t = await runningTask();
    await phone.advance(1000);
    phone.background();
    fault();
    return t;
  }
  const offline = () => phone.network.down();
  const refused = () => {
    phone.station.set('refused');
    phone.station.dropAll();
  };

  it('waits for the network, not a timer, when the network is down in the background', async () => {
    const t = await inTheBackground(offline);
    await phone.advance(120_000, 100);
    const tries = phone.station.requests;
    await phone.advance(120_000, 100);
    expect(phone.station.requests).toBe(tries);
    phone.network.up();
    await phone.advance(1500);
    expect(shown(t.last())).toBe('playing');
  });

  it('leaves the audio to an app that took it while the radio waited for the network', async () => {
    const t = await inTheBackground(offline);
    await phone.advance(30_000, 100);
    expect(shown(t.last())).toBe('trying');
    outside.focusLoss();
    await phone.advance(1000);
    expect(shown(t.last())).toBe('paused');
    phone.network.up();
    await phone.advance(10_000);
    expect(shown(t.last())).toBe('paused');
    expect(soundPlays()).toBe(false);
  });

  async function expectNoMoreRequests() {
    const tries = phone.station.requests;
    await phone.advance(60_000, 100);
    expect(phone.station.requests).toBe(tries);
  }

  it('gives up after the give-up time in the background too', async () => {
    const t = await inTheBackground(refused);
    await phone.advance(giveUpMs + 30_000, 100);
    expect(shown(t.last())).toBe('gave up');
    await expectNoMoreRequests();
  });

  it('ends a wait paused from the notification, as the play button does', async () => {
    const t = await inTheBackground(refused);
    // In the 2 s wait after the second failure (as above).
    await phone.advance(9000);
    expect(players.at(-1)!.source?.uri).toMatch(/^data:/);
    expect(shown(t.last())).toBe('trying');
    outside.notificationPlayPause();
    await phone.advance(1000);
    expect(shown(t.last())).toBe('paused');
    await expectNoMoreRequests();
  });
});

function isStream(source: unknown): boolean {
  return !((source as { uri?: string } | undefined)?.uri?.startsWith('data:') ?? true);
}
