import { httpClient } from '../adapters/http/index.web';
import { _HomeState } from './now_playing_store';
import {
  emptySlots,
  LookupError,
  lookUpNowPlaying,
  noArtMarker,
  type LookupSettings,
  type NowPlayingSlots,
} from './lookup';
import {
  type Reply,
  type ReplyServer,
  searchReply,
  startReplyServer,
  statusPage,
} from '../../jest/replyServer';

let server: ReplyServer;
beforeEach(async () => {
  server = await startReplyServer();
});
afterEach(() => server.close());

const numbers = '3,1,9,100,3,128';

function settings(overrides: Partial<LookupSettings> = {}): LookupSettings {
  return {
    streamBaseUrl: server.streamBaseUrl,
    searchUrl: server.searchUrl,
    lookupTimeoutMs: 2000,
    ...overrides,
  };
}

function newState(overrides: Partial<LookupSettings> = {}): _HomeState {
  return new _HomeState({ http: httpClient, settings: settings(overrides) });
}

function record(n: number, extra: Record<string, unknown> = {}) {
  return {
    wrapperType: 'track',
    artistName: `Artista ${n}`,
    trackName: `Canção ${n}`,
    collectionName: `Álbum ${n}`,
    artworkUrl100: `http://127.0.0.1/art/${n}/100x100bb.jpg`,
    ...extra,
  };
}

const hit = (n: number) => searchReply({ resultCount: 1, results: [record(n)] });

/** Runs one lookup and returns the slots afterwards (the rejection, if any, is returned too). */
async function lookUp(state: _HomeState): Promise<{ error?: unknown }> {
  try {
    await state.getMetadata();
    return {};
  } catch (error) {
    return { error };
  }
}

/** A state whose last search found record 1 for the title "Antes". */
async function stateAfterHit(): Promise<_HomeState> {
  const state = newState();
  server.setStatus(statusPage(`${numbers},Antes`));
  server.setSearch(hit(1));
  await state.getMetadata();
  server.searches.length = 0;
  return state;
}

describe('the title on air becomes the search term', () => {
  it.each([
    ['spaces and accents', `${numbers},Artista - Canção`, 'Artista%20-%20Can%C3%A7%C3%A3o'],
    [
      'everything after the sixth comma, commas included',
      `${numbers},Coral Ribalta - Pai Nosso, Ave Maria`,
      'Coral%20Ribalta%20-%20Pai%20Nosso%2C%20Ave%20Maria',
    ],
    ['several commas and empty items', `${numbers},a,,b, c`, 'a%2C%2Cb%2C%20c'],
    ['a trailing comma', `${numbers},T,`, 'T%2C'],
    ['a title that is only a comma', `${numbers},,`, '%2C'],
    [
      '"&" and "#" inside the value',
      `${numbers},Fé & Esperança #1`,
      'F%C3%A9%20%26%20Esperan%C3%A7a%20%231',
    ],
    [
      "the marks encodeURIComponent keeps: !'()*",
      `${numbers},Don't (Stop)! *`,
      'Don%27t%20%28Stop%29%21%20%2A',
    ],
    [
      '"+", "=", "%" and "?" escaped, "-._~" kept',
      `${numbers},a+b=c%d?e~f.g_h-i`,
      'a%2Bb%3Dc%25d%3Fe~f.g_h-i',
    ],
    ['no trimming', `${numbers}, Artista `, '%20Artista%20'],
    ['an empty title', `${numbers},`, ''],
    ['a non-BMP character', `${numbers},Louvor 🙏`, 'Louvor%20%F0%9F%99%8F'],
    ['the first <body> to the last </body> of the line', `x</body><body>1,2,3,4,5,6,T`, 'T'],
  ])('%s', async (_name, items, term) => {
    server.setStatus(statusPage(items));
    server.setSearch(hit(1));
    const state = newState();
    await state.getMetadata();
    expect(server.searches).toEqual([`term=${term}&limit=1`]);
    expect(state.getSnapshot().statusFields).toEqual(items.split(','));
  });

  it('a title with commas that the search does not know is named whole', async () => {
    server.setStatus(statusPage(`${numbers},Coral Ribalta - Pai Nosso, Ave Maria`));
    server.setSearch(searchReply({ resultCount: 0, results: [] }));
    const state = newState();
    await state.getMetadata();
    expect(state.getSnapshot()).toMatchObject({
      musicName: 'Coral Ribalta - Pai Nosso, Ave Maria',
      searchedTitle: 'Coral Ribalta - Pai Nosso, Ave Maria',
    });
  });

  it('reads a page whose tags share a line, with other lines around it', async () => {
    server.setStatus({
      headers: { 'content-type': 'text/html' },
      body: `<html>\r\n<head></head>\n<body>${numbers},Artista - Canção</body>\n</html>\n`,
    });
    server.setSearch(hit(1));
    await newState().getMetadata();
    expect(server.searches).toEqual(['term=Artista%20-%20Can%C3%A7%C3%A3o&limit=1']);
  });

  it('reads the status page as UTF-8 whatever its headers say', async () => {
    server.setStatus({
      headers: { 'content-type': 'text/html; charset=iso-8859-1' },
      body: Buffer.from(`<body>${numbers},Canção</body>`, 'utf8'),
    });
    server.setSearch(hit(1));
    await newState().getMetadata();
    expect(server.searches).toEqual(['term=Can%C3%A7%C3%A3o&limit=1']);
  });
});

