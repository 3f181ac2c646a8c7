import type { HttpClient } from '../adapters/http/types';
import { Listeners, Store } from '../util/store';
import { lookUpNowPlaying } from './lookup';
import { emptySlots, type LookupSettings, type NowPlayingSlots } from './lookup_types';

/** State of the lookup started last. */
export type LookupState = 'pending' | 'completed' | 'failed';

export interface NowPlayingSnapshot extends Readonly<NowPlayingSlots> {
  readonly lookup: LookupState;
  /**
   * Lookups failed in a row, up to now. One failure (a mobile hiccup) keeps what is shown; two
   * in a row (30 s without news) forget it until a lookup succeeds again (`onAir`).
   */
  readonly failedInARow: number;
}

export interface NowPlayingStoreOptions {
  http: HttpClient;
  settings: LookupSettings;
  /** Period of the lookups (15 s). */
  refreshPeriodMs?: number;
  /** The clock the period is kept by: the wall clock, which runs where JS timers are held. */
  now?: () => number;
}

/**
 * A timer or a beat this much early still counts as on time, so a beat just before the timer
 * does the lookup and the timer then finds nothing due.
 */
const earlyMs = 250;

/**
 * The now-playing slots, the refresh timer and the lookups that fill the slots. A plain store
 * (subscribe/getSnapshot) so the home page reads it with useSyncExternalStore and starts
 * lookups only from effects.
 *
 * At most one lookup is in flight: a tick while one runs does nothing, and `lookUpNow`
 * cancels the running one, whose late replies are then never written.
 *
 * The period is kept by the wall clock, checked by a JS timer and by `beat()`: on a phone in the
 * background JS timers are held, and the player's own status updates (beats) keep the cadence.
 * A lookup still under way after both requests' time limits (whose timers may be held too) is
 * ended as failed. A query library's refetch interval is a JS timer, so it would stop with the
 * timers on a phone in the background; that is why the store keeps the period itself.
 */
export class NowPlayingStore {
  static readonly refreshPeriodMs = 15_000;

  readonly #http: HttpClient;
  readonly #settings: LookupSettings;
  readonly #periodMs: number;
  readonly #now: () => number;
  readonly #store = new Store<NowPlayingSnapshot>({
    ...emptySlots,
    lookup: 'pending',
    failedInARow: 0,
  });
  readonly #ended = new Listeners<NowPlayingSnapshot>();
  /** Counts lookups started; only the newest may write. */
  #generation = 0;
  #inFlight: AbortController | undefined;
  #refreshTimer: ReturnType<typeof setTimeout> | undefined;
  #running = false;
  /** When the next lookup is due, on `#now`'s clock. */
  #nextAt = -Infinity;
  #startedAt = 0;
  /** The `#nextAt` the timer was set for. */
  #armedFor = -Infinity;
  /** The station's status is Icecast's: its server has no status page to ask for first. */
  #icecastStatus = false;

  constructor({
    http,
    settings,
    refreshPeriodMs = NowPlayingStore.refreshPeriodMs,
    now = () => Date.now(),
  }: NowPlayingStoreOptions) {
    this.#http = http;
    this.#settings = settings;
    this.#periodMs = refreshPeriodMs;
    this.#now = now;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.#store.subscribe(listener);

  readonly getSnapshot = this.#store.getSnapshot;

  /** Whether a lookup is under way. */
  get busy(): boolean {
    return this.#inFlight !== undefined;
  }

  /** Whether the lookups follow their period. */
  get running(): boolean {
    return this.#running;
  }

  /** Each lookup's end (normal or failed, not superseded), with the snapshot it left. */
  readonly onLookupEnd = this.#ended.subscribe;

  /**
   * Starts a lookup now, canceling one still in flight. Resolves when it ends normally or is
   * superseded; rejects with the LookupError of a failed step.
   */
  lookUpNow(): Promise<void> {
    this.#inFlight?.abort();
    const generation = ++this.#generation;
    const controller = new AbortController();
    this.#inFlight = controller;
    const now = this.#now();
    // A lookup a little early keeps to the period's grid, so early ones never add up.
    const early = this.#nextAt > now && this.#nextAt - now <= earlyMs;
    this.#startedAt = now;
    this.#nextAt = (early ? this.#nextAt : now) + this.#periodMs;
    const current = () => generation === this.#generation;
    this.#publish({ lookup: 'pending' });
    return lookUpNowPlaying({
      http: this.#http,
      settings: this.#settings,
      signal: controller.signal,
      icecastStatus: this.#icecastStatus,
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
        const { icecast } = result.ok ? result.report : result.failure.report;
        // Read there, or not answered this time: the next lookup goes there again. A 404 (or
        // a page that answered) sends it back to the status page.
        this.#icecastStatus = icecast !== undefined && icecast.httpStatus !== 404;
        this.#end(result.ok);
        if (!result.ok) throw result.failure;
      },
      (error: unknown) => {
        if (!current()) return;
        this.#end(false);
        throw error;
      },
    );
  }

  #end(ok: boolean): void {
    this.#inFlight = undefined;
    const failedInARow = ok ? 0 : this.getSnapshot().failedInARow + 1;
    this.#publish({ lookup: ok ? 'completed' : 'failed', failedInARow });
    this.#ended.emit(this.getSnapshot());
  }

  /** Lookups wanted: one at once if one is due, then one a period. */
  start(): void {
    if (this.#running) return;
    this.#running = true;
    this.#check();
  }

  /** No more lookups for now; one under way may still finish. */
  pause(): void {
    this.#running = false;
    clearTimeout(this.#refreshTimer);
    this.#refreshTimer = undefined;
  }

  /** Nothing more: no lookups, and nothing still running writes anything; a start looks up at once. */
  stop(): void {
    this.pause();
    this.#nextAt = -Infinity;
    this.#generation++;
    this.#inFlight?.abort();
    this.#inFlight = undefined;
  }

  /** A sign of life from outside JS timers (the player's status updates): checks the clock. */
  beat(): void {
    if (this.#running) this.#check();
  }

  #check(): void {
    const now = this.#now();
    // Both requests' time limits are long past: their timers are held, so end it here.
    if (this.#inFlight && now - this.#startedAt > 2 * this.#settings.lookupTimeoutMs + earlyMs) {
      this.#inFlight.abort();
    }
    // Due, or the wall clock was set back past the period: then too.
    if (now >= this.#nextAt - earlyMs || this.#nextAt - now > this.#periodMs) {
      if (this.#inFlight === undefined) this.lookUpNow().catch(ignore);
      // A tick while a lookup is still under way starts none: the next is a period on.
      else this.#nextAt = now + this.#periodMs;
    }
    // The timer is set again only when the time it waits for has changed (beats come often).
    if (this.#refreshTimer !== undefined && this.#armedFor === this.#nextAt) return;
    clearTimeout(this.#refreshTimer);
    this.#armedFor = this.#nextAt;
    this.#refreshTimer = setTimeout(
      () => {
        this.#refreshTimer = undefined;
        this.#check();
      },
      Math.max(0, this.#nextAt - now),
    );
  }

  #publish(change: Partial<NowPlayingSnapshot>): void {
    const current = this.getSnapshot();
    const keys = (Object.keys(change) as (keyof NowPlayingSnapshot)[]).filter(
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
