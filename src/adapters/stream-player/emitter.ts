/** Listeners of one kind of event, told after the current call stack has unwound. */
export class Emitter<T> {
  readonly #listeners = new Set<(event: T) => void>();

  on(listener: (event: T) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Delivers later (a microtask), so a listener never runs inside the call that caused it. */
  emit(event: T): void {
    void Promise.resolve().then(() => {
      for (const listener of [...this.#listeners]) listener(event);
    });
  }

  clear(): void {
    this.#listeners.clear();
  }
}

/** Statuses in which the player is on its way to sound or making it. */
export function isActive(status: string): boolean {
  return status === 'connecting' || status === 'buffering' || status === 'playing';
}
