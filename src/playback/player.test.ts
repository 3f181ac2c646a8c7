/*
 * Drives the background audio task through an audio service, with a recording stream player and a
 * recording notification surface in place of the real ones. A test brings a running task to a
 * starting state, feeds it the player's news or a command, lets it settle, and then reads the
 * calls made to the player and the states a subscriber saw. Fake timers let the retry waits and
 * the give-up time pass at once. The recorded players are shared by the whole module, so the
 * newest one belongs to the running test. The last groups check fixed values and the launch
 * through the app's own service.
 */
import { settle } from '../../jest/settle';
import type { RecordingStreamPlayer } from '../../jest/stream_player_double';
import {
  audioService,
  type BasicState,
  createAudioService,
  type NotificationSurface,
  type PlaybackState,
} from '../audio-service';
import { buildSettings, streamAddress } from '../settings';
import {
  Player,
  pauseControl,
  playControl,
  startSettings,
  stopControl,
  CustomAudioPlayer,
} from './player';

// Jest lifts this call above the imports, so the factory cannot use imported names and loads the
// double by itself when it runs. Whatever imports the adapter afterwards gets the recording
// players.
jest.mock('../adapters/stream-player', () =>
  jest.requireActual('../../jest/stream_player_double').streamPlayerModule(),
);
const { recordingPlayers } = jest.requireMock<
  ReturnType<typeof import('../../jest/stream_player_double').streamPlayerModule>
>('../adapters/stream-player');

const url = streamAddress(buildSettings);

type Shown = [string, ...unknown[]];

/** A service with a running task, as the root page would have it after start-up. */
async function runningTask() {
  const surfaceCalls: Shown[] = [];
  const surface: NotificationSurface = {
    show: (item, settings) => void surfaceCalls.push(['item', item, settings]),
    update: (state) => void surfaceCalls.push(['state', state]),
    hide: () => void surfaceCalls.push(['hide']),
    // No press ever comes from this surface: it drops the handler and returns an unsubscribe that
    // does nothing, so the tests give their commands to the service.
    onAction: () => () => {},
  };
  const service = createAudioService(surface);
  const seen: (PlaybackState | undefined)[] = [];
  // Subscribed before connecting, so that nothing published during start-up is missed; the first
  // test counts on the absent state ahead of connecting.
  service.subscribe((state) => seen.push(state));
  await service.connect();
  await service.start(startSettings);
  await settle();
  const player = recordingPlayers.at(-1)!;
  return {
    service,
    surfaceCalls,
    seen,
    // Read anew at each use, because a play after a stop creates another player and news must go
    // to that one; `first` keeps the player of the start for comparison.
    get player(): RecordingStreamPlayer {
      return recordingPlayers.at(-1)!;
    },
    first: player,
    /** Forgets what was recorded so far. */
    clear() {
      // The arrays are emptied, not replaced, because the surface and the subscriber go on pushing
      // into these same ones.
      surfaceCalls.length = 0;
      seen.length = 0;
      recordingPlayers.at(-1)!.calls.length = 0;
    },
    /** States published since the last clear, as basic state and actions. */
    published: () => seen.map((s) => (s ? `${s.basicState} [${s.actions.join(',')}]` : 'absent')),
  };
}

type Task = Awaited<ReturnType<typeof runningTask>>;

/** Brings a fresh task to one of the table's starting states. */
const reach: Record<string, (t: Task) => Promise<void>> = {
  playing: async (t) => {
    t.player.report('playing');
    await settle();
  },
  paused: async (t) => {
    // Sound comes before the pause, so this is a listener's pause of a stream that played, with no
    // failure or retry behind it.
    t.player.report('playing');
    await settle();
    t.service.pause();
    await settle();
  },
  connecting: async () => {},
  failed: fail,
};

/** The player reports a failed attempt. */
async function fail(t: Task) {
  t.player.report('error');
  await settle();
}

/** Long after, and with the network back, the task has asked the player for nothing. */
async function expectNoRetry(t: Task, afterMs: number) {
  jest.advanceTimersByTime(afterMs);
  t.player.reconnectHint();
  await settle();
  expect(t.player.calls).toEqual([]);
}

