/*
 * Draws the logo at a width the caller chooses, with the height following from the packaged
 * picture's proportions.
 */
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { pictureSize, pictureSource } from './packaged_pictures';
import { Image } from './picture';

/**
 * Measured once, when the module loads: 240 × 180 gives 4/3, so a width of 120 is 90 high.
 */
const logoSize = pictureSize('logo');
const aspectRatio = logoSize.width / logoSize.height;

/** The parish's logo, "assets/logo.png", at the given width (height follows the picture). */
export function ParishLogo({ width, style }: { width: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      <Image
        source={pictureSource('logo')}
        style={{ width, aspectRatio }}
        contentFit="contain"
        accessibilityLabel="Logotipo da Paróquia de Ribalta"
      />
    </View>
  );
}
