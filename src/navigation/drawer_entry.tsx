import { Platform, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { MaterialIcon, type MaterialIconName } from '../ui/material_icon';
import { useDrawerControl } from './drawer_control';
import { usePage } from './navigation';
import type { PageId } from './pages';
import { inkColor, whiteColor } from '../theme/colors';

export interface DrawerEntryProps {
  icon: MaterialIconName;
  text: string;
  /** The page this entry shows. */
  page: PageId;
}

/** One entry of the side drawer: white when it is the page on screen, black otherwise. */
export function DrawerEntry({ icon, text, page }: DrawerEntryProps) {
  const drawer = useDrawerControl();
  const { page: shown, show } = usePage();
  const selected = page === shown;
  const color = selected ? whiteColor : inkColor;
  // Another page takes the drawer's place (in the browser, its step of the history); the page
  // on screen only closes the drawer.
  const onPress = () => (selected ? drawer.closeDrawer() : show(page));
  // Screen readers announce the phone's entry as selected; a browser button cannot be
  // selected, so there it is marked as the current page instead.
  const currentPage =
    Platform.OS === 'web' ? { 'aria-current': selected ? 'page' : undefined } : {};
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected }}
      {...currentPage}
      rippleColor="rgba(0, 0, 0, 0.16)"
      style={styles.row}
    >
      <View style={styles.content}>
        <MaterialIcon name={icon} size={25} color={color} />
        <Text style={[styles.label, { color }]}>{text}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 50,
    justifyContent: 'center',
    backgroundColor: 'transparent',
    // The row reaches the drawer's edge, which would cut the browser's focus ring: draw it inside.
    outlineOffset: -3,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 25,
  },
  label: {
    flexShrink: 1,
    fontSize: 16,
  },
});

/** The look of a drawer row, which the sleep timer's entry shares. */
export { styles as drawerRowStyles };
