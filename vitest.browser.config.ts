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
    silent: 'passed-only',
    globalSetup: ['./tests/browser/global-setup.ts'],
  },
});
