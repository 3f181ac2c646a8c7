/**
 * The parts of the app the root page does not need to start playback: the contact and About
 * pages and the drawer's content. On the phone the bundle is one file and they are plain
 * imports; in the browser (parts.web) they come in files of their own, after start-up.
 */
export { About } from '../pages/about';
export { Contato } from '../pages/contato';
export { CustomDrawer } from '../widgets/custom.drawer';

/** Starts loading the pages the listener may open next; nothing to load on the phone. */
export function preloadPages(): void {}
