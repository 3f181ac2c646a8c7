/*
 * Tests the station's replies over HTTP: status page, search, album pictures and cross-origin
 * headers. Where a case needs a certain title or fault, it is set through the control client
 * first, and then the reply's status, headers and bytes are compared. Expected names and slugs
 * come from the same program table the station plays. One station serves the whole suite, so exact
 * values such as zero listeners or a single logged search hold only if a test begins with reset
 * state and no streams left open.
 */
import sharp from 'sharp';

import { program } from './program';
import { statusPath, streamPath } from './server';
import { fetchRaw, listen, sharedStation, until, walkFrames } from './test_http';

describe('station pages', () => {
  const station = sharedStation();

  describe('status page', () => {
    // Each title is wrapped in its own array so that it.each passes it as the single argument.
    it.each(program.map((e) => [e.title]))(
      'shows %s as the seventh item, in UTF-8',
      async (title) => {
        await station.control.setProgram({ title });
        const { status, headers, body } = await fetchRaw(station.url + statusPath);
        expect(status).toBe(200);
        expect(headers['content-type']).toBe('text/html; charset=utf-8');
        expect(headers['access-control-allow-origin']).toBe('*');
        // Comparing bytes rather than decoded text makes a wrong encoding fail. The title is
        // everything after the sixth comma, so "Senhor, Tu És Bom" adds a comma of its own and
        // must still arrive unescaped.
        expect(body.equals(Buffer.from(`<html><body>0,1,0,100,0,128,${title}</body></html>`))).toBe(
          true,
        );
      },
    );

    it('counts listeners on the stream', async () => {
      const a = await listen(station.url + streamPath);
      const b = await listen(station.url + streamPath);
      const { body } = await fetchRaw(station.url + statusPath);
      // With no listeners the page starts 0,1,0,100,0,128; two open streams turn the first, third
      // and fifth items into 2.
      expect(body.toString()).toMatch(/^<html><body>2,1,2,100,2,128,/);
      // A control reset leaves open streams running, so without these stops the listeners could
      // still be counted in later tests that expect 0.
      a.stop();
      b.stop();
    });

    // The two 200 cases differ in what is missing: 'no-body' keeps all seven items but drops the
    // body tags, while 'six-fields' keeps the tags and ends after 128, without a title. The const
    // assertion keeps the fault names as literal types, which setFaults requires.
    it.each([
      ['404', 404, /404/],
      ['500', 500, /500/],
      ['no-body', 200, /^<html>0,1,0,100,0,128,[^<]+<\/html>$/],
      ['six-fields', 200, /^<html><body>0,1,0,100,0,128<\/body><\/html>$/],
    ] as const)('fault %s answers %d', async (fault, status, body) => {
      await station.control.setFaults({ status: fault });
      const reply = await fetchRaw(station.url + statusPath);
      expect(reply.status).toBe(status);
      expect(reply.body.toString()).toMatch(body);
    });

    it('fault invalid-utf8 sends the title as Latin-1 bytes', async () => {
      // This title is not in the program, so the station holds it as a custom one until the
      // program next steps.
      await station.control.setProgram({ title: 'Artista - Canção' });
      await station.control.setFaults({ status: 'invalid-utf8' });
      const { body } = await fetchRaw(station.url + statusPath);
      // These are the Latin-1 bytes of "Canção": ç is e7 and ã is e3, where UTF-8 would send c3 a7
      // and c3 a3.
      expect(body.includes(Buffer.from([0x43, 0x61, 0x6e, 0xe7, 0xe3, 0x6f]))).toBe(true);
      // The fatal option makes the decoder throw; by default it would replace the bad bytes and
      // the test would prove nothing.
      expect(() => new TextDecoder('utf-8', { fatal: true }).decode(body)).toThrow();
    });

    it('fault audio answers with an endless MP3 stream', async () => {
      await station.control.setFaults({ status: 'audio' });
      // The reply never ends, so it is opened as a stream and read while it is still arriving.
      const page = await listen(station.url + statusPath);
      await until(() => walkFrames(page.bytes()).frames > 100);
      expect(page.res.headers['content-type']).toBe('audio/mpeg');
      expect(walkFrames(page.bytes()).frames).toBeGreaterThan(100);
      expect(page.res.complete).toBe(false);
      page.stop();
    });
  });

  describe('search', () => {
    // Entries are picked by position, skipping the second, so reordering the program changes which
    // ones these names hold. They are read while the suite is being defined because the it.each
    // table below needs them.
    const [coral, , semear, agape, unknown] = program;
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
      // Encoding turns the "&" in "Fé & Esperança" into %26; left raw, it would end the term after
      // "Fé ".
      const query = `term=${encodeURIComponent(term)}&limit=1`;
      const { status, headers, body } = await fetchRaw(`${station.url}/search?${query}`);
      expect(status).toBe(200);
      expect(headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(headers['access-control-allow-origin']).toBe('*');
      const reply = JSON.parse(body.toString('utf8'));
      // Cases without an entry finish here, so the search log is checked just for terms that find
      // something.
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
      expect((await station.control.state()).lastSearchTerms).toEqual([term]);
    });

    it('decodes the query strictly as UTF-8 and records what was sent', async () => {
      // Here ã is sent as its two UTF-8 bytes, C3 A3; the refused query below sends the single
      // byte E3, which cannot be followed by a plain "o" in UTF-8.
      const good = 'term=Coral%20S%C3%A3o%20Jos%C3%A9&limit=1';
      expect(
        JSON.parse((await fetchRaw(`${station.url}/search?${good}`)).body.toString()),
      ).toMatchObject({ resultCount: 1 });
      // The same title with Latin-1 escapes is not UTF-8.
      const latin1 = 'term=Coral%20S%E3o%20Jos%E9&limit=1';
      expect((await fetchRaw(`${station.url}/search?${latin1}`)).status).toBe(400);
      const state = await station.control.state();
      // The refused query is still logged as sent, but its term never decoded, so the two lists
      // can differ in length.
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
      await station.control.setFaults({ search: fault });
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
        // The entry the search does not know is left out, which leaves six of the seven.
        const known = program.filter((e) => e.known);
        const pictures = await Promise.all(
          known.map((e) => fetchRaw(`${station.url}/art/${e.slug}/${size}x${size}bb.jpg`)),
        );
        for (const p of pictures) {
          expect(p.status).toBe(200);
          expect(p.headers['content-type']).toBe('image/jpeg');
          expect(p.headers['access-control-allow-origin']).toBe('*');
          expect(await sharp(p.body).metadata()).toMatchObject({ format: 'jpeg', width: size });
        }
        // Buffers in a Set compare by identity, so the pictures are turned into strings; two equal
        // images would make the set smaller than the list.
        expect(new Set(pictures.map((p) => p.body.toString('base64'))).size).toBe(known.length);
      },
    );

    // One path has an unknown slug, the other a real slug with a size that is not offered.
    it.each(['/art/nobody/100x100bb.jpg', `/art/${program[0]!.slug}/500x500bb.jpg`])(
      '%s is 404',
      async (path) => expect((await fetchRaw(station.url + path)).status).toBe(404),
    );
  });

  describe('CORS switched off', () => {
    // The stream is asked with HEAD and OPTIONS since a GET for it would never finish. Each row
    // switches off one flag, and the merge leaves the other at its default of true.
    it.each([
      ['statusCors', { statusCors: false }, statusPath, ['GET', 'OPTIONS'], streamPath, 'HEAD'],
      ['streamCors', { streamCors: false }, streamPath, ['HEAD', 'OPTIONS'], statusPath, 'OPTIONS'],
    ] as const)(
      'with %s off, that page sends no CORS header and the other keeps its own',
      async (_, faults, path, methods, otherPath, otherMethod) => {
        await station.control.setFaults(faults);
        for (const method of methods) {
          const reply = await fetchRaw(station.url + path, method);
          expect(reply.headers['access-control-allow-origin']).toBeUndefined();
        }
        const other = await fetchRaw(station.url + otherPath, otherMethod);
        expect(other.headers['access-control-allow-origin']).toBe('*');
      },
    );
  });
});
