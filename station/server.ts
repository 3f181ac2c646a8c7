/**
 * The local station: stands in for the parish's streaming server (MP3 stream and SHOUTcast
 * status page) and for the iTunes search service, with faults that tests switch on and off.
 * Endpoints and control protocol: see protocol.ts. Each endpoint is a route of its own
 * (routes/); the audio all listeners share is the feed (audio_feed.ts).
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';

import { renderArt } from './art';
import { AudioFeed } from './audio_feed';
import { freshState, type Station, statusPath, streamPath } from './context';
import { parseMp3 } from './mp3';
import { OnAir } from './on_air';
import { program } from './program';
import { sendJson, sendNotFound } from './replies';
import { serveArt } from './routes/art';
import { serveControl } from './routes/control';
import { servePreflight } from './routes/preflight';
import { serveSearch } from './routes/search';
import { StatusPageRoute } from './routes/status_page';
import { serveStream } from './routes/stream';

export { statusPath, streamPath } from './context';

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
  /** MP3 file to loop; default assets/station/program.mp3. */
  audioFile?: string;
}

export interface RunningStation {
  /** http://127.0.0.1:PORT */
  url: string;
  port: number;
  close(): Promise<void>;
}

export const defaultAudioFile = join(__dirname, '..', 'assets', 'station', 'program.mp3');

async function makeStation(options: StationOptions): Promise<Station> {
  const envPeriodMs = Number(process.env.STATION_TITLE_PERIOD_MS);
  const periodMs = options.periodMs ?? (envPeriodMs > 0 ? envPeriodMs : 60000);
  const audio = parseMp3(readFileSync(options.audioFile ?? defaultAudioFile));
  const station: Station = {
    ...freshState(),
    audio,
    feed: new AudioFeed(audio, options.burstBytes ?? 65536, {
      streamFault: () => station.faults.stream,
      sentStreamBytes: (bytes) => void (station.counters.streamBytes += bytes),
    }),
    onAir: new OnAir(periodMs),
    art: await renderArt(program.filter((e) => e.known)),
    base: '',
  };
  return station;
}

export async function startStation(options: StationOptions = {}): Promise<RunningStation> {
  const host = options.host ?? '127.0.0.1';
  const station = await makeStation(options);
  const statusPage = new StatusPageRoute(station, options.slowReplyMs ?? 30000);

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const read = req.method === 'GET' || req.method === 'HEAD';

    if (req.method === 'OPTIONS') return servePreflight(station, req, res, path);
    if (path === streamPath && read) return serveStream(station, req, res);
    if (path === statusPath && read) return statusPage.serve(req, res);
    if (path === '/search' && read) return serveSearch(station, rawQuery, res);
    if (path.startsWith('/art/') && read) return serveArt(station, path, res);
    if (path.startsWith('/_control/')) return serveControl(station, req, res, path);
    sendNotFound(res);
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
  station.base = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let closed: Promise<void> | null = null;
  return {
    url: station.base,
    port,
    close() {
      closed ??= new Promise<void>((resolve) => {
        station.feed.close();
        statusPage.close();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
