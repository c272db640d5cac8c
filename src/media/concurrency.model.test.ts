// Seeded model test of the limiter: random arrivals and completions against a reference queue.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { ConcurrencyController } from './concurrency';

interface Real {
  c: ConcurrencyController<number>;
  started: number[];
  /**
   * Settle callbacks by task id, filled in only when the limiter really starts a task. Entries
   * stay after use; calling one again does nothing, since a promise settles once.
   */
  finishers: Map<number, (ok: boolean) => void>;
  next: number;
}
interface Model {
  running: number[];
  waiting: number[];
  started: number[];
}

/**
 * Each await yields one microtask turn, so the limiter's promise callbacks can run before the
 * assertions compare states.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

class Add implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    const id = r.next++;
    r.c.addTask(
      () =>
        new Promise<number>((resolve, reject) => {
          r.started.push(id);
          r.finishers.set(id, (ok) => (ok ? resolve(id) : reject(new Error(`task ${id}`))));
        }),
    );
    // The reference rule: with 0, 1 and 2 running, task 3 waits and `started` stays [0, 1, 2].
    if (m.running.length < 3) {
      m.running.push(id);
      m.started.push(id);
    } else m.waiting.push(id);
    await flush();
    expect(r.started).toEqual(m.started);
  }
  toString = () => 'add';
}

class Finish implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly pick: number,
    readonly ok: boolean,
  ) {}
  /**
   * Skips the command when nothing runs, as the modulo by zero in `run` would give NaN and no id.
   */
  check = (m: Readonly<Model>) => m.running.length > 0;
  async run(m: Model, r: Real): Promise<void> {
    // The modulo keeps any pick in range: pick 5 with three running takes index 2.
    const id = m.running[this.pick % m.running.length];
    m.running = m.running.filter((x) => x !== id);
    // Success and failure free the slot alike: running [0, 1, 2] and waiting [3], finishing 1,
    // gives [0, 2, 3] and [].
    const woken = m.waiting.shift();
    if (woken !== undefined) {
      m.running.push(woken);
      m.started.push(woken);
    }
    r.finishers.get(id)?.(this.ok);
    await flush();
    expect(r.started).toEqual(m.started);
    expect(r.c.running).toBe(m.running.length);
    expect(r.c.waiting).toBe(m.waiting.length);
  }
  toString = () => `finish(${this.pick},${this.ok})`;
}

it('starts at most three tasks, waking waiters in arrival order, whatever ends when', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.commands([
        fc.constant(new Add()),
        fc.tuple(fc.nat(5), fc.boolean()).map(([p, ok]) => new Finish(p, ok)),
      ]),
      async (cmds) => {
        // Built outside the setup callback so the closing loop can still reach its finishers.
        const real: Real = {
          c: new ConcurrencyController<number>(),
          started: [],
          finishers: new Map(),
          next: 0,
        };
        await fc.asyncModelRun(() => ({ model: { running: [], waiting: [], started: [] }, real }), cmds);
        // Let every kept future settle so waitForAll's failure (if any) is observed.
        for (const f of real.finishers.values()) f(true);
        await flush();
      },
    ),
    { numRuns: 80, seed: 1616 },
  );
});
