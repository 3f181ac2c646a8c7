/** What the drawer and its entries need of the shared page controller (main/page_controller). */
export interface PageSwitcher {
  /** The page on screen, as a page number clamped to the existing pages (0.0 to 2.0). */
  readonly page: number;
  /** Shows page `index` at once, without animation; the page already shown changes nothing. */
  jumpToPage(index: number): void;
}
