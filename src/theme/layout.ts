/**
 * Sizes more than one folder lays out by, in units. The bottom bar and the play button belong
 * to the root screen, but every page keeps room for them.
 */

/** Height of the bottom bar's content; the phone's bottom inset comes below it. */
export const bottomBarHeight = 65;

/** The area the play button takes; its centre sits on the bottom bar's top edge. */
export const playButtonSize = 90;

/**
 * Room below a page's content (and the drawer's) so its end can come out from under the bottom
 * bar and the play button that rises above it (the phone's bottom inset comes on top of this).
 */
export const bottomClearance = bottomBarHeight + playButtonSize / 2;

/** The home page's header bar, with its menu button, over the top of the page. */
export const homeHeaderHeight = 56;

/**
 * The menu buttons that open the drawer (title bars, home page): a 48-unit touch target (Paper's
 * icon button is 40), its margin cut so the bar keeps its layout.
 */
export const menuButtonStyle = { width: 48, height: 48, borderRadius: 24, margin: 2 } as const;
