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
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      const onAbort = () => controller.abort();
      signal?.addEventListener('abort', onAbort);
      const finish = () => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
      };
      const translate = (error: unknown): unknown => {
        if (timedOut) return new HttpTimeoutError(url, timeoutMs);
        if (signal?.aborted) return new HttpAbortedError(url);
        return error;
      };
      if (signal?.aborted) {
        finish();
        throw new HttpAbortedError(url);
      }

      let response: FetchResponseLike;
      try {
        response = await fetchImpl(url, { signal: controller.signal });
      } catch (error) {
        finish();
        throw translate(error);
      }

      let settled = false;
      const settle = (drop: boolean) => {
        if (settled) return;
        settled = true;
        finish();
        if (drop) controller.abort();
      };

      const reply: HttpResponse = {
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
            const translated = translate(error);
            settle(true);
            throw translated;
          }
        },
      };
      if (controller.signal.aborted) {
        reply.discard();
        throw translate(new HttpAbortedError(url));
      }
      return reply;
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
