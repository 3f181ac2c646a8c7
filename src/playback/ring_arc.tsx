import { StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { inkColor } from '../theme/colors';
import { playButtonSize } from '../theme/layout';
import { ringArc, ringRadius, ringSize, ringStroke } from './play_button_look';

/**
 * The arc that turns around the play button while sound is on its way. Drawn by hand because
 * Paper's activity indicator draws its arc a tenth of its size thick, which would fill the
 * notch's gap and cover the button's edge. What turns it differs by platform (progress_ring).
 */
export function RingArc() {
  return (
    <Svg width={ringSize} height={ringSize}>
      <Circle
        cx={ringSize / 2}
        cy={ringSize / 2}
        r={ringRadius}
        stroke={inkColor}
        strokeWidth={ringStroke}
        strokeLinecap="round"
        strokeDasharray={`${ringArc} ${2 * Math.PI * ringRadius}`}
        fill="none"
      />
    </Svg>
  );
}

export const ringStyles = StyleSheet.create({
  ring: {
    position: 'absolute',
    width: ringSize,
    height: ringSize,
    left: (playButtonSize - ringSize) / 2,
    top: (playButtonSize - ringSize) / 2,
    pointerEvents: 'none',
  },
});
