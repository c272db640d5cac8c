// Vite hands its loader, at each dynamic import, the style sheets of the imported part's whole graph,
// and the loader waits for them before it runs the part. Most of them are the importer's own: its
// chunk only ran once its own graph's sheets were in (the page's links for the entry, the loader's
// wait for a part), so for those the loader finds the sheet in the page or already loaded and does
// nothing. Their names, one list per chunk that imports, were about 10 kB of gzip script in a start.
// This plugin drops from each chunk's lists the sheets its own static graph loads; every other sheet
// stays in, so a part still waits for the sheets that are not in yet. It runs after Vite has written
// the lists (`generateBundle`, last), and moves each chunk's source map with its text.
import { posix } from 'node:path';
import { decode, encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';
import type { Plugin } from 'vite';

/** A script of the build as this plugin reads it. */
export interface StyledChunk {
  fileName: string;
  /** The page loads it itself (its style sheets are the page's links). */
  isEntry: boolean;
  /** Its static imports (file names). */
  imports: readonly string[];
  /** The files its dynamic imports load. */
  dynamicImports: readonly string[];
  /** The style sheets its own modules import. */
  viteMetadata?: { importedCss: ReadonlySet<string> };
}

/** One change of a chunk's text: `text` in place of `[start, end)`. */
export interface Edit {
  start: number;
  end: number;
  text: string;
}

// The list Vite puts at a chunk's start, and each import's use of it (indices into the list).
const LIST_START = 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=';
const LIST_END = ')))=>i.map(i=>d[i]);\n';
const LIST = /^\[(?:"[^"\\]*"(?:,"[^"\\]*")*)?\]$/;
const NAME = /"([^"\\]*)"/g;
const USE = /__vite__mapDeps\(\[([0-9,]*)\]\)/g;

/**
 * For each chunk, the style sheets loaded whenever its code runs, however the page got there. A
 * chunk runs when the page loads it itself (an entry: the page's links load its graph's sheets
 * first) or when a dynamic import loads it or a chunk that imports it statically: the loader waits
 * for the sheets of the imported chunk's static graph, and the importing chunk ran with its own
 * already in. So a chunk's sheets are those every such way to it loads (the intersection over the
 * ways, each the loaded chunk's graph's sheets and its importer's), found by narrowing from "all"
 * until nothing changes. A chunk no way from an entry reaches has its own graph's sheets only.
 * Walks without recursion; files the bundle lacks are skipped.
 */
