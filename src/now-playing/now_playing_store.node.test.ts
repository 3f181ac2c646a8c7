/*
 * Runs the store through several lookups in a row to check when a title is searched again, what a
 * superseded or stopped lookup may still write, and how often subscribers are told. The tests set
 * the test server's status and search replies, run lookups, then compare the server's request log
 * with the snapshot and what is shown. Order matters within a test, because the slots one lookup
 * leaves decide whether the next one searches. Where lookups must overlap, a reply is held back on
 * a promise, so the overlap does not depend on timing.
 */
import {
  hit,
  lookupKit,
  nothingFound,
  numbers,
  record,
  shownBy,
  waitFor,
} from '../../jest/lookup_kit';
import { searchReply, statusPage } from '../../jest/reply_server';
import { httpClient } from '../adapters/http/index.web';
import { lookUpNowPlaying } from './lookup';
import type { NowPlayingSnapshot } from './now_playing_store';
import { emptySlots, type NowPlayingSlots } from './lookup_types';

const kit = lookupKit();

describe('lookups of one page', () => {
  it('an unchanged title asks no new search and keeps the stored records', async () => {
    const store = await kit.storeAfterHit();
    const before = store.getSnapshot();
    // A different record waits on the server, so a search sent by mistake would show up as Canção
    // 9.
    kit.server.setSearch(hit(9));
    await store.lookUpNow();
    await store.lookUpNow();
    expect(kit.server.searches).toEqual([]);
    // `toBe` asks for the same list object: `sameValue` takes two separate lists of records as
    // different even when their contents are equal, so a list written again would fail here.
    expect(store.getSnapshot().searchResults).toBe(before.searchResults);
    expect(shownBy(store)).toMatchObject({ kind: 'record', track: 'Canção 1' });
    kit.server.setStatus(statusPage(`${numbers},Depois`));
    await store.lookUpNow();
    expect(kit.server.searches).toEqual(['term=Depois&limit=1']);
    expect(shownBy(store)).toMatchObject({ kind: 'record', track: 'Canção 9' });
  });

  it('a lookup that reads what is shown already makes no snapshot but its own state', async () => {
    const store = await kit.storeAfterHit();
    const before = store.getSnapshot();
    const snapshots: NowPlayingSnapshot[] = [];
    store.subscribe(() => snapshots.push(store.getSnapshot()));
    // The state starts as 'completed', so 'pending' is the first change. The slots read again
    // equal the stored ones, `#publish` drops them, and the end of the lookup is the second
    // change.
    await store.lookUpNow();
    // The home page draws again for the lookup's state alone, not for each unchanged slot.
    expect(snapshots.map((snapshot) => snapshot.lookup)).toEqual(['pending', 'completed']);
    expect(snapshots.at(-1)).toEqual(before);
  });

  it('an unchanged title that found nothing is not searched again either', async () => {
    const store = kit.newStore();
    kit.server.setStatus(statusPage(`${numbers},Desconhecida`));
    kit.server.setSearch(nothingFound());
    await store.lookUpNow();
    await store.lookUpNow();
    expect(kit.server.searches).toHaveLength(1);
    expect(shownBy(store)).toEqual({ kind: 'title', title: 'Desconhecida' });
  });

  it('a title whose slots a failed search changed is searched again', async () => {
    const store = kit.newStore();
    // Title 1 finds nothing; title 2's reply fails after it let go of title 1; title 1 again.
    kit.server.setStatus(statusPage(`${numbers},Título 1`));
    kit.server.setSearch(nothingFound());
    await store.lookUpNow();
    kit.server.setStatus(statusPage(`${numbers},Título 2`));
    kit.server.setSearch(searchReply({ resultCount: 1, results: [record(2, { trackName: 5 })] }));
    // The number given as track name makes `readSearchRecord` throw, and by then `searchedTitle`
    // has already been unset.
    await expect(store.lookUpNow()).rejects.toMatchObject({ step: 'search' });
    expect(store.getSnapshot().searchedTitle).toBeUndefined();
    expect(shownBy(store)).toEqual({ kind: 'title', title: 'Título 2' });
    kit.server.setStatus(statusPage(`${numbers},Título 1`));
    kit.server.setSearch(nothingFound());
    await store.lookUpNow();
    // Título 1, Título 2, then Título 1 again: the third search is sent because the failure left
    // no searched title to compare with.
    expect(kit.server.searches).toHaveLength(3);
    expect(store.getSnapshot().searchedTitle).toBe('Título 1');
    expect(shownBy(store)).toEqual({ kind: 'title', title: 'Título 1' });
    // Now the slots are title 1's own again: the next lookup of it asks nothing.
    await store.lookUpNow();
    expect(kit.server.searches).toHaveLength(3);
  });

  it('a search that was refused leaves the slots to their title, which is still skipped', async () => {
    const store = await kit.storeAfterHit();
    kit.server.setStatus(statusPage(`${numbers},Outro`));
    kit.server.setSearch({ status: 500, body: '' });
    // A status 500 from the search does not reject: the lookup ends normally, and the records and
    // `searchedTitle` stay as the hit left them.
    await store.lookUpNow();
    kit.server.setStatus(statusPage(`${numbers},Antes`));
    await store.lookUpNow();
    expect(kit.server.searches).toEqual(['term=Outro&limit=1']);
    expect(store.getSnapshot().searchedTitle).toBe('Antes');
    expect(shownBy(store)).toMatchObject({ kind: 'record', track: 'Canção 1' });
  });

  it('a reply that arrives after a newer lookup started is never written', async () => {
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    kit.server.setStatus(() =>
      ++calls === 1
        ? { ...statusPage(`${numbers},Velha`), after: held }
        : statusPage(`${numbers},Nova`),
    );
    kit.server.setSearch(({ query }) => (query.startsWith('term=Velha') ? hit(1) : hit(2)));
    const store = kit.newStore();
    const first = store.lookUpNow();
    // The first lookup must have reached the server before the second starts, or the second could
    // become call 1 and get the held reply.
    await waitFor(() => calls === 1);
    await store.lookUpNow();
    release();
    await expect(first).resolves.toBeUndefined();
    // The old reply has gone out, or its connection is gone: nothing of it can come later.
    await kit.server.idle();
    expect(store.getSnapshot()).toMatchObject({
      statusTitle: 'Nova',
      lookup: 'completed',
    });
    expect(shownBy(store)).toMatchObject({ kind: 'record', track: 'Canção 2' });
    expect(kit.server.searches).toEqual(['term=Nova&limit=1']);
  });

  it.each([
    ['its status items', 0, []],
    ['its search reply', 1, ['term=T&limit=1']],
  ])('a lookup that may no longer write %s ends there, quietly', async (_name, allowed, asked) => {
    kit.server.setStatus(statusPage(`${numbers},T`));
    kit.server.setSearch(hit(1));
    const written: Partial<NowPlayingSlots>[] = [];
    const result = await lookUpNowPlaying({
      http: httpClient,
      settings: kit.settings(),
      read: () => emptySlots,
      // Accepts the first `allowed` changes and refuses the rest; `push` returns the new length,
      // so an accepted change gives true. With 1 allowed, the status items go in (0 < 1), the
      // search is sent, and its result is refused (1 < 1 is false).
      write: (change) => written.length < allowed && written.push(change) > 0,
    });
    expect(result).toMatchObject({ ok: true, report: { end: 'superseded' } });
    expect(written).toHaveLength(allowed);
    expect(kit.server.searches).toEqual(asked);
  });

  it('a tick while a lookup is in flight starts none', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    kit.server.setStatus({ ...statusPage(`${numbers},T`), after: held });
    kit.server.setSearch(hit(1));
    const store = kit.newStore({}, 40);
    store.start();
    // Several periods of 40 ms pass meanwhile; a tick that finds the lookup in flight only moves
    // the next due time on by one period.
    await new Promise((r) => setTimeout(r, 300));
    expect(kit.server.statusRequests).toBe(1);
    release();
    await waitFor(() => store.getSnapshot().lookup === 'completed');
    // Clears the refresh timer, which would otherwise go on starting lookups after the test.
    store.stop();
  });

  it('a page that left writes nothing more', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    kit.server.setStatus(statusPage(`${numbers},T`));
    kit.server.setSearch({ ...hit(1), after: held });
    const store = kit.newStore();
    store.start();
    // The status items are written by now and the search waits for its reply, so only the search's
    // outcome could still change the snapshot.
    await waitFor(() => kit.server.searches.length === 1);
    const before = store.getSnapshot();
    store.stop();
    release();
    await kit.server.idle();
    // The very same object: `stop` publishes nothing, so even `lookup` stays 'pending', and the
    // raised generation keeps the late end from being published.
    expect(store.getSnapshot()).toBe(before);
    expect(store.running).toBe(false);
  });
});
