/**
 * The app's playback: the stream player, the retries of a failed stream, the published state
 * (a store the screens and the now-playing source follow) and the platform's media
 * notification, whose presses come back here.
 *
 * It publishes what the player really does: connecting or buffering until sound comes, playing
 * only while it does, error when the stream fails, paused when the listener or the system
 * paused it. While the listener wants sound a failed or dropped stream is retried by itself,
 * and the controls offer pause, which ends the attempt; after two failures in a row the
 * listener is told, and after the give-up time without sound playback gives up. A stop lets go
 * of the stream player and hides the notification; the next play starts afresh with a new one.
 */
import { createStreamPlayer, mediaSession } from '../adapters/stream-player';
import type { SongOnAir } from '../adapters/stream-player/song';
import type {
  CreateStreamPlayer,
  NotificationLook,
  NotificationSurface,
  StreamPlayer,
  StreamStatusEvent,
} from '../adapters/stream-player/types';
import { buildSettings } from '../settings';
import { streamAddress } from '../settings/build_settings';
import { Store } from '../util/store';
import {
  type PlaybackStatus,
  isActive,
  type MediaAction,
  type MediaItem,
} from '../adapters/stream-player/player_status';
import {
  type ConnectionNotice,
  noticeForFailure,
  noticeForReason,
  type PlaybackState,
} from './playback_state';
import { RetrySchedule } from './retry_schedule';

/** What the notification shows for the stream while no song on air is known. */
export const mediaItem: Readonly<MediaItem> = Object.freeze({
  id: 'audio_1',
  album: 'Paróquia Nossa Sra. Serenália',
  title: 'Ribalta/CE!',
  playable: true,
});

export const notificationLook: Readonly<NotificationLook> = Object.freeze({
  androidNotificationChannelName: 'Paróquia de Ribalta',
  // ARGB with a zero alpha byte.
  androidNotificationColor: 0x5e6263,
  androidNotificationIcon: 'mipmap/radio',
});

/** What a controller is made of; the app's own parts unless a test or a simulation says. */
export interface PlaybackParts {
  surface: NotificationSurface;
  createPlayer: CreateStreamPlayer;
  url: string;
  giveUpMs: number;
}

const playOffered: readonly MediaAction[] = ['play', 'stop'];
const pauseOffered: readonly MediaAction[] = ['pause', 'stop'];

/** The stream player of one run of playback, from a start to its stop. */
interface Run {
  readonly player: StreamPlayer;
  readonly retries: RetrySchedule;
  readonly unsubscribe: (() => void)[];
}

export class PlaybackController {
  readonly #parts: PlaybackParts;
  /** The published state; undefined before the first start and after a stop. */
  readonly #store = new Store<PlaybackState | undefined>(undefined);
  #run: Run | undefined;
  /** The listener (or a control outside the app) asked for sound and has not withdrawn it. */
  #wantSound = false;
  #notice: ConnectionNotice | undefined;
  /** The player's last news was sound. */
  #heard = false;