export function sheetsLoadedWith(chunks: readonly StyledChunk[]): Map<string, Set<string>> {
  const index = new Map(chunks.map((c, i) => [c.fileName, i]));
  const sheetIndex = new Map<string, number>();
  for (const c of chunks)
    for (const s of c.viteMetadata?.importedCss ?? []) sheetIndex.set(s, sheetIndex.size);
  const sheets = [...sheetIndex.keys()];
  const words = Math.max(1, Math.ceil(sheets.length / 32));
  const bits = () => new Uint32Array(words);
  const all = () => bits().fill(0xffffffff);
  const intersect = (into: Uint32Array, other: Uint32Array) => {
    let changed = false;
    for (let w = 0; w < words; w++) {
      const v = ((into[w] as number) & (other[w] as number)) >>> 0;
      if (v !== into[w]) {
        into[w] = v;
        changed = true;
      }
    }
    return changed;
  };
  const union = (a: Uint32Array, b: Uint32Array) => a.map((v, w) => v | (b[w] as number));
  // Each chunk's static graph (itself and what it imports, at any depth) and that graph's sheets.
  const graph = chunks.map((root) => {
    const seen = new Set([root]);
    const todo = [root];
    for (let next = todo.pop(); next; next = todo.pop()) {
      for (const file of next.imports) {
        const dep = chunks[index.get(file) ?? -1];
        if (!dep || seen.has(dep)) continue;
        seen.add(dep);
        todo.push(dep);
      }
    }
    return [...seen].map((c) => index.get(c.fileName) as number);
  });
  const graphSheets = graph.map((members) => {
    const set = bits();
    for (const m of members) {
      for (const s of chunks[m]?.viteMetadata?.importedCss ?? []) {
        const at = sheetIndex.get(s) as number;
        set[at >> 5] = (set[at >> 5] as number) | (1 << (at & 31));
      }
    }
    return set;
  });
  // The chunks whose code runs once a load of chunk i is in (its graph), and the loads in which
  // chunk i runs (those whose graph has it).
  const loadsOf = chunks.map((): number[] => []);
  graph.forEach((members, load) => {
    for (const m of members) loadsOf[m]?.push(load);
  });
  // The dynamic imports that load each chunk (by importer).
  const importers = chunks.map((): number[] => []);
  chunks.forEach((c, i) => {
    for (const file of c.dynamicImports) {
      const target = index.get(file);
      if (target !== undefined) importers[target]?.push(i);
    }
  });
  // Which chunks run at all: the entries' graphs, then what their code imports, and so on.
  const runs = new Uint8Array(chunks.length);
  const todo: number[] = [];
  const reach = (load: number) => {
    for (const m of graph[load] ?? []) {
      if (runs[m]) continue;
      runs[m] = 1;
      todo.push(m);
    }
  };
  chunks.forEach((c, i) => {
    if (c.isEntry) reach(i);
  });
  for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
    for (const file of chunks[next]?.dynamicImports ?? []) {
      const target = index.get(file);
      if (target !== undefined) reach(target);
    }
  }
  // Narrowed until stable: what is in when load i is in, and when chunk i's code runs.
  const atLoad = chunks.map(all);
  const atRun = chunks.map(all);
  for (let changed = true; changed; ) {
    changed = false;
    chunks.forEach((c, load) => {
      if (c.isEntry)
        changed = intersect(atLoad[load] as Uint32Array, graphSheets[load] as Uint32Array) || changed;
      for (const importer of importers[load] ?? []) {
        if (!runs[importer]) continue;
        const via = union(graphSheets[load] as Uint32Array, atRun[importer] as Uint32Array);
        changed = intersect(atLoad[load] as Uint32Array, via) || changed;
      }
    });
    chunks.forEach((_, i) => {
      for (const load of loadsOf[i] ?? [])
        changed = intersect(atRun[i] as Uint32Array, atLoad[load] as Uint32Array) || changed;
    });
  }
  const out = new Map<string, Set<string>>();
  chunks.forEach((c, i) => {
    const set = runs[i] ? (atRun[i] as Uint32Array) : (graphSheets[i] as Uint32Array);
    out.set(c.fileName, new Set(sheets.filter((_, at) => ((set[at >> 5] as number) >>> (at & 31)) & 1)));
  });
  return out;
}

/**
 * The edits that drop from a chunk's lists the names `loaded` answers true for: the list keeps the
 * others, in their order, and each use its indices into what is kept (`[]` when none is left); a
 * list left empty goes with its line. None when the chunk has no list, nothing to drop, or a list
 * or use this does not read as Vite writes them (so a chunk is left whole rather than half done).
 */
export function loadedSheetEdits(code: string, loaded: (name: string) => boolean): Edit[] {
  const start = code.indexOf(LIST_START);
  if (start < 0) return [];
  const listStart = start + LIST_START.length;
  const listEnd = code.indexOf(LIST_END, listStart);
  if (listEnd < 0) return [];
  const list = code.slice(listStart, listEnd);
  if (!LIST.test(list)) return [];
  const names = [...list.matchAll(NAME)].map((m) => m[1] as string);
  const kept = names.filter((name) => !loaded(name));
  if (kept.length === names.length) return [];
  // Each index of the list → its index in what is kept.
  const index = new Map<number, number>();
  names.forEach((name, i) => {
    if (!loaded(name)) index.set(i, index.size);
  });
  const edits: Edit[] =
    kept.length > 0
      ? [{ start: listStart, end: listEnd, text: `[${kept.map((n) => `"${n}"`).join(',')}]` }]
      : [{ start, end: listEnd + LIST_END.length, text: '' }];
  const after = listEnd + LIST_END.length;
  USE.lastIndex = after;
  for (let m = USE.exec(code); m; m = USE.exec(code)) {
    const used = (m[1] as string).split(',').map(Number);
    if (used.some((i) => !Number.isInteger(i) || i >= names.length)) return [];
    const left = used.flatMap((i) => (index.has(i) ? [index.get(i) as number] : []));
    const text = left.length > 0 ? `__vite__mapDeps([${left.join(',')}])` : '[]';
    if (text !== m[0]) edits.push({ start: m.index, end: m.index + m[0].length, text });
  }
  return edits;
}

