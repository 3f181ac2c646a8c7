/**
 * The web player's MediaSource feed against stand-ins for the browser's MediaSource, fetch and
 * audio element: what it tells the player, and that it falls silent once let go (the browser
 * tests play the whole path in Chromium, but cannot make the feed fail after it has begun).
 */
import { type FeedOwner, MediaSourceFeed } from './media_source_feed';
import { settle } from '../../../../jest/settle';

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
    send: (value: Uint8Array) => waiting.shift()?.resolve({ done: false, value }),
    end: () => waiting.shift()?.resolve({ done: true, value: undefined }),
    breakOff,
  };
}

/** `count` MP3 frames (MPEG-1 layer III, 128 kbit/s, 44.1 kHz, 417 bytes each). */
function frames(count: number): Uint8Array {
  const bytes = new Uint8Array(417 * count);
  for (let i = 0; i < count; i++) bytes.set([0xff, 0xfb, 0x90, 0x64], 417 * i);
  return bytes;
}

class FakeSourceBuffer {
  mode = 'segments';
  updating = false;
  buffered: { length: number; start?: (i: number) => number; end?: (i: number) => number } = {
    length: 0,
  };
  appended: Uint8Array[] = [];
  removed: [number, number][] = [];
  #updateEnd: (() => void) | undefined;
  addEventListener(type: string, listener: () => void) {
    if (type === 'updateend') this.#updateEnd = listener;
  }
  appendBuffer(data: Uint8Array) {
    this.appended.push(data);
  }
  remove(start: number, end: number) {
    this.removed.push([start, end]);
  }
  /** The browser has taken the last append: it holds `fromS` to `toS` now. */
  hold(fromS: number, toS: number) {
    this.buffered = { length: 1, start: () => fromS, end: () => toS };
    this.#updateEnd?.();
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

const ownerOf = () => ({
  data: jest.fn(),
  ready: jest.fn(),
  failed: jest.fn(),
  dropped: jest.fn(),
});

async function startedFeed(owner: ReturnType<typeof ownerOf>) {
  const audio = { dataset: {}, buffered: { length: 0 }, currentTime: 0 } as HTMLAudioElement;
  const feed = new MediaSourceFeed(audio, owner satisfies FeedOwner);
  void feed.start('http://127.0.0.1:8000/radio/8470/;');
  await settle();
  return { feed, owner, audio };
}

const told = (owner: { ready: jest.Mock; failed: jest.Mock; dropped: jest.Mock }) => [
  ...owner.failed.mock.calls.map(([reason]) => `failed ${reason}`),
  ...owner.dropped.mock.calls.map(([reason]) => `dropped ${reason}`),
];

describe('MediaSource feed', () => {
  it('appends what arrives from the first whole frame on, in the order it came', async () => {
    const { owner } = await startedFeed(ownerOf());
    const source = FakeMediaSource.last!;
    const burst = frames(3);
    // The burst begins 100 bytes into a frame, and its next frame is confirmed in a second piece.
    body.send(burst.subarray(100, 500));
    await settle();
    body.send(burst.subarray(500));
    await settle();
    body.send(frames(1));
    await settle();
    expect(source.buffer.appended.map((a) => [a[0], a.byteLength])).toEqual([
      [0xff, 834],
      [0xff, 417],
    ]);
    expect(owner.data).toHaveBeenCalledTimes(3);
    expect(told(owner)).toEqual([]);
  });

  // What the player is told.
  it.each<[string, (feed: MediaSourceFeed) => void, string[]]>([
    ['the stream breaks off', () => body.breakOff(new TypeError('network')), ['dropped dropped']],
    ['the stream ends', () => body.end(), ['dropped dropped']],
    // The feed's own abort breaks its read off: that is no news for the player.
    ['it is let go while it reads', (feed) => feed.release(), []],
  ])('when %s, tells the player so', async (_, event, news) => {
    const { feed, owner } = await startedFeed(ownerOf());
    body.send(frames(2));
    await settle();
    event(feed);
    await settle();
    expect(told(owner)).toEqual(news);
  });

  // What the server answers, before any audio.
  it.each<[string, string, { status?: number; type?: string; first: string }]>([
    ['a 404 (a wrong address, a mount off air)', 'not-found', { status: 404, first: 'Not Found' }],
    ["Icecast's full mount", 'full', { status: 403, first: 'max listeners reached' }],
    ['a full server', 'full', { status: 403, first: 'Icecast connection limit reached' }],
    ['any other 403', 'refused', { status: 403, first: 'Forbidden' }],
    ['a 500', 'refused', { status: 500, first: 'oops' }],
    ['Ogg Vorbis', 'format', { type: 'application/ogg', first: 'OggS' }],
    ['Ogg Opus', 'format', { type: 'audio/ogg; codecs=opus', first: 'OggS' }],
    ['Ogg under no type', 'format', { type: '', first: 'OggS\0\x02' }],
  ])('%s: tells the player %s', async (_, reason, reply) => {
    const status = reply.status ?? 200;
    globalThis.fetch = (async (_url: string, init: { signal: AbortSignal }) => {
      body = controlledBody(init.signal);
      return {
        ok: status === 200,
        status,
        headers: { get: () => reply.type ?? 'text/html' },
        body: { getReader: () => body.reader, cancel: async () => {} },
      };
    }) as unknown as typeof fetch;
    const { owner } = await startedFeed(ownerOf());
    body.send(new TextEncoder().encode(reply.first));
    await settle();
    expect(told(owner)).toEqual([`failed ${reason}`]);
  });

  // A radio plays for hours: what has played is let go, so the browser's buffer never fills.
  it.each<[string, number, [number, number][]]>([
    ['40 s behind the playhead are kept', 40, []],
    ['past 40 s, all but the last 30 s behind it go', 45, [[0, 15]]],
  ])('%s', async (_, playheadS, removed) => {
    const { audio } = await startedFeed(ownerOf());
    const buffer = FakeMediaSource.last!.buffer;
    body.send(frames(2));
    await settle();
    audio.currentTime = playheadS;
    (audio as { buffered: unknown }).buffered = {
      length: 1,
      start: () => 0,
      end: () => playheadS + 5,
    };
    buffer.hold(0, playheadS + 5);
    expect(buffer.removed).toEqual(removed);
  });

  it('once handed over, tells the new owner and no longer the first', async () => {
    const { feed, owner: first } = await startedFeed(ownerOf());
    const second = ownerOf();
    feed.handOver(second);
    body.send(frames(2));
    await settle();
    body.end();
    await settle();
    expect([first.data.mock.calls.length, told(first)]).toEqual([0, []]);
    expect([second.data.mock.calls.length, told(second)]).toEqual([1, ['dropped dropped']]);
  });
});
