/*
 * Drives the limiters with promises that the test settles by hand, so each step of the schedule
 * can be seen. Both controller classes run through the same scheduling cases, and both ways of
 * waiting for a list of tasks run through the same failure case. The usual pattern is to start
 * tasks, let the pending promise callbacks finish with `tick`, and then check what has started,
 * settled or is still counted as running.
 */
import { describe, expect, it } from 'vitest';
import { ConcurrencyController, KfConcurrencyController, KfConcurrencyUtils } from './concurrency';

/**
 * The Promise executor runs at once, so `open` and `fail` are set before the return; the `!` tells
 * the compiler so.
 */
function gate<T = void>() {
  let open!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const p = new Promise<T>((a, b) => {
    open = a;
    fail = b;
  });
  return { p, open, fail };
}
/**
 * A timer fires only after the microtask queue is empty, so a chain of awaits that is ready to go
 * on has gone as far as it can.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe.each([
  ['ConcurrencyController', () => new ConcurrencyController<number>()],
  ['KfConcurrencyController', () => new KfConcurrencyController<number>()],
])('%s', (_name, make) => {
  it('runs three at once and wakes waiters in arrival order', async () => {
    const c = make();
    const gates = [0, 1, 2, 3, 4].map(() => gate<number>());
    const started: number[] = [];
    const results = gates.map((g, i) =>
      c.run(() => {
        started.push(i);
        return g.p;
      }),
    );
    // Result 0 rejects before its assertion is attached below. This handler keeps it from counting
    // as unhandled, while `results[0]` itself still rejects.
    for (const r of results) r.catch(() => {});
    await tick();
    expect(started).toEqual([0, 1, 2]);
    gates[1].open(1);
    await tick();
    expect(started).toEqual([0, 1, 2, 3]);
    // A failure must free its slot just as a success does, so task 4 starts here.
    gates[0].fail(new Error('boom'));
    await tick();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    await expect(results[0]).rejects.toThrow('boom');
    expect(c.running).toBe(3);
    for (const i of [2, 3, 4]) gates[i].open(i);
    expect(await Promise.all(results.slice(1))).toEqual([1, 2, 3, 4]);
    expect(c.running).toBe(0);
  });

  it('never runs a fourth task when a caller arrives between a wake-up and its resumption', async () => {
    const c = make();
    let running = 0;
    let peak = 0;
    // Counts itself before its first await and uncounts in `finally`, so `peak` is the largest
    // real overlap.
    const task = (g: Promise<number>) => async () => {
      running++;
      peak = Math.max(peak, running);
      try {
        return await g;
      } finally {
        running--;
      }
    };
    const gates = [0, 1, 2, 3].map(() => gate<number>());
    const runs = gates.map((g) => c.run(task(g.p)));
    await tick();
    gates[0].open(0);
    // Arrives synchronously after the slot was freed, before the woken waiter resumes.
    await Promise.resolve();
    const late = gate<number>();
    runs.push(c.run(task(late.p)));
    await tick();
    expect(peak).toBe(3);
    // The gates can be opened before their tasks start: a promise keeps its value for a later
    // await.
    for (const g of [gates[1], gates[2], gates[3], late]) g.open(9);
    await Promise.all(runs);
  });
});

describe('ConcurrencyController.waitForAll', () => {
  it('returns an empty list with no tasks, results in adding order otherwise', async () => {
    const c = new ConcurrencyController<number>();
    expect(await c.waitForAll()).toEqual([]);
    const gates = [0, 1, 2, 3].map(() => gate<number>());
    for (const g of gates) c.addTask(() => g.p);
    // Task 3 is still waiting for a slot when its gate opens first, yet its 30 must come last in
    // the list.
    for (const i of [3, 1, 0, 2]) gates[i].open(i * 10);
    expect(await c.waitForAll()).toEqual([0, 10, 20, 30]);
  });

  it('fails with a task failure once the kept futures have ended', async () => {
    const c = new ConcurrencyController<number>();
    c.addTask(async () => {
      throw new Error('bad part');
    });
    c.addTask(async () => 2);
    await expect(c.waitForAll()).rejects.toThrow('bad part');
    expect(c.running).toBe(0);
  });
});

describe.each([
  [
    'ConcurrencyController.waitForAll',
    (tasks: (() => Promise<number>)[]) => {
      const c = new ConcurrencyController<number>();
      for (const t of tasks) c.addTask(t);
      return c.waitForAll();
    },
  ],
  ['KfConcurrencyUtils.runWithConcurrency', KfConcurrencyUtils.runWithConcurrency],
])('%s with a failing task', (_name, waitAll) => {
  it('fails only once every task has ended, with the first failure', async () => {
    const slow = gate<number>();
    const late = gate<number>();
    let settled = false;
    const all = waitAll([
      () => slow.p,
      async () => {
        throw new Error('first');
      },
      () => late.p,
    ]);
    // Notes settling either way, and also handles the rejection before the final assertion does.
    all.then(
      () => {
        settled = true;
      },
      () => {
        settled = true;
      },
    );
    await tick();
    expect(settled).toBe(false);
    late.fail(new Error('second'));
    await tick();
    expect(settled).toBe(false);
    slow.open(1);
    await expect(all).rejects.toThrow('first');
  });
});

it('runWithConcurrency keeps the list order', async () => {
  const order: number[] = [];
  const res = await KfConcurrencyUtils.runWithConcurrency(
    [30, 5, 10, 1].map((ms, i) => async () => {
      await new Promise((r) => setTimeout(r, ms));
      order.push(i);
      return i;
    }),
  );
  expect(res).toEqual([0, 1, 2, 3]);
  // Tasks 0, 1 and 2 take the slots, so task 3 with its 1 ms waits until task 1 ends after 5 ms.
  expect(order[0]).toBe(1);
});
