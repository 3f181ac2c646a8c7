/**
 * The phone's state tables (src/playback/phone.test.ts, patched and shipped): each state a
 * listener can be in on the simulated phone and how to get there, everything that can happen
 * from outside the app, the end of every fault, and one row's story.
 */
import { giveUpMs, type OnPhone, startedOnPhone, shown, soundPlays } from './phone_playback';
import { focus, outside, phone } from './simulated_phone';

/** How to get to each state: the station as playback starts, then what happens. */
export const states = {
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
    reach: async (t: OnPhone) => {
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
  // In the background with no network: the library's tries fail, it reports the error, and
  // playback waits for the network, the player idle and still meaning to play.
  'waiting for the network': {
    reach: async () => {
      await phone.advance(1000);
      phone.background();
      phone.network.down();
      await phone.advance(30_000, 100);
    },
  },
} satisfies Record<string, { station?: () => void; reach: (t: OnPhone) => Promise<void> }>;
export type From = keyof typeof states;

export const events = {
  'a call takes audio focus': () => void outside.focusLoss(),
  'a long call': () => void outside.callStarts(),
  'a short call ends': async () => {
    outside.callStarts();
    await phone.advance(1000);
    outside.callEnds();
  },
  // The phone's Android version matters only from here on: what the system does to a duck.
  'a navigation prompt ducks the radio, then ends (Android 7)': async () => {
    phone.apiLevel = 24;
    outside.duckStarts();
    await phone.advance(1000);
    outside.duckEnds();
  },
  'a navigation prompt ducks the radio, then ends (Android 8+)': async () => {
    outside.duckStarts();
    await phone.advance(1000);
    outside.duckEnds();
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
  'a press while another app keeps audio focus': (t: OnPhone) => {
    focus.granted = false;
    outside.focusLoss();
    t.playback.play();
  },
  "the lock screen's play during a call (Android 8+)": async () => {
    outside.callStarts();
    await phone.advance(1000);
    outside.notificationPlayPause();
  },
  "the lock screen's play during a call (Android 7)": async () => {
    phone.apiLevel = 24;
    outside.callStarts();
    await phone.advance(1000);
    outside.notificationPlayPause();
  },
} satisfies Record<string, (t: OnPhone) => void | Promise<void>>;
export type Event = keyof typeof events;

/** Station and network back, any call over, the listener back in the app. */
function allWell(): void {
  if (outside.inCall()) outside.callEnds();
  focus.granted = true;
  phone.station.set('up');
  phone.station.connectMs = 150;
  if (!phone.network.online) phone.network.up();
  phone.foreground();
}

export type Next = 'plays by itself' | 'plays on a press';
export const self: Next = 'plays by itself';
export const press: Next = 'plays on a press';

/**
 * One row of a state table: playback started, brought to state `from`, then `event`; 8 s
 * later the listener is shown `after`, with sound exactly when playing is shown; once all is
 * well, sound comes back `next`.
 */
export async function playStory(from: From, event: Event, after: string, next: Next) {
  const state: { station?: () => void; reach: (t: OnPhone) => Promise<void> } = states[from];
  state.station?.();
  const t = await startedOnPhone();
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
}
