/**
 * The web player's timers, kept in a dedicated worker. A hidden tab's own timers are throttled
 * (after a few minutes hidden, Chrome runs them about once a minute), which would stretch a
 * 10 s wait before a retry, or a 4 s limit on a silent connection, to a minute; a dedicated
 * worker's timers are not throttled that way, and its message wakes the page at the right time.
 * Where no worker can be made (no Worker, or a page policy that forbids blob workers) the
 * page's own timers keep the time.
 */

interface Pending {
  run: () => void;
  /** When it is due, on Date.now()'s clock (to re-arm it if the worker is lost). */
  due: number;
  /** Cancels the page timer that stands in for the worker's, once it has been lost. */
  fallback?: ReturnType<typeof setTimeout>;
}

const workerSource = `const timers = new Map();
onmessage = (event) => {
  const [id, ms] = event.data;
  if (ms < 0) {
    clearTimeout(timers.get(id));
    timers.delete(id);
  } else {
    timers.set(id, setTimeout(() => { timers.delete(id); postMessage(id); }, ms));
  }
};`;

const pending = new Map<number, Pending>();
let nextId = 1;
/** The worker; null once it could not be made or has failed. */
let worker: Worker | null | undefined;

function clockWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return null;
  try {
    const made = new Worker(
      URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' })),
    );
    made.onmessage = (event: MessageEvent<number>) => fire(event.data);
    // A worker refused after it was made (a content security policy) reports it here: the
    // timers already handed to it go on the page's clock.
    made.onerror = () => {
      worker = null;
      made.terminate();
      for (const [id, timer] of pending) {
        timer.fallback = setTimeout(() => fire(id), Math.max(0, timer.due - Date.now()));
      }
    };
    worker = made;
  } catch {
    // No worker here: the page's timers it is.
  }
  return worker;
}

function fire(id: number): void {
  const timer = pending.get(id);
  if (!timer) return;
  pending.delete(id);
  timer.run();
}

/** Runs `run` after `ms`; the result cancels it (and does nothing once it has run). */
export function keepTime(ms: number, run: () => void): () => void {
  const id = nextId++;
  const timer: Pending = { run, due: Date.now() + ms };
  pending.set(id, timer);
  const clock = clockWorker();
  if (clock) clock.postMessage([id, ms]);
  else timer.fallback = setTimeout(() => fire(id), ms);
  return () => {
    if (!pending.delete(id)) return;
    clearTimeout(timer.fallback);
    worker?.postMessage([id, -1]);
  };
}