/** `code` with `edits` (in order, not overlapping) applied. */
export function applyEdits(code: string, edits: readonly Edit[]): string {
  let out = '';
  let at = 0;
  for (const e of edits) {
    out += code.slice(at, e.start) + e.text;
    at = e.end;
  }
  return out + code.slice(at);
}

function lineStarts(text: string): number[] {
  const starts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}

/** The last index of `starts` (ascending) whose value is at most `at`. */
function lineOf(starts: readonly number[], at: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((starts[mid] as number) <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * Where the text at `at` is after `edits` (in order, not overlapping), or undefined for text an edit
 * replaced. The start of an edit that puts text in is the start of that text.
 */
function movedOffset(at: number, edits: readonly Edit[]): number | undefined {
  let delta = 0;
  for (const e of edits) {
    if (at < e.start) break;
    if (at < e.end) return at === e.start && e.text !== '' ? at + delta : undefined;
    delta += e.text.length - (e.end - e.start);
  }
  return at + delta;
}

/**
 * A source map's mappings for `code` after `edits`: each generated position moves with its text;
 * positions inside an edited span (Vite's own text) are left out.
 */
export function mappingsAfterEdits(mappings: string, code: string, edits: readonly Edit[]): string {
  if (edits.length === 0) return mappings;
  const oldStarts = lineStarts(code);
  const newStarts = lineStarts(applyEdits(code, edits));
  const out: SourceMapMappings = newStarts.map(() => []);
  decode(mappings).forEach((segments, oldLine) => {
    const lineStart = oldStarts[oldLine];
    if (lineStart === undefined) return;
    for (const segment of segments) {
      const moved = movedOffset(lineStart + segment[0], edits);
      if (moved === undefined) continue;
      const line = lineOf(newStarts, moved);
      const column = moved - (newStarts[line] as number);
      out[line]?.push([column, ...segment.slice(1)] as (typeof segments)[number]);
    }
  });
  for (const segments of out) segments.sort((a, b) => a[0] - b[0]);
  return encode(out);
}

export function loadedSheets(): Plugin {
  let relativeBase = false;
  return {
    name: 'tellavo:loaded-sheets',
    apply: 'build',
    applyToEnvironment: (environment) => environment.config.consumer === 'client',
    configResolved(config) {
      relativeBase = config.base === '' || config.base === './';
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks: StyledChunk[] = [];
        for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.push(out);
        const loaded = sheetsLoadedWith(chunks);
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || !out.code.includes(LIST_START)) continue;
          const sheets = loaded.get(out.fileName) ?? new Set();
          // With a relative base the names are relative to the chunk; otherwise they are file names.
          const dir = posix.dirname(out.fileName);
          const file = (name: string) => (relativeBase ? posix.join(dir, name) : name);
          const edits = loadedSheetEdits(out.code, (name) => sheets.has(file(name)));
          if (edits.length === 0) continue;
          const code = out.code;
          out.code = applyEdits(code, edits);
          const asset = bundle[`${out.fileName}.map`];
          if (asset?.type === 'asset') {
            const text =
              typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
            const map = JSON.parse(text) as { mappings?: unknown };
            if (typeof map.mappings === 'string') {
              const mappings = mappingsAfterEdits(map.mappings, code, edits);
              asset.source = JSON.stringify({ ...map, mappings });
              if (out.map) out.map.mappings = mappings;
            }
          } else if (out.map) out.map.mappings = mappingsAfterEdits(out.map.mappings, code, edits);
        }
      },
    },
  };
}
