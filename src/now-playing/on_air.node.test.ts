/*
 * Checks, without a server or a store, how a set of slots turns into what the home page shows and
 * what the lock screen names. Each table row gives the slots, the expected `onAir` reading and the
 * song expected from `songOnAir`, which is fed that reading and not the slots. The rows vary a few
 * shared values, so a change to one of those reaches many rows.
 */
import { emptySlots } from './lookup_types';
import { readSearchRecord } from './search_record';
import { type OnAir, onAir, type OnAirInput } from './on_air';
import type { SongOnAir } from '../adapters/stream-player/song';
import { songOnAir } from './song_on_air';

/**
 * Goes through the real reader, so the records have the form a lookup stores; a null picture
 * address would leave the field unset.
 */
const track = (
  n: number,
  artworkUrl100: string | null = `http://127.0.0.1/art/${n}/100x100bb.jpg`,
) =>
  readSearchRecord({
    trackName: `Canção ${n}`,
    artistName: `Artista ${n}`,
    collectionName: `Disco ${n}`,
    artworkUrl100,
  });
const slots = (change: Partial<OnAirInput>): OnAirInput => ({
  ...emptySlots,
  failedInARow: 0,
  ...change,
});
/**
 * The record counts because both titles are 'A'; a row that changes only `statusTitle` to 'B' cuts
 * it off from its title.
 */
const foundA = { statusTitle: 'A', searchResults: [track(1)], searchedTitle: 'A' };
const record1: OnAir = {
  kind: 'record',
  title: 'A',
  track: 'Canção 1',
  artist: 'Artista 1',
  album: 'Disco 1',
  picture: 'http://127.0.0.1/art/1/100x100bb.jpg',
};
/**
 * The picture is expected larger here than on the page: 100x100bb in the record's address becomes
 * 600x600bb, and `size` agrees with it.
 */
const song1: SongOnAir = {
  title: 'Canção 1',
  artist: 'Artista 1',
  album: 'Disco 1',
  artwork: { url: 'http://127.0.0.1/art/1/600x600bb.jpg', size: 600 },
};

// The home page's area and the lock screen read the slots once, here; each row says what both show.
it.each<[string, OnAirInput, OnAir, SongOnAir | undefined]>([
  ['nothing read yet', slots({}), { kind: 'loading' }, undefined],
  [
    'a title read, its search not answered yet',
    slots({ statusTitle: 'A' }),
    { kind: 'loading', title: 'A' },
    { title: 'A' },
  ],
  [
    'a status that names no title: one failure keeps what shows',
    slots({ ...foundA, statusTitle: undefined, failedInARow: 1 }),
    record1,
    song1,
  ],
  [
    'a status that names no title before anything was found',
    slots({ statusTitle: undefined, failedInARow: 1 }),
    { kind: 'loading' },
    undefined,
  ],
  ['a record found for the title on air', slots(foundA), record1, song1],
  ['one failure after it: kept', slots({ ...foundA, failedInARow: 1 }), record1, song1],
  [
    'two failures in a row: forgotten',
    slots({ ...foundA, failedInARow: 2 }),
    { kind: 'unknown' },
    undefined,
  ],
  [
    'nothing found for the title on air',
    slots({ statusTitle: 'B', searchResults: [], searchedTitle: 'B' }),
    { kind: 'title', title: 'B' },
    { title: 'B' },
  ],
  [
    "a new title whose search failed or was refused: never the last song's names",
    slots({ ...foundA, statusTitle: 'B' }),
    { kind: 'title', title: 'B' },
    { title: 'B' },
  ],
  [
    'a record without a usable picture',
    slots({ ...foundA, searchResults: [track(1, 'ftp://x/100x100.jpg')] }),
    { ...record1, picture: undefined },
    { ...song1, artwork: undefined },
  ],
  [
    'a record without a track name: the lock screen names the title',
    slots({ ...foundA, searchResults: [readSearchRecord({ artistName: 'Artista 1' })] }),
    { kind: 'record', title: 'A', artist: 'Artista 1' },
    { title: 'A', artist: 'Artista 1' },
  ],
])('%s', (_name, input, shown, song) => {
  // `toEqual` treats an undefined member as absent, so `picture: undefined` in a row matches a
  // reading that has no `picture` at all.
  expect(onAir(input)).toEqual(shown);
  expect(songOnAir(onAir(input))).toEqual(song);
});
