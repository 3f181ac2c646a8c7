/**
 * Playback on the simulated phone with expo-audio as shipped, without our patch: the build's
 * way out when the patched Kotlin does not compile (EXPO_AUDIO_BUILD=shipped). The app reads
 * what the patch adds as missing and still plays, pauses, stops and recovers; the rows after
 * the first group are where the shipped library does worse, the README's known limits.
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

onThePhone();
beforeEach(() => {
  library.patched = false;
});

const table: [From, Event, string, Next][] = [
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

describe('what the listener is shown on the phone with expo-audio as shipped', () => {
  it.each(table)('%s, then %s: shows %s, and %s', playStory);
});
