/** What is on air: the program's position, advanced lazily from the clock (no timer). */
import { performance } from 'node:perf_hooks';

import { program } from './program';

export class OnAir {
  #periodMs: number;
  #position = 0;
  #since = performance.now();
  /** A title set by the control route that is not in the program; gone at the next step. */
  #customTitle: string | null = null;

  constructor(private readonly initialPeriodMs: number) {
    this.#periodMs = initialPeriodMs;
  }

  /** How long each title stays on air; 0 holds the title on air. */
  get periodMs(): number {
    return this.#periodMs;
  }

  title(): string {
    this.#advance();
    return this.#customTitle ?? program[this.#position]!.title;
  }

  /** Sets the period (from now) and/or the title on air now (a program entry or any text). */
  set({ title, periodMs }: { title?: string; periodMs?: number }): void {
    this.#advance();
    if (periodMs !== undefined) {
      this.#periodMs = periodMs;
      this.#since = performance.now();
    }
    if (title !== undefined) {
      const index = program.findIndex((e) => e.title === title);
      if (index >= 0) {
        this.#position = index;
        this.#customTitle = null;
      } else {
        this.#customTitle = title;
      }
      this.#since = performance.now();
    }
  }

  /** Back to the program's first title and the period the station started with. */
  reset(): void {
    this.#periodMs = this.initialPeriodMs;
    this.#position = 0;
    this.#customTitle = null;
    this.#since = performance.now();
  }

  #advance(): void {
    if (this.#periodMs <= 0) return;
    const steps = Math.floor((performance.now() - this.#since) / this.#periodMs);
    if (steps > 0) {
      this.#position = (this.#position + steps) % program.length;
      this.#since += steps * this.#periodMs;
      this.#customTitle = null;
    }
  }
}
