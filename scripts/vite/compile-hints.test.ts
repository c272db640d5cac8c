import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { type BuiltFixture, buildFixture } from './built-fixture';
import {
  addCompileHint,
  COMPILE_HINT,
  compileHints,
  EAGER_PARTS,
  eagerFiles,
  FIRST_OPEN_MODULES,
  filesHolding,
  mapAfterHint,
} from './compile-hints';
import type { BuiltChunk } from './start-preloads';

function chunk(file: string, imports: string[] = [], facade: string | null = null): BuiltChunk {
  return { fileName: file, imports, facadeModuleId: facade, moduleIds: facade ? [facade] : [] };
}

// The entry with React, a start step sharing the model, the room page (its list, the model and
// React), and a page nothing preloads.
const chunks: BuiltChunk[] = [
  chunk('index.js', ['react.js'], '/app/sandbox/main.tsx'),
  chunk('react.js'),
  chunk('model.js', ['react.js']),
  chunk('shell.js', ['model.js'], '/app/src/shell/index.ts'),
  chunk('room-page.js', ['list.js', 'model.js', 'react.js'], '/app/room-page.tsx'),
  chunk('list.js', ['react.js', 'room-page.js']),
  chunk('other-page.js', ['list.js'], '/app/other-page.tsx'),
];

describe('the files compiled eagerly', () => {
  it.each([
    {
      name: 'a part: its own files, not those the start loads',
      parts: ['/app/room-page.tsx'],
      start: ['/app/sandbox/main.tsx', '/app/src/shell/index.ts'],
      want: ['list.js', 'room-page.js'],
    },
    {
      name: 'a part whose files the start loads: none',
      parts: ['/app/src/shell/index.ts'],
      start: ['/app/sandbox/main.tsx', '/app/src/shell/index.ts'],
      want: [],
    },
    {
      name: 'two parts sharing a file: each file once',
      parts: ['/app/room-page.tsx', '/app/other-page.tsx'],
      start: ['/app/sandbox/main.tsx'],
      want: ['list.js', 'model.js', 'room-page.js', 'other-page.js'],
    },
    { name: 'a part the build has no chunk for', parts: ['/app/gone.tsx'], start: [], want: [] },
  ])('$name', ({ parts, start, want }) => {
    expect(eagerFiles(parts, start, chunks)).toEqual(want);
  });

  it.each([
    {
      name: "a start file holding a module of the first open's",
      modules: ['/app/src/shell/index.ts'],
      want: ['shell.js'],
    },
    {
      name: 'two modules in one file and one in another: each file once',
      modules: ['/app/room-page.tsx', '/app/other-page.tsx', '/app/room-page.tsx'],
      want: ['room-page.js', 'other-page.js'],
    },
    { name: 'a module the build has no chunk for', modules: ['/app/gone.tsx'], want: [] },
  ])('the files holding modules: $name', ({ modules, want }) => {
    expect(filesHolding(modules, chunks)).toEqual(want);
  });

  // A part or module the build has no chunk for marks nothing and says nothing: a renamed page
  // would quietly go back to being compiled a function at a time in its open.
  it.each([
    ...EAGER_PARTS.map((m) => ({ list: 'part', m })),
    ...FIRST_OPEN_MODULES.map((m) => ({ list: 'first-open module', m })),
  ])('the $list $m is a file of the app', ({ m }) => {
    expect(existsSync(fileURLToPath(new URL(`../../${m}`, import.meta.url)))).toBe(true);
  });

  it("moves the map's mappings one line down and keeps the rest", () => {
    const map = { version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' };
    expect(JSON.parse(mapAfterHint(JSON.stringify(map)))).toEqual({ ...map, mappings: ';AAAA;AACA' });
    expect(mapAfterHint('{"version":3}')).toBe('{"version":3}');
  });

  it.each([
    { name: 'a map file and the chunk map', asset: true, own: true },
    { name: 'a map file alone', asset: true, own: false },
    { name: 'the chunk map alone', asset: false, own: true },
  ])('marks a chunk once and moves every map it has: $name', ({ asset, own }) => {
    const mappings = 'AAAA;AACA';
    const bundle = {
      'a.js': { type: 'chunk', code: 'x();\ny();', map: own ? { mappings } : null },
      ...(asset ? { 'a.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings }) } } : {}),
    } as unknown as OutputBundle;
    addCompileHint(bundle, 'a.js');
    addCompileHint(bundle, 'a.js');
    const chunk = bundle['a.js'] as unknown as { code: string; map: { mappings: string } | null };
    expect(chunk.code).toBe(`${COMPILE_HINT}x();\ny();`);
    // A later step that writes the map file again from the chunk's own map finds it moved too.
    if (own) expect(chunk.map?.mappings).toBe(`;${mappings}`);
    if (asset) {
      const file = bundle['a.js.map'] as unknown as { source: string };
      expect(JSON.parse(file.source).mappings).toBe(`;${mappings}`);
    }
  });
});

// A small app built by Vite with the plugin: an entry that loads its start step, a page loaded ahead
// of its use (a part) and another page. The step and the page share a router, a start file the first
// open runs; the step and the other page share a kit, a start file it does not. The page loads a
// styled detail on demand, so Vite puts the loader's list of style sheets at the page's start.
describe('a build', () => {
  let app: BuiltFixture;
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>',
    'main.js': [
      "document.body.onload = () => import('./start.js').then((s) => s.go());",
      "document.body.onclick = () => import('./page.js').then((p) => p.open('a'));",
      "document.body.onkeydown = () => import('./other.js').then((o) => o.other());",
    ].join('\n'),
    'start.js': [
      "import { push } from './router.js';",
      "import { kit } from './kit.js';",
      'export const go = () => push(kit());',
    ].join('\n'),
    'router.js': "export function push(name) {\n  return 'pushed ' + name;\n}",
    'kit.js': "export function kit() {\n  return 'kit';\n}",
    'other.js': "import { kit } from './kit.js';\nexport const other = () => kit() + 'other';",
    'page.js': [
      "import { push } from './router.js';",
      'export function open(name) {',
      "  return import('./detail.js').then((d) => d.detail + push(name) + 'page-ready');",
      '}',
    ].join('\n'),
    'detail.js': "import './detail.css';\nexport const detail = 'detail';",
    'detail.css': '.detail{color:red}',
  };

  beforeAll(async () => {
    app = await buildFixture('compile-hints', files, [
      compileHints(['page.js'], ['start.js'], ['router.js']),
    ]);
  }, 60000);

  afterAll(() => app.remove());

  it.each([
    { name: 'page', hinted: true, why: "a part's own file, with the loader's list of sheets in it" },
    { name: 'detail', hinted: false, why: 'a file the part loads only on demand' },
    { name: 'router', hinted: true, why: 'a start file the first open runs' },
    { name: 'kit', hinted: false, why: 'a start file the first open does not name' },
    { name: 'start', hinted: false, why: 'a start step' },
    { name: 'other', hinted: false, why: 'a page neither loaded ahead nor named' },
  ])('the file of $name is marked: $hinted ($why)', ({ name, hinted }) => {
    const code = app.chunk(name).code;
    // V8 reads the hint only as the file's first line.
    expect(code.startsWith(COMPILE_HINT)).toBe(hinted);
    expect(code.split(COMPILE_HINT).length - 1).toBe(hinted ? 1 : 0);
  });

  it("the page's map still points at the source of its text below the hint and the loader's list", () => {
    expect(app.chunk('page').code).toContain('__vite__mapDeps');
    const { mapped, source } = app.mappedAndSource('page', 'page-ready');
    expect(mapped).toEqual(source);
  });
});
