import { Asset } from 'expo-asset';

import { concatBytes } from '../../util/bytes';
import { Emitter, isActive } from './emitter';
import type {
  CreateStreamPlayer,
  MediaControlAction,
  MediaSessionSurface,
  RetryTiming,
  StreamPlayer,
  StreamStatus,
  StreamStatusEvent,
} from './types';

/**
 * The browser's stream player. Where the browser can (Media Source Extensions with MP3 and
 * AAC) and the stream server lets the page read the stream (CORS), the stream is fetched and
 * fed to a MediaSource: sound starts as soon as half a second has arrived, instead of after
 * the several seconds an <audio> element buffers on its own. Otherwise the plain element
 * plays the address. Either way one hidden <audio> element makes the sound; its
 * `data-path` attribute says which way ("mse" or "element").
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
/** No sound within this long after a play counts as a failure (ms). */
const attemptTimeoutMs = 15_000;
/** Once playing, no data for this long counts as a dropped stream (ms). */
const stallTimeoutMs = 8_000;

type Path = 'mse' | 'element';

interface Attempt {
  path: Path;
  /** Sound came out in this attempt. */
  heard: boolean;
  /** The MediaSource start failed and the plain element took over. */
  mseFailed: boolean;
  /** Fails the attempt if no sound comes in time. */
  timeout?: ReturnType<typeof setTimeout>;
  /** Fails the attempt if the stream stays silent too long once it has played. */
  stall?: ReturnType<typeof setTimeout>;
  watch?: ReturnType<typeof setInterval>;
  fetch?: AbortController;
  source?: MediaSource;
  sourceUrl?: string;
  buffer?: SourceBuffer;
  queue: Uint8Array[];
  /** play() has been called on the element for this attempt. */
  started: boolean;
  lastDataAt: number;
}

let element: HTMLAudioElement | undefined;

/** The one audio element, made at the first play and kept in the document. */
function audioElement(): HTMLAudioElement {
  if (!element) {
    element = document.createElement('audio');
    element.hidden = true;
    element.setAttribute('aria-hidden', 'true');
    element.preload = 'none';
    document.body.appendChild(element);
  }
  return element;
}

/**
 * Set when an MSE start failed but the plain element then played: the server is reachable
 * but does not let the page read the stream, so later starts go straight to the element.
 */
let fetchBlocked = false;

function mseUsable(): boolean {
  return (
    !fetchBlocked &&
    typeof MediaSource !== 'undefined' &&
    typeof fetch === 'function' &&
    MediaSource.isTypeSupported('audio/mpeg') &&
    MediaSource.isTypeSupported('audio/aac')
  );
}

function mimeOf(contentType: string | null): string {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === 'audio/aac' || type === 'audio/aacp' || type === 'audio/x-aac') return 'audio/aac';
  return 'audio/mpeg';
}

type Intent = 'none' | 'play' | 'pause' | 'stop';

class WebStreamPlayer implements StreamPlayer {
  #status: StreamStatus = 'idle';
  #intent: Intent = 'none';
  #url = '';
  #attempt: Attempt | undefined;
  /** Pauses of the element we made ourselves, whose 'pause' events are ours. */
  #ownPauses = 0;
  #listening: AbortController | undefined;
  readonly #events = new Emitter<StreamStatusEvent>();
  readonly #hints = new Emitter<void>();

  get status(): StreamStatus {
    return this.#status;
  }

  /** A hidden page's timers still run (slowed down), so a retry always waits its turn. */
  get retryTiming(): RetryTiming {
    return 'after-wait';
  }

