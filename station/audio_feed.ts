/**
 * The live audio: every listener hears the frame that the station's clock points at, after a
 * burst of the frames just before it, like a real streaming server's buffer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { Writable } from 'node:stream';

import type { Mp3Loop } from './mp3';
import type { StreamFault } from './protocol';
import { corsHeaders } from './replies';

const tickMs = 50;
/** A listener that has this much unread is behind: it misses frames instead of buffering more. */
const maxBacklogBytes = 256 * 1024;

/** Where a listener's audio goes: its reply, or the bare socket of a SHOUTcast v1 reply. */
type Sink = Pick<Writable, 'write' | 'end' | 'destroyed' | 'writableEnded' | 'writableLength'> & {
  on(event: 'close', listener: () => void): unknown;
};

interface Listener {
  res: Sink;
  /** Absolute frame number (on the station's clock) of the next frame to send. */
  next: number;
  /** Bytes sent on this connection. */
  sent: number;
  /** A stream listener: counted, and subject to the stream faults (the status page's 'audio' is not). */
  stream: boolean;
}

/** What the feed asks of the station around it. */
export interface FeedHooks {
  /** The stream fault on now. */
  streamFault(): StreamFault | null;
  /** Audio bytes just sent to a stream listener. */
  sentStreamBytes(bytes: number): void;
}

export class AudioFeed {
  readonly #listeners = new Set<Listener>();
  #ticker: ReturnType<typeof setInterval> | null = null;
  readonly #epoch = performance.now();
  /** Most stream listeners at once since the last reset. */
  peakListeners = 0;

  constructor(
    private readonly audio: Mp3Loop,
    private readonly burstBytes: number,
    private readonly hooks: FeedHooks,
  ) {}

  streamListenerCount(): number {
    return [...this.#listeners].filter((l) => l.stream).length;
  }

  /**
   * Answers a request with the audio: the head alone for HEAD, otherwise the head at once and
   * the body until the connection closes. `stream` counts it as a listener of the stream;
   * `icy` answers as a SHOUTcast v1 server does, "ICY 200 OK" in place of an HTTP status line.
   */
  serve(
    req: IncomingMessage,
    res: ServerResponse,
    headers: Record<string, string>,
    stream: boolean,
    icy = false,
  ): void {
    if (icy && res.socket) {
      // Not HTTP: the head is written on the socket by hand, and the audio follows on it.
      const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
      res.socket.write(Buffer.from(`ICY 200 OK\r\n${head.join('')}\r\n`, 'latin1'));
      if (req.method === 'HEAD') res.socket.end();
      else this.#add(res.socket, stream);
      return;
    }
    if (req.method === 'HEAD') {
      res.writeHead(200, headers);
      res.end();
      return;
    }
    startAudioResponse(res, headers);
    this.#add(res, stream);
  }

  /** Starts sending to a response whose head is out: the burst now, then paced frames. */
  #add(res: Sink, stream: boolean): void {
    const live = this.#liveFrame();
    // The burst: the frames just before the live one, as much as fits in burstBytes.
    let start = live;
    const frameCount = this.audio.offsets.length;
    for (let bytes = 0; bytes < this.burstBytes && live - start < frameCount; start--) {
      bytes += this.#frameAt(start - 1).length;
    }
    const listener: Listener = { res, next: start, sent: 0, stream };
    this.#listeners.add(listener);
    if (stream) this.peakListeners = Math.max(this.peakListeners, this.streamListenerCount());
    res.on('close', () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) this.close();
    });
    this.#ticker ??= setInterval(() => this.#tick(), tickMs);
    this.#deliver(listener, live, true);
  }

  /** Stops the clock's ticks (the connections themselves close with the server). */
  close(): void {
    if (this.#ticker) clearInterval(this.#ticker);
    this.#ticker = null;
  }

  #liveFrame(): number {
    return Math.floor((performance.now() - this.#epoch) / this.audio.frameMs);
  }

  #frameAt(absolute: number): Buffer {
    const { data, offsets } = this.audio;
    const i = ((absolute % offsets.length) + offsets.length) % offsets.length;
    return data.subarray(offsets[i]!, offsets[i + 1] ?? data.length);
  }

  #tick(): void {
    const live = this.#liveFrame();
    for (const listener of this.#listeners) this.#deliver(listener, live, false);
  }

  /** Writes frames [listener.next, upTo) to the listener, applying drop/stall/backlog rules. */
  #deliver(listener: Listener, upTo: number, burst: boolean): void {
    const { res } = listener;
    if (res.destroyed || res.writableEnded) return;
    const fault = listener.stream ? this.hooks.streamFault() : null;
    const silent = fault?.kind === 'hung' || (!burst && fault?.kind === 'stalled');
    const skip = silent || res.writableLength > maxBacklogBytes;
    const chunks: Buffer[] = [];
    for (; listener.next < upTo; listener.next++)
      if (!skip) chunks.push(this.#frameAt(listener.next));
    let chunk = Buffer.concat(chunks);
    // The burst starts inside its first frame.
    if (burst && fault?.kind === 'cut-burst') chunk = chunk.subarray(fault.skipBytes);
    let cut = false;
    if (fault?.kind === 'drop' && listener.sent + chunk.length >= fault.afterBytes) {
      chunk = chunk.subarray(0, Math.max(0, fault.afterBytes - listener.sent));
      cut = true;
    }
    if (chunk.length > 0) {
      res.write(chunk);
      listener.sent += chunk.length;
      if (listener.stream) this.hooks.sentStreamBytes(chunk.length);
    }
    // Ending a close-delimited body closes the connection once these bytes are out.
    if (cut) res.end();
  }
}

/** The head of an audio reply, with cross-origin reads allowed or not. */
export function audioHeaders(cors: boolean): Record<string, string> {
  return {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store',
    Pragma: 'no-cache',
    Expires: 'Mon, 26 Jul 1997 05:00:00 GMT',
    Connection: 'close',
    ...(cors ? { ...corsHeaders, 'Access-Control-Expose-Headers': 'icy-br, icy-name' } : {}),
  };
}

/** Sends an audio reply's head at once, for a body that runs until the connection closes. */
function startAudioResponse(res: ServerResponse, headers: Record<string, string>): void {
  // A close-delimited body, like streaming servers send: no chunked framing.
  res.useChunkedEncodingByDefault = false;
  res.writeHead(200, headers);
  // Sends the head now. (flushHeaders would write it as UTF-8 text and so encode the UTF-8
  // bytes of the ICY names twice; with a Buffer the head goes out byte for byte.)
  res.write(Buffer.alloc(0));
  res.socket?.setNoDelay(true);
}
