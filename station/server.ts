/**
 * The local station: stands in for the parish's streaming server (MP3 stream and SHOUTcast
 * status page) and for the iTunes search service, with faults that tests switch on and off.
 * Endpoints and control protocol: see protocol.ts.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { renderArt } from './art';
import { parseMp3, type Mp3Loop } from './mp3';
import { programme, type ProgrammeEntry } from './programme';
import type {
  SearchFault,
  StationCounters,
  StationFaults,
  StationState,
  StatusFault,
  StreamFault,
} from './protocol';

export interface StationOptions {
  /** 0 picks any free port; default 8470. */
  port?: number;
  host?: string;
  /** How long each title stays on air; default STATION_TITLE_PERIOD_MS or 60000. */
  periodMs?: number;
  /** Audio sent at once to a new listener, like a real server's buffer; default 65536. */
  burstBytes?: number;
  /** Delay of the status page under the 'slow' fault; default 30000. */
  slowReplyMs?: number;
  /** MP3 file to loop; default assets/station/programme.mp3. */
  audioFile?: string;
}

export interface RunningStation {
  /** http://127.0.0.1:PORT */
  url: string;
  port: number;
  close(): Promise<void>;
}

export const streamPath = '/radio/8470/;';
export const statusPath = '/radio/8470/7.html';
export const defaultAudioFile = join(__dirname, '..', 'assets', 'station', 'programme.mp3');

const stationName = 'Paróquia de Ribalta';
const maxListeners = 100;
const historyLength = 20;
const tickMs = 50;
/** A listener that has this much unread is behind: it misses frames instead of buffering more. */
const maxBacklogBytes = 256 * 1024;

const statusFaults: readonly StatusFault[] = [
  '404',
  '500',
  'slow',
  'invalid-utf8',
  'no-body',
  'six-fields',
  'audio',
];
const searchFaults: readonly SearchFault[] = ['zero', 'no-art', '403', '500', 'invalid-json'];

function defaultFaults(): StationFaults {
  return { status: null, search: null, stream: null, streamCors: true, statusCors: true };
}

function zeroCounters(activeStreams: number): StationCounters {
  return {
    statusRequests: 0,
    searchRequests: 0,
    streamRequests: 0,
    artRequests: 0,
    activeStreams,
    streamBytes: 0,
  };
}

/** Header values go out as bytes; send UTF-8 ones, as streaming servers do. */
function utf8Header(text: string): string {
  return Buffer.from(text, 'utf8').toString('latin1');
}

const corsHeaders = { 'Access-Control-Allow-Origin': '*' };

class BadRequest extends Error {}

/** Validates a faults update: each key optional, null clears it back to its default. */
function mergeFaults(current: StationFaults, body: unknown): StationFaults {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequest('faults: expected an object');
  }
  const next = { ...current };
  for (const [key, value] of Object.entries(body)) {
    if (key === 'status') {
      if (value !== null && !statusFaults.includes(value)) throw new BadRequest(`status: ${value}`);
      next.status = value as StatusFault | null;
    } else if (key === 'search') {
      if (value !== null && !searchFaults.includes(value)) throw new BadRequest(`search: ${value}`);
      next.search = value as SearchFault | null;
    } else if (key === 'stream') {
      next.stream = value === null ? null : parseStreamFault(value);
    } else if (key === 'streamCors' || key === 'statusCors') {
      if (value !== null && typeof value !== 'boolean') throw new BadRequest(`${key}: boolean`);
      next[key] = value ?? true;
    } else {
      throw new BadRequest(`unknown fault ${key}`);
    }
  }
  return next;
}

function parseStreamFault(value: unknown): StreamFault {
  const v = value as { kind?: unknown; afterBytes?: unknown } | null;
  if (v?.kind === 'refused' || v?.kind === 'stalled') return { kind: v.kind };
  if (
    v?.kind === 'drop' &&
    typeof v.afterBytes === 'number' &&
    Number.isInteger(v.afterBytes) &&
    v.afterBytes >= 0
  ) {
    return { kind: 'drop', afterBytes: v.afterBytes };
  }
  throw new BadRequest(`stream: ${JSON.stringify(value)}`);
}

