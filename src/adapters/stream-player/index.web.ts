/** The browser's stream player and Media Session: see browser/README.md. */
export { createStreamPlayer } from './browser/web_stream_player';
export { mediaSession } from './browser/media_session';
export { keepTime } from './browser/worker_clock';
export { playbackBeats } from './beats';
