import { type ReactNode, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar, Text } from 'react-native-paper';

import { MaterialIcon } from '../ui/material_icon';
import { DrawerControlContext, menuButtonLabel } from './drawer_control';
import { brandColor } from '../theme/colors';
import { DrawerContent } from './drawer_content';
import { menuButtonStyle } from '../theme/layout';
import { useDrawerFocus } from './drawer_focus';
import { EdgeDrag } from './gestures';
import { useDrawerOpen, useNavigation } from './navigation';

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
 * own side drawer, opened by the menu button or by a drag from the left edge. Whether the drawer
 * is open is the app's navigation's (the way back closes it); `content` and `drawer` are the
 * views of the page and of the drawer's content, for the focus around the drawer.
 */
export function PageFrame({ title, children }: PageFrameProps) {
  const navigation = useNavigation();
  const open = useDrawerOpen();
  const content = useRef<View>(null);
  const drawer = useRef<View>(null);
  useDrawerFocus({
    open,
    content,
    drawer,
    onEscape: navigation.closeDrawer,
    afterMove: navigation.moved,
  });
  // A plain number: the drawer library slides by the style's width, so a percentage cap would
  // leave a narrow window's drawer partly off screen.
  const { width: windowWidth } = useWindowDimensions();
  const drawerStyle = useMemo(
    () => ({ width: Math.min(drawerWidth, Math.round(windowWidth * 0.85)) }),
    [windowWidth],
  );

  return (
    <DrawerControlContext.Provider value={navigation}>
      <Drawer
        open={open}
        onOpen={navigation.openDrawer}
        onClose={navigation.closeDrawer}
        swipeEdgeWidth={drawerEdgeWidth}
        drawerStyle={drawerStyle}
        overlayAccessibilityLabel="Fechar menu"
        renderDrawerContent={() => (
          <View ref={drawer} style={styles.fill}>
            <DrawerContent />
          </View>
        )}
      >
        <EdgeDrag enabled={!open} edgeWidth={drawerEdgeWidth} onOpen={navigation.openDrawer}>
          <View ref={content} style={styles.fill}>
            {title !== undefined ? <TitleBar title={title} onMenu={navigation.openDrawer} /> : null}
            <View style={styles.body}>{children}</View>
          </View>
        </EdgeDrag>
      </Drawer>
    </DrawerControlContext.Provider>
  );
}

/** The page's title bar: the menu button and the page's title. */
function TitleBar({ title, onMenu }: { title: string; onMenu: () => void }) {
  return (
    <Appbar.Header mode="center-aligned" style={styles.titleBar}>
      <Appbar.Action
        icon={MenuIcon}
        style={menuButtonStyle}
        accessibilityLabel={menuButtonLabel}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleBar: { backgroundColor: brandColor, height: undefined, minHeight: 64 },
  title: { textAlign: 'center' },
  body: { flex: 1, overflow: 'hidden' },
});