/**
 * Decodes a query value strictly: %XX escapes are UTF-8 bytes, "+" is a space (form style, as
 * Apple's service reads it); bad escapes or bytes that are not UTF-8 throw.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });
function decodeQueryValue(raw: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i]!;
    if (c === '%') {
      const hex = raw.slice(i + 1, i + 3);
      if (!/^[0-9a-fA-F]{2}$/.test(hex)) throw new BadRequest(`bad escape at ${i}`);
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (c === '+') {
      bytes.push(0x20);
    } else {
      bytes.push(...Buffer.from(c, 'utf8'));
    }
  }
  return utf8.decode(new Uint8Array(bytes));
}

function parseQuery(raw: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of raw.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decodeQueryValue(eq < 0 ? pair : pair.slice(0, eq));
    if (!params.has(key)) params.set(key, eq < 0 ? '' : decodeQueryValue(pair.slice(eq + 1)));
  }
  return params;
}

function normalise(text: string): string {
  return text.normalize('NFC').trim().replace(/\s+/g, ' ').toLocaleLowerCase('pt-BR');
}

/** The search finds an entry by its whole title, the title up to its first comma, or either part. */
function searchTermsOf(entry: ProgrammeEntry): string[] {
  const beforeComma = (s: string) => s.split(',')[0]!;
  return [
    entry.title,
    beforeComma(entry.title),
    entry.artistName,
    entry.trackName,
    beforeComma(entry.trackName),
  ].map(normalise);
}

interface Listener {
  res: ServerResponse;
  /** Absolute frame number (on the station's clock) of the next frame to send. */
  next: number;
  /** Bytes sent on this connection. */
  sent: number;
  /** A stream listener: counted, and subject to the stream faults (the status page's 'audio' is not). */
  stream: boolean;
}

