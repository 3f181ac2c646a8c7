/**
 * Messages and records of the background audio service: the layer between the interface
 * (root page, Player) and the background audio task. Everything that crosses it is plain
 * data, so the task could live in an execution context of its own.
 */

/**
 * What the task says the player is doing. `connecting` and `buffering` mean the listener
 * asked for sound but none comes yet; `error` means the stream failed (while the controls
 * offer pause a retry follows; with play, the task has given up); only `playing` means sound
 * is coming out.
 */
export type BasicState =
  'none' | 'connecting' | 'buffering' | 'playing' | 'paused' | 'stopped' | 'error';

export type MediaAction = 'play' | 'pause' | 'stop';

export interface MediaControl {
  /** Android resource name, e.g. "drawable/ic_action_pause". */
  androidIcon: string;
  label: string;
  action: MediaAction;
}

export interface MediaItem {
  id: string;
  album: string;
  title: string;
  playable: boolean;
}

/**
 * What the listener is told about the connection: the station has not answered two attempts
 * in a row and the task keeps trying, or it has given up. Absent while all is well.
 */
export type ConnectionNotice = 'retrying' | 'gave-up';

/** What the interface receives: the basic state with the actions of the published controls. */
export interface PlaybackState {
  basicState: BasicState;
  actions: MediaAction[];
  notice?: ConnectionNotice;
}

export interface StartSettings {
  /** Name of the registered task entry routine. */
  entrypoint: string;
  androidNotificationChannelName: string;
  /** ARGB integer, passed unchanged (0x5E6263). */
  androidNotificationColor: number;
  androidNotificationIcon: string;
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
}

/** Messages from the interface to the service. */
export type ClientMessage =
  | { type: 'connect'; id: number }
  | { type: 'start'; id: number; settings: StartSettings }
  | { type: 'command'; action: MediaAction };

/** Messages from the service to the interface. `state: null` means no task runs. */
export type ServiceToClientMessage =
  | { type: 'connected'; id: number; state: PlaybackState | null }
  | { type: 'started'; id: number; started: boolean }
  | { type: 'state'; state: PlaybackState | null };

/** Messages from the service to the task. */
export type ServiceToTaskMessage = { type: 'command'; action: MediaAction };

/** Messages from the task to the service. */
export type TaskMessage =
  | { type: 'mediaItem'; item: MediaItem }
  | { type: 'state'; basicState: BasicState; controls: MediaControl[]; notice?: ConnectionNotice }
  | { type: 'ended' };
