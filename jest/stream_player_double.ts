/**
 * A stream player that records what it is asked and reports what a test tells it to, for
 * tests of the playback controller.
 *
 *   jest.mock('../adapters/stream-player', () =>
 *     jest.requireActual('../../jest/stream_player_double').streamPlayerModule(),
 *   );
 */
import type {
  NotificationSurface,
  RetryTiming,
  StreamPlayer,
  StreamStatusEvent,
} from '../src/adapters/stream-player/types';
import { type PlaybackStatus, isActive } from '../src/adapters/stream-player/player_status';
import { Listeners } from '../src/util/store';

/**
 * Moves between statuses as a real player would on its own requests (play → connecting, pause
 * → paused); sound, failures and the system's interventions come from `report`, and a test sets
 * `retryTiming` as the platform would.
 */
export class RecordingStreamPlayer implements StreamPlayer {
  readonly calls: (string | undefined)[][] = [];
  status: PlaybackStatus = 'none';
  retryTiming: RetryTiming = 'after-wait';
  readonly #events = new Listeners<StreamStatusEvent>();
  readonly #hints = new Listeners();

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

  setVolume(level: number): void {
    this.calls.push(['setVolume', String(level)]);
  }

  /** Waits on jest's (fake) timers, as the foreground's JS timers do. */
  waitForRetry(ms: number, done: () => void): () => void {
    const timer = setTimeout(done, ms);
    return () => clearTimeout(timer);
  }

  onStatus(listener: (event: StreamStatusEvent) => void): () => void {
    return this.#events.subscribe(listener);
  }

  onReconnectHint(listener: () => void): () => void {
    return this.#hints.subscribe(listener);
  }

  /** What the real player would report: sound, a failure, a pause by the system (and why). */
  report(status: PlaybackStatus, bySystem = false, reason?: string): void {
    this.#set(status, bySystem, reason);
  }

  /** The network came back, or the listener came back to the app. */
  reconnectHint(): void {
    this.#hints.emitLater();
  }

  #set(status: PlaybackStatus, bySystem: boolean, reason?: string): void {
    this.status = status;
    this.#events.emitLater(reason ? { status, bySystem, reason } : { status, bySystem });
  }
}

/**
 * The stream-player module for `jest.mock`: every player made is kept in `recordingPlayers`,
 * newest last. The app's own notification shows nothing (tests hand the controller their own).
 */
export function streamPlayerModule() {
  const recordingPlayers: RecordingStreamPlayer[] = [];
  return {
    recordingPlayers,
    createStreamPlayer(): RecordingStreamPlayer {
      const player = new RecordingStreamPlayer();
      recordingPlayers.push(player);
      return player;
    },
    mediaSession: { show() {}, hide() {} } satisfies NotificationSurface,
    playbackBeats: { subscribe: () => () => {} },
    keepTime: (ms: number, done: () => void) => {
      const timer = setTimeout(done, ms);
      return () => clearTimeout(timer);
    },
  };
}
