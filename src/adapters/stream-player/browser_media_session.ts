import { type MediaAction, type PlaybackState, pressPauses } from '../../models/playback_state';
import { Listeners } from '../../util/store';
import type { NotificationSurface } from './types';

/**
 * The browser's Media Session: title, album and logo, with the published controls as its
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
function sessionPlayback(state: PlaybackState): MediaSessionPlaybackState {
  if (pressPauses(state)) return 'playing';
  return state.basicState === 'stopped' || state.basicState === 'none' ? 'none' : 'paused';
}

/** The notification's look has no place here: the page's own artwork stands for the app. */
export const mediaSession: NotificationSurface = {
  show(item) {
    const media = session();
    if (!media || typeof MediaMetadata === 'undefined') return;
    // In the browser, Expo's asset transform makes a picture's module its address and size,
    // so the logo needs no expo-asset here (which would add it to the first file).
    const logo = (require('../../../assets/artwork.png') as { uri: string }).uri;
    media.metadata = new MediaMetadata({
      title: item.title,
      album: item.album,
      artwork: [{ src: logo, sizes: '512x512', type: 'image/png' }],
    });
  },
  update(state) {
    const media = session();
    if (!media) return;
    media.playbackState = sessionPlayback(state);
    setHandlers(state.actions);
  },
  hide() {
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
