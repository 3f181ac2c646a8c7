import { useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { MaterialIcon, type MaterialIconName } from '../ui/material_icon';
import { usePage } from './page_controller';
import { type BarSide, pages } from './pages';
import { inkColor } from '../theme/colors';
import { bottomBarHeight, playButtonSize } from '../theme/layout';

/** Space between the play button and the edge of the notch. */
const notchGap = 5;
const notchRadius = playButtonSize / 2 + notchGap;
const iconSize = 35;
const buttonPadding = 8;
/** Room for the play button after the left half's buttons, where the screen allows. */
const playButtonRoom = 120;
const buttonCount = pages.length + 1;

/**
 * The room left for the play button: 120 units, less on a screen too narrow for it beside the
 * buttons (320 units), but never less than the notch, so the bar is never wider than the screen.
 */
export function playButtonRoomFor(screenWidth: number): number {
  const buttons = buttonCount * (iconSize + 2 * buttonPadding);
  // A little space kept between the buttons too.
  const left = screenWidth - buttons - 2 * buttonPadding;
  return Math.max(2 * notchRadius, Math.min(playButtonRoom, left));
}

export interface BottomBarProps {
  color: string;
  onShare: () => void;
}

/**
 * The bar along the bottom, with a round notch in its top edge where the play button sits: a
 * button per page of the table, on its side of the play button, and the share button first on
 * the right.
 */
export function BottomBar({ color, onShare }: BottomBarProps) {
  const { jumpTo } = usePage();
  const insets = useSafeAreaInsets();
  const [width, setWidth] = useState(0);
  const height = bottomBarHeight + insets.bottom;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const room = playButtonRoomFor(useWindowDimensions().width);
  return (
    <View
      testID="bottom-bar"
      onLayout={onLayout}
      style={[styles.bar, { height }]}
      accessibilityRole="toolbar"
    >
      {width > 0 ? (
        // A style array: react-native-svg's web types take only iterable styles.
        <Svg width={width} height={height} style={[StyleSheet.absoluteFill]}>
          <Path d={notchedBar(width, height)} fill={color} />
        </Svg>
      ) : null}
      <View style={styles.row}>
        {pageButtons('left', jumpTo, room)}
        <BarButton icon="share" label="Compartilhar" onPress={onShare} />
        {pageButtons('right', jumpTo, room)}
      </View>
    </View>
  );
}

/** The buttons of the pages on one side of the play button, in index order. */
function pageButtons(side: BarSide, onPage: (index: number) => void, room: number) {
  const onSide = pages.filter((page) => page.bar.side === side);
  return onSide.map(({ index, bar }, position) => {
    const button = (
      <BarButton key={index} icon={bar.icon} label={bar.label} onPress={() => onPage(index)} />
    );
    // The play button sits after the last button of the left half.
    return side === 'left' && position === onSide.length - 1 ? (
      <View key={index} style={{ marginRight: room }}>
        {button}
      </View>
    ) : (
      button
    );
  });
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
      <MaterialIcon name={icon} size={iconSize} color={inkColor} />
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
    padding: buttonPadding,
    borderRadius: iconSize / 2 + buttonPadding,
  },
  pressed: {
    opacity: 0.6,
  },
});
