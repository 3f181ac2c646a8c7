import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioMetadata,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { addNetworkStateListener } from 'expo-network';
import { AppState } from 'react-native';

import { Emitter, isActive } from './emitter';
import type {
  CreateStreamPlayer,
  MediaSessionSurface,
  StreamPlayer,
  StreamStatus,
  StreamStatusEvent,
} from './types';

/**
 * The phone's stream player: expo-audio (ExoPlayer on Android) with its lock-screen media
 * notification. expo-audio handles audio focus by itself (it pauses on calls) and its
 * notification's buttons act on ExoPlayer directly, so such changes reach us only as status
 * updates that nobody here asked for; they are reported with `bySystem`.
 */

/** After a pause longer than this, a resume from outside (notification, focus) goes live. */
const staleAfterMs = 10_000;

const lockScreenOptions = { isLiveStream: true, showSeekForward: false, showSeekBackward: false };

/** The player whose lock-screen controls show the notification, and what they show. */
let lockScreenPlayer: AudioPlayer | undefined;
let lockScreenMetadata: AudioMetadata | undefined;

function showLockScreen(): void {
  if (lockScreenPlayer && lockScreenMetadata) {
    lockScreenPlayer.setActiveForLockScreen(true, lockScreenMetadata, lockScreenOptions);
  }
}

type Intent = 'none' | 'play' | 'pause' | 'stop';

class ExpoStreamPlayer implements StreamPlayer {
  #status: StreamStatus = 'idle';
  #intent: Intent = 'none';
  #url = '';
  /** Whether sound came in the present attempt (tells connecting from buffering). */
  #heard = false;
  #pausedAt = 0;
  #player: AudioPlayer | undefined;
  #subscription: { remove(): void } | undefined;
  #ready: Promise<void> = Promise.resolve();
  /** Requests handed to the player but not yet carried out. */
  #pending = 0;
  readonly #events = new Emitter<StreamStatusEvent>();
  readonly #network = new Emitter<void>();
  #appState: { remove(): void } | undefined;
  #networkState: { remove(): void } | undefined;

  get status(): StreamStatus {
    return this.#status;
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

  playOrPause(url: string): void {
    if (this.#intent === 'play' && isActive(this.#status)) {
      this.#intent = 'pause';
      this.#pausedAt = Date.now();
      this.#setStatus('paused', false);
      this.#run((player) => player.pause());
    } else {
      this.play(url);
    }
  }

  stop(): void {
    this.#intent = 'stop';
    this.#setStatus('stopped', false);
    const player = this.#player;
    this.#player = undefined;
    this.#subscription?.remove();
    this.#subscription = undefined;
    this.#appState?.remove();
    this.#appState = undefined;
    this.#networkState?.remove();
    this.#networkState = undefined;
    if (!player) return;
    if (lockScreenPlayer === player) lockScreenPlayer = undefined;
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

  onStatus(listener: (event: StreamStatusEvent) => void): () => void {
    return this.#events.on(listener);
  }

  onNetworkRestored(listener: () => void): () => void {
    return this.#network.on(listener);
  }

  #ensurePlayer(): AudioPlayer {
    if (this.#player) return this.#player;
    // No source yet: nothing is downloaded before the first play.
    const player = createAudioPlayer(null, { updateInterval: 1000 });
    this.#player = player;
    this.#subscription = player.addListener('playbackStatusUpdate', (s) => this.#onNative(s));
    // A retry waiting for its turn goes at once when the network comes back, and when the
    // listener comes back to the app.
    this.#appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') this.#network.emit();
    });
    let online = true;
    this.#networkState = addNetworkStateListener(({ isConnected, isInternetReachable }) => {
      const now = isConnected === true && isInternetReachable !== false;
      if (now && !online) this.#network.emit();
      online = now;
    });
    lockScreenPlayer = player;
    showLockScreen();
    return player;
  }

  /** A new connection to the live stream: the source is replaced, never resumed. */
  #goLive(bySystem: boolean): void {
    this.#heard = false;
    this.#setStatus('connecting', bySystem);
    const url = this.#url;
    this.#run((player) => {
      player.replace({ uri: url });
      player.play();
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

  #setStatus(status: StreamStatus, bySystem: boolean, reason?: string): void {
    this.#status = status;
    this.#events.emit(reason ? { status, bySystem, reason } : { status, bySystem });
  }

  #onNative(s: AudioStatus): void {
    const player = this.#player;
    if (!player || this.#pending > 0) return;
    if (this.#intent === 'play') {
      if (s.error) {
        this.#setStatus('error', false, s.error);
      } else if (s.didJustFinish || s.playbackState === 'ended') {
        // A live stream has no end: the server closed the connection.
        this.#setStatus('error', false, 'ended');
      } else if (s.isBuffering || s.playbackState === 'buffering') {
        const status = this.#heard ? 'buffering' : 'connecting';
        if (this.#status !== status) this.#setStatus(status, false);
      } else if (s.playing && s.playbackState === 'ready') {
        this.#heard = true;
        if (this.#status !== 'playing') this.#setStatus('playing', false);
      } else if (!s.playing && s.playbackState === 'ready' && this.#heard && !player.playing) {
        // Paused without us: audio focus lost (a call) or the notification's pause.
        this.#intent = 'pause';
        this.#pausedAt = Date.now();
        this.#setStatus('paused', true, 'system');
      }
    } else if (this.#intent === 'pause' && s.playing && player.playing) {
      // Resumed without us: the notification's play button.
      this.#intent = 'play';
      if (Date.now() - this.#pausedAt > staleAfterMs) {
        this.#goLive(true);
      } else {
        this.#heard = true;
        this.#setStatus('playing', true, 'system');
        // The notification resumes ExoPlayer without asking for audio focus; play() does.
        this.#run((p) => p.play());
      }
    }
  }
}

export const createStreamPlayer: CreateStreamPlayer = () => new ExpoStreamPlayer();

/**
 * expo-audio's media notification: title and album on its lock-screen controls. It shows
 * its own play/pause button and icons and takes no colour, channel name or stop control.
 */
export const mediaSession: MediaSessionSurface = {
  show(metadata) {
    lockScreenMetadata = { title: metadata.title, albumTitle: metadata.album };
    showLockScreen();
  },
  update() {
    // The notification follows ExoPlayer's own state.
  },
  hide() {
    lockScreenMetadata = undefined;
    lockScreenPlayer?.clearLockScreenControls();
  },
  onAction() {
    // Its buttons act on the player; the player's status updates tell us.
    return () => {};
  },
};
