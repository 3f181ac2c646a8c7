/**
 * A two-ended message channel. Each message is copied when it is posted (structured clone, or
 * a plain-data copy where the runtime has none) and delivered later, in order, one at a time,
 * so the two ends share no objects and no call stack: what one end can do to the other is
 * exactly what an execution context of its own would allow.
 */

export interface Port<In, Out> {
  /** Copies the message and delivers it to the other end after the current handler. */
  post(message: Out): void;
  /** Sets the one handler of this end; messages that arrived before it are delivered to it. */
  listen(handler: (message: In) => void): void;
  /** Closes both ends: nothing more is delivered either way. */
  close(): void;
  readonly closed: boolean;
}

/** Copy of plain data: what structured clone would give for records, lists and primitives. */
export function clonePlain<T>(value: T): T {
  const clone = (globalThis as { structuredClone?: <V>(v: V) => V }).structuredClone;
  if (clone) return clone(value);
  return copy(value) as T;
}

function copy(value: unknown): unknown {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'function' || typeof value === 'symbol') {
      throw new TypeError(`${String(typeof value)} cannot cross an audio service channel`);
    }
    return value;
  }
  if (Array.isArray(value)) return value.map(copy);
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) {
    throw new TypeError('only plain records cross an audio service channel');
  }
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) out[key] = copy(field);
  return out;
}

interface End<In> {
  handler?: (message: In) => void;
  queue: In[];
}

/** Makes a channel; the first port sends `A` and receives `B`, the second the reverse. */
export function createChannel<A, B>(): [Port<B, A>, Port<A, B>] {
  const state = { closed: false };
  const endA: End<B> = { queue: [] };
  const endB: End<A> = { queue: [] };

  const deliver = <M>(end: End<M>) => {
    // A resolved promise is a real microtask even under fake timers, so tests that fake
    // time still see messages arrive in order.
    void Promise.resolve().then(() => {
      if (state.closed || !end.handler) return;
      const message = end.queue.shift();
      if (message === undefined) return;
      try {
        end.handler(message);
      } catch (error) {
        // A failing handler must not stop the channel; the failure still reaches the
        // runtime's own error reporting, as an uncaught error of that context would.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    });
  };

  const makePort = <In, Out>(own: End<In>, other: End<Out>): Port<In, Out> => ({
    post(message) {
      if (state.closed) return;
      other.queue.push(clonePlain(message));
      deliver(other);
    },
    listen(handler) {
      own.handler = handler;
      for (let i = 0; i < own.queue.length; i++) deliver(own);
    },
    close() {
      state.closed = true;
      endA.queue.length = 0;
      endB.queue.length = 0;
    },
    get closed() {
      return state.closed;
    },
  });

  return [makePort<B, A>(endA, endB), makePort<A, B>(endB, endA)];
}
