import type { MediaSourceFeed } from './media_source_feed';

/**
 * One connection of the browser's stream player to the stream, from a play (or a retry) until
 * it fails or is let go: which way it feeds the element, whether sound came, and its timers.
 */

/** How the stream reaches the element: fed through a MediaSource, or fetched by the element. */
export type Path = 'mse' | 'element';

/** No sound within this long after a play counts as a failure (ms). */
const attemptTimeoutMs = 15_000;
/** Once sound has come, this long without new audio counts as a dropped stream (ms). */
export const stallTimeoutMs = 8_000;

export class StreamAttempt {
  /** Sound came out in this attempt. */
  heard = false;
  /** The MediaSource start failed and the plain element took over. */
  mseFailed = false;
  /** The MediaSource feed, while the attempt goes that way. */
  feed: MediaSourceFeed | undefined;
  /** Fails the attempt if no sound comes in time. */
  readonly #timeout: ReturnType<typeof setTimeout>;
  /** Fails the attempt if a rebuffer of the plain element lasts too long. */
  #stall: ReturnType<typeof setTimeout> | undefined;

  constructor(
    public path: Path,
    onTimeout: () => void,
  ) {
    this.#timeout = setTimeout(onTimeout, attemptTimeoutMs);
  }

  /** Sound came out; true the first time. From then on the attempt cannot time out. */
  hear(): boolean {
    if (this.heard) return false;
    this.heard = true;
    clearTimeout(this.#timeout);
    return true;
  }

  /** A rebuffer begins: `check` runs once it has lasted `stallTimeoutMs`. */
  afterRebuffer(check: () => void): void {
    clearTimeout(this.#stall);
    this.#stall = setTimeout(check, stallTimeoutMs);
  }

  /** Lets go of the MediaSource feed (the element may carry on by itself). */
  releaseFeed(): void {
    this.feed?.release();
    this.feed = undefined;
  }

  /** The attempt is over: its timers end and its feed is let go. */
  end(): void {
    clearTimeout(this.#timeout);
    clearTimeout(this.#stall);
    this.releaseFeed();
  }
}
