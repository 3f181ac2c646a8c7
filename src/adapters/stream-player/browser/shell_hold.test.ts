/**
 * When the app's first run starts against the early stream: at once without one (the native
 * app, a page where the shell stayed out) or once it is settled, and never later than the cap
 * nor twice; an early stream the app's player never took is let go once the app has run a while.
 */
import type { EarlyStream } from './early_stream';
import { afterShellStart } from './shell_hold';

const w = window as { __earlyStream?: EarlyStream };

afterEach(() => {
  delete w.__earlyStream;
  jest.useRealTimers();
});

test.each([
  ['no early stream', undefined],
  ['an early stream already settled', { settled: true }],
])('with %s the app runs at once, in the same turn', (_name, early) => {
  if (early) w.__earlyStream = early as EarlyStream;
  const run = jest.fn();
  afterShellStart(run);
  expect(run).toHaveBeenCalledTimes(1);
});

test.each([
  ['when the early stream settles', true],
  ['at the cap when it does not', false],
])('under way, the app runs once, %s', (_name, settles) => {
  jest.useFakeTimers();
  const early = { playing: false } as EarlyStream;
  w.__earlyStream = early;
  const run = jest.fn();
  afterShellStart(run, 400);
  jest.advanceTimersByTime(399);
  expect(run).not.toHaveBeenCalled();
  if (settles) early.onSettled?.();
  jest.advanceTimersByTime(1);
  expect(run).toHaveBeenCalledTimes(1);
  // A settling after the cap, or the cap after a settling, runs nothing more.
  early.onSettled?.();
  jest.advanceTimersByTime(1000);
  expect(run).toHaveBeenCalledTimes(1);
});

test.each([
  ['is let go', false],
  ['the player took is left alone', true],
])('an early stream that the app has run beside for 20 s %s', (_name, taken) => {
  jest.useFakeTimers();
  const release = jest.fn();
  const audio = { paused: true, removeAttribute: jest.fn(), load: jest.fn() };
  const early = { settled: true, feed: { release, audio } } as unknown as EarlyStream;
  w.__earlyStream = early;
  afterShellStart(() => {
    // The player's first play takes it (or not).
    if (taken) delete w.__earlyStream;
  });
  jest.advanceTimersByTime(19_999);
  expect(release).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(release).toHaveBeenCalledTimes(taken ? 0 : 1);
  expect(w.__earlyStream).toBeUndefined();
});
