/*
 * Runs the real service, interface and channel together, with only the task and the notification
 * surface replaced by recording doubles. Commands go from the interface or the surface through the
 * service to the task, and the task's states come back to the surface and the subscribed
 * listeners. Messages are delivered asynchronously, so a test settles after acting and before it
 * checks the effects. The task's records are static and are emptied before each test. The last
 * group tests the channel and its plain-data copy alone.
 */
import { settle } from '../../jest/settle';
import { clonePlain, createChannel } from './channel';
import {
  AudioServiceBackground,
  BackgroundAudioTask,
  createAudioService,
  registerTaskEntry,
  type MediaAction,
  type NotificationSurface,
  type PlaybackState,
  type StartSettings,
} from './index';

const control = (action: MediaAction) => ({
  androidIcon: `drawable/${action}`,
  label: action,
  action,
});

/** A task that plays on start and follows commands plainly; it records what it heard. */
class EchoTask extends BackgroundAudioTask {
  /**
   * Static because the service builds the task through the registered factory, so a test never
   * holds the instance.
   */
  static heard: string[] = [];
  static made = 0;
  #stop!: () => void;

  constructor() {
    super();
    EchoTask.made++;
  }

  /**
   * The item is set before the first state, which gives the show-then-update order checked below.
   * The promise stays pending until onStop resolves it, and that keeps the task running.
   */
  override onStart(): Promise<void> {
    AudioServiceBackground.setMediaItem({ id: 'a', album: 'Álbum', title: 'T', playable: true });
    this.onPlay();
    return new Promise((resolve) => (this.#stop = resolve));
  }
  override onPlay() {
    EchoTask.heard.push('play');
    AudioServiceBackground.setState({
      basicState: 'playing',
      controls: [control('pause'), control('stop')],
    });
  }
  override onPause() {
    EchoTask.heard.push('pause');
    AudioServiceBackground.setState({
      basicState: 'paused',
      controls: [control('play'), control('stop')],
    });
  }
  override onStop() {
    EchoTask.heard.push('stop');
    // Published before the promise resolves, so listeners get the stopped state first and the
    // absence after it.
    AudioServiceBackground.setState({ basicState: 'stopped', controls: [] });
    this.#stop();
  }
}
// Registered once for the whole file. The factory makes a new task on each run, so `made` counts
// the starts.
registerTaskEntry('echoTask', () => AudioServiceBackground.run(() => new EchoTask()));

const settings: StartSettings = {
  entrypoint: 'echoTask',
  androidNotificationChannelName: 'Canal',
  androidNotificationColor: 0x5e6263,
  androidNotificationIcon: 'mipmap/radio',
  androidResumeOnClick: true,
};

function recordingSurface() {
  const calls: unknown[][] = [];
  let press: (action: MediaAction) => void = () => {};
  const surface: NotificationSurface = {
    // The title comes from the task's item and the colour from the start settings, so one entry
    // shows that both reached the surface.
    show: (item, s) => void calls.push(['show', item.title, s.androidNotificationColor]),
    update: (state) => void calls.push(['update', state.basicState, state.actions]),
    hide: () => void calls.push(['hide']),
    onAction: (listener) => {
      press = listener;
      return () => {};
    },
  };
  // The wrapper reads `press` at call time. Returning the variable itself would hand out the empty
  // function it holds before the service registers its listener.
  return { surface, calls, press: (action: MediaAction) => press(action) };
}

/**
 * Subscribes before connecting, so `seen` begins with undefined and then holds each state in
 * order.
 */
async function startedService() {
  const rec = recordingSurface();
  const service = createAudioService(rec.surface);
  const seen: (PlaybackState | undefined)[] = [];
  service.subscribe((state) => seen.push(state));
  await service.connect();
  const started = await service.start(settings);
  await settle();
  return { service, seen, started, ...rec };
}

beforeEach(() => {
  EchoTask.heard = [];
  EchoTask.made = 0;
});

describe('background audio service', () => {
  it('gives a new listener nothing before the first state, then the latest at once', async () => {
    const service = createAudioService();
    const early = jest.fn();
    service.subscribe(early);
    expect(early.mock.calls).toEqual([[undefined]]);

    await service.connect();
    await service.start(settings);
    await settle();
    const late = jest.fn();
    service.subscribe(late);
    expect(late.mock.calls).toEqual([[{ basicState: 'playing', actions: ['pause', 'stop'] }]]);
    expect(early).toHaveBeenLastCalledWith({ basicState: 'playing', actions: ['pause', 'stop'] });
  });

  it('stops telling a listener once it unsubscribes', async () => {
    const { service } = await startedService();
    const listener = jest.fn();
    const unsubscribe = service.subscribe(listener);
    unsubscribe();
    service.pause();
    await settle();
    // The one call is the immediate one made on subscribing; the paused state would have been the
    // second.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('starts the task registered under the entry name and shows its item before its states', async () => {
    const { started, calls } = await startedService();
    expect(started).toBe(true);
    expect(calls).toEqual([
      ['show', 'T', 0x5e6263],
      ['update', 'playing', ['pause', 'stop']],
    ]);
  });

  it('answers a start while a task runs with false and keeps the one task', async () => {
    const { service } = await startedService();
    // The service refuses while it holds a task, before it reaches the entry routine, so no second
    // task is made.
    expect(await service.start(settings)).toBe(false);
    expect(EchoTask.made).toBe(1);
  });

  it('answers a start of an unknown entry routine with false', async () => {
    const service = createAudioService();
    expect(await service.start({ ...settings, entrypoint: 'nobody' })).toBe(false);
  });

  // Each row gives the source, the act and what the task heard. Every list begins with 'play'
  // because onStart calls onPlay.
  it.each<[string, (s: Awaited<ReturnType<typeof startedService>>) => void, string[]]>([
    ['the interface', ({ service }) => service.pause(), ['play', 'pause']],
    ['the notification', ({ press }) => press('pause'), ['play', 'pause']],
    ['the notification stop', ({ press }) => press('stop'), ['play', 'stop']],
  ])('relays commands from %s to the task', async (_, act, heard) => {
    const s = await startedService();
    act(s);
    await settle();
    expect(EchoTask.heard).toEqual(heard);
  });

  it('makes the state absent when the task ends, and hides the notification', async () => {
    const { service, seen, calls } = await startedService();
    service.stop();
    await settle();
    expect(seen.slice(-2)).toEqual([{ basicState: 'stopped', actions: [] }, undefined]);
    expect(calls.at(-1)).toEqual(['hide']);
    const late = jest.fn();
    service.subscribe(late);
    expect(late.mock.calls).toEqual([[undefined]]);
  });

  // The service keeps the settings of the last start, so play alone is enough to raise `made` from
  // 1 to 2.
  it('starts a new task on play after the task has ended, and the new task plays', async () => {
    const { service, seen } = await startedService();
    service.stop();
    await settle();
    service.play();
    await settle();
    expect(EchoTask.made).toBe(2);
    expect(seen.at(-1)).toEqual({ basicState: 'playing', actions: ['pause', 'stop'] });
  });

  // Without a task only play has an effect, so `made` stays at 1.
  it('ignores pause and stop when no task runs', async () => {
    const { service } = await startedService();
    service.stop();
    await settle();
    service.pause();
    service.stop();
    await settle();
    expect(EchoTask.made).toBe(1);
  });

  it('hands a connecting interface the state of a task that already runs', async () => {
    const { surface } = recordingSurface();
    const service = createAudioService(surface);
    // Started without connecting: the service answers the start but sends states only to connected
    // ports, so the listener still has undefined until connect brings the current state.
    await service.start(settings);
    await settle();
    const listener = jest.fn();
    service.subscribe(listener);
    expect(listener).toHaveBeenLastCalledWith(undefined);
    await service.connect();
    expect(listener).toHaveBeenLastCalledWith({
      basicState: 'playing',
      actions: ['pause', 'stop'],
    });
  });
});

describe('service channel', () => {
  it('delivers copies, in order, after the sender has returned', async () => {
    const [a, b] = createChannel<{ n: number; list: number[] }, never>();
    const got: { n: number; list: number[] }[] = [];
    b.listen((m) => got.push(m));
    const message = { n: 1, list: [1] };
    a.post(message);
    a.post({ n: 2, list: [2] });
    // Changes the original after posting but before delivery. The copy was taken inside post, so
    // 99 must not appear in what arrives.
    message.list.push(99);
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual([
      { n: 1, list: [1] },
      { n: 2, list: [2] },
    ]);
    expect(got[0]).not.toBe(message);
  });

  it('keeps messages that arrive before the other end listens', async () => {
    const [a, b] = createChannel<string, never>();
    a.post('early');
    // Lets the first delivery run with no handler set. It leaves the message in the queue, and
    // listen then schedules a new delivery for it.
    await settle();
    const got: string[] = [];
    b.listen((m) => got.push(m));
    await settle();
    expect(got).toEqual(['early']);
  });

  it('refuses anything that is not plain data', () => {
    const [a] = createChannel<unknown, never>();
    // The copy is made inside post before anything is queued, so the refusal is thrown straight to
    // the sender.
    expect(() => a.post({ run: () => {} })).toThrow(TypeError);
    const withoutClone = globalThis.structuredClone;
    // The runtime on the phone may have no structured clone: the plain copy refuses too.
    (globalThis as { structuredClone?: unknown }).structuredClone = undefined;
    try {
      expect(() => clonePlain({ run: () => {} })).toThrow(TypeError);
      // A Map's prototype is not that of a plain record, so the copy throws instead of returning
      // an empty object.
      expect(() => clonePlain(new Map())).toThrow(TypeError);
      expect(clonePlain({ a: [1, { b: 'ç' }], c: null })).toEqual({ a: [1, { b: 'ç' }], c: null });
    } finally {
      // Put back even when an expectation fails, so later tests get the runtime's own clone again.
      globalThis.structuredClone = withoutClone;
    }
  });

  it('delivers nothing once closed', async () => {
    const [a, b] = createChannel<string, never>();
    const got: string[] = [];
    b.listen((m) => got.push(m));
    a.post('lost');
    // Closing from the receiving end empties both queues and stops both directions: 'lost' is
    // dropped from the queue, and the later post returns without queueing.
    b.close();
    a.post('also lost');
    await settle();
    expect(got).toEqual([]);
  });
});
