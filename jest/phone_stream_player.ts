import { createStreamPlayer, mediaSession } from '../src/adapters/stream-player';
import type { StreamStatusEvent } from '../src/adapters/stream-player/types';
import { phone, players, resetPhone, type SimulatedPlayer } from './simulated_phone';

/** The phone's stream player, started on the simulated phone, with the statuses it reported. */
export async function startedPlayer() {
  const player = createStreamPlayer();
  const events: StreamStatusEvent[] = [];
  player.onStatus((e) => events.push(e));
  await player.startUp();
  await phone.settle();
  const native: SimulatedPlayer = players.at(-1)!;
  return { player, native, events };
}

export type Started = Awaited<ReturnType<typeof startedPlayer>>;

/** Runs each test of the file on a fresh phone, with fake timers that only the phone moves. */
export function freshPhoneForEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    resetPhone();
  });
  afterEach(() => {
    // The notification's item stays with the app, not with the phone.
    mediaSession.hide();
    jest.useRealTimers();
  });
}

/** The app's notification look, as the playback controller asks for it. */
export const notificationLook = {
  androidNotificationChannelName: 'Paróquia de Ribalta',
  androidNotificationColor: 0x5e6263,
  androidNotificationIcon: 'mipmap/radio',
};

/** Shows the stream's item in the notification, as the playback controller does at start. */
export function showNotification(): void {
  mediaSession.show(
    { id: 'audio_1', title: 'Ribalta/CE!', album: 'Paróquia Nossa Sra. Serenália', playable: true },
    notificationLook,
  );
}