  constructor(parts: Partial<PlaybackParts> = {}) {
    this.#parts = {
      surface: parts.surface ?? mediaSession,
      createPlayer: parts.createPlayer ?? createStreamPlayer,
      url: parts.url ?? streamAddress(buildSettings),
      giveUpMs: parts.giveUpMs ?? buildSettings.reconnectGiveUpMs,
    };
    this.#parts.surface.onAction?.((action) => this[action]());
  }

  /** `listener` gets each new published state (the store's shape, for useSyncExternalStore). */
  readonly subscribe = this.#store.subscribe;

  readonly getSnapshot = this.#store.getSnapshot;

  /**
   * Starts playback, unless it runs: shows the media item, starts the stream player up and
   * plays. Waits for nothing.
   */
  start(): void {
    if (this.#run) return;
    const player = this.#parts.createPlayer();
    const run: Run = { player, retries: new RetrySchedule(this.#parts.giveUpMs), unsubscribe: [] };
    this.#run = run;
    this.#wantSound = false;
    this.#notice = undefined;
    this.#heard = false;
    this.#parts.surface.show(mediaItem, notificationLook);
    run.unsubscribe.push(
      player.onStatus((event) => this.#onPlayerStatus(run, event)),
      player.onReconnectHint(() => run.retries.goNow()),
    );
    // Nothing waits for it; a failure shows as the player's own status.
    player.startUp().catch(() => {});
    this.play();
  }

  /** Plays the stream (on a new connection unless the player is on it); starts if stopped. */
  play(): void {
    const run = this.#run;
    if (!run) {
      this.start();
      return;
    }
    this.#wantSound = true;
    // "Tap to listen" stays until the sound it asked for comes.
    if (this.#notice !== 'tap-to-listen') this.#notice = undefined;
    run.retries.restart();
    run.player.play(this.#parts.url);
    this.#publishPlayer(run, true);
  }

  /** Pauses what plays, and ends an attempt that is connecting or waiting to retry. */
  pause(): void {
    const run = this.#run;
    if (!run) return;
    this.#withdraw(run, undefined);
    this.#publish('paused', playOffered, true);
  }

  /** Lets go of the stream player and hides the notification; the state becomes absent. */
  stop(): void {
    const run = this.#run;
    if (!run) return;
    this.#wantSound = false;
    run.retries.cancel();
    for (const unsubscribe of run.unsubscribe.splice(0)) unsubscribe();
    run.player.stop();
    this.#publish('stopped', [], true);
    this.#run = undefined;
    this.#parts.surface.hide();
    this.#store.set(undefined);
  }

  /** The sound's level for the present run, from 0 to 1 (the next start plays at full). */
  setVolume(level: number): void {
    this.#run?.player.setVolume(level);
  }

  /** The song on air for the notification, over the media item; undefined: the item again. */
  showSong(song: SongOnAir | undefined): void {
    this.#parts.surface.nowPlaying?.(song);
  }

  #onPlayerStatus(run: Run, { status, bySystem, reason }: StreamStatusEvent): void {
    if (run !== this.#run) return;
    // The time without sound counts from the moment sound stopped.
    if (this.#heard && status !== 'playing') run.retries.restart();
    this.#heard = status === 'playing';
    if (status === 'stopped' && bySystem) {
      // A stop from a Bluetooth device, a car or the Assistant: the listener's wish, as the
      // notification's stop would be.
      this.stop();
      return;
    }
    if (status === 'playing' || (bySystem && isActive(status))) {
      // Sound is coming out, or on its way at a play from outside (the lock screen, a
      // headset): whoever started it, follow it.
      this.#wantSound = true;
      this.#notice = undefined;
      run.retries.restart();
    } else if (noticeForReason(reason) && !isActive(status)) {
      // The browser wants a touch first, or this page can never load the stream: no retry
      // can help, so the listener is told what to do (or that nothing can be done here).
      this.#withdraw(run, noticeForReason(reason), false);
    } else if (bySystem && status === 'paused') {
      // Audio focus (a call), the notification's own buttons, the browser: follow them.
      this.#withdraw(run, undefined, false);
    } else if (status === 'error' && this.#wantSound) {
      this.#failed(run, reason);
      return;
    }
    this.#publishPlayer(run, false);
  }

  #failed(run: Run, reason: string | undefined): void {
    if (run.retries.failed() === 'give-up') {
      this.#withdraw(run, 'gave-up');
      this.#publishPlayer(run, false);
      return;
    }
    this.#notice = run.retries.failures >= 2 ? noticeForFailure(reason) : undefined;
    this.#publishPlayer(run, false);
    run.retries.schedule(run.player, () => this.#reconnect(run));
  }

  #reconnect(run: Run): void {
    if (!this.#wantSound || run !== this.#run) return;
    run.player.play(this.#parts.url);
    this.#publishPlayer(run, false);
  }

  /** No more sound wanted: retries end and the player falls silent (already is, if `false`). */
  #withdraw(run: Run, notice: ConnectionNotice | undefined, silence = true): void {
    this.#wantSound = false;
    this.#notice = notice;
    run.retries.cancel();
    if (silence) run.player.pause();
  }

  /** Publishes the state that matches the player's status and the listener's wish. */
  #publishPlayer(run: Run, always: boolean): void {
    if (!this.#wantSound) {
      // Given up: the stream failed and a press tries again.
      this.#publish(this.#notice === 'gave-up' ? 'error' : 'paused', playOffered, always);
      return;
    }
    const status = run.player.status;
    const state: PlaybackStatus =
      status === 'playing' || status === 'buffering' || status === 'error' ? status : 'connecting';
    this.#publish(state, pauseOffered, always);
  }

  /** Hands the notification and the store a new state; unless `always`, only a changed one. */
  #publish(status: PlaybackStatus, actions: readonly MediaAction[], always: boolean): void {
    const last = this.#store.getSnapshot();
    const next: PlaybackState = {
      status,
      actions: [...actions],
      ...(this.#notice ? { notice: this.#notice } : {}),
    };
    if (!always && last && samePublished(last, next)) return;
    this.#parts.surface.update?.(next);
    this.#store.set(next);
  }
}

function samePublished(a: PlaybackState, b: PlaybackState): boolean {
  return (
    a.status === b.status &&
    a.notice === b.notice &&
    a.actions.length === b.actions.length &&
    a.actions.every((action, i) => action === b.actions[i])
  );
}
