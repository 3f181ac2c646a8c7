import { mediaSession } from '../adapters/stream-player';
import { createChannel } from './channel';
import { AudioServiceInterface } from './client';
import { AudioServiceHost } from './service';
import type {
  AudioServiceClient,
  ClientMessage,
  NotificationSurface,
  ServiceToClientMessage,
} from './types';

export * from './types';
// The playback vocabulary and its rules, for the interface.
export * from '../playback/playback_state';
export { AudioServiceBackground, BackgroundAudioTask, registerTaskEntry } from './background';

/** Makes a service with its own notification surface and an interface connected to it. */
export function createAudioService(surface?: NotificationSurface): AudioServiceClient {
  const [interfaceEnd, serviceEnd] = createChannel<ClientMessage, ServiceToClientMessage>();
  new AudioServiceHost(surface).attach(serviceEnd);
  return new AudioServiceInterface(interfaceEnd);
}

/** The app's one background audio service, showing the platform's media notification. */
export const audioService: AudioServiceClient = createAudioService(mediaSession);
