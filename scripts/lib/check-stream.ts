/**
 * The station check's probe of the audio stream: its reply, the first bytes' format, the ICY
 * name and bitrate, whether a page of another site may read it; what a server's refusal means
 * (nothing at the address, or full); and a SHOUTcast v1 server, whose "ICY 200 OK" status line
 * Node's fetch (like a browser's) refuses, read over a plain socket instead.
 */
import { connect as connectTcp, type Socket } from 'node:net';
import { connect as connectTls } from 'node:tls';

import type { HttpClient, HttpResponse } from '../../src/adapters/http/types';
import { icecastMounts } from '../../src/now-playing/icecast_status';
import { icecastStatusAddress, streamAddress } from '../../src/settings/build_settings';
import { audioFormat } from './audio-format';
import type { CheckOptions, StreamCheck } from './check-types';
import { allowsCrossOrigin, icyHeaders, pageOrigin } from './web-player-reads';

/**
 * Bytes of the stream read to recognize its format: a few MP3 or AAC frames, or the first Ogg
 * pages (which a low-bitrate source may take seconds to fill).
 */
const streamProbeBytes = 8 * 1024;

/** Probes the stream; `reasonOf` puts a failure in words. */
export async function checkStream(
  options: CheckOptions,
  http: HttpClient,
  reasonOf: (error: unknown) => string,
): Promise<StreamCheck> {
  const url = streamAddress(options);
  const check: StreamCheck = { ok: false, address: url };
  try {
    const reply = await http.get(url, { timeoutMs: options.timeoutMs });
    check.httpStatus = reply.status;
    readHead(check, reply);
    if (reply.status !== 200) {
      await describeRefusal(check, reply, options, http);
      return check;
    }
    recognize(check, await reply.readBody({ maxBytes: streamProbeBytes, cut: true }));
  } catch (error) {
    if (isIcyStatusLine(error)) {
      await probeIcy(check, url, options.timeoutMs).catch((cause: unknown) => {
        check.error = reasonOf(cause);
      });
    } else {
      check.error = reasonOf(error);
    }
  }
  return check;
}

/** What every reply says in its head. */
function readHead(check: StreamCheck, reply: Pick<HttpResponse, 'header'>): void {
  check.contentType = reply.header('content-type') ?? undefined;
  const crossOrigin = allowsCrossOrigin(reply);
  if (crossOrigin !== undefined) check.crossOrigin = crossOrigin;
  Object.assign(check, icyHeaders(reply));
}

function recognize(check: StreamCheck, bytes: Uint8Array): void {
  check.format = audioFormat(bytes);
  if (check.format === undefined) {
    check.error =
      `not audio: the first ${bytes.length} bytes are neither MP3, AAC nor Ogg` +
      ` (Content-Type ${check.contentType ?? 'none'})`;
  } else {
    check.ok = true;
  }
}

/** A reply other than 200: what it means, and the mounts the server has when it has none here. */
async function describeRefusal(
  check: StreamCheck,
  reply: HttpResponse,
  options: CheckOptions,
  http: HttpClient,
): Promise<void> {
  const status = reply.status;
  let text = '';
  if (status === 403 || status === 503) {
    const body = await reply.readBody({ maxBytes: 512, cut: true }).catch(() => undefined);
    text = body ? new TextDecoder().decode(body).trim() : '';
  } else {
    reply.discard();
  }
  if (/listeners|limit reached|server full/i.test(text)) {
    check.refusal = 'full';
    check.error =
      `HTTP ${status} "${text}": the server is full (its listener limit is reached); the app ` +
      'says "A rádio está lotada. Tentando novamente…" and tries again at its usual pace';
    return;
  }
  if (status !== 404) {
    check.error = `HTTP ${status}${text ? ` "${text}"` : ''}`;
    return;
  }
  check.refusal = 'not-found';
  check.mounts = await listedMounts(options, http);
  const listed =
    check.mounts === undefined
      ? ''
      : check.mounts.length > 0
        ? `; the server has the mounts ${check.mounts.join(', ')}`
        : '; the server has no mount on air now';
  check.error =
    'HTTP 404: nothing at this address: a wrong address, or an Icecast mount whose source is ' +
    `off air${listed} (the app says "O endereço da rádio não foi encontrado. Tentando ` +
    'novamente…" where it can read the reply)';
}

/** The mounts Icecast's status lists, if it can be read. */
async function listedMounts(
  options: CheckOptions,
  http: HttpClient,
): Promise<string[] | undefined> {
  try {
    const reply = await http.get(icecastStatusAddress(options), { timeoutMs: options.timeoutMs });
    if (reply.status !== 200) {
      reply.discard();
      return undefined;
    }
    const mounts = icecastMounts(
      JSON.parse(new TextDecoder().decode(await reply.readBody({ maxBytes: 256 * 1024 }))),
    );
    return typeof mounts === 'string' ? undefined : mounts.map((m) => m.path);
  } catch {
    return undefined;
  }
}

/** Node's HTTP parser refused the status line: a SHOUTcast v1 server's "ICY 200 OK" is one. */
function isIcyStatusLine(error: unknown): boolean {
  for (let e = error; e; e = (e as { cause?: unknown }).cause) {
    const code = (e as { code?: unknown }).code;
    if (code === 'HPE_INVALID_CONSTANT' || code === 'HPE_INVALID_VERSION') return true;
  }
  return false;
}

/** Reads the stream over a plain socket, as an ICY-speaking client would. */
async function probeIcy(check: StreamCheck, url: string, timeoutMs: number): Promise<void> {
  const target = new URL(url);
  const bytes = await readRaw(target, timeoutMs);
  const text = Buffer.from(bytes).toString('latin1');
  const headEnd = text.indexOf('\r\n\r\n');
  const statusLine = text.slice(0, text.indexOf('\r\n'));
  if (!/^ICY 200\b/.test(statusLine) || headEnd < 0) {
    check.error = `the server's reply is not HTTP: it begins "${statusLine.slice(0, 40)}"`;
    return;
  }
  check.icy = true;
  check.httpStatus = 200;
  const headers = new Map<string, string>();
  for (const line of text.slice(0, headEnd).split('\r\n').slice(1)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  readHead(check, { header: (name) => headers.get(name.toLowerCase()) ?? null });
  recognize(check, bytes.subarray(headEnd + 4));
}

/** The first bytes (head and body) a GET of `target` brings over a plain TCP or TLS socket. */
function readRaw(target: URL, timeoutMs: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const https = target.protocol === 'https:';
    const port = Number(target.port || (https ? 443 : 80));
    const host = target.hostname.replace(/^\[|\]$/g, '');
    const socket: Socket = https
      ? connectTls({ host, port, servername: host })
      : connectTcp({ host, port });
    const chunks: Buffer[] = [];
    let size = 0;
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(Buffer.concat(chunks));
    };
    const timer = setTimeout(done, timeoutMs);
    socket.once(https ? 'secureConnect' : 'connect', () => {
      socket.write(
        `GET ${target.pathname}${target.search} HTTP/1.0\r\nHost: ${target.host}\r\n` +
          `Origin: ${pageOrigin}\r\nUser-Agent: check-station\r\n\r\n`,
      );
    });
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      size += chunk.length;
      if (size >= streamProbeBytes + 4096) done();
    });
    socket.once('end', done);
    socket.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}
