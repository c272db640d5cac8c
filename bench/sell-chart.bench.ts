// The sell pages' trend chart (see sell-chart.sim.ts), run under Vite's module runner because the
// chart reaches the app's modules, which load style sheets.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const config = fileURLToPath(new URL('./kf-sync.vitest.config.ts', import.meta.url));
const r = spawnSync('npx', ['vitest', 'run', '--config', config, '--reporter=dot'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_SIM: 'bench/sell-chart.sim.ts' },
});
process.exit(r.status ?? 1);
