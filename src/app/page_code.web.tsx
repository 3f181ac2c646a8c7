import type { PageId } from '../navigation/pages';
import { deferred } from '../util/deferred';
import { PageAreaFailed } from './page_area_failed';

/**
 * The page area in a file of its own (page_on_screen): fetched and run only once the root
 * screen has started playback, so the first file holds little more than the root screen, its
 * bottom bar, its play button and the player. Until that file has come the page area stays
 * empty; the bar and the button are drawn. If it fails to come, the page area says so with a
 * button that tries again, as do the next change of page and the network's return.
 */
let pageCode: typeof import('./page_on_screen') | undefined;

export const PageOnScreen = deferred<{ page: PageId }>(
  () =>
    import('./page_on_screen').then((code) => {
      pageCode = code;
      return code.PageOnScreen;
    }),
  { failed: (_props, retry) => <PageAreaFailed retry={retry} /> },
);

/**
 * The now-playing source comes with the pages that show it, connected once its file is in,
 * whichever load brings it: the page area's own tries again until it does. The result lets go
 * of it, as on the phone.
 */
export function connectNowPlaying(): () => void {
  let stop: (() => void) | undefined;
  let gone = false;
  void PageOnScreen.loaded.then(() => {
    if (!gone && pageCode) stop = pageCode.connectNowPlaying();
  });
  return () => {
    gone = true;
    stop?.();
  };
}
