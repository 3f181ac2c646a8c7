/**
 * Distinct classes let callers tell a time-out, an oversized body and a cancellation apart.
 */
export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`no complete reply from ${url} within ${timeoutMs} ms`);
  }
}

/**
 * Raised from the declared content-length or the bytes counted, unless `cut` is set.
 */
export class HttpBodyTooLargeError extends Error {
  override name = 'HttpBodyTooLargeError';
  constructor(
    readonly url: string,
    readonly maxBytes: number,
  ) {
    super(`reply from ${url} is larger than ${maxBytes} bytes`);
  }
}

/**
 * When the time limit has fired too, the client reports HttpTimeoutError instead.
 */
export class HttpAbortedError extends Error {
  override name = 'HttpAbortedError';
  constructor(readonly url: string) {
    super(`request to ${url} was canceled`);
  }
}
