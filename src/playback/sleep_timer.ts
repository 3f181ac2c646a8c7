/**
 * The sleep timer: once the minutes the listener chose have passed, the sound fades out over
 * 30 s and playback stops as the notification's stop does. Its end is a moment on the wall
 * clock (Date.now()), checked by a wait on the platform's best clock (in a browser the worker
 * clock, which a hidden tab does not slow; on the phone JS timers, which also end a wait due
 * when the app comes back) and by the playback beats (the player's own clock, which runs on a
 * phone in the background while sound plays, where JS timers are held). A
 * check may come late or early: each one only asks how much time is left, so a rebuffer or a
 * reconnect changes nothing. A pause leaves it counting; a stop ends it.
 */
import type { KeepTime } from '../adapters/stream-player/types';
import { Listeners, Store } from '../util/store';
import type { PlaybackController } from './playback_controller';
import { type PlaybackState, pressPauses } from './playback_state';

/** The listener's choices, in minutes, in the order the drawer lists them. */
export const sleepTimerChoices = [15, 30, 45, 60, 90] as const;

/** How long the sound takes to fade out, before the stop. */
export const fadeMs = 30_000;
/** The fade's step in the foreground: the beats come at most this often too. */
const fadeStepMs = 500;

export interface SleepTimerState {
  /** The minutes chosen. */
  readonly minutes: number;
  /** When playback stops, on Date.now()'s clock. */
  readonly endsAt: number;
}

/** A choice of the listener's, for the line above the bars to tell. */
export type SleepTimerNote = { kind: 'set'; minutes: number } | { kind: 'canceled' };

export interface SleepTimerParts {
  playback: Pick<PlaybackController, 'subscribe' | 'getSnapshot' | 'stop' | 'setVolume'>;
  keepTime: KeepTime;
  /** Beats while sound plays, from the player's own clock. */
  beats: (listener: () => void) => () => void;
  /** How long one of the timer's minutes lasts (shorter only in the browser tests' build). */
  minuteMs: number;
}

/**
 * The sound's level `left` ms before the end of the fade: the square of the share left, since
 * loudness follows the logarithm of the level, and a straight line would sound unchanged for
 * most of the fade and then drop at its end.
 */
export function fadeLevel(left: number): number {
  const share = Math.min(1, Math.max(0, left / fadeMs));
  return share * share;
}

export class SleepTimer {
  readonly #parts: SleepTimerParts;
  readonly #store = new Store<SleepTimerState | undefined>(undefined);
  readonly #notes = new Listeners<SleepTimerNote>();
  /** What follows playback and the beats while a timer runs. */
  #following: (() => void)[] = [];
  #cancelWait: (() => void) | undefined;
  /** The level the fade has set, 1 outside it. */
  #level = 1;
  /** Playback wanted sound in the last state it published. */
  #soundWanted = false;

  constructor(parts: SleepTimerParts) {
    this.#parts = parts;
  }

  /** The timer that runs, if any (the store's shape, for useSyncExternalStore). */
  readonly subscribe = this.#store.subscribe;

  readonly getSnapshot = this.#store.getSnapshot;

  /** Each choice of the listener's, as it is made. */
  readonly onNote = this.#notes.subscribe;

  get minuteMs(): number {
    return this.#parts.minuteMs;
  }

  /** Stops playback `minutes` from now, in place of any timer that runs (and its fade). */
  set(minutes: number): void {
    this.#release();
    this.#store.set({ minutes, endsAt: Date.now() + minutes * this.#parts.minuteMs });
    this.#follow();
    this.#notes.emit({ kind: 'set', minutes });
    this.#check();
  }

  /** No more timer: the sound, if it was fading, is back at full. */
  cancel(): void {
    if (!this.#store.getSnapshot()) return;
    this.#end();
    this.#notes.emit({ kind: 'canceled' });
  }

  #follow(): void {
    const { playback, beats } = this.#parts;
    this.#soundWanted = pressPauses(playback.getSnapshot());
    this.#following = [
      beats(() => this.#check(true)),
      playback.subscribe((state) => this.#onPlayback(state)),
    ];
  }

  #onPlayback(state: PlaybackState | undefined): void {
    const wasWanted = this.#soundWanted;
    this.#soundWanted = pressPauses(state);
    const timer = this.#store.getSnapshot();
    if (!state || !timer) {
      // A stop ends the timer.
      this.#end();
    } else if (Date.now() >= timer.endsAt && !wasWanted && this.#soundWanted) {
      // A play after an end that nothing woke JS for: it plays on (see #check).
      this.#end();
    } else {
      this.#check();
    }
  }

  /**
   * What the time left calls for: nothing yet, a step of the fade, or the stop. `byBeat`: sound
   * plays now (only a playing player beats).
   */
  #check(byBeat = false): void {
    this.#cancelWait?.();
    this.#cancelWait = undefined;
    const timer = this.#store.getSnapshot();
    if (!timer) return;
    const left = timer.endsAt - Date.now();
    if (left <= 0) {
      // Sound while playback last said it was silent: a play from outside (the notification's),
      // after an end that nothing woke JS for (a phone in the background, paused). It plays on,
      // as a play after the timer's stop would.
      const playedAfterEnd = byBeat && !this.#soundWanted;
      // The level stays down: the stop lets go of the player, and the next one plays at full.
      if (!playedAfterEnd) this.#level = 1;
      this.#end();
      if (!playedAfterEnd) this.#parts.playback.stop();
      return;
    }
    if (left <= fadeMs) this.#setLevel(fadeLevel(left));
    const wait = left > fadeMs ? left - fadeMs : Math.min(fadeStepMs, left);
    this.#cancelWait = this.#parts.keepTime(wait, () => this.#check());
  }

  /** Forgets the timer. */
  #end(): void {
    this.#release();
    if (this.#store.getSnapshot()) this.#store.set(undefined);
  }

  /** Lets go of what the timer follows and brings a faded sound back to full. */
  #release(): void {
    for (const stop of this.#following.splice(0)) stop();
    this.#cancelWait?.();
    this.#cancelWait = undefined;
    this.#setLevel(1);
  }

  #setLevel(level: number): void {
    if (level === this.#level) return;
    this.#level = level;
    this.#parts.playback.setVolume(level);
  }
}

/**
 * Whole minutes left of `timer` at `now`, counted up (a timer with 20 s left shows 1), and how
 * long until that count changes.
 */
export function minutesLeft(
  timer: SleepTimerState,
  now: number,
  minuteMs: number,
): { minutes: number; changesInMs: number } {
  const left = Math.max(0, timer.endsAt - now);
  const minutes = Math.max(1, Math.ceil(left / minuteMs));
  return { minutes, changesInMs: left - (minutes - 1) * minuteMs };
}
