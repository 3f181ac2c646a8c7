import { Asset } from 'expo-asset';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { httpClient } from '../adapters/http';
import { MaterialIcon } from '../icons/material_icon';
import { bottomBarHeight } from '../main/bottom_bar';
import { playButtonSize } from '../main/play_button';
import { _HomeState, type HomeSnapshot } from '../nowplaying/home_state';
import { largeArtAddress } from '../nowplaying/lookup';
import { buildSettings } from '../settings';
import { brandColor } from '../theme';
import { useDrawerControl } from '../widgets/drawer_control';
import { Image } from '../widgets/picture';

const background = require('../../assets/background.jpg');
const logo = require('../../assets/logo.png');
const noImage = require('../../assets/noimageavailable.png');

/** Size in units of a packaged picture at scale 1, from the bundle's asset metadata. */
function assetSize(module: number, fallback: { width: number; height: number }) {
  try {
    const { width, height } = Asset.fromModule(module);
    if (width && height) return { width, height };
  } catch {
    // No asset registry (unit tests): use the known size.
  }
  return fallback;
}

/** The logo is drawn at image scale 0.8: 1.25 units per pixel. */
const logoScale = 0.8;
const logoPixels = assetSize(logo, { width: 192, height: 144 });
const logoSize = { width: logoPixels.width / logoScale, height: logoPixels.height / logoScale };
const noImagePixels = assetSize(noImage, { width: 360, height: 360 });

const areaHeight = 320;
const pictureHeight = 180;
/** Paper's ring is a tenth of its size thick: 60 units gives the 6-unit stroke. */
const progressSize = 60;
const inkColor = '#1E2F55';
const toolbarHeight = 56;

/**
 * The home page: background, logo and what is on air. Its state (`_HomeState`) looks the title
 * up when the page is shown and every 15 s while the app is in the foreground, never because
 * something rendered.
 */
export function Home() {
  const [state] = useState(() => new _HomeState({ http: httpClient, settings: buildSettings }));
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    if (AppState.currentState !== 'background') state.start();
    // On the phone the audio service keeps the app alive all night: no lookups nobody sees.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') state.start();
      else if (next === 'background') state.pause();
    });
    return () => {
      subscription?.remove();
      state.stop();
    };
  }, [state]);

  return (
    <View style={styles.page}>
      {_buildBodyBack()}
      <PageList>
        <View style={styles.column}>
          <View style={styles.logoBand}>
            <Image
              source={logo}
              style={logoSize}
              contentFit="contain"
              accessibilityLabel="Logotipo da Paróquia de Ribalta"
            />
          </View>
          <View style={styles.areaSlot}>{nowPlayingArea(snapshot)}</View>
        </View>
      </PageList>
    </View>
  );
}

/** The page's back: the brand colour, covered by the background picture. */
function _buildBodyBack() {
  return (
    <View style={styles.body}>
      <Image
        source={background}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        contentPosition="center"
        accessible={false}
        accessibilityLabel=""
      />
    </View>
  );
}

/** The now-playing area: empty while the lookup it follows has failed. */
function nowPlayingArea(snapshot: HomeSnapshot) {
  if (snapshot.lookup === 'failed') return <View style={styles.area} testID="now-playing-area" />;
  return snapshot.lookup === 'pending' ? temporaryText(snapshot) : musicAlbum(snapshot);
}

/** Content while the lookup is under way: the last stored content, if any. */
function temporaryText(snapshot: HomeSnapshot) {
  return areaContent(snapshot);
}

/** Content once the lookup has completed. */
function musicAlbum(snapshot: HomeSnapshot) {
  return areaContent(snapshot);
}

function areaContent(snapshot: HomeSnapshot) {
  if (snapshot.artUrl === undefined) {
    return (
      <View style={[styles.area, styles.centred]} testID="now-playing-area">
        <ActivityIndicator
          size={progressSize}
          color={inkColor}
          accessibilityLabel="Carregando"
          testID="now-playing-progress"
        />
      </View>
    );
  }
  return snapshot.noArt ? noAvaliableArt(snapshot) : defaultArt(snapshot);
}

