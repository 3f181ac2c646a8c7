import type { Browser } from 'playwright-core';

import type { StationControl } from '../station/client';

/** What every benchmark gets from bench/run.ts. */
export interface BenchContext {
  /** The web app, built against the station below. */
  webUrl: string;
  /** The folder of that build (what is served at webUrl). */
  webDir: string;
  /** Base address of the local station (e.g. http://127.0.0.1:28470). */
  stationUrl: string;
  station: StationControl;
  /** A Chromium launched with the app's flags (autoplay allowed); make your own contexts. */
  browser: Browser;
  /** Prints one figure as `name: value unit` (and collects it for the summary). */
  figure(name: string, value: number, unit: string, note?: string): void;
}
