// Runs asynchronous steps one after another: the player calls answer late and in any order, so a
// manager's decisions must not interleave. A failing step is logged and the next one still runs.
import { Mivolog } from '../../../../bridge';

export class SerialQueue {
  private _tail: Promise<void> = Promise.resolve();

  constructor(private readonly tag: string) {}

  run(step: () => Promise<void>): Promise<void> {
    const next = this._tail
      .then(step)
      .catch((e: unknown) => Mivolog.e(this.tag, `step failed: ${String(e)}`));
    this._tail = next;
    return next;
  }

  /** Completes once every step queued so far has ended. */
  idle(): Promise<void> {
    return this._tail;
  }
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};
