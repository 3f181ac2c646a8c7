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
   * notification's own buttons, a browser that blocks autoplay, a browser's media keys.
   */
  bySystem: boolean;
  /** Why, for `error` and system pauses (e.g. "autoplay-blocked", "dropped"). */
  reason?: string;
}

export interface StreamPlayer {
  /** Prepares the platform's audio (background playback, audio focus). Downloads nothing. */
  startUp(): Promise<void>;
  /** Plays the live stream at `url`; a player already on it carries on. */
  play(url: string): void;
  /** Pauses when playing or about to play; otherwise plays `url`. */
  playOrPause(url: string): void;
  /** Stops and lets go of the stream and the platform's player. */
  stop(): void;
  readonly status: StreamStatus;
  /** Status changes, delivered after the call that caused them has returned. */
  onStatus(listener: (event: StreamStatusEvent) => void): () => void;
  /** The network came back (where the platform tells): a good moment to retry. */
  onNetworkRestored(listener: () => void): () => void;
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
  /** `playing` also while connecting: the controls then offer pause. */
  update(playback: 'playing' | 'paused' | 'none', controls: readonly MediaSessionControl[]): void;
  hide(): void;
  /** Presses on the controls that reach the app (on Android, expo-audio acts on its own). */
  onAction(listener: (action: MediaControlAction) => void): () => void;
}
