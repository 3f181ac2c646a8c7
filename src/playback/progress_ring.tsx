/*
 * Spins `RingArc` for as long as it is mounted: one Animated value runs from 0 to 1 in
 * `ringTurnMs`, over and over, and is read as an angle.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { ringTurnMs } from './play_button_look';
import { RingArc, ringStyles } from './ring_arc';

/** The turning ring around the play button; RN's Animated turns it on the UI thread. */
export function ProgressRing() {
  // The lazy initializer keeps one value across renders, so the effect, keyed on it, does not
  // restart the spin.
  const [turn] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: ringTurnMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  return (
    <Animated.View testID="play-progress" style={[ringStyles.ring, { transform: [{ rotate }] }]}>
      <RingArc />
    </Animated.View>
  );
}
