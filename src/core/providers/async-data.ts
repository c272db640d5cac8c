// Light data holders on signals: `AsyncData` loads one value and joins concurrent loads;
// `CachedAsyncData` adds a cache shown before the first load and kept when a load fails;
// `toSignal` turns such a holder into a future signal for `AsyncSignalLoader`.
import { type ReadonlySignal, signal } from '@preact/signals-core';
import { ValueNotifier } from '../../base';
import { Mivolog } from '../../bridge';

/** A value notifier: the cache of a `CachedAsyncData`. */
export interface ValueCache<T> {
  value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A value held in memory only. */
export class MemoryCache<T> extends ValueNotifier<T> implements ValueCache<T> {}

export class AsyncData<T> {
  private _running: Promise<T | null> | null = null;

  constructor(
    readonly name: string,
    private readonly _fetch: () => Promise<T | null>,
  ) {}

  /** Concurrent callers share one fetch; its exception reaches each of them. */
  async refresh(): Promise<T | null> {
    if (this._running) return this._running;
    // A fetch that throws before its first suspension has ended before the marker could be set:
    // it must not be set then, or every later refresh would get that failure again.
    let ended = false;
    const running = (async () => {
      try {
        const result = await this._fetch();
        if (result === null || result === undefined) Mivolog.w('AsyncData', `[${this.name}] fetch fail`);
        return result ?? null;
      } finally {
        ended = true;
        this._running = null;
      }
    })();
    if (!ended) this._running = running;
    return running;
  }
}

export class CachedAsyncData<T> extends AsyncData<T> {
  constructor(
    name: string,
    fetch: () => Promise<T | null>,
    readonly cache: ValueCache<T>,
  ) {
    super(name, fetch);
  }

  get cachedValue(): T {
    return this.cache.value;
  }

  override async refresh(): Promise<T | null> {
    const result = await super.refresh();
    if (result !== null) this.cache.value = result;
    return result;
  }

  /** A new future signal: the cached value first, then what a load gives (the cache on failure). */
  toSignal(): FutureSignal<T> {
    return new FutureSignal<T>(async () => {
      const r = await this.refresh();
      if (r === null) {
        Mivolog.e(this.name, 'refresh fail');
        return this.cachedValue;
      }
      return r;
    }, this.cachedValue);
  }
}

export const CachedAsyncDataSignalExt = {
  toSignal<T>(data: CachedAsyncData<T>): FutureSignal<T> {
    return data.toSignal();
  },
};

export type FutureState<T> =
  | { kind: 'loading' }
  | { kind: 'refreshing'; value: T }
  | { kind: 'data'; value: T }
  | { kind: 'error'; error: unknown };

/** A value loaded by a function: loading (with earlier data, refreshing), then data or error. */
export class FutureSignal<T> {
  private readonly _state;
  private _seq = 0;

  constructor(
    private readonly _load: () => Promise<T>,
    initial?: T,
  ) {
    this._state = signal<FutureState<T>>(
      initial === undefined ? { kind: 'loading' } : { kind: 'refreshing', value: initial },
    );
    void this._run().catch(() => {});
  }

  get state(): ReadonlySignal<FutureState<T>> {
    return this._state;
  }

  /** Loads again; earlier data stays visible as refreshing. Rejects when the load fails. */
  refresh(): Promise<void> {
    const cur = this._state.peek();
    const earlier = cur.kind === 'data' || cur.kind === 'refreshing' ? cur.value : undefined;
    this._state.value = earlier === undefined ? { kind: 'loading' } : { kind: 'refreshing', value: earlier };
    return this._run();
  }

  private async _run(): Promise<void> {
    const seq = ++this._seq;
    try {
      const value = await this._load();
      if (seq === this._seq) this._state.value = { kind: 'data', value };
    } catch (error) {
      if (seq === this._seq) this._state.value = { kind: 'error', error };
      throw error;
    }
  }
}
