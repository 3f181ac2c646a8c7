/**
 * The web player on a real server, Debian's Icecast 2.4 fed by ffmpeg, its source on air for a
 * minute before the first listener (its burst then begins inside a frame, as a radio's does
 * all day):
 * - first sound of the app (a first visit) beside bare pages on the same mount, with and
 *   without CORS (min, median, max of BENCH_ICECAST_RUNS, default 5);
 * - the requests each attempt costs while the source is away (the mount is then a 404);
 * - the CPU the visible home page takes while it plays, its lookups run their course.
 *
 * The mount is /radio/8470/; so that a build of any version names it (base + ";"):
 * BENCH_ICECAST_WEB_DIR serves a build made elsewhere for this port (an earlier version, for
 * before-and-after figures) instead of this one's.
 */
import type { Page } from 'playwright-core';

import { Icecast } from '../icecast/server';
import { countPlayerAttempts } from '../scripts/lib/player-attempts';
import { buildWeb } from '../scripts/lib/web-build';
import { serveStatic } from '../scripts/lib/static-server';
import { program } from '../station/program';
import type { BenchContext } from './context';
import { autoplayPage, firstSound, serveBarePage } from './playback.bench';
import { median } from './stats';

const port = Number(process.env.BENCH_ICECAST_PORT ?? 28490);
const runs = Number(process.env.BENCH_ICECAST_RUNS ?? 5);
const mount = '/radio/8470/;';
const onAirBeforeListenerMs = 60_000;
const outageMs = 30_000;
/** The home page's CPU: measured over this long, after this long for its lookups to settle. */
const cpuSettleMs = 45_000;
const cpuWindowMs = 30_000;

export async function run(ctx: BenchContext): Promise<void> {
  const icecast = await Icecast.start({ port, portSetting: 'BENCH_ICECAST_PORT' });
  const served: { close(): Promise<void> }[] = [];
  try {
    await icecast.startSource(mount);
    const streamUrl = icecast.mountUrl(mount);
    const dir =
      process.env.BENCH_ICECAST_WEB_DIR ??
      buildWeb(`dist-bench-icecast-${port}`, {
        STREAM_URL: streamUrl,
        SEARCH_URL: `${ctx.stationUrl}/search`,
      });
    const app = await serveStatic(dir, 0);
    const play = await serveBarePage(playPage(streamUrl));
    const autoplay = await serveBarePage(autoplayPage(streamUrl));
    served.push(app, play, autoplay);
    await icecast.setTitle(mount, program.find((e) => e.known)!.title);
    await icecast.onAirFor(mount, onAirBeforeListenerMs);

    for (const cors of [true, false]) {
      await icecast.setCors(cors);
      const label = cors ? 'cors' : 'no-cors';
      const times: Record<'app' | 'play' | 'autoplay', number[]> = {
        app: [],
        play: [],
        autoplay: [],
      };
      const silent: Record<string, number> = {};
      for (let i = 0; i < runs; i++) {
        for (const [kind, url] of [
          ['app', app.url],
          ['play', play.url],
          ['autoplay', autoplay.url],
        ] as const) {
          const sound = await firstSound(ctx, url);
          if (sound) times[kind].push(sound.ms);
          else silent[kind] = (silent[kind] ?? 0) + 1;
        }
      }
      for (const kind of ['app', 'play', 'autoplay'] as const) {
        ctx.figure(
          `icecast.first-sound.${kind === 'app' ? 'app' : `bare-${kind}`}.${label}`,
          median(times[kind]),
          'ms',
          spread(times[kind]) + (silent[kind] ? `; ${silent[kind]} silent` : ''),
        );
      }
      ctx.figure(
        `icecast.ratio.first-sound.${label}`,
        median(times.app) / median(times.play),
        'x',
        'app (a first visit) against the bare play() page; target <= 1.1 without CORS',
      );
    }

    for (const cors of [true, false]) {
      await icecast.setCors(cors);
      const { attempts, requests, heard } = await outage(ctx, icecast, app.url);
      ctx.figure(
        `icecast.outage.requests-per-attempt.${cors ? 'cors' : 'no-cors'}`,
        requests / attempts,
        'requests',
        `${requests} requests in ${attempts} attempts while the source was away ${outageMs / 1000} s` +
          (heard ? '' : '; no sound before it, nor after'),
      );
    }

    await icecast.setCors(true);
    const cpu = await homePageCpu(ctx, app.url);
    ctx.figure(
      'icecast.home-page.cpu',
      cpu.page,
      '% of a core',
      `the visible home page playing, ${cpuWindowMs / 1000} s after ${cpuSettleMs / 1000} s; ` +
        `an empty page beside it: ${cpu.blank.toFixed(1)} %; progress spinner on: ${cpu.spinner}`,
    );
  } finally {
    for (const server of served) await server.close();
    await icecast.close();
  }
}

