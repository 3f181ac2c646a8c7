import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { MaterialIcon, type MaterialIconName } from '../ui/material_icon';
import { usePage } from './navigation';
import { type BarSide, type PageId, pages, shareLabel } from './pages';
import { inkColor } from '../theme/colors';
import {
  barButtonPadding,
  bottomBarHeight,
  type BottomBarLayout,
  bottomBarLayout,
  notchGap,
  playButtonSize,
} from '../theme/layout';

const notchRadius = playButtonSize / 2 + notchGap;

/** The bar's layout on a screen `screenWidth` wide: a button per page and the share button. */
export function barLayoutFor(screenWidth: number): BottomBarLayout {
  return bottomBarLayout(screenWidth, pages.length + 1);
}

export interface BottomBarProps {
  color: string;
  layout: BottomBarLayout;
  onShare: () => void;
  /** The play button, between the halves: in the notch, or standing on the bar's middle. */
  playButton: ReactNode;
}

/**
 * The bar along the bottom, with the play button over its middle: a button per page of the
 * table, on its side of the play button, and the share button first on the right. The play
 * button is the bar's own child, between the halves, so screen readers and Tab reach the bar
 * from left to right; the bar's view reaches up to the play button's top (on the phone a touch
 * lands only within its parent's box), letting touches beside it through to the page.
 */
export function BottomBar({ color, layout, onShare, playButton }: BottomBarProps) {
  const { show } = usePage();
  const insets = useSafeAreaInsets();
  const [width, setWidth] = useState(0);
  const height = bottomBarHeight + insets.bottom;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View
      testID="bottom-bar"
      onLayout={onLayout}
      style={[styles.bar, { height: layout.rise + height }]}
      accessibilityRole="toolbar"
    >
      {width > 0 ? (
        // A style array: react-native-svg's web types take only iterable styles.
        <Svg width={width} height={height} style={[styles.back, { top: layout.rise }]}>
          <Path d={barOutline(width, height, layout.notched)} fill={color} />
        </Svg>
      ) : null}
      <View
        style={[styles.row, { height: layout.rise + bottomBarHeight, paddingTop: layout.rise }]}
      >
        {pageButtons('left', show, layout)}
        <View style={styles.playButtonSlot}>{playButton}</View>
        <BarButton icon="share" label={shareLabel} size={layout.iconSize} onPress={onShare} />
        {pageButtons('right', show, layout)}
      </View>
    </View>
  );
}

/** The buttons of the pages on one side of the play button, in the table's order. */
function pageButtons(side: BarSide, onPage: (page: PageId) => void, layout: BottomBarLayout) {
  const onSide = pages.filter((page) => page.bar.side === side);
  return onSide.map(({ id, bar }, position) => {
    const button = (
      <BarButton
        key={id}
        icon={bar.icon}
        label={bar.label}
        size={layout.iconSize}
        onPress={() => onPage(id)}
      />
    );
    // The play button sits after the last button of the left half.
    return side === 'left' && position === onSide.length - 1 && layout.playButtonRoom > 0 ? (
      <View key={id} style={{ marginRight: layout.playButtonRoom }}>
        {button}
      </View>
    ) : (
      button
    );
  });
}

/**
 * Outline of the bar: a rectangle, with a half-circle cut out of the middle of its top edge
 * where the play button sits in a notch.
 */
export function barOutline(width: number, height: number, notched = true): string {
  const center = width / 2;
  const top = notched
    ? [
        `H${center - notchRadius}`,
        `A${notchRadius} ${notchRadius} 0 0 0 ${center + notchRadius} 0`,
        `H${width}`,
      ]
    : [`H${width}`];
  return ['M0 0', ...top, `V${height}`, 'H0', 'Z'].join(' ');
}

interface BarButtonProps {
  icon: MaterialIconName;
  label: string;
  size: number;
  onPress: () => void;
}

function BarButton({ icon, label, size, onPress }: BarButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.2)', borderless: true }}
      style={({ pressed }) => [
        styles.button,
        { borderRadius: size / 2 + barButtonPadding },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcon name={icon} size={size} color={inkColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    pointerEvents: 'box-none',
  },
  back: {
    position: 'absolute',
    left: 0,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    pointerEvents: 'box-none',
  },
  playButtonSlot: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  button: {
    padding: barButtonPadding,
  },
  pressed: {
    opacity: 0.6,
  },
});
