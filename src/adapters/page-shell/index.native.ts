import type { PageShell } from './types';

/** The phone's app has no painted page. */
export const pageShell: PageShell = {
  rootDrawn() {},
  pageDrawn() {},
  takeBarPress: () => undefined,
};
