// `npm run bench`: runs every bench/*.bench.ts (or those named on the command line), several at
// once, then lists every row whose goal was not met and every bench that broke: one that exited
// non-zero (a crash, a lost page) or ran past its time limit (stopped, with all it started). Exits
// non-zero when a row was not met or a bench broke.
// What runs when is bench/plan.ts's: the benches that need the machine to themselves first, then
// the benches without a browser in a quiet phase, then the browser benches and the app's build,
// the benches at once weighing at most the machine's cores (BENCH_CORES, default
// `os.availableParallelism()`); BENCH_JOBS caps how many run at once whatever they weigh.
// Every figure is judged against its peer measured in the same rounds, so what load is left hits
// both. A bench's weight is the cores it keeps busy: its own `// bench weight: N`, else the most
// of a floor by kind and what the last run measured (its processes' CPU time over its wall time,
// kept with its time in node_modules/.cache). BENCH_LIMIT_S: the time limit of one bench file,
// seconds (default 240; a file that needs more says so in a line `// bench limit: N s`). The
// builds the benches ask for are made once in the run and shared (bench/serve.ts); the app's
// build (bench/build-app.ts) is copied to dist/, which some benches read: those start once it is
// there. Each bench's output is printed whole when it ends.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_BUILD, appBuildJob, type Job, jobOf, Scheduler, simulate, traitsOf } from './plan';

const dir = fileURLToPath(new URL('.', import.meta.url));
const root = join(dir, '..');
const wanted = process.argv.slice(2);
const limitS = Number(process.env.BENCH_LIMIT_S ?? 240);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();
const tmp = mkdtempSync(join(tmpdir(), 'bench-'));
const resultsFile = join(tmp, 'results.jsonl');
// Builds the benches share (their pages, the app), made once in this run: see bench/serve.ts.
const buildCache = join(tmp, 'builds');

interface Outcome {
  code: number | null;
  signal: NodeJS.Signals | null;
  overran: boolean;
  ms: number;
  /** CPU seconds of all it started, as sampled. */
  cpuS: number;
}

/** Every process below `pid` (the browsers a bench starts run in process groups of their own). */
function descendants(pid: number): number[] {
  const r = spawnSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' });
  const children = new Map<number, number[]>();
  for (const line of (r.stdout ?? '').split('\n')) {
    const [p, pp] = line.trim().split(/\s+/).map(Number);
    if (p === undefined || pp === undefined || Number.isNaN(p)) continue;
    children.set(pp, [...(children.get(pp) ?? []), p]);
  }
  const out: number[] = [];
  const todo = [pid];
  while (todo.length > 0 && out.length < 10_000) {
    for (const c of children.get(todo.pop() as number) ?? []) {
      out.push(c);
      todo.push(c);
    }
  }
  return out;
}

const signal = (pid: number, sig: NodeJS.Signals, group = false) => {
  try {
    process.kill(group ? -pid : pid, sig);
  } catch {
    // already gone
  }
};

/**
 * Stops a bench and all it started: SIGTERM first (Playwright closes its browsers on it), then,
 * a few seconds later, SIGKILL to whatever of its tree is left.
 */
function stop(pid: number): Promise<void> {
  const tree = descendants(pid);
  signal(pid, 'SIGTERM', true);
  return new Promise((done) =>
    setTimeout(() => {
      signal(pid, 'SIGKILL', true);
      for (const p of tree) signal(p, 'SIGKILL');
      done();
    }, 5_000),
  );
}

/** The benches under way (their process group ids). */
const running = new Set<number>();
// An interrupted run stops the benches under way too (their groups do not hear the terminal's ^C).
for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => {
    for (const pid of running) {
      const tree = descendants(pid);
      signal(pid, 'SIGKILL', true);
      for (const p of tree) signal(p, 'SIGKILL');
    }
    process.exit(130);
  });

const textOf = (file: string) => readFileSync(join(dir, file), 'utf8');

/** The file's own limit (`// bench limit: N s`), else the run's. */
function limitOf(text: string): number {
  const m = /^\/\/ bench limit: (\d+) s$/m.exec(text);
  return m ? Math.max(limitS, Number(m[1])) : limitS;
}

/**
 * The CPU seconds of each bench's processes, by the bench's process group id: every second the
 * run reads every process's CPU time so far (/proc/PID/stat: user and system time, in the
 * kernel's 1/100 s ticks) and keeps, for each process in a bench's tree, the last it saw. Read
 * from outside, because the browsers a bench starts are not waited for by it (their CPU time never
 * reaches its own children's account); a process that lives less than a second between two reads
 * is missed.
 */
