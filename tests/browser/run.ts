// Runs the browser tests when a Chromium exists; otherwise says so in one line and succeeds.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium';

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log('Browser tests skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
  process.exit(0);
}
const args = process.argv.slice(2);
const chosenReporter = args.some((a) => a.startsWith('--reporter'));
const root = fileURLToPath(new URL('../..', import.meta.url));
const result = spawnSync(
  'npx',
  [
    'vitest',
    'run',
    '--config',
    'vitest.browser.config.ts',
    ...args,
    // Alongside whatever reporter the caller chose, so a retried pass is always printed.
    ...(chosenReporter ? [] : ['--reporter=default']),
    '--reporter=./tests/browser/retried-reporter.ts',
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromiumPath } },
);
process.exit(result.status ?? 1);
