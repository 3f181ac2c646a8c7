/**
 * How soon sound comes back after the station has been away: the app plays, the station
 * drops the stream and refuses it for 10, 40 or 120 s, then takes it again; the figure is
 * the time from the station's return to the first sound. The app's waits between retries
 * (1, 2, 4, 8 s, then every 10 s, each ±20 %) decide it, so each outage is run several times.
 * Everything runs on real time: the web player keeps its waits on a worker's clock, which a
 * page clock that runs ahead would not move (BENCH_RECONNECT_RUNS, default 3, runs of each).
 * Two more rows: a dead link (the station takes each request and sends
 * nothing, not even the head, and never closes), and an outage of 10 minutes in a tab really
 * hidden the whole time (scripts/lib/raw-browser.ts), where a page's own timers run about once
 * a minute. BENCH_RECONNECT_ROWS picks rows (outages, dead-link, hidden).
 */
import type { BrowserContext, Page } from 'playwright-core';

import { RawBrowser } from '../scripts/lib/raw-browser';
import type { BenchContext } from './context';
import { median, range } from './stats';

const runs = Number(process.env.BENCH_RECONNECT_RUNS ?? 3);
const outagesS = [10, 40, 120];
const soundTimeoutMs = 30_000;
const rows = (process.env.BENCH_RECONNECT_ROWS ?? 'outages,dead-link,hidden').split(',');
const deadLinkRuns = Number(process.env.BENCH_RECONNECT_DEAD_RUNS ?? 3);
const deadLinkMs = 20_000;
const hiddenOutageMs = Number(process.env.BENCH_RECONNECT_HIDDEN_MS ?? 10 * 60_000);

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

/** A fresh page of `context` on the app, once it plays. */
async function playingPage(ctx: BenchContext, context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await ctx.station.reset();
  await page.goto(ctx.webUrl);
  if ((await untilSound(page, soundTimeoutMs)) === null) throw new Error('no first sound');
  return page;
}

async function outage(ctx: BenchContext, outageMs: number): Promise<Outcome> {
  const context = await ctx.browser.newContext();
  try {
    const page = await playingPage(ctx, context);
    await ctx.station.setFaults({ stream: { kind: 'drop', afterBytes: 0 } });
    while ((await ctx.station.state()).counters.activeStreams > 0) await sleep(20);
    await ctx.station.setFaults({ stream: { kind: 'refused' } });
    const before = (await ctx.station.state()).counters.streamRequests;
    await sleep(outageMs);
    const refused = (await ctx.station.state()).counters.streamRequests - before;
    await ctx.station.setFaults({ stream: null });
    return { delayMs: await untilSound(page, soundTimeoutMs), refused };
  } finally {
    await context.close();
  }
}

async function measure(ctx: BenchContext, outageS: number, count: number) {
  const delays: number[] = [];
  const refused: number[] = [];
  let silent = 0;
  for (let i = 0; i < count; i++) {
    const o = await outage(ctx, outageS * 1000);
    refused.push(o.refused);
    if (o.delayMs === null) silent++;
    else delays.push(o.delayMs);
  }
  const spread = delays.length ? range(delays) : 'range none';
  ctx.figure(
    `reconnect.after-${outageS}s-outage`,
    median(delays),
    'ms',
    `median of ${delays.length} from the station's return to sound; ${spread}; ` +
      `${silent} without sound in ${soundTimeoutMs / 1000} s; target <= 12000; ` +
      `stream requests during the outage: median ${median(refused)}`,
  );
}

/**
 * Real time from `since` until `ready()` holds (polled every 50 ms), or null after `timeoutMs`.
 */
async function timeUntil(
  ready: () => Promise<boolean>,
  timeoutMs: number,
  since = Date.now(),
): Promise<number | null> {
  while (Date.now() - since < timeoutMs) {
    if (await ready()) return Date.now() - since;
    await sleep(50);
  }
  return null;
}

const noticeShown = (page: Page) =>
  page.evaluate(
    () => (document.querySelector('[data-testid="connection-notice"]')?.textContent ?? '') !== '',
  );

