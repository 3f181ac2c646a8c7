import { concatBytes } from '../../util/bytes';
import { HttpAbortedError, HttpBodyTooLargeError, HttpTimeoutError } from './errors';
import type { HttpClient, HttpResponse } from './types';

/** The part of a WHATWG fetch Response that the client uses (global fetch and expo/fetch). */
export interface FetchResponseLike {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchLike = (url: string, init: { signal: AbortSignal }) => Promise<FetchResponseLike>;

/**
 * Builds the app's HTTP client on a fetch implementation. One AbortController covers the whole
 * exchange: the time limit, the caller's signal and an early end of the body all abort it.
 */
export function createHttpClient(fetchImpl: FetchLike): HttpClient {
  return {
    async get(url, { timeoutMs, signal }) {
      if (signal?.aborted) throw new HttpAbortedError(url);
      const exchange = startExchange(url, timeoutMs, signal);

      let response: FetchResponseLike;
      try {
        response = await fetchImpl(url, { signal: exchange.signal });
      } catch (error) {
        exchange.finish();
        throw exchange.translate(error);
      }

      const reply = replyOf(response, url, exchange);
      if (exchange.signal.aborted) {
        reply.discard();
        throw exchange.translate(new HttpAbortedError(url));
      }
      return reply;
    },
  };
}

/** One exchange's AbortController, tied to its time limit and to the caller's signal. */
interface Exchange {
  readonly signal: AbortSignal;
  /** Ends the exchange early (a body dropped or cut off). */
  abort(): void;
  /** Stops the time limit and lets go of the caller's signal, once the exchange is over. */
  finish(): void;
  /** What a failure is reported as: the time limit or the caller's abort, when either ended it. */
  translate(error: unknown): unknown;
}

function startExchange(url: string, timeoutMs: number, signal?: AbortSignal): Exchange {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onAbort = () => controller.abort();
  signal?.addEventListener('abort', onAbort);
  return {
    signal: controller.signal,
    abort: () => controller.abort(),
    finish: () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    },
    translate: (error) => {
      if (timedOut) return new HttpTimeoutError(url, timeoutMs);
      if (signal?.aborted) return new HttpAbortedError(url);
      return error;
    },
  };
}

/** The reply handed to the caller: its body is read once under a size limit, or dropped. */
function replyOf(response: FetchResponseLike, url: string, exchange: Exchange): HttpResponse {
  let settled = false;
  const settle = (drop: boolean) => {
    if (settled) return;
    settled = true;
    exchange.finish();
    if (drop) exchange.abort();
  };

  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    discard: () => {
      if (!settled) void response.body?.cancel().catch(() => {});
      settle(true);
    },
    async readBody({ maxBytes, cut = false }) {
      if (settled) throw new Error(`body of ${url} was already read or dropped`);
      try {
        const declared = Number(response.headers.get('content-length') ?? NaN);
        if (!cut && Number.isFinite(declared) && declared > maxBytes) {
          throw new HttpBodyTooLargeError(url, maxBytes);
        }
        const bytes = await readLimited(response, url, maxBytes, cut);
        settle(false);
        return bytes;
      } catch (error) {
        const translated = exchange.translate(error);
        settle(true);
        throw translated;
      }
    },
  };
}

async function readLimited(
  response: FetchResponseLike,
  url: string,
  maxBytes: number,
  cut: boolean,
): Promise<Uint8Array> {
  if (response.body === null) {
    // No stream (a reply without body, or an engine without streaming): read it whole.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length <= maxBytes) return whole;
    if (cut) return whole.slice(0, maxBytes);
    throw new HttpBodyTooLargeError(url, maxBytes);
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (length + value.length > maxBytes) {
        void reader.cancel().catch(() => {});
        if (!cut) throw new HttpBodyTooLargeError(url, maxBytes);
        chunks.push(value.subarray(0, maxBytes - length));
        length = maxBytes;
        break;
      }
      chunks.push(value);
      length += value.length;
    }
  } finally {
    reader.releaseLock();
  }
  return concatBytes(chunks);
}
