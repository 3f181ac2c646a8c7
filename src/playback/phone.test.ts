/**
 * Playback with the phone's real stream player, on the simulated Android phone (expo-audio 56
 * as its Kotlin does it, ExoPlayer's own retries, JS timers held in the background): what the
 * listener is shown after everything that can happen from outside, with our patched expo-audio
 * and with the one shipped.
 */
import { onThePhone } from '../../jest/phone_playback';
import {
  type Event,
  type From,
  type Next,
  playStory,
  press,
  self,
} from '../../jest/phone_situations';
import { library } from '../../jest/simulated_phone';

// Called at module level, ahead of both describe blocks, because Jest applies hooks registered at
// the top of a file to the tests of each block in it. Jest also runs an outer `beforeEach` before
// an inner one, so a value that an outer hook gives `library.patched` is still overridden by the
// second block's own hook before its story starts. Moved into one of the blocks, the call's hooks
// would no longer reach the other block's tests.
onThePhone();

// Every state the listener can be in × everything that can happen from outside: what is shown
// 8 s later, and how sound comes back once the station and the network are well.
const table: [From, Event, string, Next][] = [
  ['connecting', 'a call takes audio focus', 'paused', press],
  ['connecting', 'a long call', 'paused', self],
  ['connecting', 'a short call ends', 'playing', self],
  ['connecting', 'a navigation prompt ducks the radio, then ends (Android 7)', 'playing', self],
  ['connecting', 'a navigation prompt ducks the radio, then ends (Android 8+)', 'playing', self],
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
  ['connecting', "the lock screen's play during a call (Android 8+)", 'paused', self],
  ['connecting', "the lock screen's play during a call (Android 7)", 'paused', self],

  ['buffering', 'a call takes audio focus', 'paused', press],
  ['buffering', 'a long call', 'paused', self],
  ['buffering', 'a short call ends', 'trying', self],
  ['buffering', 'a navigation prompt ducks the radio, then ends (Android 7)', 'trying', self],
  ['buffering', 'a navigation prompt ducks the radio, then ends (Android 8+)', 'trying', self],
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
  ['buffering', "the lock screen's play during a call (Android 8+)", 'paused', self],
  ['buffering', "the lock screen's play during a call (Android 7)", 'paused', self],

  ['playing', 'a call takes audio focus', 'paused', press],
  ['playing', 'a long call', 'paused', self],
  ['playing', 'a short call ends', 'playing', self],
  ['playing', 'a navigation prompt ducks the radio, then ends (Android 7)', 'playing', self],
  ['playing', 'a navigation prompt ducks the radio, then ends (Android 8+)', 'playing', self],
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
  ['playing', "the lock screen's play during a call (Android 8+)", 'paused', self],
  ['playing', "the lock screen's play during a call (Android 7)", 'paused', self],

  ['paused', 'a call takes audio focus', 'paused', press],
  ['paused', 'a long call', 'paused', press],
  ['paused', 'a short call ends', 'paused', press],
  ['paused', 'a navigation prompt ducks the radio, then ends (Android 7)', 'paused', press],
  ['paused', 'a navigation prompt ducks the radio, then ends (Android 8+)', 'paused', press],
  ['paused', "the notification's button", 'playing', self],
  ['paused', 'the stream fails', 'paused', press],
  ['paused', 'the network goes and comes back', 'paused', press],
  ['paused', 'a stop from a Bluetooth device', 'stopped', press],
  ['paused', 'the app is swiped away', 'stopped', press],
  ['paused', 'the headphones are unplugged', 'paused', press],
  ['paused', "a headset's play/pause", 'playing', self],
  ['paused', "the notification's stop", 'stopped', press],
  ['paused', "the notification's button on Android 12", 'playing', self],
  ['paused', 'a press while another app keeps audio focus', 'paused', press],
  ['paused', "the lock screen's play during a call (Android 8+)", 'paused', self],
  ['paused', "the lock screen's play during a call (Android 7)", 'paused', press],

  ['waiting to retry', 'a call takes audio focus', 'paused', press],
  ['waiting to retry', 'a long call', 'paused', self],
  ['waiting to retry', 'a short call ends', 'trying', self],
  [
    'waiting to retry',
    'a navigation prompt ducks the radio, then ends (Android 7)',
    'trying',
    self,
  ],
  [
    'waiting to retry',
    'a navigation prompt ducks the radio, then ends (Android 8+)',
    'trying',
    self,
  ],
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
  ['waiting to retry', "the lock screen's play during a call (Android 8+)", 'paused', self],
  ['waiting to retry', "the lock screen's play during a call (Android 7)", 'paused', self],

  ['given up', 'a call takes audio focus', 'gave up', press],
  ['given up', 'a long call', 'gave up', press],
  ['given up', 'a short call ends', 'gave up', press],
  ['given up', 'a navigation prompt ducks the radio, then ends (Android 7)', 'gave up', press],
  ['given up', 'a navigation prompt ducks the radio, then ends (Android 8+)', 'gave up', press],
  ['given up', "the notification's button", 'trying', self],
  ['given up', 'the stream fails', 'gave up', press],
  ['given up', 'the network goes and comes back', 'gave up', press],
  ['given up', 'a stop from a Bluetooth device', 'stopped', press],
  ['given up', 'the app is swiped away', 'stopped', press],
  ['given up', 'the headphones are unplugged', 'gave up', press],
  ['given up', "a headset's play/pause", 'trying', self],
  ['given up', "the notification's stop", 'stopped', press],
  ['given up', "the notification's button on Android 12", 'trying', self],
  ['given up', 'a press while another app keeps audio focus', 'paused', press],
  ['given up', "the lock screen's play during a call (Android 8+)", 'gave up', self],
  ['given up', "the lock screen's play during a call (Android 7)", 'gave up', press],

  ['waiting for the network', 'a call takes audio focus', 'paused', press],
  ['waiting for the network', 'a long call', 'paused', self],
  ['waiting for the network', 'a short call ends', 'trying', self],
  [
    'waiting for the network',
    'a navigation prompt ducks the radio, then ends (Android 7)',
    'trying',
    self,
  ],
  [
    'waiting for the network',
    'a navigation prompt ducks the radio, then ends (Android 8+)',
    'trying',
    self,
  ],
  ['waiting for the network', "the notification's button", 'trying', self],
  ['waiting for the network', 'the stream fails', 'trying', self],
  ['waiting for the network', 'the network goes and comes back', 'playing', self],
  ['waiting for the network', 'a stop from a Bluetooth device', 'stopped', press],
  ['waiting for the network', 'the app is swiped away', 'trying', self],
  ['waiting for the network', 'the headphones are unplugged', 'paused', press],
  ['waiting for the network', "a headset's play/pause", 'trying', self],
  ['waiting for the network', "the notification's stop", 'stopped', press],
  ['waiting for the network', "the notification's button on Android 12", 'trying', self],
  ['waiting for the network', 'a press while another app keeps audio focus', 'paused', press],
  ['waiting for the network', "the lock screen's play during a call (Android 8+)", 'paused', self],
  ['waiting for the network', "the lock screen's play during a call (Android 7)", 'paused', self],
];

