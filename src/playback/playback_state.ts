/**
 * The app's one playback vocabulary: what the stream player reports, what the playback
 * controller publishes, and what the play button, the line about the connection, the
 * now-playing source and the media notification read.
 */

import {
  autoplayBlocked,
  type PlaybackStatus,
  blockedByPage,
  type MediaAction,
  stationFull,
  streamNotFound,
} from '../adapters/stream-player/player_status';

/**
 * What the listener is told about the connection. Absent while all is well.
 * - `retrying`: the station has not answered two attempts in a row and playback keeps trying;
 * - `not-found`, `full`: the same, the station's server having said why: nothing is at the
 *   stream's address (a wrong address, or its source off air), or it has no room for another
 *   listener;
 * - `gave-up`: playback has stopped trying;
 * - `tap-to-listen`: the browser starts no sound before the visitor has touched the page, so
 *   one press of the play button is needed (it goes with the first sound);
 * - `site-cannot-play`: this page can never play the stream (an https page and a plain-http
 *   stream the browser blocks), so nothing is retried.
 */
export type ConnectionNotice =
  'retrying' | 'not-found' | 'full' | 'gave-up' | 'tap-to-listen' | 'site-cannot-play';

/** The notice for failures in a row that playback keeps retrying, by the last one's reason. */
export function noticeForFailure(reason: string | undefined): ConnectionNotice {
  if (reason === streamNotFound) return 'not-found';
  if (reason === stationFull) return 'full';
  return 'retrying';
}

/** The notice that a player's reason calls for without any retry, if it is such a reason. */
export function noticeForReason(reason: string | undefined): ConnectionNotice | undefined {
  if (reason === autoplayBlocked) return 'tap-to-listen';
  if (reason === blockedByPage) return 'site-cannot-play';
  return undefined;
}

/** What playback publishes: its status with the actions of its controls, in order. */
export interface PlaybackState {
  status: PlaybackStatus;
  actions: MediaAction[];
  notice?: ConnectionNotice;
}

/*
 * What a published state means for everything that shows it (the play button, the web Media
 * Session, the notification): a press pauses whenever playback offers pause, that is while
 * sound plays and also while it is on its way (connecting, buffering, waiting to retry), where
 * pause ends the attempt; otherwise a press plays.
 */

/** A press pauses: sound plays or playback is still trying to get it. */
export function pressPauses(state: PlaybackState | undefined): boolean {
  return state?.actions.includes('pause') ?? false;
}

/** The listener wants sound but none comes yet: connecting, buffering or waiting to retry. */
export function awaitingSound(state: PlaybackState | undefined): boolean {
  return pressPauses(state) && state?.status !== 'playing';
}
