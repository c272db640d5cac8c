// The batched cache against a virtual clock and fetches held until the test answers them: fixed
// cases for the behaviours screens rely on, then random sequences of registrations, refreshes,
// invalidations, answers, failures and clock steps checked against a small reference map.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createDynamicQuery, type DynamicQuery, type DynamicQueryClock } from './dynamic-query';

const TTL = 1000;
const BATCH = 20;
const DELAY = 16;

interface HeldFetch {
  id: number;
  keys: string[];
  group: string;
  startedAt: number;
  settled: boolean;
  resolve(m: Map<string, string>): void;
  reject(e: unknown): void;
}

class Harness {
  now = 0;
  timers: Array<{ at: number; run: () => void }> = [];
  timersScheduled: number[] = [];
  fetches: HeldFetch[] = [];
  errors: string[][] = [];
  q: DynamicQuery<string, string, string>;

  constructor() {
    const clock: DynamicQueryClock = {
      nowMs: () => this.now,
      setTimeout: (run, ms) => {
        expect(ms).toBe(DELAY);
        // One flush timer at a time.
        expect(this.timers).toHaveLength(0);
        this.timersScheduled.push(this.now);
        this.timers.push({ at: this.now + ms, run });
      },
    };
    this.q = createDynamicQuery<string, string, string>({
      fetcher: (keys, group) =>
        new Promise((resolve, reject) => {
          this.fetches.push({
            id: this.fetches.length,
            keys,
            group,
            startedAt: this.now,
            settled: false,
            resolve,
            reject,
          });
        }),
      ttlMs: TTL,
      maxBatchSize: BATCH,
      flushDelayMs: DELAY,
      onError: (keys) => this.errors.push(keys),
      clock,
    });
  }

