/**
 * The internet-radio stream player and the platform's media notification (Android's, the web's
 * Media Session), as the app's playback controller uses them. Both speak the app's
 * playback vocabulary; what each platform calls its states is mapped in its implementation.
 */
import type { PlaybackStatus, MediaAction, MediaItem } from './player_status';
import type { SongOnAir } from './song';

/** What the app publishes of its playback: its state and the actions its controls offer. */
export interface PublishedControls {
  readonly status: PlaybackStatus;
  readonly actions: readonly MediaAction[];
}

export interface StreamStatusEvent {
  /**
   * What the player does now: `none` until the first play; `paused`: silent at the listener's
   * or the system's wish; `error`: the stream could not be opened or failed (nothing plays
   * until the next play).
   */
  status: PlaybackStatus;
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
 * - `after-wait`: after the wait, kept by the player's own clock (`waitForRetry`), which runs
 *   where JS timers are held;
 * - `when-network-returns`: the network is down where nothing else would tell of its return
 *   (an Android app in the background): not before it is back.
 */
export type RetryTiming = 'after-wait' | 'when-network-returns';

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
  /**
   * The sound's level, from 0 (silent) to 1 (full), until this player stops: a new connection
   * keeps it, a new player starts at full.
   */
  setVolume(level: number): void;
  readonly status: PlaybackStatus;
  readonly retryTiming: RetryTiming;
  /**
   * Keeps the time of a retry's wait (`after-wait`) and calls `done` at its end; returns what
   * cancels it. The player owns this clock because each platform holds JS timers somewhere the
   * radio must still keep time (a hidden browser tab, an Android app in the background).
   */
  waitForRetry(ms: number, done: () => void): () => void;
  /** Status changes, delivered after the call that caused them has returned. */
  onStatus(listener: (event: StreamStatusEvent) => void): () => void;
  /**
   * A good moment for a waiting retry to go at once: the network came back, or the listener
   * came back to the app.
   */
  onReconnectHint(listener: () => void): () => void;
}

export type CreateStreamPlayer = () => StreamPlayer;

/** The notification's look, as the app asks for it. */
export interface NotificationLook {
  androidNotificationChannelName: string;
  /** ARGB integer, passed unchanged (0x5E6263). */
  androidNotificationColor: number;
  /** Android resource name of the small icon. */
  androidNotificationIcon: string;
}

/**
 * The platform's media notification: Android's (expo-audio's lock-screen controls) or the
 * browser's Media Session. The playback controller shows its media item in it, hands it each
 * state it publishes, and hears the presses on its controls that reach the app.
 */
export interface NotificationSurface {
  /**
   * Shows the item. `look` is the app's wish for the Android notification: there the build
   * writes its channel name and small icon into the app's manifest, where our expo-audio patch
   * reads them, and nothing takes its color; the browser has no place for one.
   */
  show(item: MediaItem, look: NotificationLook): void;
  /**
   * The song on air over the item, updated in place; undefined brings the item back. Its
   * second line is the item's album when the song has no artist.
   */
  nowPlaying?(song: SongOnAir | undefined): void;
  /** The published state, where the platform lets the app set it (Android's follows ExoPlayer). */
  update?(state: PublishedControls): void;
  hide(): void;
  /** Presses that reach the app (Android's act on ExoPlayer and come back as player statuses). */
  onAction?(listener: (action: MediaAction) => void): () => void;
}

/**
 * A one-off wait on the best clock the app has where it runs: the worker clock in a browser,
 * which a hidden tab does not slow; JS timers on the phone, held in the background, where the
 * playback beats keep the time while sound plays. Returns what cancels it.
 */
export type KeepTime = (ms: number, done: () => void) => () => void;

/**
 * Beats while sound plays, from the player's own clock rather than JS timers (held on a phone
 * in the background): the status updates expo-audio sends while it plays, the audio element's
 * time updates. At most about one a second.
 */
export interface PlaybackBeats {
  subscribe(listener: () => void): () => void;
}
