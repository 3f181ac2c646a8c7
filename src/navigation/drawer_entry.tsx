import { Platform, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { MaterialIcon, type MaterialIconName } from '../ui/material_icon';
import { useDrawerControl } from './drawer_control';
import type { PageSwitcher } from './page_switcher';
import { inkColor, whiteColor } from '../theme/colors';

export interface DrawerTileProps {
  icon: MaterialIconName;
  text: string;
  pageController: PageSwitcher;
  /** The index, in the table of pages (navigation/pages), of the page this entry shows. */
  pageIndex: number;
}

/** Nearest whole number, halves away from zero (0.5 → 1, 1.5 → 2, −0.5 → −1). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** One entry of the side drawer: white when it is the page on screen, black otherwise. */
export function DrawerTile({ icon, text, pageController, pageIndex }: DrawerTileProps) {
  const drawer = useDrawerControl();
  // Read when the row is built, i.e. each time the drawer is shown; the row does not listen.
  const selected = roundHalfAwayFromZero(pageController.page) === pageIndex;
  const color = selected ? whiteColor : inkColor;
  const onPress = () => {
    drawer.closeDrawer();
    pageController.jumpToPage(pageIndex);
  };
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
