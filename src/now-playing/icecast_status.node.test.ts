/**
 * The title on air from an Icecast server, which has no status page (7.html answers 404): its
 * status-json.xsl, read once per lookup, the page no longer asked for.
 */
import { hit, lookupKit, lookUp, numbers, shownBy } from '../../jest/lookup_kit';
import { icecastStatus, type Reply, statusPage } from '../../jest/reply_server';

/**
 * Each test sets the server's replies first and looks up after. The exact request counts below
 * hold only if a test starts with none recorded.
 */
const kit = lookupKit();

/** A mount of Icecast's status; Icecast names it by the address its own config gives. */
const mount = (path: string, extra: Record<string, unknown> = {}) => ({
  listenurl: `http://localhost:8000${path}`,
  listeners: 3,
  server_name: 'Rádio Paróquia',
  ...extra,
});

/** A store whose stream is Icecast's `path` under the reply server. */
const icecastStore = (path = '/radio/8470/live') =>
  kit.newStore({ streamUrl: new URL(path, kit.server.streamBaseUrl).href });

// `mountOf` tries the exact path, then a mount path that ends the stream's, then a lone mount. The
// stream here is at /radio/8470/live, so a mount at /live is taken by the second rule even when it
// is the only one listed.
describe("an Icecast server: the mount's title on air", () => {
  it.each<[string, Reply, string, string?]>([
    [
      'its one mount',
      icecastStatus(mount('/live', { title: 'Artista - Canção' })),
      'Artista - Canção',
    ],
    [
      'the mount at the stream’s path, among others',
      icecastStatus(
        mount('/radio/8470/aac', { title: 'Outra' }),
        mount('/radio/8470/live', { title: 'Artista - Canção' }),
      ),
      'Artista - Canção',
    ],
    [
      'the mount whose path ends the stream’s (the server behind a proxy path)',
      icecastStatus(mount('/aac', { title: 'Outra' }), mount('/live', { title: 'A - B' })),
      'A - B',
    ],
    [
      'an Ogg source that sends the artist apart',
      icecastStatus(mount('/live', { artist: 'Coral', title: 'Ave Maria' })),
      'Coral - Ave Maria',
    ],
    ['a title Icecast wrote as a number', icecastStatus(mount('/live', { title: 1980 })), '1980'],
  ])('%s', async (_name, reply, title) => {
    kit.server.setIcecast(reply);
    kit.server.setSearch(hit(1));
    const store = icecastStore();
    await store.lookUpNow();
    expect(store.getSnapshot().statusTitle).toBe(title);
    // encodeURIComponent can build the expected term only because these titles hold none of the
    // marks !'()*, which it leaves bare and the search term escapes.
    expect(kit.server.searches).toEqual([`term=${encodeURIComponent(title)}&limit=1`]);
    expect(shownBy(store)).toMatchObject({ kind: 'record', track: 'Canção 1' });
  });

  it('asks for the missing page once, then only for the status, once per lookup', async () => {
    kit.server.setIcecast(icecastStatus(mount('/live', { title: 'A - B' })));
    kit.server.setSearch(hit(1));
    const store = icecastStore();
    for (let i = 0; i < 3; i++) await store.lookUpNow();
    // The first lookup asks for the page, gets 404 and turns to the status; the other two go
    // straight to the status, hence 1 and 3.
    expect([kit.server.statusRequests, kit.server.icecastRequests]).toEqual([1, 3]);
    // The status gone too (the server replaced): the next lookup looks for the page again.
    kit.server.setIcecast({ status: 404 });
    // This lookup is meant to fail: `lookUp` hands the error back, where `lookUpNow` would reject
    // and end the test.
    await lookUp(store);
    kit.server.setStatus(statusPage(`${numbers},Depois`));
    await store.lookUpNow();
    // The failed lookup made the fourth status request and asked for no page. The last one made
    // the second page request and, with a title found there, left Icecast alone.
    expect([kit.server.statusRequests, kit.server.icecastRequests]).toEqual([2, 4]);
    expect(store.getSnapshot().statusTitle).toBe('Depois');
  });
});

describe('an Icecast status that names no title fails the lookup; two in a row empty the area', () => {
  it.each<[string, Reply, RegExp]>([
    ['no title sent yet', icecastStatus(mount('/live')), /mount \/live has no title/],
    [
      'no mount of the stream (its source off air)',
      icecastStatus(mount('/radio/8470/aac'), mount('/radio/8470/ogg')),
      /lists no mount \/radio\/8470\/live \(it lists \/radio\/8470\/aac, \/radio\/8470\/ogg\)/,
    ],
    ['no source on air at all', icecastStatus(), /no source is on air/],
    [
      'no status either',
      { status: 404 },
      /7\.html answered HTTP 404, and status-json\.xsl HTTP 404/,
    ],
    ['not JSON', { body: '<html>' }, /status-json\.xsl: .*JSON/],
    ['JSON of another kind', { body: '{"status":"ok"}' }, /no "icestats" object/],
  ])('%s', async (_name, reply, message) => {
    kit.server.setIcecast(reply);
    // The search is set to succeed, so the empty list of searches at the end can only mean that
    // none was asked.
    kit.server.setSearch(hit(1));
    const store = icecastStore();
    const first = await lookUp(store);
    expect(first.error).toMatchObject({ step: 'status', message: expect.stringMatching(message) });
    expect(shownBy(store)).toEqual({ kind: 'loading' });
    // The same store has to be used again, since it is the second failure in a row that turns
    // loading into unknown.
    await lookUp(store);
    expect(shownBy(store)).toEqual({ kind: 'unknown' });
    expect(kit.server.searches).toEqual([]);
  });
});
