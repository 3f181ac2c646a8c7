/*
 * Exercises a running station over real HTTP and TCP connections: the audio file it loops, the
 * stream with its faults, the control endpoint, and start and close. The first station suite
 * shares one station, which is reset before each test, so counters can be compared with exact
 * numbers. Tests that need their own period or burst, or that close the station, start a separate
 * one on a free port. Stream tests set a fault through the control client, open a listener, wait
 * for bytes and then inspect what arrived, often by walking MPEG frames.
 */
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { connect } from 'node:net';

import { StationControl } from './client';
import { defaultFaults } from './faults';
import { parseFrameHeader, parseMp3 } from './mp3';
import { program } from './program';
import { defaultAudioFile, startStation, statusPath, streamPath } from './server';
import { fetchRaw, listen, sharedStation, sleep, until, walkFrames } from './test_http';

/**
 * Parsed from the same default file the stations load, so its byte rate, data and frame offsets
 * serve as the expected values below.
 */
const audio = parseMp3(readFileSync(defaultAudioFile));

describe('the committed program audio', () => {
  it('is a small MP3 that starts with an audio frame, 128 kbit/s at 44.1 kHz', () => {
    const file = readFileSync(defaultAudioFile);
    expect(file.length).toBeLessThan(500 * 1024);
    expect(parseFrameHeader(file, 0)).toMatchObject({
      layer: 3,
      bitrateKbps: 128,
      sampleRate: 44100,
    });
    expect(audio.bitrateKbps).toBe(128);
    // The walk stops at the first byte that is not a whole frame, so reaching the end proves there
    // is nothing between or after the frames.
    expect(walkFrames(audio.data).end).toBe(audio.data.length);
  });
});

