/** A step of the browser's history that the app made: a page's address, its drawer open or not. */
export interface HistoryStep {
  /** The page's address below the web build's base path: '' for the base, else `contato/`. */
  readonly address: string;
  /** Whether the page's drawer is open in this step: Back from it closes the drawer. */
  readonly drawerOpen: boolean;
}

/**
 * The browser's history of the app's tab, in the app's steps. Moving to a page or opening the
 * drawer adds a step; the browser's Back and Forward move between them (the audio goes on, the
 * page is never reloaded) and, past the first, out of the app.
 */
export interface BrowserHistory {
  /** The step the tab is on; at start-up, the address it was opened at. */
  current(): HistoryStep;
  /** Adds `step` after the present one, dropping any steps Back had left ahead. */
  push(step: HistoryStep): void;
  /** Turns the present step into `step`, without a new one. */
  replace(step: HistoryStep): void;
  /** Goes one step back, as the browser's Back does; `onMove`'s listeners hear of it. */
  back(): void;
  /** `listener` hears of each move through the history with the step now on; the result stops it. */
  onMove(listener: (step: HistoryStep) => void): () => void;
}

/**
 * The phone's system Back: `take` runs at each press and says whether the app dealt with it;
 * when it did not, the system does what it does with Back (the app's activity sends the app to
 * the background). The result stops listening.
 */
export type SystemBackListener = (take: () => boolean) => () => void;
