/*
 * Runs the mixed-content rule over pairs of page and stream address, then its address half alone,
 * with no page involved.
 */
import { isUntrustedHttp, mixedContentReason } from './mixed_content';

const stream = 'http://radio.example.org:8000/radio/8470/;';

// The last row guards the loopback match: 127.0.0.1.nip.example begins with the loopback's digits
// but is an ordinary host name, so a match on the prefix alone would let it through.
it.each<[string, string, string, boolean]>([
  ['an https page, a plain-http stream', 'https://paroquia.example/radio/', stream, true],
  ['an http page', 'http://paroquia.example/radio/', stream, false],
  ['an https stream', 'https://paroquia.example/', 'https://radio.example.org/radio/8470/;', false],
  ['the loopback by number', 'https://paroquia.example/', 'http://127.0.0.1:8470/;', false],
  ['the loopback by name', 'https://paroquia.example/', 'http://localhost:8470/;', false],
  ['the IPv6 loopback', 'https://paroquia.example/', 'http://[::1]:8470/;', false],
  [
    'a look-alike of the loopback',
    'https://paroquia.example/',
    'http://127.0.0.1.nip.example/;',
    true,
  ],
])('%s', (_name, page, address, blocked) => {
  const reason = mixedContentReason(page, address);
  expect(reason !== undefined).toBe(blocked);
  // The admin reads which page, which address and what to do.
  if (reason) expect(reason).toContain(`https://paroquia.example`);
  // The address is quoted exactly as passed in, port and path included, while the page is cut to
  // its origin.
  if (reason) expect(reason).toContain(address);
});

it('a plain-http address is untrusted unless it is the loopback', () => {
  expect(
    [stream, 'http://127.0.0.1:8470/', 'https://radio.example.org/'].map(isUntrustedHttp),
  ).toEqual([true, false, false]);
});
