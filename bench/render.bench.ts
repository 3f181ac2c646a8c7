/**
 * React commits of the root screen per move of the play symbol (target: at most 2), in the real
 * web build. A stand-in React DevTools hook, installed before the app loads, sees every commit;
 * a component rendered in a commit when its hook list is a new object. Frames of the move are
 * sampled from the symbol's path in the page, so the figures show that the symbol did move.
 */
import type { Page } from 'playwright-core';

import type { BenchContext } from './context';

interface Sample {
  commits: number;
  /** Commits in which neither the root screen nor the play button rendered (press feedback). */
  otherCommits: number;
  rootRenders: number;
  buttonRenders: number;
  frames: number;
  moveMs: number;
}

declare global {
  interface Window {
    __renderBench: {
      commits: number;
      renders: Record<string, number>;
      frames: number[];
      reset(): void;
    };
  }
}

/** Installs the commit counter (a minimal DevTools hook) and the path sampler. */
function instrument(): void {
  const watched = ['RootScreen', 'PlayButton'];
  const lastHooks = new Map<string, unknown>();
  const bench = {
    commits: 0,
    renders: {} as Record<string, number>,
    frames: [] as number[],
    reset() {
      bench.commits = 0;
      bench.renders = {};
      bench.frames = [];
    },
  };
  window.__renderBench = bench;

  interface Fiber {
    type: { displayName?: string } | string | null;
    memoizedState: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
  }
  const visit = (fiber: Fiber | null) => {
    for (let node = fiber; node; node = node.sibling) {
      const name = typeof node.type === 'function' ? (node.type as any).displayName : undefined;
      if (name && watched.includes(name)) {
        if (lastHooks.get(name) !== node.memoizedState) {
          bench.renders[name] = (bench.renders[name] ?? 0) + 1;
          lastHooks.set(name, node.memoizedState);
        }
      }
      visit(node.child);
    }
  };
  let nextId = 1;
  (window as any).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer: unknown) {
      const id = nextId++;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      bench.commits += 1;
      const before = Object.values(bench.renders).reduce((a, b) => a + b, 0);
      visit(root.current);
      const after = Object.values(bench.renders).reduce((a, b) => a + b, 0);
      if (after === before) bench.renders.other = (bench.renders.other ?? 0) + 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };

  // Times of the frames in which the symbol's path changed.
  let lastPath: string | null = null;
  const sample = () => {
    const path = document.querySelector('[data-testid="play-button"] path')?.getAttribute('d');
    if (path && path !== lastPath) {
      if (lastPath !== null) bench.frames.push(performance.now());
      lastPath = path;
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

async function measure(page: Page, action: () => Promise<void>, settleMs = 1500): Promise<Sample> {
  await page.evaluate(() => window.__renderBench.reset());
  await action();
  await page.waitForTimeout(settleMs);
  const { commits, renders, frames } = await page.evaluate(() => ({
    commits: window.__renderBench.commits,
    renders: window.__renderBench.renders,
    frames: window.__renderBench.frames,
  }));
  return {
    commits,
    rootRenders: renders.RootScreen ?? 0,
    buttonRenders: renders.PlayButton ?? 0,
    otherCommits: renders.other ?? 0,
    frames: frames.length,
    moveMs: frames.length > 1 ? frames[frames.length - 1]! - frames[0]! : 0,
  };
}

export async function run(ctx: BenchContext): Promise<void> {
  const context = await ctx.browser.newContext({ viewport: { width: 412, height: 860 } });
  // tsx wraps named functions in `__name(...)`; give the page a stand-in before the script runs.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  try {
    await page.goto(ctx.webUrl);
    const button = page.getByTestId('play-button');
    await button.waitFor();
    // Let start-up settle: playback starts by itself and the symbol comes to rest.
    await page
      .getByRole('button', { name: 'Pausar a rádio' })
      .waitFor({ timeout: 15_000 })
      .catch(() => {});
    await page.waitForTimeout(1000);
    const startCommits = await page.evaluate(() => window.__renderBench.commits);
    const startRoot = await page.evaluate(() => window.__renderBench.renders.RootScreen ?? 0);
    ctx.figure('start-up commits (load until settled)', startCommits, 'commits');
    ctx.figure('start-up renders of the root screen', startRoot, 'renders');

    const presses: [string, number][] = [
      ['pause press', 1500],
      ['resume press', 4000],
    ];
    const totals = { moves: 0, rootRenders: 0, commits: 0 };
    for (const [name, settleMs] of presses) {
      const label = await button.getAttribute('aria-label');
      const sample = await measure(page, () => button.click(), settleMs);
      totals.moves += 1;
      totals.rootRenders += sample.rootRenders;
      totals.commits += sample.commits;
      const note = `from "${label}"`;
      ctx.figure(`${name}: renders of the root screen`, sample.rootRenders, 'renders', note);
      ctx.figure(`${name}: React commits (whole app)`, sample.commits, 'commits', note);
      ctx.figure(`${name}: play button redraws`, sample.buttonRenders, 'renders');
      ctx.figure(
        `${name}: other commits`,
        sample.otherCommits,
        'commits',
        'neither the root screen nor the play button rendered',
      );
      ctx.figure(`${name}: symbol frames drawn`, sample.frames, 'frames');
      ctx.figure(`${name}: symbol move time`, Math.round(sample.moveMs), 'ms');
    }
    ctx.figure(
      'renders of the root screen per symbol move',
      totals.rootRenders / totals.moves,
      'renders',
      'target ≤ 2',
    );
    ctx.figure(
      'React commits per symbol move, whole app',
      totals.commits / totals.moves,
      'commits',
      "the button's press feedback and state redraws; none re-render the root screen",
    );

    const pageSwitch = await measure(
      page,
      () => page.getByTestId('bottom-bar').getByRole('button', { name: 'Sobre' }).click(),
      500,
    );
    ctx.figure('page button press: React commits', pageSwitch.commits, 'commits');
    ctx.figure('page button press: renders of the root screen', pageSwitch.rootRenders, 'renders');
  } finally {
    await context.close();
  }
}
