/**
 * Why a request failed, in words a server's admin can act on: Node's fetch says only "fetch
 * failed" and keeps the cause (a system error code) a level or two down.
 */
import { HttpTimeoutError } from '../../src/adapters/http/errors';

const codeWords: Record<string, string> = {
  ECONNREFUSED: 'connection refused (nothing listens on that port, or a firewall refuses it)',
  ENOTFOUND: 'host name not found (check the address)',
  EAI_AGAIN: 'host name could not be looked up (no name server answers: is this machine offline?)',
  ENETUNREACH: 'network unreachable (is this machine offline?)',
  EHOSTUNREACH: 'host unreachable',
  ECONNRESET: 'the server closed the connection',
  UND_ERR_SOCKET: 'the server closed the connection',
  ETIMEDOUT: 'no connection (the server does not answer)',
  UND_ERR_CONNECT_TIMEOUT: 'no connection (the server does not answer)',
  EPROTO: 'TLS failed (is that port really https?)',
  ERR_SSL_WRONG_VERSION_NUMBER: 'TLS failed (is that port really https?)',
};

/** The error and its causes, outermost first. */
function chain(error: unknown): unknown[] {
  const found: unknown[] = [];
  for (let e = error; e !== undefined && e !== null && found.length < 5;) {
    found.push(e);
    e = (e as { cause?: unknown }).cause;
  }
  return found;
}

/**
 * The cause of a failed request in words, or `undefined` when it is no network failure (a
 * reply that was read but is wrong is described by the step that read it).
 */
export function networkCause(error: unknown): string | undefined {
  for (const e of chain(error)) {
    if (e instanceof HttpTimeoutError) {
      return `no answer within ${Math.round(e.timeoutMs / 1000)} s`;
    }
    // The port numbers fetch refuses, as browsers do.
    if ((e as { message?: unknown }).message === 'bad port') {
      return 'port refused by fetch itself (browsers refuse that port number too)';
    }
    const code = (e as { code?: unknown }).code;
    if (typeof code !== 'string') continue;
    if (codeWords[code]) return codeWords[code];
    if (/CERT|SELF_SIGNED|ERR_TLS/.test(code)) {
      return `the server's certificate is not accepted (${code})`;
    }
    return code;
  }
  const message = (error as { message?: unknown } | null)?.message;
  if (message === 'fetch failed') return 'no connection';
  return undefined;
}

/** Whether the failure is of the network (no reply at all) rather than of a reply. */
export function isNetworkFailure(error: unknown): boolean {
  return networkCause(error) !== undefined;
}
