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
  registerTaskEntry,
  type BasicState,
  type MediaControl,
  type MediaItem,
  type StartSettings,
} from '../audio-service';
import { buildSettings, streamAddress } from '../settings';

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

/** Reconnection waits: 1 s, doubling up to 30 s. */
const firstRetryMs = 1000;
const lastRetryMs = 30_000;

/**
 * The background audio task. It publishes what the player really does: connecting or
 * buffering until sound comes, playing only while it does, error when the stream fails,
 * paused when the listener or the system paused it. While the listener wants sound (the
 * last command was play) a failed or dropped stream is retried by itself.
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
  /** The last command (or the system) asked for sound. */
  #wantSound = false;
  #retry: ReturnType<typeof setTimeout> | undefined;
  #failures = 0;
  #published: { basicState: BasicState; controls: readonly MediaControl[] } | undefined;
  #unsubscribe: (() => void)[] = [];

  override async onStart(): Promise<void> {
    AudioServiceBackground.setMediaItem(this.mediaItem);
    this.#unsubscribe.push(
      this.#player.onStatus((event) => this.#onPlayerStatus(event)),
      this.#player.onNetworkRestored(() => this.#retryNow()),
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
    this.#failures = 0;
    this.#cancelRetry();
    this.#player.play(this.#url);
    this.#publishPlayer(true);
  }

  override onPause(): void {
    if (this.stopSignal.isCompleted) return;
    this.#wantSound = false;
    this.#cancelRetry();
    // Only a player on its way to sound is toggled: toggling a failed or paused one
    // would start it.
    const status = this.#player.status;
    if (status === 'connecting' || status === 'buffering' || status === 'playing') {
      this.#player.playOrPause(this.#url);
    }
    this.#publish('paused', [playControl(), stopControl()], true);
  }

  override onStop(): void {
    if (this.stopSignal.isCompleted) return;
    this.#wantSound = false;
    this.#cancelRetry();
    for (const unsubscribe of this.#unsubscribe.splice(0)) unsubscribe();
    this.#player.stop();
    this.#publish('stopped', [], true);
    this.stopSignal.complete();
  }

  #onPlayerStatus(event: StreamStatusEvent): void {
    if (this.stopSignal.isCompleted) return;
    const { status, bySystem } = event;
    if (bySystem) {
      // Audio focus (a call), the notification's own buttons, the browser: follow them.
      if (status === 'paused' || status === 'stopped') {
        this.#wantSound = false;
        this.#cancelRetry();
      } else if (status === 'connecting' || status === 'buffering' || status === 'playing') {
        this.#wantSound = true;
      }
    }
    if (status === 'playing') this.#failures = 0;
    if (status === 'error' && this.#wantSound) this.#scheduleRetry();
    this.#publishPlayer(false);
  }

  /** Publishes the state that matches the player's status and the listener's wish. */
  #publishPlayer(always: boolean): void {
    if (!this.#wantSound) {
      this.#publish('paused', [playControl(), stopControl()], always);
      return;
    }
    const status = this.#player.status;
    if (status === 'error') {
      this.#publish('error', [playControl(), stopControl()], always);
    } else {
      const state: BasicState =
        status === 'playing' || status === 'buffering' ? status : 'connecting';
      this.#publish(state, [pauseControl(), stopControl()], always);
    }
  }

  #publish(basicState: BasicState, controls: readonly MediaControl[], always: boolean): void {
    const last = this.#published;
    if (
      !always &&
      last?.basicState === basicState &&
      last.controls.length === controls.length &&
      last.controls.every((c, i) => c === controls[i])
    ) {
      return;
    }
    this.#published = { basicState, controls };
    AudioServiceBackground.setState({ controls, basicState });
  }

  #scheduleRetry(): void {
    if (this.#retry !== undefined) return;
    const delay = Math.min(lastRetryMs, firstRetryMs * 2 ** this.#failures);
    this.#failures++;
    this.#retry = setTimeout(() => {
      this.#retry = undefined;
      this.#reconnect();
    }, delay);
  }

  /** The network is back: a waiting retry goes now. */
  #retryNow(): void {
    if (this.#retry === undefined) return;
    this.#cancelRetry();
    this.#reconnect();
  }

  #reconnect(): void {
    if (!this.#wantSound || this.stopSignal.isCompleted) return;
    this.#player.play(this.#url);
    this.#publishPlayer(false);
  }

  #cancelRetry(): void {
    clearTimeout(this.#retry);
    this.#retry = undefined;
  }
}
