/**
 * Sizes more than one folder lays out by, in units. The bottom bar and the play button belong
 * to the root screen, but every page keeps room for them.
 */

/** Height of the bottom bar's content; the phone's bottom inset comes below it. */
export const bottomBarHeight = 65;

/** The area the play button takes; its center sits on the bottom bar's top edge. */
export const playButtonSize = 90;

/** A bottom-bar button: its icon's size and the room around it (a 51-unit touch target). */
export const barIconSize = 35;
export const barButtonPadding = 8;

/** Space between the play button and the edge of the bar's notch. */
export const notchGap = 5;

/** Room for the play button after the left half's buttons, where the screen allows. */
export const playButtonRoom = 120;

/** How the bottom bar and its play button sit on a screen of a given width. */
export interface BottomBarLayout {
  /**
   * Whether the play button sits in a notch of the bar's top edge, between the halves' buttons.
   * On a screen too narrow for the notch beside them it stands on top of the bar instead.
   */
  readonly notched: boolean;
  /** Room kept for the play button after the left half's buttons (none when it stands on top). */
  readonly playButtonRoom: number;
  /** The buttons' icon size: 35, less only where the buttons would not fit across the screen. */
  readonly iconSize: number;
  /** How far the play button reaches above the bar's top edge. */
  readonly rise: number;
  /**
   * Room below a page's content (and the drawer's) so its end can come out from under the bar
   * and the play button (the phone's bottom inset comes on top of this).
   */
  readonly clearance: number;
}

/**
 * The bar's layout for `screenWidth` and its `buttonCount` buttons: the play button in the
 * notch with 120 units kept for it, less on a narrower screen (down to 320 units: four
 * buttons beside the notch); narrower still (a large display size, a zoomed browser) it stands
 * on the bar, over buttons spread across the whole width, which shrink only below 51 units each.
 */
export function bottomBarLayout(screenWidth: number, buttonCount: number): BottomBarLayout {
  const button = barIconSize + 2 * barButtonPadding;
  const notch = playButtonSize + 2 * notchGap;
  // A little space kept between the buttons too.
  const left = screenWidth - buttonCount * button - 2 * barButtonPadding;
  if (left >= notch) {
    const rise = playButtonSize / 2;
    return {
      notched: true,
      playButtonRoom: Math.min(playButtonRoom, left),
      iconSize: barIconSize,
      rise,
      clearance: bottomBarHeight + rise,
    };
  }
  const share = Math.floor(screenWidth / buttonCount);
  return {
    notched: false,
    playButtonRoom: 0,
    iconSize: Math.max(0, Math.min(barIconSize, share - 2 * barButtonPadding)),
    rise: playButtonSize,
    clearance: bottomBarHeight + playButtonSize,
  };
}

/** The clearance of a screen wide enough for the notch (the phones' usual sizes). */
export const notchedClearance = bottomBarHeight + playButtonSize / 2;

/** The home page's header bar, with its menu button, over the top of the page. */
export const homeHeaderHeight = 56;

/**
 * The menu buttons that open the drawer (title bars, home page): a 48-unit touch target (Paper's
 * icon button is 40), its margin cut so the bar keeps its layout.
 */
export const menuButtonStyle = { width: 48, height: 48, borderRadius: 24, margin: 2 } as const;
