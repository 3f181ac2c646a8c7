/**
 * Playback with the phone's real stream player, on the simulated Android phone (expo-audio 56
 * as its Kotlin does it, ExoPlayer's own retries, JS timers held in the background): what the
 * listener is shown after everything that can happen from outside.
 */
import {
  giveUpMs,
  onThePhone,
  startedOnPhone,
  shown,
  soundPlays,
  type OnPhone,
} from '../../jest/phone_playback';
import { focus, outside, phone } from '../../jest/simulated_phone';

onThePhone();

/** How to get to each state: the station as playback starts, then what happens. */
const states = {
  connecting: {
    // Connecting takes 3000 ms and the event comes after 500, so the attempt is still open then.
    // The 8 s wait that follows outlasts it, which lets undisturbed rows end in playing.
    station: () => (phone.station.connectMs = 3000),
    reach: () => phone.advance(500),
  },
  buffering: {
    reach: async () => {
      await phone.advance(1000);
      // The station stalls only after a second of normal playback, so this state is a stream that
      // ran dry, not one that never began. The stall lasts until allWell puts the station back up.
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
    // The refusal is set before playback starts, so even the first attempt fails; 3.5 s later
    // playback is still between attempts, well short of giving up.
    station: () => phone.station.set('refused'),
    reach: () => phone.advance(3500),
  },
  'given up': {
    station: () => phone.station.set('refused'),
    // Waits 15 s beyond the limit, so that the attempts have surely ended when the event comes.
    reach: () => phone.advance(giveUpMs + 15_000, 100),
  },
} satisfies Record<string, { station?: () => void; reach: (t: OnPhone) => Promise<void> }>;
/**
 * Taken from the keys, so a misspelt state in the table fails to compile. The types do not ask for
 * every pair, though: a new state or event needs its rows added by hand.
 */
type From = keyof typeof states;

/**
 * The keys serve both as table entries and as words in the test titles. Some events return a
 * promise, others nothing; the test awaits them all alike.
 */
const events = {
  'a call takes audio focus': () => void outside.focusLoss(),
  'a call takes audio focus for a while': () => void outside.focusLossTransient(),
  'a short call ends': async () => {
    // Focus comes back after a second, and playback with it. The event above sends the same loss
    // with no gain after it, and its rows therefore stay paused until a press.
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
    // New connections are refused before the open ones are dropped, so an immediate reconnect
    // fails too.
    phone.station.set('refused');
    phone.station.dropAll();
  },
  'the network goes and comes back': async () => {
    phone.network.down();
    await phone.advance(5000);
    // Only the network returns here. A station that was stalled or refusing stays so, which is why
    // those rows still show trying while the playing row has recovered.
    phone.network.up();
  },
  'a stop from a Bluetooth device': () => void outside.controllerStop(),
  'the app is swiped away': () => outside.removeTask(),
  'the headphones are unplugged': () => outside.unplug(),
  "a headset's play/pause": () => void outside.mediaButton(),
  "the notification's stop": () => void outside.notificationStop(),
  "the notification's button on Android 12": () => void outside.legacyPlayPause(),
  'a press while another app keeps audio focus': (t: OnPhone) => {
    // Focus is refused before the press, so the press cannot win it back. From given up this shows
    // paused, where a focus loss alone leaves gave up on display.
    focus.granted = false;
    outside.focusLoss();
    t.playback.play();
  },
} satisfies Record<string, (t: OnPhone) => void | Promise<void>>;
type Event = keyof typeof events;

/** Station and network back, the listener back in the app. */
function allWell() {
  // Undoes whatever a state or an event has set: refused focus, a stalled or refusing station, the
  // slow connection of the connecting state.
  focus.granted = true;
  phone.station.set('up');
  phone.station.connectMs = 150;
  // A phone that is already online gets no second return of the network, which would be one more
  // outside event in the row.
  if (!phone.network.online) phone.network.up();
  phone.foreground();
}

type Next = 'plays by itself' | 'plays on a press';
/**
 * The two values choose the branch at the end of the test and also complete its title.
 */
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

// Each row runs in two halves: the event and what is shown 8 s later, then the recovery once all
// is well. For playing and then a failing stream, sound runs for 1 s, the station refuses and
// drops it, and trying is shown in silence; after allWell it must play within 15 s without a
// press.
describe('what the listener is shown on the phone', () => {
  it.each(table)('%s, then %s: shows %s, and %s', async (from, event, after, next) => {
    // The wider type is needed because some states have no station step, and reading it from the
    // union of their exact types would not compile.
    const state: { station?: () => void; reach: (t: OnPhone) => Promise<void> } = states[from];
    // Must come before playback starts, as the first connection already meets the station in this
    // condition.
    state.station?.();
    const t = await startedOnPhone();
    await state.reach(t);
    await events[event](t);
    await phone.advance(8000);
    // Reads the latest published state, so only where playback has got to by then counts, not the
    // states it passed through.
    expect(shown(t.last())).toBe(after);
    // Honest: sound plays exactly when playing is shown.
    expect(soundPlays()).toBe(after === 'playing');

    allWell();
    // The wait comes before the branch on purpose: rows that need a press must stay silent for
    // these 15 s although nothing stands in the way any more.
    await phone.advance(15_000);
    if (next === press) {
      // Only not playing is required here, since the row may rest at paused, stopped or gave up.
      expect(shown(t.last())).not.toBe('playing');
      expect(soundPlays()).toBe(false);
      t.playback.play();
      await phone.advance(15_000);
    }
    // Both kinds of row end here, so every row proves that sound can come back, by itself or after
    // the one press.
    expect(shown(t.last())).toBe('playing');
    expect(soundPlays()).toBe(true);
  });
});
