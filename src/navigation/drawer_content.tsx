import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '../ui/bottom_room';
import { pages } from './pages';
import { brandColor, inkColor, whiteColor } from '../theme/colors';
import { DrawerEntry } from './drawer_entry';
import { ParishLogo } from '../ui/parish_logo';
import { SleepTimerEntry } from './sleep_timer_entry';

/**
 * The side drawer's content: the parish's header, one entry per page of the table, then the
 * sleep timer's.
 */
export function DrawerContent() {
  const insets = useSafeAreaInsets();
  const bottomRoom = useBottomRoom();

  return (
    <View testID="drawer" style={styles.drawer}>
      <DrawerBackground />
      {/* The bottom bar and the play button lie over the drawer too: with large text the last
          entries scroll out from under them. */}
      <ScrollView
        contentContainerStyle={[
          styles.list,
          { paddingTop: 16 + insets.top, paddingBottom: bottomRoom },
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
        {pages.map(({ id, drawer }) => (
          <DrawerEntry key={id} icon={drawer.icon} text={drawer.label} page={id} />
        ))}
        <SleepTimerEntry />
      </ScrollView>
    </View>
  );
}

/** The drawer's background: the brand color at the top fading to white at the bottom. */
function DrawerBackground() {
  return (
    <LinearGradient
      colors={[brandColor, whiteColor]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}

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
    color: inkColor,
  },
  version: {
    fontSize: 12,
    color: inkColor,
  },
});
