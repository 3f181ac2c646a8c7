/*
 * Follows a search reply from the server into the slots and on to what is shown: replies that find
 * something, find nothing, are malformed or come in different charsets. A test sets the status
 * page's title first, since that title is what gets searched, then the search reply, and runs one
 * lookup. Failures are checked from both sides, by the step named in the error and by the slots
 * left behind. Several tests first bring the store into a known state, because what a failed
 * search must keep can only be seen against earlier values.
 */
import { lookupKit, lookUp, nothingFound, numbers, record, shownBy } from '../../jest/lookup_kit';
import { type Reply, searchReply, statusPage } from '../../jest/reply_server';
import { onAir } from './on_air';

const kit = lookupKit();
const hit1Art = 'http://127.0.0.1/art/1/100x100bb.jpg';

describe('the search reply fills the slots', () => {
  it('a hit stores the records and the first one shows', async () => {
    const store = kit.newStore();
    kit.server.setStatus(statusPage(`${numbers},Artista - Canção`));
    // Both records are kept, though `onAir` reads only the first.
    kit.server.setSearch(searchReply({ resultCount: 2, results: [record(1), record(2)] }));
    await store.lookUpNow();
    const s = store.getSnapshot();
    expect(s.lookup).toBe('completed');
    expect(s.searchResults?.map((r) => r.collectionName)).toEqual(['Álbum 1', 'Álbum 2']);
    expect(onAir(s)).toEqual({
      kind: 'record',
      title: 'Artista - Canção',
      track: 'Canção 1',
      artist: 'Artista 1',
      album: 'Álbum 1',
      picture: 'http://127.0.0.1/art/1/100x100bb.jpg',
    });
  });

  it.each([
    ['before any hit', false],
    ['after a hit, whose names it drops', true],
  ])('resultCount 0 %s names the title on air alone', async (_name, hitFirst) => {
    const store = hitFirst ? await kit.storeAfterHit() : kit.newStore();
    kit.server.setStatus(statusPage(`${numbers},Desconhecida`));
    kit.server.setSearch(nothingFound());
    await store.lookUpNow();
    // An empty list, not undefined: `onAir` takes undefined as a search not yet answered and would
    // show 'loading' instead of the title.
    expect(store.getSnapshot().searchResults).toEqual([]);
    expect(shownBy(store)).toEqual({ kind: 'title', title: 'Desconhecida' });
  });

  // Without a usable picture the record still names the song: no picture, its names.
  const shown = {
    kind: 'record',
    title: 'T',
    track: 'Canção 1',
    artist: 'Artista 1',
    album: 'Álbum 1',
  };
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no artworkUrl100', { artworkUrl100: undefined }, shown],
    ['null members', { artworkUrl100: null, trackName: null }, { ...shown, track: undefined }],
    ['an empty art address', { artworkUrl100: '' }, shown],
    ['a javascript: art address', { artworkUrl100: 'javascript:alert(1)' }, shown],
    ['a file: art address', { artworkUrl100: 'file:///etc/passwd' }, shown],
    ['a relative art address', { artworkUrl100: '/art/1/100x100bb.jpg' }, shown],
    [
      'an https art address',
      { artworkUrl100: 'https://a.example/100x100bb.jpg' },
      { ...shown, picture: 'https://a.example/100x100bb.jpg' },
    ],
  ])('a first record with %s', async (_name, extra, expected) => {
    const store = kit.newStore();
    kit.server.setStatus(statusPage(`${numbers},T`));
    kit.server.setSearch(searchReply({ resultCount: 1, results: [record(1, extra)] }));
    await store.lookUpNow();
    // An unusable picture address or a null member does not fail the lookup, so the title counts
    // as searched and is not asked again while it stays on air.
    expect(store.getSnapshot().searchedTitle).toBe('T');
    // `toEqual` passes over undefined members, so `track: undefined` in the table stands for a
    // record that has no track name.
    expect(shownBy(store)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['resultCount missing', { results: [record(1)] }],
    ['resultCount "0" (a text, not a number)', { resultCount: '0', results: [record(1)] }],
  ])('%s counts as something found', async (_name, body) => {
    const store = kit.newStore();
    kit.server.setStatus(statusPage(`${numbers},T`));
    kit.server.setSearch(searchReply(body));
    await store.lookUpNow();
    // Only a numeric 0 would have meant nothing found; with the count missing or given as text,
    // the `results` list is read all the same.
    expect(shownBy(store)).toMatchObject({ kind: 'record', track: 'Canção 1', picture: hit1Art });
  });

  // The third column: whether the lookup got as far as the records, where it lets go of the
  // title it searched last, so that title is searched again.
  const one = (entry: unknown) => searchReply({ resultCount: 1, results: [entry] });
  // The rows marked true break on the `results` list or one of its entries; those marked false
  // fail before that, as the reply is too long, is not JSON or has no object at its top. Text
  // members are checked by `readSearchRecord`, which lets null pass but throws on a number, list,
  // object or truth value.
  it.each<[string, Reply, boolean]>([
    ['a non-text trackName', one(record(2, { trackName: 5 })), true],
    ['a list as artistName', one(record(2, { artistName: [] })), true],
    ['an object as collectionName', one(record(2, { collectionName: {} })), true],
    ['a truth value as artworkUrl100', one(record(2, { artworkUrl100: true })), true],
    ['an entry that is not an object', one('x'), true],
    ['results missing', searchReply({ resultCount: 1 }), true],
    ['results not a list', searchReply({ resultCount: 1, results: { 0: record(2) } }), true],
    ['results empty while resultCount is 1', searchReply({ resultCount: 1, results: [] }), true],
    ['a top level that is a list', searchReply([record(2)]), false],
    ['invalid JSON', { body: '{"resultCount":1,' }, false],
    ['a reply past 1 MB', { endless: new Uint8Array(65536).fill(0x20) }, false],
  ])(
    '%s fails the lookup; the other slots keep their values',
    async (_name, reply, reachedRecords) => {
      // Start from "nothing found": the title alone shows, before and after.
      const store = await kit.storeAfterHit();
      // This second lookup replaces the hit's records with an empty list and makes 'Desconhecida'
      // the title searched last, with no failures counted.
      kit.server.setStatus(statusPage(`${numbers},Desconhecida`));
      kit.server.setSearch(nothingFound());
      await store.lookUpNow();
      const before = store.getSnapshot();
      // The title has to differ from the one searched last, or the search would be skipped and the
      // bad reply never read.
      kit.server.setStatus(statusPage(`${numbers},Outra`));
      kit.server.setSearch(reply);
      const { error } = await lookUp(store);
      expect(error).toMatchObject({ step: 'search' });
      // `searchResults` stays the empty list from `before`, while `statusTitle` is already the new
      // one because the status items are written ahead of the search. The failure count goes from
      // 0 to 1, one short of `failuresToForget`.
      expect(store.getSnapshot()).toEqual({
        ...before,
        statusTitle: 'Outra',
        // Half-written slots belong to no title: nothing may be skipped on them.
        searchedTitle: reachedRecords ? undefined : 'Desconhecida',
        lookup: 'failed',
        failedInARow: 1,
      });
      // One failure keeps what shows: no picture, and no earlier song's names beside "Outra".
      expect(shownBy(store)).toEqual({ kind: 'title', title: 'Outra' });
    },
  );
});

