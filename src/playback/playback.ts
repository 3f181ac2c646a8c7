import { keepTime, playbackBeats } from '../adapters/stream-player';
import { buildSettings } from '../settings';
import { PlaybackController } from './playback_controller';
import { SleepTimer, type SleepTimerParts } from './sleep_timer';

/** The app's one playback, with the platform's stream player and media notification. */
export const playback = new PlaybackController();

/** What the sleep timer keeps its time by, on this platform. */
export const sleepTimerClocks: Pick<SleepTimerParts, 'keepTime' | 'beats'> = {
  keepTime,
  beats: playbackBeats.subscribe,
};

/** The app's sleep timer. */
export const sleepTimer = new SleepTimer({
  playback,
  ...sleepTimerClocks,
  minuteMs: buildSettings.sleepTimerMinuteMs,
});
