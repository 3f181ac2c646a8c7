/**
 * The early stream: the stream as the page's head started it, before the app's code had
 * loaded. The head's script (head/head_script.ts, which the web build bundles into index.html)
 * fetches the stream into a MediaSource feed and plays it, so sound does not wait for the
 * bundle. The app's player takes that feed and its element over at its first play of that
 * address, or lets them go; either way they are taken once, and nothing is fetched twice.
 *
 * Head and app are two scripts, so what passes between them is a plain record on `window`:
 * the head's script alone writes it, the app reads it (and hangs its one hook, `onSettled`).
 */
import { adoptAudioElement, unloadElement } from './audio_element';
import type { FeedFailure, MediaSourceFeed } from './media_source_feed';

/** What the head started, and what has happened to it so far. */
export interface EarlyStream {
  url: string;
  feed: MediaSourceFeed;
  /** The element's play() once the feed was ready, if it has come to that. */
  play?: Promise<void>;
  /** Sound is coming out (it came, and has not run dry since). */
  playing: boolean;
  /** What the feed told before the player took it over, if it failed or broke off. */
  failed?: FeedFailure;
  dropped?: boolean;
  /** The start is decided: sound came, or the play was refused, or the feed failed. */
  settled?: boolean;
  /** Called once when it is settled (set by the app's entry while it waits for that). */
  onSettled?: () => void;
}

declare global {
  interface Window {
    /** Set by the head; the player deletes it when it takes it. */
    __earlyStream?: EarlyStream;
    /** The listener paused on the painted page, before the app had loaded. */
    __pausedInShell?: boolean;
  }
}

/**
 * Whether the listener paused on the page painted before the app (so its first state is
 * paused, not a play); told once.
 */
export function takePauseInShell(): boolean {
  if (typeof window === 'undefined' || !window.__pausedInShell) return false;
  delete window.__pausedInShell;
  return true;
}

/** Ends the early stream: its connection, and the element's sound. */
export function letGoEarly(early: EarlyStream): void {
  early.feed.release();
  unloadElement(early.feed.audio);
}

/**
 * The early stream of `url`, its element made the player's one, when the player would feed
 * the stream through a MediaSource now (`feeding`) and has no element yet; otherwise, or for
 * another address, the early stream is let go.
 */
export function takeEarlyStream(url: string, feeding: boolean): EarlyStream | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = window.__earlyStream;
  if (!early) return undefined;
  delete window.__earlyStream;
  if (early.url === url && feeding && adoptAudioElement(early.feed.audio)) return early;
  letGoEarly(early);
  return undefined;
}
