/**
 * Messages and records of the background audio service: the layer between the interface
 * (root page, Player) and the background audio task. Everything that crosses it is plain
 * data, so the task could live in an execution context of its own.
 */

import type { NotificationLook } from '../adapters/stream-player/types';
import type {
  BasicState,
  ConnectionNotice,
  MediaAction,
  MediaControl,
  MediaItem,
  PlaybackState,
} from '../playback/playback_state';
import type { SongOnAir } from '../adapters/stream-player/song';

export type { NotificationLook, NotificationSurface } from '../adapters/stream-player/types';

/** How the interface asks the service to start: the task's entry routine and the notification. */
export interface StartSettings extends NotificationLook {
  /** Name of the registered task entry routine. */
  entrypoint: string;
  androidResumeOnClick: boolean;
}

/** Interface side of the service. */
export interface AudioServiceClient {
  /** Connects the interface to the service; resolves when the service has answered. */
  connect(): Promise<void>;
  /** Starts the task (if none runs); resolves with whether it started. */
  start(settings: StartSettings): Promise<boolean>;
  /** Latest state at once (undefined when none / no task), then each new one. Returns unsubscribe. */
  subscribe(listener: (state: PlaybackState | undefined) => void): () => void;
  play(): void;
  pause(): void;
  stop(): void;
  /** The song on air for the media notification; undefined: its fixed item. */
  showNowPlaying?(song: SongOnAir | undefined): void;
}

/** Messages from the interface to the service. */
export type ClientMessage =
  | { type: 'connect'; id: number }
  | { type: 'start'; id: number; settings: StartSettings }
  | { type: 'command'; action: MediaAction }
  | { type: 'nowPlaying'; song: SongOnAir | null };

/** Messages from the service to the interface. `state: null` means no task runs. */
export type ServiceToClientMessage =
  | { type: 'connected'; id: number; state: PlaybackState | null }
  | { type: 'started'; id: number; started: boolean }
  | { type: 'state'; state: PlaybackState | null };

/** Messages from the service to the task. */
export type ServiceToTaskMessage = { type: 'command'; action: MediaAction };

/** What the task publishes of its state: the basic state, its controls in order, a notice. */
export interface TaskState {
  basicState: BasicState;
  controls: readonly MediaControl[];
  notice?: ConnectionNotice | undefined;
}

/** Messages from the task to the service. */
export type TaskMessage =
  { type: 'mediaItem'; item: MediaItem } | ({ type: 'state' } & TaskState) | { type: 'ended' };
