import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The benchmarks' own pages (peers beside the app's code); built into a folder the bench names.
export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: {
    target: 'es2022',
    emptyOutDir: true,
    manifest: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: {
        list: fileURLToPath(new URL('./list/index.html', import.meta.url)),
        bare: fileURLToPath(new URL('./bare/index.html', import.meta.url)),
        crypto: fileURLToPath(new URL('./crypto/index.html', import.meta.url)),
        media: fileURLToPath(new URL('./media/index.html', import.meta.url)),
        markdown: fileURLToPath(new URL('./markdown/index.html', import.meta.url)),
        viewer: fileURLToPath(new URL('./viewer/index.html', import.meta.url)),
        cards: fileURLToPath(new URL('./cards/index.html', import.meta.url)),
        'message-views': fileURLToPath(new URL('./message-views/index.html', import.meta.url)),
        'order-actions': fileURLToPath(new URL('./order-actions/index.html', import.meta.url)),
        material: fileURLToPath(new URL('./material/index.html', import.meta.url)),
        'ai-page': fileURLToPath(new URL('./ai-page/index.html', import.meta.url)),
        'debug-tools': fileURLToPath(new URL('./debug-tools/index.html', import.meta.url)),
      },
    },
  },
});
