/*
 * Checks the style sheet plugin on hand-made chunks and text first, then on a real Vite build. The
 * chunks go through `sheetsLoadedWith`, which tells what is already in when each one runs. Made-up
 * loader lists go through `loadedSheetEdits`, and in the map tests the same edits feed both
 * `applyEdits` and `mappingsAfterEdits`, so text and map have to agree. The build is made once and
 * its tests share it.
 */
import { decode, encode } from '@jridgewell/sourcemap-codec';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BuiltFixture, buildFixture } from './built-fixture';
import {
  applyEdits,
  loadedSheetEdits,
  loadedSheets,
  mappingsAfterEdits,
  type StyledChunk,
  sheetsLoadedWith,
} from './loaded-sheets';

/**
 * The two file lists are easy to swap: `imports` are static, so their sheets come with the chunk
 * itself, while each of `dynamicImports` is a load of its own that starts from what the importer
 * already has.
 */
function chunk(
  fileName: string,
  css: string[],
  imports: string[] = [],
  dynamicImports: string[] = [],
  isEntry = false,
): StyledChunk {
  return { fileName, isEntry, imports, dynamicImports, viteMetadata: { importedCss: new Set(css) } };
}

// The entry with its kit, two pages it imports, a detail both pages import, a note only page a
// imports that imports a panel, two parts importing each other, and a chunk nothing loads.
const chunks: StyledChunk[] = [
  chunk('index.js', ['index.css'], ['ui.js'], ['a.js', 'b.js'], true),
  chunk('ui.js', ['ui.css']),
  chunk('a.js', ['a.css'], ['ui.js', 'kit.js'], ['detail.js', 'note.js', 'loop1.js']),
  chunk('kit.js', ['kit.css']),
  chunk('b.js', ['b.css'], [], ['detail.js']),
  chunk('detail.js', ['detail.css'], ['kit.js']),
  chunk('note.js', [], [], ['panel.js']),
  chunk('panel.js', ['panel.css'], ['kit.js']),
  chunk('loop1.js', ['loop1.css'], [], ['loop2.js']),
  chunk('loop2.js', ['loop2.css'], [], ['loop1.js']),
  chunk('orphan.js', ['orphan.css'], ['kit.js'], ['a.js']),
];

describe('the style sheets loaded whenever a chunk runs', () => {
  // Worked out once for all rows, as one chunk's answer depends on the whole graph. For detail.js
  // the load from a.js has index, ui, a, kit and detail in, the one from b.js has index, ui, b,
  // kit and detail, and what both share is index, ui, kit and detail.
  const loaded = sheetsLoadedWith(chunks);
  it.each([
    { file: 'index.js', want: ['index.css', 'ui.css'], why: "an entry: its graph's (the page's links)" },
    { file: 'ui.js', want: ['index.css', 'ui.css'], why: 'a chunk in two loads: what both have' },
    {
      file: 'a.js',
      want: ['index.css', 'ui.css', 'a.css', 'kit.css'],
      why: "its importer's and its graph's",
    },
    { file: 'kit.js', want: ['index.css', 'ui.css', 'kit.css'], why: 'in the graphs of four loads' },
    {
      file: 'detail.js',
      want: ['index.css', 'ui.css', 'kit.css', 'detail.css'],
      why: "two importers: neither page's own sheet",
    },
    {
      file: 'panel.js',
      want: ['index.css', 'ui.css', 'a.css', 'kit.css', 'panel.css'],
      why: "what its importer's importer loaded",
    },
    {
      file: 'loop2.js',
      want: ['index.css', 'ui.css', 'a.css', 'kit.css', 'loop1.css', 'loop2.css'],
      why: 'two parts importing each other',
    },
    { file: 'orphan.js', want: ['orphan.css', 'kit.css'], why: "a chunk nothing loads: its graph's only" },
  ])('$file: $why', ({ file, want }) => {
    expect([...(loaded.get(file) ?? [])].sort()).toEqual([...want].sort());
  });

  it('a chunk loaded on one way and not the other is loaded only with the sheets of both', () => {
    // The second entry has no sheets and loads detail.js directly, so that way brings only
    // detail.css and, by its static import, kit.css. Intersecting with it drops index.css and
    // ui.css.
    const onlyB = sheetsLoadedWith([...chunks, chunk('index2.js', [], [], ['detail.js'], true)]);
    expect([...(onlyB.get('detail.js') ?? [])].sort()).toEqual(['detail.css', 'kit.css']);
  });
});