const cpuSeen = new Map<number, Map<number, number>>();
const TICKS_PER_S = 100;
function sampleCpu(): void {
  if (cpuSeen.size === 0) return;
  const children = new Map<number, number[]>();
  const cpu = new Map<number, number>();
  let pids: string[] = [];
  try {
    pids = readdirSync('/proc').filter((d) => /^\d+$/.test(d));
  } catch {
    return; // no /proc: nothing is measured, the floors hold
  }
  for (const d of pids) {
    let stat: string;
    try {
      stat = readFileSync(`/proc/${d}/stat`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    // After the command's name in parentheses: state, ppid, ..., utime (the 12th), stime.
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const p = Number(d);
    const pp = Number(f[1]);
    children.set(pp, [...(children.get(pp) ?? []), p]);
    cpu.set(p, (Number(f[11]) + Number(f[12])) / TICKS_PER_S);
  }
  for (const [root, seen] of cpuSeen) {
    const todo = [root];
    for (let n = 0; todo.length > 0 && n < 10_000; n++) {
      const p = todo.pop() as number;
      const t = cpu.get(p);
      if (t !== undefined) seen.set(p, t);
      todo.push(...(children.get(p) ?? []));
    }
  }
}
setInterval(sampleCpu, 1000).unref();

/**
 * Runs one command in a process group of its own, so that at its time limit the browser and
 * servers it started stop with it (killing only the `npx` in front would leave them running).
 * With other benches beside it, its output is kept and printed whole when it ends.
 */
function runOne(args: string[], limit: number, alone: boolean): Promise<Outcome & { output: string }> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const child = spawn('npx', args, {
      stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      detached: true,
      cwd: root,
      env: { ...process.env, BENCH_RESULTS: resultsFile, BENCH_BUILD_CACHE: buildCache },
    });
    const output: string[] = [];
    child.stdout?.on('data', (d: Buffer) => output.push(d.toString()));
    child.stderr?.on('data', (d: Buffer) => output.push(d.toString()));
    const pid = child.pid;
    if (pid !== undefined) {
      running.add(pid);
      cpuSeen.set(pid, new Map());
    }
    let stopping: Promise<void> | null = null;
    const timer = setTimeout(() => {
      if (pid !== undefined) stopping = stop(pid);
    }, limit * 1000);
    child.on('error', (e) => output.push(`${e.message}\n`));
    child.on('close', (code, sig) => {
      clearTimeout(timer);
      if (pid !== undefined) running.delete(pid);
      const ms = performance.now() - t0;
      const overran = stopping !== null;
      let cpuS = 0;
      for (const t of cpuSeen.get(pid ?? -1)?.values() ?? []) cpuS += t;
      if (pid !== undefined) cpuSeen.delete(pid);
      void (stopping ?? Promise.resolve()).then(() =>
        resolve({ code, signal: sig, overran, ms, cpuS, output: output.join('') }),
      );
    });
  });
}

const cores = Math.max(1, Number(process.env.BENCH_CORES ?? availableParallelism()));
const maxJobs = process.env.BENCH_JOBS
  ? Math.max(1, Number(process.env.BENCH_JOBS))
  : Number.POSITIVE_INFINITY;
// Each bench's time and the cores it kept busy in the last run, so the longest start first and
// each weighs what it uses. One line a bench: its file, a tab, its milliseconds, a tab, its cores.
const timesFile = join(root, 'node_modules/.cache/bench-times.tsv');
const last: Record<string, { ms: number; cores?: number }> = {};
try {
  for (const line of readFileSync(timesFile, 'utf8').split('\n')) {
    const [file, ms, used] = line.split('\t');
    if (file && Number(ms) > 0)
      last[file] = { ms: Number(ms), ...(Number(used) > 0 ? { cores: Number(used) } : {}) };
  }
} catch {
  // none kept yet
}

interface Bench {
  file: string;
  limit: number;
  job: Job;
}
const benches: Bench[] = files.map((file) => {
  const text = textOf(file);
  const limit = limitOf(text);
  const traits = traitsOf(text, simTextsOf(text));
  // Without a last run: one that names a longer limit is long, one with a browser longer than
  // one without.
  const guess = limit > limitS ? limit * 800 : traits.browser ? 90_000 : 30_000;
  return { file, limit, job: jobOf(file, traits, last[file], guess) };
});

/** The texts of the simulations (bench/*.sim.ts) a bench names. */
function simTextsOf(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(/([\w-]+\.sim\.tsx?)/g)) {
    try {
      out.push(textOf(m[1] as string));
    } catch {
      // no such file
    }
  }
  return out;
}

