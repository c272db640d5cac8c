// V8 compiles a function the first time it is called. A page whose code was fetched ahead (the room
// page, put in at the session list's first idle moment) still compiled hundreds of its functions
// on the main thread while the user waited for it to open: at 4x CPU about 165 ms of a first
// room open went to lazy compiling, in the page's build, its first rows and their measuring. This
// plugin marks the files of such parts for eager compiling (V8's `allFunctionsCalledOnLoad` hint,
// the file's first line), so they are compiled as they load, ahead of the tap. Only files the
// start does not load: the start's own files (the entry's and its steps') are compiled as they
// were, so a logged-out start compiles nothing it may never call.
//
// Except the few start files whose functions the first room open is the first to call (the
// router's push of a page with arguments, its container, the monitor's page change, the page-view
// report, the desk's providers, the room's route, the installs its build asks, React DOM's
// synchronous flush): the start never ran them, so a first room open still compiled some ninety
// functions of theirs in its tap, its build and its first frame. Those files load streamed, and a
// marked file is compiled off the main thread as it streams.
import { join } from 'node:path';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import { type BuiltChunk, LOGGED_IN_STEP_MODULES, STEP_MODULES, startFiles } from './start-preloads.ts';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The parts loaded ahead of their first use, whose files are compiled eagerly (from the root): the
 * desk's room page (put in at the session list's first idle moment), the B2B room's page with
 * its room store (at the 合作 page's; compiled lazily, its first open compiled 45-90 ms of
 * functions on the main thread at 4x CPU, most of it in the page's build) and the 成长 tab's
 * business page with the growth centre and its hub, and the sell guide it builds beside them (at
 * the store home's; its first open compiled some 350 functions, 100-150 ms traced at 4x CPU, in
 * the press, the tab's build, the replies' reading and the growth centre's first screen; the sell
 * guide's, compiled as it drew, held the growth centre's first screen back some 90 ms more).
 * Not the platform customer-service room's page: its first open compiled 15-30 ms lazily, and
 * marked, its first opens measured no faster.
 */
export const EAGER_PARTS: readonly string[] = [
  'src/features/kf/room/pages/room/kf-room-page.tsx',
  'src/features/b2b/pages/room-page.tsx',
  'src/features/b2b/state/room/b2b-rooms-maker.ts',
  'src/features/growth/pages/business-page.tsx',
  'src/features/sell/pages/sell-guide-page.tsx',
];

/**
 * Modules of the start (from the root) whose files are marked all the same: a first room open runs
 * functions of theirs that nothing before it ran.
 */
export const FIRST_OPEN_MODULES: readonly string[] = [
  'src/shell/router/navex-router.ts',
  'src/shell/router/containers.tsx',
  'src/monitor/apm/report-cache.ts',
  'src/monitor/apm/reporter.ts',
  'src/shell/report/ruvo-report-ext.tsx',
  'src/shell/startup/main.tsx',
  'src/shell/ui/reddot/red-dot-views.tsx',
  'src/features/kf/state/kf-providers.ts',
  'node_modules/react/index.js',
  // The room's route builder, the features' installs the page's build asks, the desk's icon held
  // at the tap, the keyboard's provider and React DOM's synchronous flush.
  'src/features/kf/routes.tsx',
  'src/features/chat-comm/feature.tsx',
  'src/features/account/install.ts',
  'src/features/message-center/install.ts',
  'src/features/ai/views/ai-entry.tsx',
  'src/shell/lifecycle/keyboard-provider.ts',
  'node_modules/react-dom/index.js',
  // The tab bar's tap, its controllers and the store's tabs: the start draws the tab bar but no
  // tap on it, so the first tab switch (the 成长 tab's) compiled them in its press and click.
  'src/shell/pages/biz/biz-tab-page.tsx',
  'src/shell/pages/biz/global-tab-controller.ts',
  'src/shell/pages/biz/tab-model.ts',
  'src/shell/pages/biz/store-biz-delegate.tsx',
];

const NO_ENTRY: BuiltChunk = { fileName: '', imports: [], facadeModuleId: null, moduleIds: [] };

/**
 * The files to mark: every file the parts load (their chunks and everything those import), less
 * the files of the start (`startModules`: the entries and the start's steps, with what they import).
 */
export function eagerFiles(
  parts: readonly string[],
  startModules: readonly string[],
  chunks: readonly BuiltChunk[],
): string[] {
  const start = new Set(startFiles(startModules, chunks, NO_ENTRY));
  return startFiles(parts, chunks, NO_ENTRY).filter((file) => !start.has(file));
}

/** The files holding any of `modules` (a module the build has no chunk for adds none), each once. */
export function filesHolding(modules: readonly string[], chunks: readonly BuiltChunk[]): string[] {
  const wanted = new Set(modules);
  return chunks.filter((c) => c.moduleIds.some((id) => wanted.has(id))).map((c) => c.fileName);
}

/** A source map's text with its mappings moved one line down (the hint's line). */
export function mapAfterHint(mapText: string): string {
  const map = JSON.parse(mapText) as { mappings?: unknown };
  if (typeof map.mappings !== 'string') return mapText;
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/** Marks the chunk `file` of `bundle` for eager compiling (once), its source map moved with it. */
export function addCompileHint(bundle: OutputBundle, file: string): void {
  const out = bundle[file];
  if (out?.type !== 'chunk' || out.code.startsWith(COMPILE_HINT)) return;
  out.code = COMPILE_HINT + out.code;
  // Both the map file and the chunk's own map move: a later step that rewrites the chunk (the
  // loader's preload lists) writes the map file again from the chunk's map.
  const map = bundle[`${file}.map`];
  if (map?.type === 'asset') {
    const text = typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source);
    map.source = mapAfterHint(text);
  }
  if (out.map) out.map.mappings = `;${out.map.mappings}`;
}

export function compileHints(
  parts: readonly string[] = EAGER_PARTS,
  stepModules: readonly string[] = [...STEP_MODULES, ...LOGGED_IN_STEP_MODULES],
  firstOpen: readonly string[] = FIRST_OPEN_MODULES,
): Plugin {
  let root = '';
  let startModules: string[] = [];
  return {
    name: 'tellavo:compile-hints',
    apply: 'build',
    applyToEnvironment: (environment) => environment.config.consumer === 'client',
    configResolved(config) {
      root = config.root;
    },
    buildEnd() {
      // The start: the step modules themselves and every module they import dynamically.
      const wanted = new Set(stepModules.map((m) => join(root, m)));
      startModules = [];
      for (const id of this.getModuleIds()) {
        if (!wanted.has(id)) continue;
        startModules.push(id, ...(this.getModuleInfo(id)?.dynamicallyImportedIds ?? []));
      }
    },
    // After Vite's own rewrite of the chunks: the loader's list of style sheets it puts at the start
    // of a chunk whose parts need some would otherwise stand before the hint, which V8 reads only
    // as the file's first line (such chunks were compiled lazily in spite of it).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks: BuiltChunk[] = [];
        const entryModules: string[] = [];
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue;
          chunks.push(out);
          if (out.isEntry && out.facadeModuleId) entryModules.push(out.facadeModuleId);
        }
        const files = eagerFiles(
          parts.map((p) => join(root, p)),
          [...entryModules, ...startModules],
          chunks,
        );
        const opened = filesHolding(
          firstOpen.map((m) => join(root, m)),
          chunks,
        );
        for (const file of [...files, ...opened]) addCompileHint(bundle, file);
      },
    },
  };
}
