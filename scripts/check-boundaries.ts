// The boundaries between the folders of src/, checked from the import lines alone:
//
// - nothing in src/ imports sandbox/, except test support;
// - a unit reaches another unit only through that unit's index.ts (a unit is a top-level folder of
//   src/, and each src/features/<name>/ is one of its own); src/gen/ holds one generated module per
//   message package and is imported module by module;
// - pure code (src/wire/, every model/ and codec/ folder, codec files, src/emoji/match/) uses no
//   React and no DOM;
// - host libraries are opened in src/bridge/ only (src/host/ defines and implements the opening);
// - no import loop between units;
// - inside a feature the layers import downwards only: model <- api <- state <- views <- pages (a
//   file's layer is the first of those folder names on its path under the feature, so a sub-slice's
//   own model/ is a model too; files outside the five folders are not ranked);
// - no runtime import circle of more than two files (type-only imports and lazy `import()` load
//   nothing, so they close no circle);
// - a feature's sub-slices (a folder right under the feature that holds layer folders of its own,
//   such as kf/room/) reach each other's views only: a sub-slice's model, api, state, pages and
//   unranked files are its own, and what two sub-slices share lives in the feature's core (the
//   folders and files of the feature outside its sub-slices), by type too;
// - no chat feature (kf, b2b, platform-kf) imports another, tests and lazy imports included: what
//   several chats draw lives in src/features/chat-comm (or src/ui-kit).
//
// Test support is exempt from the first three and from the layer, circle and slice rules: *.test.ts(x), files and folders named testing*,
// test-fixtures* and test-support*. It is left out of the loop graph too, since a test may use any
// unit's harness.
//
// Imports are read from lines that start with `import` or `export … from` (the formatter puts them
// there), plus `import('…')` and `new URL('…', import.meta.url)` anywhere outside comments.
//
// Run: `tsx scripts/check-boundaries.ts` (exit code 1 and one line per violation when any).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Rule =
  'sandbox' | 'index' | 'pure' | 'host-library' | 'loop' | 'layer' | 'circle' | 'slice' | 'chat';

export interface Violation {
  readonly rule: Rule;
  /** The importing file (or, for a loop, the units in it), relative to the root. */
  readonly from: string;
  /** What it reaches: the imported file, package or unit. */
  readonly to: string;
  readonly message: string;
}

/** A known violation that is still being mended elsewhere; matched on rule, from and to. */
export interface Allowed {
  readonly rule: Rule;
  readonly from: string;
  readonly to: string;
  /** Who removes it, and how. */
  readonly why: string;
}

const SOURCE = /\.(ts|tsx|mts)$/;
const TEST_SUPPORT = [/\.test\.tsx?$/, /(^|\/)testing[^/]*(\/|$)/, /(^|\/)test-(fixtures|support)[^/]*$/];
const PURE = [
  /^src\/wire\//,
  /^src\/core\/reddot\//,
  /(^|\/)model\//,
  /(^|\/)codec\//,
  /(^|\/|-)codec\.ts$/,
  /^src\/emoji\/match\//,
];
/** Packages that render or touch the page. */
const DOM_PACKAGES = /^(react|react-dom|@testing-library\/.*|@tanstack\/react-.*|dompurify)(\/.*)?$/;
/** Browser globals pure code must not reach for. */
const DOM_GLOBALS =
  /\b(document|window|navigator|localStorage|sessionStorage|HTMLElement|HTMLCanvasElement|getComputedStyle|requestAnimationFrame|DOMParser|MutationObserver|ResizeObserver|IntersectionObserver|customElements)\b/g;
