// The credit-score chart's rendering cost (see shop-info.sim.ts), run under Vite's module runner
// because the chart loads its style sheet.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const config = fileURLToPath(new URL('./kf-sync.vitest.config.ts', import.meta.url));
const r = spawnSync('npx', ['vitest', 'run', '--config', config, '--reporter=dot'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_SIM: 'bench/shop-info.sim.ts' },
});
process.exit(r.status ?? 1);
