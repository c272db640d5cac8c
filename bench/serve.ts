// The benchmarks' own pages (bench/pages/): built once per run into a temporary folder and served
// from a loopback port, beside nothing of the app's build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

export interface Served {
  url: string;
  dir: string;
  close(): Promise<void>;
}

/**
 * Serves `dir` on a free loopback port (only files below it). `isolated`: cross-origin isolated,
 * so the pages' timers are fine-grained (5 µs rather than 100 µs).
 */
export async function serveDir(dir: string, opts: { isolated?: boolean } = {}): Promise<Served> {
  const isolation = opts.isolated
    ? { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' }
    : {};
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      ...isolation,
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dir,
    close: () => new Promise((r) => server.close(() => r())),
  };
}

/**
 * Builds with a Vite config into a new temporary folder; answers the folder (removed on exit).
 * Under `npm run bench` (BENCH_BUILD_CACHE set) a config is built once per run and each bench gets
 * a copy of that build (some add files to theirs): every bench page build is the same one.
 */
export function buildInto(config: string, label: string): string {
  const out = mkdtempSync(join(tmpdir(), `bench-${label}-`));
  process.on('exit', () => rmSync(out, { recursive: true, force: true }));
  const cache = process.env.BENCH_BUILD_CACHE;
  if (cache) {
    const built = join(cache, createHash('sha1').update(config).digest('hex').slice(0, 12));
    buildOnce(config, built, label);
    cpSync(built, out, { recursive: true });
    rmSync(join(out, '.complete'), { force: true });
    return out;
  }
  build(config, out, label);
  return out;
}

/**
 * Builds into `built` unless a bench of this run has: benches run side by side, so one builds
 * (holding a lock folder with its pid) while the others wait; a lock whose holder is gone (a bench
 * stopped at its limit) is taken over.
 */
function buildOnce(config: string, built: string, label: string): void {
  const lock = `${built}.lock`;
  const done = join(built, '.complete');
  const pause = new Int32Array(new SharedArrayBuffer(4));
  mkdirSync(dirname(built), { recursive: true });
  while (!existsSync(done)) {
    try {
      mkdirSync(lock);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      if (!holderAlive(lock)) rmSync(lock, { recursive: true, force: true });
      else Atomics.wait(pause, 0, 0, 250);
      continue;
    }
    try {
      writeFileSync(join(lock, 'pid'), String(process.pid));
      rmSync(built, { recursive: true, force: true });
      build(config, built, label);
      writeFileSync(done, '');
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}

function holderAlive(lock: string): boolean {
  let pid: number;
  try {
    pid = Number(readFileSync(join(lock, 'pid'), 'utf8'));
  } catch {
    // Just taken, its pid not written yet; a holder gone before writing it leaves it empty.
    try {
      return Date.now() - statSync(lock).mtimeMs < 10_000;
    } catch {
      return false;
    }
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function build(config: string, outDir: string, label: string): void {
  const r = spawnSync('npx', ['vite', 'build', '--config', config, '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`build of ${label} failed`);
  // A build is copied before it is served (one per bench); its maps name their sources relative to
  // where it was built, so the copy keeps that place to resolve them from.
  writeFileSync(join(outDir, BUILT_AT), outDir);
}

/** The file in a build that holds the folder it was built in (its source maps are relative to it). */
export const BUILT_AT = '.built-at';

export const benchPagesConfig = join(root, 'bench/pages/vite.config.ts');
/** The app's own build (every bench that builds the app names it so, and shares the build). */
export const appConfig = join(root, 'vite.config.ts');
export const appRoot = root;