/**
 * Repeats the plugin's unexported LIST_START, as the next constant does LIST_END, and must equal
 * it character for character. If they drift, `loadedSheetEdits` finds no list and returns no
 * edits, and the rows that expect unchanged text pass without testing anything.
 */
const LIST = 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=';
const LIST_END = ')))=>i.map(i=>d[i]);\n';
const withList = (names: string[], body: string) =>
  `${LIST}[${names.map((n) => `"${n}"`).join(',')}]${LIST_END}${body}`;

describe("a chunk's lists without the loaded sheets", () => {
  // In the first row b.css goes, so index 0 stays 0 and 2 becomes 1: the use [2,1,0] turns into
  // [1,0]. In the row that uses index 2 of a two-name list, the list's own edit is already made
  // when the bad use is met, and it is thrown away too.
  it.each([
    {
      name: 'the loaded ones go; each use keeps the others in its order, renumbered',
      code: withList(['a.css', 'b.css', 'c.css'], 'p(__vite__mapDeps([2,1,0]));q(__vite__mapDeps([1]));'),
      loaded: ['b.css'],
      want: withList(['a.css', 'c.css'], 'p(__vite__mapDeps([1,0]));q([]);'),
    },
    {
      name: 'all loaded: the list goes with its line, the uses are empty',
      code: withList(['a.css', 'b.css'], 'p(__vite__mapDeps([0,1]));'),
      loaded: ['a.css', 'b.css'],
      want: 'p([]);',
    },
    {
      name: 'none loaded: unchanged',
      code: withList(['a.css'], 'p(__vite__mapDeps([0]));'),
      loaded: ['z.css'],
      want: withList(['a.css'], 'p(__vite__mapDeps([0]));'),
    },
    {
      name: 'a list of names made at run time: unchanged',
      code: `${LIST}[base+"a.css","b.css"]${LIST_END}p(__vite__mapDeps([0,1]));`,
      loaded: ['b.css'],
      want: `${LIST}[base+"a.css","b.css"]${LIST_END}p(__vite__mapDeps([0,1]));`,
    },
    {
      name: 'a use past the end of its list: unchanged',
      code: withList(['a.css', 'b.css'], 'p(__vite__mapDeps([0,2]));'),
      loaded: ['b.css'],
      want: withList(['a.css', 'b.css'], 'p(__vite__mapDeps([0,2]));'),
    },
    { name: 'no list: unchanged', code: 'p([]);', loaded: ['a.css'], want: 'p([]);' },
  ])('$name', ({ code, loaded, want }) => {
    const set = new Set(loaded);
    expect(
      applyEdits(
        code,
        loadedSheetEdits(code, (n) => set.has(n)),
      ),
    ).toBe(want);
  });
});

describe('source maps after the edits', () => {
  // Generated positions: line 0 the list; line 1 `a(` at 0, `b` after the use.
  const code = withList(['x.css', 'y.css'], 'a(__vite__mapDeps([0,1]),b)\nc');
  const after = code.indexOf(',b)') - code.indexOf('a(') + 1;
  const mappings = encode([
    [],
    [
      [0, 0, 5, 2],
      [after, 0, 5, 9, 0],
    ],
    [[0, 0, 6, 0]],
  ]);

  // With y.css loaded the use shrinks from [0,1] to [0], two characters, so `b` goes from 25 to
  // 23. With both loaded the line reads `a([],b)`, which puts `b` at 5, and the list takes its
  // newline with it, so there is one line fewer.
  it.each([
    {
      name: 'a shorter use: what follows it on its line moves left by as much',
      loaded: ['y.css'],
      want: [
        [],
        [
          [0, 0, 5, 2],
          [after - 2, 0, 5, 9, 0],
        ],
        [[0, 0, 6, 0]],
      ],
    },
    {
      name: 'the list gone with its line: the lines move up',
      loaded: ['x.css', 'y.css'],
      want: [
        [
          [0, 0, 5, 2],
          [5, 0, 5, 9, 0],
        ],
        [[0, 0, 6, 0]],
      ],
    },
  ])('$name', ({ loaded, want }) => {
    const set = new Set(loaded);
    const edits = loadedSheetEdits(code, (n) => set.has(n));
    const out = applyEdits(code, edits);
    const moved = decode(mappingsAfterEdits(mappings, code, edits));
    expect(moved).toEqual(want);
    // The moved `b` segment is at the `b` of the new text.
    const line = out.split('\n')[want.length - 2] as string;
    // The line with `b` is the last but one in both rows: index 1 of three, index 0 of two. A
    // missing segment gives -1, which reads undefined from the string and fails.
    expect(line[(moved[want.length - 2]?.[1]?.[0] as number) ?? -1]).toBe('b');
  });
});

