/**
 * Start-up over the links a listener's phone may have, which Chromium emulates: first paint of
 * the app against a blank Expo app, first sound of the app against a bare page that feeds the
 * stream into a Media Source (with the stream's CORS header on), and the layout shift of the
 * whole load, the app's views taking over the page painted from the HTML included (the
 * browser's Layout Instability API). One load of each in turn, each in a fresh context, and the
 * medians (see startup.bench.ts).
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { BenchContext } from './context';
import { exportBlankWeb } from './exports';
import { serveBarePage } from './playback.bench';
import { median, range } from './stats';
import { mseScript, scriptPage } from './startup-sound';
import { streamPath } from '../station/server';
import { serveStatic } from '../scripts/lib/static-server';

/** A network link that Chromium emulates for a page (its DevTools' throttling figures). */
export interface EmulatedLink {
  /** Added to each request's round trip, ms. */
  latency: number;
  /** Bytes per second. */
  downloadThroughput: number;
  uploadThroughput: number;
}

/** Puts `page` on `link` (none: the machine's own loopback). */
export async function emulateLink(
  context: BrowserContext,
  page: Page,
  link: EmulatedLink | undefined,
): Promise<void> {
  if (!link) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link });
}

const kbit = 1000 / 8;

/** The links, as DevTools' presets name them: "Slow 3G" and "Fast 3G"; and none. */
export const links: Record<string, EmulatedLink | undefined> = {
  'slow-3g': { latency: 400, downloadThroughput: 400 * kbit, uploadThroughput: 400 * kbit },
  '3g': { latency: 150, downloadThroughput: 1600 * kbit, uploadThroughput: 750 * kbit },
  unthrottled: undefined,
};

const targets = { paint: 0.5, sound: { 'slow-3g': 1.3, '3g': 1.3, unthrottled: 1.25 } } as const;
const loadTimeoutMs = 60_000;

/** What one load gives, in ms from navigation start (undefined: it never came). */
interface Load {
  paint?: number;
  sound?: number;
  /** The app's home page in the document (the page area's file has come). */
  home?: number;
  /** The sum of the load's layout shifts, the app's taking over included. */
  shift: number;
}

/** Notes the load's figures in the page (window.__load), from its first script on. */
const probe = `(() => {
  const load = (window.__load = { shift: 0 });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') load.paint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) load.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  document.addEventListener('playing', () => { load.sound ??= performance.now(); }, true);
  new MutationObserver((_changes, observer) => {
    if (document.querySelector('[data-testid="now-playing-area"]')) {
      load.home = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

type Kind = 'app' | 'blank' | 'bare';

async function loadOnce(
  ctx: BenchContext,
  url: string,
  kind: Kind,
  link: EmulatedLink | undefined,
): Promise<Load> {
  const context = await ctx.browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    const page = await context.newPage();
    await emulateLink(context, page, link);
    await page.addInitScript({ content: probe });
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .waitForFunction(
        // What each kind of page has to show before its load counts as done.
        (which) => {
          const load = (window as unknown as { __load: Load }).__load;
          if (which === 'blank') return load.paint !== undefined;
          return load.sound !== undefined && (which === 'bare' || load.home !== undefined);
        },
        kind,
        { timeout: loadTimeoutMs, polling: 50 },
      )
      .catch(() => console.log(`  ${kind} at ${url}: not done within ${loadTimeoutMs} ms`));
    // Shifts that come with the page's last views.
    await page.waitForTimeout(300);
    return await page.evaluate(() => (window as unknown as { __load: Load }).__load);
  } finally {
    await context.close();
  }
}

export async function measureLinks(ctx: BenchContext, runs: number): Promise<void> {
  const blank = await serveStatic(exportBlankWeb(), 0);
  const bare = await serveBarePage(scriptPage(mseScript(`${ctx.stationUrl}${streamPath}`)));
  const urls: Record<Kind, string> = { app: ctx.webUrl, blank: blank.url, bare: bare.url };
  try {
    await ctx.station.reset();
    await ctx.station.setFaults({ streamCors: true });
    for (const [name, link] of Object.entries(links)) {
      const loads: Record<Kind, Load[]> = { app: [], blank: [], bare: [] };
      const kinds = Object.keys(urls) as Kind[];
      for (let i = 0; i < runs; i++) {
        // Each kind first in turn, so drift on the machine hits all alike.
        for (let k = 0; k < kinds.length; k++) {
          const kind = kinds[(k + i) % kinds.length]!;
          loads[kind].push(await loadOnce(ctx, urls[kind], kind, link));
        }
      }
      report(ctx, name as keyof typeof targets.sound, loads);
    }
  } finally {
    await blank.close();
    await bare.close();
    await ctx.station.reset();
  }
}

function report(
  ctx: BenchContext,
  link: keyof typeof targets.sound,
  loads: Record<Kind, Load[]>,
): void {
  const figure = (name: string, values: (number | undefined)[], note = '') => {
    const got = values.filter((v): v is number => v !== undefined);
    const missing = values.length - got.length;
    ctx.figure(
      `startup.${link}.${name}`,
      median(got),
      'ms',
      `median of ${got.length}; ${got.length ? range(got) : ''}${missing ? `; ${missing} missing` : ''}${note ? `; ${note}` : ''}`,
    );
    return median(got);
  };
  const appPaint = figure(
    'first-paint.app',
    loads.app.map((l) => l.paint),
  );
  const blankPaint = figure(
    'first-paint.blank',
    loads.blank.map((l) => l.paint),
  );
  const appSound = figure(
    'first-sound.app',
    loads.app.map((l) => l.sound),
  );
  const bareSound = figure(
    'first-sound.bare-mse',
    loads.bare.map((l) => l.sound),
  );
  figure(
    'home-shown.app',
    loads.app.map((l) => l.home),
    "the app's home page in the document",
  );
  ctx.figure(
    `startup.${link}.ratio.first-paint`,
    appPaint / blankPaint,
    'x',
    `against the blank Expo app${link === 'unthrottled' ? '' : `; target <= ${targets.paint}`}`,
  );
  ctx.figure(
    `startup.${link}.ratio.first-sound`,
    appSound / bareSound,
    'x',
    `against the bare Media Source page; target <= ${targets.sound[link]}`,
  );
  const shifts = loads.app.map((l) => l.shift);
  ctx.figure(
    `startup.${link}.layout-shift.app`,
    Math.max(...shifts),
    '',
    `the largest of ${shifts.length} loads, the app taking over the painted page included; target <= 0.01`,
  );
}
