/*
 * Builds small source trees in temporary folders, runs the real `checkBoundaries` over them and
 * compares what it reports with what each tree should give. Most of the coverage is in two tables
 * of cases that share one test body, where a violation is reduced to its "from -> to" pair and
 * kept only if it belongs to the rule under test. Separate tests pin the message wording, the unit
 * a path belongs to and the way an allow-list splits the findings. The folders stay on disk until
 * the whole file has run, through a list that `tree` fills and one closing hook empties from disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { applyAllowList, checkBoundaries, type Rule, unitOf } from './check-boundaries';

/**
 * The roots `tree` has created so far. It sits at module level because `tree` is called both
 * inside tests and in the body of the `applyAllowList` group, and one hook has to reach the
 * folders from both.
 */
const made: string[] = [];
// Registered outside both groups, so it runs once, after the last test of the file. Inside one
// group it could delete a tree another group still needs.
afterAll(() => {
  // `recursive` is needed because the folders are not empty; `force` keeps a folder that is
  // already gone from turning the clean-up into an error.
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** A tree of files under a fresh folder; answers the folder. */
function tree(files: Record<string, string>): string {
  // `mkdtempSync` adds random characters to the prefix, so trees that hold the same paths, as
  // nearly all here do through `units`, never share a folder or see each other's files.
  const root = mkdtempSync(join(tmpdir(), 'boundaries-'));
  // Recorded before anything is written, so a write that throws halfway still leaves the folder
  // listed for removal.
  made.push(root);
  for (const [path, text] of Object.entries(files)) {
    // Keys are nested paths such as src/beta/inner/b.ts, and `writeFileSync` does not create
    // parent folders. `recursive` makes the whole chain and also accepts a folder that an earlier
    // file of the same tree already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // `checkBoundaries` reports paths relative to the root it is given, which is why expected values
  // can say src/alpha/c.ts without knowing the temporary folder.
  return root;
}

/** Two units with their indexes, for the cases to import between. */
const units = {
  'src/alpha/index.ts': "export { a } from './a';\n",
  'src/alpha/a.ts': 'export const a = 1;\n',
  'src/beta/index.ts': "export { b } from './inner/b';\n",
  'src/beta/inner/b.ts': 'export const b = 2;\n',
  'sandbox/host/index.ts': 'export const host = {};\n',
};

/**
 * One row of the tables. The order of `expected` is free, since both sides are sorted before
 * comparing, but its length is not: a violation reported twice fails the case just as a missing
 * one does.
 */
interface Case {
  readonly name: string;
  /**
   * Picks which violations are compared; those of other rules in the same tree are dropped. The
   * chat case where b2b and kf import each other also forms a unit loop, for example, yet only its
   * chat violations count.
   */
  readonly rule: Rule;
  /**
   * Laid over `units`, so a case may import from alpha, beta or the sandbox host without declaring
   * them. Any other import target has to be listed here: a relative import that finds no file
   * resolves to null and is passed over, so a forbidden import of it would go unreported.
   */
  readonly files: Record<string, string>;
  /** The violations of `rule` expected, as "from -> to". */
  readonly expected: readonly string[];
}

/**
 * Most rules come as a pair, a tree that must pass and one that must fail. In the loop case alpha
 * -> beta -> gamma -> alpha gives three violations, one per edge, and the type import counts
 * because unit edges ignore import kinds. Delta imports alpha but nothing leads back to it, so it
 * stays out. In the circle case p -> q -> r -> p and r <-> s form one connected group of four
 * files, reported once from its first path, p, to q.
 */
const cases: readonly Case[] = [
  {
    name: 'test support may use the sandbox',
    rule: 'sandbox',
    files: {
      'src/alpha/a.test.ts': "import { host } from '../../sandbox/host';\n",
      'src/alpha/testing.ts': "import { host } from '../../sandbox/host';\n",
      'src/beta/testing/env.ts': "import { host } from '../../../sandbox/host';\n",
      'src/beta/test-fixtures.ts': "import { host } from '../../sandbox/host';\n",
      'src/beta/model/test-support.ts': "import { host } from '../../../sandbox/host';\n",
    },
    expected: [],
  },
  {
    name: 'app code may not use the sandbox',
    rule: 'sandbox',
    files: { 'src/alpha/boot.ts': "import { host } from '../../sandbox/host/index';\n" },
    expected: ['src/alpha/boot.ts -> sandbox/host/index.ts'],
  },
  {
    name: 'another unit through its index, its own files directly',
    rule: 'index',
    files: {
      'src/alpha/c.ts': "import { b } from '../beta';\nimport { a } from './a';\nexport const c = a + b;\n",
      'src/alpha/d.ts': "import type { b } from '../beta/index.ts';\n",
      'src/features/shop/pages/p.ts':
        "import { a } from '../../../alpha';\nimport { q } from '../model/q';\n",
      'src/features/shop/model/q.ts': 'export const q = 1;\n',
    },
    expected: [],
  },
  {
    name: 'reaching past an index, a feature into another feature included',
    rule: 'index',
    files: {
      'src/alpha/c.ts': "import { b } from '../beta/inner/b';\n",
      'src/alpha/e.ts': "export {\n  b,\n} from '../beta/inner/b.ts';\n",
      'src/features/shop/index.ts': "export { q } from './model/q';\n",
      'src/features/shop/model/q.ts': 'export const q = 1;\n',
      'src/features/desk/pages/p.ts': "import { q } from '../../shop/model/q';\n",
    },
    expected: [
      'src/alpha/c.ts -> src/beta/inner/b.ts',
      'src/alpha/e.ts -> src/beta/inner/b.ts',
      'src/features/desk/pages/p.ts -> src/features/shop/model/q.ts',
    ],
  },
  {
    name: 'pure code with plain logic, an imported DOMParser and DOM words in comments',
    rule: 'pure',
    files: {
      'src/wire/frame.ts': "// Not for the window or document.\nexport const size = 'window'.length;\n",
      'src/emoji/model/xml.ts':
        "import { DOMParser } from '@xmldom/xmldom';\nexport const p = new DOMParser();\n",
      'src/emoji/match/trie.ts': "import { a } from '../../alpha';\nexport const t = a;\n",
      'src/alpha/model/view.test.tsx': "import { render } from '@testing-library/react';\n",
    },
    expected: [],
  },
  {
    name: 'pure code that renders or touches the page',
    rule: 'pure',
    files: {
      'src/wire/frame.ts': "import { useState } from 'react';\n",
      'src/alpha/model/card.tsx': 'export const Card = () => null;\n',
      'src/alpha/model/uses-card.ts': "import { Card } from './card';\n",
      'src/monitor/codec/reader.ts': 'export const w = () => window.innerWidth;\n',
      'src/media/player/codec.ts': 'export const d = () => document.title;\n',
    },
    expected: [
      'src/alpha/model/card.tsx -> src/alpha/model/card.tsx',
      'src/alpha/model/uses-card.ts -> src/alpha/model/card.tsx',
      'src/media/player/codec.ts -> document',
      'src/monitor/codec/reader.ts -> window',
      'src/wire/frame.ts -> react',
    ],
  },
  {
    name: 'host libraries opened in the bridge',
    rule: 'host-library',
    files: {
      'src/bridge/host-ref.ts': "export const open = (h) => h.openLibrary('vapm');\n",
      'src/host/production.ts': 'export function openLibrary() {}\n',
      'src/alpha/a.test.ts': "fake.openLibrary('vapm');\n",
      'src/alpha/c.ts': '// Libraries come from the bridge; nothing here calls openLibrary.\n',
    },
    expected: [],
  },
  {
    name: 'a host library opened elsewhere',
    rule: 'host-library',
    files: { 'src/alpha/jank.ts': "export const lib = host.openLibrary('vapm');\n" },
    expected: ['src/alpha/jank.ts -> openLibrary'],
  },
  {
    name: 'imports one way, and a test importing back',
    rule: 'loop',
    files: {
      'src/alpha/c.ts': "import { b } from '../beta';\n",
      'src/beta/b.test.ts': "import { a } from '../alpha';\n",
    },
    expected: [],
  },
  {
    name: 'a loop through three units, one leg a type import',
    rule: 'loop',
    files: {
      'src/gamma/index.ts': 'export const g = 3;\n',
      'src/alpha/c.ts': "import { b } from '../beta';\n",
      'src/beta/inner/b.ts': "import type { g } from '../../gamma';\nexport const b = 2;\n",
      'src/gamma/g.ts': "import { a } from '../alpha';\n",
      'src/delta/index.ts': "import { a } from '../alpha';\n",
    },
    expected: ['alpha -> beta', 'beta -> gamma', 'gamma -> alpha'],
  },
  {
    name: 'a feature layer imports its own layer and the ones below, a sub-slice included',
    rule: 'layer',
    files: {
      'src/features/shop/model/q.ts': 'export const q = 1;\n',
      'src/features/shop/api/r.ts': "import { q } from '../model/q';\n",
      'src/features/shop/state/s.ts': "import { r } from '../api/r';\nimport { q } from '../model/q';\n",
      'src/features/shop/pages/p.tsx': "import { s } from '../state/s';\nimport('../views/v');\n",
      'src/features/shop/views/v.tsx': "import { s } from '../state/s';\n",
      'src/features/shop/area/views/w.tsx': "import { q } from '../../model/q';\n",
      'src/features/shop/shop-env.ts': "import { p } from './pages/p';\n",
      'src/features/shop/state/s.test.ts': "import { p } from '../pages/p';\n",
    },
    expected: [],
  },
  {
    name: 'a layer importing one above it, by type or lazily as well',
    rule: 'layer',
    files: {
      'src/features/shop/model/q.ts': "import type { R } from '../api/r';\n",
      'src/features/shop/api/r.ts': "import { s } from '../state/s';\n",
      'src/features/shop/state/s.ts': "export const load = () => import('../views/v');\n",
      'src/features/shop/views/v.tsx': "import { p } from '../pages/p';\n",
      'src/features/shop/pages/p.tsx': 'export const p = 1;\n',
      'src/features/shop/area/model/m.ts': "import { r } from '../../api/r';\n",
    },
    expected: [
      'src/features/shop/model/q.ts -> src/features/shop/api/r.ts',
      'src/features/shop/api/r.ts -> src/features/shop/state/s.ts',
      'src/features/shop/state/s.ts -> src/features/shop/views/v.tsx',
      'src/features/shop/views/v.tsx -> src/features/shop/pages/p.tsx',
      'src/features/shop/area/model/m.ts -> src/features/shop/api/r.ts',
    ],
  },
  {
    name: 'two files may import each other; types, lazy imports and tests close no circle',
    rule: 'circle',
    files: {
      'src/alpha/x.ts': "import { y } from './y';\n",
      'src/alpha/y.ts': "import { x } from './x';\nimport type { Z } from './z';\n",
      'src/alpha/z.ts': "import { type X, type Y } from './x';\nexport const go = () => import('./w');\n",
      'src/alpha/w.ts': "import { go } from './z';\nimport { t } from './t.test';\n",
      'src/alpha/t.test.ts': "import { go } from './w';\n",
    },
    expected: [],
  },
  {
    name: 'three files or more in a runtime circle, re-exports and imports alike',
    rule: 'circle',
    files: {
      'src/alpha/x.ts': "import { y } from './y';\n",
      'src/alpha/y.ts': "export { z } from './z';\n",
      'src/alpha/z.ts': "import { x, type X } from './x';\n",
      'src/beta/p.ts': "import { q } from './q';\n",
      'src/beta/q.ts': "import '../beta/r';\n",
      'src/beta/r.ts': "import { p } from './p';\nimport { s } from './s';\n",
      'src/beta/s.ts': "import { r } from './r';\n",
    },
    expected: ['src/alpha/x.ts -> src/alpha/y.ts', 'src/beta/p.ts -> src/beta/q.ts'],
  },
  {
    name: "a sub-slice imports the feature's core, its own files and a sibling's views",
    rule: 'slice',
    files: {
      'src/features/shop/model/q.ts': 'export const q = 1;\n',
      'src/features/shop/state/s.ts': "import { r } from '../room/state/r';\n",
      'src/features/shop/room/model/m.ts': "import { q } from '../../model/q';\n",
      'src/features/shop/room/state/r.ts': "import { m } from '../model/m';\n",
      'src/features/shop/room/views/v.tsx':
        "import { t } from '../../tools/views/t';\nimport { r } from '../state/r';\n",
      'src/features/shop/room/views/v.test.tsx': "import { u } from '../../tools/state/u';\n",
      'src/features/shop/tools/views/t.tsx': "import type { V } from '../../room/views/v';\n",
      'src/features/shop/tools/state/u.ts': "import { s } from '../../state/s';\n",
      'src/features/shop/tools/aids/a.tsx': "import { t } from '../views/t';\n",
      'src/features/shop/routes.tsx': "import('./tools/aids/a');\nimport('./room/views/v');\n",
      'src/features/other/pages/p.tsx': "import { q } from '../../shop/model/q';\n",
    },
    expected: [],
  },
  {
    name: "a sub-slice reaching a sibling's model, api, state, pages or unranked files, by type or lazily too",
    rule: 'slice',
    files: {
      'src/features/shop/room/model/m.ts': "import type { N } from '../../tools/model/n';\n",
      'src/features/shop/room/state/r.ts':
        "import { o } from '../../tools/api/o';\nimport { u } from '../../tools/state/u';\n",
      'src/features/shop/room/views/v.tsx': "export const open = () => import('../../tools/pages/p');\n",
      'src/features/shop/room/pages/w.tsx': "import { a } from '../../tools/aids/a';\n",
      'src/features/shop/tools/model/n.ts': 'export type N = 1;\n',
      'src/features/shop/tools/api/o.ts': 'export const o = 1;\n',
      'src/features/shop/tools/state/u.ts': 'export const u = 1;\n',
      'src/features/shop/tools/pages/p.tsx': 'export const p = 1;\n',
      'src/features/shop/tools/aids/a.tsx': 'export const a = 1;\n',
    },
    expected: [
      'src/features/shop/room/model/m.ts -> src/features/shop/tools/model/n.ts',
      'src/features/shop/room/state/r.ts -> src/features/shop/tools/api/o.ts',
      'src/features/shop/room/state/r.ts -> src/features/shop/tools/state/u.ts',
      'src/features/shop/room/views/v.tsx -> src/features/shop/tools/pages/p.tsx',
      'src/features/shop/room/pages/w.tsx -> src/features/shop/tools/aids/a.tsx',
    ],
  },
];

/**
 * Unlike the sandbox, index or layer rules, this one gives test files no exemption, so the failing
 * case expects the platform-kf test among the violations. The chat-comm folder is not one of the
 * listed chats, which is why importing it passes.
 */
const chatCases: readonly Case[] = [
  {
    name: 'the chats share through chat-comm',
    rule: 'chat',
    files: {
      'src/features/chat-comm/index.ts': 'export const icon = 1;\n',
      'src/features/kf/views/v.tsx': "import { icon } from '../../chat-comm';\n",
      'src/features/b2b/views/v.tsx': "import { icon } from '../../chat-comm';\n",
      'src/features/platform-kf/views/v.test.tsx': "import { icon } from '../../chat-comm';\n",
      'src/features/search/views/v.tsx': "import { kf } from '../../kf';\n",
    },
    expected: [],
  },
  {
    name: 'no chat imports another, by type, lazily or from a test',
    rule: 'chat',
    files: {
      'src/features/kf/index.ts': 'export const kf = 1;\n',
      'src/features/b2b/index.ts': 'export const b2b = 1;\n',
      'src/features/b2b/views/v.tsx': "import { kf } from '../../kf';\n",
      'src/features/b2b/model/m.ts': "import type { kf } from '../../kf/index';\n",
      'src/features/platform-kf/views/v.test.tsx': "import { kf } from '../../kf';\n",
      'src/features/platform-kf/pages/p.tsx': "export const open = () => import('../../b2b');\n",
      'src/features/kf/state/s.ts': "import { b2b } from '../../b2b';\n",
    },
    expected: [
      'src/features/b2b/views/v.tsx -> src/features/kf/index.ts',
      'src/features/b2b/model/m.ts -> src/features/kf/index.ts',
      'src/features/platform-kf/views/v.test.tsx -> src/features/kf/index.ts',
      'src/features/platform-kf/pages/p.tsx -> src/features/b2b/index.ts',
      'src/features/kf/state/s.ts -> src/features/b2b/index.ts',
    ],
  },
];

describe('checkBoundaries', () => {
  // Both tables run through this body, and `$rule` and `$name` in the title are filled from the
  // row's own fields.
  it.each([...cases, ...chatCases])('$rule: $name', ({ rule, files, expected }) => {
    // The case's files are spread last, so they replace a unit file with the same path. The
    // three-unit loop relies on this: its src/beta/inner/b.ts takes the place of the plain one and
    // adds the import of gamma.
    const found = checkBoundaries(tree({ ...units, ...files }))
      .filter((v) => v.rule === rule)
      .map((v) => `${v.from} -> ${v.to}`)
      .sort();
    // Copied before sorting because `sort` works in place and `expected` is a readonly array. The
    // layer case lists its pairs from model upwards, while the sorted order puts api first.
    expect(found).toEqual([...expected].sort());
  });

  it('explains a violation by its files and the way out', () => {
    // Takes the first violation without filtering by rule, so this tree must break nothing else
    // that is reported earlier. If nothing is found, `v` is undefined and the assertion fails on
    // the value instead of throwing.
    const [v] = checkBoundaries(
      tree({ ...units, 'src/alpha/c.ts': "import { b } from '../beta/inner/b';\n" }),
    );
    expect(v?.message).toBe(
      'src/alpha/c.ts reaches into src/beta/inner/b.ts; import it from src/beta/index.ts instead (export it there)',
    );
  });

  it('names the way back that closes a loop', () => {
    // Both imports go through an index, so the index rule has no objection; only the two
    // directions together are wrong.
    const loops = checkBoundaries(
      tree({
        ...units,
        'src/alpha/c.ts': "import { b } from '../beta';\n",
        'src/beta/d.ts': "import '../alpha';\n",
      }),
    ).filter((v) => v.rule === 'loop');
    // Not sorted here, so the order is part of the check: units of a loop are reported
    // alphabetically, alpha before beta. Each edge gets its own message, with the walk back
    // appended: from beta to alpha is beta -> alpha, which after the leading alpha reads alpha ->
    // beta -> alpha.
    expect(loops.map((v) => v.message)).toEqual([
      'alpha -> beta closes an import loop (alpha -> beta -> alpha); for example src/alpha/c.ts -> src/beta/index.ts',
      'beta -> alpha closes an import loop (beta -> alpha -> beta); for example src/beta/d.ts -> src/alpha/index.ts',
    ]);
  });

  it('names one way round a circle and every file in it', () => {
    // `units` is left out, so the tree holds just the three files of the circle. Three is the
    // smallest number reported, as a group of two is allowed.
    const [v] = checkBoundaries(
      tree({
        'src/alpha/x.ts': "import { y } from './y';\n",
        'src/alpha/y.ts': "import { z } from './z';\n",
        'src/alpha/z.ts': "import { x } from './x';\n",
      }),
    ).filter((f) => f.rule === 'circle');
    // The round starts at the first path, x, steps to its neighbour y and takes the shortest walk
    // from there back to x, so x appears at both ends. Matching a part of the message leaves the
    // advice around it free to change.
    expect(v?.message).toContain('(src/alpha/x.ts -> src/alpha/y.ts -> src/alpha/z.ts -> src/alpha/x.ts)');
    // Up to 12 files are listed in full; a larger circle shows the first 12 and a count of the
    // rest.
    expect(v?.message).toContain('Files: src/alpha/x.ts, src/alpha/y.ts, src/alpha/z.ts');
  });

  // The rows cover the branches of `unitOf`. A file directly in src/ is its own unit, a feature
  // needs more than three path parts, so src/features/README.md with exactly three falls back to
  // features, and a path outside src/ gives null.
  it.each([
    ['src/main.tsx', 'main.tsx'],
    ['src/core/cgi/cgi.ts', 'core'],
    ['src/features/account/pages/about.tsx', 'features/account'],
    ['src/features/README.md', 'features'],
    ['sandbox/host/index.ts', null],
  ])('puts %s in unit %s', (file, unit) => {
    expect(unitOf(file)).toBe(unit);
  });
});

describe('applyAllowList', () => {
  // Runs while the tests are being collected, before any of them starts. The tree yields two
  // violations of different rules: c.ts breaks index and d.ts breaks sandbox.
  const found = checkBoundaries(
    tree({
      ...units,
      'src/alpha/c.ts': "import { b } from '../beta/inner/b';\n",
      'src/alpha/d.ts': "import { host } from '../../sandbox/host';\n",
    }),
  );

  it('lets listed violations pass, fails the others and names entries that match nothing', () => {
    // An entry covers a violation when rule, from and to all agree; `why` plays no part. The first
    // entry matches c.ts, and the second names a file that is not in the tree, so it matches
    // nothing.
    const { failures, stale } = applyAllowList(found, [
      { rule: 'index', from: 'src/alpha/c.ts', to: 'src/beta/inner/b.ts', why: 'moving' },
      { rule: 'index', from: 'src/alpha/gone.ts', to: 'src/beta/inner/b.ts', why: 'mended' },
    ]);
    // The index violation is covered, which leaves the sandbox one as the sole failure.
    expect(failures.map((v) => `${v.rule} ${v.from}`)).toEqual(['sandbox src/alpha/d.ts']);
    // The entry that did cover something must not show up here, so the exact list matters and not
    // just that gone.ts is in it.
    expect(stale.map((a) => a.from)).toEqual(['src/alpha/gone.ts']);
  });
});
