import { concatBytes } from '../../../util/bytes';
import { FrameSync } from './frame_sync';

/**
 * The fast way into the browser's audio element: the stream is fetched and its bytes appended
 * to a MediaSource, so sound starts as soon as half a second has arrived instead of after the
 * several seconds an <audio> element buffers on its own. It needs Media Source Extensions with
 * MP3 and AAC, and a stream server that lets the page read the stream (CORS). The first
 * append starts on a frame (frame_sync.ts): a server's burst may begin in the middle of one.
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
 * A stream whose frames are not found in this many bytes is not one the feed can play (a
 * frame is found within a few KB of any start; a server's burst is 64 KB).
 */
const maxSyncBytes = 64 * 1024;
/** Bytes of an error reply read to tell what the server says (Icecast: "max listeners reached"). */
const errorTextBytes = 512;

/**
 * Why a feed could not start: `unreadable`, the fetch itself failed (a CORS refusal, or no
 * network: the browser does not say which); the server answered with an error: `not-found`
 * (404: a wrong address, or an Icecast mount without its source), `full` (its listener limit
 * reached), `refused` (any other); `format`, a type or data the feed cannot take (Ogg, which
 * the plain element plays).
 */
export type FeedFailure = 'unreadable' | 'not-found' | 'full' | 'refused' | 'format' | 'append';

/** What the feed appends a stream of this Content-Type as; undefined for a type it cannot take. */
function mimeOf(contentType: string | null): string | undefined {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === 'audio/aac' || type === 'audio/aacp' || type === 'audio/x-aac') return 'audio/aac';
  // Vorbis and Opus come in Ogg, which no browser's MediaSource takes.
  if (/^(audio|application|video)\/(x-)?ogg$|^audio\/(opus|vorbis)$/.test(type)) return undefined;
  // MP3 under its many names, and a server that names no type or a wrong one: the frames tell.
  return 'audio/mpeg';
}

/** The first bytes are an Ogg page (a stream served under another type). */
function startsOgg(bytes: Uint8Array): boolean {
  return bytes[0] === 0x4f && bytes[1] === 0x67 && bytes[2] === 0x67 && bytes[3] === 0x53;
}

/** What an error reply of the stream's server means for the listener. */
async function refusalOf(response: Response): Promise<FeedFailure> {
  if (response.status === 404) return 'not-found';
  if (response.status !== 403 && response.status !== 503) return 'refused';
  // Icecast says "max listeners reached" (or "… connection limit reached") with its 403.
  let text = '';
  try {
    const reader = response.body?.getReader();
    const first = await reader?.read();
    void reader?.cancel().catch(() => {});
    if (first?.value) text = new TextDecoder().decode(first.value.subarray(0, errorTextBytes));
  } catch {
    // No words to read: a refusal like any other.
  }
  return /listeners|limit reached|server full|lotad/i.test(text) ? 'full' : 'refused';
}

/** What the feed tells the attempt it works for. Nothing is told once the feed is released. */
export interface FeedOwner {
  /** Enough audio has arrived: the element may play. Told once. */
  ready(): void;
  /** Audio bytes arrived. */
  data(): void;
  /** The feed cannot go on. */
  failed(reason: FeedFailure): void;
  /** The stream ended or broke off. */
  dropped(reason: 'dropped'): void;
}

class FeedError extends Error {
  constructor(readonly reason: FeedFailure) {
    super(reason);
  }
}

export class MediaSourceFeed {
  readonly #fetch = new AbortController();
  readonly #queue: Uint8Array[] = [];
  #source: MediaSource | undefined;
  #sourceUrl: string | undefined;
  #buffer: SourceBuffer | undefined;
  #sync: FrameSync | undefined;
  #readyTold = false;
  #released = false;

  constructor(
    readonly audio: HTMLAudioElement,
    private owner: FeedOwner,
  ) {}

  /**
   * From now on `owner` hears the feed: an attempt of the app's player taking over the feed
   * that the page's head started before the app had loaded (early_stream.ts).
   */
  handOver(owner: FeedOwner): void {
    this.owner = owner;
  }

  /**
   * Attaches a MediaSource to the element and feeds it the stream at `url` until released.
   */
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
      const response = await fetch(url, { signal: this.#fetch.signal, cache: 'no-store' }).catch(
        () => {
          throw new FeedError('unreadable');
        },
      );
      if (!response.ok) throw new FeedError(await refusalOf(response));
      if (!response.body) throw new FeedError('refused');
      const mime = mimeOf(response.headers.get('content-type'));
      if (!mime || !MediaSource.isTypeSupported(mime)) {
        void response.body.cancel().catch(() => {});
        throw new FeedError('format');
      }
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
      this.#sync = new FrameSync(mime === 'audio/aac' ? 'adts' : 'mpeg');
      buffer.addEventListener('updateend', () => this.#onUpdateEnd());
      buffer.addEventListener('error', () => this.#failed('append'));
    } catch (error) {
      // Nothing came through: not readable, refused, or not something we can feed.
      this.#failed(error instanceof FeedError ? error.reason : 'format');
      return;
    }
    let first = true;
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
      this.owner.data();
      const wasFirst = first;
      first = false;
      if (wasFirst && startsOgg(chunk.value)) {
        void reader.cancel().catch(() => {});
        this.#failed('format');
        return;
      }
      const frames = this.#sync!.push(chunk.value);
      if (frames) {
        this.#queue.push(frames);
        this.#append();
      } else if (this.#sync!.skipped + this.#sync!.held > maxSyncBytes) {
        this.#failed('format');
        return;
      }
    }
  }

  /** Ends the fetch and lets go of the MediaSource; from now on the owner hears nothing. */
  release(): void {
    this.#released = true;
    this.#fetch.abort();
    this.#buffer = undefined;
    this.#queue.length = 0;
    if (this.#sourceUrl) URL.revokeObjectURL(this.#sourceUrl);
    this.#sourceUrl = undefined;
    this.#source = undefined;
  }

  #failed(reason: FeedFailure): void {
    if (!this.#released) this.owner.failed(reason);
  }

  #dropped(reason: 'dropped'): void {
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
}
