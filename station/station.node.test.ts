/*
 * Runs the station on real HTTP connections and checks what a client receives: status codes,
 * headers, page and search texts, pictures and audio bytes. The main suite shares one station;
 * before each test it waits until no stream is open and then resets, so no test sees the faults,
 * counters or title of another. Faults and titles are set through StationControl, while fetchRaw
 * reads replies that end and listen collects those that do not. Audio is judged by walking its
 * frames. Tests that need another period or burst, or that close the station, start their own.
 */
import { readFileSync } from 'node:fs';
import { get, request, type IncomingMessage } from 'node:http';
import sharp from 'sharp';

import { StationControl } from './client';
import { parseFrameHeader, parseMp3 } from './mp3';
import { programme } from './programme';
import {
  defaultAudioFile,
  startStation,
  statusPath,
  streamPath,
  type RunningStation,
} from './server';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls until `condition` holds; fails after `timeoutMs`. */
async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The condition is tried before the deadline is looked at, so one that already holds returns at
  // once, and one that comes true during the last sleep still passes.
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await sleep(20);
  }
}
/**
 * Parsed from the same file the stations here loop by default, so its rate, data and frame offsets
 * are the yardstick for what listeners receive.
 */
const audio = parseMp3(readFileSync(defaultAudioFile));

/**
 * The body stays in bytes because several tests check the encoding itself, which a decoded string
 * would hide.
 */
