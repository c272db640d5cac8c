// A small app built by Vite in a folder of its own, for the build plugins' tests: its chunks by
// file name, and where a text of a chunk came from in the app's sources by the chunk's map.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { decode } from '@jridgewell/sourcemap-codec';
import { build, type Plugin, type Rollup } from 'vite';

export interface BuiltFixture {
  /** The chunk `<name>.js`; throws when the build made none. */
  chunk(name: string): Rollup.OutputChunk;
  /**
   * Where the chunk's map says the first `marker` of `<name>.js` comes from and where it stands in
   * that file's source, as [line, column] pairs from 0: the quote just before the marker, a string
   * literal's start, as the minifier maps it.
   */
  mappedAndSource(name: string, marker: string): { mapped: number[] | undefined; source: number[] };
  /** Deletes the app's folder. */
  remove(): void;
}

/** Builds `files` (an `index.html` and its modules, by path) with `plugins`, in memory. */
export async function buildFixture(
  label: string,
  files: Readonly<Record<string, string>>,
  plugins: Plugin[],
): Promise<BuiltFixture> {
  const root = mkdtempSync(join(tmpdir(), `${label}-`));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    root,
    plugins,
    build: {
      outDir: join(root, 'dist'),
      write: false,
      sourcemap: true,
      modulePreload: false,
      rollupOptions: {
        output: {
          entryFileNames: '[name].js',
          chunkFileNames: '[name].js',
          assetFileNames: '[name][extname]',
        },
      },
    },
  })) as Rollup.RollupOutput;
  const chunks = out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  const chunk = (name: string) => {
    const found = chunks.find((c) => c.fileName === `${name}.js`);
    if (!found) throw new Error(`no chunk ${name}.js in ${chunks.map((c) => c.fileName).join(', ')}`);
    return found;
  };
  return {
    chunk,
    mappedAndSource(name, marker) {
      const c = chunk(name);
      const at = c.code.indexOf(marker);
      const before = c.code.slice(0, at);
      const line = before.split('\n').length - 1;
      const column = at - before.lastIndexOf('\n') - 1;
      const seg = (decode(c.map?.mappings ?? '')[line] ?? []).find((s) => s[0] === column - 1);
      const source = files[`${name}.js`]?.split('\n') ?? [];
      const want = source.findIndex((l) => l.includes(marker));
      return { mapped: seg?.slice(2, 4), source: [want, (source[want] ?? '').indexOf(marker) - 1] };
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}
