/**
 * Now-playing lookups: requests the station gets per listening hour, playing with the home
 * page on screen and with another page (the page's clock run fast), playing and paused in a
 * really hidden tab (real time, Chromium without Playwright's switches against throttling),
 * paused on another page; during play/pause presses; and the page's JS heap after a simulated
 * hour against after one minute.
 */
import { RawBrowser, type RawTab } from '../scripts/lib/raw-browser';
import type { BenchContext } from './context';
import { heapMb, valueHeapMb } from './heap';
import {
  counters,
  pollsInAnHour,
  presses,
  quiet,
  simulatedHour,
  sleep,
  ticksPerHour,
  titles,
} from './lookup-station';

export async function run(ctx: BenchContext): Promise<void> {
  const context = await ctx.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  try {
    await ctx.station.reset();
    await ctx.station.setProgram({ title: titles[0]!, periodMs: 0 });
    await page.clock.install();
    // Keeps the handlers the app gives the Media Session, to press its stop as the system would.
    await page.addInitScript(`(() => {
      const handlers = (window.__session = {});
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        handlers[action] = handler;
        set(action, handler);
      };
    })()`);
    await page.goto(ctx.webUrl);
    await page.locator('img[alt="Capa do álbum"]').first().waitFor({ timeout: 20_000 });
    await quiet(ctx);
    // From here on the page's time moves only when the bench moves it.
    await page.clock.pauseAt((await page.evaluate<number>('Date.now()')) + 1000);

    // One listening hour with the home page on screen.
    let heapAfterMinute = NaN;
    let valuesAfterMinute = NaN;
    const hour = await simulatedHour(ctx, page, 'home page on screen, playing', async (tick) => {
      if (tick === 4) {
        heapAfterMinute = await heapMb(cdp);
        valuesAfterMinute = await valueHeapMb(cdp);
      }
    });
    const heapAfterHour = await heapMb(cdp);
    const valuesAfterHour = await valueHeapMb(cdp);
    const { status, search } = hour;
    ctx.figure(
      'search requests per hour',
      search,
      'requests',
      `${hour.titleChanges} title changes + the first`,
    );
    ctx.figure(
      'all lookup requests per hour',
      status + search,
      'requests',
      `a lookup per build and two per tick would make ≥ ${ticksPerHour * 2 * 2}`,
    );
    ctx.figure('album pictures fetched per hour', hour.art, 'requests');
    const growth = (after: number, before: number) => ((after - before) / before) * 100;
    ctx.figure('JS heap after 1 simulated minute', heapAfterMinute, 'MB');
    ctx.figure('JS heap after 1 simulated hour', heapAfterHour, 'MB');
    ctx.figure(
      'JS heap growth over the hour',
      growth(heapAfterHour, heapAfterMinute),
      '%',
      "V8's used heap, harness code and browser records included",
    );
    ctx.figure('JS values after 1 simulated minute', valuesAfterMinute, 'MB');
    ctx.figure('JS values after 1 simulated hour', valuesAfterHour, 'MB');
    ctx.figure(
      'JS values growth over the hour',
      growth(valuesAfterHour, valuesAfterMinute),
      '%',
      "the page's own objects, from heap snapshots; target within 5 %",
    );

    // Play/pause presses, right after a tick so no tick falls among them (20 × 600 ms < 15 s).
    const button = page.getByTestId('play-button');
    if ((await button.count()) === 0) {
      console.log('  (no play button on the page: presses skipped)');
    } else {
      const before = await counters(ctx);
      for (let i = 0; i < presses; i++) {
        await button.click();
        // Lets the symbol's 500 ms move run its frames on the page clock.
        await page.clock.runFor(600);
      }
      await quiet(ctx);
      const after = await counters(ctx);
      ctx.figure(
        `lookup requests during ${presses} play/pause presses`,
        after.statusRequests - before.statusRequests + after.searchRequests - before.searchRequests,
        'requests',
        `a lookup per build would make one per frame of each 500 ms move: ≈ ${presses * 30 * 2}`,
      );
    }

    // One hour playing on another page, then one paused there.
    await page
      .getByTestId('bottom-bar')
      .getByRole('button', { name: 'Fale Conosco', exact: true })
      .click();
    if ((await page.getByRole('button', { name: 'Pausar a rádio' }).count()) === 0) {
      await page.getByRole('button', { name: 'Tocar a rádio' }).click();
    }
    await quiet(ctx);
    const away = (await simulatedHour(ctx, page, 'another page, playing')).status;
    // Playing, or sound on its way again after an hour of the page's clock run fast.
    await page.getByRole('button', { name: /^(Pausar a rádio|Parar)$/ }).click();
    await page.getByRole('button', { name: 'Tocar a rádio' }).waitFor();
    ctx.figure(
      'status requests per hour, another page, paused',
      await pollsInAnHour(ctx, page),
      'requests',
      `target 0; playing there: ${away}`,
    );

    // And stopped there, by the media controls' stop.
    await page.getByRole('button', { name: 'Tocar a rádio' }).click();
    await page.getByRole('button', { name: 'Pausar a rádio' }).waitFor();
    await page.evaluate('window.__session.stop()');
    await page.getByRole('button', { name: 'Tocar a rádio' }).waitFor();
    ctx.figure(
      'status requests per hour, another page, stopped',
      await pollsInAnHour(ctx, page),
      'requests',
      'target 0',
    );
  } finally {
    await context.close();
  }
  await hiddenTab(ctx);
}