  async advance(ms: number): Promise<void> {
    this.now += ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= this.now);
      if (due.length === 0) break;
      this.timers = this.timers.filter((t) => t.at > this.now);
      for (const t of due) t.run();
    }
    await settle();
  }

  open(): HeldFetch[] {
    return this.fetches.filter((f) => !f.settled);
  }

  async answer(f: HeldFetch, keys: string[]): Promise<void> {
    f.settled = true;
    f.resolve(new Map(keys.map((k) => [k, `${k}#${f.id}`])));
    await settle();
  }

  async fail(f: HeldFetch): Promise<void> {
    f.settled = true;
    f.reject(new Error('down'));
    await settle();
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('DynamicQuery', () => {
  it('fetches keys of one group and one window together, other groups apart', async () => {
    const h = new Harness();
    h.q.register('a:1', 'a', () => {});
    await h.advance(5);
    h.q.register('a:2', 'a', () => {});
    h.q.register('b:1', 'b', () => {});
    await h.advance(11);
    expect(h.fetches.map((f) => [f.group, f.keys])).toEqual([
      ['a', ['a:1', 'a:2']],
      ['b', ['b:1']],
    ]);
  });

  it('splits 45 keys into chunks of 20, 20 and 5 in registration order', async () => {
    const h = new Harness();
    const keys = Array.from({ length: 45 }, (_, i) => `a:${i}`);
    for (const k of keys) h.q.register(k, 'a', () => {});
    await h.advance(DELAY);
    expect(h.fetches.map((f) => f.keys)).toEqual([keys.slice(0, 20), keys.slice(20, 40), keys.slice(40)]);
  });

  it('answers a fresh key from the cache after the current task, and fetches again once expired', async () => {
    const h = new Harness();
    const got: string[] = [];
    h.q.register('a:1', 'a', () => {});
    await h.advance(DELAY);
    await h.answer(h.fetches[0], ['a:1']);
    await h.advance(10);
    h.q.register('a:1', 'a', (v) => got.push(v));
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual(['a:1#0']);
    await h.advance(TTL + 1);
    h.q.register('a:1', 'a', () => {});
    await h.advance(DELAY);
    expect(h.fetches).toHaveLength(2);
  });

  it('serves a key in flight from the running fetch', async () => {
    const h = new Harness();
    const got: string[] = [];
    h.q.register('a:1', 'a', () => {});
    await h.advance(DELAY);
    h.q.register('a:1', 'a', (v) => got.push(v));
    await h.advance(DELAY);
    expect(h.fetches).toHaveLength(1);
    await h.answer(h.fetches[0], ['a:1']);
    expect(got).toEqual(['a:1#0']);
  });

  it('drops an answer invalidated in flight, and fetches once more after a refresh', async () => {
    const h = new Harness();
    const got: string[] = [];
    h.q.register('a:1', 'a', (v) => got.push(v));
    await h.advance(DELAY);
    await h.answer(h.fetches[0], ['a:1']);
    // Cached now; refresh it and invalidate another cached key while both are in flight.
    h.q.refresh('a:1', 'a');
    await h.advance(DELAY);
    h.q.refresh('a:1', 'a');
    await h.answer(h.fetches[1], ['a:1']);
    expect(got).toEqual(['a:1#0']);
    await h.advance(DELAY);
    expect(h.fetches).toHaveLength(3);
    await h.answer(h.fetches[2], ['a:1']);
    expect(got).toEqual(['a:1#0', 'a:1#2']);
  });

  it('keeps the first answer of a key refreshed during its very first fetch, then replaces it', async () => {
    // Invalidation acts on cached keys only, so nothing marks that first answer stale.
    const h = new Harness();
    const got: string[] = [];
    h.q.register('a:1', 'a', (v) => got.push(v));
    await h.advance(DELAY);
    h.q.refresh('a:1', 'a');
    await h.answer(h.fetches[0], ['a:1']);
    await h.advance(DELAY);
    await h.answer(h.fetches[1], ['a:1']);
    expect(got).toEqual(['a:1#0', 'a:1#1']);
  });

  it('reports a failed chunk once with its keys, and fetches them again later', async () => {
    const h = new Harness();
    for (let i = 0; i < 21; i++) h.q.register(`a:${i}`, 'a', () => {});
    await h.advance(DELAY);
    await h.fail(h.fetches[1]);
    expect(h.errors).toEqual([['a:20']]);
    h.q.register('a:20', 'a', () => {});
    await h.advance(DELAY);
    expect(h.fetches[2].keys).toEqual(['a:20']);
  });

  it('skips a callback unregistered before its deferred call', async () => {
    const h = new Harness();
    h.q.register('a:1', 'a', () => {});
    await h.advance(DELAY);
    await h.answer(h.fetches[0], ['a:1']);
    const got: string[] = [];
    const off = h.q.register('a:1', 'a', (v) => got.push(v));
    off();
    await settle();
    expect(got).toEqual([]);
  });

  it('survives an error callback that throws', async () => {
    const q = createDynamicQuery<string, string, string>({
      fetcher: () => Promise.reject(new Error('down')),
      ttlMs: TTL,
      maxBatchSize: BATCH,
      flushDelayMs: 0,
      onError: () => {
        throw new Error('callback');
      },
    });
    q.register('a:1', 'a', () => {});
    await new Promise((r) => setTimeout(r, 5));
    q.register('a:1', 'a', () => {});
  });
});

// ---- the seeded model ----

const KEYS = [
  ...Array.from({ length: 30 }, (_, i) => `a:${i}`),
  ...Array.from({ length: 5 }, (_, i) => `b:${i}`),
];
const groupOf = (k: string) => k.slice(0, 1);

type Action =
  | { kind: 'register'; key: number; count: number }
  | { kind: 'unregister'; at: number }
  | { kind: 'refresh'; key: number }
  | { kind: 'invalidate'; key: number }
  | { kind: 'answer'; at: number; pick: boolean[] }
  | { kind: 'fail'; at: number }
  | { kind: 'advance'; ms: number };

// Mostly a few hot keys, so refreshes and invalidations meet fetches of the same key.
const keyArb = fc.oneof(fc.nat(3), fc.nat(KEYS.length - 1));

const actionArb: fc.Arbitrary<Action> = fc.oneof(
  fc.record({
    kind: fc.constant('register' as const),
    key: keyArb,
    count: fc.integer({ min: 1, max: 25 }),
  }),
  fc.record({ kind: fc.constant('unregister' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('refresh' as const), key: keyArb }),
  fc.record({ kind: fc.constant('invalidate' as const), key: keyArb }),
  fc.record({
    kind: fc.constant('answer' as const),
    at: fc.nat(),
    pick: fc.array(fc.boolean(), { minLength: 20, maxLength: 20 }),
  }),
  fc.record({ kind: fc.constant('fail' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('advance' as const),
    ms: fc.oneof(fc.constant(DELAY), fc.integer({ min: 1, max: 20 }), fc.constant(TTL + 1)),
  }),
);

interface Registration {
  key: string;
  off: () => void;
  live: boolean;
  got: string[];
}

interface RefEntry {
  value: string;
  expiresAt: number;
}

describe('DynamicQuery model', () => {
  it('matches a reference map over random command sequences', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(actionArb, { minLength: 20, maxLength: 60 }), async (actions) => {
        const h = new Harness();
        const ref = new Map<string, RefEntry>();
        // The fetch count at each key's last invalidation that took effect (cached keys only).
        const fetchSeqAtInvalidation = new Map<string, number>();
        const regs: Registration[] = [];

        const answerFetch = async (f: HeldFetch, keys: string[]) => {
          await h.answer(f, keys);
          for (const k of keys) {
            // A result counts only when its fetch started after the key's last effective
            // invalidation (fetch ids are in start order).
            if (f.id >= (fetchSeqAtInvalidation.get(k) ?? 0))
              ref.set(k, { value: `${k}#${f.id}`, expiresAt: h.now + TTL });
          }
        };
        const invalidateRef = (k: string) => {
          if (!ref.has(k)) return;
          const e = ref.get(k) as RefEntry;
          e.expiresAt = Number.NEGATIVE_INFINITY;
          fetchSeqAtInvalidation.set(k, h.fetches.length);
        };

        for (const a of actions) {
          switch (a.kind) {
            case 'register':
              for (let i = 0; i < a.count; i++) {
                const key = KEYS[(a.key + i) % KEYS.length];
                const r: Registration = { key, off: () => {}, live: true, got: [] };
                r.off = h.q.register(key, groupOf(key), (v) => {
                  expect(r.live).toBe(true);
                  r.got.push(v);
                });
                regs.push(r);
              }
              await settle();
              break;
            case 'unregister': {
              const live = regs.filter((r) => r.live);
              if (live.length === 0) break;
              const r = live[a.at % live.length];
              r.live = false;
              r.off();
              break;
            }
            case 'refresh': {
              const k = KEYS[a.key];
              invalidateRef(k);
              h.q.refresh(k, groupOf(k));
              break;
            }
            case 'invalidate': {
              const k = KEYS[a.key];
              invalidateRef(k);
              h.q.invalidate(k);
              break;
            }
            case 'answer': {
              const open = h.open();
              if (open.length === 0) break;
              const f = open[a.at % open.length];
              await answerFetch(
                f,
                f.keys.filter((_, i) => a.pick[i]),
              );
              break;
            }
            case 'fail': {
              const open = h.open();
              if (open.length === 0) break;
              await h.fail(open[a.at % open.length]);
              break;
            }
            case 'advance':
              await h.advance(a.ms);
              break;
          }
          for (const f of h.fetches) {
            expect(f.keys.length).toBeLessThanOrEqual(BATCH);
            expect(new Set(f.keys.map(groupOf)).size).toBe(1);
          }
        }
        // Flush timers never overlap, so fetches start at most once per window.
        for (let i = 1; i < h.timersScheduled.length; i++) {
          expect(h.timersScheduled[i] - h.timersScheduled[i - 1]).toBeGreaterThanOrEqual(DELAY);
        }
        // Answer everything still open in full, twice over for follow-up refreshes.
        for (let round = 0; round < 4; round++) {
          await h.advance(DELAY);
          for (const f of h.open()) await answerFetch(f, f.keys);
        }
        expect(h.open()).toHaveLength(0);
        // A fresh registration sees exactly the reference's fresh value.
        for (const k of KEYS) {
          const got: string[] = [];
          const off = h.q.register(k, groupOf(k), (v) => got.push(v));
          await settle();
          const e = ref.get(k);
          expect(got).toEqual(e && h.now <= e.expiresAt ? [e.value] : []);
          off();
        }
      }),
      { seed: 30_144, numRuns: 150 },
    );
  });
});
