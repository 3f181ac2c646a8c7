import { memo } from 'react';
import Animated, { useAnimatedProps } from 'react-native-reanimated';
import { Path } from 'react-native-svg';

import { inkColor } from '../theme/colors';
import type { SymbolAnimation } from './symbol_animation';
import { symbolPath } from './symbol_shape';
import { SymbolFrame } from './symbol_frame';

const AnimatedPath = Animated.createAnimatedComponent(Path);

/**
 * The ringed pause/play symbol. Memoised: the path follows the shared value by itself on the UI
 * thread, so redrawing the button leaves it alone.
 */
export const PlaySymbol = memo(function PlaySymbol({ animation }: { animation: SymbolAnimation }) {
  const progress = animation.value;
  const animatedProps = useAnimatedProps(() => ({ d: symbolPath(progress.value) }));
  return (
    <SymbolFrame>
      <AnimatedPath fill={inkColor} animatedProps={animatedProps} />
    </SymbolFrame>
  );
});
