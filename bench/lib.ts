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
 * Runs `run` on each subject once per round, one after another, for `rounds` rounds; every other
 * round in the reverse order, so that none always runs on a warmer (or colder) machine.
 */
export async function inTurns<S>(
  rounds: number,
  subjects: readonly S[],
  run: (subject: S) => Promise<void>,
): Promise<void> {
  for (let r = 0; r < rounds; r++) {
    for (const s of r % 2 ? [...subjects].reverse() : subjects) await run(s);
  }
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
  await inTurns(rounds, keys, async (k) => {
    seen[k].push(await subjects[k]());
  });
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
   * The goal on the ratio figure/peer, judged on the medians: "at most" for costs (time, bytes,
   * drift), "at least" for throughput. A best round alone would hide a bad tail (one lucky round
   * in five passes a cost that is over the goal in the other four).
   */
  goal?: { atMost: number } | { atLeast: number };
  /** Says what every goal now is (judged on the medians); rows written before that still say it. */
  judgeOn?: 'median';
  /** A goal on the figure itself (no task over 50 ms, drift under a pixel), judged on the median. */
  absolute?: { atMost: number; what: string };
  /**
   * Each round's own ratio (figure ÷ peer of the same round, the two run back to back; see
   * `roundRatios`): the goal is then judged on their median rather than on the ratio of the two
   * medians, so a stretch of the machine that slowed one round slows both sides of it alike. For
   * figures that swing with the machine's load more than the two sides differ.
   */
  perRound?: readonly number[];
  digits?: number;
}

const results: { name: string; met: boolean }[] = [];

const ratioText = (r: number) => (Number.isFinite(r) ? `${r.toFixed(2)}x` : 'n/a');

/**
 * figure ÷ peer. Against a peer of 0 there is no ratio (NaN: the goal is not met): 0 against 0 is
 * most often a measurement that saw nothing on either side (no frames traced, no jump made), and
 * a row where zero is the goal says so with an absolute goal.
 */
export const ratioOf = (a: number, b: number): number =>
  b === 0 ? (a === 0 ? Number.NaN : Number.POSITIVE_INFINITY) : a / b;

/** Each round's figure ÷ the peer's of the same round (`figure[i]` beside `peer[i]`). */
export function roundRatios(figure: readonly number[], peer: readonly number[]): number[] {
  if (figure.length !== peer.length) throw new Error(`rounds differ: ${figure.length} vs ${peer.length}`);
  return figure.map((x, i) => ratioOf(x, peer[i] as number));
}

/** The median of rounds' ratios; NaN when there are none or one could not be taken. */
export function medianRatio(ratios: readonly number[]): number {
  if (ratios.length === 0 || ratios.some(Number.isNaN)) return Number.NaN;
  return stats(ratios).median;
}

export interface Run {
  /** The median of the run's rounds, the figure's and the peer's. */
  figure: number;
  peer: number;
  /** figure ÷ peer of the run (NaN when it could not be taken). */
  ratio: number;
}

/**
 * Rounds cut into `n` runs of consecutive rounds (`figure[i]` beside `peer[i]`; the first runs take
 * what does not divide evenly), each run's medians and their ratio: a figure taken `n` times over
 * within one bench run, each time beside its own peer.
 */
export function runsOf(figure: readonly number[], peer: readonly number[], n: number): Run[] {
  if (figure.length !== peer.length) throw new Error(`rounds differ: ${figure.length} vs ${peer.length}`);
  if (n < 1 || figure.length < n) throw new Error(`${figure.length} rounds do not make ${n} runs`);
  const runs: Run[] = [];
  let from = 0;
  for (let i = 0; i < n; i++) {
    const to = from + Math.floor(figure.length / n) + (i < figure.length % n ? 1 : 0);
    const f = stats(figure.slice(from, to)).median;
    const p = stats(peer.slice(from, to)).median;
    runs.push({ figure: f, peer: p, ratio: ratioOf(f, p) });
    from = to;
  }
  return runs;
}

/** Whether a ratio meets a goal; a ratio that could not be taken (NaN) meets none. */
export function meetsGoal(ratio: number, goal: { atMost: number } | { atLeast: number }): boolean {
  if (Number.isNaN(ratio)) return false;
  return 'atMost' in goal ? ratio <= goal.atMost : ratio >= goal.atLeast;
}

export function verdict(v: Verdict): boolean {
  const d = v.digits ?? 2;
  const f = (s: Stats) => `${s.min.toFixed(d)} / ${s.median.toFixed(d)} ${v.unit}`;
  const rMin = ratioOf(v.figure.min, v.peerFigure.min);
  const paired = v.perRound !== undefined;
  const rMed = paired ? medianRatio(v.perRound ?? []) : ratioOf(v.figure.median, v.peerFigure.median);
  let met = true;
  const goals: string[] = [];
  if (v.goal) {
    met = meetsGoal(rMed, v.goal);
    goals.push('atMost' in v.goal ? `ratio <= ${v.goal.atMost}x` : `ratio >= ${v.goal.atLeast}x`);
  }
  if (v.absolute) {
    met = met && Math.abs(v.figure.median) <= v.absolute.atMost;
    goals.push(`${v.absolute.what} <= ${v.absolute.atMost} ${v.unit}`);
  }
  const goal = goals.join(', ');
  console.log(
    `${v.name}: ${f(v.figure)} (min / median) | peer ${v.peer}: ${f(v.peerFigure)} | ratio ${ratioText(rMed)} (${paired ? `median of ${v.perRound?.length} rounds' own ratios` : 'median'}; min ${ratioText(rMin)}) | goal ${goal} | ${met ? 'met' : 'not met'}`,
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
