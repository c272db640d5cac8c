// The B2B room store's hot paths (see b2b-room.sim.ts), run under Vite's module runner because the
// store reaches modules that load style sheets.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const config = fileURLToPath(new URL('./kf-sync.vitest.config.ts', import.meta.url));
const r = spawnSync('npx', ['vitest', 'run', '--config', config, '--reporter=dot'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_SIM: 'bench/b2b-room.sim.ts' },
});
process.exit(r.status ?? 1);
