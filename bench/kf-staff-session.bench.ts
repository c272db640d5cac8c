// The reviewed session's message list (see kf-staff-session.sim.ts, run under Vite's module runner
// because the views load style sheets): one notification with 150 rows against 30, the rows a
// rating highlight draws again, and the rating jump's latency over the in-process sandbox.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const config = fileURLToPath(new URL('./kf-sync.vitest.config.ts', import.meta.url));
const sim = spawnSync('npx', ['vitest', 'run', '--config', config, '--reporter=dot'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_SIM: 'bench/kf-staff-session.sim.ts' },
});
process.exit(sim.status ?? 1);
