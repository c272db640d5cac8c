/*
 * Writes tiny builds, a script and optionally its source map, into a temporary folder that plays
 * the repository root, then checks which scripts standInScripts picks out. Every case shares one
 * dist folder, so files pile up as the cases run. The listed sources never exist on disk, since
 * only their paths are resolved and compared.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BUILT_AT } from './serve';
import { standInScripts } from './stand-ins';

const root = mkdtempSync(join(tmpdir(), 'stand-ins-'));
/**
 * Two levels below root, so that three steps up from dist/assets land on root:
 * ../../../sandbox/host/a.ts becomes sandbox/host/a.ts.
 */
const dist = join(root, 'out', 'dist');
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A built file and, when `sources` is given, its map (sources relative to the map, as Vite writes them). */
function built(file: string, sources?: string[]): void {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'assets', file), 'x();');
  // An empty array is truthy and still writes a map, which keeps "no sources" distinct from "no
  // map".
  if (sources) writeFileSync(join(dist, 'assets', `${file}.map`), JSON.stringify({ version: 3, sources }));
}

describe("the sandbox host's own files of a build", () => {
  it.each([
    {
      name: 'every source under sandbox/',
      file: 'host-a.js',
      sources: ['../../../sandbox/host/a.ts', '../../../sandbox/host/b.ts'],
      standIn: true,
    },
    {
      name: 'a source of the app beside',
      file: 'boot-b.js',
      sources: ['../../../sandbox/boot.tsx', '../../../src/main.tsx'],
      standIn: false,
    },
    {
      name: 'a package used by the host',
      file: 'pako-c.js',
      sources: ['../../../node_modules/pako/index.js'],
      standIn: false,
    },
    {
      name: 'a folder only named like it',
      file: 'd.js',
      sources: ['../../../src/sandbox/x.ts'],
      standIn: false,
    },
    { name: 'no sources', file: 'e.js', sources: [], standIn: false },
    { name: 'no map', file: 'f.js', sources: undefined, standIn: false },
  ])('$name', ({ file, sources, standIn }) => {
    built(file, sources);
    expect(standInScripts(dist, root).has(`/assets/${file}`)).toBe(standIn);
  });

  it("resolves a copied build's maps from where it was built", () => {
    built('host-g.js', ['../../../sandbox/host/g.ts']);
    built('app-h.js', ['../../../src/h.ts']);
    writeFileSync(join(dist, BUILT_AT), dist);
    // Resolved from here, ../../../sandbox/host/g.ts would end in the copy's own a/sandbox,
    // outside root, so host-g.js is found only through the recorded folder.
    const copy = join(mkdtempSync(join(tmpdir(), 'stand-ins-copy-')), 'a', 'b', 'c');
    cpSync(dist, copy, { recursive: true });
    const found = standInScripts(copy, root);
    expect([found.has('/assets/host-g.js'), found.has('/assets/app-h.js')]).toEqual([true, false]);
    rmSync(join(dist, BUILT_AT));
  });

  it('reads nothing where the build has no assets', () => {
    // This folder is never created; the result must be an empty set, not a failed directory read.
    expect(standInScripts(join(root, 'none'), root).size).toBe(0);
  });
});
