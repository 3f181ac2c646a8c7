/**
 * Real-time soak of the web player on its Media Source path: JS heap and the length of audio
 * held in the SourceBuffer at the start and end of BENCH_SOAK_SECONDS (default 300) of
 * playback, with the largest seen in between. Both should stay flat, whatever the length.
 */
import type { BenchContext } from './context';

const soakSeconds = Number(process.env.BENCH_SOAK_SECONDS ?? 300);
const sampleEveryMs = 10_000;

/**
 * One reading. bufferedS runs from the start of the first buffered range to the end of the last,
 * so a gap between ranges counts too; lagS is how far the play position trails that end. Both are
 * 0 while nothing is buffered.
 */
interface Sample {
  heapMB: number;
  bufferedS: number;
  lagS: number;
  status: string;
}

export async function run(ctx: BenchContext): Promise<void> {
  await ctx.station.reset();
  // Set before the page loads, so its first stream request already meets it.
  await ctx.station.setFaults({ streamCors: true });
  const context = await ctx.browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(ctx.webUrl);
    await page.waitForFunction(() => document.querySelector('audio')?.dataset.status === 'playing');
    // Goes into the printed note, which shows whether the run really took the Media Source path.
    const path = await page.evaluate(() => document.querySelector('audio')!.dataset.path);

    const sample = async (): Promise<Sample> => {
      // Without a collection first, garbage still waiting would pass for growth.
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      const audio = await page.evaluate(() => {
        const element = document.querySelector('audio')!;
        const b = element.buffered;
        return {
          bufferedS: b.length ? b.end(b.length - 1) - b.start(0) : 0,
          lagS: b.length ? b.end(b.length - 1) - element.currentTime : 0,
          status: element.dataset.status ?? '',
        };
      });
      return { heapMB: heap.usedSize / 2 ** 20, ...audio };
    };

    // Lets startup settle, so it does not distort the baseline.
    await page.waitForTimeout(5_000);
    const first = await sample();
    // Each maximum is kept on its own, so the three may come from different samples.
    let most = { ...first };
    const statuses = new Set([first.status]);
    const endAt = Date.now() + soakSeconds * 1000;
    let last = first;
    while (Date.now() < endAt) {
      // The last wait is cut to the time left: with 4 s to go it waits 4 s, not 10, and the final
      // sample falls at the end of the soak.
      await page.waitForTimeout(Math.min(sampleEveryMs, Math.max(0, endAt - Date.now())));
      last = await sample();
      statuses.add(last.status);
      most = {
        ...most,
        heapMB: Math.max(most.heapMB, last.heapMB),
        bufferedS: Math.max(most.bufferedS, last.bufferedS),
        lagS: Math.max(most.lagS, last.lagS),
      };
    }
    const note = `path ${path}; ${soakSeconds} s; statuses seen ${[...statuses].join('/')}`;
    ctx.figure('playback.soak.heap.start', first.heapMB, 'MB', note);
    ctx.figure('playback.soak.heap.end', last.heapMB, 'MB');
    ctx.figure('playback.soak.heap.max', most.heapMB, 'MB');
    ctx.figure('playback.soak.buffered.start', first.bufferedS, 's');
    ctx.figure('playback.soak.buffered.end', last.bufferedS, 's');
    ctx.figure('playback.soak.buffered.max', most.bufferedS, 's', 'kept to ~30 s behind + lag');
    ctx.figure('playback.soak.lag.max', most.lagS, 's', 'behind the newest audio; jump at 10');
  } finally {
    // Also runs when a wait or sample throws, so the stream setting does not outlast this bench.
    await context.close();
    await ctx.station.reset();
  }
}