export async function startStation(options: StationOptions = {}): Promise<RunningStation> {
  const host = options.host ?? '127.0.0.1';
  const envPeriodMs = Number(process.env.STATION_TITLE_PERIOD_MS);
  const initialPeriodMs = options.periodMs ?? (envPeriodMs > 0 ? envPeriodMs : 60000);
  const burstBytes = options.burstBytes ?? 65536;
  const slowReplyMs = options.slowReplyMs ?? 30000;
  const audio: Mp3Loop = parseMp3(readFileSync(options.audioFile ?? defaultAudioFile));
  const art = await renderArt(programme.filter((e) => e.known));
  const searchIndex = programme
    .map((entry, index) => ({ entry, index, terms: searchTermsOf(entry) }))
    .filter((e) => e.entry.known);

  // The "live" position: every listener hears the frame that the station's clock points at.
  const epoch = performance.now();
  const frameCount = audio.offsets.length;
  const liveFrame = () => Math.floor((performance.now() - epoch) / audio.frameMs);
  const frameAt = (absolute: number) => {
    const i = ((absolute % frameCount) + frameCount) % frameCount;
    return audio.data.subarray(audio.offsets[i]!, audio.offsets[i + 1] ?? audio.data.length);
  };

  let faults = defaultFaults();
  const listeners = new Set<Listener>();
  let counters = zeroCounters(0);
  let peakListeners = 0;
  let lastSearchTerms: string[] = [];
  let lastSearchQueries: string[] = [];

  // Programme position, advanced lazily from the clock so no timer is needed.
  let periodMs = initialPeriodMs;
  let position = 0;
  let onAirSince = performance.now();
  let customTitle: string | null = null;
  const advanceProgramme = () => {
    if (periodMs <= 0) return;
    const steps = Math.floor((performance.now() - onAirSince) / periodMs);
    if (steps > 0) {
      position = (position + steps) % programme.length;
      onAirSince += steps * periodMs;
      customTitle = null;
    }
  };
  const titleOnAir = () => {
    advanceProgramme();
    return customTitle ?? programme[position]!.title;
  };

  const stateNow = (): StationState => ({
    faults: { ...faults, stream: faults.stream && { ...faults.stream } },
    counters: { ...counters, activeStreams: streamListenerCount() },
    title: titleOnAir(),
    periodMs,
    lastSearchTerms: [...lastSearchTerms],
    lastSearchQueries: [...lastSearchQueries],
    programme: programme.map((e) => e.title),
  });
  const streamListenerCount = () => [...listeners].filter((l) => l.stream).length;

  // --- Audio delivery -------------------------------------------------------------------

  let ticker: ReturnType<typeof setInterval> | null = null;
  const slowReplies = new Set<ReturnType<typeof setTimeout>>();

  /** Writes frames [listener.next, upTo) to the listener, applying drop/stall/backlog rules. */
  const deliver = (listener: Listener, upTo: number, burst: boolean) => {
    const { res } = listener;
    if (res.destroyed || res.writableEnded) return;
    const fault = listener.stream ? faults.stream : null;
    const skip = (!burst && fault?.kind === 'stalled') || res.writableLength > maxBacklogBytes;
    const chunks: Buffer[] = [];
    for (; listener.next < upTo; listener.next++) if (!skip) chunks.push(frameAt(listener.next));
    let chunk = Buffer.concat(chunks);
    let cut = false;
    if (fault?.kind === 'drop' && listener.sent + chunk.length >= fault.afterBytes) {
      chunk = chunk.subarray(0, Math.max(0, fault.afterBytes - listener.sent));
      cut = true;
    }
    if (chunk.length > 0) {
      res.write(chunk);
      listener.sent += chunk.length;
      if (listener.stream) counters.streamBytes += chunk.length;
    }
    // Ending a close-delimited body closes the connection once these bytes are out.
    if (cut) res.end();
  };

  const tick = () => {
    const live = liveFrame();
    for (const listener of listeners) deliver(listener, live, false);
  };

  const addListener = (res: ServerResponse, stream: boolean) => {
    const live = liveFrame();
    // The burst: the frames just before the live one, as much as fits in burstBytes.
    let start = live;
    for (let bytes = 0; bytes < burstBytes && live - start < frameCount; start--) {
      bytes += frameAt(start - 1).length;
    }
    const listener: Listener = { res, next: start, sent: 0, stream };
    listeners.add(listener);
    if (stream) peakListeners = Math.max(peakListeners, streamListenerCount());
    res.on('close', () => {
      listeners.delete(listener);
      if (listeners.size === 0 && ticker) {
        clearInterval(ticker);
        ticker = null;
      }
    });
    ticker ??= setInterval(tick, tickMs);
    deliver(listener, live, true);
  };

  const audioHeaders = (cors: boolean): Record<string, string> => ({
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store',
    Pragma: 'no-cache',
    Expires: 'Mon, 26 Jul 1997 05:00:00 GMT',
    Connection: 'close',
    ...(cors ? { ...corsHeaders, 'Access-Control-Expose-Headers': 'icy-br, icy-name' } : {}),
  });

  const startAudioResponse = (res: ServerResponse, headers: Record<string, string>) => {
    // A close-delimited body, like streaming servers send: no chunked framing.
    res.useChunkedEncodingByDefault = false;
    res.writeHead(200, headers);
    // Sends the head now. (flushHeaders would write it as UTF-8 text and so encode the UTF-8
    // bytes of the ICY names twice; with a Buffer the head goes out byte for byte.)
    res.write(Buffer.alloc(0));
    res.socket?.setNoDelay(true);
  };

  const serveStream = (req: IncomingMessage, res: ServerResponse) => {
    counters.streamRequests++;
    if (faults.stream?.kind === 'refused') {
      req.socket.destroy();
      return;
    }
    const headers: Record<string, string> = {
      ...audioHeaders(faults.streamCors),
      'icy-name': utf8Header(stationName),
      'icy-genre': utf8Header('Religiosa'),
      'icy-description': utf8Header(`Rádio da ${stationName}: música, oração e a palavra de Deus`),
      'icy-br': String(audio.bitrateKbps),
      'icy-sr': String(audio.sampleRate),
      'icy-pub': '1',
      'icy-audio-info': `ice-samplerate=${audio.sampleRate};ice-bitrate=${audio.bitrateKbps};ice-channels=${audio.channels}`,
    };
    if (req.method === 'HEAD') {
      res.writeHead(200, headers);
      res.end();
      return;
    }
    startAudioResponse(res, headers);
    addListener(res, true);
  };

  // --- Status page ----------------------------------------------------------------------

  const statusFields = () => {
    const listening = streamListenerCount();
    return [listening, 1, peakListeners, maxListeners, listening, audio.bitrateKbps].join(',');
  };

  const sendHtml = (res: ServerResponse, status: number, body: Buffer, charset = 'utf-8') => {
    res.writeHead(status, {
      'Content-Type': `text/html; charset=${charset}`,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      ...(faults.statusCors ? corsHeaders : {}),
    });
    res.end(body);
  };

  const statusPage = () => `<html><body>${statusFields()},${titleOnAir()}</body></html>`;

  const serveStatus = (req: IncomingMessage, res: ServerResponse) => {
    counters.statusRequests++;
    const html = (text: string) => Buffer.from(text, 'utf8');
    switch (faults.status) {
      case '404':
        return sendHtml(res, 404, html('<html><body><h1>404 Not Found</h1></body></html>'));
      case '500':
        return sendHtml(
          res,
          500,
          html('<html><body><h1>500 Internal Server Error</h1></body></html>'),
        );
      case 'slow': {
        const timer = setTimeout(() => {
          slowReplies.delete(timer);
          sendHtml(res, 200, html(statusPage()));
        }, slowReplyMs);
        slowReplies.add(timer);
        res.on('close', () => {
          clearTimeout(timer);
          slowReplies.delete(timer);
        });
        return;
      }
      case 'invalid-utf8': {
        const title = titleOnAir();
        const latin1Title = /[\u0080-\u00ff]/.test(title) ? title : 'Artista - Canção';
        const page = `<html><body>${statusFields()},${latin1Title}</body></html>`;
        return sendHtml(res, 200, Buffer.from(page, 'latin1'), 'iso-8859-1');
      }
      case 'no-body':
        return sendHtml(res, 200, html(`<html>${statusFields()},${titleOnAir()}</html>`));
      case 'six-fields':
        return sendHtml(res, 200, html(`<html><body>${statusFields()}</body></html>`));
      case 'audio':
        if (req.method === 'HEAD') {
          res.writeHead(200, audioHeaders(true));
          res.end();
          return;
        }
        startAudioResponse(res, audioHeaders(true));
        addListener(res, false);
        return;
      default:
        return sendHtml(res, 200, html(statusPage()));
    }
  };

  // --- Search ---------------------------------------------------------------------------

  const sendSearch = (res: ServerResponse, status: number, body: string) => {
    const bytes = Buffer.from(body, 'utf8');
    res.writeHead(status, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Content-Length': bytes.length,
      ...corsHeaders,
    });
    res.end(bytes);
  };

  const resultFor = (entry: ProgrammeEntry, index: number, base: string) => ({
    wrapperType: 'track',
    kind: 'song',
    artistId: 1700000000 + index,
    collectionId: 1710000000 + index,
    trackId: 1720000000 + index,
    artistName: entry.artistName,
    collectionName: entry.collectionName,
    trackName: entry.trackName,
    collectionCensoredName: entry.collectionName,
    trackCensoredName: entry.trackName,
    artworkUrl100: `${base}/art/${entry.slug}/100x100bb.jpg`,
    collectionPrice: 9.9,
    trackPrice: 1.9,
    releaseDate: `20${String(10 + index)}-05-0${1 + (index % 9)}T12:00:00Z`,
    collectionExplicitness: 'notExplicit',
    trackExplicitness: 'notExplicit',
    discCount: 1,
    discNumber: 1,
    trackCount: 12,
    trackNumber: index + 1,
    trackTimeMillis: 180000 + index * 7000,
    country: 'BRA',
    currency: 'BRL',
    primaryGenreName: 'Cristã e gospel',
    isStreamable: true,
  });

  const serveSearch = (rawQuery: string, res: ServerResponse, base: string) => {
    counters.searchRequests++;
    lastSearchQueries = [...lastSearchQueries, rawQuery].slice(-historyLength);
    let params: Map<string, string>;
    try {
      params = parseQuery(rawQuery);
    } catch {
      return sendSearch(res, 400, JSON.stringify({ errorMessage: 'Invalid query encoding' }));
    }
    const term = params.get('term') ?? '';
    lastSearchTerms = [...lastSearchTerms, term].slice(-historyLength);
    const limit = Number(params.get('limit') ?? '50');
    switch (faults.search) {
      case '403':
        return sendSearch(res, 403, '<html><body>Forbidden</body></html>');
      case '500':
        return sendSearch(res, 500, '<html><body>Internal Server Error</body></html>');
      case 'invalid-json':
        return sendSearch(res, 200, '\n\n\n{\n "resultCount":1,\n "results": [\n{"wrapperType":');
    }
    const wanted = normalise(term);
    const found =
      faults.search === 'zero' || !wanted
        ? []
        : searchIndex
            .filter((e) => e.terms.includes(wanted))
            .slice(0, Number.isInteger(limit) && limit > 0 ? limit : 50)
            .map((e) => resultFor(e.entry, e.index, base))
            .map(({ artworkUrl100, ...rest }) =>
              faults.search === 'no-art' ? rest : { ...rest, artworkUrl100 },
            );
    const reply = { resultCount: found.length, results: found };
    sendSearch(res, 200, `\n\n\n${JSON.stringify(reply, null, 1)}\n\n\n`);
  };

  // --- Album pictures -------------------------------------------------------------------

  const serveArt = (path: string, res: ServerResponse) => {
    counters.artRequests++;
    const m = /^\/art\/([a-z0-9-]+)\/(\d+)x\2bb\.jpg$/.exec(path);
    const jpeg = m ? art.get(`${m[1]}/${m[2]}`) : undefined;
    if (!jpeg) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...corsHeaders });
      res.end('not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'image/jpeg',
      'Content-Length': jpeg.length,
      'Cache-Control': 'public, max-age=86400',
      ...corsHeaders,
    });
    res.end(jpeg);
  };

  // --- Control --------------------------------------------------------------------------

  const sendJson = (res: ServerResponse, status: number, value: unknown) => {
    const body = Buffer.from(JSON.stringify(value), 'utf8');
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      ...corsHeaders,
    });
    res.end(body);
  };

  const readJson = async (req: IncomingMessage): Promise<unknown> => {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > 65536) throw new BadRequest('body too large');
      chunks.push(chunk);
    }
    const text = Buffer.concat(chunks).toString('utf8').trim();
    if (!text) return {};
    try {
      return JSON.parse(text);
    } catch {
      throw new BadRequest('body is not JSON');
    }
  };

  const setProgramme = (body: unknown) => {
    const { title, periodMs: period } = (body ?? {}) as { title?: unknown; periodMs?: unknown };
    if (title !== undefined && typeof title !== 'string') throw new BadRequest('title: string');
    if (
      period !== undefined &&
      (typeof period !== 'number' || !Number.isFinite(period) || period < 0)
    ) {
      throw new BadRequest('periodMs: number >= 0 (0 holds the title)');
    }
    advanceProgramme();
    if (period !== undefined) {
      periodMs = period;
      onAirSince = performance.now();
    }
    if (title !== undefined) {
      const index = programme.findIndex((e) => e.title === title);
      if (index >= 0) {
        position = index;
        customTitle = null;
      } else {
        customTitle = title;
      }
      onAirSince = performance.now();
    }
  };

  const reset = () => {
    faults = defaultFaults();
    counters = zeroCounters(0);
    peakListeners = streamListenerCount();
    lastSearchTerms = [];
    lastSearchQueries = [];
    periodMs = initialPeriodMs;
    position = 0;
    customTitle = null;
    onAirSince = performance.now();
  };

  const control = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    if (path === '/_control/state' && req.method === 'GET') return sendJson(res, 200, stateNow());
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'method not allowed' });
    const body = await readJson(req);
    if (path === '/_control/faults') faults = mergeFaults(faults, body);
    else if (path === '/_control/programme') setProgramme(body);
    else if (path === '/_control/reset') reset();
    else return sendJson(res, 404, { error: 'unknown control' });
    sendJson(res, 200, stateNow());
  };

  // --- Routing --------------------------------------------------------------------------

  let base = '';
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const read = req.method === 'GET' || req.method === 'HEAD';

    if (req.method === 'OPTIONS') {
      const cors =
        (path !== streamPath || faults.streamCors) && (path !== statusPath || faults.statusCors);
      res.writeHead(204, {
        ...(cors
          ? {
              ...corsHeaders,
              'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
              'Access-Control-Allow-Headers':
                req.headers['access-control-request-headers'] ?? 'content-type, range',
              'Access-Control-Max-Age': '600',
            }
          : {}),
      });
      res.end();
      return;
    }
    if (path === streamPath && read) return serveStream(req, res);
    if (path === statusPath && read) return serveStatus(req, res);
    if (path === '/search' && read) return serveSearch(rawQuery, res, base);
    if (path.startsWith('/art/') && read) return serveArt(path, res);
    if (path.startsWith('/_control/')) {
      try {
        await control(req, res, path);
      } catch (error) {
        if (!(error instanceof BadRequest)) throw error;
        sendJson(res, 400, { error: error.message });
      }
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...corsHeaders });
    res.end('not found');
  };

  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8470, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  base = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let closed: Promise<void> | null = null;
  return {
    url: base,
    port,
    close() {
      closed ??= new Promise<void>((resolve) => {
        if (ticker) clearInterval(ticker);
        ticker = null;
        for (const timer of slowReplies) clearTimeout(timer);
        slowReplies.clear();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
