/*
 * Drives the stream player and media notification exported by `./index` against a mocked
 * expo-audio. A player test starts a player, feeds status updates to the mock native player behind
 * it, then checks the native calls recorded and the status or events the player gives in return.
 * Native state is changed by hand, so a test can act as the phone: losing audio focus, or a press
 * on the notification's button. The notification tests check that the media item reaches the
 * native player whichever of the two comes first.
 */
import * as ExpoAudio from 'expo-audio';

import { createStreamPlayer, mediaSession } from './index';
import type { StreamPlayer, StreamStatusEvent } from './types';

interface MockPlayer {
  /**
   * Each entry of `calls` is a method name followed by its arguments, as in `['replace', { uri:
   * url }]`. `emit` only delivers an update, so tests that mimic the phone set `playing`
   * themselves first.
   */
  source: unknown;
  playing: boolean;
  calls: unknown[][];
  emit(event: string, payload: Partial<ExpoAudio.AudioStatus>): void;
}
const players = (ExpoAudio as unknown as { __players: MockPlayer[] }).__players;

const url = 'http://127.0.0.1:8000/radio/8470/;';

async function settle(): Promise<void> {
  // Waits by microtasks alone, so it also works under fake timers. A promise chain longer than 20
  // turns would need a higher count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function startedPlayer() {
  const player = createStreamPlayer();
  const events: StreamStatusEvent[] = [];
  // Subscribed before `startUp`, so events told during start-up are collected too.
  player.onStatus((e) => events.push(e));
  await player.startUp();
  // Must be read after `startUp`: the newest mock is then the one this player made.
  const native = players.at(-1)!;
  const report = async (status: Partial<ExpoAudio.AudioStatus>) => {
    native.emit('playbackStatusUpdate', status);
    await settle();
  };
  return { player, native, events, report };
}

/** Plays and lets ExoPlayer report sound. */
async function playing(t: Awaited<ReturnType<typeof startedPlayer>>) {
  t.player.play(url);
  await settle();
  await t.report({ playing: true, playbackState: 'ready' });
}

const sound = { playing: true, playbackState: 'ready' } as const;

