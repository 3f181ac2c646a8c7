import { mediaSession } from '../adapters/stream-player';
import { createChannel } from './channel';
import { AudioServiceInterface } from './client';
import { AudioServiceHost, type NotificationSurface } from './service';
import { sessionPlayback } from './playback_state';
import type { AudioServiceClient, ClientMessage, ServiceToClientMessage } from './types';

export * from './types';
export { awaitingSound, pressPauses } from './playback_state';
export { AudioServiceBackground, BackgroundAudioTask, registerTaskEntry } from './background';
export type { NotificationSurface } from './service';

/** Makes a service with its own notification surface and an interface connected to it. */
export function createAudioService(surface?: NotificationSurface): AudioServiceClient {
  const [interfaceEnd, serviceEnd] = createChannel<ClientMessage, ServiceToClientMessage>();
  new AudioServiceHost(surface).attach(serviceEnd);
  return new AudioServiceInterface(interfaceEnd);
}

/** The platform's media notification (Android) or Media Session (web). */
export const platformNotification: NotificationSurface = {
  show: (item, settings) =>
    mediaSession.show(
      { title: item.title, album: item.album },
      {
        channelName: settings.androidNotificationChannelName,
        color: settings.androidNotificationColor,
        icon: settings.androidNotificationIcon,
      },
    ),
  update: (basicState, controls) =>
    mediaSession.update(
      sessionPlayback(
        basicState,
        controls.map((c) => c.action),
      ),
      controls.map((c) => ({ action: c.action, label: c.label, icon: c.androidIcon })),
    ),
  hide: () => mediaSession.hide(),
  onAction: (listener) => mediaSession.onAction(listener),
};

/** The app's one background audio service, showing the platform's media notification. */
export const audioService: AudioServiceClient = createAudioService(platformNotification);
