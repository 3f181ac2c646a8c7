/**
 * expo-audio's media notification: the lock-screen controls of the one player that shows
 * them, with what they show.
 */
import type { AudioMetadata, AudioPlayer } from 'expo-audio';

import type { NotificationSurface } from './types';

const lockScreenOptions = { isLiveStream: true, showSeekForward: false, showSeekBackward: false };

/** The player whose lock-screen controls show the notification, and what they show. */
let lockScreenPlayer: AudioPlayer | undefined;
let lockScreenMetadata: AudioMetadata | undefined;

function showLockScreen(): void {
  if (lockScreenPlayer && lockScreenMetadata) {
    lockScreenPlayer.setActiveForLockScreen(true, lockScreenMetadata, lockScreenOptions);
  }
}

/** The player made by the stream player shows the controls from now on. */
export function takeLockScreen(player: AudioPlayer): void {
  lockScreenPlayer = player;
  showLockScreen();
}

/** The player is going: it no longer shows them. */
export function releaseLockScreen(player: AudioPlayer): void {
  if (lockScreenPlayer === player) lockScreenPlayer = undefined;
}

/**
 * expo-audio's media notification. Android shows the artist as the second line and the album
 * only as small subtext, so the album text goes in both. It shows its own play/pause button
 * and icons, follows ExoPlayer's own state, and takes no colour, channel name or stop control;
 * its buttons act on ExoPlayer, and the stream player's status updates tell the task.
 */
export const mediaSession: NotificationSurface = {
  show(item) {
    lockScreenMetadata = { title: item.title, artist: item.album, albumTitle: item.album };
    showLockScreen();
  },
  hide() {
    lockScreenMetadata = undefined;
    lockScreenPlayer?.clearLockScreenControls();
  },
};