describe('the search reply is decoded by the charset its Content-Type names', () => {
  // Encodes the JSON to bytes here, so that a row can send bytes that disagree with the charset
  // its header names.
  const body = (text: string, encoding: BufferEncoding) =>
    Buffer.from(
      JSON.stringify({ resultCount: 1, results: [record(1, { trackName: text })] }),
      encoding,
    );
  // In the row without a charset, ç and ã are sent as two UTF-8 bytes each and read as Latin-1,
  // one character a byte, so the 6 letters of Canção come out as 8. In the row naming UTF-8 but
  // sending Latin-1, ç is the byte E7, which needs continuation bytes that do not follow, so
  // decoding fails instead of giving wrong letters.
  it.each<[string, string | undefined, BufferEncoding, string | Error]>([
    ['UTF-8', 'application/json; charset=utf-8', 'utf8', 'Canção'],
    ['quoted, upper-case UTF-8', 'application/json; charset="UTF-8"', 'utf8', 'Canção'],
    ['ISO-8859-1', 'text/javascript; charset=ISO-8859-1', 'latin1', 'Canção'],
    ['latin1 by its alias', 'text/javascript; charset=latin1', 'latin1', 'Canção'],
    ['no charset: Latin-1', 'text/javascript', 'utf8', 'CanÃ§Ã£o'],
    ['no Content-Type: Latin-1', undefined, 'latin1', 'Canção'],
    ['an unknown charset: Latin-1', 'text/javascript; charset=x-unknown', 'latin1', 'Canção'],
    ['UTF-8 named, Latin-1 sent', 'application/json; charset=utf-8', 'latin1', new Error()],
    ['US-ASCII named, non-ASCII sent', 'application/json; charset=us-ascii', 'utf8', new Error()],
  ])('%s', async (_name, contentType, encoding, expected) => {
    const store = kit.newStore();
    kit.server.setStatus(statusPage(`${numbers},T`));
    // The row without a Content-Type passes no such header at all, rather than an empty one.
    kit.server.setSearch({
      headers: contentType === undefined ? {} : { 'content-type': contentType },
      body: body('Canção', encoding),
    });
    const { error } = await lookUp(store);
    // An Error in the last column only marks a row that must fail; its own message is not
    // compared.
    if (expected instanceof Error) {
      expect(error).toMatchObject({ step: 'search', cause: { name: 'TextDecodingError' } });
    } else {
      expect(error).toBeUndefined();
      // Only the track is compared: the album, 'Álbum 1', has a letter outside ASCII too and would
      // come out garbled in the row that misreads UTF-8.
      expect(shownBy(store)).toMatchObject({ kind: 'record', track: expected });
    }
  });
});