describe('a status page the lookup cannot read fails it, and no search is made', () => {
  const latin1 = (text: string): Reply => ({
    headers: { 'content-type': 'text/html; charset=iso-8859-1' },
    body: Buffer.from(text, 'latin1'),
  });
  it.each<[string, Reply, string[] | undefined]>([
    ['six items', statusPage(numbers), numbers.split(',')],
    ['an empty body', statusPage(''), ['']],
    ['capital tags', { body: `<BODY>${numbers},Artista - Canção</BODY>` }, undefined],
    ['tags on different lines (LF)', { body: `<body>\n${numbers},T\n</body>` }, undefined],
    ['tags on different lines (CR)', { body: `<body>${numbers},T\r</body>` }, undefined],
    ['tags on different lines (U+2028)', { body: `<body>${numbers},T\u2028</body>` }, undefined],
    ['no body tags at all', { body: `<html>${numbers},T</html>` }, undefined],
    ['a Latin-1 page with a non-ASCII title', latin1(`<body>${numbers},Canção</body>`), undefined],
    ['an overlong UTF-8 form', { body: Buffer.from([0x3c, 0xc0, 0xbc]) }, undefined],
    [
      'an audio stream instead of the page',
      { headers: { 'content-type': 'audio/mpeg' }, endless: new Uint8Array(4096).fill(0xff) },
      undefined,
    ],
    [
      'an endless page past 64 KB',
      { headers: { 'content-type': 'text/html' }, endless: new Uint8Array(4096).fill(0x41) },
      undefined,
    ],
    [
      'a page of 64 KB and one byte',
      { body: `<body>${numbers},T</body>`.padEnd(64 * 1024 + 1, ' ') },
      undefined,
    ],
  ])('%s', async (_name, reply, statusFields) => {
    server.setStatus(reply);
    server.setSearch(hit(1));
    const state = newState();
    const { error } = await lookUp(state);
    expect(error).toBeInstanceOf(LookupError);
    expect(error).toMatchObject({ step: 'status' });
    expect(server.searches).toEqual([]);
    expect(state.getSnapshot()).toMatchObject({
      statusFields,
      lookup: 'failed',
      artUrl: undefined,
    });
  });

  it('reads a page of exactly 64 KB', async () => {
    server.setStatus({ body: `<body>${numbers},T</body>`.padEnd(64 * 1024, ' ') });
    server.setSearch(hit(1));
    await newState().getMetadata();
    expect(server.searches).toEqual(['term=T&limit=1']);
  });

  it('fails when the station cannot be reached', async () => {
    const state = new _HomeState({
      http: httpClient,
      settings: { ...settings(), streamBaseUrl: 'http://127.0.0.1:1/radio/8470/' },
    });
    await expect(state.getMetadata()).rejects.toMatchObject({ step: 'status' });
  });
});

