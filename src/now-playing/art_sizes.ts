/**
 * The album pictures' sizes, in one place. The search names a 100-by-100 picture
 * (`artworkUrl100`); beside it the search (and the local station) serves the same picture at
 * the sizes below, whose addresses differ only in their size. The home page asks for the size
 * that covers its picture on the screen; the lock screen and the browser's Media Session show
 * the largest.
 */

/** The size of the picture the search names. */
export const searchArtPixels = 100;

/** The sizes served beside it, smallest first. */
export const artPixelSizes = [200, 300, 400, 600] as const;

/** The lock screen's and the Media Session's (Android's media notification scales it from 600). */
export const lockScreenArtPixels = 600;

/** The address of the picture `pixels` wide beside the search's 100-by-100 one. */
export function artAddressAt(picture: string, pixels: number): string {
  const named = `${searchArtPixels}x${searchArtPixels}`;
  return picture.split(named).join(`${pixels}x${pixels}`);
}

/**
 * The picture size that covers `units` at `pixelRatio` device pixels a unit: 200 where nothing
 * larger is needed, at most 600.
 */
export function artPixelsFor(units: number, pixelRatio: number): number {
  const needed = Math.ceil(units * pixelRatio);
  return artPixelSizes.find((size) => size >= needed) ?? lockScreenArtPixels;
}
