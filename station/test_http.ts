import { get, request, type IncomingMessage } from 'node:http';

import { StationControl } from './client';
import { parseFrameHeader } from './mp3';
import { startStation, type RunningStation } from './server';

/** What the station's tests share: plain requests, open listeners and an MPEG frame walk. */

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls until `condition` holds; fails after `timeoutMs`. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 5000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await sleep(20);
  }
}

export interface Raw {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** A plain GET (or other method) on a fresh connection, body as bytes. */
export function fetchRaw(url: string, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** An open audio connection that collects what it receives. */
export interface Listening {
  res: IncomingMessage;
  bytes(): Buffer;
  /** Resolves when the server ends or cuts the connection. */
  ended: Promise<void>;
  stop(): void;
}

export function listen(url: string): Promise<Listening> {
  return new Promise((resolve, reject) => {
    const req = get(url, { agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      const ended = new Promise<void>((done) => res.on('close', () => done()));
      res.on('error', () => {});
      resolve({ res, bytes: () => Buffer.concat(chunks), ended, stop: () => req.destroy() });
    });
    req.on('error', reject);
  });
}

/** Walks back-to-back MPEG frames; returns how many whole frames there are and where they stop. */
export function walkFrames(bytes: Buffer): { frames: number; end: number } {
  let pos = 0;
  let frames = 0;
  for (let h = parseFrameHeader(bytes, 0); h; h = parseFrameHeader(bytes, pos)) {
    if (pos + h.length > bytes.length) break;
    pos += h.length;
    frames++;
  }
  return { frames, end: pos };
}

/** The station the tests of one file share: on a free port, reset before each test. */
export interface SharedStation {
  readonly url: string;
  readonly control: StationControl;
}

export function sharedStation(): SharedStation {
  let running: RunningStation | undefined;
  let control: StationControl | undefined;
  beforeAll(async () => {
    running = await startStation({ port: 0 });
    control = new StationControl(running.url);
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    // Listeners that an earlier test let go may take a moment to be gone.
    await until(async () => (await control!.state()).counters.activeStreams === 0);
    await control!.reset();
  });
  return {
    get url() {
      return running!.url;
    },
    get control() {
      return control!;
    },
  };
}