describe('replies other than 200 end the lookup normally', () => {
  it.each([404, 500])(
    'a status page answered with %i: no search, no slot changes',
    async (code) => {
      const state = await stateAfterHit();
      const before = state.getSnapshot();
      server.setStatus({ status: code, body: `<body>${numbers},Outro</body>` });
      await state.getMetadata();
      expect(server.searches).toEqual([]);
      expect(state.getSnapshot()).toEqual({ ...before, lookup: 'completed' });
    },
  );

  it.each([403, 500])('a search answered with %i keeps only the new status items', async (code) => {
    const state = await stateAfterHit();
    const before = state.getSnapshot();
    server.setStatus(statusPage(`${numbers},Outro`));
    server.setSearch({ status: code, body: 'Forbidden' });
    await state.getMetadata();
    expect(state.getSnapshot()).toEqual({
      ...before,
      statusFields: [...numbers.split(','), 'Outro'],
      lookup: 'completed',
    });
    // Nothing was stored for "Outro", so the next lookup asks again.
    server.setSearch(hit(2));
    await state.getMetadata();
    expect(server.searches).toHaveLength(2);
    expect(state.getSnapshot().musicName).toBe('Canção 2');
  });
});

describe('the search reply fills the slots', () => {
  it('a hit stores the records and the first one shows', async () => {
    const state = newState();
    server.setStatus(statusPage(`${numbers},Artista - Canção`));
    server.setSearch(searchReply({ resultCount: 2, results: [record(1), record(2)] }));
    await state.getMetadata();
    const s = state.getSnapshot();
    expect(s).toMatchObject({
      artUrl: 'http://127.0.0.1/art/1/100x100bb.jpg',
      musicName: 'Canção 1',
      artistName: 'Artista 1',
      noArt: false,
      lookup: 'completed',
    });
    expect(s.searchResults?.map((r) => r.collectionName)).toEqual(['Álbum 1', 'Álbum 2']);
  });

  it.each([
    ['before any hit', false],
    ['after a hit, whose names it drops', true],
  ])('resultCount 0 %s names the title on air alone', async (_name, hitFirst) => {
    const state = hitFirst ? await stateAfterHit() : newState();
    server.setStatus(statusPage(`${numbers},Desconhecida`));
    server.setSearch(searchReply({ resultCount: 0, results: [] }));
    await state.getMetadata();
    expect(state.getSnapshot()).toMatchObject({
      searchResults: [],
      noArt: true,
      artUrl: noArtMarker,
      musicName: 'Desconhecida',
      artistName: undefined,
    });
  });

  // Without a usable picture the record still names the song: no picture, its names.
  const noPicture = { noArt: true, artUrl: noArtMarker };
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no artworkUrl100', { artworkUrl100: undefined }, { ...noPicture, musicName: 'Canção 1' }],
    [
      'null members',
      { artworkUrl100: null, trackName: null },
      { ...noPicture, musicName: undefined, artistName: 'Artista 1' },
    ],
    ['an empty art address', { artworkUrl100: '' }, noPicture],
    ['a javascript: art address', { artworkUrl100: 'javascript:alert(1)' }, noPicture],
    ['a file: art address', { artworkUrl100: 'file:///etc/passwd' }, noPicture],
    ['a relative art address', { artworkUrl100: '/art/1/100x100bb.jpg' }, noPicture],
    [
      'an https art address',
      { artworkUrl100: 'https://a.example/100x100bb.jpg' },
      { noArt: false, artUrl: 'https://a.example/100x100bb.jpg' },
    ],
  ])('a first record with %s', async (_name, extra, expected) => {
    const state = newState();
    server.setStatus(statusPage(`${numbers},T`));
    server.setSearch(searchReply({ resultCount: 1, results: [record(1, extra)] }));
    await state.getMetadata();
    expect(state.getSnapshot()).toMatchObject({ ...expected, searchedTitle: 'T' });
  });

  it.each<[string, unknown]>([
    ['resultCount missing', { results: [record(1)] }],
    ['resultCount "0" (a text, not a number)', { resultCount: '0', results: [record(1)] }],
  ])('%s counts as something found', async (_name, body) => {
    const state = newState();
    server.setStatus(statusPage(`${numbers},T`));
    server.setSearch(searchReply(body));
    await state.getMetadata();
    expect(state.getSnapshot()).toMatchObject({ noArt: false, musicName: 'Canção 1' });
  });

  // The third column: whether the lookup got as far as the records, where noArt turns false.
  const one = (entry: unknown) => searchReply({ resultCount: 1, results: [entry] });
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
      // Start from "nothing found" (noArt true) so the write of noArt shows.
      const state = await stateAfterHit();
      server.setStatus(statusPage(`${numbers},Desconhecida`));
      server.setSearch(searchReply({ resultCount: 0, results: [] }));
      await state.getMetadata();
      const before = state.getSnapshot();
      server.setStatus(statusPage(`${numbers},Outra`));
      server.setSearch(reply);
      const { error } = await lookUp(state);
      expect(error).toMatchObject({ step: 'search' });
      expect(state.getSnapshot()).toEqual({
        ...before,
        statusFields: [...numbers.split(','), 'Outra'],
        noArt: !reachedRecords,
        // Half-written slots belong to no title: nothing may be skipped on them.
        searchedTitle: reachedRecords ? undefined : 'Desconhecida',
        lookup: 'failed',
        failedInARow: 1,
      });
    },
  );
});

