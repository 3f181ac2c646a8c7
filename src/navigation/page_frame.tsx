import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar, Text } from 'react-native-paper';

import { MaterialIcon } from '../ui/material_icon';
import { type DrawerControl, DrawerControlContext } from './drawer_control';
import { brandColor } from '../theme/colors';
import { DrawerContent } from './drawer_content';
import { menuButtonStyle } from '../theme/layout';
import { EdgeDrag } from './gestures';

/** How far from the left edge a drag may start to pull the drawer out. */
const drawerEdgeWidth = 32;
/** Material's standard drawer width. */
const drawerWidth = 304;

export interface PageFrameProps {
  /** The title bar's text; without one the page draws its own bar (the home page). */
  title?: string;
  children: ReactNode;
}

/**
 * One page of the root screen: optional title bar with the menu button, the page itself and its
 * own side drawer, opened by the menu button or by a drag from the left edge.
 */
export function PageFrame({ title, children }: PageFrameProps) {
  const { open, control, content, drawer } = usePageDrawer();
  // A plain number: the drawer library slides by the style's width, so a percentage cap would
  // leave a narrow window's drawer partly off screen.
  const { width: windowWidth } = useWindowDimensions();
  const drawerStyle = useMemo(
    () => ({ width: Math.min(drawerWidth, Math.round(windowWidth * 0.85)) }),
    [windowWidth],
  );

  return (
    <DrawerControlContext.Provider value={control}>
      <Drawer
        open={open}
        onOpen={control.openDrawer}
        onClose={control.closeDrawer}
        swipeEdgeWidth={drawerEdgeWidth}
        drawerStyle={drawerStyle}
        overlayAccessibilityLabel="Fechar menu"
        renderDrawerContent={() => (
          <View ref={drawer} style={styles.fill}>
            <DrawerContent />
          </View>
        )}
      >
        <EdgeDrag enabled={!open} edgeWidth={drawerEdgeWidth} onOpen={control.openDrawer}>
          <View ref={content} style={styles.fill}>
            {title !== undefined ? <TitleBar title={title} onMenu={control.openDrawer} /> : null}
            <View style={styles.body}>{children}</View>
          </View>
        </EdgeDrag>
      </Drawer>
    </DrawerControlContext.Provider>
  );
}

/**
 * Whether the page's drawer is open, the control that opens and closes it, and what comes with
 * an open drawer: the back button closes it, and in the browser what is out of reach is inert.
 * `content` and `drawer` go on the views of the page and of the drawer's content.
 */
function usePageDrawer() {
  const [open, setOpen] = useState(false);
  const control = useMemo<DrawerControl>(
    () => ({ openDrawer: () => setOpen(true), closeDrawer: () => setOpen(false) }),
    [],
  );

  // The open drawer is one step of the page's history: the back button closes it.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  const content = useRef<View>(null);
  const drawer = useRef<View>(null);
  // In the browser the closed drawer stays in the page off screen, and the page stays under the
  // open drawer: make whichever is out of reach inert, so neither focus nor screen readers land
  // there (on the phone the drawer library hides them itself).
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    setInert(content.current, open);
    setInert(drawer.current, !open);
  }, [open]);

  return { open, control, content, drawer };
}

/** The page's title bar: the menu button and the page's title. */
function TitleBar({ title, onMenu }: { title: string; onMenu: () => void }) {
  return (
    <Appbar.Header mode="center-aligned" style={styles.titleBar}>
      <Appbar.Action
        icon={MenuIcon}
        style={menuButtonStyle}
        accessibilityLabel="Abrir menu"
        onPress={onMenu}
      />
      {/* A title of its own so large system text wraps instead of being cut short. */}
      <Appbar.Content
        title={
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        }
      />
    </Appbar.Header>
  );
}

function MenuIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcon name="menu" size={size} color={color} />;
}

function setInert(node: unknown, inert: boolean): void {
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) node.inert = inert;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleBar: { backgroundColor: brandColor, height: undefined, minHeight: 64 },
  title: { textAlign: 'center' },
  body: { flex: 1, overflow: 'hidden' },
});
