/*
 * Feeds networkCause errors shaped like those of Node's fetch and checks the words it picks. The
 * system code sits on the cause and not on the outer error, so most rows also prove that the chain
 * of causes is followed.
 */
import { HttpTimeoutError } from '../../src/adapters/http/errors';
import { networkCause } from './check-causes';

/** What Node's fetch rejects with: "fetch failed", the system error as its cause. */
const fetchFailed = (cause: object) => Object.assign(new TypeError('fetch failed'), { cause });
/**
 * Only the code matters to the lookup of words; the message repeats it for readable output.
 */
const systemError = (code: string) => Object.assign(new Error(code), { code });

// The third value is a part of the expected words, so the advice in brackets may change freely.
// Undefined marks an error that is not of the network and is left to the step that read the reply.
it.each<[string, unknown, string | undefined]>([
  ['refused', fetchFailed(systemError('ECONNREFUSED')), 'connection refused'],
  ['name not found', fetchFailed(systemError('ENOTFOUND')), 'host name not found'],
  ['no name server', fetchFailed(systemError('EAI_AGAIN')), 'host name could not be looked up'],
  ['offline', fetchFailed(systemError('ENETUNREACH')), 'network unreachable'],
  ['expired certificate', fetchFailed(systemError('CERT_HAS_EXPIRED')), "the server's certificate"],
  [
    'self-signed certificate',
    fetchFailed(systemError('DEPTH_ZERO_SELF_SIGNED_CERT')),
    "the server's certificate",
  ],
  ['wrong name', fetchFailed(systemError('ERR_TLS_CERT_ALTNAME_INVALID')), "the server's"],
  ['no answer in time', new HttpTimeoutError('http://x/', 10_000), 'no answer within 10 s'],
  ['a port fetch refuses', fetchFailed(new Error('bad port')), 'port refused by fetch'],
  ['a cause without a code', new TypeError('fetch failed'), 'no connection'],
  ['a reply that is wrong', new Error('invalid UTF-8 at byte 3'), undefined],
])('%s', (_name, error, words) => {
  // The timeout row gives 10000 ms, which must come out as "10 s".
  const cause = networkCause(error);
  if (words === undefined) expect(cause).toBeUndefined();
  else expect(cause).toContain(words);
});