describe('a reply that does not come in time fails its step after the time limit', () => {
  const endlessPage: Reply = {
    headers: { 'content-type': 'text/html' },
    endless: new Uint8Array([0x20]),
  };
  const statusItems = [...numbers.split(','), 'T'];
  it.each<[string, Reply, Reply, 'status' | 'search', string[] | undefined]>([
    ['a status page that never answers', { hang: true }, hit(1), 'status', undefined],
    ['a status page whose body never ends', endlessPage, hit(1), 'status', undefined],
    [
      'a search that never answers, keeping the status items',
      statusPage(`${numbers},T`),
      { hang: true },
      'search',
      statusItems,
    ],
  ])('%s', async (_name, status, search, step, statusFields) => {
    server.setStatus(status);
    server.setSearch(search);
    const state = newState({ lookupTimeoutMs: 300 });
    const started = Date.now();
    const { error } = await lookUp(state);
    expect(error).toMatchObject({ step, cause: { name: 'HttpTimeoutError' } });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(state.getSnapshot().statusFields).toEqual(statusFields);
  });
});

describe('the search reply is decoded by the charset its Content-Type names', () => {
  const body = (text: string, encoding: BufferEncoding) =>
    Buffer.from(
      JSON.stringify({ resultCount: 1, results: [record(1, { trackName: text })] }),
      encoding,
    );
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
    const state = newState();
    server.setStatus(statusPage(`${numbers},T`));
    server.setSearch({
      headers: contentType === undefined ? {} : { 'content-type': contentType },
      body: body('Canção', encoding),
    });
    const { error } = await lookUp(state);
    if (expected instanceof Error) {
      expect(error).toMatchObject({ step: 'search', cause: { name: 'TextDecodingError' } });
    } else {
      expect(error).toBeUndefined();
      expect(state.getSnapshot().musicName).toBe(expected);
    }
  });
});

