/*
 * Runs the whole check over real connections against a local station and compares the findings,
 * the printed report and the exit code. One station serves all the tests, and a control client
 * changes its faults and program between them. A test sets its fault first, then calls `check`,
 * then looks at the result; the reset before each test keeps one fault from reaching the next. The
 * last group points the check at bare TCP servers instead, and uses the station for its search
 * address alone.
 */
import type { StationFaults } from '../station/protocol';
import { type RunningStation, startStation } from '../station/server';
import { StationControl } from '../station/client';
import { program } from '../station/program';
import { createServer, type Server } from 'node:net';

import { checkStation, describeCheck, exitCodeOf } from './check-station';

let station: RunningStation;
let control: StationControl;
// Port 0 lets the system choose, so the address is known only after the start, and the control
// client has to be made second.
beforeAll(async () => {
  station = await startStation({ port: 0 });
  control = new StationControl(station.url);
});
afterAll(() => station.close());
beforeEach(() => control.reset());

/**
 * Gives no `streamUrl`, so the stream's address is the base address followed by ";", as the first
 * test shows.
 */
function check() {
  return checkStation({
    streamBaseUrl: `${station.url}/radio/8470/`,
    searchUrl: `${station.url}/search`,
    timeoutMs: 3000,
  });
}

it('reads the title, finds its art and names, and recognizes the MP3 stream', async () => {
  // The title is asked of the station, so the expectation holds whichever entry is on air.
  const { title } = await control.state();
  const result = await check();
  // toEqual covers the whole result, so a new property with a defined value must be added here
  // too. `pageHttpStatus` and `mounts` are absent because they are set only when Icecast's status
  // was read.
  expect(result).toEqual({
    status: {
      ok: true,
      address: `${station.url}/radio/8470/7.html`,
      source: 'status-page',
      httpStatus: 200,
      fields: expect.any(Array),
      title,
      crossOrigin: true,
    },
    search: {
      ok: true,
      address: `${station.url}/search`,
      httpStatus: 200,
      resultCount: 1,
      trackName: expect.any(String),
      artistName: expect.any(String),
      noArt: false,
      artUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/art\/.+\/200x200bb\.jpg$/),
    },
    stream: {
      ok: true,
      address: `${station.url}/radio/8470/;`,
      httpStatus: 200,
      contentType: 'audio/mpeg',
      format: expect.stringMatching(/^MP3 \d+ kbit\/s \d+ Hz/),
      crossOrigin: true,
      bitrate: 128,
      name: 'Paróquia de Ribalta',
    },
  });
  // `expect.any(Array)` above accepts an array of any length, so the seven fields are checked
  // here.
  expect(result.status.fields).toHaveLength(7);
  expect(exitCodeOf(result)).toBe(0);
});

/** Which step fails, and what its error must say. */
type Failing = { status?: RegExp; search?: RegExp; stream?: RegExp };

// A row gives the fault, which steps should pass and the pattern for the failing step's reason.
// Where the status fails, `search` is left out, because checkLookup returns before it reports a
// search.
it.each<
  [string, Partial<StationFaults>, { status: boolean; search?: boolean; stream: boolean }, Failing]
>([
  [
    'a status page without body tags',
    { status: 'no-body' },
    { status: false, stream: true },
    { status: /^status page has no <body>…<\/body> on one line$/ },
  ],
  [
    'a status page answered with 404, and no Icecast status either',
    { status: '404' },
    { status: false, stream: true },
    { status: /^no status: 7\.html answered HTTP 404, and status-json\.xsl HTTP 404$/ },
  ],
  [
    'a status page answered with 500',
    { status: '500' },
    { status: false, stream: true },
    { status: /^HTTP 500$/ },
  ],
  [
    'a status page answered with audio',
    { status: 'audio' },
    { status: false, stream: true },
    { status: /^status page answered with audio \(audio\/mpeg\)$/ },
  ],
  [
    'a Latin-1 status page',
    { status: 'invalid-utf8' },
    { status: false, stream: true },
    { status: /^invalid UTF-8 at byte \d+$/ },
  ],
  [
    'a search refused with 403',
    { search: '403' },
    { status: true, search: false, stream: true },
    { search: /^HTTP 403: the search service refuses this address/ },
  ],
  [
    'a search reply that is not JSON',
    { search: 'invalid-json' },
    { status: true, search: false, stream: true },
    { search: /JSON/ },
  ],
  [
    'a stream that refuses listeners',
    { stream: { kind: 'refused' } },
    { status: true, search: true, stream: false },
    { stream: /^the server closed the connection$/ },
  ],
])('%s fails that step, says why and exits with 1', async (_name, faults, oks, says) => {
  await control.setFaults(faults);
  const result = await check();
  expect(result.status.ok).toBe(oks.status);
  // When the status failed, both sides are undefined, so this also proves that no search was
  // reported.
  expect(result.search?.ok).toBe(oks.search);
  expect(result.stream.ok).toBe(oks.stream);
  // Looks at the reasons of failed steps only, and skips a search that is absent. A row needs a
  // pattern for each step it expects to fail, or toMatch gets undefined and the test breaks.
  for (const step of ['status', 'search', 'stream'] as const) {
    const found = result[step];
    if (found && !found.ok) expect(found.error).toMatch(says[step]!);
  }
  expect(exitCodeOf(result)).toBe(1);
});

