// A build of the app of one flavour, made by a test file into a folder of its own and removed
// afterwards: "rdm" (internal: the debug routes and tools are in) or "prod" (a release build). The
// run's shared build is neither for sure: it inherits the test runner's NODE_ENV, which is not
// "production", so its flavour falls back to "dev".
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface FlavourBuild {
  dir: string;
  remove(): void;
}

export function buildFlavour(flavour: 'dev' | 'rdm' | 'prod'): FlavourBuild {
  const dir = mkdtempSync(join(tmpdir(), `tellavo-${flavour}-dist-`));
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VITE_BUILD_FLAVOR: flavour },
    },
  );
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** An internal build. */
export const buildInternal = (): FlavourBuild => buildFlavour('rdm');

/**
 * A development build: the run's own when the run made it (it inherits the runner's NODE_ENV), else
 * one of this file's, as a `BROWSER_DIST_DIR` named beforehand is most often a release build.
 */
export function developmentBuild(): FlavourBuild | undefined {
  return process.env.BROWSER_DIST_FLAVOUR === 'dev' ? undefined : buildFlavour('dev');
}
