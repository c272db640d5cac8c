// What `npm run bench` runs when, so that a whole run measures the app and not the benches beside
// it. Every bench weighs the cores it keeps busy (a throttled Chromium page with its GPU process, a
// vitest worker, a node loop); the benches running at once weigh at most the machine's cores.
// Three phases, one after the other:
// - alone: the files that say `// bench alone` (a pool of workers against one native thread), one
//   at a time with nothing beside them;
// - quiet: the benches without a browser (node and jsdom loops timed against their peer in the same
//   process: a descheduled loop or a slower hop between threads reads as the app's cost), at most
//   half the cores' weight at once, nothing else running;
// - main: the browser benches and the app's build, the longest expected first; those that read the
//   app's `dist/` wait for its build; the benches of one lane (`// bench lane: NAME`, frame counts
//   and long tasks of throttled pages) run one at a time, so no two of them share the GPU process's
//   raster and the compositors.
// This file decides only; bench/run.ts starts and stops the processes.

export type Phase = 'alone' | 'quiet' | 'main';
export const PHASES: readonly Phase[] = ['alone', 'quiet', 'main'];

export interface Job {
  /** The bench's file (or the build's name). */
  name: string;
  phase: Phase;
  /** The cores it keeps busy. */
  weight: number;
  /** How long it is expected to take, ms (the longest start first). */
  expected: number;
  /** Benches of one lane never run at the same time. */
  lane?: string;
  /** Jobs that must have ended before it starts (the app's build). */
  after?: readonly string[];
}

/** What a bench file says about itself, read from its text (and that of the simulations it runs). */
export interface Traits {
  alone: boolean;
  browser: boolean;
  /** A page slowed with `Emulation.setCPUThrottlingRate` (frames and long tasks at 4×). */
  throttled: boolean;
  lane?: string;
  /** `// bench weight: N`, the cores it says it keeps busy. */
  weight?: number;
  /** It reads the app's `dist/` or builds the app: it waits for the run's one build. */
  needsApp: boolean;
}

export function traitsOf(text: string, simTexts: readonly string[] = []): Traits {
  const all = [text, ...simTexts];
  const lane = /^\/\/ bench lane: ([\w-]+)$/m.exec(text)?.[1];
  const weight = /^\/\/ bench weight: (\d+(?:\.\d+)?)$/m.exec(text)?.[1];
  return {
    alone: /^\/\/ bench alone$/m.test(text),
    browser: all.some((t) => /launchBrowser|chromium\.launch/.test(t)),
    throttled: all.some((t) => /setCPUThrottlingRate/.test(t)),
    needsApp:
      all.some((t) => /dist\/index\.html|'dist'/.test(t)) || /'vite\.config\.ts'|appConfig/.test(text),
    ...(lane ? { lane } : {}),
    ...(weight ? { weight: Number(weight) } : {}),
  };
}

/** The name of the app's build in a run's jobs. */
export const APP_BUILD = 'build-app.ts';

/** A bench file's job: `last` is what the last run measured of it, `guessMs` its time without one. */
export function jobOf(
  name: string,
  t: Traits,
  last: { ms: number; cores?: number } | undefined,
  guessMs: number,
): Job {
  return {
    name,
    phase: phaseOf(t),
    weight: weightOf(t, last?.cores),
    expected: last?.ms ?? guessMs,
    ...(t.lane ? { lane: t.lane } : {}),
    ...(t.needsApp ? { after: [APP_BUILD] } : {}),
  };
}

/** The app's build: Vite's workers keep several cores busy. */
export function appBuildJob(cores: number, last: { ms: number } | undefined): Job {
  return { name: APP_BUILD, phase: 'main', weight: Math.min(cores, 4), expected: last?.ms ?? 90_000 };
}

/**
 * The cores a bench keeps busy: its own word for it, else the most of what the last run measured
 * (its processes' CPU time over its wall time, rounded up to a quarter core) and a floor by kind: a
 * throttled page 2 (its renderer, the GPU process drawing a 390×844 page at device scale 3, the
 * driving node; measured 1.2–1.8 on a quiet run), another page 1.5, a node or jsdom loop 1 (its
 * loop; the collector's and compiler's threads add 0.05–0.3). A measured figure only raises the
 * floor: a bench measured on a busy machine waited for cores and reads lighter than it is.
 */
export function weightOf(t: Traits, measuredCores?: number): number {
  if (t.weight !== undefined) return t.weight;
  const floor = t.browser ? (t.throttled ? 2 : 1.5) : 1;
  const measured =
    measuredCores !== undefined && Number.isFinite(measuredCores) ? Math.ceil(measuredCores * 4) / 4 : 0;
  return Math.max(floor, measured);
}

