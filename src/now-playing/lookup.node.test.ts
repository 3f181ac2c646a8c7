/*
 * Runs whole lookups against a local reply server and checks the search they send, the slots they
 * leave in the store and the step that fails. Each test sets the status and search replies, makes
 * a store, looks up, then reads the server's recorded searches and the store's snapshot. `numbers`
 * supplies the six items that come before the title, so a page of `numbers`, a comma and "T" has
 * the title "T". Failures are read either from the `error` that `lookUp` hands back or from the
 * rejection of `lookUpNow`.
 */
import { hit, lookupKit, lookUp, nothingFound, numbers, shownBy } from '../../jest/lookup_kit';
import { type Reply, statusPage } from '../../jest/reply_server';
import { LookupError } from './lookup_types';

const kit = lookupKit();

describe('the title on air becomes the search term', () => {
  // The expected terms are spelled out by hand, not computed, because encodeURIComponent would
  // leave !'()* bare while the search must receive them escaped. An empty title is still a title:
  // it is searched with an empty term.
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
    kit.server.setStatus(statusPage(items));
    kit.server.setSearch(hit(1));
    const store = kit.newStore();
    await store.lookUpNow();
    expect(kit.server.searches).toEqual([`term=${term}&limit=1`]);
    // The title is rebuilt by dropping six items and joining the rest with the commas they had:
    // "T," after `numbers` splits into "T" and "", which join back to "T,". In the row with inner
    // tags, "x</body><body>1" counts as the first item.
    expect(store.getSnapshot().statusTitle).toEqual(items.split(',').slice(6).join(','));
  });

  it('a title with commas that the search does not know is named whole', async () => {
    const title = 'Coral Ribalta - Pai Nosso, Ave Maria';
    kit.server.setStatus(statusPage(`${numbers},${title}`));
    kit.server.setSearch(nothingFound());
    const store = kit.newStore();
    await store.lookUpNow();
    // A search that finds nothing has still completed, so its title is remembered and an unchanged
    // title is not searched again.
    expect(store.getSnapshot().searchedTitle).toBe(title);
    expect(shownBy(store)).toEqual({ kind: 'title', title });
  });

  // These rows give the whole reply, because the headers, the raw bytes or the exact length are
  // what matter. padEnd counts characters, which equal bytes only while the page is plain ASCII.
  it.each<[string, Reply, string]>([
    [
      'tags that share a line, with other lines around it',
      {
        headers: { 'content-type': 'text/html' },
        body: `<html>\r\n<head></head>\n<body>${numbers},Artista - Canção</body>\n</html>\n`,
      },
      'Artista%20-%20Can%C3%A7%C3%A3o',
    ],
    [
      'UTF-8 bytes under a Latin-1 header: read as UTF-8 whatever its headers say',
      {
        headers: { 'content-type': 'text/html; charset=iso-8859-1' },
        body: Buffer.from(`<body>${numbers},Canção</body>`, 'utf8'),
      },
      'Can%C3%A7%C3%A3o',
    ],
    ['exactly 64 KB', { body: `<body>${numbers},T</body>`.padEnd(64 * 1024, ' ') }, 'T'],
  ])('reads a page of %s', async (_name, reply, term) => {
    kit.server.setStatus(reply);
    kit.server.setSearch(hit(1));
    await kit.newStore().lookUpNow();
    expect(kit.server.searches).toEqual([`term=${term}&limit=1`]);
  });
});

