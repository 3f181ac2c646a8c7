/**
 * The app's first run waits for the stream the page's shell started (shell_stream.ts). That
 * run is a long stretch of main-thread work; on a fast link the stream's first bytes come
 * during it, and their append and the element's play() would wait until it ends. So while
 * the shell's stream is under way the app starts once its sound has come (or its play was
 * refused, or its feed failed), and after `capMs` at the latest. Without a shell's stream
 * (the native app, a page where the shell stayed out) the app starts at once, in the same turn.
 */
import type { EarlyStream } from './early_stream';

/** How long the app's first run waits at most for the shell's first sound (ms). */
export const shellHoldMs = 400;

export function afterShellStart(run: () => void, capMs = shellHoldMs): void {
  const early: EarlyStream | undefined =
    typeof window === 'undefined' ? undefined : window.__earlyStream;
  if (!early || early.settled) {
    run();
    return;
  }
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    early.onSettled = undefined;
    run();
  };
  const timer = setTimeout(start, capMs);
  early.onSettled = start;
}
