import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import base from '../../vite.config.ts';

// The start-up bench's bare React login page, built the way the app is (the app's own Vite
// configuration: its plugins, target, chunking and compressed copies).
export default mergeConfig(
  base,
  defineConfig({
    root: fileURLToPath(new URL('./bare-login', import.meta.url)),
    base: '/',
    logLevel: 'warn',
    build: { sourcemap: false, emptyOutDir: true },
  }),
);
