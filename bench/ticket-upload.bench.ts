// Nine 5 MiB ticket evidence uploads at once against the same nine one after another, over the
// in-process sandbox server, with peak memory (ticket-upload.sim.ts, run under vitest because the
// upload reaches the app's modules).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const config = fileURLToPath(new URL('./kf-sync.vitest.config.ts', import.meta.url));
const r = spawnSync('npx', ['vitest', 'run', '--config', config, '--reporter=dot'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_SIM: 'bench/ticket-upload.sim.ts' },
});
process.exit(r.status ?? 1);
