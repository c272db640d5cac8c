// The benchmarks' own pages (bench/pages/): built once per run into a temporary folder and served
// from a loopback port, beside nothing of the app's build.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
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

/** Builds with a Vite config into a new temporary folder; answers the folder (removed on exit). */
export function buildInto(config: string, label: string): string {
  const out = mkdtempSync(join(tmpdir(), `bench-${label}-`));
  const r = spawnSync('npx', ['vite', 'build', '--config', config, '--outDir', out, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`build of ${label} failed`);
  process.on('exit', () => rmSync(out, { recursive: true, force: true }));
  return out;
}

export const benchPagesConfig = join(root, 'bench/pages/vite.config.ts');
export const appRoot = root;
