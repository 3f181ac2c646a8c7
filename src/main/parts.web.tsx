import type { ReactNode } from 'react';

import { deferred } from '../util/deferred';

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
export const Home = deferred(() => pageParts().then((parts) => parts.Home));
export const Contato = deferred(() => pageParts().then((parts) => parts.Contato));
export const About = deferred(() => pageParts().then((parts) => parts.About));
export const CustomDrawer = deferred(() => pageParts().then((parts) => parts.CustomDrawer));
