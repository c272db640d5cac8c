/*
 * Checks, on a small hand-made chunk graph, which files are listed for given modules and in what
 * order: imports before their importers, a shared file once, and nothing the entry already loads.
 * The same graph serves the start's groups and a page's own files, and the style sheet cases
 * extend it with a page and its sub-page. One case looks at the real source tree instead, to see
 * that the configured page modules exist.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  type BuiltChunk,
  PAGE_FILE_MODULES,
  pageFiles,
  pageStyles,
  startFileGroups,
  startFiles,
} from './start-preloads';

/** A chunk named `file` whose exports are module `facade`, importing `imports`, also holding `more`. */
function chunk(
  file: string,
  imports: string[] = [],
  facade: string | null = null,
  more: string[] = [],
  css: string[] = [],
): BuiltChunk {
  // The facade is listed among moduleIds too. Without a facade the chunk holds only the modules in
  // more, so a step inside it, as in main.js, can be found through moduleIds alone.
  return {
    fileName: file,
    imports,
    facadeModuleId: facade,
    moduleIds: facade ? [facade, ...more] : more,
    viteMetadata: { importedCss: new Set(css) },
  };
}

// A page's entry (with the runtime and the task helper it imports), two steps sharing the protobuf
// runtime, a step whose module was merged into another step's chunk, and a fixture the page only
// loads on its own query.
const entry = chunk('index.js', ['runtime.js', 'next-task.js'], '/app/sandbox/main.tsx');
/**
 * host.js and codec.js import each other, so a walk that forgot which files it had visited would
 * not end. runtime.js and next-task.js come with the entry and must therefore stay out of the
 * expected lists.
 */
const chunks: BuiltChunk[] = [
  entry,
  chunk('runtime.js'),
  chunk('next-task.js'),
  chunk('protobuf.js', ['runtime.js']),
  chunk('wire.js', ['protobuf.js', 'runtime.js'], '/app/src/wire/index.ts'),
  chunk('host.js', ['protobuf.js', 'codec.js'], '/app/sandbox/host/index.ts'),
  chunk('codec.js', ['host.js']),
  chunk('boot.js', ['next-task.js'], '/app/sandbox/boot.tsx', ['/app/src/start/index.ts']),
  chunk('shell.js', ['main.js'], '/app/src/shell/index.ts'),
  chunk('main.js', ['ui.js', 'wire.js'], null, ['/app/src/shell/startup/main.tsx'], ['main.css']),
  chunk('ui.js', ['runtime.js'], null, [], ['ui.css', 'page.css']),
  chunk('fixture.js', ['ui.js'], '/app/sandbox/fixtures/list.tsx'),
];

describe('the files the start preloads', () => {
  // Traced for the first row: wire brings protobuf.js and then itself; host finds protobuf.js
  // listed and adds codec.js before itself; boot needs only next-task.js, which the entry loads;
  // shell reaches main.js, which adds ui.js first and finds wire.js already there.
  it.each([
    {
      what: 'each step after its imports, in the steps order; what the entry loads itself and what no step asks for are left out; a file shared by steps once',
      steps: [
        '/app/src/wire/index.ts',
        '/app/sandbox/host/index.ts',
        '/app/sandbox/boot.tsx',
        '/app/src/shell/index.ts',
      ],
      files: ['protobuf.js', 'wire.js', 'codec.js', 'host.js', 'boot.js', 'ui.js', 'main.js', 'shell.js'],
    },
    {
      what: 'a step merged into another chunk preloads that chunk; a step the build has no chunk for is skipped',
      steps: ['/app/src/shell/startup/main.tsx', '/app/src/gone.ts', '/app/src/start/index.ts'],
      files: ['ui.js', 'protobuf.js', 'wire.js', 'main.js', 'boot.js'],
    },
    {
      what: 'a step the entry already loads adds nothing',
      steps: ['/app/sandbox/main.tsx'],
      files: [],
    },
  ])('$what', ({ steps, files }) => {
    expect(startFiles(steps, chunks, entry)).toEqual(files);
  });

  it("puts the login page's files in a group of their own, first, with their style sheets, and none of them again with the rest", () => {
    const steps = ['/app/src/wire/index.ts', '/app/sandbox/host/index.ts', '/app/src/shell/index.ts'];
    // The wire step adds nothing to the rest, since main.js already pulled both of its files into
    // the login group. The sheets follow the order of the login files: the two of ui.js, then that
    // of main.js. No logged-in steps are passed, so the last group is empty.
    expect(startFileGroups(['/app/src/shell/startup/main.tsx'], steps, chunks, entry)).toEqual({
      login: ['ui.js', 'protobuf.js', 'wire.js', 'main.js'],
      loginStyles: ['ui.css', 'page.css', 'main.css'],
      rest: ['codec.js', 'host.js', 'shell.js'],
      loggedIn: [],
    });
  });

  it("puts what the logged-in steps add in a last group, without the login page's or the rest's files", () => {
    // Each group drops what earlier ones hold: shell.js reaches wire.js through main.js, but
    // wire.js already belongs to the login group, and fixture.js adds only itself because ui.js
    // came in with shell.js.
    const groups = startFileGroups(
      ['/app/src/wire/index.ts'],
      ['/app/sandbox/host/index.ts'],
      chunks,
      entry,
      ['/app/src/shell/index.ts', '/app/sandbox/fixtures/list.tsx'],
    );
    expect([groups.login, groups.rest, groups.loggedIn]).toEqual([
      ['protobuf.js', 'wire.js'],
      ['codec.js', 'host.js'],
      ['ui.js', 'main.js', 'shell.js', 'fixture.js'],
    ]);
  });

  it('walks a long import chain without recursion', () => {
    // Each chunk imports the next, so the walk goes 20,000 levels deep, where one call per level
    // could exhaust the stack. The last link, c19999.js, imports nothing and must come out first.
    const n = 20_000;
    const long = Array.from({ length: n }, (_, i) =>
      chunk(`c${i}.js`, i + 1 < n ? [`c${i + 1}.js`] : [], `/m${i}`),
    );
    const files = startFiles(['/m0'], [chunk('index.js'), ...long], chunk('index.js'));
    expect(files).toHaveLength(n);
    expect(files[0]).toBe(`c${n - 1}.js`);
    expect(files.at(-1)).toBe('c0.js');
  });
});

