/**
 * Start-up against the honest floors, side by side in one run:
 * - over a slow 3G-like link, a 3G-like link (both emulated by Chromium) and without
 *   throttling: first paint against a blank Expo app of the same versions exported and served
 *   the same way (bench/blank-app), first sound against a bare page that fetches the stream
 *   into a Media Source and plays once the first bytes are appended (the floor of the fast
 *   path), and the layout shift of the load, the app taking over the painted page included
 *   (startup-links.ts);
 * - the size of the first file (index.html, which paints the page) and of the JS the web build
 *   ships, and first paint at 4x CPU throttle (a stand-in for a mid-range phone) on loopback;
 * - first sound on loopback against more bare pages on the same stream: `<audio autoplay>`, an
 *   element whose play() a script calls (the floor of the element path), with the stream's
 *   CORS header and without (startup-sound.ts);
 * - the size of the Android (Hermes) bundle, the app's and the blank app's.
 * Medians of alternating runs, each in a fresh browser context.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { stationBuildEnv } from '../scripts/lib/web-build';
import type { BenchContext } from './context';
import {
  androidBundleBytes,
  appDir,
  blankAppDir,
  checkBlankVersions,
  exportBlankWeb,
  webJs,
} from './exports';
import { audioRequestProbe } from './playback.bench';
import { median, range } from './stats';
import { measureLinks } from './startup-links';
import { measureFirstSound } from './startup-sound';
import { serveStatic } from '../scripts/lib/static-server';

const runs = Number(process.env.BENCH_STARTUP_RUNS ?? 7);
/** Which parts run (BENCH_STARTUP_PARTS=links for the emulated links alone). */
const parts = (process.env.BENCH_STARTUP_PARTS ?? 'links,paint,sound,android').split(',');
/** CPU throttles for first paint on loopback (1x is in the links part, unthrottled). */
const throttles = [4];
const kib = 1024;

interface Paint {
  fcp: number;
  /** The app's first audio element, made by the stream player's first play (after the start). */
  audioRequested: number | undefined;
  /** The app's home page in the document (its now-playing area). */
  homeShown: number | undefined;
}

/** First contentful paint of one cold load at `rate`x CPU throttle, in a fresh context. */
async function paint(browser: Browser, url: string, rate: number, isApp: boolean): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: `(() => {${audioRequestProbe}
        new MutationObserver((_changes, observer) => {
          if (document.querySelector('[data-testid="now-playing-area"]')) {
            window.__homeShown = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      })();`,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    const handle = await page.waitForFunction(
      (app) => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        const w = window as unknown as { __requested?: number; __homeShown?: number };
        if (!entry || (app && w.__homeShown === undefined)) return null;
        return { fcp: entry.startTime, audioRequested: w.__requested, homeShown: w.__homeShown };
      },
      isApp,
      { timeout: 30_000, polling: 50 },
    );
    return (await handle.jsonValue()) as Paint;
  } finally {
    await context.close();
  }
}

async function measureJsAndPaint(ctx: BenchContext): Promise<void> {
  checkBlankVersions();
  const blankDir = exportBlankWeb();
  const app = webJs(ctx.webDir);
  const blank = webJs(blankDir);
  const html = (dir: string) => gzipSync(readFileSync(join(dir, 'index.html'))).length;
  ctx.figure('startup.gzip-html.app', html(ctx.webDir), 'B', 'the first file: it paints the page');
  ctx.figure('startup.gzip-html.blank', html(blankDir), 'B');
  ctx.figure('startup.gzip-js.app', app.gzipAll / kib, 'KiB', `${app.files} files`);
  ctx.figure('startup.gzip-js.app-initial', app.gzipInitial / kib, 'KiB', 'scripts of index.html');
  ctx.figure('startup.gzip-js.blank', blank.gzipAll / kib, 'KiB');
  ctx.figure('startup.modules.app', app.modules, 'modules', `${app.modulesInitial} initial`);
  ctx.figure('startup.modules.blank', blank.modules, 'modules');

  const blankWeb = await serveStatic(blankDir, 0);
  const fcp: Record<string, Record<number, number[]>> = { app: {}, blank: {} };
  const requested: Record<number, number[]> = {};
  const homeShown: Record<number, number[]> = {};
  try {
    for (const rate of throttles) {
      fcp.app![rate] = [];
      fcp.blank![rate] = [];
      requested[rate] = [];
      homeShown[rate] = [];
      for (let i = 0; i < runs; i++) {
        // Alternating, and each one first in turn, so drift on the machine hits both alike.
        const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
        for (const which of order) {
          const app = which === 'app';
          const p = await paint(ctx.browser, app ? ctx.webUrl : blankWeb.url, rate, app);
          fcp[which]![rate]!.push(p.fcp);
          if (p.audioRequested !== undefined) requested[rate]!.push(p.audioRequested);
          if (p.homeShown !== undefined) homeShown[rate]!.push(p.homeShown);
        }
      }
      const a = median(fcp.app![rate]!);
      const b = median(fcp.blank![rate]!);
      ctx.figure(
        `startup.fcp.app.${rate}x`,
        a,
        'ms',
        `median of ${runs}; ${range(fcp.app![rate]!)}`,
      );
      ctx.figure(`startup.fcp.blank.${rate}x`, b, 'ms', `${range(fcp.blank![rate]!)}`);
      ctx.figure(
        `startup.audio-requested.app.${rate}x`,
        median(requested[rate]!),
        'ms',
        'the player makes its audio element: playback has started',
      );
      ctx.figure(
        `startup.home-shown.app.${rate}x`,
        median(homeShown[rate]!),
        'ms',
        'the home page is in the document (once the page area has come in its own file)',
      );
      ctx.figure(`startup.ratio.fcp.${rate}x`, a / b, 'x', rate === 4 ? 'target <= 2.0' : '');
    }
  } finally {
    await blankWeb.close();
  }
  ctx.figure('startup.ratio.gzip-js', app.gzipAll / blank.gzipAll, 'x', 'target <= 2.0');
  ctx.figure(
    'startup.ratio.gzip-js-initial',
    app.gzipInitial / blank.gzipAll,
    'x',
    'what loads before the root screen starts playback',
  );
}

function measureAndroid(ctx: BenchContext): void {
  const port = new URL(ctx.stationUrl).port;
  const app = androidBundleBytes(appDir, stationBuildEnv(Number(port)));
  const blank = androidBundleBytes(blankAppDir);
  ctx.figure('startup.android-bundle.app', app / kib, 'KiB', 'Hermes bytecode');
  ctx.figure('startup.android-bundle.blank', blank / kib, 'KiB');
}

export async function run(ctx: BenchContext): Promise<void> {
  if (parts.includes('links')) await measureLinks(ctx, runs);
  if (parts.includes('paint')) await measureJsAndPaint(ctx);
  if (parts.includes('sound')) await measureFirstSound(ctx, runs);
  if (parts.includes('android')) measureAndroid(ctx);
}
