import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compileHints } from './scripts/vite/compile-hints.ts';
import { firstScreenMarkup } from './scripts/vite/first-screen-markup.ts';
import { hostChunk } from './scripts/vite/host-chunk.ts';
import { linksInParts } from './scripts/vite/links-in-parts.ts';
import { loadedSheets } from './scripts/vite/loaded-sheets.ts';
import { loginChunk } from './scripts/vite/login-chunk.ts';
import { noNodeModulesInBrowser, precompress } from './scripts/vite/precompress.ts';
import { protobufStages } from './scripts/vite/protobuf-stages.ts';
import { reactDomErrors } from './scripts/vite/react-dom-errors.ts';
import { sandboxDevServer } from './scripts/vite/sandbox-dev.ts';
import { shortBuildLog } from './scripts/vite/short-build-log.ts';
import { distDirName } from './sandbox/dist-dir.ts';
import { LOGIN_STEP_MODULES, startPreloads } from './scripts/vite/start-preloads.ts';

const appSource = fileURLToPath(new URL('./src/', import.meta.url));

/**
 * The app's own modules do their work when their exports are used, never on import alone (nothing
 * in `src/` is imported for its side effects but style sheets), so a module none of whose exports
 * is used is left out: a feature's public face re-exports its records, state and views, and only
 * what start-up actually calls joins the first screen. Test resets and singletons' set-up at
 * module level would otherwise keep whole slices in.
 */
export function appModuleSideEffects(id: string): boolean | undefined {
  if (id.startsWith(appSource) && !id.endsWith('.css')) return false;
  return undefined;
}

/**
 * The bundler's note that plugins took most of a build's time (the workers' builds inside the
 * app's among them) is advice for the plugins' authors, printed like a warning on a busy machine;
 * the build is timed by its bench instead.
 */
const QUIET_CHECKS = { bundlerTimings: false };

// The sandbox entry is the page served in the browser; production hosts load src/main.tsx instead.
export default defineConfig({
  plugins: [
    react(),
    noNodeModulesInBrowser(),
    precompress(),
    sandboxDevServer(),
    firstScreenMarkup(),
    linksInParts(),
    protobufStages(),
    reactDomErrors(),
    startPreloads(),
    loginChunk(LOGIN_STEP_MODULES),
    // The sandbox host's own modules, loaded by the sandbox page's glue, apart from the app's.
    hostChunk('sandbox/boot.tsx', 'sandbox'),
    compileHints(),
    loadedSheets(),
    shortBuildLog(),
  ],
  root: '.',
  build: {
    // Each flavour its own folder (an internal build beside a release one); the server serves the same.
    outDir: distDirName(),
    target: 'es2022',
    // Each file's map is written beside it (`<file>.map`, for profiling tools) without the comment
    // naming it at the file's end: a hundred scripts in a logged-out start each carried one, 3.9 kB
    // of gzip that only developer tools read. For a build whose maps the browser's tools find by
    // themselves: `npx vite build --sourcemap`.
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 2000,
    // The sizes are not listed (see `shortBuildLog`): no time spent compressing for them.
    reportCompressedSize: false,
    // No module preloads: the loader's list of every file a dynamic import needs, written into each
    // importing chunk, was tens of kilobytes of a start's script, and each preload a link appended
    // on the main thread (a few milliseconds apiece on a slow phone). The app's files come from the
    // host's own package; the loader still puts in the style sheets a part needs before it runs.
    // The start's own steps are the exception: their files are preloaded from the page, in one go
    // (`startPreloads`), since found a step at a time they were a chain of round trips, each file
    // compiled on the main thread.
    modulePreload: false,
    rollupOptions: {
      treeshake: { moduleSideEffects: appModuleSideEffects },
      checks: QUIET_CHECKS,
    },
  },
  worker: { format: 'es', rollupOptions: { checks: QUIET_CHECKS } },
  // `npm run dev` takes the port from PORT like `npm start`.
  server: { port: Number(process.env.PORT ?? 5173), host: '127.0.0.1', strictPort: true },
});
