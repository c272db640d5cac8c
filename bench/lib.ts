// Shared by the benchmarks: every figure is measured in rounds that alternate with its peer's (so
// load drift on the shared machine hits both alike), and printed with the peer's figure from the
// same run, the ratio and whether the goal is met.
import { appendFileSync } from 'node:fs';

export interface Stats {
  min: number;
  median: number;
}

export function stats(xs: readonly number[]): Stats {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return { min: Number.NaN, median: Number.NaN };
  const mid = s.length >> 1;
  return {
    min: s[0] as number,
    median: s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2,
  };
}

/** The value at fraction `q` of the sorted `xs` (0.95: the p95), NaN for none. */
export function percentile(xs: readonly number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? Number.NaN;
}

/** Mean time of one call of `fn` in ms, calling it at least `minMs` long (after a short warm-up). */
export function timeSync(fn: () => void, minMs = 100): number {
  for (let i = 0; i < 2; i++) fn();
  let n = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    fn();
    n++;
    elapsed = performance.now() - start;
  }
  return elapsed / n;
}

export async function timeAsync(fn: () => Promise<unknown>, minMs = 100): Promise<number> {
  for (let i = 0; i < 2; i++) await fn();
  let n = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    await fn();
    n++;
    elapsed = performance.now() - start;
  }
  return elapsed / n;
}

/**
 * Runs each subject once per round, in turn, for `rounds` rounds; each subject returns its own
 * figure for the round (a time, a size, a throughput).
 */
export async function alternate<K extends string>(
  rounds: number,
  subjects: Record<K, () => number | Promise<number>>,
): Promise<Record<K, Stats>> {
  const keys = Object.keys(subjects) as K[];
  const seen = Object.fromEntries(keys.map((k) => [k, [] as number[]])) as Record<K, number[]>;
  for (let r = 0; r < rounds; r++) {
    // Alternate which one goes first, so neither always runs on a warmer (or colder) machine.
    const order = r % 2 ? [...keys].reverse() : keys;
    for (const k of order) seen[k].push(await subjects[k]());
  }
  return Object.fromEntries(keys.map((k) => [k, stats(seen[k])])) as Record<K, Stats>;
}

export interface Verdict {
  /** What is measured, e.g. "road 500-item reply". */
  name: string;
  unit: string;
  figure: Stats;
  peer: string;
  peerFigure: Stats;
  /**
   * The goal on the ratio figure/peer: "at most" for costs (time, bytes, drift), judged on the
   * best figures (noise on a shared machine only ever adds time); "at least" for throughput,
   * judged on the medians.
   */
  goal?: { atMost: number } | { atLeast: number };
  /**
   * "median": an "at most" goal judged on the medians instead, where a typical round is what the
   * goal is about (a UI reaction, a per-event cost) and one lucky round says little.
   */
  judgeOn?: 'median';
  /** A goal on the figure itself (no task over 50 ms, drift under a pixel), judged on the median. */
  absolute?: { atMost: number; what: string };
  digits?: number;
}

const results: { name: string; met: boolean }[] = [];

const ratioOf = (a: number, b: number) => (b === 0 ? (a === 0 ? 1 : Number.POSITIVE_INFINITY) : a / b);

export function verdict(v: Verdict): boolean {
  const d = v.digits ?? 2;
  const f = (s: Stats) => `${s.min.toFixed(d)} / ${s.median.toFixed(d)} ${v.unit}`;
  const rMin = ratioOf(v.figure.min, v.peerFigure.min);
  const rMed = ratioOf(v.figure.median, v.peerFigure.median);
  let met = true;
  const goals: string[] = [];
  if (v.goal) {
    // A throughput's min is its worst round: "at least" goals are judged on the medians.
    const onMedian = v.judgeOn === 'median';
    met = 'atMost' in v.goal ? (onMedian ? rMed : rMin) <= v.goal.atMost : rMed >= v.goal.atLeast;
    goals.push(
      'atMost' in v.goal
        ? `${onMedian ? 'median ' : ''}ratio <= ${v.goal.atMost}x`
        : `ratio >= ${v.goal.atLeast}x`,
    );
  }
  if (v.absolute) {
    met = met && Math.abs(v.figure.median) <= v.absolute.atMost;
    goals.push(`${v.absolute.what} <= ${v.absolute.atMost} ${v.unit}`);
  }
  const goal = goals.join(', ');
  console.log(
    `${v.name}: ${f(v.figure)} (min / median) | peer ${v.peer}: ${f(v.peerFigure)} | ratio ${Number.isFinite(rMin) ? `${rMin.toFixed(2)}x` : 'n/a'} (median ${Number.isFinite(rMed) ? `${rMed.toFixed(2)}x` : 'n/a'}) | goal ${goal} | ${met ? 'met' : 'not met'}`,
  );
  results.push({ name: v.name, met });
  const file = process.env.BENCH_RESULTS;
  if (file) appendFileSync(file, `${v.name.replace(/[\t\n]/g, ' ')}\t${met ? 'met' : 'not met'}\n`);
  return met;
}

/** Rows judged so far in this process. */
export function verdicts(): readonly { name: string; met: boolean }[] {
  return results;
}
