/**
 * The play button's look as plain values: its views draw by them, and the web build paints the
 * same button into the page before the app has loaded (scripts/lib/painted-page.ts), so the two
 * cannot differ.
 */
import { playButtonSize } from '../theme/layout';

/** What a press on the button does, for screen readers, by what the button shows. */
export const playButtonLabels = {
  /** Sound is on its way: a press stops the attempt. */
  connecting: 'Parar',
  playing: 'Pausar a rádio',
  /** Paused, stopped, failed or waiting for a touch. */
  idle: 'Tocar a rádio',
} as const;

/** The standard round action button, scaled up to fill the button's area (`playButtonSize`). */
export const actionButtonSize = 56;
export const symbolMargin = 7.5;
export const raisedShadow = '0px 3px 5px rgba(0, 0, 0, 0.3)';

/** The symbol's box, and the line width of the black ring whose diameter is that box. */
export const symbolSize = 35;
export const symbolRingWidth = 3.2;

/** The turning ring sits in the notch's gap, just clear of the button. */
export const ringSize = playButtonSize + 6;
export const ringStroke = 3;
export const ringRadius = (ringSize - ringStroke) / 2;
export const ringArc = 0.3 * 2 * Math.PI * ringRadius;
/** One turn of the ring. */
export const ringTurnMs = 1100;
