/*
 * Drives the browser animation through hand-run frames, so its progress depends on the times given
 * to `tick` and not on a real clock. `animationAt` joins a value, an animation and a frame source;
 * a test starts a move, ticks, then reads the value and the number of frames still waiting. A
 * move's first tick only starts its clock, so progress counts from that time.
 */
import { SymbolAnimation, SymbolValue, type FrameSource } from './symbol_animation.web';
import { symbolMoves } from '../../jest/symbol_moves';

/** Frames run by hand: `tick(ms)` runs the frames asked for, at that page time. */
function manualFrames() {
  let next = 1;
  let waiting = new Map<number, (time: number) => void>();
  const frames: FrameSource = {
    request: (callback) => {
      waiting.set(next, callback);
      return next++;
    },
    cancel: (handle) => void waiting.delete(handle),
  };
  const tick = (time: number) => {
    // The map is swapped before the callbacks run, because a step asks for its next frame while
    // running. Added to the map being looped over, that frame would run in the same tick, at the
    // same time, and the move would loop without advancing.
    const due = waiting;
    waiting = new Map();
    for (const callback of due.values()) callback(time);
  };
  return { frames, tick, pending: () => waiting.size };
}

function animationAt(value: number) {
  const clock = manualFrames();
  const symbol = new SymbolValue(value);
  return { ...clock, symbol, animation: new SymbolAnimation(symbol, clock.frames) };
}

describe('the browser SymbolAnimation', () => {
  it.each(symbolMoves)('from %p toward %p takes %p ms, linearly', (from, to, ms) => {
    const { animation, symbol, tick, pending } = animationAt(from);
    animation.moveTo(to);
    tick(1000); // the move's first frame: its clock starts here
    expect(symbol.value).toBe(from);
    tick(1000 + ms / 2);
    expect(symbol.value).toBeCloseTo((from + to) / 2, 6);
    tick(1000 + ms - 1);
    expect(symbol.value).not.toBe(to);
    tick(1000 + ms);
    expect(symbol.value).toBe(to);
    expect(pending()).toBe(0);
  });

  it.each([0, 1])('toward %p where it already rests does nothing', (end) => {
    const { animation, symbol, pending } = animationAt(end);
    const seen: number[] = [];
    symbol.subscribe((v) => seen.push(v));
    animation.moveTo(end);
    expect(pending()).toBe(0);
    expect(symbol.value).toBe(end);
    // Holds for an empty list too: the listener may hear the unchanged end again or nothing at
    // all.
    expect(seen.every((v) => v === end)).toBe(true);
  });

  it('a new move replaces the one under way, from the present value', () => {
    const { animation, symbol, tick } = animationAt(0);
    animation.moveTo(1);
    tick(0);
    tick(200); // 0.4
    // The tick at 300 starts the new clock, so 400 is halfway (0.2) and 500 the end.
    animation.moveTo(0); // 0.4 back to 0 takes 200 ms
    tick(300);
    tick(400);
    expect(symbol.value).toBeCloseTo(0.2, 6);
    tick(500);
    expect(symbol.value).toBe(0);
  });

  it('a move back to the end it has just left stops there', () => {
    const { animation, symbol, tick, pending } = animationAt(1);
    animation.moveTo(0);
    animation.moveTo(1);
    // No tick has run, so the value is still 1: the second call cancels the waiting frame and
    // returns without asking for another.
    expect(pending()).toBe(0);
    tick(100);
    expect(symbol.value).toBe(1);
  });

  it('stop ends the frames of a move under way', () => {
    const { animation, symbol, tick, pending } = animationAt(0);
    animation.moveTo(1);
    tick(0);
    tick(100);
    animation.stop();
    expect(pending()).toBe(0);
    // 100 of 500 ms gives 0.2; stopping leaves the value where the last frame put it.
    expect(symbol.value).toBeCloseTo(0.2, 6);
  });

  it('tells the symbol of every value, and stops telling once unsubscribed', () => {
    const symbol = new SymbolValue(0);
    const seen: number[] = [];
    const unsubscribe = symbol.subscribe((v) => seen.push(v));
    symbol.value = 0.5;
    unsubscribe();
    symbol.value = 1;
    expect(seen).toEqual([0.5]);
  });
});