describe('station stream and control', () => {
  // Registers the start, reset and close hooks for this block. Its url and control are getters
  // that work only once beforeAll has run, so read them inside tests.
  const station = sharedStation();

  describe('stream', () => {
    it('sends ICY headers, CORS and no metadata interval', async () => {
      // HEAD, because fetchRaw waits for the end of the body and a GET of the stream has none.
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
      // Node hands header values over as latin1, one character per byte, so the bytes are
      // recovered first and then read as UTF-8.
      expect(Buffer.from(head.headers['icy-name'] as string, 'latin1').toString()).toBe(
        'Paróquia de Ribalta',
      );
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
      await sleep(500);
      const b = await listen(station.url + streamPath);
      await sleep(2000);
      const aBytes = a.bytes();
      const bBytes = b.bytes();
      a.stop();
      b.stop();
      // What remains after the opening burst was sent at the paced rate.
      const paced = bBytes.length - 65536;
      console.log(
        `stream: ${bBytes.length} bytes in ~2 s (burst 65536, paced ${paced}, ` +
          `rate ${audio.bytesPerSecond.toFixed(0)} B/s)`,
      );
      // At 128 kbit/s the rate is about 16000 bytes a second, so two seconds should add some
      // 32000; the bounds of 16000 and 48000 leave room for timer jitter.
      expect(paced).toBeGreaterThan(audio.bytesPerSecond * 1);
      expect(paced).toBeLessThan(audio.bytesPerSecond * 3);
      // The last frame may have arrived only in part, so the walk can stop a little short of the
      // end.
      expect(walkFrames(bBytes).end).toBeGreaterThan(bBytes.length - 1000);
      // b's audio appears in a's, about half a second later.
      const at = aBytes.indexOf(bBytes.subarray(0, 4096));
      // Half a second is about 8000 bytes, within bounds of roughly 4000 and 14400. A missing
      // match gives -1 and fails here too.
      expect(at).toBeGreaterThan(audio.bytesPerSecond * 0.25);
      expect(at).toBeLessThan(audio.bytesPerSecond * 0.9);
    });

    it('drops each connection after the given bytes', async () => {
      // 70000 lies beyond the 65536-byte burst, so the cut comes during pacing, after another 4464
      // bytes.
      await station.control.setFaults({ stream: { kind: 'drop', afterBytes: 70000 } });
      const s = await listen(station.url + streamPath);
      await s.ended;
      expect(s.bytes().length).toBe(70000);
      // Equal to the body the listener received, so the counter leaves out the response head.
      expect((await station.control.state()).counters.streamBytes).toBe(70000);
    });

    it('stalls after the burst, holding the connection open, and resumes when cleared', async () => {
      await station.control.setFaults({ stream: { kind: 'stalled' } });
      const s = await listen(station.url + streamPath);
      await until(() => s.bytes().length >= 65536);
      const burst = s.bytes().length;
      // Unstalled pacing would add about 9600 bytes in this time, so an unchanged length is a real
      // stop.
      await sleep(600);
      expect(s.bytes().length).toBe(burst);
      expect(burst).toBeGreaterThanOrEqual(65536);
      // Exactly one, because the shared reset first waits until listeners of earlier tests are
      // gone.
      expect((await station.control.state()).counters.activeStreams).toBe(1);
      await station.control.setFaults({ stream: null });
      await until(() => s.bytes().length > burst);
      expect(s.bytes().length).toBeGreaterThan(burst);
      s.stop();
    });

    it('on a hung link answers nothing, not even the head, and sends no more on open connections', async () => {
      // This listener must open before the fault is set; under 'hung' no response arrives and
      // listen() would never resolve.
      const open = await listen(station.url + streamPath);
      await until(() => open.bytes().length >= 65536);
      await station.control.setFaults({ stream: { kind: 'hung' } });
      const held = open.bytes().length;
      // Uses get directly, so the test keeps a request it can destroy while still unanswered.
      const fresh = get(station.url + streamPath, { agent: false });
      let answered = false;
      fresh.on('response', () => (answered = true));
      // Destroying a request that has no response emits an error, which would be thrown if nothing
      // listened for it.
      fresh.on('error', () => {});
      await sleep(600);
      expect({ answered, more: open.bytes().length - held }).toEqual({ answered: false, more: 0 });
      // Both the open listener and the hung request count, since the route increments before it
      // looks at faults.
      expect((await station.control.state()).counters.streamRequests).toBe(2);
      fresh.destroy();
      open.stop();
    });

    it('cuts each new burst inside its first frame, then streams whole frames', async () => {
      await station.control.setFaults({ stream: { kind: 'cut-burst', skipBytes: 100 } });
      const s = await listen(station.url + streamPath);
      await until(() => s.bytes().length >= 65536);
      s.stop();
      const bytes = s.bytes();
      // No frame header at byte 0 shows that the burst starts inside a frame.
      expect(parseFrameHeader(bytes, 0)).toBeNull();
      // The rest of the cut frame (shorter than a frame, 417 or 418 bytes here), then frames
      // back to back. Searched by walking, since audio data may hold a false sync word.
      const next = [...Array(418).keys()].find((i) => walkFrames(bytes.subarray(i)).frames > 100);
      expect(next).toBeGreaterThan(0);
    });

    it('refuses by closing the connection without a response, and counts it', async () => {
      await station.control.setFaults({ stream: { kind: 'refused' } });
      // The same cut can surface under either message, depending on how the client notices it.
      await expect(fetchRaw(station.url + streamPath)).rejects.toThrow(/socket hang up|ECONNRESET/);
      expect((await station.control.state()).counters.streamRequests).toBe(1);
    });
  });

  it('answers as a SHOUTcast v1 server when asked: "ICY 200 OK", its head, then the audio', async () => {
    await station.control.setFaults({ icyStatusLine: true });
    // A raw socket is needed because Node's HTTP client rejects a status line that does not start
    // with "HTTP/".
    const bytes = await new Promise<Buffer>((resolve, reject) => {
      const { port } = new URL(station.url);
      const socket = connect(Number(port), '127.0.0.1', () =>
        socket.write(`GET ${streamPath} HTTP/1.0\r\n\r\n`),
      );
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        // Enough for the head and several frames; the stream has no end to wait for.
        if (Buffer.concat(chunks).length > 8192) {
          socket.destroy();
          resolve(Buffer.concat(chunks));
        }
      });
      socket.on('error', reject);
    });
    const headEnd = bytes.indexOf('\r\n\r\n');
    const head = bytes.subarray(0, headEnd).toString('latin1').split('\r\n');
    expect(head[0]).toBe('ICY 200 OK');
    expect(head).toEqual(expect.arrayContaining(['Content-Type: audio/mpeg', 'icy-br: 128']));
    // Skips the four bytes of the blank line that ends the head, so audio must begin right after
    // it.
    expect(parseFrameHeader(bytes, headEnd + 4)).not.toBeNull();
  });

  describe('control', () => {
    it('merges faults, clears one with null, rejects unknown ones and resets everything', async () => {
      await station.control.setFaults({ status: '500', search: 'zero' });
      // Leaves search out on purpose: 'zero' must survive from the first call, while null clears
      // only status.
      let state = await station.control.setFaults({ status: null, streamCors: false });
      expect(state.faults).toEqual({
        status: null,
        search: 'zero',
        stream: null,
        streamCors: false,
        statusCors: true,
        icyStatusLine: false,
      });
      // The cast gets an invalid value past the type checker so that the server has to reject it.
      await expect(station.control.setFaults({ status: 'teapot' as never })).rejects.toThrow(/400/);
      await fetchRaw(station.url + statusPath);
      // Also records a term, which gives the empty lastSearchTerms after the reset something to
      // prove.
      await fetchRaw(`${station.url}/search?term=x`);
      await fetchRaw(`${station.url}/art/x/100x100bb.jpg`);
      await station.control.setProgram({ title: 'Outra - Coisa', periodMs: 0 });
      state = await station.control.state();
      expect(state.counters).toMatchObject({
        statusRequests: 1,
        searchRequests: 1,
        artRequests: 1,
      });
      expect(state).toMatchObject({ title: 'Outra - Coisa', periodMs: 0 });
      state = await station.control.reset();
      // The period returns to the one the station started with, 60000 unless
      // STATION_TITLE_PERIOD_MS sets another.
      expect(state).toMatchObject({
        faults: defaultFaults(),
        counters: { statusRequests: 0, searchRequests: 0, streamRequests: 0, streamBytes: 0 },
        title: program[0]!.title,
        periodMs: 60000,
        lastSearchTerms: [],
      });
    });
  });
});

