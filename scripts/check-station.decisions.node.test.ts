/**
 * The station check's decisions, from findings alone: which findings give which exit code,
 * which verdict lines (OK / FAIL / WARN) and what the home page would show.
 */
import {
  describeCheck,
  exitCodeOf,
  type SearchCheck,
  type StationCheck,
  type StatusCheck,
  type StreamCheck,
} from './check-station';

/**
 * When the search finds nothing, the page shows this whole string; when a record is found, its two
 * halves appear on lines of their own, from trackName and artistName.
 */
const title = 'Artista - Canção';
const picture = 'http://127.0.0.1/art/a/200x200bb.jpg';

/**
 * Carries no `address`, so the expected verdicts read "status page:" with nothing before the
 * colon. The title is the last of seven `fields`, which agrees with the "(7 items)" in statusOk.
 */
const status: StatusCheck = {
  ok: true,
  httpStatus: 200,
  fields: ['3', '1', '9', '100', '3', '128', title],
  title,
  crossOrigin: true,
};
const found: SearchCheck = {
  ok: true,
  httpStatus: 200,
  resultCount: 1,
  trackName: 'Canção',
  artistName: 'Artista',
  noArt: false,
  artUrl: picture,
};
const stream: StreamCheck = {
  ok: true,
  httpStatus: 200,
  contentType: 'audio/mpeg',
  format: 'MP3 128 kbit/s 44100 Hz stereo',
  crossOrigin: true,
};

const statusOk = `OK    status page: title on air "${title}" (7 items)`;
const streamOk = 'OK    stream: MP3 128 kbit/s 44100 Hz stereo (audio/mpeg)';
const webOk = 'OK    web player: the server allows cross-origin reads (fast start)';
/**
 * Expected when the search is refused with 403: the lookup leaves the area as it was, and here
 * nothing was stored before. A reply with status 200 that cannot be parsed gives `empty` instead.
 */
const progress = ['  the progress indicator (nothing stored yet)'];
const empty = ['  nothing: the lookup fails and the area stays empty'];

/**
 * Keeps the lines that begin with a verdict word. The pattern is anchored at the line start, so
 * indented lines such as "  the picture …" drop out.
 */
function verdicts(text: string): string[] {
  return text.split('\n').filter((line) => /^(OK|FAIL|WARN)/.test(line));
}

/**
 * Takes what follows the heading, which must match a whole line. Without that line indexOf gives
 * -1, the slice starts at 0 and the full report comes back, so a comparison with the short
 * expected list fails.
 */
function shown(text: string): string[] {
  const lines = text.split('\n');
  return lines.slice(lines.indexOf('The home page would show:') + 1);
}

// Each row holds a name, the findings, the exit code, the verdict lines and the lines shown. Rows
// with a failed status have no `search`, as in checkStation, which does not report a search then.
// The web player line is absent where the station cannot be reached, because that stream finding
// has no `crossOrigin`.
describe.each<[string, StationCheck, number, string[], string[]]>([
  [
    'everything answers and a record with a picture is found',
    { status, search: found, stream },
    0,
    [statusOk, 'OK    search: resultCount 1', streamOk, webOk],
    [`  the picture ${picture}`, '  "Canção"', '  "Artista"'],
  ],
  [
    'the search finds nothing',
    {
      status,
      search: { ok: true, httpStatus: 200, resultCount: 0, noArt: true, trackName: title },
      stream,
    },
    0,
    [statusOk, 'OK    search: nothing found (resultCount 0)', streamOk, webOk],
    ['  the "no image available" placeholder', `  "${title}"`],
  ],
  [
    'the record found has no picture',
    { status, search: { ...found, noArt: true, artUrl: undefined }, stream },
    0,
    [statusOk, 'OK    search: resultCount 1', streamOk, webOk],
    ['  the "no image available" placeholder', '  "Canção"', '  "Artista"'],
  ],
  [
    'neither status answers',
    {
      status: {
        ok: false,
        source: 'icecast',
        httpStatus: 404,
        pageHttpStatus: 404,
        error: 'no status: 7.html answered HTTP 404, and status-json.xsl HTTP 404',
      },
      stream,
    },
    1,
    [
      'FAIL  status: no status: 7.html answered HTTP 404, and status-json.xsl HTTP 404',
      streamOk,
      webOk,
    ],
    empty,
  ],
  [
    'the status page cannot be read',
    {
      status: { ok: false, httpStatus: 200, error: 'invalid UTF-8 at byte 36' },
      stream,
    },
    1,
    ['FAIL  status page: invalid UTF-8 at byte 36', streamOk, webOk],
    empty,
  ],
  [
    'the station cannot be reached',
    {
      status: { ok: false, error: 'fetch failed' },
      stream: { ok: false, error: 'fetch failed' },
    },
    1,
    ['FAIL  status page: fetch failed', 'FAIL  stream: fetch failed'],
    empty,
  ],
  [
    'the search is refused',
    { status, search: { ok: false, httpStatus: 403, error: 'HTTP 403: refused' }, stream },
    1,
    [statusOk, 'FAIL  search: HTTP 403: refused', streamOk, webOk],
    progress,
  ],
  [
    'the search reply cannot be read',
    {
      status,
      search: { ok: false, httpStatus: 200, error: 'Unexpected end of JSON input' },
      stream,
    },
    1,
    [statusOk, 'FAIL  search: Unexpected end of JSON input', streamOk, webOk],
    empty,
  ],
  [
    'the stream is not audio',
    {
      status,
      search: found,
      stream: { ...stream, ok: false, format: undefined, error: 'not MP3 or AAC' },
    },
    1,
    [statusOk, 'OK    search: resultCount 1', 'FAIL  stream: not MP3 or AAC', webOk],
    [`  the picture ${picture}`, '  "Canção"', '  "Artista"'],
  ],
  [
    'the stream may not be read from another site',
    { status, search: found, stream: { ...stream, crossOrigin: false } },
    0,
    [
      statusOk,
      'OK    search: resultCount 1',
      streamOk,
      expect.stringMatching(/^WARN {2}web player: cross-origin reads of the stream are off/),
    ],
    [`  the picture ${picture}`, '  "Canção"', '  "Artista"'],
  ],
])('when %s', (_name, check, exitCode, verdictLines, shownLines) => {
  // A failed status, search or stream gives 1, while an absent search counts as passed. A WARN
  // does not change the code: the row with `crossOrigin: false` still expects 0.
  it(`exits with ${exitCode}`, () => {
    expect(exitCodeOf(check)).toBe(exitCode);
  });

  // Compares the whole list in order, so an extra, missing or moved verdict fails. The
  // stringMatching entry in the last row stands for one line of which only the start is fixed.
  it('prints a verdict per step', () => {
    expect(verdicts(describeCheck(check))).toEqual(verdictLines);
  });

  it('says what the home page would show', () => {
    expect(shown(describeCheck(check))).toEqual(shownLines);
  });
});

