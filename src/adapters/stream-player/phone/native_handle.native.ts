import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import { releaseLockScreen, takeLockScreen } from './lock_screen';

/**
 * expo-audio's player as the phone's stream player holds it: made on first use with the
 * lock-screen controls, its requests run in order once the audio mode is set, and let go of
 * on release. While a request waits, updates that arrive are about the state before it.
 */
export class NativeHandle {
  #player: AudioPlayer | undefined;
  #ready: Promise<void> = Promise.resolve();
  /** Requests handed to the player but not yet carried out. */
  #pending = 0;
  #subscription: { remove(): void } | undefined;

  constructor(
    private readonly onUpdate: (update: AudioStatus) => void,
    private readonly onMade: () => void,
  ) {}

  /** The player if made and not released. */
  get current(): AudioPlayer | undefined {
    return this.#player;
  }

  get busy(): boolean {
    return this.#pending > 0;
  }

  /** Background playback with exclusive audio focus; the requests wait for it. */
  setUp(): Promise<void> {
    this.#ensure();
    this.#ready = setAudioModeAsync({
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    }).catch(() => {});
    return this.#ready;
  }

  run(request: (player: AudioPlayer) => void, onError: (error: unknown) => void): void {
    const player = this.#ensure();
    this.#pending++;
    void this.#ready.then(() => {
      this.#pending--;
      if (this.#player !== player) return;
      try {
        request(player);
      } catch (error) {
        onError(error);
      }
    });
  }

  release(): void {
    const player = this.#player;
    this.#player = undefined;
    this.#subscription?.remove();
    this.#subscription = undefined;
    if (!player) return;
    releaseLockScreen(player);
    // Releasing the native player closes its connection and takes the notification down.
    void this.#ready.then(() => {
      try {
        player.pause();
        player.clearLockScreenControls();
        player.remove();
        player.release();
      } catch {
        // Already gone with the app's native side: nothing left to let go of.
      }
    });
  }

  #ensure(): AudioPlayer {
    if (this.#player) return this.#player;
    // No source yet: nothing is downloaded before the first play.
    const player = createAudioPlayer(null, { updateInterval: 1000 });
    this.#player = player;
    this.#subscription = player.addListener('playbackStatusUpdate', (s) => this.onUpdate(s));
    this.onMade();
    takeLockScreen(player);
    return player;
  }
}
