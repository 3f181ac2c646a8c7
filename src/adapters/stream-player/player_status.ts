/**
 * What the stream player reports and the media notification shows, in the app's words: each
 * platform's own (ExoPlayer's states, the audio element's events, the Media Session's) is
 * mapped to these at its edge, once.
 */

/**
 * What playback is doing. `none`: nothing asked for yet; `connecting`: sound asked for, none
 * yet; `buffering`: sound stopped for lack of data; `playing`: sound is coming out, and nothing
 * else means that; `paused`: silent at the listener's or the system's wish;
 * `stopped`: let go of; `error`: the stream could not be opened or failed. A published `error`
 * whose controls offer pause is waiting to retry; with play, playback has given up.
 */
export type PlaybackStatus =
  'none' | 'connecting' | 'buffering' | 'playing' | 'paused' | 'stopped' | 'error';

export type MediaAction = 'play' | 'pause' | 'stop';

/** What the media notification shows for the stream. */
export interface MediaItem {
  id: string;
  album: string;
  title: string;
  playable: boolean;
}

/**
 * Why the stream player did not start, when no retry can help: the browser wants a touch
 * first, or the page may not load the stream at all. Carried as the `reason` of its status.
 */
export const autoplayBlocked = 'autoplay-blocked';
export const blockedByPage = 'blocked-by-page';

/**
 * Why an attempt failed, when the stream's server said so (the player retries as for any
 * failure): it has nothing at the stream's address (404: a wrong address, or an Icecast mount
 * whose source is off air), or it has reached its listener limit.
 */
export const streamNotFound = 'not-found';
export const stationFull = 'full';

/** A player in this state is on its way to sound or making it. */
export function isActive(state: PlaybackStatus): boolean {
  return state === 'connecting' || state === 'buffering' || state === 'playing';
}
