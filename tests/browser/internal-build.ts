// An internal build of the app (flavour "rdm": the debug routes and tools are in), made once per
// test file into a folder of its own and removed afterwards.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface InternalBuild {
  dir: string;
  remove(): void;
}

export function buildInternal(): InternalBuild {
  const dir = mkdtempSync(join(tmpdir(), 'tellavo-internal-dist-'));
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_BUILD_FLAVOR: 'rdm' } },
  );
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
