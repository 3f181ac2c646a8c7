/*
 * Runs the phone's stream player against a simulated phone, station and audio focus. A test acts
 * as the listener through `t.player`, as the station or network through `phone`, or as the rest of
 * the system through `outside`, then lets simulated time pass and checks the reported events, the
 * calls made on the native player and the station's count of requests. Time has to pass between an
 * act and its check, because requests to the native player run in a promise's callback and its
 * status updates come later still.
 */
import * as ExpoAudio from 'expo-audio';

import { focus, openStreams, outside, phone } from '../../../../jest/simulated_phone';
import {
  freshPhoneForEachTest,
  showNotification,
  type Started,
  startedPlayer,
} from '../../../../jest/phone_stream_player';

const url = 'http://127.0.0.1:8000/radio/8470/;';

freshPhoneForEachTest();

/** Plays and lets the station's first audio come in. */
async function playing(t: Started) {
  // The status is checked here too, so a test that needs sound first fails at this step and not at
  // a later one that would mislead.
  t.player.play(url);
  await phone.advance(1000);
  expect(t.player.status).toBe('playing');
}

const statuses = (t: Started) => t.events.map((e) => e.status);

describe('expo-audio stream player', () => {
  it('sets background playback with exclusive audio focus, and downloads nothing before the first play', async () => {
    const t = await startedPlayer();
    expect(ExpoAudio.setAudioModeAsync).toHaveBeenLastCalledWith({
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    // The player exists already, made by `startUp` with a null source, so these five seconds would
    // show any download that did not wait for a play.
    await phone.advance(5000);
    expect(t.native.source).toBeNull();
    expect(phone.station.requests).toBe(0);
    t.player.play(url);
    await phone.settle();
    expect(t.native.calls.slice(-2)).toEqual([['replace', { uri: url }], ['play']]);
    expect(phone.station.requests).toBe(1);
  });

  it('says connecting until the first sound, then playing', async () => {
    const t = await startedPlayer();
    // With 2000 ms to connect, the check at 1500 ms falls before the first sound and the one at
    // 2500 ms after it. The exact list of events also shows that further updates while connecting
    // are not reported again.
    phone.station.connectMs = 2000;
    t.player.play(url);
    await phone.advance(1500);
    expect(t.player.status).toBe('connecting');
    await phone.advance(1000);
    expect(t.player.status).toBe('playing');
    expect(statuses(t)).toEqual(['connecting', 'playing']);
  });

  it('carries on when asked to play the stream it is already playing', async () => {
    const t = await startedPlayer();
    await playing(t);
    // Emptied so that what is left at the end comes from the second `play` alone. That call must
    // end at `takePlay`: going on to `#goLive` would add a replace and a play, and open a second
    // connection.
    t.native.calls.length = 0;
    t.player.play(url);
    await phone.advance(2000);
    expect(t.native.calls).toEqual([]);
    expect(phone.station.requests).toBe(1);
  });

  it('reports a stream that cannot be opened only after the library has tried four times', async () => {
    const t = await startedPlayer();
    phone.station.set('refused');
    t.player.play(url);
    // The library's four tries have waits of 0, 1 and 2 s between them, so the last comes at about
    // 3 s: after the check at 2900 ms and before the one at 3200 ms.
    await phone.advance(2900);
    expect(t.player.status).toBe('connecting');
    await phone.advance(300);
    expect(t.player.status).toBe('error');
    expect(phone.station.requests).toBe(4);
    expect(t.events.at(-1)).toMatchObject({ status: 'error', bySystem: false });
  });

  it.each<[string, string, () => void]>([
    ['the station stops sending (a rebuffer)', 'buffering', () => phone.station.set('stalled')],
    ['the station closes the stream', 'error', () => phone.station.dropAll()],
  ])('after sound, reports %s as %p', async (_, status, fault) => {
    const t = await startedPlayer();
    await playing(t);
    fault();
    // Six seconds let the sound already buffered play out. After that the stalled stream shows as
    // buffering and the closed one as ended, which `#whilePlayWanted` reports as an error.
    await phone.advance(6000);
    expect(t.player.status).toBe(status);
    expect(t.events.at(-1)).toMatchObject({ status, bySystem: false });
  });

  // media3 tries a live stream that breaks again only once its buffer has played out, on a new
  // connection (ProgressiveMediaPeriod's deferred retry), and resumes with 2 s buffered: every
  // drop is a gap. Its loader then retries for ever; the error comes once 7 tries have failed.
  it('after a drop mid-play, plays the buffer out, then connects again and resumes once 2 s are in', async () => {
    const t = await startedPlayer();
    await playing(t);
    // Set once the first connection is playing, to shorten the burst of the one that replaces it.
    // Sound then needs 0.15 + 1.5 = 1.65 s from the reconnect, which the last two checks lie on
    // either side of.
    phone.station.burstMs = 500;
    phone.station.breakAll();
    await phone.advance(3500);
    expect([t.player.status, phone.station.requests]).toEqual(['playing', 1]);
    await phone.advance(1000);
    expect([t.player.status, phone.station.requests]).toEqual(['buffering', 2]);
    // 150 ms to connect, a burst of 0.5 s, then 1.5 s at the station's pace.
    await phone.advance(800);
    expect(t.player.status).toBe('buffering');
    await phone.advance(700);
    expect(t.player.status).toBe('playing');
  });

  it('reports a stream lost mid-play once the buffer has played out and 7 tries of a new connection have failed', async () => {
    const t = await startedPlayer();
    await playing(t);
    phone.network.down();
    await phone.advance(3500);
    expect([t.player.status, phone.station.requests]).toEqual(['playing', 1]);
    await phone.advance(1000);
    expect(t.player.status).toBe('buffering');
    // The tries 0, 1, 2, 3, 4 and 5 s apart.
    await phone.advance(14_000);
    // The gaps add up to 15 s, counted from the end of the buffer, which came between 3.5 and 4.5
    // s after the loss. The last try so falls between 18.5 and 19.5 s, the two moments checked
    // here.
    expect(t.player.status).toBe('buffering');
    await phone.advance(1000);
    expect(t.player.status).toBe('error');
    // The first connection and the seven failed tries.
    expect(phone.station.requests).toBe(8);
  });

  it('ends the connection on pause, and resumes live on a new one', async () => {
    const t = await startedPlayer();
    await playing(t);
    expect(openStreams()).toBe(1);
    t.player.pause();
    await phone.settle();
    expect(t.player.status).toBe('paused');
    expect(openStreams()).toBe(0);
    expect(t.native.source?.uri).toMatch(/^data:audio\/mpeg;base64,/);
    // A minute on the silent clip: no new request may come from it, and it must stay paused, since
    // sound from it would be taken for a play from outside and would reconnect.
    await phone.advance(60_000);
    expect(phone.station.requests).toBe(1);
    expect(t.native.playing).toBe(false);

    t.player.play(url);
    await phone.advance(1000);
    expect(t.native.calls.slice(-2)).toEqual([['replace', { uri: url }], ['play']]);
    expect(phone.station.requests).toBe(2);
    expect(t.player.status).toBe('playing');
  });

  it("(the library's own pause keeps loading: what the pause above avoids)", async () => {
    // Made straight from the library, without the stream player around it, so `pause` here is
    // ExoPlayer's own and no silent clip replaces the source.
    const native = ExpoAudio.createAudioPlayer({ uri: url }, { updateInterval: 1000 });
    native.play();
    await phone.advance(1000);
    native.pause();
    await phone.advance(30_000);
    expect(openStreams()).toBe(1);
    // The pause came after 1 s and lasted 30 s, so more than 30 s of received sound means that the
    // download went on all through it.
    expect(phone.station.open[0]!.receivedMs).toBeGreaterThan(30_000);
  });

  it('asks for full audio focus, keeps it through a rebuffer, and gives it up on pause', async () => {
    const t = await startedPlayer();
    await playing(t);
    expect(focus).toMatchObject({ acquired: true, requestType: 'gain' });
    phone.station.set('stalled');
    await phone.advance(6000);
    expect(t.player.status).toBe('buffering');
    expect(focus.acquired).toBe(true);
    // So a call that rings during the rebuffer is heard, and the sound waits for its end.
    expect(outside.callStarts()).toBe(true);
    await phone.settle();
    // The reason is the one the patched library sends with the change of `playWhenReady`.
    // `#onNative` takes the change for the listener's pause and ends the connection too.
    expect(t.events.at(-1)).toEqual({ status: 'paused', bySystem: true, reason: 'userRequest' });
    expect(openStreams()).toBe(0);

    // The station is back before the call ends. The returning focus then starts the silent clip,
    // and `#playedFromOutside` answers that sound by connecting to the live stream.
    phone.station.set('up');
    outside.callEnds();
    await phone.advance(1000);
    expect(t.player.status).toBe('playing');
    t.player.pause();
    await phone.settle();
    // Not even registered any more: after the listener's own pause, the system must have no
    // request left through which it could start the radio again.
    expect(focus).toMatchObject({ acquired: false, registered: false });
  });

  // In both cases a call has left the player waiting for focus to come back, so the request is
  // still registered when `stop` comes and has to be withdrawn by it.
  it.each<[string, (t: Started) => Promise<unknown>]>([
    [
      'a stop after a delayed grant',
      async (t) => {
        outside.callStarts();
        t.player.play(url);
        await phone.advance(1000);
        t.player.stop();
      },
    ],
    [
      "a stop after a call's pause",
      async (t) => {
        await playing(t);
        outside.callStarts();
        await phone.advance(1000);
        t.player.stop();
      },
    ],
  ])('gives audio focus back on every path where nothing means to play: %s', async (_, path) => {
    const t = await startedPlayer();
    await path(t);
    await phone.advance(1000);
    expect(focus.registered).toBe(false);
    // The system then hands focus to the app the call paused, not to the radio.
    expect(outside.callEnds()).toBe(false);
    // Time enough for a late grant to open a stream, had one still been able to reach the player.
    await phone.advance(5000);
    expect(phone.station.open).toEqual([]);
  });

  // From Android 8 (API 26) the system lowers the sound itself and the player's volume stays at 1.
  // Before that the library has to do it, here down to 0.2.
  it.each<[number, number, boolean]>([
    [24, 0.2, false],
    [26, 1, true],
  ])(
    'on Android API %i ducks for a navigation prompt (volume %d, by the system: %p), and never pauses',
    async (apiLevel, volume, bySystem) => {
      phone.apiLevel = apiLevel;
      const t = await startedPlayer();
      await playing(t);
      outside.duckStarts();
      await phone.advance(2000);
      expect([t.native.volume, focus.systemDucked]).toEqual([volume, bySystem]);
      expect(t.player.status).toBe('playing');
      expect(focus.acquired).toBe(true);
      outside.duckEnds();
      await phone.settle();
      expect([t.native.volume, focus.systemDucked]).toEqual([1, false]);
    },
  );

  // Each function brings the player into one state, and the same stop must be heard from all of
  // them. It is told by its reason, "stop", which `#onNative` looks at before it considers the
  // source, the intent or requests still waiting.
  it.each<[string, (t: Started) => Promise<unknown>]>([
    ['playing', (t) => playing(t)],
    [
      'connecting',
      async (t) => {
        // Connecting takes 3 s and only half a second passes, so the stop arrives before any
        // sound.
        phone.station.connectMs = 3000;
        t.player.play(url);
        await phone.advance(500);
      },
    ],
    [
      'rebuffering',
      async (t) => {
        await playing(t);
        phone.station.set('stalled');
        await phone.advance(6000);
      },
    ],
    [
      "in a retry's wait",
      async (t) => {
        t.player.waitForRetry(10_000, () => {});
        await phone.advance(1000);
      },
    ],
    [
      'idle after a fatal error',
      async (t) => {
        phone.station.set('not-audio');
        t.player.play(url);
        await phone.advance(1000);
        // Makes sure of the case meant: ExoPlayer has given up but still means to play. The stop
        // changes `playWhenReady` alone, as the state is idle before and after it.
        expect(t.native.exo).toMatchObject({ state: 'idle', playWhenReady: true });
      },
    ],
  ])('hears a stop from outside the app while %s, and lets go of audio focus', async (_, reach) => {
    const t = await startedPlayer();
    showNotification();
    await reach(t);
    outside.controllerStop();
    await phone.settle();
    expect(t.events.at(-1)).toEqual({ status: 'stopped', bySystem: true, reason: 'controller' });
    expect(t.native.exo.playWhenReady).toBe(false);
    expect(focus.registered).toBe(false);
  });

  it.each<[string, () => void, boolean]>([
    ['refused', () => (focus.granted = false), false],
    ['delayed by a call (Android 8+)', () => void outside.callStarts(), true],
  ])('plays no sound while audio focus is %s', async (_, deny, delayed) => {
    const t = await startedPlayer();
    deny();
    t.player.play(url);
    await phone.advance(3000);
    expect(t.native.playing).toBe(false);
    // Without focus ExoPlayer does not mean to play, which `#onNative` reports as a pause by the
    // system; it then swaps the stream for the silent clip, so no connection stays open.
    expect(t.events.at(-1)).toMatchObject({ status: 'paused', bySystem: true });
    expect(openStreams()).toBe(0);
    if (!delayed) return;
    // The grant, when it comes, starts the radio live.
    outside.callEnds();
    await phone.advance(1000);
    expect(t.player.status).toBe('playing');
    // What the grant sets playing is the silent clip, so the address shows that the player has
    // gone on from it to the live stream.
    expect(t.native.source?.uri).toBe(url);
  });

  it('does not take an update sent before a new source for news about the new one', async () => {
    const t = await startedPlayer();
    await playing(t);
    // While JS is busy the library sends its once-a-second update: playing.
    phone.busyJs(1000);
    t.player.pause();
    t.player.play(url);
    await phone.settle();
    // The late update still says "playing", but about the connection that was just given up. It is
    // dropped while requests wait, and otherwise the present state is read from the player, so the
    // new attempt stays at connecting until its own sound comes.
    expect(t.player.status).toBe('connecting');
    expect(statuses(t).slice(-2)).toEqual(['paused', 'connecting']);
    await phone.advance(1000);
    expect(t.player.status).toBe('playing');
  });

  it('lets go of the native player on stop', async () => {
    const t = await startedPlayer();
    await playing(t);
    t.native.calls.length = 0;
    t.player.stop();
    await phone.settle();
    // The whole list, in order: `release` waits for the audio mode and then takes the player down.
    // There is no replace among the calls, because removing the player closes the connection
    // without a silent clip.
    expect(t.native.calls).toEqual([
      ['pause'],
      ['clearLockScreenControls'],
      ['remove'],
      ['release'],
    ]);
    expect(openStreams()).toBe(0);
    expect(t.player.status).toBe('stopped');
  });
});
