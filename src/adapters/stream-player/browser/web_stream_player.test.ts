/**
 * The browser's stream player on a stand-in page whose one audio element the test drives (the
 * browser tests play the whole path in Chromium): how long a retry waits after an attempt that
 * hung without sound, and after one that had sound. No MediaSource here, so the plain element
 * takes every attempt.
 */
import { buildSettings } from '../../../settings';
import type { StreamPlayer } from '../types';
import { createStreamPlayer } from './web_stream_player';

/** The parts of an audio element the player uses; `fire` sends one of its events. */
class StandInAudio {
  readonly dataset: Record<string, string> = {};
  readonly buffered = { length: 0 };
  /** Not loading: a connection that brings nothing. */
  networkState = 0;
  paused = true;
  ended = false;
  volume = 1;
  readonly #handlers = new Map<string, Set<() => void>>();

  addEventListener(type: string, handler: () => void, options?: { signal?: AbortSignal }) {
    const handlers = this.#handlers.get(type) ?? new Set();
    this.#handlers.set(type, handlers);
    handlers.add(handler);
    options?.signal?.addEventListener('abort', () => handlers.delete(handler));
  }

  fire(type: string) {
    for (const handler of [...(this.#handlers.get(type) ?? [])]) handler();
  }

  play() {
    this.paused = false;
    return new Promise<void>(() => {});
  }

  pause() {
    this.paused = true;
  }

  setAttribute() {}
  removeAttribute() {}
  load() {}
}

const audio = new StandInAudio();
const page = {
  window: { location: { href: 'http://127.0.0.1:8080/' }, addEventListener() {} },
  document: {
    body: { appendChild() {} },
    createElement: () => audio,
    addEventListener() {},
  },
};
const url = 'http://127.0.0.1:8000/radio/8470/;';
const noDataMs = buildSettings.streamNoDataTimeoutMs;

let player: StreamPlayer;
beforeAll(() => {
  Object.assign(globalThis, { document: page.document, navigator: {} });
  Object.assign(window, page.window);
});
beforeEach(() => {
  jest.useFakeTimers();
  player = createStreamPlayer();
});
afterEach(() => {
  player.stop();
  jest.useRealTimers();
});

/** Plays until the attempt fails: after `noDataMs` without bytes, or 3 s into its sound. */
async function failedAttempt(hadSound: boolean) {
  player.play(url);
  if (hadSound) {
    audio.fire('playing');
    jest.advanceTimersByTime(3000);
    audio.fire('ended');
  } else {
    jest.advanceTimersByTime(noDataMs);
  }
  await Promise.resolve();
  expect(player.status).toBe('error');
}

/** When the retry's wait of `ms` ends, in ms from now. */
function waitEnds(ms: number): number {
  const start = Date.now();
  let endedAt: number | undefined;
  player.waitForRetry(ms, () => (endedAt = Date.now() - start));
  for (let step = 0; endedAt === undefined && step <= ms; step += 100) {
    jest.advanceTimersByTime(step === 0 ? 0 : 100);
  }
  return endedAt ?? Infinity;
}

describe("a retry's wait in the browser", () => {
  it.each<[string, boolean, number, number]>([
    [
      'after an attempt that hung without sound, its seconds come off the wait',
      false,
      10_000,
      10_000 - noDataMs,
    ],
    ['a wait shorter than the hung attempt goes at once', false, 1000, 0],
    ['after an attempt that had sound, the wait is whole', true, 1000, 1000],
  ])('%s', async (_, hadSound, wait, endsAfter) => {
    await failedAttempt(hadSound);
    expect(waitEnds(wait)).toBe(endsAfter);
  });
});
