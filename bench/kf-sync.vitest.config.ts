// The customer-service sync benchmark's runner: one file, in Node, its lines printed.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { include: ['bench/kf-sync.sim.ts'], environment: 'node', silent: false, testTimeout: 600_000 },
});