export function phaseOf(t: Traits): Phase {
  return t.alone ? 'alone' : t.browser ? 'main' : 'quiet';
}

/**
 * How long the run goes on at least once a job starts (longest first, so the run ends soonest): a
 * bench of a lane stands for all of its lane (they follow one another), and a job others wait for
 * (the app's build) adds the longest of them.
 */
function priorities(jobs: readonly Job[]): Map<string, number> {
  const lanes = new Map<string, number>();
  for (const j of jobs) if (j.lane !== undefined) lanes.set(j.lane, (lanes.get(j.lane) ?? 0) + j.expected);
  const own = (j: Job) => (j.lane === undefined ? j.expected : (lanes.get(j.lane) as number));
  const out = new Map<string, number>();
  // The waits are one step deep (benches wait for a build); a longer chain adds its first step only.
  for (const j of jobs) {
    let longest = 0;
    for (const d of jobs) if (d.after?.includes(j.name)) longest = Math.max(longest, own(d));
    out.set(j.name, own(j) + longest);
  }
  return out;
}

/**
 * Hands out the jobs in the order they may start. `next()` answers a job that may start now (or
 * null: wait for one under way to end); `started` and `finished` tell it what happened.
 */
export class Scheduler {
  private readonly todo: Job[];
  private readonly running = new Map<string, Job>();
  private readonly ended = new Set<string>();

  constructor(
    jobs: readonly Job[],
    private readonly cores: number,
    /** At most this many at once, whatever they weigh. */
    private readonly maxJobs = Number.POSITIVE_INFINITY,
  ) {
    const order = (j: Job) => PHASES.indexOf(j.phase);
    const names = new Set(jobs.map((j) => j.name));
    // A job waits only for jobs of this run (no build is made when no bench needs it).
    const all = jobs.map((j) => ({ ...j, after: (j.after ?? []).filter((a) => names.has(a)) }));
    const rank = priorities(all);
    this.todo = all.sort(
      (a, b) =>
        order(a) - order(b) || (rank.get(b.name) ?? 0) - (rank.get(a.name) ?? 0) || b.expected - a.expected,
    );
  }

  /** The weight the jobs of a phase may have running at once. */
  capacity(phase: Phase): number {
    return phase === 'quiet' ? Math.max(1, this.cores / 2) : this.cores;
  }

  /** The phase under way: the first with a job not yet ended. */
  phase(): Phase | null {
    for (const p of PHASES)
      if (this.todo.some((j) => j.phase === p) || [...this.running.values()].some((j) => j.phase === p))
        return p;
    return null;
  }

  next(): Job | null {
    const phase = this.phase();
    if (phase === null || this.running.size >= this.maxJobs) return null;
    let used = 0;
    for (const j of this.running.values()) used += j.weight;
    const lanes = new Set([...this.running.values()].map((j) => j.lane).filter((l) => l !== undefined));
    const job = this.todo.find(
      (j) =>
        j.phase === phase &&
        (j.after ?? []).every((a) => this.ended.has(a)) &&
        (j.lane === undefined || !lanes.has(j.lane)) &&
        (phase === 'alone'
          ? this.running.size === 0
          : // One heavier than the phase's cores runs with nothing beside it rather than never.
            used + j.weight <= this.capacity(phase) || this.running.size === 0),
    );
    return job ?? null;
  }

  started(job: Job): void {
    const i = this.todo.indexOf(job);
    if (i < 0) throw new Error(`${job.name} is not waiting to start`);
    this.todo.splice(i, 1);
    this.running.set(job.name, job);
  }

  finished(name: string): void {
    this.running.delete(name);
    this.ended.add(name);
  }

  done(): boolean {
    return this.todo.length === 0 && this.running.size === 0;
  }
}

export interface Slot {
  name: string;
  start: number;
  end: number;
}

/**
 * The run the scheduler makes when every job takes its expected time: when each starts and ends
 * (ms from the run's start). Used to print the plan and to test it.
 */
export function simulate(jobs: readonly Job[], cores: number, maxJobs?: number): Slot[] {
  const s = new Scheduler(jobs, cores, maxJobs);
  const slots: Slot[] = [];
  const running: Slot[] = [];
  let now = 0;
  for (let guard = 0; !s.done() && guard < 100_000; guard++) {
    for (let j = s.next(); j !== null; j = s.next()) {
      s.started(j);
      running.push({ name: j.name, start: now, end: now + j.expected });
    }
    running.sort((a, b) => a.end - b.end);
    const first = running.shift();
    if (!first) throw new Error('nothing can start and nothing is running');
    now = first.end;
    s.finished(first.name);
    slots.push(first);
  }
  return slots;
}
