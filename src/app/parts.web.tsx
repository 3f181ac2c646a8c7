import type { ReactNode } from 'react';

import { type PageId, pages } from '../navigation/pages';
import { deferred, type DeferredComponent } from '../util/deferred';

/**
 * The parts of the root page that it does not need to start playback, in a file of their own
 * (page_parts): fetched and run only once the root page has started playback, so the first
 * file holds little more than the root page, its bottom bar, its play button and the player.
 * Until that file has come the page area stays empty; the bar and the button are drawn.
 */
const pageParts = () => import('./page_parts');

/** The Material theme comes with the page frames, the only parts that draw with it. */
export function RootTheme({ children }: { children: ReactNode }) {
  return children;
}

export const PageFrame = deferred(() => pageParts().then((parts) => parts.ThemedPageFrame));
/** Every page of the table, each drawn once the file has come. */
export const pageViews = Object.fromEntries(
  pages.map(({ id }) => [id, deferred(() => pageParts().then((parts) => parts.pageViews[id]))]),
) as Record<PageId, DeferredComponent<object>>;

/** The now-playing source comes with the pages that show it, started once its file is in. */
export function startNowPlaying(): () => void {
  let stop: (() => void) | undefined;
  let gone = false;
  void pageParts().then((parts) => {
    if (!gone) stop = parts.connectNowPlaying();
  });
  return () => {
    gone = true;
    stop?.();
  };
}
