import { type ReactNode, useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcon } from '../ui/material_icon';
import { lineSpansStartHalf, useBottomRoom } from '../ui/bottom_room';
import { menuButtonLabel, useDrawerControl } from '../navigation/drawer_control';
import { brandColor, homeNavy } from '../theme/colors';
import { homeHeaderHeight as toolbarHeight, menuButtonStyle } from '../theme/layout';
import { pictureSize, pictureSource } from '../ui/packaged_pictures';
import { Image } from '../ui/picture';
import { homeLayout, type HomeLayout } from './home_layout';
import { useNowPlaying } from '../now-playing/now_playing';
import { NowPlayingArea } from './now_playing_area';

/** The logo at its natural size (240 × 180 units), the size its density files are made for. */
const logoSize = pictureSize('logo');

/**
 * The home page: background, logo and what is on air. It reads the app's now-playing source,
 * which looks the title up every 15 s while the page is on screen with the app in front (and
 * while sound plays), never because something rendered; a page that comes back shows the song
 * known already.
 */
export function HomePage() {
  const onAir = useNowPlaying();

  const { layout, bottomRoom } = useHomeLayout();
  const row = layout.direction === 'row';
  return (
    <View style={styles.page}>
      <PageBack />
      <PageList bottomRoom={bottomRoom}>
        <View style={[row ? styles.row : styles.column, { paddingTop: layout.top }]}>
          <View style={[styles.logoBand, row && styles.half, { height: layout.bandHeight }]}>
            <Image
              source={pictureSource('logo')}
              style={layout.logo}
              contentFit="contain"
              accessibilityLabel="Logotipo da Paróquia de Ribalta"
              testID="home-logo"
            />
          </View>
          {/* Centered on a band half its height: a quarter of it reaches up into the logo's band. */}
          <View
            style={[
              styles.areaSlot,
              row && styles.half,
              { minHeight: layout.areaHeight, marginTop: row ? 0 : -layout.areaHeight / 4 },
            ]}
          >
            <NowPlayingArea onAir={onAir} />
          </View>
        </View>
      </PageList>
    </View>
  );
}

/**
 * The column's sizes for this screen, so that the area shows whole above the bars and above the
 * line about the connection; side by side the line lies under the logo, so it takes no room.
 */
function useHomeLayout(): { layout: HomeLayout; bottomRoom: number } {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bottomRoom = useBottomRoom();
  const barsRoom = useBottomRoom(false);
  return useMemo(() => {
    const input = {
      page: { width, height },
      naturalLogo: logoSize,
      headerHeight: toolbarHeight + insets.top,
      topInset: insets.top,
    };
    const sideBySide = homeLayout({ ...input, freeHeight: height - barsRoom });
    if (sideBySide.direction === 'row' && lineSpansStartHalf({ width, height })) {
      return { layout: sideBySide, bottomRoom: barsRoom };
    }
    return { layout: homeLayout({ ...input, freeHeight: height - bottomRoom }), bottomRoom };
  }, [width, height, bottomRoom, barsRoom, insets.top]);
}

/** The page's back: the brand color, covered by the background picture. */
function PageBack() {
  return (
    <View style={styles.body}>
      <Image
        source={pictureSource('background')}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        contentPosition="center"
        accessible={false}
        accessibilityLabel=""
      />
    </View>
  );
}

/**
 * The list in front of the back: the transparent header bar with the menu button, over the logo
 * and the area. It scrolls only when they do not fit, as with large text on a short phone, and
 * leaves room under them for the bottom bar and the play button.
 */
function PageList({ bottomRoom, children }: { bottomRoom: number; children: ReactNode }) {
  const { openDrawer } = useDrawerControl();
  const insets = useSafeAreaInsets();
  const barHeight = toolbarHeight + insets.top;
  return (
    <ScrollView
      style={StyleSheet.absoluteFill}
      contentContainerStyle={{ flexGrow: 1, paddingBottom: bottomRoom }}
      alwaysBounceVertical
      overScrollMode="always"
      showsVerticalScrollIndicator={false}
    >
      <View style={[styles.headerBar, { paddingTop: insets.top, minHeight: barHeight }]}>
        <IconButton
          icon={({ size, color }) => <MaterialIcon name="menu" size={size} color={color} />}
          iconColor={homeNavy}
          style={menuButtonStyle}
          onPress={openDrawer}
          accessibilityLabel={menuButtonLabel}
          accessibilityRole="button"
          testID="home-menu-button"
        />
      </View>
      {/* The header floats over the top of the logo's band. */}
      <View style={{ marginTop: -barHeight }}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { ...StyleSheet.absoluteFill, backgroundColor: brandColor, overflow: 'hidden' },
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  half: { width: '50%' },
  logoBand: { justifyContent: 'center', alignItems: 'center' },
  areaSlot: { width: '100%' },
  headerBar: {
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
    paddingHorizontal: 4,
  },
});
