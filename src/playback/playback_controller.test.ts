/*
 * Checks the playback controller from outside: what it asks of the stream player, what it hands
 * the media notification and which states it publishes. The usual test takes a started rig, brings
 * it to a named state, clears the records, gives one command or one piece of player news, and
 * compares the whole recorded lists, so an extra call fails as surely as a missing one. Published
 * states read as text such as paused [play,stop], with absent for the undefined state before a
 * start and after a stop.
 */
import {
  onFakeTimers,
  playbackRig,
  reach,
  type Rig,
  rigUrl as url,
  startedRig,
} from '../../jest/playback_rig';
import { settle } from '../../jest/settle';
import { mediaItem, notificationLook } from './playback_controller';

onFakeTimers();

describe('starting playback', () => {
  it('shows the media item with its look, starts the player up, plays, and says playing once sound comes', async () => {
    const r = await startedRig();
    // Start-up is called first but not awaited: play follows within the same synchronous start, so
    // a slow start-up cannot hold the request back.
    expect(r.player.calls).toEqual([['startUp'], ['play', url]]);
    expect(r.surfaceCalls).toEqual([
      [
        'show',
        {
          id: 'audio_1',
          album: 'Paróquia Nossa Sra. Serenália',
          title: 'Ribalta/CE!',
          playable: true,
        },
        {
          androidNotificationChannelName: 'Paróquia de Ribalta',
          androidNotificationColor: 6185571,
          androidNotificationIcon: 'mipmap/radio',
        },
      ],
      ['update', 'connecting', ['pause', 'stop']],
    ]);
    // The color is 0x5E6263 exactly, alpha byte zero.
    expect(notificationLook.androidNotificationColor).toBe(0x005e6263);
    expect(r.published()).toEqual(['absent', 'connecting [pause,stop]']);
    r.player.report('playing');
    await settle();
    // Nothing was cleared, so the list runs from before the start. Playing is added by the
    // player's own report, not by the request to play.
    expect(r.published()).toEqual(['absent', 'connecting [pause,stop]', 'playing [pause,stop]']);
    expect(r.controller.getSnapshot()).toEqual({
      status: 'playing',
      actions: ['pause', 'stop'],
    });
  });

  it('keeps the one run on a second start', async () => {
    const r = await startedRig();
    // Clearing drops the calls of the first start but keeps the list of players, so a single entry
    // there means that the second start returned at its check for a run.
    r.clear();
    r.controller.start();
    await settle();
    expect(r.players).toHaveLength(1);
    expect(r.player.calls).toEqual([]);
    expect(r.surfaceCalls).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    ['a start-up that never ends', () => new Promise(() => {})],
    ['a start-up that fails', () => Promise.reject(new Error('no audio'))],
  ])('waits for nothing: %s leaves no unhandled rejection', async (_, startUp) => {
    // The wait further down needs a real turn of the event loop through setImmediate, which would
    // not fire by itself under fake timers.
    jest.useRealTimers();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const r = playbackRig();
      r.controller.subscribe(() => {});
      const { RecordingStreamPlayer } = jest.requireActual<
        typeof import('../../jest/stream_player_double')
      >('../../jest/stream_player_double');
      // The mock goes on the prototype because the player does not exist yet: start creates it and
      // calls its startUp in one go.
      jest.spyOn(RecordingStreamPlayer.prototype, 'startUp').mockImplementation(startUp);
      r.controller.start();
      // Read with nothing awaited: connecting is already published when start returns, whether
      // startUp hangs or rejects.
      expect(r.published()).toEqual(['absent', 'connecting [pause,stop]']);
      // Node reports a rejection nobody handled once the microtasks after it have run, before
      // the next turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      // Done in finally, so that a failed check above does not leave the handler on the process
      // for later tests.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });

  it('stops telling a listener once it unsubscribes', async () => {
    const r = await startedRig();
    const listener = jest.fn();
    const unsubscribe = r.controller.subscribe(listener);
    r.controller.pause();
    unsubscribe();
    r.controller.play();
    // The pause reaches the listener; the later play, which publishes connecting, does not. The
    // nested lists also fix that the state is the only argument passed.
    expect(listener.mock.calls).toEqual([[{ status: 'paused', actions: ['play', 'stop'] }]]);
  });
});

describe('commands', () => {
  // A direct command publishes even an unchanged state: play while playing asks the player again
  // and repeats playing [pause,stop]. A stop publishes twice, first stopped with no actions and
  // then the absent state.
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
    const r = await startedRig();
    await reach[from]!(r);
    // Reaching the state leaves calls and states of its own behind; uncleared, they would stand in
    // the lists compared below.
    r.clear();
    r.controller[command]();
    await settle();
    expect(r.player.calls).toEqual(calls);
    expect(r.published()).toEqual(states);
  });

  // The controller takes the pressed action's name as the name of its own method, so a press must
  // give the same lists as the direct command.
  it.each<[string, (r: Rig) => void, string[][], string[]]>([
    ['pause', (r) => r.press('pause'), [['pause']], ['paused [play,stop]']],
    ['stop', (r) => r.press('stop'), [['stop']], ['stopped []', 'absent']],
  ])("the notification's %s does what the app's does", async (_, act, calls, states) => {
    const r = await startedRig();
    await reach.playing!(r);
    r.clear();
    act(r);
    await settle();
    expect(r.player.calls).toEqual(calls);
    expect(r.published()).toEqual(states);
  });

  it('on stop lets go of the player, hides the notification and makes the state absent', async () => {
    const r = await startedRig();
    await reach.playing!(r);
    r.clear();
    r.controller.stop();
    // The notification gets the stopped state before it is hidden, and the store turns undefined
    // last. All of it happens inside stop, so nothing is awaited here.
    expect(r.surfaceCalls).toEqual([['update', 'stopped', []], ['hide']]);
    expect(r.controller.getSnapshot()).toBeUndefined();
    // Nothing runs: pause and stop do nothing.
    r.clear();
    r.controller.pause();
    r.controller.stop();
    await settle();
    expect(r.player.calls).toEqual([]);
    expect(r.published()).toEqual([]);
  });

  // With no run, play hands over to start, so both ways in must repeat the whole opening and not
  // just the play call.
  it.each<[string, (r: Rig) => void]>([
    ['the play button', (r) => r.controller.play()],
    ["the notification's play", (r) => r.press('play')],
  ])(
    'after a stop, %s starts afresh: the item shows again and a new player plays',
    async (_, act) => {
      const r = await startedRig();
      await reach.playing!(r);
      // Kept now, because r.player names the new player after the restart.
      const first = r.player;
      r.controller.stop();
      await settle();
      r.clear();
      act(r);
      await settle();
      expect(r.player).not.toBe(first);
      expect(r.player.calls).toEqual([['startUp'], ['play', url]]);
      expect(r.surfaceCalls[0]).toEqual(['show', mediaItem, notificationLook]);
      expect(r.published()).toEqual(['connecting [pause,stop]']);
      r.player.report('playing');
      await settle();
      expect(r.seen.at(-1)).toEqual({ status: 'playing', actions: ['pause', 'stop'] });
      // The player let go of reports nothing any more.
      first.report('error');
      await settle();
      // Stop unsubscribed from the first player, and news of a run other than the present one is
      // dropped as well, so its late error leaves the new run's state alone.
      expect(r.seen.at(-1)).toEqual({ status: 'playing', actions: ['pause', 'stop'] });
    },
  );

  it('shows the song on air in the notification, and the item again with none', async () => {
    const r = await startedRig();
    r.clear();
    const song = { title: 'Canção', artist: 'Artista' };
    r.controller.showSong(song);
    r.controller.showSong(undefined);
    // Undefined is passed on as it is, and neither call publishes a state: an update would show up
    // in this list.
    expect(r.surfaceCalls).toEqual([
      ['nowPlaying', song],
      ['nowPlaying', undefined],
    ]);
  });
});

describe('news from outside the app', () => {
  it.each(['paused', 'failed'])(
    'follows sound started from outside (the lock screen) while %s',
    async (from) => {
      const r = await startedRig();
      await reach[from]!(r);
      // A failed stream is still wanted and waits to retry. Pausing withdraws that wish, so the
      // sound below has to bring it back.
      if (from === 'failed') r.controller.pause();
      await settle();
      r.clear();
      r.player.report('playing', true);
      await settle();
      expect(r.published()).toEqual(['playing [pause,stop]']);
    },
  );

  it('ends the run on a stop from a Bluetooth device or a car, with no retry', async () => {
    const r = await startedRig();
    await reach.playing!(r);
    const first = r.player;
    r.clear();
    first.report('stopped', true);
    await settle();
    expect(r.published()).toEqual(['stopped []', 'absent']);
    expect(r.surfaceCalls.at(-1)).toEqual(['hide']);
    expect(first.calls).toEqual([['stop']]);
    // A minute is five times the longest retry wait of 12 s, time enough for a new run to show as
    // a second player.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(r.players).toEqual([first]);
  });
});