  async startUp(): Promise<void> {
    if (this.#listening) return;
    this.#listening = new AbortController();
    const { signal } = this.#listening;
    // A waiting retry goes at once when the network comes back or the listener comes back.
    window.addEventListener('online', () => this.#hints.emit(), { signal });
    document.addEventListener(
      'visibilitychange',
      () => {
        if (document.visibilityState === 'visible') this.#hints.emit();
      },
      { signal },
    );
  }

  play(url: string): void {
    if (this.#intent === 'play' && url === this.#url && isActive(this.#status)) return;
    this.#intent = 'play';
    this.#url = url;
    this.#begin();
  }

  pause(): void {
    if (this.#intent === 'stop') return;
    // Pausing a live stream drops its connection; a resume connects again, live.
    this.#intent = 'pause';
    this.#teardown();
    if (isActive(this.#status)) this.#setStatus('paused', false);
  }

  stop(): void {
    this.#intent = 'stop';
    this.#teardown();
    this.#listening?.abort();
    this.#listening = undefined;
    this.#setStatus('stopped', false);
  }

  onStatus(listener: (event: StreamStatusEvent) => void): () => void {
    return this.#events.on(listener);
  }

  onReconnectHint(listener: () => void): () => void {
    return this.#hints.on(listener);
  }

  #setStatus(status: StreamStatus, bySystem: boolean, reason?: string): void {
    this.#status = status;
    element?.setAttribute('data-status', status);
    this.#events.emit(reason ? { status, bySystem, reason } : { status, bySystem });
  }

  #ensureElement(): HTMLAudioElement {
    const audio = audioElement();
    if (!this.#listening) void this.startUp();
    const signal = this.#listening!.signal;
    if (elementListeners !== signal) {
      elementListeners = signal;
      const on = (type: string, handler: () => void) =>
        audio.addEventListener(type, handler, { signal });
      on('playing', () => this.#onPlaying());
      on('waiting', () => this.#onWaiting());
      on('pause', () => this.#onPause());
      on('error', () => this.#onElementError());
      on('ended', () => this.#fail('ended'));
    }
    return audio;
  }

  /** Starts a new connection to the stream, dropping whatever was there. */
  #begin(): void {
    this.#teardown();
    const audio = this.#ensureElement();
    const attempt: Attempt = {
      path: mseUsable() ? 'mse' : 'element',
      heard: false,
      mseFailed: false,
      queue: [],
      started: false,
      lastDataAt: 0,
    };
    this.#attempt = attempt;
    this.#setStatus('connecting', false);
    attempt.timeout = setTimeout(() => this.#fail('timeout', attempt), attemptTimeoutMs);
    if (attempt.path === 'mse') void this.#startMse(audio, attempt);
    else this.#startElement(audio, attempt);
  }

  #startElement(audio: HTMLAudioElement, attempt: Attempt): void {
    attempt.path = 'element';
    audio.dataset.path = 'element';
    // The element loads on play(), which follows at once; never before.
    audio.preload = 'none';
    audio.src = this.#url;
    this.#playElement(audio, attempt);
  }

  #playElement(audio: HTMLAudioElement, attempt: Attempt): void {
    attempt.started = true;
    audio.play().catch((error: unknown) => {
      if (this.#attempt !== attempt) return;
      const name = (error as { name?: string } | null)?.name;
      if (name === 'NotAllowedError') {
        // The browser wants a gesture first: not playing, and one press will start it.
        this.#intent = 'pause';
        this.#teardown();
        this.#setStatus('paused', true, 'autoplay-blocked');
      } else if (name !== 'AbortError') {
        if (attempt.path === 'mse' && !attempt.heard) this.#fallBack(attempt);
        else this.#fail(`play: ${name ?? 'error'}`, attempt);
      }
    });
  }

  async #startMse(audio: HTMLAudioElement, attempt: Attempt): Promise<void> {
    audio.dataset.path = 'mse';
    // The MediaSource is attached at once (no network is involved), not on play.
    audio.preload = 'auto';
    const source = new MediaSource();
    attempt.source = source;
    const opened = new Promise<void>((resolve) =>
      source.addEventListener('sourceopen', () => resolve(), { once: true }),
    );
    attempt.sourceUrl = URL.createObjectURL(source);
    audio.src = attempt.sourceUrl;
    const controller = new AbortController();
    attempt.fetch = controller;
    let reader: ReadableStreamDefaultReader<Uint8Array>;
    try {
      const response = await fetch(this.#url, { signal: controller.signal, cache: 'no-store' });
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
      const mime = mimeOf(response.headers.get('content-type'));
      if (!MediaSource.isTypeSupported(mime)) throw new Error(`${mime} not supported`);
      reader = response.body.getReader();
      await opened;
      if (this.#attempt !== attempt) return;
      const buffer = source.addSourceBuffer(mime);
      try {
        // MP3 and ADTS carry no timestamps: frames are laid end to end.
        buffer.mode = 'sequence';
      } catch {
        // Already the browser's mode for these types.
      }
      attempt.buffer = buffer;
      buffer.addEventListener('updateend', () => this.#onUpdateEnd(audio, attempt));
      buffer.addEventListener('error', () => this.#mseFailure(attempt, 'append'));
    } catch {
      // Refused, not allowed to read (CORS) or not a type we can feed: nothing came through,
      // so the plain element takes over at once.
      if (this.#attempt === attempt) this.#fallBack(attempt);
      return;
    }
    attempt.watch = setInterval(() => this.#checkStall(attempt), 1000);
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch {
        if (this.#attempt === attempt) this.#fail('dropped', attempt);
        return;
      }
      if (this.#attempt !== attempt) {
        void reader.cancel().catch(() => {});
        return;
      }
      if (chunk.done) {
        this.#fail('dropped', attempt);
        return;
      }
      attempt.lastDataAt = Date.now();
      attempt.queue.push(chunk.value);
      this.#append(audio, attempt);
    }
  }

  /** The MSE start failed before any sound: the same attempt goes on with the element. */
  #fallBack(attempt: Attempt): void {
    this.#releaseMse(attempt);
    attempt.mseFailed = true;
    attempt.started = false;
    this.#startElement(audioElement(), attempt);
  }

  #mseFailure(attempt: Attempt, reason: string): void {
    if (this.#attempt !== attempt) return;
    if (!attempt.heard) this.#fallBack(attempt);
    else this.#fail(reason, attempt);
  }

  #append(audio: HTMLAudioElement, attempt: Attempt): void {
    const { buffer, source } = attempt;
    if (!buffer || !source || source.readyState !== 'open') return;
    if (buffer.updating || attempt.queue.length === 0) return;
    const data = concatBytes(attempt.queue);
    attempt.queue.length = 0;
    try {
      buffer.appendBuffer(data as BufferSource);
    } catch (error) {
      if ((error as { name?: string }).name === 'QuotaExceededError') {
        // Full: make room behind the playhead and try again; if there is none, this
        // piece is lost but playback goes on.
        if (this.#trim(audio, attempt, 2)) attempt.queue.unshift(data);
      } else {
        this.#mseFailure(attempt, 'append');
      }
    }
  }

  #onUpdateEnd(audio: HTMLAudioElement, attempt: Attempt): void {
    if (this.#attempt !== attempt) return;
    const buffered = audio.buffered;
    if (buffered.length > 0) {
      const end = buffered.end(buffered.length - 1);
      if (end - audio.currentTime > maxLagS) {
        audio.currentTime = end - jumpToLagS;
      }
      if (!attempt.started && end - audio.currentTime >= startAheadS) {
        const start = buffered.start(0);
        if (start > audio.currentTime) audio.currentTime = start;
        this.#playElement(audio, attempt);
      }
    }
    if (!this.#trim(audio, attempt, keepBehindS, trimAtS)) this.#append(audio, attempt);
  }

  /** Removes audio more than `keep` seconds behind the playhead; true if it did. */
  #trim(audio: HTMLAudioElement, attempt: Attempt, keep: number, threshold = keep): boolean {
    const buffer = attempt.buffer;
    if (!buffer || buffer.updating || buffer.buffered.length === 0) return false;
    const start = buffer.buffered.start(0);
    const now = audio.currentTime;
    if (now - start <= threshold) return false;
    buffer.remove(start, now - keep);
    return true;
  }

  #checkStall(attempt: Attempt): void {
    if (this.#attempt === attempt && attempt.heard) {
      if (Date.now() - attempt.lastDataAt > stallTimeoutMs) this.#fail('stalled', attempt);
    }
  }

  #onPlaying(): void {
    const attempt = this.#attempt;
    if (!attempt || this.#intent !== 'play') return;
    if (!attempt.heard) {
      attempt.heard = true;
      if (attempt.mseFailed) fetchBlocked = true;
      clearTimeout(attempt.timeout);
      if (attempt.path === 'element') {
        // The element fetches by itself; a long silence means the stream is gone.
        attempt.lastDataAt = Date.now();
      }
    }
    if (this.#status !== 'playing') this.#setStatus('playing', false);
  }

  #onWaiting(): void {
    const attempt = this.#attempt;
    if (!attempt || this.#intent !== 'play' || !attempt.heard) return;
    this.#setStatus('buffering', false);
    if (attempt.path === 'element') {
      clearTimeout(attempt.stall);
      attempt.stall = setTimeout(() => {
        if (this.#attempt === attempt && this.#status === 'buffering') {
          this.#fail('stalled', attempt);
        }
      }, stallTimeoutMs);
    }
  }

  #onPause(): void {
    if (this.#ownPauses > 0) {
      this.#ownPauses--;
      return;
    }
    if (this.#intent !== 'play' || !this.#attempt) return;
    // The element pauses at the end of what it got: the server closed a live stream.
    if (element?.ended) {
      this.#fail('ended');
      return;
    }
    // Paused by the browser itself (its media controls, a device change).
    this.#intent = 'pause';
    this.#teardown();
    this.#setStatus('paused', true, 'system');
  }

  #onElementError(): void {
    const attempt = this.#attempt;
    if (!attempt || this.#intent !== 'play') return;
    if (attempt.path === 'mse') this.#mseFailure(attempt, 'decode');
    else this.#fail(`media error ${element?.error?.code ?? ''}`.trim(), attempt);
  }

  #fail(reason: string, attempt = this.#attempt): void {
    if (!attempt || this.#attempt !== attempt) return;
    this.#teardown();
    this.#setStatus('error', false, reason);
  }

  #releaseMse(attempt: Attempt): void {
    attempt.fetch?.abort();
    attempt.fetch = undefined;
    attempt.buffer = undefined;
    attempt.queue.length = 0;
    if (attempt.sourceUrl) URL.revokeObjectURL(attempt.sourceUrl);
    attempt.sourceUrl = undefined;
    attempt.source = undefined;
  }

  /** Drops the connection and silences the element. */
  #teardown(): void {
    const attempt = this.#attempt;
    this.#attempt = undefined;
    if (!attempt) return;
    clearTimeout(attempt.timeout);
    clearTimeout(attempt.stall);
    clearInterval(attempt.watch);
    this.#releaseMse(attempt);
    const audio = element;
    if (!audio) return;
    if (!audio.paused) {
      this.#ownPauses++;
      audio.pause();
    }
    audio.removeAttribute('src');
    audio.load();
  }
}

/** Signal of the listeners now on the element (one player at a time owns it). */
let elementListeners: AbortSignal | undefined;

export const createStreamPlayer: CreateStreamPlayer = () => new WebStreamPlayer();

const actionListeners = new Emitter<MediaControlAction>();
const allActions: MediaControlAction[] = ['play', 'pause', 'stop'];

function session(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

function setHandlers(actions: readonly MediaControlAction[]): void {
  const media = session();
  if (!media) return;
  for (const action of allActions) {
    try {
      media.setActionHandler(
        action,
        actions.includes(action) ? () => actionListeners.emit(action) : null,
      );
    } catch {
      // An action this browser does not know.
    }
  }
}

/** The browser's Media Session: title, album and logo, with the published controls as actions. */
export const mediaSession: MediaSessionSurface = {
  show(metadata) {
    const media = session();
    if (!media || typeof MediaMetadata === 'undefined') return;
    const logo = Asset.fromModule(require('../../../assets/artwork.png')).uri;
    media.metadata = new MediaMetadata({
      title: metadata.title,
      album: metadata.album,
      artwork: [{ src: logo, sizes: '512x512', type: 'image/png' }],
    });
  },
  update(playback, controls) {
    const media = session();
    if (!media) return;
    media.playbackState = playback;
    setHandlers(controls.map((c) => c.action));
  },
  hide() {
    const media = session();
    if (!media) return;
    media.metadata = null;
    media.playbackState = 'none';
    setHandlers([]);
  },
  onAction(listener) {
    return actionListeners.on(listener);
  },
};
