/**
 * The station check against a real Icecast 2.4 (Debian's icecast2, fed by ffmpeg): its status
 * in status-json.xsl, its mounts, a wrong mount, a full one, and Ogg.
 */
import { createServer } from 'node:net';

import { Icecast } from '../icecast/server';
import { type RunningStation, startStation } from '../station/server';
import { program } from '../station/program';
import { checkStation, describeCheck, exitCodeOf } from './check-station';

/**
 * The first program entry marked `known`. Its title goes on air at /live, and the search is
 * expected to return its trackName.
 */
const [entry] = program.filter((e) => e.known);
let icecast: Icecast;
let station: RunningStation;

// The title is set once both sources have started, because Icecast keeps a title per mount on air.
// The local station runs here just for its search endpoint. Starting real servers and encoders
// takes time, hence the longer limit.
beforeAll(async () => {
  const port = await freePort();
  icecast = await Icecast.start({ port });
  await Promise.all([icecast.startSource('/live'), icecast.startSource('/live.ogg', 'vorbis')]);
  await icecast.setTitle('/live', entry!.title);
  station = await startStation({ port: 0 });
}, 30_000);
// The optional calls matter when beforeAll fails halfway: a server that was not assigned is
// skipped, and the first error stays the one to read.
afterAll(async () => {
  await icecast?.close();
  await station?.close();
});

/**
 * The base address is Icecast's root, which has no 7.html, so the lookup turns to status-json.xsl.
 * The mount is passed separately as `streamUrl`.
 */
const check = (mount: string) =>
  checkStation({
    streamBaseUrl: `${icecast.url}/`,
    streamUrl: icecast.mountUrl(mount),
    searchUrl: `${station.url}/search`,
    timeoutMs: 5000,
  });

it("reads the mount's title in status-json.xsl, lists the mounts, and probes the MP3 mount", async () => {
  const result = await check('/live');
  // `pageHttpStatus` keeps the 404 of the missing page beside Icecast's own reply. The mounts may
  // come in another order or with others among them.
  expect(result.status).toMatchObject({
    ok: true,
    source: 'icecast',
    pageHttpStatus: 404,
    address: `${icecast.url}/status-json.xsl`,
    mount: '/live',
    mounts: expect.arrayContaining(['/live', '/live.ogg']),
    title: entry!.title,
    crossOrigin: true,
  });
  expect(result.search).toMatchObject({ ok: true, trackName: entry!.trackName });
  expect(result.stream).toMatchObject({ ok: true, format: expect.stringMatching(/^MP3/) });
  const text = describeCheck(result);
  expect(text).toContain(
    `OK    status: Icecast's status-json.xsl (7.html: HTTP 404), mount /live: title on air "${entry!.title}"`,
  );
  // The m flag lets ^ and $ match at each line, so this has to be one complete line, indented by
  // six spaces.
  expect(text).toMatch(/^ {6}mounts on air: .*\/live\.ogg.* \(status-json\.xsl\)$/m);
  expect(exitCodeOf(result)).toBe(0);
});

it('an Ogg Vorbis mount: recognized, and played by the web player through its audio element', async () => {
  const result = await check('/live.ogg');
  expect(result.stream).toMatchObject({ ok: true, format: 'Ogg Vorbis' });
  expect(describeCheck(result)).toMatch(
    /^OK {4}web player: Ogg Vorbis plays through the browser's audio element/m,
  );
});

it('a wrong mount: a 404 told apart from a station down, with the mounts the server has', async () => {
  const result = await check('/ao-vivo');
  expect(result.stream).toMatchObject({ ok: false, httpStatus: 404, refusal: 'not-found' });
  // The reason must go on to list the mounts on air, so that a mistyped mount name can be compared
  // with them.
  expect(result.stream.error).toMatch(
    /^HTTP 404: nothing at this address: a wrong address, or an Icecast mount whose source is off air; the server has the mounts .*\/live/,
  );
  expect(describeCheck(result)).toContain(`FAIL  stream ${icecast.mountUrl('/ao-vivo')}: HTTP 404`);
  expect(exitCodeOf(result)).toBe(1);
});

// With a limit of one, the listener opened here takes the only place, and the check's own probe is
// the second one, answered with 403.
it('a full mount says so', async () => {
  await icecast.setListenerLimit('/live', 1);
  const listener = new AbortController();
  try {
    // fetch resolves once the reply's headers are in, so the place is taken before the check
    // starts.
    const taken = await fetch(icecast.mountUrl('/live'), { signal: listener.signal });
    // Reading the body keeps the listener from falling behind and being dropped by Icecast. The
    // pipe is not awaited, and its rejection on abort is swallowed.
    void taken.body?.pipeTo(new WritableStream()).catch(() => {});
    const result = await check('/live');
    expect(result.stream).toMatchObject({ ok: false, httpStatus: 403, refusal: 'full' });
    expect(result.stream.error).toMatch(/"max listeners reached": the server is full/);
  } finally {
    // Runs even when an expectation fails, so the place and the limit do not carry over to another
    // test of /live.
    listener.abort();
    await icecast.setListenerLimit('/live', null);
  }
}, 30_000);

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves in the close
 * callback, when the port has been given back and Icecast can take it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}