/** Real time in the hidden tab: long enough to pass Chrome's 5 minutes before its strongest throttling. */
const hiddenMs = Number(process.env.BENCH_HIDDEN_MS ?? 6 * 60_000);
const pausedHiddenMs = Number(process.env.BENCH_PAUSED_HIDDEN_MS ?? 3 * 60_000);

/** The contact page in a tab hidden for real, playing and then paused; per hour of real time. */
async function hiddenTab(ctx: BenchContext): Promise<void> {
  await ctx.station.reset();
  await ctx.station.setProgram({ title: titles[0]!, periodMs: 0 });
  const browser = RawBrowser.launch();
  try {
    const tab = await browser.openTab(ctx.webUrl);
    await until(tab, 'document.querySelector("audio")?.dataset.status === "playing"');
    await until(tab, '!!document.querySelector(\'img[alt="Capa do álbum"]\')');
    await tab.click('[data-testid="bottom-bar"] [aria-label="Fale Conosco"]');
    await browser.openTab('about:blank');
    await until(tab, 'document.visibilityState === "hidden"');
    const perHour = (n: number, ms: number) => (n * 3_600_000) / ms;

    // What Chrome does to the tab's timers: a 1 s interval counted in the page.
    await tab.evaluate('window.__ticks = 0; setInterval(() => window.__ticks++, 1000); 0');
    const timerTicks = async (during: () => Promise<void>, ms: number) => {
      const before = await tab.evaluate<number>('window.__ticks');
      await during();
      return ((await tab.evaluate<number>('window.__ticks')) - before) / (ms / 60_000);
    };
    const start = await counters(ctx);
    let changes = 0;
    const changeEveryMs = 2 * 60_000;
    const began = Date.now();
    const playingTicks = await timerTicks(async () => {
      while (Date.now() - began < hiddenMs) {
        await sleep(Math.min(changeEveryMs, hiddenMs - (Date.now() - began)));
        if (Date.now() - began < hiddenMs) {
          await ctx.station.setProgram({ title: titles[++changes % titles.length]! });
        }
      }
    }, hiddenMs);
    ctx.figure('a 1 s JS timer in the really hidden tab, playing', playingTicks, 'ticks a minute');
    const end = await counters(ctx);
    const elapsed = Date.now() - began;
    ctx.figure(
      'status requests per hour, really hidden tab, playing',
      perHour(end.statusRequests - start.statusRequests, elapsed),
      'requests',
      `${end.statusRequests - start.statusRequests} in ${(elapsed / 60_000).toFixed(1)} min; target ≤ 241`,
    );
    ctx.figure(
      'searches per title change, really hidden tab, playing',
      changes === 0 ? NaN : (end.searchRequests - start.searchRequests) / changes,
      'searches',
      `${changes} title changes; target 1`,
    );

    await tab.click('[aria-label="Pausar a rádio"]');
    await until(tab, 'document.querySelector("audio")?.dataset.status === "paused"');
    await sleep(1000);
    const paused = await counters(ctx);
    const pausedTicks = await timerTicks(() => sleep(pausedHiddenMs), pausedHiddenMs);
    const after = await counters(ctx);
    ctx.figure('a 1 s JS timer in the really hidden tab, paused', pausedTicks, 'ticks a minute');
    ctx.figure(
      'status requests per hour, really hidden tab, paused',
      perHour(after.statusRequests - paused.statusRequests, pausedHiddenMs),
      'requests',
      'target 0',
    );
  } finally {
    await browser.close();
  }
}

async function until(tab: RawTab, condition: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await tab.evaluate<boolean>(condition))) {
    if (Date.now() > deadline) throw new Error(`not in time: ${condition}`);
    await sleep(100);
  }
}
