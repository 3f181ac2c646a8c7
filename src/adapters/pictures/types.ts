import type { ImageSource } from 'expo-image';

/** What `require` gives for a packaged picture: an asset id on the phone, an address on the web. */
export type PictureModule = number | (ImageSource & { uri: string });

/**
 * A packaged picture for the screen's density: its @2x or @3x file where the screen asks for
 * one and the picture has it (`scales` lists the densities it has files for).
 */
export type DensitySource = (picture: PictureModule, scales: readonly number[]) => PictureModule;
