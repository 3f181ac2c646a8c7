import type { PageSwitcher } from './page_switcher';
import { homePage, pageCount } from './pages';
import { Store } from '../util/store';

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
