import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import sirv from 'sirv';

/** Serves a web build on 127.0.0.1, with index.html for unknown paths (single-page app). */
export async function serveStatic(
  dir: string,
  port: number,
): Promise<{ url: string; port: number; close(): Promise<void> }> {
  const handler = sirv(dir, { single: true, dev: true, etag: true });
  const server: Server = createServer((req, res) => handler(req, res));
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}/`,
    port: actual,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
