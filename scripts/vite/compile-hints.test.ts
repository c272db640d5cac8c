import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { addCompileHint, COMPILE_HINT, eagerFiles, mapAfterHint } from './compile-hints';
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
