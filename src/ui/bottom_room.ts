import { createContext, useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { notchedClearance } from '../theme/layout';

/**
 * Height of what the root screen shows above its bottom bar and play button besides them: the
 * line about the connection (0 while it says nothing). The page area keeps its full size under
 * it, so the background never moves; the pages add it to the room they leave at their end, so
 * their last lines come out from under the line as they do from under the bars. On a screen
 * wider than high the line spans only the start half, where a page that lays out side by side
 * (the home page's logo) has room below its content anyway.
 */
export const LineAboveBarsContext = createContext(0);

/**
 * How far up from the screen's bottom (its inset aside) the bottom bar and the play button
 * reach: the root screen lays the bar out for the screen's width (theme/layout's
 * bottomBarLayout) and says so here.
 */
export const BarsClearanceContext = createContext(notchedClearance);

/**
 * Room a page (or the drawer) leaves below its content so its end clears the bottom bar, the
 * play button, the phone's bottom inset and, unless `withLine` is false, the line above the
 * bars, whatever it shows.
 */
export function useBottomRoom(withLine = true): number {
  const insets = useSafeAreaInsets();
  const line = useContext(LineAboveBarsContext);
  return useContext(BarsClearanceContext) + insets.bottom + (withLine ? line : 0);
}

/** The line spans the start half of a screen wider than high, and the whole width otherwise. */
export function lineSpansStartHalf(screen: { width: number; height: number }): boolean {
  return screen.width > screen.height;
}