interface Raw {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** A plain GET (or other method) on a fresh connection, body as bytes. */
function fetchRaw(url: string, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // agent: false gives each request a connection of its own, so one that a fault cut or left
    // hanging is not reused by the next test.
    const req = request(url, { method, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Resolves only when the body ends, so a GET of the endless stream would never settle; use
      // HEAD or listen for that. A connection cut before the end rejects.
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** An open audio connection that collects what it receives. */
interface Listening {
  res: IncomingMessage;
  /**
   * A fresh copy of everything received so far; a buffer kept from an earlier call does not grow.
   */
  bytes(): Buffer;
  /** Resolves when the server ends or cuts the connection. */
  ended: Promise<void>;
  /**
   * Closes the client's side only. The station notices a little later, which is why beforeEach
   * waits.
   */
  stop(): void;
}

function listen(url: string): Promise<Listening> {
  return new Promise((resolve, reject) => {
    // Resolves with the head, perhaps before any audio has come, so callers poll bytes(). Without
    // a head it never resolves.
    const req = get(url, { agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // 'close' comes after a regular end and after a cut alike, where 'end' would miss the cut.
      const ended = new Promise<void>((done) => res.on('close', () => done()));
      // A cut connection raises 'error' on the response; with no listener for it, that would be
      // thrown as an uncaught exception.
      res.on('error', () => {});
      resolve({ res, bytes: () => Buffer.concat(chunks), ended, stop: () => req.destroy() });
    });
    req.on('error', reject);
  });
}

/** Walks back-to-back MPEG frames; returns how many whole frames there are and where they stop. */
function walkFrames(bytes: Buffer): { frames: number; end: number } {
  let pos = 0;
  let frames = 0;
  // Stops at the first place without a valid header, or where a frame would run past the end. With
  // frames of 417 bytes, 1000 bytes give 2 frames and an end of 834; the unfinished third is not
  // counted.
  for (let h = parseFrameHeader(bytes, 0); h; h = parseFrameHeader(bytes, pos)) {
    if (pos + h.length > bytes.length) break;
    pos += h.length;
    frames++;
  }
  return { frames, end: pos };
}

describe('the committed programme audio', () => {
  it('is a small MP3 that starts with an audio frame, 128 kbit/s at 44.1 kHz', () => {
    const file = readFileSync(defaultAudioFile);
    expect(file.length).toBeLessThan(500 * 1024);
    // A header at offset 0 means that no tag precedes the audio. The 128 here is also the bit rate
    // the status page and icy-br tests expect.
    expect(parseFrameHeader(file, 0)).toMatchObject({
      layer: 3,
      bitrateKbps: 128,
      sampleRate: 44100,
    });
    expect(audio.bitrateKbps).toBe(128);
    // The walk reaching the last byte shows there is no gap and no partial frame, so the end of
    // the data can be joined to its start.
    expect(walkFrames(audio.data).end).toBe(audio.data.length);
  });
});

describe('station', () => {
  let station: RunningStation;
  let control: StationControl;
  beforeAll(async () => {
    // Port 0 takes any free port, so the tests can run beside a station on the default one. The
    // address is known only afterwards, hence the control client is made second.
    station = await startStation({ port: 0 });
    control = new StationControl(station.url);
  });
  afterAll(() => station.close());
  beforeEach(async () => {
    // Listeners that an earlier test let go may take a moment to be gone.
    await until(async () => (await control.state()).counters.activeStreams === 0);
    // Must follow the wait: reset restarts the peak from the streams still open, and a leftover
    // listener would spoil the zeros expected in the status fields.
    await control.reset();
  });

  describe('status page', () => {
    it.each(programme.map((e) => [e.title]))(
      'shows %s as the seventh item, in UTF-8',
      async (title) => {
        // Puts the title on air directly instead of waiting for the rotation to reach it.
        await control.setProgramme({ title });
        const { status, headers, body } = await fetchRaw(station.url + statusPath);
        expect(status).toBe(200);
        expect(headers['content-type']).toBe('text/html; charset=utf-8');
        expect(headers['access-control-allow-origin']).toBe('*');
        // Compares bytes, so a wrong encoding cannot slip through. Nobody listens, hence the zeros
        // for current, peak and unique listeners; the title with a comma runs on into an eighth
        // item.
        expect(body.equals(Buffer.from(`<html><body>0,1,0,100,0,128,${title}</body></html>`))).toBe(
          true,
        );
      },
    );

    it('counts listeners on the stream', async () => {
      const a = await listen(station.url + streamPath);
      const b = await listen(station.url + streamPath);
      const { body } = await fetchRaw(station.url + statusPath);
      // Both heads have arrived by now, so both connections are counted: 2 now, peak 2, unique 2.
      // The pattern stops before the title, which does not matter here.
      expect(body.toString()).toMatch(/^<html><body>2,1,2,100,2,128,/);
      a.stop();
      b.stop();
    });

    // The last two faults still answer 200, so a client can only tell from the body that something
    // is wrong.
    it.each([
      ['404', 404, /404/],
      ['500', 500, /500/],
      ['no-body', 200, /^<html>0,1,0,100,0,128,[^<]+<\/html>$/],
      ['six-fields', 200, /^<html><body>0,1,0,100,0,128<\/body><\/html>$/],
    ] as const)('fault %s answers %d', async (fault, status, body) => {
      await control.setFaults({ status: fault });
      const reply = await fetchRaw(station.url + statusPath);
      expect(reply.status).toBe(status);
      expect(reply.body.toString()).toMatch(body);
    });

    it('fault invalid-utf8 sends the title as Latin-1 bytes', async () => {
      await control.setProgramme({ title: 'Artista - Canção' });
      await control.setFaults({ status: 'invalid-utf8' });
      const { body } = await fetchRaw(station.url + statusPath);
      // "Canção" in Latin-1, with one byte each for "ç" (e7) and "ã" (e3).
      expect(body.includes(Buffer.from([0x43, 0x61, 0x6e, 0xe7, 0xe3, 0x6f]))).toBe(true);
      // In UTF-8, e7 opens a sequence of three bytes and e3 cannot continue it, so strict decoding
      // fails.
      expect(() => new TextDecoder('utf-8', { fatal: true }).decode(body)).toThrow();
    });

    it('fault audio answers with an endless MP3 stream', async () => {
      await control.setFaults({ status: 'audio' });
      const page = await listen(station.url + statusPath);
      // A hundred frames of 417 or 418 bytes are about 42 KB, which the opening burst of 65536
      // bytes already covers.
      await until(() => walkFrames(page.bytes()).frames > 100);
      expect(page.res.headers['content-type']).toBe('audio/mpeg');
      expect(walkFrames(page.bytes()).frames).toBeGreaterThan(100);
      // complete turns true only once the whole response has been received, so false shows it is
      // still running.
      expect(page.res.complete).toBe(false);
      page.stop();
    });
  });

  describe('search', () => {
    const [coral, , semear, agape, unknown] = programme;
    // The third item is the entry expected, or null where the search must answer with an empty
    // list.
    it.each([
      ['the whole title', coral!.title, coral!],
      ['the whole title with its comma', semear!.title, semear!],
      ['the title up to its comma', 'Ministério Semear - Senhor', semear!],
      ['a title with "&"', agape!.title, agape!],
      ['the artist alone, in capitals', 'CORAL SÃO JOSÉ', coral!],
      ['the track alone', 'Fé & Esperança', agape!],
      ['the entry it does not know', unknown!.title, null],
      ['an empty term', '', null],
      ['something else', 'Artista - Canção', null],
    ])('finds by %s', async (_, term, entry) => {
      // Without the encoding, the "&" in "Fé & Esperança" would end the term and start another
      // parameter.
      const query = `term=${encodeURIComponent(term)}&limit=1`;
      const { status, headers, body } = await fetchRaw(`${station.url}/search?${query}`);
      expect(status).toBe(200);
      expect(headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(headers['access-control-allow-origin']).toBe('*');
      const reply = JSON.parse(body.toString('utf8'));
      if (!entry) return expect(reply).toEqual({ resultCount: 0, results: [] });
      expect(reply.resultCount).toBe(1);
      expect(reply.results[0]).toMatchObject({
        wrapperType: 'track',
        kind: 'song',
        trackName: entry.trackName,
        artistName: entry.artistName,
        collectionName: entry.collectionName,
        artworkUrl100: `${station.url}/art/${entry.slug}/100x100bb.jpg`,
      });
      // Reached only by the rows that find something. The log keeps the term as decoded, with its
      // capitals, and holds just this one since the reset.
      expect((await control.state()).lastSearchTerms).toEqual([term]);
    });

    it('decodes the query strictly as UTF-8 and records what was sent', async () => {
      const good = 'term=Coral%20S%C3%A3o%20Jos%C3%A9&limit=1';
      expect(
        JSON.parse((await fetchRaw(`${station.url}/search?${good}`)).body.toString()),
      ).toMatchObject({ resultCount: 1 });
      // The same title with Latin-1 escapes is not UTF-8.
      const latin1 = 'term=Coral%20S%E3o%20Jos%E9&limit=1';
      // After e3 strict UTF-8 needs a continuation byte, but an "o" follows.
      expect((await fetchRaw(`${station.url}/search?${latin1}`)).status).toBe(400);
      const state = await control.state();
      // The raw log holds both queries, the term log only the one that could be decoded.
      expect(state.lastSearchQueries).toEqual([good, latin1]);
      expect(state.lastSearchTerms).toEqual(['Coral São José']);
    });

    it.each([
      ['zero', 200, (b: string) => expect(JSON.parse(b)).toEqual({ resultCount: 0, results: [] })],
      [
        'no-art',
        200,
        (b: string) => {
          const [result] = JSON.parse(b).results;
          expect(result).toMatchObject({ trackName: coral!.trackName });
          expect(result).not.toHaveProperty('artworkUrl100');
        },
      ],
      ['403', 403, () => {}],
      ['500', 500, () => {}],
      ['invalid-json', 200, (b: string) => expect(() => JSON.parse(b)).toThrow()],
    ] as const)('fault %s answers %d', async (fault, status, check) => {
      await control.setFaults({ search: fault });
      // The term is one the search knows, so an empty result can only come from the fault.
      const reply = await fetchRaw(
        `${station.url}/search?term=${encodeURIComponent(coral!.title)}`,
      );
      expect(reply.status).toBe(status);
      check(reply.body.toString());
    });
  });

  describe('album pictures', () => {
    it.each([100, 200, 300, 400, 600])(
      'are %d px JPEGs, different for each entry',
      async (size) => {
        // The unknown entry is left out because the station renders pictures for the known ones
        // only.
        const known = programme.filter((e) => e.known);
        const pictures = await Promise.all(
          known.map((e) => fetchRaw(`${station.url}/art/${e.slug}/${size}x${size}bb.jpg`)),
        );
        for (const p of pictures) {
          expect(p.status).toBe(200);
          expect(p.headers['content-type']).toBe('image/jpeg');
          expect(p.headers['access-control-allow-origin']).toBe('*');
          // Decoding the picture proves its real width, which the headers alone would not.
          expect(await sharp(p.body).metadata()).toMatchObject({ format: 'jpeg', width: size });
        }
        // A Set compares buffers by identity, so they become text first. Two equal pictures would
        // make it smaller than the number of entries.
        expect(new Set(pictures.map((p) => p.body.toString('base64'))).size).toBe(known.length);
      },
    );

    // Both paths are well formed and fail only in the lookup: the first has an unknown name, the
    // second a known one in a size that is not offered.
    it.each(['/art/nobody/100x100bb.jpg', `/art/${programme[0]!.slug}/500x500bb.jpg`])(
      '%s is 404',
      async (path) => expect((await fetchRaw(station.url + path)).status).toBe(404),
    );
  });

  describe('CORS switched off', () => {
    // Each row switches one page off, then asks the other to show that the switches are
    // independent. The stream is asked with HEAD because its GET never ends.
    it.each([
      ['statusCors', { statusCors: false }, statusPath, ['GET', 'OPTIONS'], streamPath, 'HEAD'],
      ['streamCors', { streamCors: false }, streamPath, ['HEAD', 'OPTIONS'], statusPath, 'OPTIONS'],
    ] as const)(
      'with %s off, that page sends no CORS header and the other keeps its own',
      async (_, faults, path, methods, otherPath, otherMethod) => {
        await control.setFaults(faults);
        for (const method of methods) {
          const reply = await fetchRaw(station.url + path, method);
          expect(reply.headers['access-control-allow-origin']).toBeUndefined();
        }
        const other = await fetchRaw(station.url + otherPath, otherMethod);
        expect(other.headers['access-control-allow-origin']).toBe('*');
      },
    );
  });

  describe('stream', () => {
    it('sends ICY headers, CORS and no metadata interval', async () => {
      const head = await fetchRaw(station.url + streamPath, 'HEAD');
      expect(head.headers).toMatchObject({
        'content-type': 'audio/mpeg',
        'cache-control': expect.stringContaining('no-cache'),
        'icy-br': '128',
        'icy-pub': '1',
        'icy-genre': expect.any(String),
        'icy-description': expect.any(String),
        'access-control-allow-origin': '*',
      });
      // Node reads header bytes as Latin-1, so the "ó" arrives as two characters. Turning the text
      // back into bytes and reading those as UTF-8 restores the name.
      expect(Buffer.from(head.headers['icy-name'] as string, 'latin1').toString()).toBe(
        'Paróquia de Ribalta',
      );
      // This header would announce metadata blocks between the audio bytes; without it the body is
      // plain MP3, as walkFrames needs.
      expect(head.headers['icy-metaint']).toBeUndefined();
      // The listening connection's head carries the same bytes as the HEAD reply's.
      const listening = await listen(station.url + streamPath);
      listening.stop();
      for (const name of ['icy-name', 'icy-description', 'icy-genre']) {
        expect(listening.res.headers[name]).toBe(head.headers[name]);
      }
    });

    it('bursts, then paces at the byte rate, and every listener hears the same moment', async () => {
      const a = await listen(station.url + streamPath);
      // Half a second between the two connections is the offset measured at the end of the test.
      await sleep(500);
      const b = await listen(station.url + streamPath);
      await sleep(2000);
      const aBytes = a.bytes();
      const bBytes = b.bytes();
      a.stop();
      b.stop();
      // What came beyond the default burst, sent at the pace of the audio.
      const paced = bBytes.length - 65536;
      console.log(
        `stream: ${bBytes.length} bytes in ~2 s (burst 65536, paced ${paced}, ` +
          `rate ${audio.bytesPerSecond.toFixed(0)} B/s)`,
      );
      // Two seconds at about 16000 bytes per second should bring some 32000; the limits of one and
      // three seconds leave room for slow timers.
      expect(paced).toBeGreaterThan(audio.bytesPerSecond * 1);
      expect(paced).toBeLessThan(audio.bytesPerSecond * 3);
      // At most a partial last frame may remain, and a frame is at most 418 bytes here, so 1000
      // leaves some slack.
      expect(walkFrames(bBytes).end).toBeGreaterThan(bBytes.length - 1000);
      // b's audio appears in a's, about half a second later.
      const at = aBytes.indexOf(bBytes.subarray(0, 4096));
      // The place where b's first 4096 bytes occur in a's audio tells how much later b began:
      // about 8000 bytes for half a second, within limits of about 4000 and 14400. If they do not
      // occur at all, indexOf gives -1 and this fails.
      expect(at).toBeGreaterThan(audio.bytesPerSecond * 0.25);
      expect(at).toBeLessThan(audio.bytesPerSecond * 0.9);
    });

    it('drops each connection after the given bytes', async () => {
      // 70000 lies beyond the burst of 65536, so the cut falls in the paced part, 4464 bytes into
      // it.
      await control.setFaults({ stream: { kind: 'drop', afterBytes: 70000 } });
      const s = await listen(station.url + streamPath);
      await s.ended;
      expect(s.bytes().length).toBe(70000);
      // The counter was zeroed by the reset and this is the only stream, so it must equal what the
      // client received.
      expect((await control.state()).counters.streamBytes).toBe(70000);
    });

    it('stalls after the burst, holding the connection open, and resumes when cleared', async () => {
      await control.setFaults({ stream: { kind: 'stalled' } });
      const s = await listen(station.url + streamPath);
      await until(() => s.bytes().length >= 65536);
      const burst = s.bytes().length;
      // At the normal pace 600 ms would bring about 9600 more bytes, so an unchanged length shows
      // a real stall.
      await sleep(600);
      expect(s.bytes().length).toBe(burst);
      expect(burst).toBeGreaterThanOrEqual(65536);
      expect((await control.state()).counters.activeStreams).toBe(1);
      await control.setFaults({ stream: null });
      // The same connection goes on; the client did not have to connect again.
      await until(() => s.bytes().length > burst);
      expect(s.bytes().length).toBeGreaterThan(burst);
      s.stop();
    });

    it('on a hung link answers nothing, not even the head, and sends no more on open connections', async () => {
      const open = await listen(station.url + streamPath);
      // The first connection gets its whole burst before the fault is set, so later bytes could
      // only come from the paced stream.
      await until(() => open.bytes().length >= 65536);
      await control.setFaults({ stream: { kind: 'hung' } });
      const held = open.bytes().length;
      // Not made with listen, whose promise would never settle without a head.
      const fresh = get(station.url + streamPath, { agent: false });
      let answered = false;
      fresh.on('response', () => (answered = true));
      // Destroying a request that has had no response raises 'error', which needs a listener.
      fresh.on('error', () => {});
      await sleep(600);
      expect({ answered, more: open.bytes().length - held }).toEqual({ answered: false, more: 0 });
      // The unanswered request counts too, as the counter goes up before the fault is looked at.
      expect((await control.state()).counters.streamRequests).toBe(2);
      // The station leaves such a connection open, so the client has to end it.
      fresh.destroy();
      open.stop();
    });

    it('cuts each new burst inside its first frame, then streams whole frames', async () => {
      await control.setFaults({ stream: { kind: 'cut-burst', skipBytes: 100 } });
      const s = await listen(station.url + streamPath);
      await until(() => s.bytes().length >= 65536);
      s.stop();
      const bytes = s.bytes();
      // The burst starts 100 bytes into a frame, so there is no header at its beginning.
      expect(parseFrameHeader(bytes, 0)).toBeNull();
      // The rest of the cut frame (shorter than a frame, 417 or 418 bytes here), then frames
      // back to back. Searched by walking, since audio data may hold a false sync word.
      const next = [...Array(418).keys()].find((i) => walkFrames(bytes.subarray(i)).frames > 100);
      expect(next).toBeGreaterThan(0);
    });

    it('refuses by closing the connection without a response, and counts it', async () => {
      await control.setFaults({ stream: { kind: 'refused' } });
      // The wording depends on how the client sees the closed socket, so either message will do.
      await expect(fetchRaw(station.url + streamPath)).rejects.toThrow(/socket hang up|ECONNRESET/);
      expect((await control.state()).counters.streamRequests).toBe(1);
    });
  });

  describe('control', () => {
    it('merges faults, clears one with null, rejects unknown ones and resets everything', async () => {
      await control.setFaults({ status: '500', search: 'zero' });
      // Names only two members; 'zero' from the call before must survive the merge.
      let state = await control.setFaults({ status: null, streamCors: false });
      expect(state.faults).toEqual({
        status: null,
        search: 'zero',
        stream: null,
        streamCors: false,
        statusCors: true,
      });
      // The cast gets a value past the types that the station itself has to refuse.
      await expect(control.setFaults({ status: 'teapot' as never })).rejects.toThrow(/400/);
      await fetchRaw(station.url + statusPath);
      // The term matches nothing and the picture below does not exist, yet both requests count.
      await fetchRaw(`${station.url}/search?term=x`);
      await fetchRaw(`${station.url}/art/x/100x100bb.jpg`);
      await control.setProgramme({ title: 'Outra - Coisa', periodMs: 0 });
      state = await control.state();
      expect(state.counters).toMatchObject({
        statusRequests: 1,
        searchRequests: 1,
        artRequests: 1,
      });
      expect(state).toMatchObject({ title: 'Outra - Coisa', periodMs: 0 });
      state = await control.reset();
      expect(state).toMatchObject({
        faults: { status: null, search: null, stream: null, streamCors: true, statusCors: true },
        counters: { statusRequests: 0, searchRequests: 0, streamRequests: 0, streamBytes: 0 },
        title: programme[0]!.title,
        periodMs: 60000,
        lastSearchTerms: [],
      });
    });
  });
});

// These stations are not shared, because their options are fixed at the start and one test closes
// its station on purpose.
describe('a station of its own', () => {
  it('rotates the programme on its period', async () => {
    const station = await startStation({ port: 0, periodMs: 400 });
    const control = new StationControl(station.url);
    try {
      expect((await control.state()).title).toBe(programme[0]!.title);
      // Polling every 20 ms sees the second title long before the third is due 400 ms later.
      await until(async () => (await control.state()).title !== programme[0]!.title);
      expect((await control.state()).title).toBe(programme[1]!.title);
    } finally {
      // Runs even when an expectation fails, so that no open server outlives the test.
      await station.close();
    }
  });

  it('loops the audio frame by frame, exactly', async () => {
    // A burst larger than the file sends one whole loop at once, so the loop point is in it.
    const station = await startStation({ port: 0, burstBytes: 10_000_000 });
    try {
      const s = await listen(station.url + streamPath);
      // Waits for more than one loop, so the joint between end and start is among the bytes
      // received.
      await until(() => s.bytes().length > audio.data.length);
      const bytes = s.bytes();
      s.stop();
      expect(bytes.length).toBeGreaterThan(audio.data.length);
      expect(walkFrames(bytes).frames).toBeGreaterThan(audio.offsets.length);
      // The stream may begin at any frame of the loop, so a loop's length of it is sought in two
      // copies laid end to end: ABCD begun at C gives CDAB, which lies in ABCDABCD. A byte lost or
      // repeated at the joint makes the search fail.
      const twice = Buffer.concat([audio.data, audio.data]);
      expect(twice.indexOf(bytes.subarray(0, audio.data.length))).toBeGreaterThanOrEqual(0);
    } finally {
      await station.close();
    }
  });

  it('holds a slow status reply without blocking others; close() ends it and open streams', async () => {
    const station = await startStation({ port: 0 });
    const control = new StationControl(station.url);
    await control.setFaults({ status: 'slow' });
    // Not awaited yet. Both outcomes become plain values, so the cut that is expected later is not
    // an unhandled rejection.
    const slow = fetchRaw(station.url + statusPath).then(
      () => 'answered',
      () => 'cut',
    );
    const stream = await listen(station.url + streamPath);
    const search = await fetchRaw(`${station.url}/search?term=x`);
    expect(search.status).toBe(200);
    // The slow reply is due after 30 seconds by default, so after one second it must still be
    // open, while the search above has been answered.
    expect(await Promise.race([slow, sleep(1000).then(() => 'pending')])).toBe('pending');
    await station.close();
    expect(await slow).toBe('cut');
    // Settles only if close() ended the stream as well; otherwise the test runs into its time
    // limit.
    await stream.ended;
  });
});