describe('expo-audio stream player', () => {
  it('sets background playback with exclusive audio focus at start-up', async () => {
    await startedPlayer();
    expect(ExpoAudio.setAudioModeAsync).toHaveBeenLastCalledWith({
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
  });

  it('makes its player with no source and downloads nothing before the first play', async () => {
    const t = await startedPlayer();
    // `startUp` alone makes the native player; the address reaches it only with `replace`, at the
    // first play.
    expect(t.native.source).toBeNull();
    await settle();
    // Activating the lock-screen controls is allowed here, since it downloads nothing.
    expect(t.native.calls.filter(([name]) => name !== 'setActiveForLockScreen')).toEqual([]);
    t.player.play(url);
    await settle();
    expect(t.native.calls.slice(-2)).toEqual([['replace', { uri: url }], ['play']]);
  });

  it('resumes after a pause on a new connection to the live stream', async () => {
    const t = await startedPlayer();
    await playing(t);
    t.player.playOrPause(url);
    await settle();
    expect(t.native.calls.at(-1)).toEqual(['pause']);
    // Empties the mock's own array in place, so the next check sees only the calls made from here
    // on.
    t.native.calls.length = 0;
    t.player.playOrPause(url);
    await settle();
    // `replace` before `play` shows that the stream is opened anew, not continued from where it
    // was paused.
    expect(t.native.calls).toEqual([['replace', { uri: url }], ['play']]);
  });

  it('carries on when asked to play the stream it is already playing', async () => {
    const t = await startedPlayer();
    await playing(t);
    t.native.calls.length = 0;
    t.player.play(url);
    await settle();
    expect(t.native.calls).toEqual([]);
    expect(t.player.status).toBe('playing');
  });

  // Each row gives the expected status, then the updates in order. The same buffering update means
  // `connecting` before any sound but `buffering` after it, and a live stream that finishes counts
  // as an error.
  it.each<[string, string, Partial<ExpoAudio.AudioStatus>[]]>([
    ['loading before any sound', 'connecting', [{ playbackState: 'buffering', isBuffering: true }]],
    ['sound', 'playing', [sound]],
    [
      'loading after sound',
      'buffering',
      [sound, { playbackState: 'buffering', isBuffering: true }],
    ],
    ['a failed stream', 'error', [{ error: 'Source error', playbackState: 'idle' }]],
    ['the server closing the stream', 'error', [sound, { didJustFinish: true }]],
  ])('reports %s as %s', async (_, status, updates) => {
    const t = await startedPlayer();
    t.player.play(url);
    await settle();
    for (const update of updates) await t.report(update);
    expect(t.player.status).toBe(status);
    expect(t.events.at(-1)).toMatchObject({ status, bySystem: false });
  });

  it('reports a pause it did not ask for (audio focus lost to a call) as a pause by the system', async () => {
    const t = await startedPlayer();
    await playing(t);
    // No pause was asked of the player, so it can only learn of this one from the native state.
    t.native.playing = false;
    await t.report({ playing: false, playbackState: 'ready' });
    expect(t.events.at(-1)).toEqual({ status: 'paused', bySystem: true, reason: 'system' });
  });

  it('follows the notification play button, and goes live when the pause was long', async () => {
    // The fake clock lets the long pause below pass at once.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const t = await startedPlayer();
      await playing(t);
      t.native.playing = false;
      await t.report({ playing: false, playbackState: 'ready' });
      t.native.calls.length = 0;
      t.native.playing = true;
      // No time has passed on the fake clock, so the short pause resumes with `play` alone,
      // without `replace`.
      await t.report(sound);
      expect(t.events.at(-1)).toEqual({ status: 'playing', bySystem: true, reason: 'system' });
      // Through the module, so that it holds the audio focus again.
      expect(t.native.calls).toEqual([['play']]);

      t.native.playing = false;
      await t.report({ playing: false, playbackState: 'ready' });
      jest.advanceTimersByTime(60_000);
      t.native.calls.length = 0;
      t.native.playing = true;
      // The same press after 60 s opens a new connection, so the status is `connecting` until
      // sound is reported again.
      await t.report(sound);
      expect(t.events.at(-1)).toEqual({ status: 'connecting', bySystem: true });
      expect(t.native.calls).toEqual([['replace', { uri: url }], ['play']]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells a waiting retry that the network is back only when it comes back', async () => {
    const t = await startedPlayer();
    await playing(t);
    const restored = jest.fn();
    t.player.onNetworkRestored(restored);
    const network = jest.requireMock('expo-network') as {
      __emitNetworkState(s: { isConnected: boolean; isInternetReachable?: boolean }): void;
    };
    // Already online, so nothing has been restored.
    network.__emitNetworkState({ isConnected: true, isInternetReachable: true });
    await settle();
    expect(restored).not.toHaveBeenCalled();
    network.__emitNetworkState({ isConnected: false, isInternetReachable: false });
    // Connected but without internet does not count as back; only the next update does.
    network.__emitNetworkState({ isConnected: true, isInternetReachable: false });
    await settle();
    expect(restored).not.toHaveBeenCalled();
    network.__emitNetworkState({ isConnected: true, isInternetReachable: true });
    await settle();
    expect(restored).toHaveBeenCalledTimes(1);
    t.player.stop();
  });

  it('lets go of the native player on stop', async () => {
    const t = await startedPlayer();
    await playing(t);
    t.native.calls.length = 0;
    t.player.stop();
    await settle();
    // The whole list is compared, so an extra call or another order fails.
    expect(t.native.calls).toEqual([
      ['pause'],
      ['clearLockScreenControls'],
      ['remove'],
      ['release'],
    ]);
    expect(t.player.status).toBe('stopped');
  });
});

describe('expo-audio media notification', () => {
  let player: StreamPlayer;
  afterEach(() => {
    player.stop();
    // The notification is shared by the cases, so the item is cleared before the next one.
    mediaSession.hide();
  });

  it.each([
    ['after the player is made', true],
    ['before the player is made', false],
  ])('puts the media item on the lock-screen controls as a live stream, %s', async (_, after) => {
    player = createStreamPlayer();
    if (after) await player.startUp();
    mediaSession.show(
      { title: 'Ribalta/CE!', album: 'Paróquia Nossa Sra. Serenália' },
      { channelName: 'Paróquia de Ribalta', color: 0x5e6263, icon: 'mipmap/radio' },
    );
    if (!after) await player.startUp();
    expect(players.at(-1)!.calls).toContainEqual([
      'setActiveForLockScreen',
      true,
      { title: 'Ribalta/CE!', albumTitle: 'Paróquia Nossa Sra. Serenália' },
      expect.objectContaining({ isLiveStream: true }),
    ]);
  });
});
