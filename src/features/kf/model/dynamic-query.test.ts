// The batched cache against a virtual clock and fetches held until the test answers them: fixed
// cases for the behaviours screens rely on, then random sequences of registrations, refreshes,
// invalidations, answers, failures and clock steps checked against a small reference map.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createDynamicQuery, type DynamicQuery, type DynamicQueryClock } from './dynamic-query';

/**
 * The lifetime is far longer than the 16 ms window, so a cached key stays fresh over many flushes,
 * and a step of TTL + 1 is enough to expire everything cached before it.
 */
const TTL = 1000;
const BATCH = 20;
const DELAY = 16;

/**
 * One call of the fetcher, left pending until a test settles it. The id is its index in the
 * harness's list, so ids follow start order, and it is written into each answer to show which
 * fetch a value came from.
 */
interface HeldFetch {
  id: number;
  keys: string[];
  group: string;
  startedAt: number;
  settled: boolean;
  resolve(m: Map<string, string>): void;
  reject(e: unknown): void;
}

/**
 * Runs a query on a hand-moved clock. The query's timers and fetches are collected here instead of
 * running by themselves; advance fires due timers, which start fetches, and answer or fail settles
 * one. Each of these lets promise callbacks finish before it returns, so a test can assert
 * straight away.
 */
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
        // Kept apart from timers, which loses entries as they fire, so that the model test can
        // check the spacing of all flushes at the end.
        this.timersScheduled.push(this.now);
        this.timers.push({ at: this.now + ms, run });
      },
    };
    this.q = createDynamicQuery<string, string, string>({
      fetcher: (keys, group) =>
        new Promise((resolve, reject) => {
          // A promise executor runs synchronously, so the fetch is listed as soon as the query
          // calls the fetcher. The id is read before the push and therefore equals the index.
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

  /**
   * The clock jumps in one move, so a timer due at 16 that is reached by advance(1001) from 0 runs
   * with now at 1001.
   */
  async advance(ms: number): Promise<void> {
    this.now += ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= this.now);
      if (due.length === 0) break;
      // Due timers leave the list before they run; a flush that schedules the next one would
      // otherwise trip the one-timer check in setTimeout. The loop then picks up a new timer that
      // is already due.
      this.timers = this.timers.filter((t) => t.at > this.now);
      for (const t of due) t.run();
    }
    await settle();
  }

  open(): HeldFetch[] {
    return this.fetches.filter((f) => !f.settled);
  }

  /**
   * Answers with just the given keys, so a fetch can succeed while leaving some of its keys out.
   * Key a:1 answered by fetch 0 gets the value 'a:1#0'.
   */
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

/**
 * Five microtask turns let a settled fetch travel through the query's promise callbacks to the
 * registered ones without real time passing. A longer promise chain in the query would need more
 * turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('DynamicQuery', () => {
  it('fetches keys of one group and one window together, other groups apart', async () => {
    const h = new Harness();
    h.q.register('a:1', 'a', () => {});
    await h.advance(5);
    // The window opened at 0 is not restarted by a key that joins at 5: 5 + 11 reaches 16, and
    // both keys go out together.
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
    // Still empty even though the value is cached: the callback must not run inside register,
    // before the caller has received its unregister function.
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual(['a:1#0']);
    // The answer arrived at 16 and so expires at 1016; the clock goes from 26 to 1027, past that.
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
    // A full window passes while fetch 0 is still open, and no second fetch may start for the same
    // key.
    await h.advance(DELAY);
    expect(h.fetches).toHaveLength(1);
    await h.answer(h.fetches[0], ['a:1']);
    expect(got).toEqual(['a:1#0']);
  });

  // A cached key is being fetched again (a refresh) and is invalidated once more while that fetch
  // is out: its answer is dropped; a second refresh asks once more, a bare invalidation nothing.
  it.each<[string, (h: Harness) => void, string[], number]>([
    ['a second refresh, which fetches once more', (h) => h.q.refresh('a:1', 'a'), ['a:1#0', 'a:1#2'], 3],
    ['an invalidation alone, which fetches nothing more', (h) => h.q.invalidate('a:1'), ['a:1#0'], 2],
  ])('drops an answer invalidated in flight by %s', async (_n, again, want, fetches) => {
    const h = new Harness();
    const got: string[] = [];
    h.q.register('a:1', 'a', (v) => got.push(v));
    await h.advance(DELAY);
    await h.answer(h.fetches[0], ['a:1']);
    // The key is cached by now, so this marks it stale and queues fetch 1, which is the one the
    // next step invalidates in flight.
    h.q.refresh('a:1', 'a');
    await h.advance(DELAY);
    again(h);
    await h.answer(h.fetches[1], ['a:1']);
    expect(got).toEqual(['a:1#0']);
    // Long past the fetch delay: a bare invalidation asks nothing even then.
    await h.advance(DELAY * 10);
    expect(h.fetches).toHaveLength(fetches);
    // Present in the refresh row alone; its value ends in #2 because fetch 1, although answered,
    // was dropped.
    const third = h.fetches[2];
    if (third) await h.answer(third, ['a:1']);
    expect(got).toEqual(want);
  });

  it('keeps the first answer of a key refreshed during its very first fetch, then replaces it', async () => {
    // Invalidation acts on cached keys only, so nothing marks that first answer stale.
    const h = new Harness();
    const got: string[] = [];
    h.q.register('a:1', 'a', (v) => got.push(v));
    await h.advance(DELAY);
    h.q.refresh('a:1', 'a');
    // The refresh came while fetch 0 was out and nothing was cached, so this answer is still
    // delivered. The refresh is not lost either: it leads to fetch 1 after the next window.
    await h.answer(h.fetches[0], ['a:1']);
    await h.advance(DELAY);
    await h.answer(h.fetches[1], ['a:1']);
    expect(got).toEqual(['a:1#0', 'a:1#1']);
  });

  it('reports a failed chunk once with its keys, and fetches them again later', async () => {
    const h = new Harness();
    // One key more than a chunk holds, so a:20 travels alone in fetch 1 and its failure must not
    // report the twenty keys of fetch 0.
    for (let i = 0; i < 21; i++) h.q.register(`a:${i}`, 'a', () => {});
    await h.advance(DELAY);
    await h.fail(h.fetches[1]);
    expect(h.errors).toEqual([['a:20']]);
    // A failed key must not stay marked as in flight, or this registration would wait on a fetch
    // that has already ended.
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
    // No clock is passed, so this case runs on real timers and waits a few milliseconds. It has no
    // assertion: it passes when the throwing callback does not break the query and the second
    // register does not throw.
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
/**
 * The group is the letter before the colon, which lets checkFetches work out the group of a key
 * from its text.
 */
const groupOf = (k: string) => k.slice(0, 1);

// Mostly a few hot keys, so refreshes and invalidations meet fetches of the same key.
const keyArb = fc.oneof(fc.nat(3), fc.nat(KEYS.length - 1));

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

/** What the reference knows besides the query: its map, the invalidation marks, the callbacks. */
interface Model {
  ref: Map<string, RefEntry>;
  /** The fetch count at each key's last invalidation that took effect (cached keys only). */
  fetchSeqAtInvalidation: Map<string, number>;
  regs: Registration[];
}

type Cmd = fc.AsyncCommand<Model, Harness>;

/** Every fetch so far asks for one group and at most a chunk of keys. */
function checkFetches(h: Harness): void {
  // Looks at the whole list after each command, so a fetch that mixes groups or exceeds a chunk is
  // found at the step that caused it.
  for (const f of h.fetches) {
    expect(f.keys.length).toBeLessThanOrEqual(BATCH);
    expect(new Set(f.keys.map(groupOf)).size).toBe(1);
  }
}

/**
 * Applies the same answer to the query and to the reference. With three fetches started when a key
 * is invalidated, its mark is 3: the answer of fetch 2 is ignored and that of fetch 3 counts. A
 * key without a mark accepts any fetch.
 */
async function answerFetch(m: Model, h: Harness, f: HeldFetch, keys: string[]): Promise<void> {
  await h.answer(f, keys);
  for (const k of keys) {
    // A result counts only when its fetch started after the key's last effective invalidation
    // (fetch ids are in start order).
    if (f.id >= (m.fetchSeqAtInvalidation.get(k) ?? 0))
      m.ref.set(k, { value: `${k}#${f.id}`, expiresAt: h.now + TTL });
  }
}

/**
 * An uncached key is left alone, matching the query. A cached one is expired but not deleted,
 * because a second invalidation must find it and move the mark forward; otherwise the reference
 * would accept an answer that the query drops.
 */
function invalidateRef(m: Model, h: Harness, k: string): void {
  const e = m.ref.get(k);
  if (!e) return;
  e.expiresAt = Number.NEGATIVE_INFINITY;
  m.fetchSeqAtInvalidation.set(k, h.fetches.length);
}

/** A command that may run in any state (it picks among what exists, or does nothing). */
abstract class Step implements Cmd {
  /**
   * With no precondition, fast-check can remove commands while it shrinks a failing sequence and
   * the rest still run.
   */
  check(): boolean {
    return true;
  }
  async run(m: Model, h: Harness): Promise<void> {
    await this.step(m, h);
    checkFetches(h);
  }
  abstract step(m: Model, h: Harness): Promise<void>;
  abstract toString(): string;
}

/**
 * Registers a run of neighbouring keys that wraps around the list: key 30 with count 10 covers b:0
 * to b:4 and then a:0 to a:4. Counts above 20 can force a group to be split into chunks.
 */
class Register extends Step {
  constructor(
    readonly key: number,
    readonly count: number,
  ) {
    super();
  }
  async step(m: Model, h: Harness) {
    for (let i = 0; i < this.count; i++) {
      const key = KEYS[(this.key + i) % KEYS.length] as string;
      // The record is created before the call because the callback closes over it; off is a
      // placeholder until register returns the real one.
      const r: Registration = { key, off: () => {}, live: true, got: [] };
      r.off = h.q.register(key, groupOf(key), (v) => {
        // A value that reaches a callback after it was unregistered fails here.
        expect(r.live).toBe(true);
        r.got.push(v);
      });
      m.regs.push(r);
    }
    await settle();
  }
  toString() {
    return `register(${this.key}, ${this.count})`;
  }
}

class Unregister extends Step {
  constructor(readonly at: number) {
    super();
  }
  async step(m: Model) {
    const live = m.regs.filter((r) => r.live);
    // The modulo maps any number to a live registration, so 7 among three picks index 1. With none
    // live, the divisor 1 avoids a NaN index and the lookup gives undefined.
    const r = live[this.at % Math.max(1, live.length)];
    if (!r) return;
    // Cleared before off is called, so a delivery made from within off would be caught as well.
    r.live = false;
    r.off();
  }
  toString() {
    return `unregister(${this.at})`;
  }
}

class Refresh extends Step {
  constructor(readonly key: number) {
    super();
  }
  async step(m: Model, h: Harness) {
    const k = KEYS[this.key] as string;
    // The reference is marked first, with the number of fetches started so far, so the fetch that
    // this refresh leads to has an id at or above the mark.
    invalidateRef(m, h, k);
    h.q.refresh(k, groupOf(k));
  }
  toString() {
    return `refresh(${this.key})`;
  }
}

class Invalidate extends Step {
  constructor(readonly key: number) {
    super();
  }
  async step(m: Model, h: Harness) {
    const k = KEYS[this.key] as string;
    invalidateRef(m, h, k);
    h.q.invalidate(k);
  }
  toString() {
    return `invalidate(${this.key})`;
  }
}

/**
 * Each of the 20 flags in pick decides whether the key at that position is answered; a shorter
 * fetch uses the first ones. Keys left out stay as they were in the reference.
 */
class Answer extends Step {
  constructor(
    readonly at: number,
    readonly pick: boolean[],
  ) {
    super();
  }
  async step(m: Model, h: Harness) {
    const open = h.open();
    const f = open[this.at % Math.max(1, open.length)];
    if (!f) return;
    await answerFetch(
      m,
      h,
      f,
      f.keys.filter((_, i) => this.pick[i]),
    );
  }
  toString() {
    return `answer(${this.at}, ${this.pick.map((b) => (b ? 1 : 0)).join('')})`;
  }
}

class Fail extends Step {
  constructor(readonly at: number) {
    super();
  }
  /**
   * The reference is not touched: a failed fetch must neither remove nor renew a cached value.
   */
  async step(_m: Model, h: Harness) {
    const open = h.open();
    const f = open[this.at % Math.max(1, open.length)];
    if (f) await h.fail(f);
  }
  toString() {
    return `fail(${this.at})`;
  }
}

class Advance extends Step {
  constructor(readonly ms: number) {
    super();
  }
  async step(_m: Model, h: Harness) {
    await h.advance(this.ms);
  }
  toString() {
    return `advance(${this.ms})`;
  }
}

/**
 * Steps that pick a fetch or registration take an unbounded number, since they reduce it by modulo
 * when they run. Clock steps are exactly one window, a few milliseconds around it, or just past
 * the lifetime.
 */
const commandArbs = [
  fc.tuple(keyArb, fc.integer({ min: 1, max: 25 })).map(([k, n]) => new Register(k, n)),
  fc.nat().map((at) => new Unregister(at)),
  keyArb.map((k) => new Refresh(k)),
  keyArb.map((k) => new Invalidate(k)),
  fc
    .tuple(fc.nat(), fc.array(fc.boolean(), { minLength: BATCH, maxLength: BATCH }))
    .map(([at, pick]) => new Answer(at, pick)),
  fc.nat().map((at) => new Fail(at)),
  fc
    .oneof(fc.constant(DELAY), fc.integer({ min: 1, max: 20 }), fc.constant(TTL + 1))
    .map((ms) => new Advance(ms)),
];

describe('DynamicQuery model', () => {
  it('matches a reference map over random command sequences', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commandArbs, { maxCommands: 60, size: 'max' }), async (cmds) => {
        // Query and model are built anew for each sequence, so that a failing one can be replayed
        // and shrunk without state from earlier runs.
        const h = new Harness();
        const m: Model = { ref: new Map(), fetchSeqAtInvalidation: new Map(), regs: [] };
        await fc.asyncModelRun(() => ({ model: m, real: h }), cmds);
        // Flush timers never overlap, so fetches start at most once per window.
        for (let i = 1; i < h.timersScheduled.length; i++) {
          expect((h.timersScheduled[i] ?? 0) - (h.timersScheduled[i - 1] ?? 0)).toBeGreaterThanOrEqual(DELAY);
        }
        // Answer everything still open in full, over a few rounds for follow-up refreshes.
        for (let round = 0; round < 4; round++) {
          await h.advance(DELAY);
          // open returns a filtered copy, so settling fetches inside the loop does not disturb the
          // iteration.
          for (const f of h.open()) await answerFetch(m, h, f, f.keys);
        }
        expect(h.open()).toHaveLength(0);
        // A fresh registration sees exactly the reference's fresh value.
        for (const k of KEYS) {
          const got: string[] = [];
          const off = h.q.register(k, groupOf(k), (v) => got.push(v));
          // A cached value arrives within these turns. A key that is not fresh needs a flush, and
          // the clock stands still here, so its list stays empty.
          await settle();
          const e = m.ref.get(k);
          // The comparison is inclusive, so a value counts as fresh at the very millisecond it
          // expires. An invalidated entry has an expiry of negative infinity and expects nothing.
          expect(got).toEqual(e && h.now <= e.expiresAt ? [e.value] : []);
          off();
        }
      }),
      { seed: 30_144, numRuns: 150 },
    );
  });
});
