import { type PlaybackStatus, isActive } from './player_status';
import { Listeners } from '../../util/store';
import type { StreamStatusEvent } from './types';

/** What the listener last asked of a stream player. */
export type Intent = 'none' | 'play' | 'pause' | 'stop';

/**
 * What the phone's and the browser's stream players keep alike: the listener's last request,
 * the stream's address, the status they report and how a status reaches the playback controller.
 */
export abstract class StreamPlayerCore {
  #status: PlaybackStatus = 'none';
  protected intent: Intent = 'none';
  protected url = '';
  readonly #events = new Listeners<StreamStatusEvent>();

  get status(): PlaybackStatus {
    return this.#status;
  }

  onStatus(listener: (event: StreamStatusEvent) => void): () => void {
    return this.#events.subscribe(listener);
  }

  /**
   * Takes a play of `url`: false when that stream is already on its way or playing, which then
   * carries on (a second connection would only restart it).
   */
  protected takePlay(url: string): boolean {
    if (this.intent === 'play' && url === this.url && isActive(this.#status)) return false;
    this.intent = 'play';
    this.url = url;
    return true;
  }

  /** Reports `status`, delivered after the call that caused it has returned. */
  protected setStatus(status: PlaybackStatus, bySystem: boolean, reason?: string): void {
    this.#status = status;
    this.statusChanged(status);
    this.#events.emitLater(reason ? { status, bySystem, reason } : { status, bySystem });
  }

  /** Where a platform shows the status itself as well. */
  protected statusChanged(_status: PlaybackStatus): void {}
}
