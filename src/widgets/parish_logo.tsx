import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

const logo = require('../../assets/logo.png');

/** Width over height of the packaged logo, from the bundle's asset metadata. */
function logoAspectRatio(): number {
  try {
    const { width, height } = Asset.fromModule(logo);
    if (width && height) return width / height;
  } catch {
    // No asset registry (unit tests): the drawn logo is 4:3.
  }
  return 4 / 3;
}

const aspectRatio = logoAspectRatio();

/** The parish's logo, "assets/logo.png", at the given width (height follows the picture). */
export function ParishLogo({ width, style }: { width: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      <Image
        source={logo}
        style={{ width, aspectRatio }}
        contentFit="contain"
        accessibilityLabel="Logotipo da Paróquia de Ribalta"
      />
    </View>
  );
}

/**
 * A block horizontally centred at the top of a page, as if centred in a box `heightFactor` times
 * its own height: the space above it is (heightFactor − 1) / 2 of its height.
 */
export function TopCentredBlock({
  heightFactor,
  children,
}: {
  heightFactor: number;
  children: ReactNode;
}) {
  const [height, setHeight] = useState(0);
  return (
    <View
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={{ alignItems: 'center', marginTop: ((heightFactor - 1) / 2) * height }}
    >
      {children}
    </View>
  );
}
