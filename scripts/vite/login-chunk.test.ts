/*
 * Checks how the modules and files the login page needs are picked. `linksOf` reads what one
 * module imports, re-exports and defines itself; `usedModules` starts from root modules and has to
 * reach just those whose exports are wanted; `loginChunkFiles` goes from modules to the files that
 * hold them. The graphs and chunks are written by hand, with resolved ids next to the code, so no
 * build is run.
 */
import { describe, expect, it } from 'vitest';
import { type LoginBuiltChunk, linksOf, loginChunkFiles, type ModuleFacts, usedModules } from './login-chunk';

/** A module graph of built code: `imports` are the ids its import lines resolve to. */
function graph(modules: Record<string, { code: string; imports?: string[]; entry?: boolean }>) {
  // An id outside the graph gives null. `dynamicallyImportedIds` is empty for each module, so no
  // case here covers how dynamic imports are followed.
  return (id: string): ModuleFacts | null => {
    const m = modules[id];
    if (!m) return null;
    return { code: m.code, importedIds: m.imports ?? [], dynamicallyImportedIds: [], isEntry: !!m.entry };
  };
}

// A page that imports two parts of a kit through the kit's public face, which re-exports the whole
// kit (a part by name, a part through `export *`, and a helper it defines itself from another part);
// a part that imports a style sheet and an icon asset; a package; and a module whose code is no
// script the walk can read.
const kit = {
  '/app/src/page.tsx': {
    code: "import { Button, Gap } from './kit'; import { jsx } from 'react/jsx-runtime'; export const Page = () => jsx(Button, { gap: Gap });",
    imports: ['/app/src/kit/index.ts', '/app/node_modules/react/jsx-runtime.js'],
  },
  '/app/src/kit/index.ts': {
    code: "export { Button } from './button'; export { Card } from './card'; export * from './gap'; import { tap } from './tap'; export const Helper = { tap };",
    imports: [
      '/app/src/kit/button.tsx',
      '/app/src/kit/card.tsx',
      '/app/src/kit/gap.tsx',
      '/app/src/kit/tap.ts',
    ],
  },
  '/app/src/kit/button.tsx': {
    code: "import styles from './button.module.css'; import icon from '../assets/spin.svg?url'; import { theme } from './theme'; export function Button() { return [styles, icon, theme]; }",
    imports: ['/app/src/kit/button.module.css', '/app/src/assets/spin.svg?url', '/app/src/kit/theme.ts'],
  },
  '/app/src/kit/button.module.css': { code: 'export default { b: "b_1" };' },
  '/app/src/assets/spin.svg?url': { code: 'export default "data:image/svg+xml,…"' },
  '/app/src/kit/theme.ts': { code: 'export const theme = 1; export const unused = 2;' },
  '/app/src/kit/card.tsx': {
    code: "import { theme } from './theme'; export const Card = () => theme;",
    imports: ['/app/src/kit/theme.ts'],
  },
  '/app/src/kit/gap.tsx': { code: 'export const Gap = 8;' },
  '/app/src/kit/tap.ts': { code: 'export const tap = () => {};' },
  '/app/node_modules/react/jsx-runtime.js': { code: 'module.exports = {};' },
};

describe('the modules a step uses', () => {
  // From the page, Button and Gap are wanted, and Gap is found only through `export *`. card.tsx
  // and tap.ts stay out, and so does the face's own index.ts, as the page wants nothing it defines
  // itself. With the face as the root, `Helper` counts too, which brings in tap.ts. The package
  // under node_modules is in neither list, though its id starts with /app/ as well.
  it.each([
    {
      what: 'a public face passes on the names wanted of it, not the whole kit',
      roots: ['/app/src/page.tsx'],
      used: [
        '/app/src/page.tsx',
        '/app/src/kit/button.tsx',
        '/app/src/kit/button.module.css',
        '/app/src/assets/spin.svg?url',
        '/app/src/kit/theme.ts',
        '/app/src/kit/gap.tsx',
      ],
    },
    {
      what: 'a face whose own helper is wanted is in, with what the helper imports',
      roots: ['/app/src/kit/index.ts'],
      used: Object.keys(kit).filter((id) => !id.includes('node_modules') && id !== '/app/src/page.tsx'),
    },
  ])('$what', ({ roots, used }) => {
    expect([...usedModules(roots, graph(kit), '/app/')].sort()).toEqual([...used].sort());
  });

  // The code of b.ts does not parse, so nothing in it tells which names it wants; c.ts can be
  // known only from the resolved ids in `imports`.
  it('takes a module it cannot read as a whole, with all it imports', () => {
    const info = graph({
      '/app/src/a.ts': { code: "import { b } from './b'; export const a = b;", imports: ['/app/src/b.ts'] },
      '/app/src/b.ts': { code: 'this is no script {', imports: ['/app/src/c.ts'] },
      '/app/src/c.ts': { code: 'export const c = 1;' },
    });
    expect([...usedModules(['/app/src/a.ts'], info, '/app/')].sort()).toEqual([
      '/app/src/a.ts',
      '/app/src/b.ts',
      '/app/src/c.ts',
    ]);
  });

  it('follows a page entry that names its script from the root, and stops at import cycles', () => {
    // The page's code says /main.tsx while the module's id is /app/main.tsx, so matching the two
    // takes the root given as the third argument. x.ts and y.ts import each other, so a walk that
    // forgot where it had been would not end.
    const info = graph({
      '/app/index.html': { code: 'import "/main.tsx"', imports: ['/app/main.tsx'], entry: true },
      '/app/main.tsx': { code: "import { x } from './src/x'; x();", imports: ['/app/src/x.ts'] },
      '/app/src/x.ts': {
        code: "import { y } from './y'; export const x = () => y;",
        imports: ['/app/src/y.ts'],
      },
      '/app/src/y.ts': {
        code: "import { x } from './x'; export const y = () => x;",
        imports: ['/app/src/x.ts'],
      },
    });
    expect([...usedModules(['/app/index.html'], info, '/app/')].sort()).toEqual([
      '/app/index.html',
      '/app/main.tsx',
      '/app/src/x.ts',
      '/app/src/y.ts',
    ]);
  });
});

