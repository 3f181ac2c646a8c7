/**
 * Start-up against the honest floors, side by side in one run:
 * - the JS the web build ships and its first contentful paint at 1x and 4x CPU throttle (a
 *   stand-in for a mid-range phone), against a blank Expo app of the same versions exported
 *   the same way (bench/blank-app);
 * - first sound against bare pages on the same stream: `<audio autoplay>`, an element whose
 *   play() a script calls (the floor of the element path) and, with the stream's CORS header
 *   on, a page that fetches the stream into a Media Source and plays once the first bytes are
 *   appended (the floor of the fast path); on loopback, and with the CORS header on a
 *   3G-like link that Chromium emulates (1.6 Mbit/s down, 150 ms more each round trip);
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
  exportPlayingBlankWeb,
  webJs,
} from './exports';
import {
  audioRequestProbe,
  autoplayPage,
  type EmulatedLink,
  firstSound,
  serveBarePage,
} from './playback.bench';
import { median, range } from './stats';
import { streamPath } from '../station/server';
import { serveStatic } from '../scripts/lib/static-server';

const runs = Number(process.env.BENCH_STARTUP_RUNS ?? 7);
/** Which parts run (BENCH_STARTUP_PARTS=sound for first sound alone). */
const parts = (process.env.BENCH_STARTUP_PARTS ?? 'paint,sound,android').split(',');
/** A 3G-like mobile link, as DevTools' "Fast 3G" preset. */
const threeG: EmulatedLink = {
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (0.75 * 1e6) / 8,
};
/**
 * The app's first sound over the bare Media Source page's before the stream began in the
 * page's shell and the files were sent compressed: this bench on the build before (served
 * with BENCH_WEB_DIR), medians of 7 on the development machine.
 */
const ratioBefore = { loopback: 4.0, '3g': 7.7 };
const ratioTarget = { loopback: 1.25, '3g': 1.3 };
const throttles = [1, 4];
const kib = 1024;

/**
 * What the floors do to play the stream, as plain scripts that make their own audio element:
 * the element path's floor calls play() at once; the fast path's floor fetches the stream into
 * a MediaSource SourceBuffer and calls play() once the first bytes are appended.
 */
function playScripts(streamUrl: string): { play: string; mse: string } {
  const url = JSON.stringify(streamUrl);
  const element = `const audio = document.createElement('audio');
document.body.appendChild(audio);`;
  return {
    play: `${element}
audio.src = ${url};
audio.play().catch(() => {});`,
    mse: `${element}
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
  const reader = (await fetch(${url})).body.getReader();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    queue.push(value);
    feed();
  }
});`,
  };
}

/** A bare page that runs `script` and nothing else. */
function scriptPage(script: string): string {
  return `<!doctype html><meta charset="utf-8"><title>bare</title><body><script>${script}</script>`;
}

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
        'the home page is in the document (after its part has come)',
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

/** What is measured for first sound, and what each figure is called. */
const soundNames = {
  app: 'app',
  autoplay: 'bare-autoplay',
  play: 'bare-play',
  mse: 'bare-mse',
  blankPlay: 'blank-app-play',
  blankMse: 'blank-app-mse',
} as const;
type SoundKind = keyof typeof soundNames;

async function measureFirstSound(ctx: BenchContext): Promise<void> {
  const scripts = playScripts(`${ctx.stationUrl}${streamPath}`);
  const served = {
    autoplay: await serveBarePage(autoplayPage(`${ctx.stationUrl}${streamPath}`)),
    play: await serveBarePage(scriptPage(scripts.play)),
    mse: await serveBarePage(scriptPage(scripts.mse)),
    // The same ways of playing, from a blank Expo app's root: what start-up itself costs.
    blankPlay: await serveStatic(exportPlayingBlankWeb('play', scripts.play), 0),
    blankMse: await serveStatic(exportPlayingBlankWeb('mse', scripts.mse), 0),
  };
  const rounds = [
    { cors: true, link: 'loopback' },
    { cors: false, link: 'loopback' },
    { cors: true, link: '3g' },
  ] as const;
  try {
    for (const { cors, link } of rounds) {
      await ctx.station.reset();
      await ctx.station.setFaults({ streamCors: cors });
      const label = `${cors ? 'cors' : 'no-cors'}${link === 'loopback' ? '' : `.${link}`}`;
      const kinds: SoundKind[] =
        link !== 'loopback'
          ? ['app', 'mse']
          : cors
            ? ['app', 'autoplay', 'play', 'mse', 'blankMse']
            : ['app', 'autoplay', 'play', 'blankPlay'];
      const times: Partial<Record<SoundKind, number[]>> = {};
      const silent: Partial<Record<SoundKind, number>> = {};
      for (let i = 0; i < runs; i++) {
        // Rotate which page goes first.
        const order = kinds.map((_, k) => kinds[(k + i) % kinds.length]!);
        for (const kind of order) {
          const sound = await firstSound(
            ctx,
            kind === 'app' ? ctx.webUrl : served[kind].url,
            link === '3g' ? threeG : undefined,
          );
          if (sound) (times[kind] ??= []).push(sound.ms);
          else silent[kind] = (silent[kind] ?? 0) + 1;
        }
      }
      for (const kind of kinds) {
        const values = times[kind] ?? [];
        ctx.figure(
          `startup.first-sound.${soundNames[kind]}.${label}`,
          median(values),
          'ms',
          `median of ${values.length}; ${values.length ? range(values) : ''}${silent[kind] ? `; ${silent[kind]} silent` : ''}`,
        );
      }
      const app = median(times.app ?? []);
      const [floor, blank] = cors
        ? (['mse', 'blankMse'] as const)
        : (['play', 'blankPlay'] as const);
      ctx.figure(
        `startup.ratio.first-sound.${label}`,
        app / median(times[floor] ?? []),
        'x',
        `against the bare ${cors ? 'Media Source' : 'play()'} page; target <= ${ratioTarget[link]}` +
          (cors ? `; before: ${ratioBefore[link]}` : ''),
      );
      if (!times[blank]) continue;
      ctx.figure(
        `startup.ratio.first-sound-vs-blank-app.${label}`,
        app / median(times[blank] ?? []),
        'x',
        'against a blank Expo app that plays the same way from its root',
      );
    }
  } finally {
    for (const server of Object.values(served)) await server.close();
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
  if (parts.includes('paint')) await measureJsAndPaint(ctx);
  if (parts.includes('sound')) await measureFirstSound(ctx);
  if (parts.includes('android')) measureAndroid(ctx);
}