// A small app built by Vite with the plugin: an entry with a kit, a page that imports the kit and a
// shared part and then a detail using both, and a second page that imports the same detail alone.
describe('a build', () => {
  let app: BuiltFixture;
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>',
    'main.js': [
      "import { kit } from './kit.js';",
      "import './main.css';",
      'document.body.dataset.kit = kit;',
      "document.body.onclick = () => import('./page-a.js');",
      "document.body.onkeydown = () => import('./page-b.js');",
    ].join('\n'),
    'kit.js': "import './kit.css';\nexport const kit = 'kit';",
    'shared.js': "import './shared.css';\nexport const shared = 'shared';",
    'page-a.js': [
      "import { kit } from './kit.js';",
      "import { shared } from './shared.js';",
      "import './page-a.css';",
      'export const open = async () => {',
      "  const d = await import('./detail.js');",
      "  return d.detail + kit + shared + 'page-a-ready';",
      '};',
    ].join('\n'),
    'page-b.js': [
      "import './page-b.css';",
      "export const open = () => import('./detail.js').then((d) => d.detail + 'page-b-ready');",
    ].join('\n'),
    'detail.js': [
      "import { kit } from './kit.js';",
      "import { shared } from './shared.js';",
      "import './detail.css';",
      "export const detail = 'detail' + kit + shared;",
    ].join('\n'),
  };
  for (const sheet of ['main', 'kit', 'shared', 'page-a', 'page-b', 'detail'])
    files[`${sheet}.css`] = `.${sheet}{color:red}`;

  beforeAll(async () => {
    app = await buildFixture('loaded-sheets', files, [loadedSheets()]);
  }, 60000);

  afterAll(() => app.remove());

  const named = (name: string) => app.chunk(name);
  /** The style sheets the loader is handed at the chunk's import of `target`, in their order. */
  const sheetsAt = (name: string, target: string): string[] => {
    const code = named(name).code;
    // The list is read after the plugin has edited it, so the indices in the uses count kept names
    // only. A chunk whose list was removed has no `m.f=` and gives no names.
    const names = [...(code.match(/m\.f=(\[[^\]]*\])/)?.[1] ?? '[]').matchAll(/"([^"]*)"/g)].map((m) => m[1]);
    const at = code.indexOf(`./${target}.js`);
    expect(at).toBeGreaterThan(0);
    // The loader's call's second argument, the first list after the import.
    const use = code.slice(at).match(/__vite__mapDeps\(\[([\d,]*)\]\)|,\[\]\)/);
    expect(use).not.toBeNull();
    // An import with nothing left to wait for matches the bare `[]` and gives no indices. An index
    // past the list becomes `?`, so it shows in the comparison.
    return (use?.[1] ? use[1].split(',') : []).map((i) => (names[Number(i)] ?? '?').replace(/^assets\//, ''));
  };

  // detail.js needs kit, shared and detail. page-a runs with main, kit, shared and page-a in,
  // which leaves detail.css; page-b runs with main, kit and page-b in, which leaves shared.css and
  // detail.css.
  it.each([
    { name: 'index', target: 'page-a', want: ['shared.css', 'page-a.css'], why: "the entry's kit is in" },
    { name: 'index', target: 'page-b', want: ['page-b.css'], why: 'the page needs its own sheet' },
    { name: 'page-a', target: 'detail', want: ['detail.css'], why: 'the kit and the shared part are in' },
    { name: 'page-b', target: 'detail', want: ['shared.css', 'detail.css'], why: 'the shared part is not' },
  ])('$name.js imports $target with $want: $why', ({ name, target, want }) => {
    expect(sheetsAt(name, target)).toEqual(want);
  });

  // In both pages the marker comes after `import('./detail.js')`, whose list the plugin shortens,
  // so text that follows on the same line has moved and its mapping must have moved with it.
  it("each chunk's map still points at the source of its text after an edited use", () => {
    for (const [name, marker] of [
      ['page-a', 'page-a-ready'],
      ['page-b', 'page-b-ready'],
    ] as const) {
      // The marker's literal (its quote just before it) maps to the literal in the source.
      const { mapped, source } = app.mappedAndSource(name, marker);
      expect(mapped).toEqual(source);
    }
  });
});
