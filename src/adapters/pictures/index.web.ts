import { PixelRatio } from 'react-native';

import { fileForScale, pickScale } from './scales';
import type { DensitySource } from './types';

/**
 * The web build turns `require` into the 1× file's address (the @2x and @3x files are published
 * beside it), so the browser would stretch the 1× picture on a dense screen: take the file of
 * the screen's density by its name instead.
 */
export const densitySource: DensitySource = (picture, scales) => {
  if (typeof picture === 'number') return picture;
  const scale = pickScale(scales, PixelRatio.get());
  return scale === 1 ? picture : { ...picture, uri: fileForScale(picture.uri, scale) };
};
