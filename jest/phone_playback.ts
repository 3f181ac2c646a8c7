/**
 * Playback on the simulated Android phone (jest/simulated_phone): the app's controller with the
 * phone's real stream player, and what the listener is shown.
 */
import { PlaybackController } from '../src/playback/playback_controller';
import type { PlaybackState } from '../src/playback/playback_state';
import { phone, players, resetPhone } from './simulated_phone';

/** A short give-up, so a test can start from it. */
export const giveUpMs = 60_000;

/** Each test of the file on a fresh phone, its JS timers fake (moved by `phone.advance`). */
export function onThePhone(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    resetPhone();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** The app's playback started on the simulated phone, with the states it has published. */
export async function startedOnPhone() {
  const playback = new PlaybackController({ giveUpMs });
  const seen: (PlaybackState | undefined)[] = [];
  playback.subscribe((state) => seen.push(state));
  playback.start();
  await phone.settle();
  const last = () => seen.at(-1);
  return { playback, seen, last };
}

export type OnPhone = Awaited<ReturnType<typeof startedOnPhone>>;

/** What the listener sees: the play button and the line above the bottom bar. */
export function shown(state: PlaybackState | undefined): string {
  if (!state) return 'stopped';
  if (state.status === 'playing') return 'playing';
  if (state.notice === 'gave-up') return 'gave up';
  if (state.actions.includes('pause')) return 'trying';
  return state.status;
}

export const soundPlays = () =>
  players.some((p) => p.playing && !p.source?.uri.startsWith('data:'));
/** Whether a player's source is the stream (not the silent clip that keeps a wait's time). */
export function isStream(source: unknown): boolean {
  return !((source as { uri?: string } | undefined)?.uri?.startsWith('data:') ?? true);
}
