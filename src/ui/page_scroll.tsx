import { type ReactNode, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useBottomRoom } from './bottom_room';

/**
 * A block at the top of a page, centered across it, with space above it in proportion to its
 * own height: `spaceAbove` of it (0.05: a twentieth), so a taller block, with large text,
 * keeps its look.
 */
export function TopBlock({ spaceAbove, children }: { spaceAbove: number; children: ReactNode }) {
  const [height, setHeight] = useState(0);
  return (
    <View
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={{ alignItems: 'center', marginTop: spaceAbove * height }}
    >
      {children}
    </View>
  );
}

/**
 * A page body that looks like a fixed one: it scrolls only when its content does not fit (large
 * system font sizes, short screens), with no bounce and no scroll bar, and its content fills at
 * least the whole body, so the layout of content that fits is unchanged.
 */
export function PageScroll({ children }: { children: ReactNode }) {
  const bottomRoom = useBottomRoom();
  const [bodyHeight, setBodyHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  // In the browser a page that scrolls takes the keyboard focus, so the keys can scroll it too
  // (a page without controls, such as About, could not be scrolled from the keyboard otherwise).
  const keyboardScroll = Platform.OS === 'web' && contentHeight > bodyHeight + 1;
  return (
    <ScrollView
      onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setContentHeight(height)}
      focusable={keyboardScroll}
      contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}
      bounces={false}
      alwaysBounceVertical={false}
      overScrollMode="never"
      showsVerticalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
  },
});
