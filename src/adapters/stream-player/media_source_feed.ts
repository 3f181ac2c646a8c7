import { concatBytes } from '../../util/bytes';
import { stallTimeoutMs } from './stream_attempt';

/**
 * The fast way into the browser's audio element: the stream is fetched and its bytes appended
 * to a MediaSource, so sound starts as soon as half a second has arrived instead of after the
 * several seconds an <audio> element buffers on its own. It needs Media Source Extensions with
 * MP3 and AAC, and a stream server that lets the page read the stream (CORS).
 */

/** Sound starts once this much is buffered ahead (seconds). */
const startAheadS = 0.5;
/** Further behind what has arrived than this, playback jumps forward (seconds)... */
const maxLagS = 10;
/** ...to this far behind the newest audio. */
const jumpToLagS = 3;
/** Audio kept behind the playhead (seconds); trimmed once there is `trimAtS` of it. */
const keepBehindS = 30;
const trimAtS = 40;

/**
 * Set when a MediaSource start failed but the plain element then played: the server is
 * reachable but does not let the page read the stream, so later starts go straight to the element.
 */
let fetchBlocked = false;

/** The stream can be fed through a MediaSource here. */
export function mediaSourceUsable(): boolean {
  return (
    !fetchBlocked &&
    typeof MediaSource !== 'undefined' &&
    typeof fetch === 'function' &&
    MediaSource.isTypeSupported('audio/mpeg') &&
    MediaSource.isTypeSupported('audio/aac')
  );
}

/** The plain element played where the feed could not: feed no more streams from now on. */
export function blockMediaSource(): void {
  fetchBlocked = true;
}

function mimeOf(contentType: string | null): string {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === 'audio/aac' || type === 'audio/aacp' || type === 'audio/x-aac') return 'audio/aac';
  return 'audio/mpeg';
}

/** What the feed tells the stream player. Nothing is told once the feed is released. */
export interface FeedOwner {
  /** Sound has come out of the element in this attempt. */
  readonly heard: boolean;
  /** Enough audio has arrived: the element may play. Told once. */
  ready(): void;
  /** The feed cannot go on (refused, not readable, a type or data it cannot take). */
  failed(reason: string): void;
  /** The stream ended, broke off or stayed silent too long. */
  dropped(reason: 'dropped' | 'stalled'): void;
}

export class MediaSourceFeed {
  readonly #fetch = new AbortController();
  readonly #queue: Uint8Array[] = [];
  #source: MediaSource | undefined;
  #sourceUrl: string | undefined;
  #buffer: SourceBuffer | undefined;
  #watch: ReturnType<typeof setInterval> | undefined;
  #lastDataAt = 0;
  #readyTold = false;
  #released = false;

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly owner: FeedOwner,
  ) {}

  /** Attaches a MediaSource to the element and feeds it the stream at `url` until released. */
  async start(url: string): Promise<void> {
    const audio = this.audio;
    audio.dataset.path = 'mse';
    // The MediaSource is attached at once (no network is involved), not on play.
    audio.preload = 'auto';
    const source = new MediaSource();
    this.#source = source;
    const opened = new Promise<void>((resolve) =>
      source.addEventListener('sourceopen', () => resolve(), { once: true }),
    );
    this.#sourceUrl = URL.createObjectURL(source);
    audio.src = this.#sourceUrl;
    let reader: ReadableStreamDefaultReader<Uint8Array>;
    try {
      const response = await fetch(url, { signal: this.#fetch.signal, cache: 'no-store' });
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
      const mime = mimeOf(response.headers.get('content-type'));
      if (!MediaSource.isTypeSupported(mime)) throw new Error(`${mime} not supported`);
      reader = response.body.getReader();
      await opened;
      if (this.#released) return;
      const buffer = source.addSourceBuffer(mime);
      try {
        // MP3 and ADTS carry no timestamps: frames are laid end to end.
        buffer.mode = 'sequence';
      } catch {
        // Already the browser's mode for these types.
      }
      this.#buffer = buffer;
      buffer.addEventListener('updateend', () => this.#onUpdateEnd());
      buffer.addEventListener('error', () => this.#failed('append'));
    } catch {
      // Refused, not allowed to read (CORS) or not a type we can feed: nothing came through.
      this.#failed('open');
      return;
    }
    this.#watch = setInterval(() => this.#checkStall(), 1000);
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch {
        this.#dropped('dropped');
        return;
      }
      if (this.#released) {
        void reader.cancel().catch(() => {});
        return;
      }
      if (chunk.done) {
        this.#dropped('dropped');
        return;
      }
      this.#lastDataAt = Date.now();
      this.#queue.push(chunk.value);
      this.#append();
    }
  }

  /** Ends the fetch and lets go of the MediaSource; from now on the owner hears nothing. */
  release(): void {
    this.#released = true;
    clearInterval(this.#watch);
    this.#fetch.abort();
    this.#buffer = undefined;
    this.#queue.length = 0;
    if (this.#sourceUrl) URL.revokeObjectURL(this.#sourceUrl);
    this.#sourceUrl = undefined;
    this.#source = undefined;
  }

  #failed(reason: string): void {
    if (!this.#released) this.owner.failed(reason);
  }

  #dropped(reason: 'dropped' | 'stalled'): void {
    if (!this.#released) this.owner.dropped(reason);
  }

  #append(): void {
    const buffer = this.#buffer;
    const source = this.#source;
    if (!buffer || !source || source.readyState !== 'open') return;
    if (buffer.updating || this.#queue.length === 0) return;
    const data = concatBytes(this.#queue);
    this.#queue.length = 0;
    try {
      buffer.appendBuffer(data as BufferSource);
    } catch (error) {
      if ((error as { name?: string }).name === 'QuotaExceededError') {
        // Full: make room behind the playhead and try again; if there is none, this
        // piece is lost but playback goes on.
        if (this.#trim(2)) this.#queue.unshift(data);
      } else {
        this.#failed('append');
      }
    }
  }

  #onUpdateEnd(): void {
    if (this.#released) return;
    const audio = this.audio;
    const buffered = audio.buffered;
    if (buffered.length > 0) {
      const end = buffered.end(buffered.length - 1);
      if (end - audio.currentTime > maxLagS) {
        audio.currentTime = end - jumpToLagS;
      }
      if (!this.#readyTold && end - audio.currentTime >= startAheadS) {
        const start = buffered.start(0);
        if (start > audio.currentTime) audio.currentTime = start;
        this.#readyTold = true;
        this.owner.ready();
      }
    }
    if (!this.#trim(keepBehindS, trimAtS)) this.#append();
  }

  /** Removes audio more than `keep` seconds behind the playhead; true if it did. */
  #trim(keep: number, threshold = keep): boolean {
    const buffer = this.#buffer;
    if (!buffer || buffer.updating || buffer.buffered.length === 0) return false;
    const start = buffer.buffered.start(0);
    const now = this.audio.currentTime;
    if (now - start <= threshold) return false;
    buffer.remove(start, now - keep);
    return true;
  }

  #checkStall(): void {
    if (this.owner.heard && Date.now() - this.#lastDataAt > stallTimeoutMs)
      this.#dropped('stalled');
  }
}
