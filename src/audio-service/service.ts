/**
 * The background audio service itself: it starts the task's context, carries commands from
 * the interface and from the media notification to the task, shows the task's media item and
 * controls in the notification, and relays the task's states to the connected interface.
 */
import { startTaskContext, hasTaskEntry } from './background';
import { createChannel, type Port } from './channel';
import type { MediaAction, PlaybackState } from '../playback/playback_state';
import type {
  ClientMessage,
  NotificationSurface,
  ServiceToClientMessage,
  ServiceToTaskMessage,
  StartSettings,
  TaskMessage,
} from './types';

interface RunningTask {
  port: Port<TaskMessage, ServiceToTaskMessage>;
  state: PlaybackState | null;
}

type ClientPort = Port<ClientMessage, ServiceToClientMessage>;

export class AudioServiceHost {
  readonly #surface: NotificationSurface | undefined;
  readonly #clients = new Set<ClientPort>();
  #task: RunningTask | undefined;
  /** Settings of the last start, kept so a play after a stop can start the task again. */
  #settings: StartSettings | undefined;

  constructor(surface?: NotificationSurface) {
    this.#surface = surface;
    surface?.onAction?.((action) => this.#command(action));
  }

  /** Takes the service's end of a channel to an interface. */
  attach(port: ClientPort): void {
    port.listen((message) => this.#fromClient(port, message));
  }

  #fromClient(port: ClientPort, message: ClientMessage): void {
    switch (message.type) {
      case 'connect':
        this.#clients.add(port);
        port.post({ type: 'connected', id: message.id, state: this.#task?.state ?? null });
        break;
      case 'start':
        port.post({ type: 'started', id: message.id, started: this.#start(message.settings) });
        break;
      case 'command':
        this.#command(message.action);
        break;
      case 'nowPlaying':
        // The surface keeps it over the item of whichever task shows.
        this.#surface?.nowPlaying?.(message.song ?? undefined);
        break;
    }
  }

  #start(settings: StartSettings): boolean {
    if (this.#task || !hasTaskEntry(settings.entrypoint)) return false;
    this.#settings = settings;
    const [servicePort, taskPort] = createChannel<ServiceToTaskMessage, TaskMessage>();
    const task: RunningTask = { port: servicePort, state: null };
    this.#task = task;
    servicePort.listen((message) => this.#fromTask(task, message));
    startTaskContext(settings.entrypoint, taskPort);
    return true;
  }

  #command(action: MediaAction): void {
    if (this.#task) {
      this.#task.port.post({ type: 'command', action });
    } else if (action === 'play' && this.#settings) {
      // After a stop the task is gone; play starts it again, and a new task plays.
      this.#start(this.#settings);
    }
  }

  #fromTask(task: RunningTask, message: TaskMessage): void {
    if (task !== this.#task) return;
    switch (message.type) {
      case 'mediaItem':
        if (this.#settings) this.#surface?.show(message.item, this.#settings);
        break;
      case 'state':
        // The one published state, read alike by the notification and the interface.
        task.state = {
          basicState: message.basicState,
          actions: message.controls.map((c) => c.action),
          ...(message.notice ? { notice: message.notice } : {}),
        };
        this.#surface?.update?.(task.state);
        this.#broadcast(task.state);
        break;
      case 'ended':
        task.port.close();
        this.#task = undefined;
        this.#surface?.hide();
        this.#broadcast(null);
        break;
    }
  }

  #broadcast(state: PlaybackState | null): void {
    for (const client of this.#clients) {
      if (client.closed) this.#clients.delete(client);
      else client.post({ type: 'state', state });
    }
  }
}
