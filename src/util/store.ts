/**
 * The app's listener sets. `Listeners` tells its listeners of each event; `Store` keeps one
 * value and tells its listeners of each new one, with `subscribe` and `getSnapshot` in the
 * shape React's useSyncExternalStore takes, so a component follows it with no effect of its own.
 */

export class Listeners<T = void> {
  readonly #listeners = new Set<(event: T) => void>();

  /** Adds `listener`; the result removes it. Bound, so it can be handed on as it is. */
  readonly subscribe = (listener: (event: T) => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Tells every listener now; one added or removed by a listener counts from the next event. */
  emit(event: T): void {
    for (const listener of [...this.#listeners]) listener(event);
  }

  /** Tells them later (a microtask), so no listener runs inside the call that caused it. */
  emitLater(event: T): void {
    void Promise.resolve().then(() => this.emit(event));
  }
}

export class Store<T> {
  #value: T;
  readonly #listeners = new Listeners<T>();

  constructor(initial: T) {
    this.#value = initial;
  }

  /** `listener` gets each new value. */
  readonly subscribe = this.#listeners.subscribe;

  readonly getSnapshot = (): T => this.#value;

  /** Keeps `value` and tells every listener, even when it equals the one before. */
  set(value: T): void {
    this.#value = value;
    this.#listeners.emit(value);
  }
}
