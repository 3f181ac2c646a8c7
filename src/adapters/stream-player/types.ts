/**
 * The internet-radio stream player and the platform's media controls (Android media
 * notification, web Media Session), as the background audio task and service use them.
 */

/**
 * What the player is doing now. `connecting`: asked to play, no sound yet; `buffering`: sound
 * stopped for lack of data; `paused`: not playing, at the listener's or the system's wish;
 * `error`: the stream could not be opened or failed (nothing plays until the next play).
 */
export type StreamStatus =
  'idle' | 'connecting' | 'buffering' | 'playing' | 'paused' | 'stopped' | 'error';

export interface StreamStatusEvent {
  status: StreamStatus;
  /**
   * The change came from outside the app's own requests: audio focus taken by a call, the
   * notification's own buttons, a Bluetooth or car controller, a browser that blocks autoplay,
   * a browser's media keys. `stopped` by the system is a stop from such a controller.
   */
  bySystem: boolean;
  /** Why, for `error` and system pauses (e.g. "autoplay-blocked", "dropped"). */
  reason?: string;
}

/**
 * When a failed stream may be tried again, here and now.
 * - `after-wait`: after the app's own wait (JS timers run);
 * - `at-once`: JS timers are held (an Android app in the background), so nothing may wait on
 *   one; the player's own retries before it reports a failure space the attempts;
 * - `when-network-returns`: timers are held and the network is down: not before it is back.
 */
export type RetryTiming = 'after-wait' | 'at-once' | 'when-network-returns';

export interface StreamPlayer {
  /** Prepares the platform's audio (background playback, audio focus). Downloads nothing. */
  startUp(): Promise<void>;
  /** Plays the live stream at `url` on a new connection; a player already on it carries on. */
  play(url: string): void;
  /**
   * Silences the player and ends the stream's connection, so nothing is downloaded while
   * paused; the next play connects again and plays live. A silent player stays silent.
   */
  pause(): void;
  /** Stops and lets go of the stream and the platform's player. */
  stop(): void;
  readonly status: StreamStatus;
  readonly retryTiming: RetryTiming;
  /** Status changes, delivered after the call that caused them has returned. */
  onStatus(listener: (event: StreamStatusEvent) => void): () => void;
  /**
   * A good moment for a waiting retry to go at once: the network came back, or the listener
   * came back to the app.
   */
  onReconnectHint(listener: () => void): () => void;
}

export type CreateStreamPlayer = () => StreamPlayer;

export type MediaControlAction = 'play' | 'pause' | 'stop';

export interface MediaSessionControl {
  action: MediaControlAction;
  label: string;
  /** Android resource name of the control's icon. */
  icon: string;
}

/** Look of the Android notification, as the app asks for it. */
export interface NotificationLook {
  channelName: string;
  /** ARGB integer. */
  color: number;
  /** Android resource name of the small icon. */
  icon: string;
}

/** The platform's media controls: Android's media notification, the web's Media Session. */
export interface MediaSessionSurface {
  show(metadata: { title: string; album: string }, look: NotificationLook): void;
  /** `playing` whenever the controls offer pause (also while connecting: pause ends the attempt). */
  update(playback: 'playing' | 'paused' | 'none', controls: readonly MediaSessionControl[]): void;
  hide(): void;
  /** Presses on the controls that reach the app (on Android, expo-audio acts on its own). */
  onAction(listener: (action: MediaControlAction) => void): () => void;
}
