import { bufferedEnd } from './audio_element';
import type { MediaSourceFeed } from './media_source_feed';
import { after } from './worker_clock';

/**
 * One connection of the browser's stream player to the stream, from a play (or a retry) until
 * it fails or is let go: which way it feeds the element, whether sound came, and its watches on
 * the incoming audio. Its timers run on the worker clock, so they keep time in a hidden tab.
 */

/** How the stream reaches the element: fed through a MediaSource, or fetched by the element. */
export type Path = 'mse' | 'element';

/** HTMLMediaElement.NETWORK_LOADING: the element is fetching its source. */
const networkLoading = 2;

/** No sound within this long after a play counts as a failure (ms). */
const attemptTimeoutMs = 15_000;

/** Why an attempt's own watch ended it. */
export type AttemptTimeout = 'timeout' | 'no-data' | 'stalled';

export class StreamAttempt {
  /** Sound came out in this attempt. */
  heard = false;
  /** The browser would not let the page read the stream (CORS), and the plain element took over. */
  corsRefused = false;
  /** The MediaSource feed, while the attempt goes that way. */
  feed: MediaSourceFeed | undefined;
  /** When the attempt began (Date.now()). */
  readonly startedAt = Date.now();
  /** When audio bytes last arrived, or the attempt began. */
  #lastDataAt = this.startedAt;
  /** The plain element, while the attempt goes that way: what it reports of its download. */
  #element: HTMLAudioElement | undefined;
  /** How far the element had buffered when last looked at (seconds). */
  #elementBufferedEnd = 0;
  /** The element said its bytes stopped coming ('stalled'), and none has come since. */
  #elementStalled = false;
  #cancelLimit: () => void;
  #cancelWatch: () => void = () => {};
  #ended = false;

  /**
   * `noDataMs`: how long a connection may go without audio bytes, before sound and whenever
   * the element has run dry; `onTimeout` ends the attempt when a watch runs out.
   */
  constructor(
    public path: Path,
    private readonly noDataMs: number,
    private readonly onTimeout: (reason: AttemptTimeout) => void,
  ) {
    this.#cancelLimit = after(attemptTimeoutMs, () => this.onTimeout('timeout'));
    this.#watchData('no-data', () => !this.heard);
  }

  /** Audio bytes arrived. */
  data(): void {
    this.#lastDataAt = Date.now();
    this.#elementStalled = false;
  }

  /** From now on the plain element loads the stream itself. */
  loadsInto(audio: HTMLAudioElement): void {
    this.path = 'element';
    this.#element = audio;
    this.#elementBufferedEnd = bufferedEnd(audio);
    this.#elementStalled = false;
  }

  /** The plain element reports that its bytes have stopped coming. */
  stalled(): void {
    this.#elementStalled = true;
  }

  /** Sound came out; true the first time. From then on the attempt cannot time out. */
  hear(): boolean {
    this.#cancelWatch();
    if (this.heard) return false;
    this.heard = true;
    this.#cancelLimit();
    return true;
  }

  /**
   * The element ran dry while playing: if no audio has come for `noDataMs` the connection is
   * gone and the attempt ends at once; otherwise it ends when that much time passes without
   * any, unless `stillDry` says sound came back first.
   */
  ranDry(stillDry: () => boolean): void {
    this.#watchData('stalled', stillDry);
  }

  /** Lets go of the MediaSource feed (the element may carry on by itself). */
  releaseFeed(): void {
    this.feed?.release();
    this.feed = undefined;
  }

  /** The attempt is over: its timers end and its feed is let go. */
  end(): void {
    this.#ended = true;
    this.#cancelLimit();
    this.#cancelWatch();
    this.releaseFeed();
  }

  /**
   * Whether the plain element is still taking the stream. Its audio buffered further is proof.
   * Before sound, Chromium may report nothing else for seconds: a stream it is still probing
   * (a server's burst that starts inside a frame) shows no progress, nothing buffered and
   * readyState 0 for 4 s and more, only a network state of "loading"; a connection that brings
   * nothing shows the same, but fires 'stalled' after about 3 s. So before sound, loading
   * without a stall counts as alive (the attempt's own limit still ends it).
   */
  #elementTaking(): boolean {
    const audio = this.#element;
    if (!audio) return false;
    const end = bufferedEnd(audio);
    if (end > this.#elementBufferedEnd) {
      this.#elementBufferedEnd = end;
      return true;
    }
    return !this.heard && !this.#elementStalled && audio.networkState === networkLoading;
  }

  /** Ends the attempt with `reason` once `noDataMs` pass without audio while `applies()`. */
  #watchData(reason: AttemptTimeout, applies: () => boolean): void {
    this.#cancelWatch();
    const check = () => {
      if (this.#ended || !applies()) return;
      if (this.#elementTaking()) this.#lastDataAt = Date.now();
      const left = this.#lastDataAt + this.noDataMs - Date.now();
      if (left <= 0) this.onTimeout(reason);
      else this.#cancelWatch = after(left, check);
    };
    this.#cancelWatch = after(Math.max(0, this.#lastDataAt + this.noDataMs - Date.now()), check);
  }
}
