import { bufferedEnd } from './audio_element';
import { keepTime } from './worker_clock';

/**
 * The watches of one attempt of the browser's stream player on the incoming audio: whether
 * sound came, when audio bytes last arrived, and when the attempt is given up for lack of them.
 * Its timers run on the worker clock, so they keep time in a hidden tab.
 */

/** HTMLMediaElement.NETWORK_LOADING: the element is fetching its source. */
const networkLoading = 2;

/** No sound within this long after a play counts as a failure (ms). */
const attemptTimeoutMs = 15_000;

/** Why a watch ended the attempt. */
export type AttemptTimeout = 'timeout' | 'no-data' | 'stalled';

export class AttemptWatch {
  /** When the attempt began (Date.now()). */
  readonly #startedAt = Date.now();
  #soundCame = false;
  /** When audio bytes last arrived, or the attempt began. */
  #lastDataAt = this.#startedAt;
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
    private readonly noDataMs: number,
    private readonly onTimeout: (reason: AttemptTimeout) => void,
  ) {
    this.#cancelLimit = keepTime(attemptTimeoutMs, () => this.onTimeout('timeout'));
    this.#watchData('no-data', () => !this.#soundCame);
  }

  /** Sound came out in this attempt. */
  get soundCame(): boolean {
    return this.#soundCame;
  }

  /** How long the attempt went on without sound: 0 once sound came. */
  get silentMs(): number {
    return this.#soundCame ? 0 : Date.now() - this.#startedAt;
  }

  /** Audio bytes arrived. */
  data(): void {
    this.#lastDataAt = Date.now();
    this.#elementStalled = false;
  }

  /** From now on the plain element loads the stream itself: its download counts as bytes. */
  watchElement(audio: HTMLAudioElement): void {
    this.#element = audio;
    this.#elementBufferedEnd = bufferedEnd(audio);
    this.#elementStalled = false;
  }

  /** The plain element reports that its bytes have stopped coming. */
  stalled(): void {
    this.#elementStalled = true;
  }

  /** Sound came out; true the first time. From then on the attempt cannot time out. */
  soundStarted(): boolean {
    this.#cancelWatch();
    if (this.#soundCame) return false;
    this.#soundCame = true;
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

  /** The attempt is over: its timers end. */
  end(): void {
    this.#ended = true;
    this.#cancelLimit();
    this.#cancelWatch();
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
    return !this.#soundCame && !this.#elementStalled && audio.networkState === networkLoading;
  }

  /** Ends the attempt with `reason` once `noDataMs` pass without audio while `applies()`. */
  #watchData(reason: AttemptTimeout, applies: () => boolean): void {
    this.#cancelWatch();
    const check = () => {
      if (this.#ended || !applies()) return;
      if (this.#elementTaking()) this.#lastDataAt = Date.now();
      const left = this.#lastDataAt + this.noDataMs - Date.now();
      if (left <= 0) this.onTimeout(reason);
      else this.#cancelWatch = keepTime(left, check);
    };
    this.#cancelWatch = keepTime(Math.max(0, this.#lastDataAt + this.noDataMs - Date.now()), check);
  }
}
