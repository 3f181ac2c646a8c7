import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ringTurnMs } from './play_button_look';
import { RingArc, ringStyles } from './ring_arc';

/**
 * The browser turns the ring with a CSS animation, whose keyframes react-native-web writes for
 * styles made with StyleSheet.create (RN's style types do not know these properties). So the
 * first file, which draws the ring from the very start, does without RN's Animated: that and
 * the lists it brings come later, with the page area.
 */
const styles = StyleSheet.create({
  turning: {
    animationKeyframes: [
      { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
    ],
    animationDuration: `${ringTurnMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

/** The turning ring around the play button. */
export function ProgressRing() {
  return (
    <View testID="play-progress" style={[ringStyles.ring, styles.turning]}>
      <RingArc />
    </View>
  );
}
