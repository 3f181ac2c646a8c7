/**
 * What screens use of playback: the published state, followed with no effect of their own,
 * and the commands, with the play button's press rule.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { playback, sleepTimer } from './playback';
import type { PlaybackController } from './playback_controller';
import type { MediaAction } from '../adapters/stream-player/player_status';
import { type PlaybackState, pressPauses } from './playback_state';
import { minutesLeft, type SleepTimerNote } from './sleep_timer';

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

export interface SleepTimerView {
  /** Whole minutes left of the timer that runs (counted up), undefined when none runs. */
  minutesLeft: number | undefined;
  set(minutes: number): void;
  cancel(): void;
}

const sleepTimerCommands = {
  set: (minutes: number) => sleepTimer.set(minutes),
  cancel: () => sleepTimer.cancel(),
};

/** Whole minutes left of the app's sleep timer, undefined when none runs. */
function sleepMinutesLeft(): number | undefined {
  const timer = sleepTimer.getSnapshot();
  return timer && minutesLeft(timer, Date.now(), sleepTimer.minuteMs).minutes;
}

/** `listener` hears each new timer and each change of its minutes left (a JS timer to it). */
function subscribeMinutesLeft(listener: () => void): () => void {
  let next: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(next);
    const timer = sleepTimer.getSnapshot();
    if (!timer) return;
    const { changesInMs } = minutesLeft(timer, Date.now(), sleepTimer.minuteMs);
    next = setTimeout(() => {
      listener();
      arm();
    }, changesInMs + 1);
  };
  const unsubscribe = sleepTimer.subscribe(() => {
    listener();
    arm();
  });
  arm();
  return () => {
    unsubscribe();
    clearTimeout(next);
  };
}

/** The app's sleep timer: its minutes left, drawn again as they change, and its commands. */
export function useSleepTimer(): SleepTimerView {
  const minutes = useSyncExternalStore(subscribeMinutesLeft, sleepMinutesLeft);
  return { minutesLeft: minutes, ...sleepTimerCommands };
}

/** How long the line tells of a choice. */
export const sleepTimerNoteMs = 4000;

/** The listener's last choice of the sleep timer, for `sleepTimerNoteMs` after it. */
export function useSleepTimerNote(): SleepTimerNote | undefined {
  // Each choice its own object, so that the same choice again shows for its full time.
  const [shown, setShown] = useState<{ note: SleepTimerNote } | undefined>();
  useEffect(() => sleepTimer.onNote((note) => setShown({ note })), []);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(undefined), sleepTimerNoteMs);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown?.note;
}
