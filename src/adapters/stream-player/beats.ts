/**
 * Beats while sound plays, told by the player from its own clock (see PlaybackBeats), at most
 * two a second however often the platform tells.
 */
import { Listeners } from '../../util/store';
import type { PlaybackBeats } from './types';

const minGapMs = 500;
const listeners = new Listeners();
let lastAt = -Infinity;

/** Sound plays now: tells the listeners, unless it did a moment ago. */
export function beat(): void {
  const now = Date.now();
  // A clock set back counts as a gap: the beats never stop for it.
  if (now >= lastAt && now - lastAt < minGapMs) return;
  lastAt = now;
  listeners.emit();
}

export const playbackBeats: PlaybackBeats = { subscribe: listeners.subscribe };
