// `npm run bench`: runs every bench/*.bench.ts (or those named on the command line) in turn, then
// lists every row whose goal was not met and every bench that broke: one that exited non-zero
// (a crash, a lost page) or ran past its time limit (stopped, with all it started). Exits
// non-zero when a row was not met or a bench broke.
// BENCH_LIMIT_S: the time limit of one bench file, seconds (default 240; a file that needs more
// says so in a line `// bench limit: N s`). The builds the benches
// ask for are made once in the run and shared (bench/serve.ts).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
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

/**
 * Runs one bench file in a process group of its own, so that at its time limit the browser and
 * servers it started stop with it (killing only the `npx` in front would leave them running).
 */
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

let current: number | null = null;
// An interrupted run stops the bench under way too (its group does not hear the terminal's ^C).
for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => {
    if (current !== null) {
      const tree = descendants(current);
      signal(current, 'SIGKILL', true);
      for (const p of tree) signal(p, 'SIGKILL');
    }
    process.exit(130);
  });

/** Runs one bench file in a process group of its own, stopped at its time limit. */
/** The file's own limit (`// bench limit: N s`), else the run's. */
function limitOf(file: string): number {
  const m = /^\/\/ bench limit: (\d+) s$/m.exec(readFileSync(join(dir, file), 'utf8'));
  return m ? Math.max(limitS, Number(m[1])) : limitS;
}

function runOne(file: string, limit: number): Promise<Outcome> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', join(dir, file)], {
      stdio: 'inherit',
      detached: true,
      env: { ...process.env, BENCH_RESULTS: resultsFile, BENCH_BUILD_CACHE: buildCache },
    });
    current = child.pid ?? null;
    let stopping: Promise<void> | null = null;
    const timer = setTimeout(() => {
      if (child.pid !== undefined) stopping = stop(child.pid);
    }, limit * 1000);
    child.on('exit', (code, sig) => {
      clearTimeout(timer);
      current = null;
      const ms = performance.now() - t0;
      const overran = stopping !== null;
      void (stopping ?? Promise.resolve()).then(() => resolve({ code, signal: sig, overran, ms }));
    });
  });
}

const broken: string[] = [];
const timings: { file: string; ms: number }[] = [];
const started = performance.now();
for (const f of files) {
  console.log(`\n== ${f}`);
  const limit = limitOf(f);
  const r = await runOne(f, limit);
  const s = (r.ms / 1000).toFixed(1);
  timings.push({ file: f, ms: r.ms });
  if (r.overran) broken.push(`${f} (stopped: over its ${limit} s limit)`);
  else if (r.code !== 0) broken.push(`${f} (${r.signal ? `killed by ${r.signal}` : `exit ${r.code}`})`);
  console.log(`== ${f}: ${s} s`);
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
  `\n== ${files.length} benches in ${total} s: ${rows.length} rows, ${rows.length - notMet.length} met, ${notMet.length} not met, ${broken.length} broken`,
);
const slowest = [...timings].sort((a, b) => b.ms - a.ms).slice(0, 5);
console.log(`slowest: ${slowest.map((t) => `${t.file} ${(t.ms / 1000).toFixed(0)} s`).join(', ')}`);
for (const r of notMet) console.log(`not met: ${r.name}`);
for (const b of broken) console.log(`broken: ${b}`);
process.exit(broken.length || notMet.length ? 1 : 0);
