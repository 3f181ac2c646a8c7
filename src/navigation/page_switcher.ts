/** What the drawer and its entries need of the shared page controller (navigation/page_controller). */
export interface PageSwitcher {
  /** The page on screen, as a page number clamped to the pages of the table (navigation/pages). */
  readonly page: number;
  /** Shows page `index` at once, without animation; the page already shown changes nothing. */
  jumpToPage(index: number): void;
}
