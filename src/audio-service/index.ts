import { mediaSession } from '../adapters/stream-player';
import { createChannel } from './channel';
import { AudioServiceInterface } from './client';
import { AudioServiceHost, type NotificationSurface } from './service';
import type { AudioServiceClient, ClientMessage, ServiceToClientMessage } from './types';

export * from './types';
export { AudioServiceBackground, BackgroundAudioTask, registerTaskEntry } from './background';
export type { NotificationSurface } from './service';

/** Makes a service with its own notification surface and an interface connected to it. */
export function createAudioService(surface?: NotificationSurface): AudioServiceClient {
  const [interfaceEnd, serviceEnd] = createChannel<ClientMessage, ServiceToClientMessage>();
  new AudioServiceHost(surface).attach(serviceEnd);
  return new AudioServiceInterface(interfaceEnd);
}

/** The app's one background audio service, showing the platform's media notification. */
export const audioService: AudioServiceClient = createAudioService({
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
      basicState === 'playing' || basicState === 'connecting' || basicState === 'buffering'
        ? 'playing'
        : basicState === 'paused' || basicState === 'error'
          ? 'paused'
          : 'none',
      controls.map((c) => ({ action: c.action, label: c.label, icon: c.androidIcon })),
    ),
  hide: () => mediaSession.hide(),
  onAction: (listener) => mediaSession.onAction(listener),
});
