/**
 * What the Node tests of the now-playing lookups share: a reply server on 127.0.0.1 (a new one
 * for each test), the lookup settings that point at it, stores that look up through the web's
 * real HTTP client, and the search records the server hands out.
 */
import { httpClient } from '../src/adapters/http/index.web';
import type { LookupSettings } from '../src/now-playing/lookup_types';
import { NowPlayingStore } from '../src/now-playing/now_playing_store';
import { onAir } from '../src/now-playing/on_air';
import { type ReplyServer, searchReply, startReplyServer, statusPage } from './reply_server';

/** The six numbers before the title on a status page. */
export const numbers = '3,1,9,100,3,128';

export function record(n: number, extra: Record<string, unknown> = {}) {
  return {
    wrapperType: 'track',
    artistName: `Artista ${n}`,
    trackName: `Canção ${n}`,
    collectionName: `Álbum ${n}`,
    artworkUrl100: `http://127.0.0.1/art/${n}/100x100bb.jpg`,
    ...extra,
  };
}

/** A search reply that finds record `n`. */
export const hit = (n: number) => searchReply({ resultCount: 1, results: [record(n)] });

/** A search reply that finds nothing. */
export const nothingFound = () => searchReply({ resultCount: 0, results: [] });

/** What a store's slots say is on air now. */
export const shownBy = (store: NowPlayingStore) => onAir(store.getSnapshot());

/** Runs one lookup; its rejection, if any, is returned. */
export async function lookUp(store: NowPlayingStore): Promise<{ error?: unknown }> {
  try {
    await store.lookUpNow();
    return {};
  } catch (error) {
    return { error };
  }
}

export async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Starts a reply server before each test of the file and closes it after. */
export function lookupKit() {
  let server: ReplyServer | undefined;
  beforeEach(async () => {
    server = await startReplyServer();
  });
  afterEach(() => server?.close());

  const kit = {
    get server(): ReplyServer {
      if (server === undefined) throw new Error('the reply server runs only inside a test');
      return server;
    },
    settings: (overrides: Partial<LookupSettings> = {}): LookupSettings => ({
      streamBaseUrl: kit.server.streamBaseUrl,
      searchUrl: kit.server.searchUrl,
      lookupTimeoutMs: 2000,
      ...overrides,
    }),
    newStore: (overrides: Partial<LookupSettings> = {}, refreshPeriodMs?: number) =>
      new NowPlayingStore({ http: httpClient, settings: kit.settings(overrides), refreshPeriodMs }),
    /** A store whose last search found record 1 for the title "Antes". */
    async storeAfterHit(): Promise<NowPlayingStore> {
      const store = kit.newStore();
      kit.server.setStatus(statusPage(`${numbers},Antes`));
      kit.server.setSearch(hit(1));
      await store.lookUpNow();
      kit.server.searches.length = 0;
      return store;
    },
  };
  return kit;
}
