import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';

import { homePage, pageCount } from './pages';
import { Store } from '../util/store';

/**
 * Which page of the table is on screen. Pages change only by a jump (from the bottom bar or a
 * drawer entry), never by a swipe, so the page is a whole index of the table; an index outside
 * it is clamped to the nearest page.
 */
export class PageController {
  readonly #page: Store<number>;

  constructor(
    initialPage = homePage,
    readonly count = pageCount,
  ) {
    this.#page = new Store(this.#clamp(initialPage));
  }

  get page(): number {
    return this.#page.getSnapshot();
  }

  /** Shows page `index` at once, without animation; the page already shown changes nothing. */
  readonly jumpTo = (index: number): void => {
    const next = this.#clamp(index);
    if (next !== this.page) this.#page.set(next);
  };

  /** For useSyncExternalStore: `listener` runs after each change of page. */
  readonly subscribe = (listener: () => void): (() => void) => this.#page.subscribe(listener);

  #clamp(index: number): number {
    return Math.min(Math.max(index, 0), this.count - 1);
  }
}

const PageContext = createContext<PageController | undefined>(undefined);

/** Holds the app's page controller for everything inside (one per root; a test may pass its own). */
export function PageProvider({
  controller,
  children,
}: {
  controller?: PageController;
  children: ReactNode;
}) {
  const [pages] = useState(() => controller ?? new PageController());
  return <PageContext.Provider value={pages}>{children}</PageContext.Provider>;
}

export interface PageHook {
  /** The index, in the table of pages (navigation/pages), of the page on screen. */
  readonly page: number;
  /** Shows page `index` at once; the page already shown changes nothing. */
  readonly jumpTo: (index: number) => void;
}

/** The page on screen, followed (the caller is drawn again when it changes), and the jump. */
export function usePage(): PageHook {
  const controller = useContext(PageContext);
  if (!controller) throw new Error('usePage: no PageProvider above this view');
  const page = useSyncExternalStore(controller.subscribe, () => controller.page);
  return { page, jumpTo: controller.jumpTo };
}
