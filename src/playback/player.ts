/**
 * Playback controller: the front end `Player`, used by the root page, and the background
 * audio task `CustomAudioPlayer`, which the background audio service runs in a context of
 * its own and which drives the stream player. The two meet only through the service.
 */
import { createStreamPlayer } from '../adapters/stream-player';
import type { StreamPlayer, StreamStatusEvent } from '../adapters/stream-player/types';
import {
  AudioServiceBackground,
  BackgroundAudioTask,
  audioService,
  isActive,
  noticeForReason,
  registerTaskEntry,
  type BasicState,
  type ConnectionNotice,
  type MediaControl,
  type MediaItem,
  type StartSettings,
  type TaskState,
} from '../audio-service';
import { buildSettings, streamAddress } from '../settings';
import { RetrySchedule } from './retry_schedule';

/** Makes a value once, on its first use, and hands out the same one after. */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

export const playControl = once((): MediaControl =>
  Object.freeze({ androidIcon: 'drawable/ic_action_play_arrow', label: 'Play', action: 'play' }),
);
export const pauseControl = once((): MediaControl =>
  Object.freeze({ androidIcon: 'drawable/ic_action_pause', label: 'Pause', action: 'pause' }),
);
export const stopControl = once((): MediaControl =>
  Object.freeze({ androidIcon: 'drawable/ic_action_stop', label: 'Stop', action: 'stop' }),
);

/** Name under which the service finds the task's entry routine. */
export const backgroundTaskName = '_backgroundAudioPlayerTask';

export const startSettings: Readonly<StartSettings> = Object.freeze({
  entrypoint: backgroundTaskName,
  androidNotificationChannelName: 'Paróquia de Ribalta',
  // ARGB with a zero alpha byte, exactly as the notification has always been given it.
  androidNotificationColor: 0x5e6263,
  androidNotificationIcon: 'mipmap/radio',
  androidResumeOnClick: true,
});

/** Connects the interface to the background audio service. */
export async function connect(): Promise<void> {
  await audioService.connect();
}

/** The playback front end owned by the root page. */
export class Player {
  /** Connects to the service and asks it to start the task; waits for neither. */
  initPlaying(): void {
    // Neither answer is looked at; a failure must not surface as an unhandled rejection.
    connect().catch(() => {});
    audioService.start({ ...startSettings }).catch(() => {});
  }
}

/** Entry routine of the task's context: hands the service the task's factory. */
export function _backgroundAudioPlayerTask(): void {
  AudioServiceBackground.run(() => new CustomAudioPlayer());
}
registerTaskEntry(backgroundTaskName, _backgroundAudioPlayerTask);

/** A one-shot completion signal. */
class Completer {
  readonly future: Promise<void>;
  #complete!: () => void;
  #done = false;

