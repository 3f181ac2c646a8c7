import { Asset } from 'expo-asset';

import { densitySource } from '../adapters/pictures';
import type { PictureModule } from '../adapters/pictures/types';

interface Size {
  width: number;
  height: number;
}

interface PackagedPicture {
  module: PictureModule;
  /** The densities it has files for in assets/ (name.png, name@2x.png, name@3x.png). */
  scales: readonly number[];
  /** Its 1× file's size, for unit tests, where there is no asset registry. */
  knownSize: Size;
}

// The background covers the screen whatever its size, so it is one large file.
const pictures = {
  logo: { module: require('../../assets/logo.png'), scales: [1, 2, 3], knownSize: size(240, 180) },
  noImage: {
    module: require('../../assets/noimageavailable.png'),
    scales: [1, 2, 3],
    knownSize: size(180, 180),
  },
  background: {
    module: require('../../assets/background.jpg'),
    scales: [1],
    knownSize: size(1080, 1920),
  },
} satisfies Record<string, PackagedPicture>;

export type PictureName = keyof typeof pictures;

function size(width: number, height: number): Size {
  return { width, height };
}

// Picked once: the screen's density does not change while the app runs.
const sources = Object.fromEntries(
  Object.entries(pictures).map(([name, { module, scales }]) => [
    name,
    densitySource(module, scales),
  ]),
) as Record<PictureName, PictureModule>;

/** What to hand the image view for a packaged picture: the file of the screen's density. */
export function pictureSource(name: PictureName): PictureModule {
  return sources[name];
}

/** Size in units of a packaged picture (its 1× file's pixels), from the bundle's asset metadata. */
export function pictureSize(name: PictureName): Size {
  const { module, knownSize } = pictures[name];
  try {
    const { width, height } = Asset.fromModule(module);
    if (width && height) return { width, height };
  } catch {
    // No asset registry (unit tests): use the known size.
  }
  return knownSize;
}
