import type { HttpClient } from '../adapters/http/types';
import { Store } from '../util/store';
import { emptySlots, lookUpNowPlaying, type LookupSettings, type NowPlayingSlots } from './lookup';

/** State of the lookup the now-playing area follows: the one started last. */
export type LookupState = 'pending' | 'completed' | 'failed';

export interface HomeSnapshot extends Readonly<NowPlayingSlots> {
  readonly lookup: LookupState;
}

export interface HomeStateOptions {
  http: HttpClient;
  settings: LookupSettings;
  /** Period of the refresh timer (15 s). */
  refreshPeriodMs?: number;
}

/**
 * The home page's state: the now-playing slots, the refresh timer and the lookups that fill
 * the slots. A plain store (subscribe/getSnapshot) so the page reads it with
 * useSyncExternalStore and starts lookups only from effects.
 *
 * At most one lookup is in flight: a tick while one runs does nothing, and `getMetadata`
 * cancels the running one, whose late replies are then never written.
 */
export class _HomeState {
  static readonly refreshPeriodMs = 15_000;

  readonly #http: HttpClient;
  readonly #settings: LookupSettings;
  readonly #periodMs: number;
  readonly #store = new Store<HomeSnapshot>({ ...emptySlots, lookup: 'pending' });
  /** Counts lookups started; only the newest may write. */
  #generation = 0;
  #inFlight: AbortController | undefined;
  #refreshTimer: ReturnType<typeof setInterval> | undefined;

  constructor({ http, settings, refreshPeriodMs = _HomeState.refreshPeriodMs }: HomeStateOptions) {
    this.#http = http;
    this.#settings = settings;
    this.#periodMs = refreshPeriodMs;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.#store.subscribe(listener);

  readonly getSnapshot = this.#store.getSnapshot;

  /** Whether a lookup is under way. */
  get busy(): boolean {
    return this.#inFlight !== undefined;
  }

  /** Whether the refresh timer runs. */
  get running(): boolean {
    return this.#refreshTimer !== undefined;
  }

  /**
   * Starts a lookup now, cancelling one still in flight. Resolves when it ends normally or is
   * superseded; rejects with the LookupError of a failed step.
   */
  getMetadata(): Promise<void> {
    this.#inFlight?.abort();
    const generation = ++this.#generation;
    const controller = new AbortController();
    this.#inFlight = controller;
    const current = () => generation === this.#generation;
    this.#publish({ lookup: 'pending' });
    return lookUpNowPlaying({
      http: this.#http,
      settings: this.#settings,
      signal: controller.signal,
      read: () => this.getSnapshot(),
      write: (change) => {
        if (!current()) return false;
        this.#publish(change);
        return true;
      },
    }).then(
      (result) => {
        // A superseded lookup ends quietly, whatever became of it.
        if (!current()) return;
        this.#inFlight = undefined;
        this.#publish({ lookup: result.ok ? 'completed' : 'failed' });
        if (!result.ok) throw result.failure;
      },
      (error: unknown) => {
        if (!current()) return;
        this.#inFlight = undefined;
        this.#publish({ lookup: 'failed' });
        throw error;
      },
    );
  }

  /** The page is on screen and the app in the foreground: look up at once, then every 15 s. */
  start(): void {
    if (this.#refreshTimer !== undefined) return;
    this.#refreshTimer = setInterval(() => this.#tick(), this.#periodMs);
    this.getMetadata().catch(ignore);
  }

  /** The app went to the background: no more ticks; a lookup under way may still finish. */
  pause(): void {
    if (this.#refreshTimer === undefined) return;
    clearInterval(this.#refreshTimer);
    this.#refreshTimer = undefined;
  }

  /** The page left the screen: the timer stops and nothing still running writes anything. */
  stop(): void {
    this.pause();
    this.#generation++;
    this.#inFlight?.abort();
    this.#inFlight = undefined;
  }

  #tick(): void {
    if (this.#inFlight !== undefined) return;
    this.getMetadata().catch(ignore);
  }

  #publish(change: Partial<HomeSnapshot>): void {
    const current = this.getSnapshot();
    const keys = (Object.keys(change) as (keyof HomeSnapshot)[]).filter(
      (k) => !sameValue(change[k], current[k]),
    );
    // The status items come anew every 15 s, mostly the same: no new snapshot, no re-render.
    if (keys.length === 0) return;
    this.#store.set({ ...current, ...Object.fromEntries(keys.map((k) => [k, change[k]])) });
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return (
    Array.isArray(a) &&
    Array.isArray(b) &&
    a.length === b.length &&
    a.every((item, i) => typeof item === 'string' && item === b[i])
  );
}

/** The area shows a failed lookup by its state; the error itself goes nowhere. */
function ignore(): void {}