describe('lookups of one page', () => {
  it('an unchanged title asks no new search and keeps the stored records', async () => {
    const state = await stateAfterHit();
    const before = state.getSnapshot();
    server.setSearch(hit(9));
    await state.getMetadata();
    await state.getMetadata();
    expect(server.searches).toEqual([]);
    expect(state.getSnapshot().searchResults).toBe(before.searchResults);
    expect(state.getSnapshot().musicName).toBe('Canção 1');
    server.setStatus(statusPage(`${numbers},Depois`));
    await state.getMetadata();
    expect(server.searches).toEqual(['term=Depois&limit=1']);
    expect(state.getSnapshot().musicName).toBe('Canção 9');
  });

  it('an unchanged title that found nothing is not searched again either', async () => {
    const state = newState();
    server.setStatus(statusPage(`${numbers},Desconhecida`));
    server.setSearch(searchReply({ resultCount: 0, results: [] }));
    await state.getMetadata();
    await state.getMetadata();
    expect(server.searches).toHaveLength(1);
    expect(state.getSnapshot()).toMatchObject({ noArt: true, artUrl: noArtMarker });
  });

  it('a title whose slots a failed search changed is searched again', async () => {
    const state = newState();
    const nothingFound = searchReply({ resultCount: 0, results: [] });
    // Title 1 finds nothing; title 2's reply fails after noArt turned false; title 1 again.
    server.setStatus(statusPage(`${numbers},Título 1`));
    server.setSearch(nothingFound);
    await state.getMetadata();
    server.setStatus(statusPage(`${numbers},Título 2`));
    server.setSearch(searchReply({ resultCount: 1, results: [record(2, { trackName: 5 })] }));
    await expect(state.getMetadata()).rejects.toMatchObject({ step: 'search' });
    expect(state.getSnapshot()).toMatchObject({ noArt: false, artUrl: noArtMarker });
    server.setStatus(statusPage(`${numbers},Título 1`));
    server.setSearch(nothingFound);
    await state.getMetadata();
    expect(server.searches).toHaveLength(3);
    expect(state.getSnapshot()).toMatchObject({
      noArt: true,
      artUrl: noArtMarker,
      musicName: 'Título 1',
      searchedTitle: 'Título 1',
    });
    // Now the slots are title 1's own again: the next lookup of it asks nothing.
    await state.getMetadata();
    expect(server.searches).toHaveLength(3);
  });

  it('a search that was refused leaves the slots to their title, which is still skipped', async () => {
    const state = await stateAfterHit();
    server.setStatus(statusPage(`${numbers},Outro`));
    server.setSearch({ status: 500, body: '' });
    await state.getMetadata();
    server.setStatus(statusPage(`${numbers},Antes`));
    await state.getMetadata();
    expect(server.searches).toEqual(['term=Outro&limit=1']);
    expect(state.getSnapshot()).toMatchObject({ musicName: 'Canção 1', searchedTitle: 'Antes' });
  });

  it('a reply that arrives after a newer lookup started is never written', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    server.setStatus(() =>
      ++calls === 1
        ? { ...statusPage(`${numbers},Velha`), after: held }
        : statusPage(`${numbers},Nova`),
    );
    server.setSearch(({ query }) => (query.startsWith('term=Velha') ? hit(1) : hit(2)));
    const state = newState();
    const first = state.getMetadata();
    await waitFor(() => calls === 1);
    await state.getMetadata();
    release();
    await expect(first).resolves.toBeUndefined();
    // The old reply has gone out, or its connection is gone: nothing of it can come later.
    await server.idle();
    expect(state.getSnapshot()).toMatchObject({
      statusFields: [...numbers.split(','), 'Nova'],
      musicName: 'Canção 2',
      lookup: 'completed',
    });
    expect(server.searches).toEqual(['term=Nova&limit=1']);
  });

  it.each([
    ['its status items', 0, []],
    ['its search reply', 1, ['term=T&limit=1']],
  ])('a lookup that may no longer write %s ends there, quietly', async (_name, allowed, asked) => {
    server.setStatus(statusPage(`${numbers},T`));
    server.setSearch(hit(1));
    const written: Partial<NowPlayingSlots>[] = [];
    const result = await lookUpNowPlaying({
      http: httpClient,
      settings: settings(),
      read: () => emptySlots,
      write: (change) => written.length < allowed && written.push(change) > 0,
    });
    expect(result).toMatchObject({ ok: true, report: { end: 'superseded' } });
    expect(written).toHaveLength(allowed);
    expect(server.searches).toEqual(asked);
  });

  it('a tick while a lookup is in flight starts none', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.setStatus({ ...statusPage(`${numbers},T`), after: held });
    server.setSearch(hit(1));
    const state = new _HomeState({ http: httpClient, settings: settings(), refreshPeriodMs: 40 });
    state.start();
    await new Promise((r) => setTimeout(r, 300));
    expect(server.statusRequests).toBe(1);
    release();
    await waitFor(() => state.getSnapshot().lookup === 'completed');
    state.stop();
  });

  it('a page that left writes nothing more', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.setStatus(statusPage(`${numbers},T`));
    server.setSearch({ ...hit(1), after: held });
    const state = newState();
    state.start();
    await waitFor(() => server.searches.length === 1);
    const before = state.getSnapshot();
    state.stop();
    release();
    await server.idle();
    expect(state.getSnapshot()).toBe(before);
    expect(state.running).toBe(false);
  });
});

async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
