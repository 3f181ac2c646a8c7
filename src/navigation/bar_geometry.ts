/**
 * The bottom bar's geometry and its share button's label, apart from its views: the bar draws
 * by them, and the web build paints the same bar into the page before the app has loaded
 * (scripts/lib/painted-page.ts), so the two cannot differ.
 */
import { playButtonSize } from '../theme/layout';
import { pages } from './pages';

export const shareLabel = 'Compartilhar';

/** Space between the play button and the edge of the notch. */
export const notchGap = 5;
export const notchRadius = playButtonSize / 2 + notchGap;
export const iconSize = 35;
export const buttonPadding = 8;
/** Room for the play button after the left half's buttons, where the screen allows. */
export const playButtonRoom = 120;
/** The pages' buttons and the share button. */
export const buttonCount = pages.length + 1;
/** Room the buttons themselves take, padding included. */
export const buttonsWidth = buttonCount * (iconSize + 2 * buttonPadding);

/**
 * The room left for the play button: 120 units, less on a screen too narrow for it beside the
 * buttons (320 units), but never less than the notch, so the bar is never wider than the screen.
 */
export function playButtonRoomFor(screenWidth: number): number {
  // A little space kept between the buttons too.
  const left = screenWidth - buttonsWidth - 2 * buttonPadding;
  return Math.max(2 * notchRadius, Math.min(playButtonRoom, left));
}

/** Outline of the bar: a rectangle with a half-circle cut out of the middle of its top edge. */
export function notchedBar(width: number, height: number): string {
  const centre = width / 2;
  return [
    'M0 0',
    `H${centre - notchRadius}`,
    `A${notchRadius} ${notchRadius} 0 0 0 ${centre + notchRadius} 0`,
    `H${width}`,
    `V${height}`,
    'H0',
    'Z',
  ].join(' ');
}
