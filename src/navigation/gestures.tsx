import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { EdgeDragProps } from './edge_drag_props';

/** Root of the app's gestures: the drawer library's swipe runs on gesture-handler on the phone. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

/** On the phone the drawer library's own gesture opens the drawer from the edge. */
export function EdgeDrag({ children }: EdgeDragProps) {
  return children;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
