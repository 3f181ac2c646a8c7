/**
 * Task side of the background audio service: what runs inside the task's execution context.
 * The service starts a context by looking its entry routine up by name, hands the context
 * its end of a channel, and the entry routine calls `AudioServiceBackground.run` with a
 * factory for the task. From then on the task hears commands only as messages and tells the
 * service its media item and states only as messages.
 */
import type { Port } from './channel';
import type { MediaAction, MediaItem } from '../playback/playback_state';
import type { ServiceToTaskMessage, TaskMessage, TaskState } from './types';

/** Base of a background audio task. Handlers not answered by a task do nothing. */
export abstract class BackgroundAudioTask {
  /** Runs for the whole life of the task: the run ends when it completes. */
  abstract onStart(): Promise<void>;
  onPlay(): void {}
  onPause(): void {}
  onStop(): void {}
}

type TaskPort = Port<ServiceToTaskMessage, TaskMessage>;

/** Registered entry routines, by name: the only way a context finds the code it runs. */
const entries = new Map<string, () => void>();

export function registerTaskEntry(name: string, routine: () => void): void {
  entries.set(name, routine);
}

export function hasTaskEntry(name: string): boolean {
  return entries.has(name);
}

/** The channel end of the context being started, waiting for its entry routine to run. */
let bootingPort: TaskPort | undefined;
/** The channel end of the context whose task runs now. */
let runningPort: TaskPort | undefined;

/**
 * Starts a task context: after the caller's handler has finished, runs the entry routine
 * registered under `name`, whose `run` call takes `port` as the context's channel end.
 */
export function startTaskContext(name: string, port: TaskPort): void {
  const routine = entries.get(name);
  if (!routine) throw new Error(`no background audio task is registered as "${name}"`);
  void Promise.resolve().then(() => {
    bootingPort = port;
    try {
      routine();
    } finally {
      // A routine that never called `run` leaves a context with no task: end it at once.
      if (bootingPort === port) {
        bootingPort = undefined;
        port.post({ type: 'ended' });
      }
    }
  });
}

function dispatch(task: BackgroundAudioTask, action: MediaAction): void {
  switch (action) {
    case 'play':
      task.onPlay();
      break;
    case 'pause':
      task.onPause();
      break;
    case 'stop':
      task.onStop();
      break;
  }
}

function post(message: TaskMessage): void {
  runningPort?.post(message);
}

/** What a task and its entry routine call on the service. */
export const AudioServiceBackground = {
  /**
   * Makes the task with `factory`, relays the service's commands to its handlers and runs
   * its start handler; the run ends (and the service is told) when that handler completes.
   */
  run(factory: () => BackgroundAudioTask): void {
    const port = bootingPort;
    if (!port) throw new Error('AudioServiceBackground.run called outside a task entry routine');
    bootingPort = undefined;
    runningPort = port;
    const task = factory();
    port.listen((message) => dispatch(task, message.action));
    const end = () => {
      if (runningPort === port) runningPort = undefined;
      port.post({ type: 'ended' });
    };
    // The task's own failure ends its run like a stop would; nothing else depends on it.
    task.onStart().then(end, end);
  },

  setMediaItem(item: MediaItem): void {
    post({ type: 'mediaItem', item });
  },

  setState(state: TaskState): void {
    post({ type: 'state', ...state, controls: [...state.controls] });
  },
};
