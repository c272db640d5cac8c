import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const B2B_ROW_COUNT = fileURLToPath(new URL('./b2b-room-list/row-count.tsx', import.meta.url));

/**
 * The B2B room list page draws the app's list with its row module swapped for one that counts the
 * rows' draws; only the list's own import is sent there, so the stand-in still reaches the real row.
 */
function b2bRowCount(): Plugin {
  return {
    name: 'bench-b2b-row-count',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer?.endsWith('/b2b-room-msg-list.tsx') && source === '../msg-item/b2b-msg-item')
        return B2B_ROW_COUNT;
      return null;
    },
  };
}

// The benchmarks' own pages (peers beside the app's code); built into a folder the bench names.
export default defineConfig({
  plugins: [b2bRowCount(), react()],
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
        'b2b-room-list': fileURLToPath(new URL('./b2b-room-list/index.html', import.meta.url)),
        'grow-pages': fileURLToPath(new URL('./grow-pages/index.html', import.meta.url)),
        'b2b-input': fileURLToPath(new URL('./b2b-input/index.html', import.meta.url)),
      },
    },
  },
});
