/**
 * Start-up against the honest floors, side by side in one run:
 * - the JS the web build ships and its first contentful paint at 1x and 4x CPU throttle (a
 *   stand-in for a mid-range phone), against a blank Expo app of the same versions exported
 *   the same way (bench/blank-app);
 * - first sound against bare pages on the same stream: `<audio autoplay>`, an element whose
 *   play() a script calls (the floor of the element path) and, with the stream's CORS header
 *   on, a page that fetches the stream into a Media Source and plays once the first bytes are
 *   appended (the floor of the fast path);
 * - the size of the Android (Hermes) bundle, the app's and the blank app's.
 * Medians of alternating runs, each in a fresh browser context.
 */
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
import { autoplayPage, firstSound, median, serveBarePage } from './playback.bench';
import { serveStatic } from '../scripts/lib/static-server';

const runs = Number(process.env.BENCH_STARTUP_RUNS ?? 7);
const throttles = [1, 4];
const kib = 1024;

/** The element path's floor: the page's own script calls play() at once. */
function playCallPage(streamUrl: string): string {
  return `<!doctype html><meta charset="utf-8"><title>bare play()</title>
<audio id="a" src="${streamUrl}"></audio>
<script>document.getElementById('a').play().catch(() => {});</script>`;
}

/**
 * The fast path's floor: the stream fetched into a MediaSource SourceBuffer, play() once the
 * first bytes are appended.
 */
function mediaSourcePage(streamUrl: string): string {
  return `<!doctype html><meta charset="utf-8"><title>bare MSE</title>
<audio id="a"></audio>
<script>
const audio = document.getElementById('a');
const source = new MediaSource();
audio.src = URL.createObjectURL(source);
source.addEventListener('sourceopen', async () => {
  const buffer = source.addSourceBuffer('audio/mpeg');
  const queue = [];
  let started = false;
  const feed = () => { if (!buffer.updating && queue.length) buffer.appendBuffer(queue.shift()); };
  buffer.addEventListener('updateend', () => {
    if (!started) { started = true; audio.play().catch(() => {}); }
    feed();
  });
  const reader = (await fetch(${JSON.stringify(streamUrl)})).body.getReader();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    queue.push(value);
    feed();
  }
});
</script>`;
}

interface Paint {
  fcp: number;
  /** The app's first audio element, made by its player's first play (after initPlaying). */
  audioRequested: number | undefined;
}

/** First contentful paint of one cold load at `rate`x CPU throttle, in a fresh context. */
async function paint(browser: Browser, url: string, rate: number): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: `(() => {
        const create = Document.prototype.createElement;
        Document.prototype.createElement = function (name, options) {
          if (String(name).toLowerCase() === 'audio' && window.__requested === undefined) {
            window.__requested = performance.now();
          }
          return create.call(this, name, options);
        };
      })();`,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        return entry
          ? {
              fcp: entry.startTime,
              audioRequested: (window as unknown as { __requested?: number }).__requested,
            }
          : null;
      },
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    return (await handle.jsonValue()) as Paint;
  } finally {
    await context.close();
  }
}

function range(values: number[]): string {
  return `range ${Math.round(Math.min(...values))}-${Math.round(Math.max(...values))}`;
}

async function measureJsAndPaint(ctx: BenchContext): Promise<void> {
  checkBlankVersions();
  const blankDir = exportBlankWeb();
  const app = webJs(ctx.webDir);
  const blank = webJs(blankDir);
  ctx.figure('startup.gzip-js.app', app.gzipAll / kib, 'KiB', `${app.files} files`);
  ctx.figure('startup.gzip-js.app-initial', app.gzipInitial / kib, 'KiB', 'scripts of index.html');
  ctx.figure('startup.gzip-js.blank', blank.gzipAll / kib, 'KiB');
  ctx.figure('startup.modules.app', app.modules, 'modules', `${app.modulesInitial} initial`);
  ctx.figure('startup.modules.blank', blank.modules, 'modules');

  const blankWeb = await serveStatic(blankDir, 0);
  const fcp: Record<string, Record<number, number[]>> = { app: {}, blank: {} };
  const requested: Record<number, number[]> = {};
  try {
    for (const rate of throttles) {
      fcp.app![rate] = [];
      fcp.blank![rate] = [];
      requested[rate] = [];
      for (let i = 0; i < runs; i++) {
        // Alternating, and each one first in turn, so drift on the machine hits both alike.
        const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
        for (const which of order) {
          const p = await paint(ctx.browser, which === 'app' ? ctx.webUrl : blankWeb.url, rate);
          fcp[which]![rate]!.push(p.fcp);
          if (which === 'app' && p.audioRequested !== undefined) {
            requested[rate]!.push(p.audioRequested);
          }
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
        'the player makes its audio element: initPlaying has run',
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
    'what loads before the root page starts playback',
  );
}

async function measureFirstSound(ctx: BenchContext): Promise<void> {
  const stream = `${ctx.stationUrl}/radio/8470/;`;
  const pages = {
    autoplay: await serveBarePage(autoplayPage(stream)),
    play: await serveBarePage(playCallPage(stream)),
    mse: await serveBarePage(mediaSourcePage(stream)),
  };
  try {
    for (const cors of [true, false]) {
      await ctx.station.reset();
      await ctx.station.setFaults({ streamCors: cors });
      const label = cors ? 'cors' : 'no-cors';
      const kinds = cors
        ? (['app', 'autoplay', 'play', 'mse'] as const)
        : (['app', 'autoplay', 'play'] as const);
      const times: Record<string, number[]> = {};
      const silent: Record<string, number> = {};
      for (let i = 0; i < runs; i++) {
        // Rotate which page goes first.
        const order = kinds.map((_, k) => kinds[(k + i) % kinds.length]!);
        for (const kind of order) {
          const url = kind === 'app' ? ctx.webUrl : pages[kind].url;
          const sound = await firstSound(ctx, url);
          if (sound) (times[kind] ??= []).push(sound.ms);
          else silent[kind] = (silent[kind] ?? 0) + 1;
        }
      }
      for (const kind of kinds) {
        const values = times[kind] ?? [];
        ctx.figure(
          `startup.first-sound.${kind === 'app' ? 'app' : `bare-${kind}`}.${label}`,
          median(values),
          'ms',
          `median of ${values.length}; ${values.length ? range(values) : ''}${silent[kind] ? `; ${silent[kind]} silent` : ''}`,
        );
      }
      const floor = cors ? 'mse' : 'play';
      ctx.figure(
        `startup.ratio.first-sound.${label}`,
        median(times.app ?? []) / median(times[floor] ?? []),
        'x',
        `against the bare ${cors ? 'Media Source' : 'play()'} page; target <= 1.25`,
      );
    }
  } finally {
    for (const page of Object.values(pages)) await page.close();
    await ctx.station.reset();
  }
}

function measureAndroid(ctx: BenchContext): void {
  const port = new URL(ctx.stationUrl).port;
  const app = androidBundleBytes(appDir, stationBuildEnv(Number(port)));
  const blank = androidBundleBytes(blankAppDir);
  ctx.figure('startup.android-bundle.app', app / kib, 'KiB', 'Hermes bytecode');
  ctx.figure('startup.android-bundle.blank', blank / kib, 'KiB');
}

export async function run(ctx: BenchContext): Promise<void> {
  await measureJsAndPaint(ctx);
  await measureFirstSound(ctx);
  measureAndroid(ctx);
}
