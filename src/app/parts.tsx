/**
 * The parts of the root page that it does not need to start playback: the page frames and
 * the pages' views, the drawer's content, and the Material theme they draw with. On the phone
 * the bundle is one file: they are plain imports and the theme wraps the whole root. In the
 * browser (parts.web) they come in a file of their own, after start-up.
 */
export { PaperTheme as RootTheme } from '../ui/paper_theme';
export { PageFrame } from '../navigation/page_frame';
export { pageViews } from './page_views';

/** Starts the app's now-playing source; the result lets go of it. */
export { connectNowPlaying as startNowPlaying } from '../now-playing/now_playing';