/** How long the task waits before each of `count` retries, every attempt failing. */
async function retryWaits(t: Task, count: number): Promise<number[]> {
  t.clear();
  const waits: number[] = [];
  for (let i = 0; i < count; i++) {
    await fail(t);
    let waited = 0;
    // Each turn moves the clock by 100 ms and lets the task react before looking again; a retry
    // made during the failure itself would be measured as 0.
    while (t.player.calls.length === 0) {
      jest.advanceTimersByTime(100);
      waited += 100;
      await settle();
    }
    waits.push(waited);
    expect(t.seen.at(-1)?.basicState).toBe('connecting');
    t.player.calls.length = 0;
  }
  return waits;
}

// Installed before a test creates its task, so the retry waits and `Date.now` both follow the fake
// clock.
beforeEach(() => {
  jest.useFakeTimers();
});
// Restoring the mocks takes back the fixed Math.random and the replaced methods of the shared
// audio service, which would otherwise reach the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CustomAudioPlayer', () => {
  it('on a new task shows the media item, starts the player up, plays, and says playing once sound comes', async () => {
    const t = await runningTask();
    expect(t.player.calls).toEqual([['startUp'], ['play', url]]);
    expect(t.surfaceCalls[0]).toEqual([
      'item',
      {
        id: 'audio_1',
        album: 'Paróquia Nossa Sra. Serenália',
        title: 'Ribalta/CE!',
        playable: true,
      },
      expect.objectContaining({ androidNotificationColor: 6185571 }),
    ]);
    expect(t.published()).toEqual(['absent', 'connecting [pause,stop]']);
    t.player.report('playing');
    await settle();
    expect(t.published()).toEqual(['absent', 'connecting [pause,stop]', 'playing [pause,stop]']);
  });

  // Commands publish even when the state stays the same: play while playing yields one more
  // playing state. A stop publishes twice, first stopped without actions and then the absent
  // state.
  it.each<[from: string, command: 'play' | 'pause' | 'stop', calls: string[][], states: string[]]>([
    ['playing', 'pause', [['pause']], ['paused [play,stop]']],
    ['paused', 'play', [['play', url]], ['connecting [pause,stop]']],
    ['playing', 'play', [['play', url]], ['playing [pause,stop]']],
    ['playing', 'stop', [['stop']], ['stopped []', 'absent']],
    ['paused', 'stop', [['stop']], ['stopped []', 'absent']],
    // A press while no sound comes ends the attempt: the player is told to stay silent.
    ['connecting', 'pause', [['pause']], ['paused [play,stop]']],
    ['failed', 'pause', [['pause']], ['paused [play,stop]']],
    ['failed', 'play', [['play', url]], ['connecting [pause,stop]']],
  ])('from %s, %s asks the player %j and publishes %j', async (from, command, calls, states) => {
    const t = await runningTask();
    await reach[from]!(t);
    // What it took to reach the starting state is forgotten here, so the table lists the effects
    // of the command alone.
    t.clear();
    t.service[command]();
    await settle();
    expect(t.player.calls).toEqual(calls);
    expect(t.published()).toEqual(states);
  });

  it.each<[BasicState, string]>([
    ['connecting', 'connecting [pause,stop]'],
    ['buffering', 'buffering [pause,stop]'],
    // Waiting to retry: pause still ends the attempt.
    ['error', 'error [pause,stop]'],
  ])(
    'while the listener wants sound, a player that is %s is published as such',
    async (status, state) => {
      const t = await runningTask();
      await reach.playing!(t);
      t.clear();
      t.player.report(status);
      await settle();
      expect(t.published()).toEqual([state]);
    },
  );

  it('never says playing for a stream that cannot be opened, however often it is retried', async () => {
    const t = await runningTask();
    for (let i = 0; i < 8; i++) {
      await fail(t);
      jest.advanceTimersByTime(12_000);
      await settle();
    }
    expect(t.seen.map((s) => s?.basicState)).not.toContain('playing');
    expect(t.seen.map((s) => s?.basicState)).toContain('error');
  });

  it('reconnects by itself after 1, 2, 4 and 8 s, then every 10 s, and starts again at 1 s after sound', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const t = await runningTask();
    // The doubling stops at 10 s instead of reaching 16, and the seven waits add up to 45 s, so no
    // give-up interferes.
    expect(await retryWaits(t, 7)).toEqual([1000, 2000, 4000, 8000, 10000, 10000, 10000]);
    t.player.report('playing');
    await settle();
    expect(await retryWaits(t, 1)).toEqual([1000]);
  });

  // The rows are factors of 0.8 and just under 1.2 on 1, 2, 4, 8 and 10 s. The second comes out
  // slightly short, 1199.9996 ms for the first wait, and the 100 ms steps of the measurement round
  // that up to 1200.
  it.each([
    [0, [800, 1600, 3200, 6400, 8000]],
    [0.999999, [1200, 2400, 4800, 9600, 12000]],
  ])('spreads each wait by up to 20 %% (random %p)', async (random, waits) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    const t = await runningTask();
    expect(await retryWaits(t, 5)).toEqual(waits);
  });

  it.each<'pause' | 'stop'>(['pause', 'stop'])('ends the retries on %s', async (command) => {
    const t = await runningTask();
    await reach.failed!(t);
    t.service[command]();
    await settle();
    t.clear();
    jest.advanceTimersByTime(120_000);
    await settle();
    expect(t.player.calls).toEqual([]);
  });

  it.each<[string, (t: Task) => void]>([
    ['the network comes back', (t) => t.player.reconnectHint()],
    ['the listener presses play', (t) => t.service.play()],
  ])('retries at once when %s', async (_, act) => {
    const t = await runningTask();
    for (let i = 0; i < 4; i++) {
      await fail(t);
      jest.advanceTimersByTime(12_000);
      await settle();
    }
    // The fifth failure is left waiting, for about 10 s after four earlier ones, and the clock is
    // not moved again; a play seen now comes from the act and not from the timer.
    await fail(t);
    t.clear();
    act(t);
    await settle();
    expect(t.player.calls).toEqual([['play', url]]);
  });

  it('retries without a timer where timers are held, and waits for the network where it is down', async () => {
    const t = await runningTask();
    // Set on a running task: the player says how a retry may be timed, and the task heeds it at
    // the next failure. Here the play follows the failure with no time passing.
    t.player.retryTiming = 'at-once';
    t.clear();
    await fail(t);
    expect(t.player.calls).toEqual([['play', url]]);

    t.player.retryTiming = 'when-network-returns';
    t.clear();
    await fail(t);
    // Ten minutes are ample for any timed wait, yet stay below the give-up time, so the silence
    // shows that the retry is held for the network.
    jest.advanceTimersByTime(600_000);
    await settle();
    expect(t.player.calls).toEqual([]);
    t.player.reconnectHint();
    await settle();
    expect(t.player.calls).toEqual([['play', url]]);
  });

  it('tells the listener after two failures in a row, until sound comes or the listener stops', async () => {
    const t = await runningTask();
    await fail(t);
    expect(t.seen.at(-1)?.notice).toBeUndefined();
    jest.advanceTimersByTime(1200);
    await fail(t);
    expect(t.seen.at(-1)).toEqual({
      basicState: 'error',
      actions: ['pause', 'stop'],
      notice: 'retrying',
    });
    jest.advanceTimersByTime(2400);
    await settle();
    expect(t.seen.at(-1)).toMatchObject({ basicState: 'connecting', notice: 'retrying' });
    t.player.report('playing');
    await settle();
    expect(t.seen.at(-1)).toEqual({ basicState: 'playing', actions: ['pause', 'stop'] });

    await fail(t);
    jest.advanceTimersByTime(1200);
    await fail(t);
    t.service.pause();
    await settle();
    expect(t.seen.at(-1)).toEqual({ basicState: 'paused', actions: ['play', 'stop'] });
  });

  it('gives up after half an hour without sound, says so, and plays again on the next press', async () => {
    const t = await runningTask();
    const started = Date.now();
    // The failures must go on, because the task gives up at one that comes once half an hour has
    // passed. The clock moves another 12 s before the notice is read, so the loop ends slightly
    // past 30 minutes; the upper bound keeps it from running on without end.
    while (t.seen.at(-1)?.notice !== 'gave-up') {
      await fail(t);
      jest.advanceTimersByTime(12_000);
      await settle();
      expect(Date.now() - started).toBeLessThan(31 * 60_000);
    }
    expect(Date.now() - started).toBeGreaterThanOrEqual(30 * 60_000);
    expect(t.seen.at(-1)).toEqual({
      basicState: 'error',
      actions: ['play', 'stop'],
      notice: 'gave-up',
    });
    // Giving up also tells the player to be silent; that call is the reason for the clear before
    // looking for retries.
    expect(t.player.calls.at(-1)).toEqual(['pause']);
    t.clear();
    await expectNoRetry(t, 600_000);

    t.service.play();
    await settle();
    expect(t.player.calls).toEqual([['play', url]]);
    expect(t.seen.at(-1)).toEqual({ basicState: 'connecting', actions: ['pause', 'stop'] });
  });

  it('counts the time without sound from when sound stopped, not from when it began', async () => {
    const t = await runningTask();
    await reach.playing!(t);
    // Sound lasts four times the give-up time. If the count ran from the start of the sound, this
    // first error would already show the gave-up notice and offer play.
    jest.advanceTimersByTime(2 * 3_600_000);
    await fail(t);
    expect(t.seen.at(-1)).toEqual({ basicState: 'error', actions: ['pause', 'stop'] });
  });

  it('says paused and stops retrying when the system pauses the player (a call, an autoplay block)', async () => {
    const t = await runningTask();
    await reach.playing!(t);
    t.clear();
    t.player.report('paused', true);
    await settle();
    expect(t.published()).toEqual(['paused [play,stop]']);
    // After a pause by the system an error is no reason to retry, since sound is no longer wanted;
    // 60 s would outlast the first wait many times over.
    t.player.report('error');
    await settle();
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(t.player.calls).toEqual([]);
  });

  it.each<[string, BasicState, string, string]>([
    ['a browser that wants a touch first', 'paused', 'autoplay-blocked', 'tap-to-listen'],
    ['a page that can never load the stream', 'error', 'blocked-by-page', 'site-cannot-play'],
  ])('%s: offers play, says why, never retries', async (_name, status, reason, notice) => {
    const t = await runningTask();
    t.clear();
    t.player.report(status, true, reason);
    await settle();
    expect(t.seen.at(-1)).toEqual({ basicState: 'paused', actions: ['play', 'stop'], notice });
    await expectNoRetry(t, 60_000);

    // A press plays; "tap to listen" stays until the sound comes, the other goes at once.
    t.service.play();
    await settle();
    expect(t.player.calls).toEqual([['play', url]]);
    expect(t.seen.at(-1)?.notice).toBe(notice === 'tap-to-listen' ? notice : undefined);
    t.player.report('playing');
    await settle();
    expect(t.seen.at(-1)).toEqual({ basicState: 'playing', actions: ['pause', 'stop'] });
  });

  it.each(['paused', 'failed'])(
    'follows sound started from outside (the lock screen) while %s',
    async (from) => {
      const t = await runningTask();
      await reach[from]!(t);
      // From failed, a pause ends the retries first, so the playing state that follows can come
      // only from the outside start. The paused case is in that position already.
      if (from === 'failed') t.service.pause();
      await settle();
      t.clear();
      t.player.report('playing', true);
      await settle();
      expect(t.published()).toEqual(['playing [pause,stop]']);
    },
  );

  it('ends the task on a stop from a Bluetooth device or a car, with no retry', async () => {
    const t = await runningTask();
    await reach.playing!(t);
    // `t.player` gives the newest player at each reading; holding this one lets the last line tell
    // that no other was created.
    const first = t.player;
    t.clear();
    first.report('stopped', true);
    await settle();
    expect(t.published()).toEqual(['stopped []', 'absent']);
    expect(first.calls).toEqual([['stop']]);
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(recordingPlayers.at(-1)).toBe(first);
  });

  it('starts the service again on play after stop, and the new task plays', async () => {
    const t = await runningTask();
    await reach.playing!(t);
    t.service.stop();
    await settle();
    t.clear();
    t.service.play();
    await settle();
    expect(t.player).not.toBe(t.first);
    // The new player has a call list of its own, and startUp stands in it again: a play after a
    // stop goes through the whole start, not just a reconnect.
    expect(t.player.calls).toEqual([['startUp'], ['play', url]]);
    expect(t.published()).toEqual(['connecting [pause,stop]']);
    t.player.report('playing');
    await settle();
    expect(t.seen.at(-1)).toEqual({ basicState: 'playing', actions: ['pause', 'stop'] });
  });

  it('completes its stop signal on stop, which ends the start handler', async () => {
    const task = new CustomAudioPlayer();
    let ended = false;
    // Outside a running service the task's messages go nowhere; its own life still ends.
    void task.onStart().then(() => (ended = true));
    await settle();
    // The start handler's promise stays pending for as long as the task lives, which is why it is
    // not awaited above: the test would wait there and never reach the stop.
    expect(ended).toBe(false);
    task.onStop();
    await settle();
    expect(ended).toBe(true);
  });
});

