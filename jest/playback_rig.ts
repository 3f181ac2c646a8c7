/**
 * A playback controller started on recording parts, for its tests: every stream player it
 * makes records what it is asked (newest last), the notification records what it is shown,
 * and each published state is kept, from the one before the start.
 */
import type { MediaAction } from '../src/adapters/stream-player/player_status';
import type { PlaybackState } from '../src/playback/playback_state';
import type { NotificationSurface } from '../src/adapters/stream-player/types';
import { PlaybackController, type PlaybackParts } from '../src/playback/playback_controller';
import { settle } from './settle';
import { RecordingStreamPlayer } from './stream_player_double';

export const rigUrl = 'http://127.0.0.1:1/stream;';
export const rigGiveUpMs = 30 * 60_000;

/** Each test of the file on jest's fake timers, its spies undone after it. */
export function onFakeTimers(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** A controller on recording parts, not started yet. */
export function playbackRig(parts: Partial<PlaybackParts> = {}) {
  const players: RecordingStreamPlayer[] = [];
  const surfaceCalls: unknown[][] = [];
  let press: (action: MediaAction) => void = () => {};
  const surface: NotificationSurface = {
    show: (item, look) => void surfaceCalls.push(['show', item, look]),
    update: (state) => void surfaceCalls.push(['update', state.status, state.actions]),
    nowPlaying: (song) => void surfaceCalls.push(['nowPlaying', song]),
    hide: () => void surfaceCalls.push(['hide']),
    onAction: (listener) => {
      press = listener;
      return () => {};
    },
  };
  const controller = new PlaybackController({
    surface,
    createPlayer: () => {
      const player = new RecordingStreamPlayer();
      players.push(player);
      return player;
    },
    url: rigUrl,
    giveUpMs: rigGiveUpMs,
    ...parts,
  });
  const seen: (PlaybackState | undefined)[] = [controller.getSnapshot()];
  controller.subscribe((state) => seen.push(state));
  return {
    controller,
    players,
    surfaceCalls,
    seen,
    /** The stream player of the present run. */
    get player(): RecordingStreamPlayer {
      return players.at(-1)!;
    },
    /** A press on the notification's own buttons, where they reach the app (the web's). */
    press: (action: MediaAction) => press(action),
    /** Forgets what was recorded so far. */
    clear() {
      surfaceCalls.length = 0;
      seen.length = 0;
      players.at(-1)?.calls.splice(0);
    },
    /** States published since the last clear, as status and actions. */
    published: () => seen.map((s) => (s ? `${s.status} [${s.actions.join(',')}]` : 'absent')),
  };
}

/** A controller on recording parts, started as the root screen starts it. */
export async function startedRig(parts: Partial<PlaybackParts> = {}) {
  const rig = playbackRig(parts);
  rig.controller.start();
  await settle();
  return rig;
}

export type Rig = Awaited<ReturnType<typeof startedRig>>;

/** The player reports a failed attempt (and why, as the stream's server said). */
export async function fail(rig: Rig, reason?: string): Promise<void> {
  rig.player.report('error', false, reason);
  await settle();
}

/** Brings a fresh run to one of the table's starting states. */
export const reach: Record<string, (r: Rig) => Promise<void>> = {
  playing: async (r) => {
    r.player.report('playing');
    await settle();
  },
  paused: async (r) => {
    r.player.report('playing');
    await settle();
    r.controller.pause();
    await settle();
  },
  connecting: async () => {},
  failed: (r) => fail(r),
};
