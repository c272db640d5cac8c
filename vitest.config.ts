import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const roots = ['src', 'sandbox', 'scripts', 'bench'];

// Pure logic runs without a DOM (it must not lean on one by accident); components get jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    testTimeout: 20000,
    // What a passing test logs is noise; a failing test's logs are printed with its failure.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: roots.map((r) => `${r}/**/*.test.ts`),
          setupFiles: ['./tests/setup-node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: roots.map((r) => `${r}/**/*.test.tsx`),
          setupFiles: ['./tests/setup-dom.ts'],
        },
      },
    ],
  },
});
