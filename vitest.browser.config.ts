import { defineConfig } from 'vitest/config';

// Browser tests drive Chromium against the built app on a sandbox server; each file has its own.
export default defineConfig({
  test: {
    name: 'browser',
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    // Touch and fling timings depend on the machine's load; a second run tells a fault from a slow frame.
    retry: 1,
  },
});
