import {
  cancelAnimation,
  Easing,
  type SharedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { moveDuration } from './symbol_shape';

/** The symbol's value: a shared value, read by the symbol's path on the UI thread. */
export type SymbolValue = SharedValue<number>;

/** Makes the symbol's value for a component's lifetime. */
export function useSymbolValue(initial: number): SymbolValue {
  return useSharedValue(initial);
}

/**
 * The play button's symbol animation. The value lives in a shared value that the symbol's path
 * reads on the UI thread, so a move redraws only the path and never re-renders React.
 */
export class SymbolAnimation {
  constructor(readonly value: SymbolValue) {}

  /**
   * Moves linearly toward `target`, taking the matching share of `fullMoveMs` from the present
   * value (0.4 toward 1.0 takes 300 ms). A move under way is replaced; a move toward the end where
   * the symbol already rests does nothing.
   */
  moveTo(target: number): void {
    const from = this.value.value;
    if (from === target) {
      // Also stops a move that has just left this end.
      this.value.value = target;
      return;
    }
    this.value.value = withTiming(target, {
      duration: moveDuration(from, target),
      easing: Easing.linear,
    });
  }

  /** Ends the frame ticks of a move under way. */
  stop(): void {
    cancelAnimation(this.value);
  }
}
