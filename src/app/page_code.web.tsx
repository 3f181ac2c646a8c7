import { deferred } from '../util/deferred';

/**
 * The page area in a file of its own (page_on_screen): fetched and run only once the root
 * screen has started playback, so the first file holds little more than the root screen, its
 * bottom bar, its play button and the player. Until that file has come the page area stays
 * empty; the bar and the button are drawn.
 */
const pageCode = () => import('./page_on_screen');

export const PageOnScreen = deferred(() => pageCode().then((code) => code.PageOnScreen));

/** The now-playing source comes with the pages that show it, started once its file is in. */
export function startNowPlaying(): () => void {
  let stop: (() => void) | undefined;
  let gone = false;
  void pageCode().then((code) => {
    if (!gone) stop = code.connectNowPlaying();
  });
  return () => {
    gone = true;
    stop?.();
  };
}
