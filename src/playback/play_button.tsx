import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { playButtonSize } from '../theme/layout';
import type { IconAnimation } from './icon_animation';
import { PlaySymbol } from './play_symbol';
import { ProgressRing } from './progress_ring';

/** The standard round action button, scaled up to fill the button's area (`playButtonSize`). */
const actionButtonSize = 56;
const symbolMargin = 7.5;

export interface PlayButtonViewProps {
  animation: IconAnimation;
  /** Where this drawing sends the symbol; undefined leaves it where it is. */
  target: number | undefined;
  /** Whether the latest published state is playing (names the button for screen readers). */
  playing: boolean;
  /** Sound is on its way (connecting, buffering, waiting to retry): a press stops it. */
  busy: boolean;
  color: string;
  onPress: () => void;
}

/** What a press does, for screen readers. */
function labelFor(playing: boolean, busy: boolean): string {
  if (busy) return 'Parar';
  return playing ? 'Pausar a rádio' : 'Tocar a rádio';
}

/** The central play button: brand-coloured round button with the ringed pause/play symbol. */
export function PlayButtonView({
  animation,
  target,
  playing,
  busy,
  color,
  onPress,
}: PlayButtonViewProps) {
  // Every drawing sets the symbol moving; the move rule makes repeated requests harmless.
  useEffect(() => {
    if (target !== undefined) animation.moveTo(target);
  });
  return (
    <View style={styles.area}>
      {busy ? <ProgressRing /> : null}
      {/* The shadow sits on a wrapper so the button's own clipping (for the ripple) keeps it. */}
      <View style={[styles.button, styles.raised, { backgroundColor: color }]}>
        <Pressable
          testID="play-button"
          accessibilityRole="button"
          accessibilityLabel={labelFor(playing, busy)}
          aria-busy={busy}
          onPress={onPress}
          android_ripple={{ color: 'rgba(0, 0, 0, 0.2)', foreground: true }}
          style={({ pressed }) => [styles.face, pressed && styles.pressed]}
        >
          <PlaySymbol animation={animation} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    width: playButtonSize,
    height: playButtonSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    width: actionButtonSize,
    height: actionButtonSize,
    borderRadius: actionButtonSize / 2,
    transform: [{ scale: playButtonSize / actionButtonSize }],
  },
  raised: {
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.3)',
  },
  face: {
    flex: 1,
    borderRadius: actionButtonSize / 2,
    padding: symbolMargin,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: {
    backgroundColor: 'rgba(0, 0, 0, 0.08)',
  },
});
