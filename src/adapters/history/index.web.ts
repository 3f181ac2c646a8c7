import type { BrowserHistory, HistoryStep, SystemBackListener } from './types';

/** The path the web build is served under, with a final "/" (Expo inlines its base URL). */
const basePath = `${(process.env.EXPO_BASE_URL ?? '').replace(/\/+$/, '')}/`;

/** What the app keeps with each of its history entries; the address is the entry's URL. */
interface EntryState {
  drawerOpen?: boolean;
}

function currentStep(): HistoryStep {
  const path = decoded(window.location.pathname);
  const address = path.startsWith(basePath) ? path.slice(basePath.length) : '';
  const state = window.history.state as EntryState | null;
  return { address, drawerOpen: state?.drawerOpen === true };
}

/** The path as typed (`/radio/s%C3%A3o/` is `/radio/são/`); a malformed one as it is. */
function decoded(path: string): string {
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

/** pushState's and replaceState's arguments for `step`: its state, no title, its URL. */
function entry(step: HistoryStep): [EntryState, '', string] {
  const address = encodeURI(basePath + step.address);
  // A step at the same address keeps the query and fragment it was opened with.
  const same = address === window.location.pathname;
  const rest = same ? window.location.search + window.location.hash : '';
  return [{ drawerOpen: step.drawerOpen }, '', address + rest];
}

/**
 * A `back()` the browser has not carried out yet: it comes as a popstate a moment later, and
 * a step pushed before then would be the one it leaves. Changes made in between wait for it.
 */
let backUnderWay = false;
const afterBack: (() => void)[] = [];

function whenBackDone(change: () => void): void {
  if (backUnderWay) afterBack.push(change);
  else change();
}

/** Makes the changes that waited for a back, in order, until one is a back again. */
function makeWaitingChanges(): void {
  while (!backUnderWay && afterBack.length > 0) afterBack.shift()!();
}

export const browserHistory: BrowserHistory | undefined = {
  current: currentStep,
  push: (step) => whenBackDone(() => window.history.pushState(...entry(step))),
  replace: (step) => whenBackDone(() => window.history.replaceState(...entry(step))),
  back: () =>
    whenBackDone(() => {
      backUnderWay = true;
      window.history.back();
    }),
  onMove(listener) {
    const moved = () => {
      // When the app has moved on since it went back, its own changes follow, and the step
      // the back came to is no news.
      const movedOn = backUnderWay && afterBack.length > 0;
      backUnderWay = false;
      makeWaitingChanges();
      if (!movedOn) listener(currentStep());
    };
    window.addEventListener('popstate', moved);
    return () => window.removeEventListener('popstate', moved);
  },
};

/** The browser's Back is its history's (above): there is no system Back to take. */
export const onSystemBack: SystemBackListener = () => () => {};
