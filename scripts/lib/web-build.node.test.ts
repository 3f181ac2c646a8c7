/*
 * Feeds small setting sets, not the process environment, through the real settings resolver and
 * checks which plain-http note, if any, comes back.
 */
import { buildWarnings } from './web-build';

// The first pattern ends in `$`, so it also fails if a sentence about the search service follows
// the station's.
it.each<[string, Record<string, string>, RegExp | undefined]>([
  [
    'a plain-http station',
    { STREAM_BASE_URL: 'http://radio.example.org:8000/radio/8470/' },
    /^plain http: the stream and the status page \(http:\/\/radio\.example\.org:8000\/radio\/8470\/\) are plain http: .*cannot be installed\)\.$/,
  ],
  [
    'a plain-http search service',
    {
      STREAM_BASE_URL: 'https://radio.example.org/radio/8470/',
      SEARCH_URL: 'http://busca.example/',
    },
    /^plain http: the search service \(http:\/\/busca\.example\/\) is plain http/,
  ],
  ['an https station', { STREAM_BASE_URL: 'https://radio.example.org/radio/8470/' }, undefined],
  ['the local station', { STREAM_BASE_URL: 'http://127.0.0.1:8470/radio/8470/' }, undefined],
])('%s', (_name, env, warning) => {
  const warnings = buildWarnings(env);
  // The one-element array makes a second warning fail too, even when the first matches.
  if (warning) expect(warnings).toEqual([expect.stringMatching(warning)]);
  else expect(warnings).toEqual([]);
});
