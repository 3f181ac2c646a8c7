import { useState } from 'react';

import { Store } from '../util/store';
import { moveDuration } from './symbol_shape';

/**
 * The symbol's value in the browser: a plain value that tells its listener (the symbol's path)
 * of each change, so a move redraws only the path and never re-renders React.
 */
export class SymbolValue extends Store<number> {
  /** Read and written as `value`, like the phone's shared value. */
  get value(): number {
    return this.getSnapshot();
  }

  set value(next: number) {
    this.set(next);
  }
}

/** Makes the symbol's value for a component's lifetime. */
export function useSymbolValue(initial: number): SymbolValue {
  return useState(() => new SymbolValue(initial))[0];
}

/** Where the animation gets its frames: the browser's, or a test's. */
export interface FrameSource {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * The play button's symbol animation in the browser, on its frames: the same rule as on the
 * phone (where Reanimated drives it on the UI thread), without shipping Reanimated to the page.
 */
export class SymbolAnimation {
  #frame: number | undefined;

  constructor(
    readonly value: SymbolValue,
    private readonly frames: FrameSource = browserFrames,
  ) {}

  /**
   * Moves linearly toward `target`, taking the matching share of `fullMoveMs` from the present
   * value (0.4 toward 1.0 takes 300 ms). A move under way is replaced; a move toward the end where
   * the symbol already rests does nothing.
   */
  moveTo(target: number): void {
    this.#stop();
    const from = this.value.value;
    if (from === target) {
      this.value.value = target;
      return;
    }
    const duration = moveDuration(from, target);
    let start: number | undefined;
    const step = (time: number) => {
      // The move's clock starts at its first frame, as Reanimated's does.
      start ??= time;
      const done = Math.min((time - start) / duration, 1);
      this.value.value = done === 1 ? target : from + (target - from) * done;
      this.#frame = done === 1 ? undefined : this.frames.request(step);
    };
    this.#frame = this.frames.request(step);
  }

  /** Ends the frame ticks of a move under way. */
  stop(): void {
    this.#stop();
  }

  #stop(): void {
    if (this.#frame !== undefined) this.frames.cancel(this.#frame);
    this.#frame = undefined;
  }
}
