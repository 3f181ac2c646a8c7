import type { MediaAction, MediaItem } from '../player_status';
import type { SongOnAir } from '../song';
import { Listeners } from '../../../util/store';
import type { NotificationSurface, PublishedControls } from '../types';

/**
 * The browser's Media Session: the song on air or the fixed item, with the published controls as its
 * actions (media keys, the lock screen of a phone's browser, the browser's media hub).
 */

const actionListeners = new Listeners<MediaAction>();
const allActions: MediaAction[] = ['play', 'pause', 'stop'];

function session(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

function setHandlers(actions: readonly MediaAction[]): void {
  const media = session();
  if (!media) return;
  for (const action of allActions) {
    try {
      media.setActionHandler(
        action,
        actions.includes(action) ? () => actionListeners.emitLater(action) : null,
      );
    } catch {
      // An action this browser does not know.
    }
  }
}

/**
 * The browser's word for a published state: playing whenever a press pauses (also while sound
 * is on its way, where pause ends the attempt), none once stopped, paused otherwise.
 */
function sessionPlayback(state: PublishedControls): MediaSessionPlaybackState {
  if (state.actions.includes('pause')) return 'playing';
  return state.status === 'stopped' || state.status === 'none' ? 'none' : 'paused';
}

let item: MediaItem | undefined;
let song: SongOnAir | undefined;

/**
 * What the media controls show: the song on air (its picture as the artwork, the parish's
 * name where it has no artist or album), else the fixed item with the app's artwork.
 */
export function sessionMetadata(shown: MediaItem, onAir: SongOnAir | undefined): MediaMetadataInit {
  // In the browser, Expo's asset transform makes a picture's module its address and size,
  // so the logo needs no expo-asset here (which would add it to the first file).
  const logo = (require('../../../../assets/artwork.png') as { uri: string }).uri;
  const appArtwork = [{ src: logo, sizes: '512x512', type: 'image/png' }];
  if (!onAir) return { title: shown.title, album: shown.album, artwork: appArtwork };
  const { artwork } = onAir;
  return {
    title: onAir.title,
    artist: onAir.artist ?? shown.album,
    album: onAir.album ?? shown.album,
    artwork: artwork
      ? [{ src: artwork.url, sizes: `${artwork.size}x${artwork.size}`, type: 'image/jpeg' }]
      : appArtwork,
  };
}

function showMetadata(): void {
  const media = session();
  if (!media || !item || typeof MediaMetadata === 'undefined') return;
  media.metadata = new MediaMetadata(sessionMetadata(item, song));
}

/** The notification's look has no place here: the page's own artwork stands for the app. */
export const mediaSession: NotificationSurface = {
  show(shown) {
    item = shown;
    showMetadata();
  },
  nowPlaying(onAir) {
    song = onAir;
    showMetadata();
  },
  update(state) {
    const media = session();
    if (!media) return;
    media.playbackState = sessionPlayback(state);
    setHandlers(state.actions);
  },
  hide() {
    item = undefined;
    const media = session();
    if (!media) return;
    media.metadata = null;
    media.playbackState = 'none';
    setHandlers([]);
  },
  onAction(listener) {
    return actionListeners.subscribe(listener);
  },
};
