import type { AudioPlayer, AudioStatus } from 'expo-audio';

import { isActive } from '../player_status';
import { beat } from '../beats';
import { NativeHandle } from './native_handle';
import { PhoneReconnectHints } from './reconnect_hints';
import { pauseClip, silentClip } from './silent_clip';
import { StreamPlayerCore } from '../player_core';
import type { CreateStreamPlayer, RetryTiming, StreamPlayer } from '../types';

/**
 * The phone's stream player: expo-audio (ExoPlayer on Android) with its lock-screen media
 * notification. expo-audio handles audio focus by itself (it pauses on calls) and the
 * notification's buttons and Bluetooth or car controllers act on ExoPlayer directly, so such
 * changes reach us only as status updates that nobody here asked for; they are reported with
 * `bySystem`.
 *
 * Status updates come late: expo-audio sends one whenever ExoPlayer changes and one a second
 * while it plays, and each arrives after whatever JS was doing, so one sent before our last
 * request may arrive after it. An update therefore only says that something changed; what is
 * true now is read from the player itself (`currentStatus` and `playing` are synchronous).
 *
 * Our patch of expo-audio adds `playWhenReady` to the status, and sends an update with
 * `playWhenReadyChangeReason` whenever it changes: a pause while the stream connects or
 * rebuffers (a headset, a car, a call, focus refused) changes nothing else; a stop from outside
 * the app (the notification, the lock screen, a Bluetooth device, a car, a swipe from Recents
 * while paused) comes as the reason "stop", in every state. A build with the library as shipped
 * (no `playWhenReady` in the status) is read as well as it can be: see `#onNative`.
 */
type NativeStatus = AudioStatus & { playWhenReady?: boolean; playWhenReadyChangeReason?: string };

/**
 * What ExoPlayer holds: nothing yet, the stream, the silent clip that ended its connection, or
 * the silent clip whose end ends a retry's wait.
 */
type Source = 'none' | 'stream' | 'pause-clip' | 'wait-clip';

