/*
 * Checks the phone animation without running frames: the mocked withTiming hands back its target,
 * so moveTo's assignment lands at once and the recorded call shows the duration asked for.
 */
import { withTiming } from 'react-native-reanimated';

import { SymbolAnimation } from './symbol_animation';
import { symbolMoves } from '../../jest/symbol_moves';

jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  // Records the move asked for; the value lands on the target at once.
  withTiming: jest.fn((target: number) => target),
}));

// Calls recorded by the moves of one test would otherwise fail the not.toHaveBeenCalled check of
// the resting ends.
beforeEach(() => jest.mocked(withTiming).mockClear());

describe('SymbolAnimation.moveTo', () => {
  it.each(symbolMoves)('from %p toward %p takes %p ms, linearly', (from, to, ms) => {
    const value = { value: from };
    new SymbolAnimation(value as never).moveTo(to);
    expect(withTiming).toHaveBeenCalledWith(to, expect.objectContaining({ duration: ms }));
    expect(value.value).toBe(to);
  });

  it.each([0, 1])('toward %p where it already rests does nothing', (end) => {
    const value = { value: end };
    new SymbolAnimation(value as never).moveTo(end);
    expect(withTiming).not.toHaveBeenCalled();
    expect(value.value).toBe(end);
  });
});
