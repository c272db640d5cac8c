// The start loads the app a step at a time (`import()` after `import()`, each in a task of its own,
// so the first screen answers taps between them), and with module preloads off each step's files
// were found only as the step before was evaluated and its imports read: a chain of round trips,
// and every file read and compiled on the main thread in the step that needed it. This plugin
// writes into the page, inert inside a `<template>`, a module preload for each file the start's
// steps load (the steps' own files and everything they import, in the order the steps come); the
// entry puts them in once the first screen is shown (`preloadStartFiles`), so the browser fetches
// and compiles them meanwhile, off the main thread, and each step finds its files ready. Only the start's steps: the
// pages a step opens later, a fixture's or the gallery's code load as before. Nothing is fetched
// that the start would not fetch.
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { pageFilesId } from '../../src/shell/seams/page-files-id.ts';
import { LOGGED_IN_PRELOADS_ID, LOGIN_PRELOADS_ID, START_PRELOADS_ID } from '../../src/start/preloads-id.ts';

/**
 * The modules whose dynamic imports are the start's steps (from the app's root): the two entries,
 * the start behind the first screen and its protobuf runtime's parts.
 */
export const STEP_MODULES: readonly string[] = [
  'sandbox/main.tsx',
  'src/main.tsx',
  'src/start/index.ts',
  'src/start/protobuf-boot.ts',
];

/** A script of the build as this plugin reads it. */
export interface BuiltChunk {
  fileName: string;
  /** Its static imports (file names). */
  imports: readonly string[];
  /** The module its exports are, for a chunk a dynamic import asks for. */
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  /** The style sheets its modules import (what the loader waits for before it evaluates them). */
  viteMetadata?: { importedCss: ReadonlySet<string> };
}

/**
 * The files to preload, in the order they are needed: for each step (a module a step imports, in
 * the steps' order) its chunk's static imports first, then its chunk; each file once. Files the
 * page's entry loads itself (its chunk and what that imports) are left out, as are steps the build
 * has no chunk for.
 */
export function startFiles(
  steps: readonly string[],
  chunks: readonly BuiltChunk[],
  entry: BuiltChunk,
): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const chunkOf = (id: string) =>
    chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
  const seen = new Set<string>();
  const out: string[] = [];
  // Marks `root` and its static imports, and lists them dependencies first when `list`; without
  // recursion, so a deep import graph is walked with a bound of its own size.
  const walk = (root: BuiltChunk, list: boolean) => {
    const stack: Array<{ chunk: BuiltChunk; next: number }> = [{ chunk: root, next: 0 }];
    if (seen.has(root.fileName)) return;
    seen.add(root.fileName);
    while (stack.length > 0) {
      const top = stack[stack.length - 1] as { chunk: BuiltChunk; next: number };
      const name = top.chunk.imports[top.next++];
      if (name === undefined) {
        stack.pop();
        if (list) out.push(top.chunk.fileName);
        continue;
      }
      const dep = byFile.get(name);
      if (!dep || seen.has(name)) continue;
      seen.add(name);
      stack.push({ chunk: dep, next: 0 });
    }
  };
  walk(entry, false);
  for (const id of steps) {
    const chunk = chunkOf(id);
    if (chunk) walk(chunk, true);
  }
  return out;
}

/**
 * The modules whose dynamic imports are the steps of the login page the start draws first (React's
 * parts, then the page): their files are preloaded first, on their own (`LOGIN_PRELOADS_ID`), and
 * the rest once that page is drawn.
 */
export const LOGIN_STEP_MODULES: readonly string[] = [
  'src/start/react-layers.ts',
  'src/start/login-first.ts',
];

/**
 * The modules whose dynamic imports are what a logged-in user's start needs beyond the start's
 * steps (the features, the shell's logged-in half): a start that shows the login page loads them when a login starts, one that
 * shows another page before the shell starts. Their files are a group of their own.
 */
export const LOGGED_IN_STEP_MODULES: readonly string[] = [
  'src/start/app-features.ts',
  'src/shell/startup/logged-in-half.ts',
];

/**
 * The files to preload in three groups: the login page's steps' (`startFiles` of `loginSteps`),
 * put in first, with the style sheets they import (`loginStyles`: the loader waits for those before
 * it evaluates the page's modules); the rest of the start's, without those; and what the logged-in
 * steps add to both (`loggedIn`, of `loggedInSteps`).
 */
export function startFileGroups(
  loginSteps: readonly string[],
  steps: readonly string[],
  chunks: readonly BuiltChunk[],
  entry: BuiltChunk,
  loggedInSteps: readonly string[] = [],
): { login: string[]; loginStyles: string[]; rest: string[]; loggedIn: string[] } {
  const login = startFiles(loginSteps, chunks, entry);
  const first = new Set(login);
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const loginStyles = [
    ...new Set(login.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])),
  ];
  const rest = startFiles(steps, chunks, entry).filter((file) => !first.has(file));
  const before = new Set([...login, ...rest]);
  const loggedIn = startFiles(loggedInSteps, chunks, entry).filter((file) => !before.has(file));
  return { login, loginStyles, rest, loggedIn };
}

