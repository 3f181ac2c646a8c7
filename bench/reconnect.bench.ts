/**
 * How soon sound comes back after the station has been away: the app plays, the station
 * drops the stream and refuses it for 10, 40 or 120 s, then takes it again; the figure is
 * the time from the station's return to the first sound. The app's waits between retries
 * (1, 2, 4, 8 s, then every 10 s, each ±20 %) decide it, so each outage is run several times.
 * During the outage the page clock runs ahead (each attempt still fails for real in between),
 * which keeps the runs short; from the return on, time is real. One 10 s outage also runs on
 * real time, as a check on the page clock.
 */
import type { Page } from 'playwright-core';

import type { BenchContext } from './context';
import { median, range } from './stats';

const runs = Number(process.env.BENCH_RECONNECT_RUNS ?? 5);
const outagesS = [10, 40, 120];
/** Page time moves on by this much per step of the outage, and real time by `realStepMs`. */
const pageStepMs = 500;
const realStepMs = 25;
const soundTimeoutMs = 30_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const status = (page: Page) =>
  page.evaluate(() => document.querySelector('audio')?.dataset.status ?? null);

/** Waits (on real time) until the page plays; the time it took, or null. */
async function untilSound(page: Page, timeoutMs: number): Promise<number | null> {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if ((await status(page)) === 'playing') return Date.now() - started;
    await sleep(50);
  }
  return null;
}

interface Outcome {
  /** From the station's return to sound, ms (null: none within the time-out). */
  delayMs: number | null;
  /** Stream requests the station refused during the outage. */
  refused: number;
}

async function outage(ctx: BenchContext, outageMs: number, pageClock: boolean): Promise<Outcome> {
  const context = await ctx.browser.newContext();
  try {
    const page = await context.newPage();
    if (pageClock) await page.clock.install();
    await ctx.station.reset();
    await page.goto(ctx.webUrl);
    if ((await untilSound(page, soundTimeoutMs)) === null) throw new Error('no first sound');
    await ctx.station.setFaults({ stream: { kind: 'drop', afterBytes: 0 } });
    while ((await ctx.station.state()).counters.activeStreams > 0) await sleep(20);
    await ctx.station.setFaults({ stream: { kind: 'refused' } });
    const before = (await ctx.station.state()).counters.streamRequests;
    if (pageClock) {
      for (let ms = 0; ms < outageMs; ms += pageStepMs) {
        await page.clock.runFor(pageStepMs);
        await sleep(realStepMs);
      }
    } else {
      await sleep(outageMs);
    }
    const refused = (await ctx.station.state()).counters.streamRequests - before;
    await ctx.station.setFaults({ stream: null });
    return { delayMs: await untilSound(page, soundTimeoutMs), refused };
  } finally {
    await context.close();
  }
}

async function measure(
  ctx: BenchContext,
  label: string,
  outageS: number,
  count: number,
  clock: boolean,
) {
  const delays: number[] = [];
  const refused: number[] = [];
  let silent = 0;
  for (let i = 0; i < count; i++) {
    const o = await outage(ctx, outageS * 1000, clock);
    refused.push(o.refused);
    if (o.delayMs === null) silent++;
    else delays.push(o.delayMs);
  }
  const spread = delays.length ? range(delays) : 'range none';
  ctx.figure(
    `reconnect.after-${outageS}s-outage${label}`,
    median(delays),
    'ms',
    `median of ${delays.length} from the station's return to sound; ${spread}; ` +
      `${silent} without sound in ${soundTimeoutMs / 1000} s; target <= 12000; ` +
      `stream requests during the outage: median ${median(refused)}`,
  );
}

export async function run(ctx: BenchContext): Promise<void> {
  try {
    for (const s of outagesS) await measure(ctx, '', s, runs, true);
    await measure(ctx, '.real-time', 10, Math.min(runs, 3), false);
  } finally {
    await ctx.station.reset();
  }
}
