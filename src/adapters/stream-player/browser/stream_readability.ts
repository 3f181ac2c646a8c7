/**
 * What the page knows of its right to read the stream (CORS), which decides whether an attempt
 * feeds the stream through a MediaSource or leaves it to the plain element. The attempts learn
 * it (stream_attempt.ts); the page's head reads it before the app has come (head/).
 */

/**
 * Where the page remembers when the stream last could not be read cross-origin, so the next
 * page loads neither start it in the head nor try it through a MediaSource (the plain element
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
function rememberedUnreadable(): boolean {
  try {
    const at = Number(localStorage.getItem(streamUnreadableKey));
    return at > 0 && Date.now() - at < unreadableMemoryMs;
  } catch {
    return false;
  }
}

/**
 * Set when the page could not read the stream but the plain element then played it: the
 * server is reachable but does not allow cross-origin reads (CORS), so later starts go straight
 * to the element (and so do the next day's page loads). Any other failure of the feed leaves it
 * unset: the next attempt feeds again.
 */
let fetchBlocked = rememberedUnreadable();

/**
 * Set once a feed has played the stream in this visit: the page may read it, so a fetch of it
 * that fails later is the network's failure (or the server's), not a refusal of cross-origin
 * reads, and the plain element would only fail the same way.
 */
let readThisVisit = false;

/** A feed played the stream: the page may read it. */
export function streamWasRead(): void {
  readThisVisit = true;
}

/** Whether a feed has played the stream in this visit. */
export function streamReadThisVisit(): boolean {
  return readThisVisit;
}

/** The stream can be fed through a MediaSource here. */
export function mediaSourceUsable(): boolean {
  return (
    !fetchBlocked &&
    typeof MediaSource !== 'undefined' &&
    typeof fetch === 'function' &&
    MediaSource.isTypeSupported('audio/mpeg') &&
    MediaSource.isTypeSupported('audio/aac')
  );
}

/** The plain element played a stream the page may not read: feed no more streams from now on. */
export function blockMediaSource(): void {
  fetchBlocked = true;
}
