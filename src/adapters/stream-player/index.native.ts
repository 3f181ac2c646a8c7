/** The phone's stream player and media notification: see phone/README.md. */
export { createStreamPlayer } from './phone/phone_stream_player';
export { mediaSession } from './phone/lock_screen';
export { keepTime } from './phone/keep_time';
export { playbackBeats } from './beats';
