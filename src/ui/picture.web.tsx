import type { ImageProps } from 'expo-image';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { deferred } from '../util/deferred';

/**
 * expo-image's Image, in a file of its own that comes after the root screen has started
 * playback; until then an empty box of the picture's size holds its place, as a picture still
 * loading would.
 */
export const Image = deferred<ImageProps>(
  () => import('expo-image').then((module) => module.Image),
  { waiting: ({ style }) => <View style={style as StyleProp<ViewStyle>} /> },
);
