/** What the app asks of an HTTP client: plain GET requests whose body is read as bytes. */

export interface HttpGetOptions {
  /** Time limit of the whole exchange, from sending the request to the last body byte. */
  timeoutMs: number;
  /** Aborts the exchange (a newer lookup took over, or the page left). */
  signal?: AbortSignal;
}

export interface HttpBodyOptions {
  /** Past this many bytes the body is dropped and the read fails with HttpBodyTooLargeError... */
  maxBytes: number;
  /** ...unless `cut` is set: then the read stops there and returns the first maxBytes bytes. */
  cut?: boolean;
}

export interface HttpResponse {
  readonly status: number;
  /** A reply header by name (case-insensitive); null when absent. */
  header(name: string): string | null;
  /** Reads the body incrementally, so an endless body (an audio stream) stops at the limit. */
  readBody(options: HttpBodyOptions): Promise<Uint8Array>;
  /** Drops the body unread and frees the connection. */
  discard(): void;
}

export interface HttpClient {
  /** Sends a GET without headers or body of its own; resolves once the reply's head is in. */
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
}
