import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { type BasicState, isActive } from '../../models/playback_state';
import { Listeners } from '../../util/store';
import { beat } from './beats';
import { releaseLockScreen, takeLockScreen } from './lock_screen';
import { PhoneReconnectHints } from './phone_reconnect_hints';
import { silentClip } from './silent_clip';
import type { CreateStreamPlayer, RetryTiming, StreamPlayer, StreamStatusEvent } from './types';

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
 */

type Intent = 'none' | 'play' | 'pause' | 'stop';
/** What ExoPlayer holds: nothing yet, the stream, or the silent clip that ended its connection. */
type Source = 'none' | 'stream' | 'silence';

class ExpoStreamPlayer implements StreamPlayer {
  #status: BasicState = 'none';
  #intent: Intent = 'none';
  #url = '';
  #source: Source = 'none';
  /** Sound came in the present attempt (tells connecting from buffering). */
  #heard = false;
  /** The present attempt was started by our own play, which asked for audio focus. */
  #ourStart = false;
  /** The present attempt has failed and been reported (the idle state after it is no news). */
  #failed = false;
  #player: AudioPlayer | undefined;
  #ready: Promise<void> = Promise.resolve();
  /** Requests handed to the player but not yet carried out. */
  #pending = 0;
  readonly #events = new Listeners<StreamStatusEvent>();
  readonly #reconnect = new PhoneReconnectHints();
  #subscriptions: { remove(): void }[] = [];

  get status(): BasicState {
    return this.#status;
  }

  get retryTiming(): RetryTiming {
    return this.#reconnect.retryTiming;
  }

  startUp(): Promise<void> {
    this.#ensurePlayer();
    this.#ready = setAudioModeAsync({
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    }).catch(() => {});
    return this.#ready;
  }

  play(url: string): void {
    if (this.#intent === 'play' && url === this.#url && isActive(this.#status)) return;
    this.#intent = 'play';
    this.#url = url;
    this.#goLive(false);
  }

  pause(): void {
    if (this.#intent === 'stop') return;
    this.#intent = 'pause';
    if (isActive(this.#status)) this.#setStatus('paused', false);
    this.#silence();
  }

  stop(): void {
    this.#intent = 'stop';
    this.#setStatus('stopped', false);
    const player = this.#player;
    this.#player = undefined;
    for (const subscription of this.#subscriptions.splice(0)) subscription.remove();
    this.#reconnect.unwatch();
    if (!player) return;
    releaseLockScreen(player);
    // Releasing the native player closes its connection and takes the notification down.
    void this.#ready.then(() => {
      try {
        player.pause();
        player.clearLockScreenControls();
        player.remove();
        player.release();
      } catch {
        // Already gone with the app's native side: nothing left to let go of.
      }
    });
  }

  waitForRetry(ms: number, done: () => void): () => void {
    const timer = setTimeout(done, ms);
    return () => clearTimeout(timer);
  }

  onStatus(listener: (event: StreamStatusEvent) => void): () => void {
    return this.#events.subscribe(listener);
  }

  onReconnectHint(listener: () => void): () => void {
    return this.#reconnect.hints.subscribe(listener);
  }

  #ensurePlayer(): AudioPlayer {
    if (this.#player) return this.#player;
    // No source yet: nothing is downloaded before the first play.
    const player = createAudioPlayer(null, { updateInterval: 1000 });
    this.#player = player;
    this.#subscriptions.push(player.addListener('playbackStatusUpdate', (s) => this.#onNative(s)));
    this.#reconnect.watch();
    takeLockScreen(player);
    return player;
  }

  /** A new connection to the live stream: the source is replaced, never resumed. */
  #goLive(bySystem: boolean): void {
    this.#heard = false;
    this.#failed = false;
    this.#ourStart = true;
    this.#setStatus('connecting', bySystem);
    const url = this.#url;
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
  #silence(): void {
    if (this.#source !== 'stream') return;
    this.#source = 'silence';
    this.#run((player) => {
      player.pause();
      player.replace(silentClip);
    });
  }

  #run(request: (player: AudioPlayer) => void): void {
    const player = this.#ensurePlayer();
    this.#pending++;
    void this.#ready.then(() => {
      this.#pending--;
      if (this.#player !== player) return;
      try {
        request(player);
      } catch (error) {
        if (this.#intent === 'play') this.#setStatus('error', false, String(error));
      }
    });
  }

  #setStatus(status: BasicState, bySystem: boolean, reason?: string): void {
    this.#status = status;
    this.#events.emitLater(reason ? { status, bySystem, reason } : { status, bySystem });
  }

  #onNative(update: AudioStatus): void {
    const player = this.#player;
    // expo-audio sends one a second while it plays: the clock of what runs with JS timers held.
    if (player?.playing) beat();
    if (!player || this.#pending > 0) return;
    const now = player.currentStatus.playbackState;
    const playing = player.playing;
    if (this.#intent === 'play') this.#whilePlayWanted(update, now, playing);
    else if (this.#intent === 'pause' && playing) this.#playedFromOutside();
  }

  #whilePlayWanted(update: AudioStatus, now: string, playing: boolean): void {
    if (now === 'idle') {
      if (this.#failed) return;
      if (update.error) {
        // ExoPlayer has retried by itself (refused, 404, time-outs) before it tells.
        this.#fail(update.error);
      } else if (update.playbackState === 'idle' && this.#source === 'stream') {
        // Idle with no error, told by this very update: a stop from a Bluetooth device, a
        // car or the Assistant, through the media session.
        this.#intent = 'stop';
        this.#setStatus('stopped', true, 'controller');
      }
    } else if (now === 'ended') {
      // A live stream has no end: the server closed the connection.
      if (!this.#failed) this.#fail('ended');
    } else if (now === 'buffering') {
      if (this.#failed) {
        // Prepared again from outside while a retry waits (the lock screen's play).
        this.#failed = false;
        this.#ourStart = false;
        this.#setStatus('connecting', true);
      } else {
        const status = this.#heard ? 'buffering' : 'connecting';
        if (this.#status !== status) this.#setStatus(status, false);
      }
    } else if (now === 'ready' && playing) {
      if (this.#status === 'playing') return;
      const fromOutside = this.#failed;
      this.#failed = false;
      this.#heard = true;
      this.#setStatus('playing', fromOutside, fromOutside ? 'system' : undefined);
      // Sound that no play of ours started (after a rebuffer, or from the lock screen) plays
      // without audio focus: expo-audio let it go when playback stopped. Its play asks again.
      if (!this.#ourStart) this.#run((p) => p.play());
      this.#ourStart = false;
    } else if (now === 'ready') {
      // Paused without us, before or after the first sound: audio focus lost (a call), the
      // notification's pause, the system when the app's task is removed.
      this.#intent = 'pause';
      this.#setStatus('paused', true, 'system');
      this.#silence();
    }
  }

  /** Sound started while we were paused: the notification's play, a headset, a call's end. */
  #playedFromOutside(): void {
    this.#intent = 'play';
    if (this.#source === 'stream') {
      // The stream itself resumed (prepared again from the lock screen): follow it.
      this.#heard = true;
      this.#setStatus('playing', true, 'system');
      this.#run((p) => p.play());
    } else {
      // What plays is the silent clip: connect to the live stream.
      this.#goLive(true);
    }
  }

  #fail(reason: string): void {
    this.#failed = true;
    this.#setStatus('error', false, reason);
  }
}

export const createStreamPlayer: CreateStreamPlayer = () => new ExpoStreamPlayer();

export { mediaSession } from './lock_screen';
export { playbackBeats } from './beats';