it('a search that finds nothing is no failure: the app shows its placeholder', async () => {
  await control.setFaults({ search: 'zero' });
  const { title } = await control.state();
  const result = await check();
  // With resultCount 0 the title on air stands in as `trackName`, and there is no `artistName` or
  // `artUrl`. The report is then matched up to its very end, since the pattern's $ has no m flag,
  // which proves that no artist line follows.
  expect(result.search).toEqual({
    ok: true,
    address: `${station.url}/search`,
    httpStatus: 200,
    resultCount: 0,
    noArt: true,
    trackName: title,
  });
  // The title on air is its only line.
  expect(describeCheck(result)).toMatch(
    new RegExp(`the "no image available" placeholder\\n  ${JSON.stringify(title)}$`),
  );
  expect(exitCodeOf(result)).toBe(0);
});

// Commas also separate the fields of a SHOUTcast 7.html page, so a title that contains one must
// not be cut at it. A shortened title would differ from `entry.title` in the first expectation.
it('shows the whole title on air when it has commas, and searches it whole', async () => {
  // Relies on the program having at least one title with a comma; without one, `entry` is
  // undefined and the next line throws.
  const entry = program.find((e) => e.title.includes(','))!;
  await control.setProgram({ title: entry.title, periodMs: 0 });
  const result = await check();
  expect(result.status.title).toBe(entry.title);
  expect(result.search).toMatchObject({ ok: true, trackName: entry.trackName });
  expect(describeCheck(result)).toContain(`title on air ${JSON.stringify(entry.title)}`);
});

it('a record without a picture shows the placeholder with its names', async () => {
  await control.setFaults({ search: 'no-art' });
  const result = await check();
  // A record was found, so the count is 1 and its names are kept. `noArt` comes from the missing
  // picture, and `artUrl` is not set in that case.
  expect(result.search).toMatchObject({ ok: true, resultCount: 1, noArt: true });
  expect(result.search?.artUrl).toBeUndefined();
  const text = describeCheck(result);
  expect(text).toContain('the "no image available" placeholder');
  expect(text).toContain(JSON.stringify(result.search?.artistName));
  expect(exitCodeOf(result)).toBe(0);
});

// "ICY 200 OK" is not an HTTP status line, yet the stream step passes with its format and name
// read. The consequence for browsers is a WARN, so the exit code stays 0.
it('a SHOUTcast v1 server ("ICY 200 OK"): read all the same, and says what that means for the web player', async () => {
  await control.setFaults({ icyStatusLine: true });
  const result = await check();
  expect(result.stream).toMatchObject({
    ok: true,
    icy: true,
    httpStatus: 200,
    contentType: 'audio/mpeg',
    format: expect.stringMatching(/^MP3 128 kbit\/s/),
    name: 'Paróquia de Ribalta',
  });
  expect(describeCheck(result)).toMatch(
    /^WARN {2}web player: the stream's server answers "ICY 200 OK" \(SHOUTcast v1\).* only through its plain audio element.* To change: have the server answer in HTTP/m,
  );
  expect(exitCodeOf(result)).toBe(0);
});

