// The login page the start draws first (React and the page alone) was some twenty small scripts:
// each kit part it uses (gap, text style, tappable, card, page …) was a chunk of its own, as each is
// shared by a different set of the app's parts. Every file is a preload link put in on the main
// thread, a fetch, a receipt of several tasks and a compile of its own before the page can be
// drawn: on a slow phone that overhead was more than the files' own work. This plugin puts the
// app's own modules the login page's steps use into one chunk (its style sheets with it); the parts
// that use them later import them from there, as that chunk is loaded first anyway.
//
// Which modules: those the steps' code reaches through the bindings it imports, not the whole of a
// unit's public face it imports them through (a face re-exports the whole kit), less the modules
// the page's entry loads itself (an entry importing the chunk would load it before its first
// screen). React and other packages keep their own chunks: the start loads them a part per task.
// The login page's chunk and React DOM's renderer are compiled as they load (`loginChunkFiles`).
import { dirname, join, resolve } from 'node:path';
import { parseAst } from 'rolldown/parseAst';
import type { Plugin } from 'vite';
import { addCompileHint } from './compile-hints.ts';
import { namedChunkConfig } from './named-chunk.ts';

/** What the walk reads of a module (the bundler's module info). */
export interface ModuleFacts {
  readonly code: string | null;
  readonly importedIds: readonly string[];
  readonly dynamicallyImportedIds: readonly string[];
  readonly isEntry: boolean;
}

/** Every export of a module is needed (a namespace import, a side-effect import, `export *` of it all). */
const ALL = '*';

interface Links {
  /** Import declarations: what the module's own code uses, by source. */
  readonly imports: ReadonlyArray<{ source: string; names: ReadonlySet<string> }>;
  /** `export { a as b } from`: exported name to [source, imported name]. */
  readonly reexports: ReadonlyMap<string, readonly [string, string]>;
  /** `export * from` sources. */
  readonly stars: readonly string[];
  /** Names the module itself defines and exports. */
  readonly locals: ReadonlySet<string>;
}

type Node = { type: string; [key: string]: unknown };
const nameOf = (n: unknown): string => {
  const node = n as { type?: string; name?: string; value?: unknown };
  return node.type === 'Literal' ? String(node.value) : String(node.name);
};

/** The module's import and export links, read from its built code; null where it cannot be read. */
export function linksOf(code: string, file = 'module.js'): Links | null {
  let body: Node[];
  try {
    body = (parseAst(code, { sourceType: 'module' }, file) as unknown as { body: Node[] }).body;
  } catch {
    return null;
  }
  const imports: Array<{ source: string; names: Set<string> }> = [];
  const reexports = new Map<string, readonly [string, string]>();
  const stars: string[] = [];
  const locals = new Set<string>();
  const sourceOf = (n: Node) => String((n.source as { value: unknown }).value);
  for (const n of body) {
    if (n.type === 'ImportDeclaration') {
      if (n.importKind === 'type') continue;
      const names = new Set<string>();
      const specifiers = n.specifiers as Node[];
      if (specifiers.length === 0) names.add(ALL);
      for (const s of specifiers) {
        if (s.type === 'ImportNamespaceSpecifier') names.add(ALL);
        else if (s.type === 'ImportDefaultSpecifier') names.add('default');
        else if (s.importKind !== 'type') names.add(nameOf(s.imported));
      }
      imports.push({ source: sourceOf(n), names });
    } else if (n.type === 'ExportAllDeclaration') {
      if (n.exported) reexports.set(nameOf(n.exported), [sourceOf(n), ALL]);
      else stars.push(sourceOf(n));
    } else if (n.type === 'ExportNamedDeclaration') {
      if (n.exportKind === 'type') continue;
      if (n.source) {
        for (const s of n.specifiers as Node[])
          reexports.set(nameOf(s.exported), [sourceOf(n), nameOf(s.local)]);
        continue;
      }
      for (const s of (n.specifiers as Node[]) ?? []) locals.add(nameOf(s.exported));
      const d = n.declaration as (Node & { id?: Node; declarations?: Array<{ id: Node }> }) | null;
      if (d?.id) locals.add(nameOf(d.id));
      for (const v of d?.declarations ?? []) if (v.id.type === 'Identifier') locals.add(nameOf(v.id));
    } else if (n.type === 'ExportDefaultDeclaration') {
      locals.add('default');
    }
  }
  return { imports, reexports, stars, locals };
}

/**
 * The module `specifier` names from `from` (or from `root`), among the modules `from` imports; null for a package,
 * a virtual module or one not found.
 */
