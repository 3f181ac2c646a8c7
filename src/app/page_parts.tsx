/**
 * Everything the page area draws: the page frames with their Material theme, the pages' views
 * and the drawer's content. In the browser this is one file of its own, loaded after the root
 * page has started playback (parts.web); one file, so the Material components it shares come
 * with it rather than with the first file.
 */
import { PageFrame, type PageFrameProps } from '../navigation/page_frame';
import { PaperTheme } from '../ui/paper_theme';

export { pageViews } from './page_views';
export { connectNowPlaying } from '../now-playing/now_playing';

/** A page frame inside the app's Material theme. */
export function ThemedPageFrame(props: PageFrameProps) {
  return (
    <PaperTheme>
      <PageFrame {...props} />
    </PaperTheme>
  );
}
