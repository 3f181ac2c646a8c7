/**
 * A small HTTP server on 127.0.0.1 for the lookup's Node tests: each test says how the status
 * page and the search answer, and reads back what was asked.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Sends the head, then this body again and again until the client goes away. */
  endless?: Uint8Array;
  /** Never answers (the client's time limit has to end it). */
  hang?: boolean;
  /** Waits for this promise before answering. */
  after?: Promise<unknown>;
}

export type Route = (req: { path: string; query: string }) => Reply;

export interface ReplyServer {
  /** Stream base address ("/radio/8470/"), as the build settings hold it. */
  streamBaseUrl: string;
  searchUrl: string;
  /** Raw query strings of the search requests, in order. */
  searches: string[];
  statusRequests: number;
  /** Requests for Icecast's status-json.xsl beside the status page. */
  icecastRequests: number;
  setStatus(route: Route | Reply): void;
  /** How Icecast's status answers (404 until a test says). */
  setIcecast(route: Route | Reply): void;
  setSearch(route: Route | Reply): void;
  /** Resolves once every request so far has been answered or its connection has closed. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

const statusPath = '/radio/8470/7.html';
const icecastPath = '/radio/8470/status-json.xsl';

export function statusPage(items: string): Reply {
  return {
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: `<html><head><title>status</title></head><body>${items}</body></html>`,
  };
}

/** Icecast's status listing `sources` (one is written as an object, as Icecast does). */
export function icecastStatus(...sources: Record<string, unknown>[]): Reply {
  const source = sources.length === 1 ? sources[0] : sources.length ? sources : undefined;
  return {
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ icestats: { host: '127.0.0.1', server_id: 'Icecast 2.4.4', source } }),
  };
}

export function searchReply(value: unknown, contentType = 'text/javascript; charset=utf-8'): Reply {
  return { headers: { 'content-type': contentType }, body: JSON.stringify(value) };
}

export async function startReplyServer(): Promise<ReplyServer> {
  let status: Route = () => ({ status: 404 });
  let search: Route = () => ({ status: 404 });
  let icecast: Route = () => ({ status: 404 });
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setInterval>>();
  const open = new Set<ServerResponse>();
  let idleWaiters: (() => void)[] = [];
  const checkIdle = () => {
    if (open.size > 0) return;
    for (const resolve of idleWaiters) resolve();
    idleWaiters = [];
  };

  const send = async (reply: Reply, res: ServerResponse) => {
    if (reply.after) await reply.after;
    if (reply.hang) return;
    res.writeHead(reply.status ?? 200, reply.headers ?? {});
    if (reply.endless) {
      const chunk = reply.endless;
      res.write(chunk);
      const timer = setInterval(() => {
        if (res.destroyed) clearInterval(timer);
        else res.write(chunk);
      }, 5);
      timers.add(timer);
      res.on('close', () => clearInterval(timer));
      return;
    }
    res.end(reply.body ?? '');
  };

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    open.add(res);
    res.on('close', () => {
      open.delete(res);
      checkIdle();
    });
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? '' : url.slice(q + 1);
    let reply: Reply;
    if (path === statusPath) {
      handle.statusRequests++;
      reply = status({ path, query });
    } else if (path === icecastPath) {
      handle.icecastRequests++;
      reply = icecast({ path, query });
    } else if (path === '/search') {
      handle.searches.push(query);
      reply = search({ path, query });
    } else {
      reply = { status: 404 };
    }
    send(reply, res).catch(() => res.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const route = (r: Route | Reply): Route => (typeof r === 'function' ? r : () => r);

  const handle: ReplyServer = {
    streamBaseUrl: `${base}/radio/8470/`,
    searchUrl: `${base}/search`,
    searches: [],
    statusRequests: 0,
    icecastRequests: 0,
    setStatus: (r) => void (status = route(r)),
    setIcecast: (r) => void (icecast = route(r)),
    setSearch: (r) => void (search = route(r)),
    idle: () =>
      new Promise<void>((resolve) => {
        idleWaiters.push(resolve);
        checkIdle();
      }),
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearInterval(timer);
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  return handle;
}