/** The link dies while the app plays, for `deadLinkMs`; then the station answers again. */
async function deadLink(ctx: BenchContext): Promise<void> {
  const silence: number[] = [];
  const line: number[] = [];
  const back: number[] = [];
  for (let i = 0; i < deadLinkRuns; i++) {
    const context = await ctx.browser.newContext();
    try {
      const page = await playingPage(ctx, context);
      await ctx.station.setFaults({ stream: { kind: 'hung' } });
      const dead = Date.now();
      const quiet = await timeUntil(async () => (await status(page)) !== 'playing', deadLinkMs);
      if (quiet !== null) silence.push(quiet);
      const shown = await timeUntil(() => noticeShown(page), deadLinkMs, dead);
      if (shown !== null && quiet !== null) line.push(shown - quiet);
      await sleep(Math.max(0, dead + deadLinkMs - Date.now()));
      await ctx.station.setFaults({ stream: null });
      const sound = await untilSound(page, soundTimeoutMs);
      if (sound !== null) back.push(sound);
    } finally {
      await context.close();
    }
  }
  const note = (values: number[]) => `median of ${values.length}; ${range(values)}`;
  ctx.figure(
    'reconnect.dead-link.silence',
    median(silence),
    'ms',
    `${note(silence)}; from the link's death until the sound stops (what had arrived plays out)`,
  );
  ctx.figure(
    'reconnect.dead-link.line-after-silence',
    median(line),
    'ms',
    `${note(line)}; from the sound stopping to the line about the connection; target about 5000`,
  );
  ctx.figure(
    `reconnect.after-${deadLinkMs / 1000}s-dead-link`,
    median(back),
    'ms',
    `${note(back)}; from the station's return to sound; target <= 12000`,
  );
}

/** An outage of `hiddenOutageMs` in a tab hidden all along; stream requests timed as they come. */
async function hiddenOutage(ctx: BenchContext): Promise<void> {
  await ctx.station.reset();
  const raw = RawBrowser.launch();
  try {
    const tab = await raw.openTab(ctx.webUrl);
    const tabStatus = () =>
      tab.evaluate<string | null>(`document.querySelector('audio')?.dataset.status ?? null`);
    if ((await timeUntil(async () => (await tabStatus()) === 'playing', soundTimeoutMs)) === null)
      throw new Error('no first sound');
    await tab.hide();
    const visibility = await tab.evaluate<string>('document.visibilityState');
    await ctx.station.setFaults({ stream: { kind: 'drop', afterBytes: 0 } });
    while ((await ctx.station.state()).counters.activeStreams > 0) await sleep(20);
    await ctx.station.setFaults({ stream: { kind: 'refused' } });
    const start = Date.now();
    const requestTimes: number[] = [];
    let seen = (await ctx.station.state()).counters.streamRequests;
    while (Date.now() - start < hiddenOutageMs) {
      const now = (await ctx.station.state()).counters.streamRequests;
      for (; seen < now; seen++) requestTimes.push(Date.now());
      await sleep(250);
    }
    await ctx.station.setFaults({ stream: null });
    const back = await timeUntil(async () => (await tabStatus()) === 'playing', soundTimeoutMs);
    const stillHidden = (await tab.evaluate<string>('document.visibilityState')) === 'hidden';
    // An attempt on a refused stream makes two requests at once (the Media Source fetch, then
    // the plain element): requests within a second are one attempt.
    const attempts = requestTimes.filter((t, k) => k === 0 || t - requestTimes[k - 1]! > 1000);
    // The steady waits, in the second half of the outage (when a page's timers are throttled).
    const late = attempts.filter((t) => t - start > hiddenOutageMs / 2);
    const gaps = late.slice(1).map((t, k) => t - late[k]!);
    const minutes = hiddenOutageMs / 60_000;
    ctx.figure(
      `reconnect.after-${minutes}min-outage.hidden-tab`,
      back ?? NaN,
      'ms',
      `from the station's return to sound, the tab hidden (${visibility}, ${stillHidden ? 'still hidden' : 'shown'}) ` +
        `for the whole outage; target <= 12000; ${attempts.length} attempts (${requestTimes.length} stream requests) in the outage`,
    );
    ctx.figure(
      'reconnect.hidden-tab.steady-wait',
      median(gaps),
      'ms',
      `median wait between attempts in the outage's second half; ${gaps.length ? range(gaps) : ''}; target 10000 ±20 %`,
    );
  } finally {
    await raw.close();
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  try {
    if (rows.includes('outages')) {
      for (const s of outagesS) await measure(ctx, s, runs);
    }
    if (rows.includes('dead-link')) await deadLink(ctx);
    if (rows.includes('hidden')) await hiddenOutage(ctx);
  } finally {
    await ctx.station.reset();
  }
}
