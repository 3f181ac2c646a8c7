/**
 * What the station check finds out for the web player: whether the stream and the status page
 * may be read by a page of another site (CORS), and the stream's ICY name and bitrate.
 */
import { createHttpClient } from '../../src/adapters/http/client';
import type { HttpClient, HttpResponse } from '../../src/adapters/http/types';

/** The origin the check reads as: a browser names its page's site in every cross-origin read. */
export const pageOrigin = 'https://web-player.check-station.invalid';

/** An HTTP client that sends the page origin with every request and keeps each reply by address. */
export function recordingClient(): { http: HttpClient; replies: Map<string, HttpResponse> } {
  const client = createHttpClient((url, init) =>
    fetch(url, { ...init, headers: { Origin: pageOrigin } }),
  );
  const replies = new Map<string, HttpResponse>();
  const http: HttpClient = {
    async get(url, options) {
      const reply = await client.get(url, options);
      replies.set(url, reply);
      return reply;
    },
  };
  return { http, replies };
}

/** Whether a reply lets a page of another site read it (no credentials needed); undefined without one. */
export function allowsCrossOrigin(
  reply: Pick<HttpResponse, 'header'> | undefined,
): boolean | undefined {
  if (reply === undefined) return undefined;
  const allowed = reply.header('access-control-allow-origin')?.trim();
  return allowed === '*' || allowed === pageOrigin;
}

/** Station name and bitrate (kbit/s) from the ICY headers, when the server sends them. */
export function icyHeaders(reply: Pick<HttpResponse, 'header'>): {
  bitrate?: number;
  name?: string;
} {
  const icy: { bitrate?: number; name?: string } = {};
  const bitrate = Number(reply.header('icy-br')?.split(',')[0]);
  if (Number.isInteger(bitrate) && bitrate > 0) icy.bitrate = bitrate;
  const name = reply.header('icy-name');
  if (name) icy.name = utf8OrAsIs(name).trim();
  return icy;
}

/** Streaming servers send UTF-8 bytes, which fetch hands over one character per byte. */
function utf8OrAsIs(header: string): string {
  const decoded = Buffer.from(header, 'latin1').toString('utf8');
  return decoded.includes('\uFFFD') ? header : decoded;
}

/** Whether the web player may read both, and what to change on the server if not. */
export function webPlayerNote(reads: {
  stream?: boolean;
  status?: boolean;
}): { ok: boolean; text: string } | undefined {
  if (reads.stream === undefined && reads.status === undefined) return undefined;
  const closed: string[] = [];
  const effects: string[] = [];
  if (reads.stream === false) {
    closed.push('the stream');
    effects.push('starts the stream slowly');
  }
  if (reads.status === false) {
    closed.push('the status page');
    effects.push('shows no title on air');
  }
  if (closed.length === 0) {
    return { ok: true, text: 'web player: the server allows cross-origin reads (fast start)' };
  }
  return {
    ok: false,
    text:
      `web player: cross-origin reads of ${closed.join(' and ')} are off, so the web player ` +
      `${effects.join(' and ')}: have the server send the header ` +
      `"Access-Control-Allow-Origin: *" on ${closed.length > 1 ? 'both' : closed[0]}.`,
  };
}
