// The B2B pull loops over five virtual minutes of pushes (see b2b-sync.sim.ts), run under Vite's
// module runner because the loops reach modules that load style sheets.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const config = fileURLToPath(new URL('./kf-sync.vitest.config.ts', import.meta.url));
const r = spawnSync('npx', ['vitest', 'run', '--config', config, '--reporter=dot'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_SIM: 'bench/b2b-sync.sim.ts' },
});
process.exit(r.status ?? 1);
