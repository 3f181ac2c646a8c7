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
import { bottomBarHeight } from '../theme/layout';
import { buttonPadding, iconSize, notchedBar, playButtonRoomFor, shareLabel } from './bar_geometry';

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
        <BarButton icon="share" label={shareLabel} onPress={onShare} />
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
