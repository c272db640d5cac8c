import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import base from '../../vite.config.ts';

// The production entry alone (what a native host loads), with a manifest: the start-up bench
// reads from it which files the first screen needs.
export default mergeConfig(
  base,
  defineConfig({
    logLevel: 'warn',
    build: {
      manifest: true,
      sourcemap: false,
      emptyOutDir: true,
      rollupOptions: { input: fileURLToPath(new URL('../../src/main.tsx', import.meta.url)) },
    },
  }),
);
