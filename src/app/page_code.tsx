/**
 * Where the page area's code comes from. On the phone the bundle is one file: the page on
 * screen is drawn with the root's first drawing, and the now-playing source starts at once.
 * In the browser (page_code.web) both come in a file of their own, after start-up.
 */
export { PageOnScreen, connectNowPlaying } from './page_on_screen';
