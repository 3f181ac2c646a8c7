/**
 * expo-audio's media notification: the lock-screen controls of the one player that shows
 * them, with what they show: the song on air when the app knows it, else the fixed item.
 */
import { Asset } from 'expo-asset';
import type { AudioMetadata, AudioPlayer } from 'expo-audio';

import type { MediaItem } from '../player_status';
import type { SongOnAir } from '../song';
import type { NotificationSurface } from '../types';

const lockScreenOptions = { isLiveStream: true, showSeekForward: false, showSeekBackward: false };

/** The player whose lock-screen controls show the notification, and what they show. */
let lockScreenPlayer: AudioPlayer | undefined;
/** Whether that player's controls are up (set active once; later changes go in place). */
let active = false;
let item: MediaItem | undefined;
let song: SongOnAir | undefined;
/** The app's artwork as a file on the phone, once copied out of the app's resources. */
let appArtwork: string | undefined;
let appArtworkAsked = false;

/**
 * expo-audio keeps the last picture it loaded when new metadata has none, which would show a
 * song's picture under the next title's names: so whatever has no picture of its own shows the
 * app's artwork. expo-asset copies it out of the app's resources into a file, which the
 * notification reads like any address.
 */
function askAppArtwork(): void {
  if (appArtworkAsked) return;
  appArtworkAsked = true;
  Asset.fromModule(require('../../../../assets/artwork.png') as number)
    .downloadAsync()
    .then((asset) => {
      appArtwork = asset.localUri ?? undefined;
      showLockScreen();
    })
    .catch(() => {
      // No file: the notification shows no picture of ours.
    });
}

/**
 * What the notification shows. Android shows the title, the artist as the second line and
 * the album only as small subtext: the fixed item's album text goes in both, and a title on
 * air without a record has the parish's name (the item's album) as its second line. The
 * picture is the record's, else `artwork` (the app's).
 */
export function lockScreenMetadata(
  shown: MediaItem,
  onAir: SongOnAir | undefined,
  artwork: string | undefined,
): AudioMetadata {
  const metadata: AudioMetadata = onAir
    ? {
        title: onAir.title,
        artist: onAir.artist ?? shown.album,
        albumTitle: onAir.album ?? shown.album,
      }
    : { title: shown.title, artist: shown.album, albumTitle: shown.album };
  const picture = onAir?.artwork?.url ?? artwork;
  if (picture) metadata.artworkUrl = picture;
  return metadata;
}

/**
 * Shows the present metadata: the first time with `setActiveForLockScreen`, which builds the
 * media session and the notification; after that with `updateLockScreenMetadata`, which
 * changes them in place (a new activation would rebuild the session each time).
 */
function showLockScreen(): void {
  askAppArtwork();
  if (!lockScreenPlayer || !item) return;
  const metadata = lockScreenMetadata(item, song, appArtwork);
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
 * expo-audio's media notification, as our patch of it builds it: play/pause and stop, with the
 * small icon and channel name the build writes into the manifest. It follows ExoPlayer's own
 * state and takes no color; its buttons act on ExoPlayer, and the stream player's status
 * updates tell the playback controller.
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