describe('a status page the lookup cannot read fails it, and no search is made', () => {
  // Writes one byte per character, so "çã" becomes E7 E3. In UTF-8, E7 must be followed by
  // continuation bytes and E3 is not one, so strict decoding fails instead of yielding a garbled
  // title.
  const latin1 = (text: string): Reply => ({
    headers: { 'content-type': 'text/html; charset=iso-8859-1' },
    body: Buffer.from(text, 'latin1'),
  });
  // `numbers` alone lacks the sixth comma, so it has no title at all, unlike the empty title
  // above, which is accepted. C0 BC is a two-byte spelling of "<", a form UTF-8 forbids. The
  // endless bodies never finish, so the reader itself has to stop. The 500 reply carries a
  // readable page, so its status code alone must fail it.
  it.each<[string, Reply]>([
    ['six items', statusPage(numbers)],
    ['an empty body', statusPage('')],
    ['capital tags', { body: `<BODY>${numbers},Artista - Canção</BODY>` }],
    ['tags on different lines (LF)', { body: `<body>\n${numbers},T\n</body>` }],
    ['tags on different lines (CR)', { body: `<body>${numbers},T\r</body>` }],
    ['tags on different lines (U+2028)', { body: `<body>${numbers},T\u2028</body>` }],
    ['no body tags at all', { body: `<html>${numbers},T</html>` }],
    ['a Latin-1 page with a non-ASCII title', latin1(`<body>${numbers},Canção</body>`)],
    ['an overlong UTF-8 form', { body: Buffer.from([0x3c, 0xc0, 0xbc]) }],
    [
      'an audio stream instead of the page',
      { headers: { 'content-type': 'audio/mpeg' }, endless: new Uint8Array(4096).fill(0xff) },
    ],
    [
      'an endless page past 64 KB',
      { headers: { 'content-type': 'text/html' }, endless: new Uint8Array(4096).fill(0x41) },
    ],
    [
      'a page of 64 KB and one byte',
      { body: `<body>${numbers},T</body>`.padEnd(64 * 1024 + 1, ' ') },
    ],
    ['an error reply (500)', { status: 500, body: `<body>${numbers},Outro</body>` }],
  ])('%s', async (_name, reply) => {
    kit.server.setStatus(reply);
    kit.server.setSearch(hit(1));
    const store = kit.newStore();
    const { error } = await lookUp(store);
    expect(error).toBeInstanceOf(LookupError);
    expect(error).toMatchObject({ step: 'status' });
    expect(kit.server.searches).toEqual([]);
    expect(store.getSnapshot()).toMatchObject({
      statusTitle: undefined,
      lookup: 'failed',
      searchResults: undefined,
    });
  });

  it('fails when the station cannot be reached', async () => {
    // Nothing is expected to listen on port 1, so the request itself fails; `getReply` turns that
    // into a failure of the status step.
    const store = kit.newStore({ streamBaseUrl: 'http://127.0.0.1:1/radio/8470/' });
    await expect(store.lookUpNow()).rejects.toMatchObject({ step: 'status' });
  });
});

describe('a search answered with an error ends the lookup normally', () => {
  it.each([403, 500])('a search answered with %i keeps only the new status items', async (code) => {
    const store = await kit.storeAfterHit();
    const before = store.getSnapshot();
    kit.server.setStatus(statusPage(`${numbers},Outro`));
    kit.server.setSearch({ status: code, body: 'Forbidden' });
    await store.lookUpNow();
    // Spreading `before` demands that the earlier records and their `searchedTitle` survive the
    // refused search; only the title on air and the lookup's state may differ.
    expect(store.getSnapshot()).toEqual({
      ...before,
      statusTitle: 'Outro',
      lookup: 'completed',
    });
    // Nothing was stored for "Outro", so the next lookup asks again.
    kit.server.setSearch(hit(2));
    await store.lookUpNow();
    expect(kit.server.searches).toHaveLength(2);
    // Had the refused search been remembered for "Outro", this lookup would have skipped the
    // search and kept the first record.
    expect(shownBy(store)).toMatchObject({ kind: 'record', track: 'Canção 2' });
  });
});

describe('a reply that does not come in time fails its step after the time limit', () => {
  // The body keeps coming one byte at a time, so a limit on the wait for headers would not end it;
  // the time limit has to cover the body too.
  const endlessPage: Reply = {
    headers: { 'content-type': 'text/html' },
    endless: new Uint8Array([0x20]),
  };
  it.each<[string, Reply, Reply, 'status' | 'search', string | undefined]>([
    ['a status page that never answers', { hang: true }, hit(1), 'status', undefined],
    ['a status page whose body never ends', endlessPage, hit(1), 'status', undefined],
    [
      'a search that never answers, keeping the status items',
      statusPage(`${numbers},T`),
      { hang: true },
      'search',
      'T',
    ],
  ])('%s', async (_name, status, search, step, statusTitle) => {
    kit.server.setStatus(status);
    kit.server.setSearch(search);
    // The limit is cut to 300 ms to keep the test quick; the 2000 ms bound below leaves room for a
    // slow machine while showing that this setting was used.
    const store = kit.newStore({ lookupTimeoutMs: 300 });
    const started = Date.now();
    const { error } = await lookUp(store);
    expect(error).toMatchObject({ step, cause: { name: 'HttpTimeoutError' } });
    expect(Date.now() - started).toBeLessThan(2000);
    // Slots written before a failure stay: the title "T" was stored before the search hung, while
    // a status page that timed out gave no title to store.
    expect(store.getSnapshot().statusTitle).toEqual(statusTitle);
  });
});
