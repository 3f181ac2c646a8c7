/**
 * The stream's response that the page's shell began to fetch before the app's code had
 * loaded (scripts/lib/web-shell.ts writes those few lines into index.html), so that the audio
 * is on its way while the bundle still comes. The player takes it over at its first play of
 * that address, or lets it go; either way it is taken once, and nothing is fetched twice.
 */

/** A stream response on its way, and what ends its connection. */
export interface EarlyStream {
  response: Promise<Response>;
  abort(): void;
}

declare global {
  interface Window {
    /** Set by the shell's script; the player deletes it when it takes it. */
    __earlyStream?: EarlyStream & { url: string };
  }
}

/**
 * Where the page remembers that the stream could not be read cross-origin, so the next
 * page load's shell does not fetch it early (the plain element would fetch it again).
 */
export const streamUnreadableKey = 'radio.stream-unreadable';

/** The shell's early response for `url`, if there is one; any other is let go. */
export function takeEarlyStream(url: string): EarlyStream | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = window.__earlyStream;
  if (!early) return undefined;
  delete window.__earlyStream;
  if (early.url === url) return early;
  early.abort();
  return undefined;
}

/** Whether the page could read the stream, for the next page load's shell. */
export function rememberStreamReadable(readable: boolean): void {
  try {
    if (readable) localStorage.removeItem(streamUnreadableKey);
    else localStorage.setItem(streamUnreadableKey, '1');
  } catch {
    // No storage (private mode, a policy): the shell simply fetches early each time.
  }
}
