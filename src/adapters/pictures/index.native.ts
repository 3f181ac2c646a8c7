import type { DensitySource } from './types';

/** On the phone the asset registry knows every density's file and the image view picks one. */
export const densitySource: DensitySource = (picture) => picture;
