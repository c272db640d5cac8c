// Test support: a virtual clock for the injected timers of the sync loop, the notice poll and the
// delegate gate. Timers fire only when a test advances the clock.
import { KfEnv } from '../kf-env';
import { KfModelEnv } from '../model';

interface Pending {
  id: number;
  at: number;
  fn: () => void;
}

export interface VirtualClock {
  now(): number;
  /** Timers still pending, with their delays from now. */
  pending(): number[];
  /** Runs every timer due within `ms`, in time order, letting promises settle between them. */
  advance(ms: number): Promise<void>;
  /** Runs the next timer, whenever it is due; false when none is pending. */
  next(): Promise<boolean>;
  /** A timer of someone else on the same clock (the sandbox server's, say). */
  later(fn: () => void, ms: number): void;
}

export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export function installVirtualClock(start = Date.UTC(2026, 11, 27, 6, 0, 0)): VirtualClock {
  let now = start;
  let seq = 0;
  const timers: Pending[] = [];
  KfModelEnv.install({ now: () => now });
  const add = (fn: () => void, ms: number): number => {
    const t = { id: ++seq, at: now + ms, fn };
    timers.push(t);
    return t.id;
  };
  KfEnv.install({
    setTimeout: add,
    clearTimeout: (id) => {
      const i = timers.findIndex((t) => t.id === id);
      if (i >= 0) timers.splice(i, 1);
    },
  });
  const popDue = (limit: number): Pending | undefined => {
    timers.sort((a, b) => a.at - b.at || a.id - b.id);
    const first = timers[0];
    if (!first || first.at > limit) return undefined;
    timers.shift();
    return first;
  };
  return {
    later: (fn, ms) => void add(fn, ms),
    now: () => now,
    pending: () => timers.map((t) => t.at - now),
    async advance(ms) {
      const until = now + ms;
      for (let t = popDue(until); t; t = popDue(until)) {
        now = t.at;
        t.fn();
        await settle();
      }
      now = until;
      await settle();
    },
    async next() {
      const t = popDue(Number.POSITIVE_INFINITY);
      if (!t) return false;
      now = Math.max(now, t.at);
      t.fn();
      await settle();
      return true;
    },
  };
}