const HOST_LIBRARY = /\bopenLibrary\b/;
const HOST_LIBRARY_HOMES = [/^src\/bridge\//, /^src\/host\//];

export const isTestSupport = (file: string): boolean => TEST_SUPPORT.some((re) => re.test(file));
export const isPure = (file: string): boolean => PURE.some((re) => re.test(file));

/**
 * The unit a file of src/ belongs to: its top-level folder, or features/<name>; a file directly in
 * src/ (the entry) is its own unit.
 */
export function unitOf(file: string): string | null {
  const parts = file.split('/');
  if (parts[0] !== 'src' || parts.length < 2) return null;
  const [, top = '', name] = parts;
  if (parts.length === 2) return top;
  if (top === 'features' && parts.length > 3 && name !== undefined) return `features/${name}`;
  return top;
}

function filesUnder(root: string, dir: string): string[] {
  const abs = join(root, dir);
  if (!existsSync(abs)) return [];
  return readdirSync(abs, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && SOURCE.test(e.name) && !e.name.endsWith('.d.ts'))
    .map((e) => relative(root, join(e.parentPath, e.name)).split(sep).join('/'))
    .sort();
}

/** The text without comments and with string contents blanked, for scanning identifiers. */
function codeOnly(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1')
    .replace(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"/g, "''");
}

/** The module specifiers a source imports or re-exports. */
export function importsOf(text: string): string[] {
  const out: string[] = [];
  const statement = /^\s*(?:import|export)\b[^;'"]*?\bfrom\s*['"]([^'"]+)['"]/gm;
  const bare = /^\s*import\s*['"]([^'"]+)['"]/gm;
  const noComments = text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/^\s*\/\/.*$/gm, '');
  const dynamic = /\bimport\(\s*['"]([^'"]+)['"]\s*\)|new URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url/g;
  for (const re of [statement, bare]) for (const m of text.matchAll(re)) if (m[1]) out.push(m[1]);
  for (const m of noComments.matchAll(dynamic)) {
    const specifier = m[1] ?? m[2];
    if (specifier) out.push(specifier);
  }
  return out;
}

/** One import or re-export of a source: what it names, whether it loads it at run time. */
export interface ImportLine {
  readonly specifier: string;
  /** `import type`, `export type … from`, or braces holding only `type` names. */
  readonly typeOnly: boolean;
  /** `import('…')` or `new URL('…', import.meta.url)`: nothing loads with the importer. */
  readonly lazy: boolean;
}

/** The imports of a source with their kinds (the same lines `importsOf` reads). */
export function importLinesOf(text: string): ImportLine[] {
  const out: ImportLine[] = [];
  const statement = /^\s*(import|export)\b([^;'"]*?)\bfrom\s*['"]([^'"]+)['"]/gm;
  const bare = /^\s*import\s*['"]([^'"]+)['"]/gm;
  const noComments = text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/^\s*\/\/.*$/gm, '');
  const dynamic = /\bimport\(\s*['"]([^'"]+)['"]\s*\)|new URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url/g;
  for (const m of text.matchAll(statement)) {
    const clause = (m[2] ?? '').trim();
    const specifier = m[3];
    if (!specifier) continue;
    let typeOnly = /^type\b/.test(clause);
    const braces = /^\{([\s\S]*)\}$/.exec(clause);
    if (!typeOnly && braces) {
      const names = (braces[1] ?? '')
        .split(',')
        .map((n) => n.trim())
        .filter((n) => n !== '');
      typeOnly = names.length > 0 && names.every((n) => /^type\s/.test(n));
    }
    out.push({ specifier, typeOnly, lazy: false });
  }
  for (const m of text.matchAll(bare)) if (m[1]) out.push({ specifier: m[1], typeOnly: false, lazy: false });
  for (const m of noComments.matchAll(dynamic)) {
    const specifier = m[1] ?? m[2];
    if (specifier) out.push({ specifier, typeOnly: false, lazy: true });
  }
  return out;
}

/** The layers of a feature, lowest first: each may import only its own and the ones before it. */
export const LAYERS = ['model', 'api', 'state', 'views', 'pages'] as const;

/**
 * A feature file's feature and layer: the first layer folder on its path under src/features/<name>/;
 * null outside a feature or outside the five folders.
 */
export function layerOf(file: string): { feature: string; layer: (typeof LAYERS)[number] } | null {
  const parts = file.split('/');
  if (parts[0] !== 'src' || parts[1] !== 'features' || parts.length < 4) return null;
  const feature = parts[2] ?? '';
  for (const dir of parts.slice(3, -1)) {
    const layer = LAYERS.find((l) => l === dir);
    if (layer) return { feature, layer };
  }
  return null;
}

/**
 * The sub-slices of each feature, as "src/features/<name>/<slice>/": the folders right under a
 * feature (not one of the five layers) that hold a layer folder of their own.
 */
export function subSlicesOf(files: readonly string[]): Set<string> {
  const out = new Set<string>();
  for (const file of files) {
    const parts = file.split('/');
    const [src, features, feature, slice, layer] = parts;
    if (src !== 'src' || features !== 'features' || parts.length < 6 || !feature || !slice || !layer)
      continue;
    if (LAYERS.some((l) => l === slice) || !LAYERS.some((l) => l === layer)) continue;
    out.add(`src/features/${feature}/${slice}/`);
  }
  return out;
}

/** The sub-slice folder a file lies in, or null for the feature's core and files outside features. */
function sliceOf(slices: ReadonlySet<string>, file: string): string | null {
  const parts = file.split('/');
  if (parts.length < 5) return null;
  const folder = `${parts.slice(0, 4).join('/')}/`;
  return slices.has(folder) ? folder : null;
}

/** The local names a source binds by its import statements. */
function importedNames(text: string): string[] {
  const names: string[] = [];
  for (const m of text.matchAll(/^\s*import\s+(?:type\s+)?([^'";]*?)\s+from\s*['"]/gm)) {
    const clause = m[1] ?? '';
    for (const part of clause.replace(/[{}]/g, ',').split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+|\s+/)
        .at(-1);
      if (name && name !== 'type' && name !== '*') names.push(name);
    }
  }
  return names;
}

/** The file a relative specifier names, relative to the root; null for a package or a miss. */
function resolveImport(root: string, from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(root, dirname(from), specifier.replace(/\?.*$/, ''));
  const stem = base.replace(/\.js$/, '');
  const candidates = [base, `${stem}.ts`, `${stem}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  const hit = candidates.find((c) => existsSync(c) && statSync(c).isFile());
  return hit ? relative(root, hit).split(sep).join('/') : null;
}

/** The chat features, none of which may import another. */
export const CHATS: readonly string[] = ['features/kf', 'features/b2b', 'features/platform-kf'];

const isIndex = (file: string, unit: string): boolean =>
  file === `src/${unit}/index.ts` || file === `src/${unit}/index.tsx`;

/** The units of each strongly connected part of the unit graph that holds more than one. */
function loopParts(edges: Map<string, Map<string, string>>): Set<string>[] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const parts: Set<string>[] = [];
  let next = 0;
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
    }
    if (low.get(v) !== index.get(v)) return;
    const part = new Set<string>();
    for (let w = stack.pop(); w !== undefined; w = stack.pop()) {
      onStack.delete(w);
      part.add(w);
      if (w === v) break;
    }
    if (part.size > 1) parts.push(part);
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) visit(v);
  return parts;
}

/** The shortest walk from `from` to `to` inside `part`, both ends included. */
function walkWithin(
  edges: Map<string, Map<string, string>>,
  part: Set<string>,
  from: string,
  to: string,
): string[] {
  const cameFrom = new Map<string, string>([[from, from]]);
  const queue = [from];
  for (const v of queue) {
    if (v === to) break;
    for (const w of [...(edges.get(v)?.keys() ?? [])].sort()) {
      if (!part.has(w) || cameFrom.has(w)) continue;
      cameFrom.set(w, v);
      queue.push(w);
    }
  }
  const walk = [to];
  for (let v = to; v !== from; ) {
    const prev = cameFrom.get(v);
    if (prev === undefined) break;
    walk.unshift(prev);
    v = prev;
  }
  return walk;
}

/** Every violation in the tree at `root`, in a stable order. */
export function checkBoundaries(root: string): Violation[] {
  const out: Violation[] = [];
  const edges = new Map<string, Map<string, string>>();
  const fileEdges = new Map<string, Map<string, string>>();
  const sources = filesUnder(root, 'src');
  const slices = subSlicesOf(sources);
  for (const file of sources) {
    const text = readFileSync(join(root, file), 'utf8');
    const unit = unitOf(file);
    const support = isTestSupport(file);
    const pure = isPure(file) && !support;
    if (pure && file.endsWith('.tsx'))
      out.push({
        rule: 'pure',
        from: file,
        to: file,
        message: `${file} is pure code, so it cannot be a component`,
      });
    if (pure) {
      // A name the file imports (an XML parser's DOMParser, say) is not the browser's.
      const imported = new Set(importedNames(text));
      const dom = [...codeOnly(text).matchAll(DOM_GLOBALS)]
        .map((m) => m[1])
        .find((n) => n && !imported.has(n));
      if (dom)
        out.push({
          rule: 'pure',
          from: file,
          to: dom,
          message: `${file} is pure code but uses the DOM's ${dom}`,
        });
    }
    if (!support && HOST_LIBRARY.test(codeOnly(text)) && !HOST_LIBRARY_HOMES.some((re) => re.test(file)))
      out.push({
        rule: 'host-library',
        from: file,
        to: 'openLibrary',
        message: `${file} opens a host library; only src/bridge/ does that (offer the calls from there)`,
      });
    const layer = support ? null : layerOf(file);
    const slice = support ? null : sliceOf(slices, file);
    for (const line of importLinesOf(text)) {
      const target = resolveImport(root, file, line.specifier);
      if (target === null || support || isTestSupport(target)) continue;
      if (!line.typeOnly && !line.lazy) {
        const row = fileEdges.get(file) ?? new Map<string, string>();
        row.set(target, target);
        fileEdges.set(file, row);
      }
      const targetLayer = layerOf(target);
      if (
        layer &&
        targetLayer &&
        targetLayer.feature === layer.feature &&
        LAYERS.indexOf(targetLayer.layer) > LAYERS.indexOf(layer.layer)
      )
        out.push({
          rule: 'layer',
          from: file,
          to: target,
          message: `${file} is ${layer.layer} but imports ${target}, which is ${targetLayer.layer}; layers import downwards only (${LAYERS.join(' <- ')}): move what both need down`,
        });
      const targetSlice = sliceOf(slices, target);
      if (slice && targetSlice && targetSlice !== slice && targetLayer?.layer !== 'views')
        out.push({
          rule: 'slice',
          from: file,
          to: target,
          message: `${file} (sub-slice ${slice}) imports ${target}, another sub-slice's ${targetLayer?.layer ?? 'own file'}; sub-slices reach each other's views only: move what both need into the feature's core`,
        });
    }
    for (const specifier of importsOf(text)) {
      const target = resolveImport(root, file, specifier);
      if (pure && ((target === null && DOM_PACKAGES.test(specifier)) || target?.endsWith('.tsx')))
        out.push({
          rule: 'pure',
          from: file,
          to: target ?? specifier,
          message: `${file} is pure code but imports ${target ?? specifier}, which renders`,
        });
      if (target === null) continue;
      if (target.startsWith('sandbox/') && !support)
        out.push({
          rule: 'sandbox',
          from: file,
          to: target,
          message: `${file} imports ${target}: only test support (*.test.ts(x), testing*, test-fixtures*, test-support*) may use the sandbox`,
        });
      const targetUnit = unitOf(target);
      if (unit === null || targetUnit === null || targetUnit === unit) continue;
      if (CHATS.includes(unit) && CHATS.includes(targetUnit))
        out.push({
          rule: 'chat',
          from: file,
          to: target,
          message: `${file} (src/${unit}) imports ${target} of another chat (src/${targetUnit}); no chat imports another: move what both draw into src/features/chat-comm (or src/ui-kit where it is not chat-specific)`,
        });
      if (!support && targetUnit !== 'gen' && !isIndex(target, targetUnit) && !isTestSupport(target))
        out.push({
          rule: 'index',
          from: file,
          to: target,
          message: `${file} reaches into ${target}; import it from src/${targetUnit}/index.ts instead (export it there)`,
        });
      if (!support && !isTestSupport(target)) {
        const row = edges.get(unit) ?? new Map<string, string>();
        if (!row.has(targetUnit)) row.set(targetUnit, `${file} -> ${target}`);
        edges.set(unit, row);
      }
    }
  }
  // Each import between two units of one loop is reported, with the way back that closes it, so
  // that the report names every import to move.
  for (const part of loopParts(edges)) {
    for (const from of [...part].sort()) {
      for (const [to, example] of [...(edges.get(from) ?? [])].sort()) {
        if (!part.has(to)) continue;
        const back = walkWithin(edges, part, to, from);
        out.push({
          rule: 'loop',
          from,
          to,
          message: `${from} -> ${to} closes an import loop (${[from, ...back].join(' -> ')}); for example ${example}`,
        });
      }
    }
  }
  // One report per circle, from its first file, with one way round through that file.
  for (const part of loopParts(fileEdges)) {
    if (part.size <= 2) continue;
    const files = [...part].sort();
    const first = files[0] ?? '';
    const next = [...(fileEdges.get(first)?.keys() ?? [])].sort().find((t) => part.has(t)) ?? first;
    const round = [first, ...walkWithin(fileEdges, part, next, first)];
    const shown = files.length > 12 ? [...files.slice(0, 12), `… ${files.length - 12} more`] : files;
    out.push({
      rule: 'circle',
      from: first,
      to: next,
      message: `${files.length} files import each other in a circle at run time (${round.join(' -> ')}); cut it by moving what they share into a module none of them imports back, or by passing it in. Files: ${shown.join(', ')}`,
    });
  }
  return out;
}

