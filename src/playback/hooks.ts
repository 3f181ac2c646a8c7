/**
 * What screens use of playback: the published state, followed with no effect of their own,
 * and the commands, with the play button's press rule.
 */
import { useSyncExternalStore } from 'react';

import { playback } from './playback';
import type { PlaybackController } from './playback_controller';
import { type MediaAction, type PlaybackState, pressPauses } from './playback_state';

export interface PlaybackControls {
  play(): void;
  pause(): void;
  stop(): void;
  /**
   * The play button's press, decided on the latest published state, never on a command sent
   * before: pause while sound plays or is on its way (which ends the attempt), play otherwise.
   * Returns what it did.
   */
  toggle(): Extract<MediaAction, 'play' | 'pause'>;
}

type Commanded = Pick<PlaybackController, 'getSnapshot' | 'play' | 'pause' | 'stop'>;

/** The commands of `controller`. */
export function playbackControls(controller: Commanded): PlaybackControls {
  return {
    play: () => controller.play(),
    pause: () => controller.pause(),
    stop: () => controller.stop(),
    toggle: () => {
      if (pressPauses(controller.getSnapshot())) {
        controller.pause();
        return 'pause';
      }
      controller.play();
      return 'play';
    },
  };
}

const appControls = playbackControls(playback);

/** The published state; undefined before start-up and after a stop. */
export function usePlaybackState(): PlaybackState | undefined {
  return useSyncExternalStore(playback.subscribe, playback.getSnapshot);
}

/** The app's playback commands (the same object on every call). */
export function usePlaybackControls(): PlaybackControls {
  return appControls;
}
