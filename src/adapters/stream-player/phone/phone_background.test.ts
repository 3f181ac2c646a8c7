/**
 * The phone's stream player where the app is often out of sight: when and how a failed stream
 * is tried again, and the media notification it shows.
 */
import { createStreamPlayer, mediaSession } from '../index';
import { outside, phone, players } from '../../../../jest/simulated_phone';
import { freshPhoneForEachTest, startedPlayer } from '../../../../jest/phone_stream_player';
import type { StreamPlayer } from '../types';

freshPhoneForEachTest();

describe('retrying on the phone', () => {
  // The first two columns fill in the test's name, and the third puts the phone in its place once
  // the player has started, so the timing read is the one for the phone's present state, not for
  // its state at start.
  it.each<[string, string, () => void]>([
    ['in the foreground', 'after-wait', () => {}],
    [
      'in the background (no JS timers: the player keeps the time)',
      'after-wait',
      () => phone.background(),
    ],
    [
      'in the background with no network',
      'when-network-returns',
      () => {
        phone.background();
        phone.network.down();
      },
    ],
  ])('%s a retry goes %p', async (_, timing, place) => {
    const t = await startedPlayer();
    place();
    await phone.settle();
    expect(t.player.retryTiming).toBe(timing);
  });

  it('hints at a retry when the network comes back and when the listener returns', async () => {
    const t = await startedPlayer();
    const hints = jest.fn();
    t.player.onReconnectHint(hints);
    // The network was up already, so this is no return and must give no hint. The down and up that
    // follow are a real change and give the first one.
    phone.network.up();
    await phone.settle();
    expect(hints).not.toHaveBeenCalled();
    phone.network.down();
    await phone.settle();
    phone.network.up();
    await phone.settle();
    expect(hints).toHaveBeenCalledTimes(1);
    // Leaving the app adds nothing to the count; the second hint comes from the return to the
    // foreground.
    phone.background();
    await phone.settle();
    expect(hints).toHaveBeenCalledTimes(1);
    phone.foreground();
    await phone.settle();
    expect(hints).toHaveBeenCalledTimes(2);
  });

  it('reads the network at start: an app that opens offline hears the network come', async () => {
    // Set before the player starts, so that being offline is there to be read at start and is not
    // heard as a change.
    phone.network.online = false;
    const t = await startedPlayer();
    const hints = jest.fn();
    t.player.onReconnectHint(hints);
    phone.background();
    await phone.settle();
    expect(t.player.retryTiming).toBe('when-network-returns');
    phone.network.up();
    await phone.settle();
    expect(hints).toHaveBeenCalledTimes(1);
  });

  it('keeps a wait on the player: a silent clip of its length, whose end starts the retry', async () => {
    const t = await startedPlayer();
    const done = jest.fn();
    phone.background();
    const cancel = t.player.waitForRetry(4000, done);
    // At 3800 ms the 4000 ms clip still plays, and 400 ms more takes it past its end, where
    // `#onNative` finds the state "ended" and calls `done`.
    await phone.advance(3800);
    expect(done).not.toHaveBeenCalled();
    expect(t.native.source?.uri).toMatch(/^data:audio\/mpeg;base64,/);
    expect(phone.station.requests).toBe(0);
    await phone.advance(400);
    expect(done).toHaveBeenCalledTimes(1);

    // A second wait is cancelled as soon as it is asked for: its clip may still play to the end,
    // but `#waitDone` is empty by then. The first wait's `cancel` comes after its `done` has run
    // and must change nothing.
    t.player.waitForRetry(4000, done)();
    cancel();
    await phone.advance(5000);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('expo-audio media notification', () => {
  let player: StreamPlayer;
  // `mediaSession` keeps its item in module variables, which outlive a test. `hide` clears it and
  // the active flag, so the next test starts with a new activation.
  afterEach(() => {
    player.stop();
    mediaSession.hide();
  });

  // The controls need both a player and an item, and whichever comes second activates them: `show`
  // in the first case, `takeLockScreen` during `startUp` in the second.
  it.each([
    ['after the player is made', true],
    ['before the player is made', false],
  ])('shows the title over the album text, as a live stream, %s', async (_, after) => {
    player = createStreamPlayer();
    if (after) await player.startUp();
    mediaSession.show(
      {
        id: 'audio_1',
        title: 'Ribalta/CE!',
        album: 'Paróquia Nossa Sra. Serenália',
        playable: true,
      },
      {
        androidNotificationChannelName: 'Paróquia de Ribalta',
        androidNotificationColor: 0x5e6263,
        androidNotificationIcon: 'mipmap/radio',
      },
    );
    if (!after) await player.startUp();
    // Android's media notification: title, then the artist's line; the album is small print.
    expect(outside.notification()).toEqual({
      title: 'Ribalta/CE!',
      text: 'Paróquia Nossa Sra. Serenália',
      subText: 'Paróquia Nossa Sra. Serenália',
    });
    expect(players.at(-1)!.calls).toContainEqual([
      'setActiveForLockScreen',
      true,
      expect.anything(),
      expect.objectContaining({ isLiveStream: true }),
    ]);
  });
});
