// The B2B session list benchmark (see b2b-session-list.sim.ts), run under Vite's module runner
// because the views reach the app's modules, which load style sheets and asset globs.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const config = fileURLToPath(new URL('./kf-sync.vitest.config.ts', import.meta.url));
const r = spawnSync('npx', ['vitest', 'run', '--config', config, '--reporter=dot'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_SIM: 'bench/b2b-session-list.sim.ts' },
});
process.exit(r.status ?? 1);
