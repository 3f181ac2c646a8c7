import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { MaterialIcon, type MaterialIconName } from '../icons/material_icon';
import { playButtonSize } from './play_button';

/** Height of the bar's content; the bottom system inset comes below it. */
export const bottomBarHeight = 65;
/** Space between the play button and the edge of the notch. */
const notchGap = 5;
const notchRadius = playButtonSize / 2 + notchGap;
const iconSize = 35;
/** Room left after the second button for the play button. */
const playButtonRoom = 120;

export interface BottomBarProps {
  color: string;
  onHome: () => void;
  onContact: () => void;
  onShare: () => void;
  onAbout: () => void;
}

/** The bar along the bottom, with a round notch in its top edge where the play button sits. */
export function BottomBar({ color, onHome, onContact, onShare, onAbout }: BottomBarProps) {
  const insets = useSafeAreaInsets();
  const [width, setWidth] = useState(0);
  const height = bottomBarHeight + insets.bottom;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View
      testID="bottom-bar"
      onLayout={onLayout}
      style={[styles.bar, { height }]}
      accessibilityRole="toolbar"
    >
      {width > 0 ? (
        <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
          <Path d={notchedBar(width, height)} fill={color} />
        </Svg>
      ) : null}
      <View style={styles.row}>
        <BarButton icon="home" label="Início" onPress={onHome} />
        <View style={{ marginRight: playButtonRoom }}>
          <BarButton icon="mail-outline" label="Fale Conosco" onPress={onContact} />
        </View>
        <BarButton icon="share" label="Compartilhar" onPress={onShare} />
        <BarButton icon="info" label="Sobre" onPress={onAbout} />
      </View>
    </View>
  );
}

/** Outline of the bar: a rectangle with a half-circle cut out of the middle of its top edge. */
export function notchedBar(width: number, height: number): string {
  const centre = width / 2;
  return [
    'M0 0',
    `H${centre - notchRadius}`,
    `A${notchRadius} ${notchRadius} 0 0 0 ${centre + notchRadius} 0`,
    `H${width}`,
    `V${height}`,
    'H0',
    'Z',
  ].join(' ');
}

interface BarButtonProps {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
}

function BarButton({ icon, label, onPress }: BarButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.2)', borderless: true }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcon name={icon} size={iconSize} color="#000000" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  row: {
    height: bottomBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  button: {
    padding: 8,
    borderRadius: iconSize / 2 + 8,
  },
  pressed: {
    opacity: 0.6,
  },
});
