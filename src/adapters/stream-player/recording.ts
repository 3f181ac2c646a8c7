import { Emitter, isActive } from './emitter';
import type {
  MediaControlAction,
  MediaSessionControl,
  MediaSessionSurface,
  NotificationLook,
  RetryTiming,
  StreamPlayer,
  StreamStatus,
  StreamStatusEvent,
} from './types';

/**
 * A stream player that records what it is asked and reports what a test tells it to, for
 * tests of the background audio task. It moves between statuses as a real player would on
 * its own requests (play → connecting, pause → paused); sound, failures and the system's
 * interventions come from `report`, and a test sets `retryTiming` as the platform would.
 */
export class RecordingStreamPlayer implements StreamPlayer {
  readonly calls: (string | undefined)[][] = [];
  status: StreamStatus = 'idle';
  retryTiming: RetryTiming = 'after-wait';
  readonly #events = new Emitter<StreamStatusEvent>();
  readonly #hints = new Emitter<void>();

  startUp(): Promise<void> {
    this.calls.push(['startUp']);
    return Promise.resolve();
  }

  play(url: string): void {
    this.calls.push(['play', url]);
    if (!isActive(this.status)) this.#set('connecting', false);
  }

  pause(): void {
    this.calls.push(['pause']);
    if (isActive(this.status)) this.#set('paused', false);
  }

  stop(): void {
    this.calls.push(['stop']);
    this.#set('stopped', false);
  }

  onStatus(listener: (event: StreamStatusEvent) => void): () => void {
    return this.#events.on(listener);
  }

  onReconnectHint(listener: () => void): () => void {
    return this.#hints.on(listener);
  }

  /** What the real player would report: sound, a failure, a pause by the system. */
  report(status: StreamStatus, bySystem = false): void {
    this.#set(status, bySystem);
  }

  /** The network came back, or the listener came back to the app. */
  reconnectHint(): void {
    this.#hints.emit();
  }

  #set(status: StreamStatus, bySystem: boolean): void {
    this.status = status;
    this.#events.emit({ status, bySystem });
  }
}

export const recordingPlayers: RecordingStreamPlayer[] = [];

export function createRecordingStreamPlayer(): RecordingStreamPlayer {
  const player = new RecordingStreamPlayer();
  recordingPlayers.push(player);
  return player;
}

/** A media session that records what it shows and lets a test press its controls. */
export class RecordingMediaSession implements MediaSessionSurface {
  readonly calls: unknown[][] = [];
  readonly #actions = new Emitter<MediaControlAction>();

  show(metadata: { title: string; album: string }, look: NotificationLook): void {
    this.calls.push(['show', metadata, look]);
  }

  update(playback: 'playing' | 'paused' | 'none', controls: readonly MediaSessionControl[]) {
    this.calls.push(['update', playback, controls.map((c) => c.action)]);
  }

  hide(): void {
    this.calls.push(['hide']);
  }

  onAction(listener: (action: MediaControlAction) => void): () => void {
    return this.#actions.on(listener);
  }

  press(action: MediaControlAction): void {
    this.#actions.emit(action);
  }
}
