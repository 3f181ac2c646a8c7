import { deferred } from '../util/deferred';

/**
 * The parts of the app the root page does not need to start playback, each in a file of its
 * own: fetched and run only after the root page has started playback.
 */
export const Contato = deferred(() => import('../pages/contato').then((module) => module.Contato));
export const About = deferred(() => import('../pages/about').then((module) => module.About));
export const CustomDrawer = deferred(() =>
  import('../widgets/custom.drawer').then((module) => module.CustomDrawer),
);

/** Starts loading the pages the listener may open next, so they show at once. */
export function preloadPages(): void {
  for (const page of [Contato, About]) page.preload().catch(() => {});
}