describe('controls and start settings', () => {
  it.each([
    ['play', playControl, 'drawable/ic_action_play_arrow', 'Play', 'play'],
    ['pause', pauseControl, 'drawable/ic_action_pause', 'Pause', 'pause'],
    ['stop', stopControl, 'drawable/ic_action_stop', 'Stop', 'stop'],
  ])('the %s control is one unchanging value', (_name, make, androidIcon, label, action) => {
    expect(make()).toEqual({ androidIcon, label, action });
    // Two calls must give the same object, not just equal ones, and since its users share it, it
    // has to be frozen.
    expect(make()).toBe(make());
    expect(Object.isFrozen(make())).toBe(true);
  });

  it('passes the notification colour as 0x5E6263 exactly, alpha byte zero, through the service', async () => {
    expect(startSettings).toEqual({
      entrypoint: '_backgroundAudioPlayerTask',
      androidNotificationChannelName: 'Paróquia de Ribalta',
      androidNotificationColor: 6185571,
      androidNotificationIcon: 'mipmap/radio',
      androidResumeOnClick: true,
    });
    const t = await runningTask();
    const shown = t.surfaceCalls.find((c) => c[0] === 'item')!;
    // 0x5E6263 is 94 * 65536 + 98 * 256 + 99 = 6185571. The leading 00 changes nothing in the
    // number but spells out the alpha byte; an opaque colour would be 0xFF5E6263, a different
    // value.
    expect((shown[2] as typeof startSettings).androidNotificationColor).toBe(0x005e6263);
  });
});