class ExpoStreamPlayer extends StreamPlayerCore implements StreamPlayer {
  #source: Source = 'none';
  /** Sound came in the present attempt (tells connecting from buffering). */
  #soundCame = false;
  /** The present attempt was started by our own play, which asked for audio focus. */
  #ourStart = false;
  /** The present attempt has failed and been reported (the idle state after it is no news). */
  #failed = false;
  readonly #reconnect = new PhoneReconnectHints();
  readonly #native = new NativeHandle(
    (update) => this.#onNative(update),
    () => this.#reconnect.watch(),
  );
  /** What the end of the present wait starts. */
  #waitDone: (() => void) | undefined;

  get retryTiming(): RetryTiming {
    return this.#reconnect.retryTiming;
  }

  startUp(): Promise<void> {
    return this.#native.setUp();
  }

  play(url: string): void {
    if (!this.takePlay(url)) return;
    this.#goLive(false);
  }

  pause(): void {
    if (this.intent === 'stop') return;
    this.intent = 'pause';
    if (isActive(this.status)) this.setStatus('paused', false);
    this.#endConnection();
  }

  stop(): void {
    this.intent = 'stop';
    this.setStatus('stopped', false);
    this.#reconnect.unwatch();
    this.#native.release();
  }

  /** ExoPlayer's own volume, which a new source keeps (the silent clips, a reconnect). */
  setVolume(level: number): void {
    if (this.intent === 'stop') return;
    this.#run((player) => {
      player.volume = level;
    });
  }

  /**
   * The player keeps the time: it plays a silent clip of the wait's length from memory, and its
   * end starts the retry. JS timers are held in the background; the player's clock is not.
   */
  waitForRetry(ms: number, done: () => void): () => void {
    const wait = () => done();
    this.#waitDone = wait;
    this.#failed = false;
    this.#source = 'wait-clip';
    this.#run((player) => {
      player.replace(silentClip(ms));
      player.play();
    });
    return () => {
      if (this.#waitDone === wait) this.#waitDone = undefined;
    };
  }

  onReconnectHint(listener: () => void): () => void {
    return this.#reconnect.hints.subscribe(listener);
  }

  /** A new connection to the live stream: the source is replaced, never resumed. */
  #goLive(bySystem: boolean): void {
    this.#waitDone = undefined;
    this.#soundCame = false;
    this.#failed = false;
    this.#ourStart = true;
    this.setStatus('connecting', bySystem);
    const url = this.url;
    // Requests run in order, so the source is known from the moment it is asked for.
    this.#source = 'stream';
    this.#run((player) => {
      player.replace({ uri: url });
      // Through the module, so that it asks for audio focus.
      player.play();
    });
  }

  /**
   * Ends the stream's connection: ExoPlayer's pause alone keeps loading until its buffer holds
   * 50 s, while a new source releases the old one and its connection. The silent clip is read
   * from memory, so nothing more is downloaded, and the notification stays.
   */
  #endConnection(): void {
    this.#waitDone = undefined;
    this.#failed = false;
    const was = this.#source;
    if (was !== 'stream' && was !== 'wait-clip') return;
    this.#source = 'pause-clip';
    this.#run((player) => {
      player.pause();
      // The wait's clip holds no connection: pausing it is enough.
      if (was === 'stream') player.replace(pauseClip);
    });
  }

  #run(request: (player: AudioPlayer) => void): void {
    this.#native.run(request, (error) => {
      if (this.intent === 'play') this.setStatus('error', false, String(error));
    });
  }

  #onNative(update: NativeStatus): void {
    const player = this.#native.current;
    // expo-audio sends one a second while it plays: the clock of what runs with JS timers held.
    if (player?.playing) beat();
    if (!player || this.intent === 'stop') return;
    // A stop is news whatever was asked since: nothing waiting may play after it.
    if (update.playWhenReadyChangeReason === 'stop') return this.#stoppedFromOutside();
    if (this.#native.busy) return;
    const present = player.currentStatus as NativeStatus;
    const now = present.playbackState;
    const playing = player.playing;
    const shipped = present.playWhenReady === undefined;
    // As shipped, only a pause while ready shows.
    const meansToPlay = present.playWhenReady ?? !(now === 'ready' && !playing);
    if (shipped && now === 'idle' && update.playbackState === 'idle' && !update.error) {
      // As shipped, a stop from outside shows only as idle with no error, told by this very
      // update (and not at all when idle already after an error).
      if (this.#source !== 'none' && !this.#failed) this.#stoppedFromOutside();
    } else if (this.intent === 'pause') {
      if (playing) this.#playedFromOutside();
    } else if (!meansToPlay && (now !== 'idle' || this.#failed)) {
      // Paused without us (while connecting, rebuffering, playing or waiting to retry): a
      // headset, a car, the notification, a call, focus refused. The listener's pause.
      this.intent = 'pause';
      this.setStatus('paused', true, update.playWhenReadyChangeReason ?? 'system');
      this.#endConnection();
    } else if (this.#source === 'wait-clip') {
      if (now !== 'ended') return;
      const done = this.#waitDone;
      this.#waitDone = undefined;
      done?.();
    } else {
      this.#whilePlayWanted(update, now, playing);
    }
  }

  #whilePlayWanted(update: AudioStatus, now: string, playing: boolean): void {
    if (now === 'idle') {
      // ExoPlayer has retried by itself (refused, time-outs) before it tells.
      if (!this.#failed && update.error) this.#fail(update.error);
    } else if (now === 'ended') {
      // A live stream has no end: the server closed the connection.
      if (!this.#failed) this.#fail('ended');
    } else if (now === 'buffering') {
      if (this.#failed) {
        // Prepared again from outside while a retry waits (the lock screen's play).
        this.#failed = false;
        this.#ourStart = false;
        this.setStatus('connecting', true);
      } else {
        const status = this.#soundCame ? 'buffering' : 'connecting';
        if (this.status !== status) this.setStatus(status, false);
      }
    } else if (now === 'ready' && playing) {
      if (this.status === 'playing') return;
      const fromOutside = this.#failed;
      this.#failed = false;
      this.#soundCame = true;
      this.setStatus('playing', fromOutside, fromOutside ? 'system' : undefined);
      // Sound that no play of ours started: after a rebuffer (focus is held, the play is a
      // no-op), or from the lock screen's play after a failure. The patched library asks for
      // audio focus then by itself; as shipped, only our play asks.
      if (!this.#ourStart) this.#run((p) => p.play());
      this.#ourStart = false;
    }
  }

  /** Sound started while we were paused: the notification's play, a headset, a call's end. */
  #playedFromOutside(): void {
    this.intent = 'play';
    if (this.#source === 'stream') {
      // The stream itself resumed (prepared again from the lock screen): follow it.
      this.#soundCame = true;
      this.setStatus('playing', true, 'system');
      this.#run((p) => p.play());
    } else {
      // What plays is the silent clip: connect to the live stream.
      this.#goLive(true);
    }
  }

  /** A stop from the notification, the lock screen, a controller, or a swipe while paused. */
  #stoppedFromOutside(): void {
    this.intent = 'stop';
    this.setStatus('stopped', true, 'controller');
  }

  #fail(reason: string): void {
    this.#failed = true;
    this.setStatus('error', false, reason);
  }
}

export const createStreamPlayer: CreateStreamPlayer = () => new ExpoStreamPlayer();