describe("a page's files", () => {
  // In the first row wire.js counts as started but its import protobuf.js does not, and
  // protobuf.js is still listed: a started file is dropped by its own name, without dropping what
  // it imports.
  it.each([
    {
      what: 'its chunk after what it imports; what the start preloads and the entry loads left out',
      page: ['/app/src/shell/startup/main.tsx'],
      started: ['wire.js'],
      want: ['ui.js', 'protobuf.js', 'main.js'],
    },
    {
      what: 'nothing for a page the start loads whole',
      page: ['/app/src/wire/index.ts'],
      started: ['protobuf.js', 'wire.js'],
      want: [],
    },
    {
      what: 'a page of two modules: each after its imports, a shared file once',
      page: ['/app/sandbox/host/index.ts', '/app/src/wire/index.ts'],
      started: [],
      want: ['protobuf.js', 'codec.js', 'host.js', 'wire.js'],
    },
    {
      what: 'nothing for a module the build has no chunk for',
      page: ['/app/src/gone.ts'],
      started: [],
      want: [],
    },
  ])('$what', ({ page, started, want }) => {
    expect(pageFiles(page, chunks, entry, new Set(started))).toEqual(want);
  });

  // A module the build has no chunk for lists nothing, and its page then loads a level at a time
  // again with nothing to say so: a moved or renamed page module must fail here.
  it('names only modules the app has', () => {
    // The URL resolves to a folder and ends in a slash, so module paths can be appended directly.
    const root = fileURLToPath(new URL('../..', import.meta.url));
    // Collecting the absent paths, and not just a yes or no, makes a failure name the modules to
    // correct.
    const missing = Object.values(PAGE_FILE_MODULES)
      .flat()
      .filter((m) => !existsSync(`${root}${m}`));
    expect(missing).toEqual([]);
  });
});

describe("a page's sub-pages' style sheets", () => {
  // A page whose first module imports a sub-page lazily: the page's chunk and the sub-page's, sharing
  // a list view's sheet; the sub-page also uses a dialog the start already loaded, and a grid.
  const page = chunk('page.js', ['list.js'], '/app/page.tsx', [], ['page.css']);
  const sub = chunk('sub.js', ['list.js', 'dialog.js', 'grid.js'], '/app/sub.tsx', [], ['sub.css']);
  // grid.js carries sub.css as well, so that sheet is reached through two chunks and must still be
  // listed once.
  const more = [
    page,
    sub,
    chunk('list.js', [], null, [], ['list.css']),
    chunk('dialog.js', [], null, [], ['dialog.css']),
    chunk('grid.js', ['list.js'], null, [], ['grid.css', 'sub.css']),
  ];
  // The first module is the page itself and the later ones its sub-pages. In the first row sub.js
  // reaches list.css, which the page already uses, and dialog.css, whose file has started, leaving
  // grid.css and sub.css.
  it.each([
    {
      what: "the sub-page's own, each once; not the page's, a shared one's or a started file's",
      modules: ['/app/page.tsx', '/app/sub.tsx'],
      started: ['dialog.js'],
      want: ['grid.css', 'sub.css'],
    },
    { what: 'none for a page of one module', modules: ['/app/sub.tsx'], started: [], want: [] },
    {
      what: 'none for a sub-page the build has no chunk for',
      modules: ['/app/page.tsx', '/app/gone.tsx'],
      started: [],
      want: [],
    },
  ])('$what', ({ modules, started, want }) => {
    expect(pageStyles(modules, [...chunks, ...more], entry, new Set(started))).toEqual(want);
  });
});
