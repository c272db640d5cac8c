// Builds the app once per browser-test run into a folder of the run's own, named to the test files
// by `BROWSER_DIST_DIR`: a build running beside the tests (another `npm test`, an `npm start`)
// rewrites dist/, never this folder. A `BROWSER_DIST_DIR` set beforehand names a finished build.
// The build shows its warnings, and any warning fails the run: a newcomer's `npm start` prints the
// same ones, and a warning there reads as a failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export default function setup(): (() => void) | undefined {
  if (process.env.BROWSER_DIST_DIR) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'tellavo-browser-dist-'));
  // Vite refuses a second build of one project at a time; this one writes only its own folder.
  const built = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    { cwd: root, encoding: 'utf8' },
  );
  const said = `${built.stdout}${built.stderr}`.trim();
  if (built.status !== 0 || said !== '') {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(
      `the app's build ${built.status === 0 ? 'warned' : `failed (exit ${built.status})`}:\n${said}`,
    );
  }
  process.env.BROWSER_DIST_DIR = dir;
  // Built under the test runner's NODE_ENV, so a development flavour; one made beforehand with a
  // plain `vite build` is a release one, and the files that need a development build can tell.
  process.env.BROWSER_DIST_FLAVOUR = 'dev';
  return () => rmSync(dir, { recursive: true, force: true });
}
