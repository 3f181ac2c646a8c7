/**
 * The app's colors, by what they are for. Plain values with no imports: the root screen reads
 * them without the Material components, and app.config.ts and scripts/make-pictures.ts run
 * in Node and take the brand color from here too.
 */

/** Brand amber 0xFFFEB02A: theme primary, bottom bar, play button, title bars, drawer top. */
export const brandColor = '#FEB02A';

/** Texts, icons, the play symbol and its ring, on the amber and on white. */
export const inkColor = '#000000';

/** White: the drawer's gradient end and marked entry, the app's background, the pictures' fill. */
export const whiteColor = '#FFFFFF';

/**
 * The home page's navy: what is on air and its menu button, over the background picture.
 * Not the same navy as `logoNavy`; the two have been drawn as they are.
 */
export const homeNavy = '#1E2F55';

/** The outlines of the parish mark in the packaged pictures and the app's icons. */
export const logoNavy = '#1F3566';
