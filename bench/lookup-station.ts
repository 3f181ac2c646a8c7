/**
 * What the lookup benches count at the local station: its request counters, a wait until they
 * settle, and simulated hours of the page's clock run fast.
 */
import type { Page } from 'playwright-core';

import { program } from '../station/program';
import type { StationCounters } from '../station/protocol';
import type { BenchContext } from './context';

export const tickMs = 15_000;
export const ticksPerHour = 3_600_000 / tickMs;
/** A new title every 3 minutes of listening, about one song. */
export const ticksPerTitle = 12;
export const presses = 20;

export const titles = program.filter((e) => e.known).map((e) => e.title);

export async function sleep(ms: number) {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

export async function counters(ctx: BenchContext): Promise<StationCounters> {
  return (await ctx.station.state()).counters;
}

/**
 * Waits until the station has seen at least `atLeast` and its counters then stay still for a
 * while, so the page has also handled the replies.
 */
export async function quiet(
  ctx: BenchContext,
  atLeast: Partial<StationCounters> = {},
): Promise<void> {
  const deadline = Date.now() + 5000;
  let last = '';
  let stable = 0;
  while (Date.now() < deadline) {
    const c = await counters(ctx);
    const now = `${c.statusRequests}/${c.searchRequests}/${c.artRequests}`;
    const reached = (Object.keys(atLeast) as (keyof StationCounters)[]).every(
      (k) => c[k] >= atLeast[k]!,
    );
    stable = now === last && reached ? stable + 1 : 0;
    last = now;
    if (stable >= 4) return;
    await sleep(10);
  }
  throw new Error(`the station did not settle: ${last}, waiting for ${JSON.stringify(atLeast)}`);
}

/** The status requests of a simulated hour in which the app is not expected to poll. */
export async function pollsInAnHour(ctx: BenchContext, page: Page): Promise<number> {
  await quiet(ctx);
  const before = await counters(ctx);
  for (let tick = 0; tick < ticksPerHour; tick++) await page.clock.fastForward(tickMs);
  await sleep(500);
  await quiet(ctx);
  return (await counters(ctx)).statusRequests - before.statusRequests;
}

export interface HourCounts {
  status: number;
  search: number;
  art: number;
  titleChanges: number;
}

/**
 * One simulated hour of ticks with a title change every 12; prints the polls per hour and the
 * searches per title change. Each tick waits for its poll when the app polls there at all (a
 * first tick tells).
 */
export async function simulatedHour(
  ctx: BenchContext,
  page: Page,
  label: string,
  onTick: (tick: number) => Promise<void> = async () => {},
): Promise<HourCounts> {
  const start = await counters(ctx);
  let titleChanges = 0;
  let polls = true;
  for (let tick = 1; tick <= ticksPerHour; tick++) {
    const before = await counters(ctx);
    const change = tick % ticksPerTitle === 0;
    if (change) {
      await ctx.station.setProgram({ title: titles[(tick / ticksPerTitle) % titles.length]! });
      titleChanges++;
    }
    await page.clock.fastForward(tickMs);
    if (tick === 1) {
      await sleep(1000);
      polls = (await counters(ctx)).statusRequests > before.statusRequests;
    }
    await quiet(
      ctx,
      polls
        ? {
            statusRequests: before.statusRequests + 1,
            searchRequests: before.searchRequests + (change ? 1 : 0),
          }
        : {},
    );
    await onTick(tick);
  }
  const end = await counters(ctx);
  const status = end.statusRequests - start.statusRequests;
  const search = end.searchRequests - start.searchRequests;
  ctx.figure(`status requests per hour, ${label}`, status, 'requests', 'target ≤ 241');
  ctx.figure(`searches per title change, ${label}`, search / titleChanges, 'searches', 'target 1');
  return { status, search, art: end.artRequests - start.artRequests, titleChanges };
}
