import type { PageSwitcher } from '../navigation/page_switcher';
import { homePage, pageCount } from '../navigation/pages';

/**
 * The shared page controller, owned by the root page. Pages change only by a jump, never by a
 * swipe, so the page number is always whole; it is still reported clamped, as the drawer
 * expects. The root page subscribes to re-render when the page changes.
 */
export class PageController implements PageSwitcher {
  #page: number;
  readonly #listeners = new Set<() => void>();

  constructor(
    initialPage = homePage,
    readonly count = pageCount,
  ) {
    this.#page = this.#clamp(initialPage);
  }

  get page(): number {
    return this.#page;
  }

  jumpToPage(index: number): void {
    const next = this.#clamp(index);
    if (next === this.#page) return;
    this.#page = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** For useSyncExternalStore: `listener` runs after each change of page. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  #clamp(index: number): number {
    return Math.min(Math.max(index, 0), this.count - 1);
  }
}
