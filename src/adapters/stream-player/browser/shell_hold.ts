/**
 * The app's first run waits for the early stream the page's head started (head/head_script.ts).
 * That run is a long stretch of main-thread work; on a fast link the stream's first bytes come
 * during it, and their append and the element's play() would wait until it ends. So while the
 * early stream is under way the app starts once its sound has come (or its play was refused,
 * or its feed failed), and after `capMs` at the latest. Without an early stream (the native
 * app, a page where the head stayed out) the app starts at once, in the same turn. The head
 * loads the app's scripts once its stream has settled, so on most links there is nothing left
 * to wait for by then; the page the listener sees was painted from the HTML.
 */
import { type EarlyStream, letGoEarly } from './early_stream';

/** How long the app's first run waits at most for the early stream's first sound (ms). */
export const shellHoldMs = 400;
/** How long the early stream waits, once the app runs, for the app's player to take it (ms). */
const unclaimedMs = 20_000;

export function afterShellStart(run: () => void, capMs = shellHoldMs): void {
  const early: EarlyStream | undefined =
    typeof window === 'undefined' ? undefined : window.__earlyStream;
  const runApp = () => {
    run();
    letGoUnclaimed();
  };
  if (!early || early.settled) {
    runApp();
    return;
  }
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    early.onSettled = undefined;
    runApp();
  };
  const timer = setTimeout(start, capMs);
  early.onSettled = start;
}

/** An early stream the app's player never came for is let go after a while. */
function letGoUnclaimed(): void {
  if (typeof window === 'undefined' || !window.__earlyStream) return;
  setTimeout(() => {
    const early = window.__earlyStream;
    if (!early) return;
    delete window.__earlyStream;
    letGoEarly(early);
  }, unclaimedMs);
}
