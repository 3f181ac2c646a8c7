/**
 * The Icecast of a test run, driven from another process: the browser tests' global set-up
 * starts Icecast and its sources early, so the sources have been on air for a while when the
 * tests (in Playwright's worker process) come to it, and serves its calls on 127.0.0.1; the
 * tests call them through `icecastRemote`.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Icecast } from './server';

/** What a test may ask of the server. */
const calls = [
  'mountUrl',
  'startSource',
  'stopSource',
  'onAirFor',
  'setTitle',
  'setCors',
  'setListenerLimit',
  'mount',
  'listeners',
  'requests',
] as const;
type Call = (typeof calls)[number];

/** The calls, each answered over HTTP. */
export type IcecastRemote = {
  [K in Call]: (...args: Parameters<Icecast[K]>) => Promise<Awaited<ReturnType<Icecast[K]>>>;
};

/** Serves `icecast`'s calls on 127.0.0.1: POST /<call> with the arguments as a JSON list. */
export async function serveIcecastControl(
  icecast: Icecast,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      const call = (req.url ?? '').slice(1) as Call;
      if (req.method !== 'POST' || !calls.includes(call)) {
        res.writeHead(404).end();
        return;
      }
      const run = icecast[call] as (...args: unknown[]) => unknown;
      Promise.resolve()
        .then(() => run.apply(icecast, JSON.parse(body || '[]') as unknown[]))
        .then(
          (result) => {
            res.writeHead(200, { 'content-type': 'application/json' });
            res.end(JSON.stringify({ result }));
          },
          (error: unknown) => {
            res.writeHead(500, { 'content-type': 'application/json' });
            res.end(JSON.stringify({ error: String(error) }));
          },
        );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The calls of the Icecast served at `url`. */
export function icecastRemote(url: string): IcecastRemote {
  const call = async (name: Call, args: unknown[]) => {
    const reply = await fetch(`${url}/${name}`, { method: 'POST', body: JSON.stringify(args) });
    const answer = (await reply.json()) as { result?: unknown; error?: string };
    if (!reply.ok) throw new Error(`Icecast ${name}: ${answer.error}`);
    return answer.result;
  };
  return Object.fromEntries(
    calls.map((name) => [name, (...args: unknown[]) => call(name, args)]),
  ) as IcecastRemote;
}