// Seven starting states times seventeen events make 119 rows, each a test of its own. The array
// type checks the spelling of states and events, not that the product is complete: a new state or
// event compiles without its rows, so they have to be added by hand, one for each event or state
// it meets. The third column is a plain string, so a wrong word there compiles too. Some outcomes
// hold whatever the start: both kinds of stop end in 'stopped' and need a press, and a press while
// another app keeps audio focus ends in 'paused'.
describe('what the listener is shown on the phone', () => {
  // `it.each` spreads a row into the four arguments of `playStory` and, in the same order, into
  // the four `%s` of the title, so the order of the columns is part of the contract with that
  // function. The first row gives a title that begins "connecting, then a call takes audio focus:
  // shows paused". Since the state opens the title, Jest's `-t "given up, then"` runs the
  // seventeen rows of that state alone. `playStory` is passed as it is, without a wrapper, so a
  // promise it returns goes straight to Jest, which waits for it.
  it.each(table)('%s, then %s: shows %s, and %s', playStory);
});

// With expo-audio as shipped, without our patch: the build's way out when the patched Kotlin
// does not compile (EXPO_AUDIO_BUILD=shipped). The app reads what the patch adds as missing and
// still plays, pauses, stops and recovers; the rows after the first group are where the shipped
// library does worse, the README's known limits.
const shippedTable: [From, Event, string, Next][] = [
  ['connecting', 'the stream fails', 'trying', self],
  ['playing', 'a short call ends', 'playing', self],
  ['playing', "the notification's button", 'paused', press],
  ['playing', 'the stream fails', 'trying', self],
  ['playing', 'the network goes and comes back', 'playing', self],
  ['playing', 'a stop from a Bluetooth device', 'stopped', press],
  ['playing', "a headset's play/pause", 'paused', press],
  ['paused', "the notification's button", 'playing', self],
  ['waiting to retry', 'a stop from a Bluetooth device', 'stopped', press],
  ['given up', "the notification's button", 'trying', self],

  // A call while the stream connects does not pause it: sound comes during the call.
  ['connecting', 'a long call', 'playing', self],
  // Unplugged headphones move the sound to the speaker.
  ['playing', 'the headphones are unplugged', 'playing', self],
  // A swipe from Recents pauses the radio.
  ['playing', 'the app is swiped away', 'paused', press],
  // On Android 7 a duck pauses the radio and gives its focus up: the prompt's end is not heard.
  ['playing', 'a navigation prompt ducks the radio, then ends (Android 7)', 'paused', press],
  // A stop while the radio waits for the network goes unseen: it plays when the network returns.
  ['waiting for the network', 'a stop from a Bluetooth device', 'trying', self],
];

// A selection of fifteen rows, not the full product: 'buffering' has none, for one. The first ten
// expect exactly what the same state and event expect in the full table, so a change to one of
// those outcomes normally concerns both tables. The last five each expect something else than
// their counterpart there. The same state and event can therefore appear in both blocks, and the
// name of the block is what tells the two tests apart in a report.
describe('what the listener is shown on the phone with expo-audio as shipped', () => {
  // The flag lives on an imported object that both blocks share, so it is set in a hook and not in
  // the body of the block: Jest runs the bodies of all describe blocks while it collects tests,
  // before the first test starts, and an assignment there would already be in force for the 119
  // rows above. Setting it before each test, instead of once, also keeps a row independent of what
  // the previous story or an outer hook left in the flag.
  beforeEach(() => {
    library.patched = false;
  });
  // The stories are played by the same function as above, so for a pair of rows with the same
  // state and event this block adds only the flag. Take 'playing' with the headphones unplugged:
  // the full table expects 'paused' and a press, this one 'playing' with sound coming back by
  // itself. The limits are pinned as expected results, so a row of the last five fails when the
  // behavior gets better as well as when it gets worse; its expectation, and the comment over it,
  // then have to follow.
  it.each(shippedTable)('%s, then %s: shows %s, and %s', playStory);
});
