// `npm run bench`: runs every bench/*.bench.ts (or those named on the command line), several at
// once, then lists every row whose goal was not met and every bench that broke: one that exited
// non-zero (a crash, a lost page) or ran past its time limit (stopped, with all it started). Exits
// non-zero when a row was not met or a bench broke.
// BENCH_JOBS: benches run at once (default: three quarters of the cores, 1 to 6: the benches
// spend most of their time in throttled browsers, six at once keep about three cores busy).
// Every figure is judged against its peer measured in the same rounds, so a neighbour's load
// hits both; a file whose figure needs the machine to itself (a pool of workers against one
// native thread) says so in a line `// bench alone` and runs with nothing beside it, first.
// BENCH_LIMIT_S: the time limit of one bench file, seconds (default 240; a file that needs more
// says so in a line `// bench limit: N s`). The builds the benches ask for are made once in the
// run and shared (bench/serve.ts); the app's build is started first (bench/build-app.ts) and
// copied to dist/, which some benches read: those start once it is there. Each bench's output is
// printed whole when it ends. The longest benches start first (the last run's times are kept in
// node_modules/.cache; without them, a file's own longer limit or a browser says it is long).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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
    if (pid !== undefined) running.add(pid);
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
      void (stopping ?? Promise.resolve()).then(() =>
        resolve({ code, signal: sig, overran, ms, output: output.join('') }),
      );
    });
  });
}

const jobs = Math.max(
  1,
  Number(process.env.BENCH_JOBS ?? Math.min(6, Math.max(1, Math.floor((availableParallelism() * 3) / 4)))),
);
// Each bench's time in the last run, so the longest start first and the run ends sooner.
// One line a bench: its file, a tab, its milliseconds.
const timesFile = join(root, 'node_modules/.cache/bench-times.tsv');
const lastTimes: Record<string, number> = {};
try {
  for (const line of readFileSync(timesFile, 'utf8').split('\n')) {
    const [file, ms] = line.split('\t');
    if (file && Number(ms) > 0) lastTimes[file] = Number(ms);
  }
} catch {
  // none kept yet
}

interface Bench {
  file: string;
  limit: number;
  alone: boolean;
  readsDist: boolean;
  /** How long it is expected to take, ms: its time in the last run, else a guess. */
  expected: number;
}
const benches: Bench[] = files.map((file) => {
  const text = textOf(file);
  const limit = limitOf(text);
  // Without a last run: one that names a longer limit is long, one with a browser longer than
  // one without.
  const guess = limit > limitS ? limit * 800 : /launchBrowser|chromium/i.test(text) ? 90_000 : 30_000;
  return {
    file,
    limit,
    expected: lastTimes[file] ?? guess,
    alone: /^\/\/ bench alone$/m.test(text),
    // The files (and the simulations they run) that read the app's dist/ when it is there.
    readsDist: /dist\/index\.html|'dist'/.test(text) || readsDistThroughSim(text),
  };
});

/** Whether a bench's simulation (a bench/*.sim.ts it names) reads the app's dist/. */
function readsDistThroughSim(text: string): boolean {
  for (const m of text.matchAll(/([\w-]+\.sim\.tsx?)/g)) {
    try {
      if (/dist\/index\.html|'dist'/.test(textOf(m[1] as string))) return true;
    } catch {
      // no such file
    }
  }
  return false;
}

const broken: string[] = [];
const timings: { file: string; ms: number }[] = [];
const started = performance.now();

function report(b: Bench, r: Outcome & { output: string }, shared: boolean): void {
  const s = (r.ms / 1000).toFixed(1);
  timings.push({ file: b.file, ms: r.ms });
  if (r.overran) broken.push(`${b.file} (stopped: over its ${b.limit} s limit)`);
  else if (r.code !== 0) broken.push(`${b.file} (${r.signal ? `killed by ${r.signal}` : `exit ${r.code}`})`);
  if (shared) process.stdout.write(`\n== ${b.file}\n${r.output}`);
  console.log(`== ${b.file}: ${s} s${r.overran ? ` (stopped at its ${b.limit} s limit)` : ''}`);
}

// First the benches that need the machine to themselves, one by one.
for (const b of benches.filter((x) => x.alone)) {
  console.log(`\n== ${b.file} (alone)`);
  report(b, await runOne(['tsx', join(dir, b.file)], b.limit, true), false);
}
// Then the rest, `jobs` at a time, the longest expected first; those that read dist/ wait
// for its build.
const queue = benches.filter((x) => !x.alone).sort((a, b) => b.expected - a.expected);
let dist: Promise<void> | null = null;
// The app's build, shared by the benches that build the app and copied to dist/ for those that
// read it (two builds of one config at once are refused by Vite).
if (queue.some((b) => b.readsDist || /'vite\.config\.ts'|appConfig/.test(textOf(b.file)))) {
  console.log('\n== building the app (shared, and into dist/)');
  dist = runOne(['tsx', join(dir, 'build-app.ts')], 600, false).then((r) => {
    if (r.code !== 0) {
      process.stdout.write(r.output);
      broken.push(`the app's build for dist/ (exit ${r.code})`);
    }
  });
}
async function worker(): Promise<void> {
  for (;;) {
    const b = queue.shift();
    if (!b) return;
    if (b.readsDist) await dist;
    console.log(`-- ${b.file} started`);
    report(b, await runOne(['tsx', join(dir, b.file)], b.limit, jobs === 1), jobs > 1);
  }
}
await Promise.all([...Array.from({ length: jobs }, () => worker()), dist]);
try {
  mkdirSync(dirname(timesFile), { recursive: true });
  const kept = { ...lastTimes, ...Object.fromEntries(timings.map((t) => [t.file, Math.round(t.ms)])) };
  writeFileSync(
    timesFile,
    Object.entries(kept)
      .map(([file, ms]) => `${file}\t${ms}\n`)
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
  `\n== ${files.length} benches in ${total} s, ${jobs} at a time: ${rows.length} rows, ${rows.length - notMet.length} met, ${notMet.length} not met, ${broken.length} broken`,
);
const slowest = [...timings].sort((a, b) => b.ms - a.ms).slice(0, 5);
console.log(`slowest: ${slowest.map((t) => `${t.file} ${(t.ms / 1000).toFixed(0)} s`).join(', ')}`);
for (const r of notMet) console.log(`not met: ${r.name}`);
for (const b of broken) console.log(`broken: ${b}`);
process.exit(broken.length || notMet.length ? 1 : 0);