describe('cross-origin reads for the web player', () => {
  // The two booleans are the expected `crossOrigin` of the stream and of the status page, in that
  // order. When both are closed, a single warning covers them and ends with "on both".
  it.each<[string, Partial<StationFaults>, boolean, boolean, RegExp]>([
    ['both allowed', {}, true, true, /^OK {4}web player: the server allows cross-origin reads/m],
    [
      'the stream closed',
      { streamCors: false },
      false,
      true,
      /^WARN {2}web player: cross-origin reads of the stream are off, so the web player starts the stream slowly: have the server send the header "Access-Control-Allow-Origin: \*" on the stream\.$/m,
    ],
    [
      'the status page closed',
      { statusCors: false },
      true,
      false,
      /^WARN {2}web player: cross-origin reads of the status page are off, so the web player shows no title on air: .* on the status page\.$/m,
    ],
    [
      'both closed',
      { streamCors: false, statusCors: false },
      false,
      false,
      /^WARN {2}web player: cross-origin reads of the stream and the status page are off, .*"Access-Control-Allow-Origin: \*" on both\.$/m,
    ],
  ])(
    '%s: says so, and what to change, without failing the check',
    async (_name, faults, stream, status, says) => {
      await control.setFaults(faults);
      const result = await check();
      expect(result.stream.crossOrigin).toBe(stream);
      expect(result.status.crossOrigin).toBe(status);
      expect(describeCheck(result)).toMatch(says);
      // Closing cross-origin reads does not limit the check itself: the station's name and bitrate
      // are still read and printed in all four rows.
      expect(describeCheck(result)).toContain(
        'station "Paróquia de Ribalta", 128 kbit/s (ICY headers)',
      );
      expect(exitCodeOf(result)).toBe(0);
    },
  );

  it('a stream that cannot be reached says nothing about cross-origin reads', async () => {
    await control.setFaults({ stream: { kind: 'refused' } });
    const result = await check();
    // The key itself must be absent, since false would claim that the server forbids the reads
    // when it gave no answer at all. The status page still answered, so its own finding stays
    // true.
    expect(result.stream).not.toHaveProperty('crossOrigin');
    expect(result.status.crossOrigin).toBe(true);
  });
});

describe('a station that cannot be reached: each failure names the address and the cause', () => {
  /** A TCP server on 127.0.0.1 that answers each connection with `reply` (or never). */
  async function tcpServer(reply?: string): Promise<{ base: string; server: Server }> {
    // With a reply, the socket sends it and closes. Without one, the connection is accepted and
    // left silent, which makes the check run into its time limit.
    const server = createServer((socket) => {
      if (reply !== undefined) socket.end(reply);
      // Node throws a socket error that has no listener, so a connection reset by the check could
      // otherwise bring down the test run.
      socket.on('error', () => {});
    });
    // The port is assigned once the server listens, so address() is read after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    return { base: `http://127.0.0.1:${port}/radio/8470/`, server };
  }
  // A complete reply with status 200: Content-Length 4 matches the four bytes of "hola". The
  // stream must therefore fail for its content type, not for a broken connection.
  const html = 'HTTP/1.1 200 OK\r\nContent-Type: text/html\r\nContent-Length: 4\r\n\r\nhola';

  // The boolean says whether the server is closed before the check. "Nothing listens" and "it
  // never answers" both have no reply and differ only in this: a closed port refuses at once, an
  // open one stays silent.
  it.each<[string, string | undefined, boolean, RegExp]>([
    ['nothing listens', undefined, true, /^connection refused/],
    ['it never answers', undefined, false, /^no answer within 1 s$/],
    ['it answers with a web page', html, false, /^not audio: .*\(Content-Type text\/html\)$/],
  ])('%s', async (_name, reply, closed, cause) => {
    const { base, server } = await tcpServer(reply);
    // Waits until the server has closed, so the port, which belonged to it a moment ago, now
    // refuses connections.
    if (closed) await new Promise((resolve) => server.close(resolve));
    try {
      // Calls checkStation directly because the base address is the TCP server's. The limit of
      // 1000 ms is the "1 s" in the expected reason and keeps the silent case short.
      const result = await checkStation({
        streamBaseUrl: base,
        searchUrl: `${station.url}/search`,
        timeoutMs: 1000,
      });
      expect(result.stream).toMatchObject({ ok: false, address: `${base};` });
      expect(result.stream.error).toMatch(cause);
      expect(describeCheck(result)).toContain(`FAIL  stream ${base};: `);
      expect(exitCodeOf(result)).toBe(1);
    } finally {
      // For the row that closed its server earlier this is a second close, which Node accepts
      // without throwing.
      server.close();
    }
  });
});
