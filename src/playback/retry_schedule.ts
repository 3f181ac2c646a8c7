/**
 * When playback tries the stream again after a failure. The waits grow
 * quickly to a steady 10 s, so sound comes back within about 12 s of the station's return
 * however long it was away; each wait is spread by ±20 % so that many listeners do not all
 * come back at the same moment. After a long time without sound playback gives up.
 */
import type { StreamPlayer } from '../adapters/stream-player/types';

/** Waits after the 1st, 2nd, 3rd and 4th failure in a row; every later one waits `steadyMs`. */
const firstWaitsMs = [1000, 2000, 4000, 8000];
const steadyMs = 10_000;
/** Each wait is drawn from ±this share around its step. */
const spread = 0.2;

/** Wait before the next attempt after `failures` failures in a row (1 or more). */
function reconnectDelayMs(failures: number): number {
  const step = firstWaitsMs[Math.max(0, failures - 1)] ?? steadyMs;
  return Math.round(step * (1 - spread + 2 * spread * Math.random()));
}

/** What follows a failed attempt. */
export type AfterFailure = 'retry' | 'give-up';

/**
 * The retries of one wish for sound: counts the failures in a row, holds the one waiting
 * retry, and tells when it is time to give up.
 */
export class RetrySchedule {
  #failures = 0;
  /** When the listener asked for sound or sound last came. */
  #since = 0;
  /** Cancels the wait of the waiting retry, if any. */
  #cancelWait: (() => void) | undefined;
  /** A retry waits for the network (or any other hint) instead of a timer. */
  #held: (() => void) | undefined;

  constructor(private readonly giveUpMs: number) {}

  get failures(): number {
    return this.#failures;
  }

  /** The listener asked for sound, or sound came: count afresh from now. */
  restart(): void {
    this.cancel();
    this.#failures = 0;
    this.#since = Date.now();
  }

  /** One more attempt failed: retry, or give up after `giveUpMs` without sound. */
  failed(): AfterFailure {
    this.#failures++;
    return Date.now() - this.#since >= this.giveUpMs ? 'give-up' : 'retry';
  }

  /**
   * Runs `attempt` when the player's `retryTiming` allows: after the backoff wait (kept by the
   * player's own clock), or on a hint (which also ends a wait early).
   */
  schedule(player: Pick<StreamPlayer, 'retryTiming' | 'waitForRetry'>, attempt: () => void): void {
    this.cancel();
    this.#held = attempt;
    if (player.retryTiming === 'after-wait') {
      this.#cancelWait = player.waitForRetry(reconnectDelayMs(this.#failures), () => this.goNow());
    }
  }

  /** A good moment (network back, listener back): the waiting retry, if any, goes now. */
  goNow(): void {
    const attempt = this.#held;
    this.cancel();
    attempt?.();
  }

  cancel(): void {
    const cancelWait = this.#cancelWait;
    this.#cancelWait = undefined;
    this.#held = undefined;
    cancelWait?.();
  }
}
