import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { browserHistory, onSystemBack as defaultSystemBack } from '../adapters/history';
import type { BrowserHistory, HistoryStep, SystemBackListener } from '../adapters/history/types';
import { homePage, pageAtAddress, pageEntry, type PageId } from './pages';
import { Store } from '../util/store';

/** Where the listener is: the page on screen, and whether its drawer is open over it. */
export interface Place {
  readonly page: PageId;
  readonly drawerOpen: boolean;
}

/** The platform's way back: the browser's history, or (undefined there) the phone's Back. */
export interface WayBack {
  history: BrowserHistory | undefined;
  onSystemBack: SystemBackListener;
}

const platformWayBack: WayBack = { history: browserHistory, onSystemBack: defaultSystemBack };

function stepOf({ page, drawerOpen }: Place): HistoryStep {
  const { address } = pageEntry(page);
  return { address: address === '' ? '' : `${address}/`, drawerOpen };
}

function placeOf(step: HistoryStep): Place {
  return { page: pageAtAddress(step.address) ?? homePage, drawerOpen: step.drawerOpen };
}

/**
 * The app's navigation: which page is on screen and whether its drawer is open. Pages change
 * only by `show` (from the bottom bar or a drawer entry), never by a swipe. In the browser each
 * move is a step of the tab's history, so its Back and Forward retrace them and every page has
 * its address; on the phone the system Back closes the drawer, then returns home, then leaves
 * the app in the background (`back`).
 */
export class Navigation {
  readonly #place: Store<Place>;
  readonly #way: WayBack;
  #moved = false;

  /** `way`: the platform's by default; `start`: where it opens (a test's), else the address's. */
  constructor({ way = platformWayBack, start }: { way?: WayBack; start?: Place } = {}) {
    this.#way = way;
    const opened = way.history ? placeOf(way.history.current()) : undefined;
    this.#place = new Store(start ?? opened ?? { page: homePage, drawerOpen: false });
  }

  get place(): Place {
    return this.#place.getSnapshot();
  }

  /** Whether the listener has moved since start-up (the first page is not a move). */
  get moved(): boolean {
    return this.#moved;
  }

  /**
   * Shows `page` at once, its drawer closed. From an open drawer the drawer's step becomes the
   * page's, so Back from the page returns to the one under the drawer; the page already shown
   * only closes its drawer.
   */
  readonly show = (page: PageId): void => {
    const { page: shown, drawerOpen } = this.place;
    if (page === shown) {
      this.closeDrawer();
      return;
    }
    const next = { page, drawerOpen: false };
    if (drawerOpen) this.#way.history?.replace(stepOf(next));
    else this.#way.history?.push(stepOf(next));
    this.#set(next);
  };

  /** Opens the drawer of the page on screen: a step of its own, which Back closes. */
  readonly openDrawer = (): void => {
    if (this.place.drawerOpen) return;
    const next = { ...this.place, drawerOpen: true };
    this.#way.history?.push(stepOf(next));
    this.#set(next);
  };

  /** Closes the drawer: the step back from the one that opened it. */
  readonly closeDrawer = (): void => {
    if (!this.place.drawerOpen) return;
    const next = { ...this.place, drawerOpen: false };
    const history = this.#way.history;
    if (history?.current().drawerOpen) history.back();
    else history?.replace(stepOf(next));
    this.#set(next);
  };

  /**
   * The phone's Back: closes an open drawer, else returns to the home page. False at home with
   * the drawer closed: the system's Back then sends the app to the background, playing on.
   */
  readonly back = (): boolean => {
    if (this.place.drawerOpen) this.closeDrawer();
    else if (this.place.page !== homePage) this.show(homePage);
    else return false;
    return true;
  };

  /**
   * Follows the platform's way back from now on: in the browser the tab's Back and Forward (the
   * step the app opened at is marked as the app's, an address of no page becoming the home
   * page's), on the phone the system Back. The result stops following it.
   */
  follow(): () => void {
    const { history, onSystemBack } = this.#way;
    if (!history) return onSystemBack(this.back);
    history.replace(stepOf(this.place));
    return history.onMove((step) => this.#set(placeOf(step)));
  }

  /** For useSyncExternalStore: `listener` runs after each move. */
  readonly subscribe = (listener: () => void): (() => void) => this.#place.subscribe(listener);

  #set(next: Place): void {
    const { page, drawerOpen } = this.place;
    if (next.page === page && next.drawerOpen === drawerOpen) return;
    this.#moved = true;
    this.#place.set(next);
  }
}

const NavigationContext = createContext<Navigation | undefined>(undefined);

/**
 * Holds the app's navigation for everything inside (one per root; a test may pass its own),
 * following the platform's way back while it is on screen.
 */
export function NavigationProvider({
  navigation,
  children,
}: {
  navigation?: Navigation;
  children: ReactNode;
}) {
  const [shared] = useState(() => navigation ?? new Navigation());
  useEffect(() => shared.follow(), [shared]);
  return <NavigationContext.Provider value={shared}>{children}</NavigationContext.Provider>;
}

/** The app's navigation, not followed: for handlers (open, close, show). */
export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation: no NavigationProvider above this view');
  return navigation;
}

export interface PageHook {
  /** The page on screen. */
  readonly page: PageId;
  /** Shows `page` at once; the page already shown changes nothing but closing its drawer. */
  readonly show: (page: PageId) => void;
}

/** The page on screen, followed (the caller is drawn again when it changes), and `show`. */
export function usePage(): PageHook {
  const navigation = useNavigation();
  const page = useSyncExternalStore(navigation.subscribe, () => navigation.place.page);
  return { page, show: navigation.show };
}

/** Whether the drawer of the page on screen is open, followed. */
export function useDrawerOpen(): boolean {
  const navigation = useNavigation();
  return useSyncExternalStore(navigation.subscribe, () => navigation.place.drawerOpen);
}