/** The violations the allow-list does not cover, and the allow-list entries nothing matched. */
export function applyAllowList(
  found: readonly Violation[],
  allowed: readonly Allowed[],
): { failures: Violation[]; stale: Allowed[] } {
  const key = (v: { rule: Rule; from: string; to: string }) => `${v.rule}\n${v.from}\n${v.to}`;
  const allowedKeys = new Set(allowed.map(key));
  const foundKeys = new Set(found.map(key));
  return {
    failures: found.filter((v) => !allowedKeys.has(key(v))),
    stale: allowed.filter((a) => !foundKeys.has(key(a))),
  };
}

/**
 * Violations known and being mended elsewhere, each with why. The check names any entry that no
 * longer matches anything, so the list cannot go stale.
 */
export const ALLOWED: readonly Allowed[] = [
  ...[
    [
      'src/features/home/mine/state/mine-providers.ts',
      'src/features/home/shop-info/model/shop-info-model.ts',
    ],
    ['src/features/home/mine/state/mine-providers.ts', 'src/features/home/shop-info/api/shop-info-api.ts'],
  ].map(([from = '', to = '']) => ({
    rule: 'slice' as const,
    from,
    to,
    why: "home's owner: the shop-info record and its fetch serve the mine and shop-info pages alike, so they move into home's core",
  })),
  ...[
    'src/features/home/store-home/state/app-home-data-provider.ts',
    'src/features/home/talent/state/talent-home-data-provider.ts',
  ].map((from) => ({
    rule: 'slice' as const,
    from,
    to: 'src/features/home/banners/state/banner-data-manager.ts',
    why: "home's owner: the banner manager feeds both home pages, so it moves into home's core",
  })),
  {
    rule: 'slice',
    from: 'src/features/message-center/notification/pages/notification-page.tsx',
    to: 'src/features/message-center/noti-settings/state/notification-settings-provider.ts',
    why: "message-center's owner: the settings provider the notification page reads moves into the centre's core",
  },
];

function main(): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const { failures, stale } = applyAllowList(checkBoundaries(root), ALLOWED);
  for (const a of stale)
    console.log(
      `check-boundaries: allow-list entry no longer needed, delete it: ${a.rule} ${a.from} -> ${a.to}`,
    );
  if (failures.length === 0) {
    console.log('check-boundaries: src/ boundaries hold');
    return;
  }
  for (const v of failures) console.error(`check-boundaries [${v.rule}] ${v.message}`);
  console.error(
    `check-boundaries: ${failures.length} violation(s); see the rules atop scripts/check-boundaries.ts`,
  );
  process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
