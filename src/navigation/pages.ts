import type { MaterialIconName } from '../ui/material_icon';

/** The page the app opens on, and where a page index outside the table leads. */
export const homePage = 0;

/** One page of the app: where the root screen, the bottom bar and the drawer find it. */
export interface PageEntry {
  /** Its index for the page controller; the table below is in index order. */
  readonly index: number;
  /** The name code uses for it: app/page_on_screen gives each id its view. */
  readonly id: string;
  /** The key its frame is drawn under: another page, another key, so the page left is dropped. */
  readonly frameKey: string;
  /** The page frame's title bar; without one the page draws its own bar (the home page). */
  readonly title?: string;
  /** The bottom bar's button for it, and on which side of the play button it sits. */
  readonly bar: { readonly icon: MaterialIconName; readonly label: string; readonly side: BarSide };
  /** The drawer's entry for it. */
  readonly drawer: { readonly icon: MaterialIconName; readonly label: string };
}

/** The bottom bar's halves: the play button sits between them, the share button opens the right. */
export type BarSide = 'left' | 'right';

/**
 * The app's pages, in index order. Each page's view is bound to its `id` in app/page_on_screen:
 * the page components sit above this folder (they use the page frame and the drawer, which read
 * this table).
 */
export const pages = [
  {
    index: homePage,
    id: 'home',
    frameKey: 'Home',
    bar: { icon: 'home', label: 'Início', side: 'left' },
    drawer: { icon: 'home', label: 'Início' },
  },
  {
    index: 1,
    id: 'contact',
    frameKey: 'Fale Conosco',
    title: 'Fale Conosco',
    bar: { icon: 'mail-outline', label: 'Fale Conosco', side: 'left' },
    drawer: { icon: 'message', label: 'Contato' },
  },
  {
    index: 2,
    id: 'about',
    frameKey: 'Sobre',
    title: 'Sobre',
    bar: { icon: 'info', label: 'Sobre', side: 'right' },
    drawer: { icon: 'info', label: 'Sobre' },
  },
] as const satisfies readonly PageEntry[];

export const pageCount = pages.length;

/** The pages' ids: app/page_on_screen gives each of them its view. */
export type PageId = (typeof pages)[number]['id'];

/** The entry for a page index; anything outside the table is the home page. */
export function pageAt(index: number): PageEntry & { readonly id: PageId } {
  return pages.find((page) => page.index === index) ?? pages[homePage];
}
