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
 * Where the page remembers when the stream last could not be read cross-origin, so the next
 * page loads neither fetch it early nor try it through a MediaSource (the plain element would
 * fetch it a second time). Remembered for a day: a server fixed since then gets the fast way.
 */
export const streamUnreadableKey = 'radio.stream-unreadable';
export const unreadableMemoryMs = 24 * 3600 * 1000;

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
