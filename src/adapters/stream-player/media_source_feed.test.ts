/**
 * The web player's MediaSource feed against stand-ins for the browser's MediaSource, fetch and
 * audio element: what it tells the player, and that it falls silent once let go (the browser
 * tests play the whole path in Chromium, but cannot make the feed fail after it has begun).
 */
import { type FeedOwner, MediaSourceFeed } from './media_source_feed';
import { settle } from '../../../jest/settle';

/** A stream body whose chunks and break-off the test hands out. */
function controlledBody(signal: AbortSignal) {
  const waiting: {
    resolve(r: ReadableStreamReadResult<Uint8Array>): void;
    reject(e: Error): void;
  }[] = [];
  const breakOff = (error: Error) => waiting.splice(0).forEach((w) => w.reject(error));
  // As in a browser: aborting the fetch breaks the body's read off.
  signal.addEventListener('abort', () => breakOff(new DOMException('aborted', 'AbortError')));
  return {
    reader: {
      read: () => new Promise((resolve, reject) => waiting.push({ resolve, reject })),
      cancel: async () => {},
    },
    send: (bytes: number) =>
      waiting.shift()?.resolve({ done: false, value: new Uint8Array(bytes) }),
    breakOff,
  };
}

class FakeSourceBuffer {
  mode = 'segments';
  updating = false;
  buffered = { length: 0 };
  appended: number[] = [];
  addEventListener() {}
  appendBuffer(data: Uint8Array) {
    this.appended.push(data.byteLength);
  }
}

class FakeMediaSource {
  static isTypeSupported = () => true;
  static last: FakeMediaSource | undefined;
  readyState = 'open';
  buffer = new FakeSourceBuffer();
  constructor() {
    FakeMediaSource.last = this;
  }
  addEventListener(_type: string, listener: () => void) {
    void Promise.resolve().then(listener);
  }
  addSourceBuffer() {
    return this.buffer;
  }
}

let body: ReturnType<typeof controlledBody>;
const saved = { fetch: globalThis.fetch, MediaSource: globalThis.MediaSource, URL: globalThis.URL };

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(globalThis, {
    MediaSource: FakeMediaSource,
    fetch: async (_url: string, init: { signal: AbortSignal }) => {
      body = controlledBody(init.signal);
      return {
        ok: true,
        status: 200,
        headers: { get: () => 'audio/mpeg' },
        body: { getReader: () => body.reader },
      };
    },
    URL: { createObjectURL: () => 'blob:feed', revokeObjectURL: () => {} },
  });
});
afterEach(() => {
  jest.useRealTimers();
  Object.assign(globalThis, saved);
});

async function startedFeed(heard: boolean) {
  const owner = { heard, ready: jest.fn(), failed: jest.fn(), dropped: jest.fn() };
  const audio = { dataset: {}, buffered: { length: 0 }, currentTime: 0 } as HTMLAudioElement;
  const feed = new MediaSourceFeed(audio, owner satisfies FeedOwner);
  void feed.start('http://127.0.0.1:8000/radio/8470/;');
  await settle();
  return { feed, owner };
}

const told = (owner: { ready: jest.Mock; failed: jest.Mock; dropped: jest.Mock }) => [
  ...owner.failed.mock.calls.map(([reason]) => `failed ${reason}`),
  ...owner.dropped.mock.calls.map(([reason]) => `dropped ${reason}`),
];

describe('MediaSource feed', () => {
  it('appends what arrives, in the order it came', async () => {
    const { owner } = await startedFeed(false);
    const source = FakeMediaSource.last!;
    body.send(400);
    await settle();
    body.send(200);
    await settle();
    expect(source.buffer.appended).toEqual([400, 200]);
    expect(told(owner)).toEqual([]);
  });

  // Sound came (or not) before it; what the player is told.
  it.each<[string, (feed: MediaSourceFeed) => void, boolean, string[]]>([
    [
      'the stream breaks off',
      () => body.breakOff(new TypeError('network')),
      true,
      ['dropped dropped'],
    ],
    [
      'no audio comes for 8 s after sound',
      () => jest.advanceTimersByTime(9000),
      true,
      ['dropped stalled'],
    ],
    // The feed's own abort breaks its read off: that is no news for the player.
    ['it is let go while it reads', (feed) => feed.release(), false, []],
    [
      'it is let go, and 20 s pass',
      (feed) => {
        feed.release();
        jest.advanceTimersByTime(20_000);
      },
      true,
      [],
    ],
  ])('when %s, tells the player so', async (_, event, heard, news) => {
    const { feed, owner } = await startedFeed(heard);
    body.send(400);
    await settle();
    event(feed);
    await settle();
    expect(told(owner)).toEqual(news);
  });
});