describe('for an admin', () => {
  const base = 'http://radio.example.org:8000/radio/8470/';
  // Copies the check and adds the addresses, leaving the shared fixtures unchanged for the other
  // tests.
  const at = (check: StationCheck): StationCheck => ({
    ...check,
    status: { ...check.status, address: `${base}7.html` },
    stream: { ...check.stream, address: `${base};` },
  });

  it('a failure names the address tried and its cause', () => {
    const down = at({
      status: { ok: false, error: 'connection refused' },
      stream: { ok: false, error: 'connection refused' },
    });
    // In the second line the semicolon ends the stream's address and the colon after it starts the
    // reason. With no search in the findings, the stream's verdict comes right after the status.
    expect(verdicts(describeCheck(down)).slice(0, 2)).toEqual([
      `FAIL  status page ${base}7.html: connection refused`,
      `FAIL  stream ${base};: connection refused`,
    ]);
  });

  // The search has `ok: false`, but `unreachableDefault` makes exitCodeOf count it as passed. As
  // status and stream are fine, the result is 0, and the step is printed as WARN instead of FAIL.
  it('a public search service this machine cannot reach is no fault of the station', () => {
    const offline = at({
      status,
      search: {
        ok: false,
        address: 'https://itunes.apple.com/search',
        unreachableDefault: true,
        error: 'the public search service cannot be reached from this machine (…)',
      },
      stream,
    });
    expect(exitCodeOf(offline)).toBe(0);
    expect(verdicts(describeCheck(offline))[1]).toMatch(/^WARN {2}search https:\/\/itunes/);
    expect(shown(describeCheck(offline))).toEqual([
      '  not known here: the search service could not be reached from this machine',
    ]);
  });

  // The record was found, so the phone shows it, but `crossOrigin: false` on the status keeps the
  // web player from learning the title. The two therefore get separate headings, and `shown`
  // cannot be used because its heading is not in this report.
  it('tells the phone from the web player when the web player may not read the status page', () => {
    const text = describeCheck({
      status: { ...status, crossOrigin: false },
      search: found,
      stream,
    });
    // Six lines from the end: the phone's heading with its three lines, then the web player's
    // heading with one.
    expect(text.split('\n').slice(-6)).toEqual([
      'The home page would show, on the phone:',
      `  the picture ${picture}`,
      '  "Canção"',
      '  "Artista"',
      'and in the web player:',
      '  nothing: the web player may not read the status page, so the area stays empty',
    ]);
  });

  it.each<[string, string, boolean]>([
    ['a plain-http station', base, true],
    ['an https station', 'https://radio.example.org/radio/8470/', false],
    ['the local station', 'http://127.0.0.1:8470/radio/8470/', false],
  ])('%s: says what plain http means for an https site (%s)', (_name, address, warns) => {
    // The stream fixture has no address, so the three rows differ in the status page's address
    // alone, and the warning has to follow from that.
    const text = describeCheck({
      status: { ...status, address: `${address}7.html` },
      search: found,
      stream,
    });
    // `find` gives undefined when no such line is printed, which is what the rows with `warns`
    // false expect.
    const warning = verdicts(text).find((l) => l.startsWith('WARN  plain http'));
    if (!warns) expect(warning).toBeUndefined();
    else expect(warning).toMatch(/cannot play the stream .* only an https site can be installed/);
  });
});
