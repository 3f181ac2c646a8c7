/** What the lock screen and the browser's media controls show of the lookup's findings. */
import type { SongOnAir } from '../adapters/stream-player/song';
import { forgotten, type HomeSnapshot } from './now_playing_store';
import { artAddressAt, isWebAddress } from './search_step';
import { titleOnAir } from './status_step';

export type { SongOnAir };

/** The picture sizes the search and the station serve beside the 100-by-100 one. */
export const artPixelSizes = [200, 300, 400, 600] as const;

/** The lock screen's artwork: Android's media notification and session scale it from 600. */
export const lockScreenArtPixels = 600;

/**
 * The picture size that covers `units` at `pixelRatio` device pixels a unit: 200 where nothing
 * larger is needed, at most 600.
 */
export function artPixelsFor(units: number, pixelRatio: number): number {
  const needed = Math.ceil(units * pixelRatio);
  return artPixelSizes.find((size) => size >= needed) ?? lockScreenArtPixels;
}

/**
 * The song the slots say is on air, or undefined when nothing is known: no status page read
 * yet, or the last lookups failed in a row. A record shows only when it was found for the
 * title on air now; a title that has none (nothing found, the search failed or refused) shows
 * alone, never with an earlier song's names.
 */
export function songOnAir(snapshot: HomeSnapshot): SongOnAir | undefined {
  if (forgotten(snapshot) || snapshot.statusFields === undefined) return undefined;
  const title = titleOnAir(snapshot.statusFields);
  if (title === undefined) return undefined;
  const record = snapshot.searchedTitle === title ? snapshot.searchResults?.[0] : undefined;
  if (record === undefined) return { title };
  const song: SongOnAir = { title: record.trackName ?? title };
  if (record.artistName) song.artist = record.artistName;
  if (record.collectionName) song.album = record.collectionName;
  if (isWebAddress(record.artworkUrl100)) {
    const url = artAddressAt(record.artworkUrl100, lockScreenArtPixels);
    song.artwork = { url, size: lockScreenArtPixels };
  }
  return song;
}

/** Whether two findings show the same. */
export function sameSong(a: SongOnAir | undefined, b: SongOnAir | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
