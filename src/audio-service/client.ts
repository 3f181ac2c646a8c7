/**
 * Interface side of the background audio service: what the root page and `Player` use.
 * It keeps the latest state the service sent, so a new listener gets it at once.
 */
import { Store } from '../util/store';
import type { Port } from './channel';
import type { MediaAction, PlaybackState } from '../playback/playback_state';
import type { SongOnAir } from '../adapters/stream-player/song';
import type {
  AudioServiceClient,
  ClientMessage,
  ServiceToClientMessage,
  StartSettings,
} from './types';

export class AudioServiceInterface implements AudioServiceClient {
  readonly #port: Port<ServiceToClientMessage, ClientMessage>;
  /** The latest state the service sent; undefined before the first and while no task runs. */
  readonly #latest = new Store<PlaybackState | undefined>(undefined);
  /**
   * Requests still waiting for an answer, keyed by id. #receive takes an entry out as it resolves
   * it, so an id is answered at most once.
   */
  readonly #answers = new Map<number, (message: ServiceToClientMessage) => void>();
  #nextId = 1;

  constructor(port: Port<ServiceToClientMessage, ClientMessage>) {
    this.#port = port;
    port.listen((message) => this.#receive(message));
  }

  /**
   * The answer's state is stored before the returned promise resolves, so listeners have heard it
   * by the time an awaiting caller goes on. A null state (no task runs) becomes undefined.
   */
  connect(): Promise<void> {
    return this.#ask<'connected'>((id) => ({ type: 'connect', id })).then((answer) => {
      this.#setLatest(answer.state ?? undefined);
    });
  }

  start(settings: StartSettings): Promise<boolean> {
    return this.#ask<'started'>((id) => ({ type: 'start', id, settings })).then(
      (answer) => answer.started,
    );
  }

  subscribe(listener: (state: PlaybackState | undefined) => void): () => void {
    const unsubscribe = this.#latest.subscribe(listener);
    listener(this.#latest.getSnapshot());
    return unsubscribe;
  }

  play(): void {
    this.#command('play');
  }

  pause(): void {
    this.#command('pause');
  }

  stop(): void {
    this.#command('stop');
  }

  showNowPlaying(song: SongOnAir | undefined): void {
    this.#port.post({ type: 'nowPlaying', song: song ?? null });
  }

  #command(action: MediaAction): void {
    this.#port.post({ type: 'command', action });
  }

  /**
   * Numbers the request and files its resolver under that number before posting. Answers are
   * matched by id alone: T only narrows the type, so it must name the answer the service gives to
   * that request.
   */
  #ask<T extends 'connected' | 'started'>(
    make: (id: number) => ClientMessage,
  ): Promise<Extract<ServiceToClientMessage, { type: T }>> {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      // A closed port drops posts silently, so without this check the promise would never settle.
      if (this.#port.closed) {
        reject(new Error('the audio service is not reachable'));
        return;
      }
      this.#answers.set(id, resolve as (message: ServiceToClientMessage) => void);
      this.#port.post(make(id));
    });
  }

  #receive(message: ServiceToClientMessage): void {
    if (message.type === 'state') {
      this.#setLatest(message.state ?? undefined);
      return;
    }
    const answer = this.#answers.get(message.id);
    this.#answers.delete(message.id);
    answer?.(message);
  }

  /**
   * Drops a repeated absence: connecting before any task runs answers null, and listeners already
   * told undefined are not called again. Any real state is passed to the store, even one equal to
   * the last.
   */
  #setLatest(state: PlaybackState | undefined): void {
    if (state === undefined && this.#latest.getSnapshot() === undefined) return;
    this.#latest.set(state);
  }
}