/**
 * Pages whose files a tap on their entry fetches in one go (`lazyPage`'s `files`): by the name the
 * page's lazy row gives, its module (from the app's root). A page here loads many files a level of
 * imports after another, and fetching them ahead in idle time would load them into every start.
 */
export const PAGE_FILE_MODULES: Readonly<Record<string, readonly string[]>> = {
  'ai-assistant': ['src/features/ai/pages/ai-assistant-page.tsx'],
  // The room's page and the room store's code, which its loader waits for beside it.
  'b2b-room': ['src/features/b2b/pages/room-page.tsx', 'src/features/b2b/state/room/b2b-rooms-maker.ts'],
  // The 成长 tab builds the sell guide (its first sub-tab) and the growth centre at once.
  business: ['src/features/growth/pages/business-page.tsx', 'src/features/sell/pages/sell-guide-page.tsx'],
};

/**
 * A page's scripts, for the modules it is built of (`modules`): their chunks and everything those
 * import, dependencies first, without the files the start preloads (`started`) or the entry loads
 * itself. (Its first module's style sheets need no list: the loader asks for them as that module's
 * import starts; see `pageStyles` for the others'.)
 */
export function pageFiles(
  modules: readonly string[],
  chunks: readonly BuiltChunk[],
  entry: BuiltChunk,
  started: ReadonlySet<string>,
): string[] {
  return startFiles(modules, chunks, entry).filter((f) => !started.has(f));
}

/**
 * The style sheets of a page's modules after the first (a sub-page its first module imports lazily):
 * the loader asks for those only as that import starts, when the page builds the sub-page, and waits
 * for them before it evaluates the sub-page's modules, a round trip after the page's own code is in.
 * Left out: the sheets the first module's files import (asked with the page's import) and the
 * started files' (loaded by the start). Each once, in the order the files come.
 */
export function pageStyles(
  modules: readonly string[],
  chunks: readonly BuiltChunk[],
  entry: BuiltChunk,
  started: ReadonlySet<string>,
): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const sheetsOf = (files: Iterable<string>) =>
    [...files].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
  const [first, ...rest] = modules;
  if (first === undefined || rest.length === 0) return [];
  const asked = new Set([...sheetsOf(startFiles([first], chunks, entry)), ...sheetsOf(started)]);
  return [...new Set(sheetsOf(pageFiles(rest, chunks, entry, started)))].filter((css) => !asked.has(css));
}

export function startPreloads(
  stepModules: readonly string[] = STEP_MODULES,
  pageModules: Readonly<Record<string, readonly string[]>> = PAGE_FILE_MODULES,
): Plugin {
  let root = '';
  let base = '/';
  let steps: string[] = [];
  let loginSteps: string[] = [];
  let loggedInSteps: string[] = [];
  return {
    name: 'tellavo:start-preloads',
    apply: 'build',
    applyToEnvironment: (environment) => environment.config.consumer === 'client',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    buildEnd() {
      const wanted = new Set(stepModules.map((m) => join(root, m)));
      steps = [];
      for (const id of this.getModuleIds()) {
        if (!wanted.has(id)) continue;
        steps.push(...(this.getModuleInfo(id)?.dynamicallyImportedIds ?? []));
      }
      const importsOf = (modules: readonly string[]) =>
        modules.flatMap((m) => [...(this.getModuleInfo(join(root, m))?.dynamicallyImportedIds ?? [])]);
      loginSteps = importsOf(LOGIN_STEP_MODULES);
      loggedInSteps = importsOf(LOGGED_IN_STEP_MODULES);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk: entry } = ctx;
        if (!bundle || !entry) return;
        const chunks: BuiltChunk[] = [];
        for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.push(out);
        const { login, loginStyles, rest, loggedIn } = startFileGroups(
          loginSteps,
          steps,
          chunks,
          entry,
          loggedInSteps,
        );
        const href = (file: string) => (base.startsWith('/') ? `${base}${file}` : `./${file}`);
        const link = (file: string) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) },
        });
        // As the loader asks for a style sheet (anonymous), so its request finds this one's answer.
        const style = (file: string) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(file) },
        });
        const template = (id: string, children: ReadonlyArray<ReturnType<typeof link>>) => ({
          tag: 'template',
          attrs: { id },
          children: [...children],
          injectTo: 'head' as const,
        });
        const started = new Set([...login, ...rest, ...loggedIn]);
        const pages = Object.entries(pageModules).flatMap(([name, modules]) => {
          const ids = modules.map((m) => join(root, m));
          const files = pageFiles(ids, chunks, entry, started);
          const sheets = pageStyles(ids, chunks, entry, started);
          return files.length + sheets.length > 0
            ? [template(pageFilesId(name), [...files.map(link), ...sheets.map(style)])]
            : [];
        });
        return [
          ...pages,
          ...(login.length > 0
            ? [template(LOGIN_PRELOADS_ID, [...login.map(link), ...loginStyles.map(style)])]
            : []),
          ...(rest.length > 0 ? [template(START_PRELOADS_ID, rest.map(link))] : []),
          ...(loggedIn.length > 0 ? [template(LOGGED_IN_PRELOADS_ID, loggedIn.map(link))] : []),
        ];
      },
    },
  };
}
