/*
 * Draws the side drawer in two layers: a gradient that fills it, and over that a scrolling list
 * with the logo, the parish's name, the version, a divider and the page entries. Each entry
 * receives the same `pageController` with its own `pageIndex`, so the drawer keeps no navigation
 * state itself. The safe-area insets go into the list's padding alone, so the gradient still runs
 * behind the inset areas.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PageSwitcher } from '../main/page_controller';
import { brandColor } from '../theme';
import { DrawerTile } from '../tiles/drawer_tile';
import { bottomClearance, ParishLogo } from './parish_logo';

/** The side drawer's content: the parish's header and one entry per page. */
export function CustomDrawer({ pageController }: { pageController: PageSwitcher }) {
  const insets = useSafeAreaInsets();

  // Runs from `brandColor` at the top to white at the bottom. `absoluteFill` takes it out of the
  // layout, and it must be rendered before the list to be painted behind it.
  const _buildBrawerBack = () => (
    <LinearGradient
      colors={[brandColor, '#FFFFFF']}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );

  return (
    <View testID="drawer" style={styles.drawer}>
      {_buildBrawerBack()}
      {/* The bottom bar and the play button lie over the drawer too: with large text the last
          entries scroll out from under them. */}
      <ScrollView
        contentContainerStyle={[
          styles.list,
          { paddingTop: 16 + insets.top, paddingBottom: bottomClearance + insets.bottom },
        ]}
      >
        <View style={styles.header}>
          <ParishLogo width={90} style={styles.logo} />
          <View>
            <Text accessibilityRole="header" style={styles.name}>
              Paróquia de Ribalta/CE!
            </Text>
            <Text style={styles.version}>Versão: 1.0</Text>
          </View>
        </View>
        <Divider />
        <DrawerTile icon="home" text="Início" pageController={pageController} pageIndex={0} />
        <DrawerTile icon="message" text="Contato" pageController={pageController} pageIndex={1} />
        <DrawerTile icon="info" text="Sobre" pageController={pageController} pageIndex={2} />
      </ScrollView>
    </View>
  );
}

/**
 * The header has a `minHeight`, not a fixed height, so large text makes it grow instead of
 * spilling over the divider.
 */
const styles = StyleSheet.create({
  drawer: {
    flex: 1,
  },
  list: {
    paddingLeft: 23,
  },
  header: {
    minHeight: 170,
    paddingTop: 16,
    paddingRight: 16,
    paddingBottom: 8,
    marginBottom: 8,
    justifyContent: 'space-between',
  },
  logo: {
    marginTop: 2.8,
    alignSelf: 'flex-start',
  },
  name: {
    fontSize: 16,
    fontWeight: '700',
    color: '#000000',
  },
  version: {
    fontSize: 12,
    color: '#000000',
  },
});
