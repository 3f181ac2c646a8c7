import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { playButtonSize } from '../theme/layout';
import { usePlaybackControls, usePlaybackState } from './hooks';
import { SymbolAnimation, useSymbolValue } from './symbol_animation';
import { pauseSymbol, playSymbol } from './symbol_shape';
import { actionButtonSize, playButtonLabels, raisedShadow, symbolMargin } from './play_button_look';
import { PlaySymbol } from './play_symbol';
import { awaitingSound, type PlaybackState, pressPauses } from './playback_state';
import { ProgressRing } from './progress_ring';

/** How the button shows a published state. */
export interface ButtonFace {
  /** Where the symbol goes. */
  target: number;
  /** Sound is on its way (connecting, buffering, waiting to retry): the ring turns. */
  busy: boolean;
  /** What a press does, for screen readers. */
  label: string;
}

/**
 * The button for a published state: playing sends the symbol toward pause, and so does a state
 * in which sound is on its way (connecting, buffering, waiting to retry), where a press stops
 * the attempt: the symbol then stays at pause from the press to the first sound, and through a
 * rebuffer, while the ring turns. Anything else (or no state) sends it toward play.
 */
export function buttonFace(state: PlaybackState | undefined): ButtonFace {
  const busy = awaitingSound(state);
  const label =
    playButtonLabels[busy ? 'connecting' : state?.status === 'playing' ? 'playing' : 'idle'];
  return { target: pressPauses(state) ? pauseSymbol : playSymbol, busy, label };
}

/**
 * The play button of the app's playback: drawn for each published state, the symbol sent on
 * from an effect (the move rule makes repeated requests harmless), and at a press at once
 * toward what the press asked for. The symbol starts at pause.
 */
export function PlayButton({ color }: { color: string }) {
  const state = usePlaybackState();
  const controls = usePlaybackControls();
  const symbolValue = useSymbolValue(pauseSymbol);
  const [animation] = useState(() => new SymbolAnimation(symbolValue));
  const face = buttonFace(state);
  useEffect(() => {
    animation.moveTo(face.target);
  });
  // Ends the frame ticks of a move under way when the button goes; playback goes on.
  useEffect(() => () => animation.stop(), [animation]);
  const onPress = () => animation.moveTo(controls.toggle() === 'pause' ? playSymbol : pauseSymbol);
  return <PlayButtonView animation={animation} face={face} color={color} onPress={onPress} />;
}
PlayButton.displayName = 'PlayButton';

export interface PlayButtonViewProps {
  animation: SymbolAnimation;
  face: ButtonFace;
  color: string;
  onPress: () => void;
}

/** The central play button: brand-colored round button with the ringed pause/play symbol. */
export function PlayButtonView({ animation, face, color, onPress }: PlayButtonViewProps) {
  const { busy, label } = face;
  return (
    <View style={styles.area}>
      {busy ? <ProgressRing /> : null}
      {/* The shadow sits on a wrapper so the button's own clipping (for the ripple) keeps it. */}
      <View style={[styles.button, styles.raised, { backgroundColor: color }]}>
        <Pressable
          testID="play-button"
          accessibilityRole="button"
          accessibilityLabel={label}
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
    boxShadow: raisedShadow,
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
