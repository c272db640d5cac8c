// The platform chat's room benchmark (see platform-kf-room.sim.tsx), run under Vite's module runner
// because the room's views load style sheets.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const config = fileURLToPath(new URL('./kf-sync.vitest.config.ts', import.meta.url));
const r = spawnSync('npx', ['vitest', 'run', '--config', config, '--reporter=dot'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_SIM: 'bench/platform-kf-room.sim.tsx' },
});
process.exit(r.status ?? 1);
