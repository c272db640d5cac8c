import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { noNodeModulesInBrowser, precompress } from './scripts/vite/precompress.ts';
import { sandboxDevServer } from './scripts/vite/sandbox-dev.ts';

// The sandbox entry is the page served in the browser; production hosts load src/main.tsx instead.
export default defineConfig({
  plugins: [react(), noNodeModulesInBrowser(), precompress(), sandboxDevServer()],
  root: '.',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
  },
  worker: { format: 'es' },
  // `npm run dev` takes the port from PORT like `npm start`.
  server: { port: Number(process.env.PORT ?? 5173), host: '127.0.0.1', strictPort: true },
});
