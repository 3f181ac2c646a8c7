import { Store } from '../util/store';

/** Page indexes of the root page's page switcher. */
export const homePage = 0;
export const contactPage = 1;
export const aboutPage = 2;
export const pageCount = 3;

/** What the drawer needs of the shared page controller. */
export interface PageSwitcher {
  /** The page on screen, as a page number clamped to the existing pages (0.0 to 2.0). */
  readonly page: number;
  /** Shows page `index` at once, without animation; the page already shown changes nothing. */
  jumpToPage(index: number): void;
}

/**
 * The shared page controller, owned by the root page. Pages change only by a jump, never by a
 * swipe, so the page number is always whole; it is still reported clamped, as the drawer
 * expects. The root page subscribes to re-render when the page changes.
 */
export class PageController implements PageSwitcher {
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

  jumpToPage(index: number): void {
    const next = this.#clamp(index);
    if (next !== this.page) this.#page.set(next);
  }

  /** For useSyncExternalStore: `listener` runs after each change of page. */
  subscribe = (listener: () => void): (() => void) => this.#page.subscribe(listener);

  #clamp(index: number): number {
    return Math.min(Math.max(index, 0), this.count - 1);
  }
}
