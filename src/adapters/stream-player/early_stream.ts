/**
 * The stream as the page's shell started it, before the app's code had loaded: a few lines in
 * index.html (shell_stream.ts, which the web build bundles into the page) fetch the stream
 * into a MediaSource feed and play it, so sound does not wait for the bundle. The app's
 * player takes that feed and its element over at its first play of that address, or lets
 * them go; either way they are taken once, and nothing is fetched twice.
 */
import { adoptAudioElement, silence } from './audio_element';
import type { FeedFailure, MediaSourceFeed } from './media_source_feed';

/** What the shell started, and what has happened to it so far. */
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
    /** Set by the shell; the player deletes it when it takes it. */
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

/** Ends the shell's stream: its connection, and the element's sound. */
export function letGoEarly(early: EarlyStream): void {
  early.feed.release();
  silence(early.feed.audio);
}

/**
 * The shell's stream of `url`, its element made the player's one, when the player would feed
 * the stream through a MediaSource now (`feeding`) and has no element yet; otherwise, or for
 * another address, the shell's stream is let go.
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

/**
 * Where the page remembers when the stream last could not be read cross-origin, so the next
 * page loads neither start it in the shell nor try it through a MediaSource (the plain element
 * would fetch it a second time). Remembered for a day: a server fixed since gets the fast way.
 */
const streamUnreadableKey = 'radio.stream-unreadable';
const unreadableMemoryMs = 24 * 3600 * 1000;

/** Whether the page could read the stream, for the next page loads. */
export function rememberStreamReadable(readable: boolean): void {
  try {
    if (readable) localStorage.removeItem(streamUnreadableKey);
    else localStorage.setItem(streamUnreadableKey, String(Date.now()));
  } catch {
    // No storage (private mode, a policy): each page load finds out again.
  }
}

/** An earlier page load found, within the last day, that the stream cannot be read. */
export function rememberedUnreadable(): boolean {
  try {
    const at = Number(localStorage.getItem(streamUnreadableKey));
    return at > 0 && Date.now() - at < unreadableMemoryMs;
  } catch {
    return false;
  }
}
