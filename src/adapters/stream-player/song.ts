/**
 * What the media notification and the browser's media controls show of the song on air, as
 * the now-playing lookup found it. Plain data.
 */
export interface SongOnAir {
  /** The record's track name, or the title on air when no record was found for it. */
  title: string;
  /** The record's artist; absent when there is no record (the parish's name shows instead). */
  artist?: string;
  /** The record's album, when it names one. */
  album?: string;
  /** The record's picture at the size the lock screen shows (600 by 600). */
  artwork?: { url: string; size: number };
}