/** The bare page the element path is measured against: play() on the address, nothing else. */
function playPage(streamUrl: string): string {
  const url = JSON.stringify(streamUrl);
  return `<!doctype html><meta charset="utf-8"><title>bare</title><body><script>
const audio = document.createElement('audio');
document.body.appendChild(audio);
audio.src = ${url};
audio.play().catch(() => {});
</script>`;
}

function spread(values: number[]): string {
  if (values.length === 0) return 'no sound';
  const round = (n: number) => Math.round(n);
  return `min ${round(Math.min(...values))}, max ${round(Math.max(...values))} of ${values.length}`;
}

/**
 * Plays the app until it has sound (30 s at most), takes the source away for `outageMs` and
 * counts the player's attempts meanwhile (each time its element goes to "connecting") and the
 * requests for the mount the server answered (each attempt's fetch or element load).
 */
async function outage(
  ctx: BenchContext,
  icecast: Icecast,
  url: string,
): Promise<{ attempts: number; requests: number; heard: boolean }> {
  const context = await ctx.browser.newContext();
  try {
    const page = await context.newPage();
    const attempts = await countPlayerAttempts(page);
    await page.goto(url);
    const heard = await waitForStatus(page, 'playing', 30_000).then(
      () => true,
      () => false,
    );
    // Without its source the mount answers every request at once, with a 404.
    const refused = () => icecast.requests(mount).filter((r) => r.status === 404).length;
    await icecast.stopSource(mount);
    const before = { attempts: await attempts(), requests: refused() };
    await page.waitForTimeout(outageMs);
    const result = {
      attempts: (await attempts()) - before.attempts,
      requests: refused() - before.requests,
      heard,
    };
    await icecast.startSource(mount);
    if (heard) await waitForStatus(page, 'playing', 15_000);
    return result;
  } finally {
    await context.close();
  }
}

async function waitForStatus(page: Page, status: string, timeout: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.querySelector('audio')?.dataset.status === wanted,
    status,
    { timeout, polling: 100 },
  );
}

/**
 * The share of a core that Chromium's processes take while the home page plays on screen,
 * and while an empty page is on screen instead (the browser's own floor).
 */
async function homePageCpu(
  ctx: BenchContext,
  url: string,
): Promise<{ page: number; blank: number; spinner: boolean }> {
  const cdp = await ctx.browser.newBrowserCDPSession();
  const cpuSeconds = async () => {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { cpuTime: number }[];
    };
    return processInfo.reduce((sum, p) => sum + p.cpuTime, 0);
  };
  const share = async () => {
    const cpuBefore = await cpuSeconds();
    const wallBefore = Date.now();
    await new Promise((resolve) => setTimeout(resolve, cpuWindowMs));
    return (((await cpuSeconds()) - cpuBefore) / ((Date.now() - wallBefore) / 1000)) * 100;
  };
  const context = await ctx.browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto('about:blank');
    const blank = await share();
    await page.goto(url);
    await waitForStatus(page, 'playing', 30_000);
    await page.waitForTimeout(cpuSettleMs);
    const measured = await share();
    const spinner = (await page.getByRole('progressbar', { name: 'Carregando' }).count()) > 0;
    return { page: measured, blank, spinner };
  } finally {
    await context.close();
    await cdp.detach();
  }
}