describe('a station of its own', () => {
  it('rotates the program on its period', async () => {
    const station = await startStation({ port: 0, periodMs: 400 });
    const control = new StationControl(station.url);
    try {
      expect((await control.state()).title).toBe(program[0]!.title);
      // Polling every 20 ms notices the change early in the 400 ms period, leaving time for the
      // next request to see the same title.
      await until(async () => (await control.state()).title !== program[0]!.title);
      expect((await control.state()).title).toBe(program[1]!.title);
    } finally {
      await station.close();
    }
  });

  it('loops the audio frame by frame, exactly', async () => {
    // A burst larger than the file sends one whole loop at once, so the loop point is in it.
    const station = await startStation({ port: 0, burstBytes: 10_000_000 });
    try {
      const s = await listen(station.url + streamPath);
      await until(() => s.bytes().length > audio.data.length);
      const bytes = s.bytes();
      s.stop();
      expect(bytes.length).toBeGreaterThan(audio.data.length);
      expect(walkFrames(bytes).frames).toBeGreaterThan(audio.offsets.length);
      // The burst may begin anywhere in the loop, and a window one file long is then a rotation of
      // the file. Doubling the data contains each rotation, as ABCABC contains CAB.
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
    // Turns both outcomes into values at once, so the later cut is not an unhandled rejection.
    const slow = fetchRaw(station.url + statusPath).then(
      () => 'answered',
      () => 'cut',
    );
    const stream = await listen(station.url + streamPath);
    const search = await fetchRaw(`${station.url}/search?term=x`);
    expect(search.status).toBe(200);
    // One second is far below the default 30000 ms delay, so the reply must still be held.
    expect(await Promise.race([slow, sleep(1000).then(() => 'pending')])).toBe('pending');
    await station.close();
    // The cut must come from close(), as the delay has not yet run out.
    expect(await slow).toBe('cut');
    // If close() left the stream open, this would wait until the test times out.
    await stream.ended;
  });
});
