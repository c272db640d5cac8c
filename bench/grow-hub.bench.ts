// The growth-centre hub's refresh benchmark (see grow-hub.sim.ts), run under Vite's module runner
// because the growth modules load style sheets.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const config = fileURLToPath(new URL('./kf-sync.vitest.config.ts', import.meta.url));
const r = spawnSync('npx', ['vitest', 'run', '--config', config, '--reporter=dot'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_SIM: 'bench/grow-hub.sim.ts' },
});
process.exit(r.status ?? 1);
