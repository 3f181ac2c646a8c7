import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import sirv from 'sirv';

/**
 * Serves a web build on 127.0.0.1 under `basePath` (default "/"), as a site's web server would:
 * a folder's index.html for its address (a page's address is a folder of the build), index.html
 * for unknown paths below it unless `indexFallback` is off (the plainest static host has no
 * such rule), 404 outside the base path. A file's brotli or gzip copy beside it (`x.js.br`,
 * `x.js.gz`) goes to a browser that takes it.
 */
export async function serveStatic(
  dir: string,
  port: number,
  basePath = '/',
  { indexFallback = true }: { indexFallback?: boolean } = {},
): Promise<{ url: string; port: number; close(): Promise<void> }> {
  const handler = sirv(dir, {
    single: indexFallback,
    dev: true,
    etag: true,
    brotli: true,
    gzip: true,
  });
  const server: Server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (basePath === '/') return handler(req, res);
    if (url === basePath.slice(0, -1)) {
      res.writeHead(301, { Location: basePath }).end();
      return;
    }
    if (!url.startsWith(basePath)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    req.url = url.slice(basePath.length - 1);
    handler(req, res);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}${basePath}`,
    port: actual,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
