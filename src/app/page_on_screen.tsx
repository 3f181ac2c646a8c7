/**
 * Everything the page area draws: the page frame with its Material theme, the pages' views and
 * the drawer's content. In the browser this is a file of its own (see page_code.web), loaded
 * after the root screen has started playback; one file, so the Material components the pages
 * share come with it rather than with the first file.
 */
import { type ComponentType, useLayoutEffect } from 'react';

import { pageShell } from '../adapters/page-shell';
import { PageFrame } from '../navigation/page_frame';
import { pageEntry, type PageId } from '../navigation/pages';
import { AboutPage } from '../pages/about_page';
import { ContactPage } from '../pages/contact_page';
import { HomePage } from '../pages/home_page';
import { PaperTheme } from '../ui/paper_theme';

export { connectNowPlaying } from '../now-playing/now_playing';

/**
 * Each page's view, by its id in the table of pages (navigation/pages). A page added to the
 * table without a view here fails the type check.
 */
const pageViews: Record<PageId, ComponentType> = {
  home: HomePage,
  contact: ContactPage,
  about: AboutPage,
};

/**
 * Page `page` of the table in its frame. The frame is drawn under the page's id, so the page
 * that is left is unmounted, its drawer with it.
 */
export function PageOnScreen({ page }: { page: PageId }) {
  const shown = pageEntry(page);
  // Drawn over the page painted before the app's code came, which can go now.
  useLayoutEffect(() => pageShell.pageDrawn(), []);
  const View = pageViews[page];
  return (
    <PaperTheme>
      <PageFrame key={page} title={shown.title}>
        <View />
      </PageFrame>
    </PaperTheme>
  );
}
