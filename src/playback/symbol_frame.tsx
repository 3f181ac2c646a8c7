/*
 * Draws the ring at the size of its box, with the children painted after it and so on top.
 */
import type { ReactNode } from 'react';
import Svg, { Circle } from 'react-native-svg';

import { inkColor } from '../theme/colors';
import { symbolRingWidth as ringWidth, symbolSize } from './play_button_look';

/** The play button's ringed symbol box; the pause/play path goes inside. */
export function SymbolFrame({ children }: { children: ReactNode }) {
  // A stroke straddles its radius, so the radius gives up half the ring's width to keep the outer
  // edge inside the box.
  return (
    <Svg width={symbolSize} height={symbolSize} viewBox={`0 0 ${symbolSize} ${symbolSize}`}>
      <Circle
        cx={symbolSize / 2}
        cy={symbolSize / 2}
        r={(symbolSize - ringWidth) / 2}
        stroke={inkColor}
        strokeWidth={ringWidth}
        fill="none"
      />
      {children}
    </Svg>
  );
}
