import { PlaybackController } from './playback_controller';

/** The app's one playback, with the platform's stream player and media notification. */
export const playback = new PlaybackController();
