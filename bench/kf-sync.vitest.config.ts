// The runner of the benchmarks that reach the app's modules: one file (the sync benchmark unless
// BENCH_SIM names another), in Node, its lines printed.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [process.env.BENCH_SIM ?? 'bench/kf-sync.sim.ts'],
    environment: 'node',
    silent: false,
    testTimeout: 600_000,
  },
});
