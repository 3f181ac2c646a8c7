import type { MaterialIconName } from '../ui/material_icon';

/** One page of the app: where the root screen, the bottom bar, the drawer and the web find it. */
export interface PageEntry {
  /** The name code uses for it: app/page_on_screen gives each id its view. */
  readonly id: string;
  /**
   * Its address in the browser, below the web build's base path: '' for the home page, else a
   * folder name (`contato` is `<base>contato/`), which the web build writes as a folder.
   */
  readonly address: string;
  /** The page frame's title bar; without one the page draws its own bar (the home page). */
  readonly title?: string;
  /** The bottom bar's button for it, and on which side of the play button it sits. */
  readonly bar: { readonly icon: MaterialIconName; readonly label: string; readonly side: BarSide };
  /** The drawer's entry for it. */
  readonly drawer: { readonly icon: MaterialIconName; readonly label: string };
}

/** The bottom bar's halves: the play button sits between them, the share button opens the right. */
export type BarSide = 'left' | 'right';

/** The bottom bar's share button, first on the right. */
export const shareLabel = 'Compartilhar';

/**
 * The app's pages, in the drawer's order; the bar keeps this order on each side. Each page's
 * view is bound to its `id` in app/page_on_screen: the page components sit above this folder
 * (they use the page frame and the drawer, which read this table).
 */
export const pages = [
  {
    id: 'home',
    address: '',
    bar: { icon: 'home', label: 'Início', side: 'left' },
    drawer: { icon: 'home', label: 'Início' },
  },
  {
    id: 'contact',
    address: 'contato',
    title: 'Fale Conosco',
    bar: { icon: 'mail-outline', label: 'Fale Conosco', side: 'left' },
    drawer: { icon: 'message', label: 'Contato' },
  },
  {
    id: 'about',
    address: 'sobre',
    title: 'Sobre',
    bar: { icon: 'info', label: 'Sobre', side: 'right' },
    drawer: { icon: 'info', label: 'Sobre' },
  },
] as const satisfies readonly PageEntry[];

/** The pages' names: app/page_on_screen gives each of them its view. */
export type PageId = (typeof pages)[number]['id'];

/** The page the app opens on, where the phone's Back leads, and where an unknown address goes. */
export const homePage: PageId = 'home';

/** The table's entry for a page. */
export function pageEntry(id: PageId): PageEntry & { readonly id: PageId } {
  return pages.find((page) => page.id === id)!;
}

/**
 * The page at a browser address below the base path (`contato`, `contato/`, `contato/index.html`);
 * undefined for an address that is no page of the app.
 */
export function pageAtAddress(address: string): PageId | undefined {
  const folder = address.replace(/(^|\/)index\.html$/, '').replace(/\/+$/, '');
  return pages.find((page) => page.address === folder)?.id;
}