describe('Player.initPlaying', () => {
  it('issues connect before start and waits for neither', () => {
    const order: string[] = [];
    // A promise that never settles: had initPlaying awaited connect, start would be missing from
    // the list, which is checked in the same turn with no await.
    jest.spyOn(audioService, 'connect').mockImplementation(() => {
      order.push('connect');
      return new Promise(() => {});
    });
    jest.spyOn(audioService, 'start').mockImplementation((settings) => {
      order.push(`start ${settings.entrypoint} ${settings.androidNotificationColor}`);
      return new Promise(() => {});
    });
    new Player().initPlaying();
    expect(order).toEqual(['connect', 'start _backgroundAudioPlayerTask 6185571']);
  });

  it('lets failures of connect and start pass without unhandled rejections', async () => {
    // The fake timers set up before each test also replace setImmediate, which would then never
    // fire below and leave the test hanging.
    jest.useRealTimers();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      jest.spyOn(audioService, 'connect').mockRejectedValue(new Error('no service'));
      jest.spyOn(audioService, 'start').mockRejectedValue(new Error('no service'));
      new Player().initPlaying();
      // Node reports a rejection nobody handled once the microtasks after it have run, before
      // the next turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });

  it('starts the task so that the interface hears it play', async () => {
    const seen: (PlaybackState | undefined)[] = [];
    const unsubscribe = audioService.subscribe((s) => seen.push(s));
    new Player().initPlaying();
    await settle();
    recordingPlayers.at(-1)!.report('playing');
    await settle();
    expect(seen.at(-1)).toEqual({ basicState: 'playing', actions: ['pause', 'stop'] });
    // This service is shared by the module and not built for the test, so the test has to stop it;
    // the stop also shows that a subscriber learns of the task's end as an absent state.
    audioService.stop();
    await settle();
    expect(seen.at(-1)).toBeUndefined();
    unsubscribe();
  });
});
