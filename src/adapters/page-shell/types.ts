/**
 * The page the web build paints from the HTML alone, before the app's code has come: the app
 * takes it over in two steps. On the phone there is none, and both do nothing.
 */
export interface PageShell {
  /**
   * The root screen is drawn over it (its bar and play button): the painted one is put out of
   * reach of presses and screen readers, and its play button hidden, since the app's shows the
   * stream's state from now on.
   */
  rootDrawn(): void;
  /** The page area is drawn too: the painted page goes. */
  pageDrawn(): void;
  /**
   * The last press on the painted bar's buttons before the app came, once: a page's id, or
   * "share"; undefined if there was none.
   */
  takeBarPress(): string | undefined;
}
