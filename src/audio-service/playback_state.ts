/**
 * What a published playback state means for the controls that show it: the play button, the
 * web Media Session and the notification all follow the same rule. A press pauses whenever the
 * task offers pause, that is while sound plays and also while it is on its way (connecting,
 * buffering, waiting to retry), where pause ends the attempt; otherwise a press plays.
 */
import type { BasicState, MediaAction, PlaybackState } from './types';

/** A press pauses: sound plays or the task is still trying to get it. */
export function pressPauses(state: PlaybackState | undefined): boolean {
  return state?.actions.includes('pause') ?? false;
}

/** The listener wants sound but none comes yet: connecting, buffering or waiting to retry. */
export function awaitingSound(state: PlaybackState | undefined): boolean {
  return pressPauses(state) && state?.basicState !== 'playing';
}

/** The Media Session's playback state: playing whenever a press pauses; none once stopped. */
export function sessionPlayback(
  basicState: BasicState,
  actions: readonly MediaAction[],
): 'playing' | 'paused' | 'none' {
  if (actions.includes('pause')) return 'playing';
  return basicState === 'stopped' || basicState === 'none' ? 'none' : 'paused';
}
