/**
 * expo-audio's media notification: the lock-screen controls of the one player that shows
 * them, with what they show: the song on air when the app knows it, else the fixed item.
 */
import type { AudioMetadata, AudioPlayer } from 'expo-audio';

import type { MediaItem } from '../../models/playback_state';
import type { SongOnAir } from '../../models/song_on_air';
import type { NotificationSurface } from './types';

const lockScreenOptions = { isLiveStream: true, showSeekForward: false, showSeekBackward: false };

/** The player whose lock-screen controls show the notification, and what they show. */
let lockScreenPlayer: AudioPlayer | undefined;
/** Whether that player's controls are up (set active once; later changes go in place). */
let active = false;
let item: MediaItem | undefined;
let song: SongOnAir | undefined;

/**
 * What the notification shows. Android shows the title, the artist as the second line and
 * the album only as small subtext: the fixed item's album text goes in both, and a title on
 * air without a record has the parish's name (the item's album) as its second line.
 */
export function lockScreenMetadata(shown: MediaItem, onAir: SongOnAir | undefined): AudioMetadata {
  if (!onAir) return { title: shown.title, artist: shown.album, albumTitle: shown.album };
  const metadata: AudioMetadata = {
    title: onAir.title,
    artist: onAir.artist ?? shown.album,
    albumTitle: onAir.album ?? shown.album,
  };
  if (onAir.artwork) metadata.artworkUrl = onAir.artwork.url;
  return metadata;
}

/**
 * Shows the present metadata: the first time with `setActiveForLockScreen`, which builds the
 * media session and the notification; after that with `updateLockScreenMetadata`, which
 * changes them in place (a new activation would rebuild the session each time).
 */
function showLockScreen(): void {
  if (!lockScreenPlayer || !item) return;
  const metadata = lockScreenMetadata(item, song);
  if (active) {
    lockScreenPlayer.updateLockScreenMetadata(metadata);
  } else {
    lockScreenPlayer.setActiveForLockScreen(true, metadata, lockScreenOptions);
    active = true;
  }
}

/** The player made by the stream player shows the controls from now on. */
export function takeLockScreen(player: AudioPlayer): void {
  if (lockScreenPlayer !== player) active = false;
  lockScreenPlayer = player;
  showLockScreen();
}

/** The player is going: it no longer shows them. */
export function releaseLockScreen(player: AudioPlayer): void {
  if (lockScreenPlayer !== player) return;
  lockScreenPlayer = undefined;
  active = false;
}

/**
 * expo-audio's media notification. It shows its own play/pause button and icons, follows
 * ExoPlayer's own state, and takes no colour, channel name or stop control; its buttons act
 * on ExoPlayer, and the stream player's status updates tell the task.
 */
export const mediaSession: NotificationSurface = {
  show(shown) {
    item = shown;
    showLockScreen();
  },
  nowPlaying(onAir) {
    song = onAir;
    showLockScreen();
  },
  hide() {
    item = undefined;
    active = false;
    lockScreenPlayer?.clearLockScreenControls();
  },
};
