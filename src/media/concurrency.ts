// Limiters of three concurrent tasks; callers beyond the limit wait in arrival order.

const MAX_CONCURRENT = 3;

type Task<T> = () => Promise<T>;

/**
 * The results in the given order once every future has ended; a failure is reported only then
 * (the earliest one), so no task is still running when the caller hears of it.
 */
async function settleAll<T>(futures: readonly Promise<T>[]): Promise<T[]> {
  const failures: unknown[] = [];
  const results = await Promise.all(
    futures.map((f) =>
      f.catch((error: unknown) => {
        failures.push(error);
        return undefined as T;
      }),
    ),
  );
  if (failures.length > 0) throw failures[0];
  return results;
}

/** The shared wake-up rule: when slots are free, the oldest waiter goes next. */
abstract class LimiterBase {
  readonly limit = MAX_CONCURRENT;
  protected _running = 0;
  protected readonly _waiting: Array<() => void> = [];

  get running(): number {
    return this._running;
  }
  get waiting(): number {
    return this._waiting.length;
  }

  async run<T>(task: Task<T>): Promise<T> {
    if (this._running >= this.limit) {
      // The waker hands its slot over (counted in _tryStartNext), so a caller arriving between
      // the wake-up and the resumption cannot take it too.
      await new Promise<void>((wake) => this._waiting.push(wake));
    } else {
      this._running++;
    }
    try {
      return await task();
    } finally {
      this._running--;
      this._tryStartNext();
    }
  }

  protected _tryStartNext(): void {
    const next = this._running < this.limit ? this._waiting.shift() : undefined;
    if (next) {
      this._running++;
      next();
    }
  }
}

export class ConcurrencyController<T> extends LimiterBase {
  private readonly _futures: Promise<T>[] = [];

  override run<R = T>(task: Task<R>): Promise<R> {
    return super.run(task);
  }

  /** Runs the task under the limit and keeps its future for `waitForAll`. */
  addTask(task: Task<T>): void {
    const f = this.run(task);
    // The failure is delivered through waitForAll; keep it from being reported as unhandled.
    f.catch(() => {});
    this._futures.push(f);
  }

  /** The results of every task added so far, in the order added; fails with the first failure. */
  waitForAll(): Promise<T[]> {
    return settleAll(this._futures);
  }
}

export class KfConcurrencyController<T> extends LimiterBase {
  override run<R = T>(task: Task<R>): Promise<R> {
    return super.run(task);
  }
}

export const KfConcurrencyUtils = {
  runWithConcurrency<T>(tasks: ReadonlyArray<Task<T>>): Promise<T[]> {
    const c = new KfConcurrencyController<T>();
    return settleAll(tasks.map((t) => c.run(t)));
  },
};
