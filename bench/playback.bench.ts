/**
 * Time from page load to first sound: the app against a bare page holding only
 * `<audio autoplay>` on the same stream, with the stream server sending CORS headers (the
 * app plays through Media Source Extensions) and without them (the app falls back to the
 * plain element). Medians of several runs, each in a fresh browser context.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BenchContext } from './context';
import { median, range } from './stats';
import { streamPath } from '../station/server';

const runs = Number(process.env.BENCH_PLAYBACK_RUNS ?? 7);
const firstSoundTimeoutMs = 30_000;

/** The bare page: nothing but an autoplaying audio element on the stream. */
export function autoplayPage(streamUrl: string): string {
  return `<!doctype html><meta charset="utf-8"><title>bare</title><audio autoplay src="${streamUrl}"></audio>`;
}

/** Serves a bare page on 127.0.0.1, so it loads the way the app does. */
export async function serveBarePage(html: string) {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Milliseconds from navigation start to the first 'playing' of any media element. */
interface FirstSound {
  /** From navigation start. */
  ms: number;
  path: string;
  /** From the player's first play (its audio element being made); whole page for the bare one. */
  fromRequest: number;
}

/**
 * Page code that notes when the page makes its first audio element (`window.__requested`): for
 * the app, its player's first play. A string, so the page gets this exact code (no helpers of
 * the bench's own compiler).
 */
export const audioRequestProbe = `
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    if (String(name).toLowerCase() === 'audio' && window.__requested === undefined) {
      window.__requested = performance.now();
    }
    return create.call(this, name, options);
  };`;

/** The first sound, or null (and a note) when none came in time. */
export async function firstSound(ctx: BenchContext, url: string): Promise<FirstSound | null> {
  const context = await ctx.browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: `(() => {${audioRequestProbe}
        document.addEventListener('playing', (event) => {
          if (window.__firstSound !== undefined) return;
          window.__firstSound = performance.now();
          window.__path = event.target.dataset.path || 'bare';
        }, true);
      })();`,
    });
    await page.goto(url);
    const handle = await page
      .waitForFunction(
        () => {
          const w = window as unknown as {
            __firstSound?: number;
            __path?: string;
            __requested?: number;
          };
          return w.__firstSound === undefined
            ? null
            : {
                ms: w.__firstSound,
                path: w.__path!,
                fromRequest: w.__firstSound - (w.__requested ?? 0),
              };
        },
        undefined,
        { timeout: firstSoundTimeoutMs, polling: 50 },
      )
      .catch(() => null);
    if (handle) return (await handle.jsonValue()) as FirstSound;
    const seen = await page.evaluate(() => {
      const element = document.querySelector('audio');
      return element ? `${element.dataset.path ?? 'bare'} ${element.dataset.status ?? ''}` : 'none';
    });
    console.log(`  no sound within ${firstSoundTimeoutMs} ms at ${url} (audio element: ${seen})`);
    return null;
  } finally {
    await context.close();
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  const bare = await serveBarePage(autoplayPage(`${ctx.stationUrl}${streamPath}`));
  try {
    for (const cors of [true, false]) {
      await ctx.station.reset();
      await ctx.station.setFaults({ streamCors: cors });
      const app: number[] = [];
      const player: number[] = [];
      const plain: number[] = [];
      const paths = new Set<string>();
      const silent = { app: 0, bare: 0 };
      for (let i = 0; i < runs; i++) {
        const a = await firstSound(ctx, ctx.webUrl);
        if (a) {
          app.push(a.ms);
          player.push(a.fromRequest);
          paths.add(a.path);
        } else {
          silent.app++;
        }
        const b = await firstSound(ctx, bare.url);
        if (b) plain.push(b.ms);
        else silent.bare++;
      }
      const label = cors ? 'cors' : 'no-cors';
      const appMedian = median(app);
      const bareMedian = median(plain);
      ctx.figure(
        `playback.first-sound.app.${label}`,
        appMedian,
        'ms',
        `median of ${runs}; path ${[...paths].join('/')}; ${range(app)}`,
      );
      ctx.figure(
        `playback.first-sound.app-player-only.${label}`,
        median(player),
        'ms',
        'from the player making its audio element (first play) to sound; the rest is app start-up',
      );
      ctx.figure(
        `playback.first-sound.bare-audio.${label}`,
        bareMedian,
        'ms',
        `median of ${runs}; ${range(plain)}`,
      );
      ctx.figure(
        `playback.no-sound-runs.${label}`,
        silent.app,
        'runs',
        `bare page: ${silent.bare}`,
      );
      ctx.figure(
        `playback.first-sound.ratio.${label}`,
        appMedian / bareMedian,
        'x',
        cors ? 'target <= 1.15; with MSE the app itself should sound within 1 s' : 'target <= 1.15',
      );
    }
  } finally {
    await bare.close();
    await ctx.station.reset();
  }
}