describe('the links read from a module', () => {
  it('tells imports, re-exports, `export *` and its own exports apart, types left out', () => {
    const l = linksOf(
      [
        "import a, { b as c } from './a';",
        "import * as ns from './ns';",
        "import './side.css';",
        "export { d, e as f } from './d';",
        "export * from './star';",
        "export * as g from './g';",
        'export const h = 1, i = 2;',
        'export function j() {}',
        'const k = 1; export { k as l };',
        'export default 3;',
      ].join('\n'),
    );
    // Import names are the other module's, not the local ones: `b as c` counts as b, and `e as f`
    // is filed under f but points at e. A namespace import and a bare import both want `*`. Among
    // the module's own exports the outside name counts, so l is there and k is not.
    expect(l).toEqual({
      imports: [
        { source: './a', names: new Set(['default', 'b']) },
        { source: './ns', names: new Set(['*']) },
        { source: './side.css', names: new Set(['*']) },
      ],
      reexports: new Map([
        ['d', ['./d', 'd']],
        ['f', ['./d', 'e']],
        ['g', ['./g', '*']],
      ]),
      stars: ['./star'],
      locals: new Set(['h', 'i', 'j', 'l', 'default']),
    });
  });
});

describe("the login page's files", () => {
  const renderer = '/app/node_modules/react-dom/cjs/react-dom-client.production.js';
  const chunk = (
    fileName: string,
    moduleIds: string[],
    imports: string[] = [],
    isEntry = false,
  ): LoginBuiltChunk => ({
    fileName,
    moduleIds,
    imports,
    isEntry,
  });
  const page = '/app/src/first-screen/login-view.tsx';
  // In the first row login.js is eager for its captured module and client.js for the renderer,
  // while react.js is left out although login.js imports it. next-task.js is named in `imports`
  // but has no chunk in the list. In the second row nothing is captured, and the renderer still
  // makes index.js eager. In the third, index.js is reported for importing login.js and is not
  // eager itself.
  it.each([
    {
      what: "the app: its login chunk and React DOM's renderer, not React's other parts nor the entry",
      chunks: [
        chunk('index.js', ['/app/sandbox/main.tsx'], ['next-task.js'], true),
        chunk('react.js', ['/app/node_modules/react/cjs/react.production.js']),
        chunk('client.js', [renderer, '/app/node_modules/react-dom/client.js']),
        chunk('login.js', [page], ['react.js', 'client.js', 'next-task.js']),
      ],
      captured: [page],
      eager: ['client.js', 'login.js'],
      importedByEntry: [],
    },
    {
      what: 'a page that is its own login page: its one file holding the renderer',
      chunks: [chunk('index.js', ['/app/main.tsx', renderer, page], [], true)],
      captured: [],
      eager: ['index.js'],
      importedByEntry: [],
    },
    {
      what: 'an entry that imports the login chunk is told',
      chunks: [chunk('index.js', ['/app/main.tsx'], ['login.js'], true), chunk('login.js', [page])],
      captured: [page],
      eager: ['login.js'],
      importedByEntry: ['index.js'],
    },
  ])('$what', ({ chunks, captured, eager, importedByEntry }) => {
    // `toEqual` minds the order of arrays, so client.js has to come before login.js, which is also
    // the order of the chunks given.
    expect(loginChunkFiles(chunks, new Set(captured))).toEqual({ eager, importedByEntry });
  });
});
