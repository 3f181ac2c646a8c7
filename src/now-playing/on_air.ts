/**
 * What is on air, read from the lookups' slots: the one reading both the home page's area and
 * the lock screen show from.
 */
import { isWebAddress } from './search_step';
import type { NowPlayingSlots } from './lookup_types';

/** Failed lookups in a row after which what was shown is no longer taken as on air. */
export const failuresToForget = 2;

export type OnAir =
  /** The last lookups failed in a row: nothing is known to be on air. */
  | { kind: 'unknown' }
  /** No search has answered yet; `title` once the status page has named it. */
  | { kind: 'loading'; title?: string }
  /** The title on air, for which the search found nothing, failed or was refused. */
  | { kind: 'title'; title: string }
  /** The record found for the title on air: its names, and its 100-by-100 picture's address. */
  | {
      kind: 'record';
      title: string;
      track?: string;
      artist?: string;
      album?: string;
      picture?: string;
    };

/** The slots and how many lookups have failed in a row since the last that did not. */
export type OnAirInput = Readonly<NowPlayingSlots> & { readonly failedInARow: number };

/**
 * What the slots say is on air. One failed lookup (a mobile hiccup) changes nothing; two in a
 * row forget everything until one succeeds. A record counts only for the title it was found
 * for: a title with none shows alone, never with an earlier song's names.
 */
export function onAir(slots: OnAirInput): OnAir {
  if (slots.failedInARow >= failuresToForget) return { kind: 'unknown' };
  // A status that names no title tells nothing new (a failed lookup): the last title stays.
  const title = slots.statusTitle ?? slots.searchedTitle;
  if (title === undefined || slots.searchResults === undefined) {
    return title === undefined ? { kind: 'loading' } : { kind: 'loading', title };
  }
  const record = slots.searchedTitle === title ? slots.searchResults[0] : undefined;
  if (record === undefined) return { kind: 'title', title };
  const found: OnAir = { kind: 'record', title };
  if (record.trackName !== undefined) found.track = record.trackName;
  if (record.artistName !== undefined) found.artist = record.artistName;
  if (record.collectionName !== undefined) found.album = record.collectionName;
  // Only an http(s) address is handed to an image view; any other shows no picture.
  if (isWebAddress(record.artworkUrl100)) found.picture = record.artworkUrl100;
  return found;
}
