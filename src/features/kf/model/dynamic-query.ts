// A small batched cache for values many screen items want at once: each item registers a key and
// a callback; keys of one short moment are collected per group, fetched in chunks, cached with an
// expiry and handed to every registered callback. A result that arrives after its key was
// invalidated is dropped (the key's version moved on), so a slow stale answer never overwrites a
// newer one.

/** The outside world of a query: a monotonic clock (never the wall clock) and one-shot timers. */
export interface DynamicQueryClock {
  nowMs(): number;
  setTimeout(run: () => void, ms: number): unknown;
}

let monoStart: number | null = null;

/** A process-wide stopwatch that starts on first use. */
function monoNowMs(): number {
  const now = performance.now();
  if (monoStart === null) monoStart = now;
  return now - monoStart;
}

export const monoClock: DynamicQueryClock = {
  nowMs: monoNowMs,
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
};

export interface DynamicQueryConfig<K, V, G> {
  /** The batched fetch; a key missing from the answer is neither cached nor notified. */
  fetcher: (keys: K[], groupKey: G) => Promise<Map<K, V>>;
  ttlMs: number;
  maxBatchSize: number;
  flushDelayMs: number;
  /** Called once per failed chunk; whatever it throws is ignored. */
  onError: (keys: K[], groupKey: G, error: unknown, stack: string | undefined) => void;
  clock?: DynamicQueryClock;
}

export interface DynamicQuery<K, V, G> {
  /** Returns the unregister function. */
  register(key: K, groupKey: G, callback: (value: V) => void): () => void;
  /** Fetches the key again, whatever the cache holds. */
  refresh(key: K, groupKey: G): void;
  /** Marks a cached value stale; a key not cached is left alone. */
  invalidate(key: K): void;
}

interface CacheEntry<V> {
  value: V;
  expiresAtMs: number;
  version: number;
}

/** Writes between two sweeps of expired entries. */
const CLEANUP_EVERY = 200;

export function createDynamicQuery<K, V, G>(config: DynamicQueryConfig<K, V, G>): DynamicQuery<K, V, G> {
  const clock = config.clock ?? monoClock;
  const cache = new Map<K, CacheEntry<V>>();
  const buckets = new Map<G, Set<K>>();
  const inFlight = new Set<K>();
  const pendingRefresh = new Map<K, G>();
  const watchers = new Map<K, Array<(value: V) => void>>();
  let flushPending = false;
  let writeCount = 0;

  const expired = (e: CacheEntry<V>) => clock.nowMs() > e.expiresAtMs;

  function addToBucket(key: K, groupKey: G): void {
    let bucket = buckets.get(groupKey);
    if (!bucket) {
      bucket = new Set();
      buckets.set(groupKey, bucket);
    }
    bucket.add(key);
    scheduleFlush();
  }

  function scheduleFlush(): void {
    if (flushPending) return;
    flushPending = true;
    clock.setTimeout(() => {
      flushPending = false;
      flushAll();
    }, config.flushDelayMs);
  }

  function flushAll(): void {
    if (buckets.size === 0) return;
    const entries = [...buckets.entries()];
    buckets.clear();
    const size = Math.max(1, config.maxBatchSize);
    for (const [groupKey, bucket] of entries) {
      const keys = [...bucket];
      for (let i = 0; i < keys.length; i += size) void runChunk(keys.slice(i, i + size), groupKey);
    }
  }

  async function runChunk(keys: K[], groupKey: G): Promise<void> {
    const noted = new Map<K, number>();
    for (const key of keys) {
      inFlight.add(key);
      noted.set(key, cache.get(key)?.version ?? 0);
    }
    let result: Map<K, V>;
    try {
      result = await config.fetcher(keys, groupKey);
    } catch (error) {
      for (const key of keys) {
        inFlight.delete(key);
        enqueuePendingRefresh(key);
      }
      try {
        config.onError(keys, groupKey, error, error instanceof Error ? error.stack : undefined);
      } catch {
        // The error callback's own failure must not break the query.
      }
      return;
    }
    for (const key of keys) {
      inFlight.delete(key);
      if (result.has(key)) {
        const before = noted.get(key) ?? 0;
        const now = cache.get(key)?.version ?? before;
        if (now === before) {
          const value = result.get(key) as V;
          writeCache(key, value);
          notify(key, value);
        }
      }
      enqueuePendingRefresh(key);
    }
  }

  function writeCache(key: K, value: V): void {
    const expiresAtMs = clock.nowMs() + config.ttlMs;
    const entry = cache.get(key);
    if (entry) {
      entry.value = value;
      entry.expiresAtMs = expiresAtMs;
      entry.version += 1;
    } else {
      cache.set(key, { value, expiresAtMs, version: 1 });
    }
    writeCount += 1;
    if (writeCount >= CLEANUP_EVERY) {
      writeCount = 0;
      for (const [k, e] of cache) if (expired(e)) cache.delete(k);
    }
  }

  function notify(key: K, value: V): void {
    const list = watchers.get(key);
    if (!list) return;
    // Over a copy: a callback may unregister itself (or another) meanwhile.
    for (const callback of [...list]) callback(value);
  }

  function enqueuePendingRefresh(key: K): void {
    if (!pendingRefresh.has(key)) return;
    const groupKey = pendingRefresh.get(key) as G;
    pendingRefresh.delete(key);
    addToBucket(key, groupKey);
  }

  function isRegistered(key: K, callback: (value: V) => void): boolean {
    return watchers.get(key)?.includes(callback) ?? false;
  }

  function invalidate(key: K): void {
    const entry = cache.get(key);
    if (!entry) return;
    // Below any clock reading, so a stale entry is expired even at the stopwatch's first instant.
    entry.expiresAtMs = Number.NEGATIVE_INFINITY;
    entry.version += 1;
  }

  return {
    register(key, groupKey, callback) {
      // A fresh wrapper per registration, so the same function registered twice unregisters once.
      const own = (value: V) => callback(value);
      let list = watchers.get(key);
      if (!list) {
        list = [];
        watchers.set(key, list);
      }
      list.push(own);
      const unregister = () => {
        const current = watchers.get(key);
        if (!current) return;
        const at = current.indexOf(own);
        if (at >= 0) current.splice(at, 1);
        if (current.length === 0) watchers.delete(key);
      };
      const entry = cache.get(key);
      if (entry && !expired(entry)) {
        const value = entry.value;
        queueMicrotask(() => {
          if (isRegistered(key, own)) own(value);
        });
        return unregister;
      }
      if (!inFlight.has(key)) addToBucket(key, groupKey);
      return unregister;
    },
    refresh(key, groupKey) {
      invalidate(key);
      if (inFlight.has(key)) pendingRefresh.set(key, groupKey);
      else addToBucket(key, groupKey);
    },
    invalidate,
  };
}