const broken: string[] = [];
const timings: { file: string; ms: number; cores: number }[] = [];
const started = performance.now();

function report(b: { file: string; limit: number }, r: Outcome & { output: string }, shared: boolean): void {
  const s = (r.ms / 1000).toFixed(1);
  const used = r.cpuS / (r.ms / 1000);
  timings.push({ file: b.file, ms: r.ms, cores: used });
  if (r.overran) broken.push(`${b.file} (stopped: over its ${b.limit} s limit)`);
  else if (r.code !== 0) broken.push(`${b.file} (${r.signal ? `killed by ${r.signal}` : `exit ${r.code}`})`);
  if (shared) process.stdout.write(`\n== ${b.file}\n${r.output}`);
  const busy = Number.isFinite(used) ? `, ${used.toFixed(1)} cores busy` : '';
  console.log(`== ${b.file}: ${s} s${busy}${r.overran ? ` (stopped at its ${b.limit} s limit)` : ''}`);
}

const jobs: Job[] = benches.map((b) => b.job);
// The app's build, shared by the benches that build the app and copied to dist/ for those that
// read it (two builds of one config at once are refused by Vite).
if (jobs.some((j) => j.after?.includes(APP_BUILD))) jobs.push(appBuildJob(cores, last[APP_BUILD]));
const planned = simulate(jobs, cores, maxJobs);
console.log(
  `== ${files.length} benches on ${cores} cores: about ${Math.round(Math.max(0, ...planned.map((p) => p.end)) / 1000)} s by the last run's times`,
);
const byName = new Map(benches.map((b) => [b.file, b]));
const scheduler = new Scheduler(jobs, cores, maxJobs);
await new Promise<void>((allDone) => {
  const pump = () => {
    for (let j = scheduler.next(); j !== null; j = scheduler.next()) {
      const job = j;
      scheduler.started(job);
      const b = byName.get(job.name);
      const alone = job.phase === 'alone';
      if (b === undefined) {
        console.log(`\n== building the app (shared, and into dist/)`);
        void runOne(['tsx', join(dir, APP_BUILD)], 600, false).then((r) => {
          if (r.code !== 0) {
            process.stdout.write(r.output);
            broken.push(`the app's build for dist/ (exit ${r.code})`);
          }
          timings.push({ file: APP_BUILD, ms: r.ms, cores: r.cpuS / (r.ms / 1000) });
          console.log(`== the app's build: ${(r.ms / 1000).toFixed(1)} s`);
          scheduler.finished(job.name);
          pump();
        });
        continue;
      }
      console.log(
        alone ? `\n== ${b.file} (alone)` : `-- ${b.file} started (${job.phase}, ${job.weight} cores)`,
      );
      void runOne(['tsx', join(dir, b.file)], b.limit, alone).then((r) => {
        report(b, r, !alone);
        scheduler.finished(job.name);
        pump();
      });
    }
    if (scheduler.done()) allDone();
  };
  pump();
});
try {
  mkdirSync(dirname(timesFile), { recursive: true });
  const kept: Record<string, { ms: number; cores?: number }> = { ...last };
  for (const t of timings)
    kept[t.file] = { ms: Math.round(t.ms), ...(Number.isFinite(t.cores) ? { cores: t.cores } : {}) };
  writeFileSync(
    timesFile,
    Object.entries(kept)
      .map(([file, k]) => `${file}\t${k.ms}\t${k.cores === undefined ? '' : k.cores.toFixed(2)}\n`)
      .join(''),
  );
} catch {
  // the order is only a help
}
if (files.length === 0) console.log('no benchmarks');
let rows: { name: string; met: boolean }[] = [];
try {
  rows = readFileSync(resultsFile, 'utf8')
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => {
      const [name, met] = l.split('\t');
      return { name: name ?? '', met: met === 'met' };
    });
} catch {
  // no rows
}
rmSync(tmp, { recursive: true, force: true });
const notMet = rows.filter((r) => !r.met);
const total = ((performance.now() - started) / 1000).toFixed(0);
console.log(
  `\n== ${files.length} benches in ${total} s on ${cores} cores: ${rows.length} rows, ${rows.length - notMet.length} met, ${notMet.length} not met, ${broken.length} broken`,
);
const slowest = [...timings].sort((a, b) => b.ms - a.ms).slice(0, 5);
console.log(`slowest: ${slowest.map((t) => `${t.file} ${(t.ms / 1000).toFixed(0)} s`).join(', ')}`);
for (const r of notMet) console.log(`not met: ${r.name}`);
for (const b of broken) console.log(`broken: ${b}`);
process.exit(broken.length || notMet.length ? 1 : 0);