  constructor() {
    this.future = new Promise((resolve) => (this.#complete = resolve));
  }

  get isCompleted(): boolean {
    return this.#done;
  }

  complete(): void {
    this.#done = true;
    this.#complete();
  }
}

/**
 * The background audio task. It publishes what the player really does: connecting or
 * buffering until sound comes, playing only while it does, error when the stream fails,
 * paused when the listener or the system paused it. While the listener wants sound a failed
 * or dropped stream is retried by itself, and the controls offer pause, which ends the
 * attempt; after two failures in a row the listener is told, and after `reconnectGiveUpMs`
 * without sound the task gives up.
 */
export class CustomAudioPlayer extends BackgroundAudioTask {
  readonly stopSignal = new Completer();
  readonly mediaItem: MediaItem = {
    id: 'audio_1',
    album: 'Paróquia Nossa Sra. Serenália',
    title: 'Ribalta/CE!',
    playable: true,
  };

  readonly #player: StreamPlayer = createStreamPlayer();
  readonly #url = streamAddress(buildSettings);
  readonly #retries = new RetrySchedule(buildSettings.reconnectGiveUpMs);
  /** The listener (or a control outside the app) asked for sound and has not withdrawn it. */
  #wantSound = false;
  #notice: ConnectionNotice | undefined;
  /** The player's last news was sound. */
  #heard = false;
  #published: TaskState | undefined;
  #unsubscribe: (() => void)[] = [];

  override async onStart(): Promise<void> {
    AudioServiceBackground.setMediaItem(this.mediaItem);
    this.#unsubscribe.push(
      this.#player.onStatus((event) => this.#onPlayerStatus(event)),
      this.#player.onReconnectHint(() => this.#retries.goNow()),
    );
    this.audioStart().catch(() => {});
    this.onPlay();
    await this.stopSignal.future;
  }

  /** Starts the stream player up, with no media item of its own. */
  async audioStart(): Promise<void> {
    await this.#player.startUp();
  }

  override onPlay(): void {
    if (this.stopSignal.isCompleted) return;
    this.#wantSound = true;
    // "Tap to listen" stays until the sound it asked for comes.
    if (this.#notice !== 'tap-to-listen') this.#notice = undefined;
    this.#retries.restart();
    this.#player.play(this.#url);
    this.#publishPlayer(true);
  }

  /** Pauses what plays, and ends an attempt that is connecting or waiting to retry. */
  override onPause(): void {
    if (this.stopSignal.isCompleted) return;
    this.#withdraw(undefined);
    this.#publish('paused', [playControl(), stopControl()], true);
  }

  override onStop(): void {
    if (this.stopSignal.isCompleted) return;
    this.#wantSound = false;
    this.#retries.cancel();
    for (const unsubscribe of this.#unsubscribe.splice(0)) unsubscribe();
    this.#player.stop();
    this.#publish('stopped', [], true);
    this.stopSignal.complete();
  }

  #onPlayerStatus({ status, bySystem, reason }: StreamStatusEvent): void {
    if (this.stopSignal.isCompleted) return;
    // The time without sound counts from the moment sound stopped.
    if (this.#heard && status !== 'playing') this.#retries.restart();
    this.#heard = status === 'playing';
    if (status === 'stopped' && bySystem) {
      // A stop from a Bluetooth device, a car or the Assistant: the listener's wish, as the
      // notification's stop would be.
      this.onStop();
      return;
    }
    if (status === 'playing' || (bySystem && isActive(status))) {
      // Sound is coming out, or on its way at a play from outside (the lock screen, a
      // headset): whoever started it, follow it.
      this.#wantSound = true;
      this.#notice = undefined;
      this.#retries.restart();
    } else if (noticeForReason(reason) && !isActive(status)) {
      // The browser wants a touch first, or this page can never load the stream: no retry
      // can help, so the listener is told what to do (or that nothing can be done here).
      this.#withdraw(noticeForReason(reason), false);
    } else if (bySystem && status === 'paused') {
      // Audio focus (a call), the notification's own buttons, the browser: follow them.
      this.#withdraw(undefined, false);
    } else if (status === 'error' && this.#wantSound) {
      this.#failed();
      return;
    }
    this.#publishPlayer(false);
  }

  #failed(): void {
    if (this.#retries.failed() === 'give-up') {
      this.#withdraw('gave-up');
      this.#publishPlayer(false);
      return;
    }
    this.#notice = this.#retries.failures >= 2 ? 'retrying' : undefined;
    this.#publishPlayer(false);
    this.#retries.schedule(this.#player, () => this.#reconnect());
  }

  #reconnect(): void {
    if (!this.#wantSound || this.stopSignal.isCompleted) return;
    this.#player.play(this.#url);
    this.#publishPlayer(false);
  }

  /** No more sound wanted: retries end and the player falls silent (already is, if `false`). */
  #withdraw(notice: ConnectionNotice | undefined, silence = true): void {
    this.#wantSound = false;
    this.#notice = notice;
    this.#retries.cancel();
    if (silence) this.#player.pause();
  }

  /** Publishes the state that matches the player's status and the listener's wish. */
  #publishPlayer(always: boolean): void {
    if (!this.#wantSound) {
      // Given up: the stream failed and a press tries again.
      const state = this.#notice === 'gave-up' ? 'error' : 'paused';
      this.#publish(state, [playControl(), stopControl()], always);
      return;
    }
    const status = this.#player.status;
    const state: BasicState =
      status === 'playing' || status === 'buffering' || status === 'error' ? status : 'connecting';
    this.#publish(state, [pauseControl(), stopControl()], always);
  }

  #publish(basicState: BasicState, controls: readonly MediaControl[], always: boolean): void {
    const next: TaskState = { basicState, controls, notice: this.#notice };
    if (!always && this.#published && samePublished(this.#published, next)) return;
    this.#published = next;
    AudioServiceBackground.setState(next);
  }
}

function samePublished(a: TaskState, b: TaskState): boolean {
  return (
    a.basicState === b.basicState &&
    a.notice === b.notice &&
    a.controls.length === b.controls.length &&
    a.controls.every((c, i) => c === b.controls[i])
  );
}