function resolveIn(
  from: string,
  specifier: string,
  imported: readonly string[],
  root: string,
): string | null {
  // A path from the root: the page's own script tags.
  const base = specifier.startsWith('/')
    ? join(root, specifier)
    : specifier.startsWith('.')
      ? resolve(dirname(from), specifier)
      : null;
  if (base === null) return null;
  const plain = (id: string) => id.replace(/[?#].*$/, '');
  return (
    imported.find((id) => id === base) ??
    imported.find((id) => plain(id) === plain(base)) ??
    imported.find(
      (id) => /^\.[cm]?[jt]sx?$/.test(plain(id).slice(base.length)) && plain(id).startsWith(base),
    ) ??
    imported.find(
      (id) => /^\/index\.[cm]?[jt]sx?$/.test(plain(id).slice(base.length)) && plain(id).startsWith(base),
    ) ??
    null
  );
}

/**
 * The app's own modules (below `appRoot`) that `roots` reach through what they use: a module is in
 * where its code defines a binding wanted of it, and then everything its own import declarations
 * use is wanted in turn; a re-export passes on the wanted name alone. Packages and virtual modules
 * are not followed. Walked with a work list (each module's wanted names grow to a bound: its
 * exports).
 */
export function usedModules(
  roots: readonly string[],
  info: (id: string) => ModuleFacts | null,
  appRoot: string,
): Set<string> {
  const used = new Set<string>();
  const wanted = new Map<string, Set<string>>();
  const links = new Map<string, Links | null>();
  const work: Array<[string, ReadonlySet<string>]> = roots.map((r) => [r, new Set([ALL])]);
  const linksFor = (id: string): Links | null => {
    if (!links.has(id)) {
      const code = info(id)?.code;
      links.set(id, code == null ? null : linksOf(code, id));
    }
    return links.get(id) ?? null;
  };
  for (let item = work.pop(); item; item = work.pop()) {
    const [id, names] = item;
    if (!id.startsWith(appRoot) || id.includes('/node_modules/')) continue;
    const seen = wanted.get(id) ?? new Set<string>();
    wanted.set(id, seen);
    const fresh = [...names].filter((n) => !seen.has(n) && !seen.has(ALL));
    if (fresh.length === 0) continue;
    for (const n of fresh) seen.add(n);
    const facts = info(id);
    const l = linksFor(id);
    if (!facts) continue;
    const to = (source: string) => resolveIn(id, source, facts.importedIds, appRoot);
    const all = fresh.includes(ALL);
    // A module whose links cannot be read (a style sheet's module, an asset) is in whole.
    if (!l) {
      used.add(id);
      for (const dep of facts.importedIds) work.push([dep, new Set([ALL])]);
      continue;
    }
    if (all || fresh.some((n) => l.locals.has(n))) {
      used.add(id);
      for (const { source, names: imported } of l.imports) {
        const dep = to(source);
        if (dep) work.push([dep, imported]);
      }
    }
    // What the module passes on: the wanted names alone (all of them for a namespace).
    const rest = new Set<string>(all ? [ALL] : []);
    for (const [name, [source, imported]] of l.reexports) {
      if (!all && !fresh.includes(name)) continue;
      const dep = to(source);
      if (dep) work.push([dep, new Set([imported])]);
    }
    if (!all) for (const n of fresh) if (!l.locals.has(n) && !l.reexports.has(n)) rest.add(n);
    if (rest.size > 0)
      for (const source of l.stars) {
        const dep = to(source);
        if (dep) work.push([dep, rest]);
      }
  }
  return used;
}

/** A script of the build as this plugin reads it. */
export interface LoginBuiltChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  /** Its static imports (file names). */
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
}

/** React DOM's renderer (the whole of `react-dom/client`'s work). */
const REACT_RENDERER = /[\\/]node_modules[\\/]react-dom[\\/]cjs[\\/]react-dom-client\./;

/**
 * The files compiled eagerly (`eager`): the login page's chunk (the chunk holding `captured`) and
 * the chunks holding React DOM's renderer, in any build of this configuration (a page that is its
 * own login page has them in one file). Compiled a function at a time as first called, the page's
 * render and its first tap compiled hundreds of them on the main thread, most of the tap's own
 * task; with the hint the browser compiles them as they load, off the main thread.
 * `importedByEntry`: the entry chunks that import the login page's chunk.
 */
export function loginChunkFiles(
  chunks: readonly LoginBuiltChunk[],
  captured: ReadonlySet<string>,
): { eager: string[]; importedByEntry: string[] } {
  const login =
    captured.size > 0 ? chunks.find((c) => c.moduleIds.some((id) => captured.has(id))) : undefined;
  return {
    eager: chunks
      .filter((c) => c === login || c.moduleIds.some((id) => REACT_RENDERER.test(id)))
      .map((c) => c.fileName),
    importedByEntry: login
      ? chunks.filter((c) => c.isEntry && c.imports.includes(login.fileName)).map((c) => c.fileName)
      : [],
  };
}

/** The name of the login page's chunk (`login-<hash>.js`). */
export const LOGIN_CHUNK = 'login';

/**
 * Puts the app's modules the login page's steps use (the dynamic imports of `stepModules`, from the
 * app's root) into one chunk, `LOGIN_CHUNK`. A build with none of those modules (a page of its own)
 * is left as it is; the files of `loginChunkFiles` are marked for eager compiling. Fails the build
 * where an entry's own files import that chunk.
 */
export function loginChunk(stepModules: readonly string[]): Plugin {
  let root = '';
  const captured = new Set<string>();
  return {
    name: 'tellavo:login-chunk',
    apply: 'build',
    // The captured modules are closed under what they use (less the entry's own).
    config: () => namedChunkConfig(LOGIN_CHUNK, captured, 10),
    configResolved(config) {
      root = config.root;
    },
    buildEnd() {
      captured.clear();
      const info = (id: string) => this.getModuleInfo(id);
      const roots = stepModules.flatMap((m) => [...(info(join(root, m))?.dynamicallyImportedIds ?? [])]);
      if (roots.length === 0) return;
      const appRoot = `${root}/`;
      const entries = [...this.getModuleIds()].filter((id) => info(id)?.isEntry);
      const entriesOwn = usedModules(entries, info, appRoot);
      for (const id of usedModules(roots, info, appRoot)) if (!entriesOwn.has(id)) captured.add(id);
    },
    generateBundle(_options, bundle) {
      const chunks: LoginBuiltChunk[] = [];
      for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.push(out);
      const { eager, importedByEntry } = loginChunkFiles(chunks, captured);
      if (importedByEntry.length > 0)
        this.error(`the entries ${importedByEntry.join(', ')} import the login page's chunk`);
      for (const file of eager) addCompileHint(bundle, file);
    },
  };
}
