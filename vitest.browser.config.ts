import { defineConfig } from 'vitest/config';

// Browser tests drive Chromium against the built app on a sandbox server; each file has its own.
export default defineConfig({
  test: {
    name: 'browser',
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // A walk polls what the app or the sandbox server does next; one second (the default) is too
    // short for a loaded machine, where a page's requests go out seconds after its first screen.
    expect: { poll: { timeout: 15000 } },
    maxWorkers: 4,
    // CI runs once on a fresh machine that may be smaller and busier than ours; one retry keeps a
    // walk that lost a race to load from sinking the run, and the retried reporter names it.
    retry: process.env.CI ? 1 : 0,
    silent: 'passed-only',
    globalSetup: ['./tests/browser/global-setup.ts'],
  },
});
