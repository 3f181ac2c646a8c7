/** What the lock screen and the browser's media controls show of the lookup's findings. */
import type { SongOnAir } from '../adapters/stream-player/song';
import type { OnAir } from './on_air';
import { artAddressAt, lockScreenArtPixels } from './art_sizes';

/**
 * The song the lock screen shows for what is on air, or undefined when no title is known: its
 * fixed item then shows. While the title's search is under way, the title alone.
 */
export function songOnAir(onAir: OnAir): SongOnAir | undefined {
  switch (onAir.kind) {
    case 'unknown':
      return undefined;
    case 'loading':
    case 'title':
      return onAir.title === undefined ? undefined : { title: onAir.title };
    case 'record': {
      const song: SongOnAir = { title: onAir.track ?? onAir.title };
      if (onAir.artist) song.artist = onAir.artist;
      if (onAir.album) song.album = onAir.album;
      if (onAir.picture !== undefined) {
        const url = artAddressAt(onAir.picture, lockScreenArtPixels);
        song.artwork = { url, size: lockScreenArtPixels };
      }
      return song;
    }
  }
}

/** Whether two findings show the same. */
export function sameSong(a: SongOnAir | undefined, b: SongOnAir | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
