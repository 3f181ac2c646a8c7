import { Platform, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { MaterialIcon, type MaterialIconName } from '../ui/material_icon';
import { useDrawerControl } from './drawer_control';
import { usePage } from './page_controller';
import { inkColor, whiteColor } from '../theme/colors';

export interface DrawerEntryProps {
  icon: MaterialIconName;
  text: string;
  /** The index, in the table of pages (navigation/pages), of the page this entry shows. */
  pageIndex: number;
}

/** One entry of the side drawer: white when it is the page on screen, black otherwise. */
export function DrawerEntry({ icon, text, pageIndex }: DrawerEntryProps) {
  const drawer = useDrawerControl();
  const { page, jumpTo } = usePage();
  const selected = page === pageIndex;
  const color = selected ? whiteColor : inkColor;
  const onPress = () => {
    drawer.closeDrawer();
    jumpTo(pageIndex);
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

/** The look of a drawer row, which the sleep timer's entry shares. */
export { styles as drawerRowStyles };