/** Nothing was found for the title: the placeholder picture with the last names found. */
function noAvaliableArt(snapshot: HomeSnapshot) {
  return (
    <View style={[styles.area, styles.centred]} testID="now-playing-area" {...describe(snapshot)}>
      <Image
        source={noImage}
        style={{
          height: pictureHeight,
          width: (pictureHeight * noImagePixels.width) / noImagePixels.height,
        }}
        contentFit="contain"
        accessibilityLabel="Capa não disponível"
        testID="now-playing-placeholder"
      />
      {names(snapshot)}
    </View>
  );
}

/** The album picture of the first record found, at 200 by 200, with its names. */
function defaultArt(snapshot: HomeSnapshot) {
  return (
    <View style={[styles.area, styles.top]} testID="now-playing-area" {...describe(snapshot)}>
      <Image
        source={{ uri: largeArtAddress(snapshot.artUrl ?? '') }}
        style={{ height: pictureHeight, width: pictureHeight }}
        contentFit="contain"
        accessibilityLabel="Capa do álbum"
        testID="now-playing-art"
      />
      {names(snapshot)}
    </View>
  );
}

function names(snapshot: HomeSnapshot) {
  return (
    <>
      <Text style={styles.track} testID="now-playing-track">
        {snapshot.musicName ?? ''}
      </Text>
      <Text style={styles.artist} testID="now-playing-artist">
        {snapshot.artistName ?? ''}
      </Text>
    </>
  );
}

/** One description of the area for screen readers, instead of its parts one by one. */
function describe({ musicName, artistName }: HomeSnapshot) {
  const parts = [musicName, artistName].filter((p): p is string => !!p);
  return {
    accessible: true,
    role: 'group' as const,
    accessibilityLabel:
      parts.length > 0 ? `Tocando agora: ${parts.join(', de ')}` : 'Tocando agora: sem informações',
  };
}

/**
 * The list in front of the back: the transparent header bar with the menu button, over the logo
 * and the area. It scrolls only when they do not fit, as with large text on a short phone, and
 * leaves room under them for the bottom bar and the play button.
 */
function PageList({ children }: { children: ReactNode }) {
  const { openDrawer } = useDrawerControl();
  const insets = useSafeAreaInsets();
  const barHeight = toolbarHeight + insets.top;
  return (
    <ScrollView
      style={StyleSheet.absoluteFill}
      contentContainerStyle={{
        flexGrow: 1,
        paddingBottom: insets.bottom + bottomBarHeight + playButtonSize / 2,
      }}
      alwaysBounceVertical
      overScrollMode="always"
      showsVerticalScrollIndicator={false}
    >
      <View style={[styles.headerBar, { paddingTop: insets.top, minHeight: barHeight }]}>
        <IconButton
          icon={({ size, color }) => <MaterialIcon name="menu" size={size} color={color} />}
          iconColor={inkColor}
          onPress={openDrawer}
          accessibilityLabel="Abrir menu"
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
  logoBand: {
    height: logoSize.height * 2.2,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // Where a band half the area's height would centre it: a quarter of its height into the logo's band.
  areaSlot: { width: '100%', marginTop: -areaHeight / 4 },
  area: { width: '100%', minHeight: areaHeight },
  centred: { justifyContent: 'center', alignItems: 'center' },
  top: { justifyContent: 'flex-start', alignItems: 'center' },
  track: {
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    color: inkColor,
    paddingHorizontal: 16,
    marginTop: 8,
  },
  artist: { fontSize: 18, textAlign: 'center', color: inkColor, paddingHorizontal: 16 },
  headerBar: {
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
    paddingHorizontal: 4,
  },
});
