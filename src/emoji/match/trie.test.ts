/*
 * Checks the trie matcher from three sides: hand-written tables of texts and expected matches, a
 * small independent matcher, and the stepwise machine that the fast scan must agree with. Matches
 * arrive through a callback as an item with UTF-16 offsets, and the helpers collect them into
 * arrays for comparison. The remaining tests cover how inserts shape the trie and when its
 * flattened copy goes stale. Two pieces of module state are shared, the scan tuning and the repo
 * instance, so a test that changes either has to put it back or reset it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  EmojiRepo,
  EmojNodeProcessorSm,
  emojiScanTuning,
  type IEmojiItem,
  RootEmojiNode,
  toCodePoints,
  ZumiEmojiNode,
} from './trie';

interface TestItem extends IEmojiItem {
  text: string;
}
const item = (text: string): TestItem => ({ text, codePoints: toCodePoints(text) });

function trieOf(texts: string[]): RootEmojiNode {
  const root = new RootEmojiNode();
  for (const t of texts) root.put(item(t), 0);
  return root;
}

/**
 * The default `end` of -1 means the end of the text. Each call makes a new processor, but the
 * flattened tables are cached by root, so repeated calls reuse them until something is inserted.
 */
function run(
  root: RootEmojiNode,
  text: string,
  start = 0,
  end = -1,
): Array<[string, number, number, string]> {
  const out: Array<[string, number, number, string]> = [];
  new EmojNodeProcessorSm(root).matchEmoji(text, start, end, (it, s, e) => {
    out.push([text.substring(s, e), s, e, (it as TestItem).text]);
  });
  return out;
}

/**
 * The overlaps matter. ABC is a node without an item, so a walk can fail beyond AB, and C also
 * starts an item of its own, so a walk that fails at ABC cannot just skip what it has read.
 */
const ITEMS = ['AB', 'ABCD', 'X', 'XY', '😀', '👍', '👍🏽', 'C'];

describe('matchEmoji', () => {
  const root = trieOf(ITEMS);
  // For ABCX the walk reads A, B, C and fails on X at a node without an item. It restarts at 1,
  // where B starts nothing, then C opens a walk at 2 that X ends, giving 2 to 3. X is read again
  // from the root and reported at the end of the text.
  it.each<[string, string, Array<[string, number, number]>]>([
    ['the longest path wins', 'ABCD', [['ABCD', 0, 4]]],
    ['a shorter code alone', 'AB', [['AB', 0, 2]]],
    [
      'no falling back: AB is lost, scanning resumes after A',
      'ABCX',
      [
        ['C', 2, 3],
        ['X', 3, 4],
      ],
    ],
    [
      'a report re-reads its code point from the root',
      'ABAB',
      [
        ['AB', 0, 2],
        ['AB', 2, 4],
      ],
    ],
    ['a restart resumes one code point after the walk start', 'AAB', [['AB', 1, 3]]],
    ['longest of two', 'XY', [['XY', 0, 2]]],
    ['falls to the item where the walk fails', 'XZ', [['X', 0, 1]]],
    ['U+FE0E after an emoji keeps it text', 'X\ufe0e', []],
    ['U+FE0F after an emoji joins its match', 'X\ufe0f', [['X\ufe0f', 0, 2]]],
    ['a lone U+FE0F before an emoji starts its match', '\ufe0fX', [['\ufe0fX', 0, 2]]],
    ['U+FE0F inside a walk is skipped', 'A\ufe0fB', [['A\ufe0fB', 0, 3]]],
    [
      'astral emoji back to back',
      '😀😀',
      [
        ['😀', 0, 2],
        ['😀', 2, 4],
      ],
    ],
    [
      'a skin tone is part of the longer sequence',
      '👍🏽x👍',
      [
        ['👍🏽', 0, 4],
        ['👍', 5, 7],
      ],
    ],
    ['a lone surrogate is a code point of its own', '\ud83dX\ude00', [['X', 1, 2]]],
    ['an empty text', '', []],
    ['text without emoji', 'hello', []],
  ])('%s: %j', (_name, text, expected) => {
    expect(run(root, text).map(([t, s, e]) => [t, s, e])).toEqual(expected);
  });

  // Negative bounds are clamped: -5 becomes 0 and -1 becomes the text length. In the first row the
  // range end closes the match, so the X at 2 is not reported.
  it.each<[number, number, Array<[string, number, number]>]>([
    [1, 2, [['X', 1, 2]]],
    [
      -5,
      -1,
      [
        ['X', 0, 1],
        ['X', 1, 2],
        ['X', 2, 3],
      ],
    ],
    [2, -1, [['X', 2, 3]]],
  ])('honours start %i and end %i', (start, end, expected) => {
    expect(run(root, 'XXX', start, end).map(([t, s, e]) => [t, s, e])).toEqual(expected);
  });

  // An independent statement of the rules (no variation selectors): walk greedily from i; a walk
  // that stops at an item reports it and goes on from there; one that stops elsewhere restarts at
  // i + 1, except at the end of the text, where scanning stops.
  function reference(root: RootEmojiNode, text: string): Array<[number, number]> {
    const cps = toCodePoints(text);
    // `offs[k]` is the UTF-16 offset of code point k, with one extra entry for the end of the
    // text, so `offs[j]` is valid when a walk uses up the text. For 😀A it is 0, 2, 3.
    const offs: number[] = [0];
    for (const cp of cps) offs.push(offs[offs.length - 1] + (cp > 0xffff ? 2 : 1));
    const out: Array<[number, number]> = [];
    let i = 0;
    while (i < cps.length) {
      let n = root.get(cps[i]);
      if (!n) {
        i++;
        continue;
      }
      let j = i + 1;
      while (j < cps.length && n.get(cps[j])) {
        n = n.get(cps[j])!;
        j++;
      }
      // Going on from `j`, not `j + 1`, lets the code point that ended the walk start the next
      // one. The break matters for a text such as ABC: the walk is still open at the end without
      // an item, so the C inside it is not reported.
      if (n.item) {
        out.push([offs[i], offs[j]]);
        i = j;
      } else if (j === cps.length) break;
      else i++;
    }
    return out;
  }

  it('agrees with the reference on random texts', () => {
    const alphabet = fc.constantFrom('A', 'B', 'C', 'D', 'X', 'Y', 'q', '😀', '👍', '🏽');
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 40 }), (chars) => {
        const text = chars.join('');
        expect(run(root, text).map(([, s, e]) => [s, e])).toEqual(reference(root, text));
      }),
      { seed: 1405, numRuns: 500 },
    );
  });

  // With 0 the native search runs before every lookup from the root, and with 1 after any failed
  // walk. With 2 a first failure can still take the restart-safe or remembered-rescan route. 1e9
  // is out of reach for these short texts, so the search never runs.
  it.each([0, 1, 2, 1e9])(
    'agrees with the stepwise machine, variation selectors and lone surrogates included (native search after %i failures)',
    (skipAfter) => {
      // In the second trie items begin inside the paths of others (AB, BC, C), which forces real
      // rescans. It also has U+FE0E as an ordinary step of a path, and paths holding lone
      // surrogates, for which no rescan is remembered.
      const tries = [
        root,
        trieOf(['AB', 'ABCD', 'BC', 'BCX', 'C', 'DA', 'X\ufe0eY', '😀', '😀Bq', '\ude00B', '👍🏽', '\ud83d']),
      ];
      // The two lone halves form 😀 when drawn next to each other, so pairing across separately
      // drawn pieces is covered too.
      const alphabet = fc.constantFrom(
        'A',
        'B',
        'C',
        'D',
        'X',
        'Y',
        'q',
        '😀',
        '👍',
        '🏽',
        '\ufe0f',
        '\ufe0e',
        '\ud83d',
        '\ude00',
      );
      const saved = emojiScanTuning.skipAfterFailures;
      emojiScanTuning.skipAfterFailures = skipAfter;
      try {
        // Bounds are drawn independently of the text, so an end before the start or past the text
        // occurs as well, and both routes must agree there.
        fc.assert(
          fc.property(
            fc.array(alphabet, { maxLength: 48 }),
            fc.nat(3),
            fc.integer({ min: -1, max: 60 }),
            fc.nat(1),
            (chars, start, end, t) => {
              const text = chars.join('');
              const stepwise: Array<[IEmojiItem, number, number]> = [];
              const fast: Array<[IEmojiItem, number, number]> = [];
              // One processor can serve both calls: the stepwise run resets its state before and
              // after, and the fast scan uses only the root.
              const sm = new EmojNodeProcessorSm(tries[t]);
              sm.matchEmojiStepwise(text, start, end, (it, s, e) => void stepwise.push([it, s, e]));
              sm.matchEmoji(text, start, end, (it, s, e) => void fast.push([it, s, e]));
              expect(fast).toEqual(stepwise);
            },
          ),
          { seed: 1407 + skipAfter, numRuns: 3000 },
        );
      } finally {
        // Restored even when the property throws, since later tests read the same tuning object.
        emojiScanTuning.skipAfterFailures = saved;
      }
    },
  );

  it('stays linear on long runs of U+FE0F', () => {
    const text = `${'\ufe0f'.repeat(200_000)}Aq${'\ufe0f'.repeat(200_000)}X`;
    // The stepwise machine rescans each run after every restart (minutes here, past the test's
    // time limit); the scan passes each run once.
    expect(run(root, text).map(([, s, e]) => [s, e])).toEqual([[200_002, 400_003]]);
  });

  it('reports in order, without overlap, each match being its item minus U+FE0F', () => {
    const alphabet = fc.constantFrom(
      'A',
      'B',
      'C',
      'D',
      'X',
      'Y',
      '😀',
      '👍',
      '🏽',
      '\ufe0f',
      '\ufe0e',
      '\ud83d',
    );
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 40 }), (chars) => {
        const text = chars.join('');
        let last = 0;
        for (const [matched, s, e, itemText] of run(root, text)) {
          expect(s).toBeGreaterThanOrEqual(last);
          expect(e).toBeGreaterThan(s);
          expect(matched.replaceAll('\ufe0f', '')).toBe(itemText);
          last = e;
        }
      }),
      { seed: 1406, numRuns: 500 },
    );
  });
});

describe('filling the trie', () => {
  it('replaces the item at a shared node: the later insert wins', () => {
    const root = new RootEmojiNode();
    const a = item('AB');
    const b = item('AB');
    root.put(a, 0);
    root.put(b, 0);
    // `toBe` compares identity, needed because both items have equal contents. 65 and 66 are A and
    // B.
    expect(root.get(65)?.get(66)?.item).toBe(b);
  });

  it('makes smiley nodes under a new first code point, and root-kind nodes under a system one', () => {
    const root = new RootEmojiNode();
    // The factory is called only when the first code point has no node yet. Deeper nodes are made
    // by their parent, so x takes the kind of the node for the slash, and b below takes that of
    // the existing bracket node.
    root.putNode(item('/x'), () => new ZumiEmojiNode());
    expect(root.get(47)).toBeInstanceOf(ZumiEmojiNode);
    expect(root.get(47)?.get(120)).toBeInstanceOf(ZumiEmojiNode);
    root.put(item('[a'), 0);
    root.putNode(item('[b'), () => new ZumiEmojiNode());
    expect(root.get(91)).toBeInstanceOf(RootEmojiNode);
    expect(root.get(91)?.get(98)).toBeInstanceOf(RootEmojiNode);
  });

  // An item of one code point has only depth 0, so 1 and -1 both return before any node is made.
  it('ignores empty items and out-of-range depths', () => {
    const root = new RootEmojiNode();
    root.putNode(item(''), () => new ZumiEmojiNode());
    root.put(item('A'), 1);
    root.put(item('A'), -1);
    expect(root.children.size).toBe(0);
  });

  it('putDirect drops the node that stood at the key with everything under it', () => {
    const root = trieOf(['\ue415Z']);
    const sb = item('😄');
    root.putDirect(sb, 0xe415);
    expect(root.get(0xe415)?.item).toBe(sb);
    expect(root.get(0xe415)?.children.size).toBe(0);
  });
});

describe("the repo's scan made ready ahead", () => {
  const fill = (root: RootEmojiNode) => {
    for (const t of ITEMS) root.put(item(t), 0);
  };
  const found = (repo: EmojiRepo, text: string) => {
    const out: string[] = [];
    repo.process(text, 0, text.length, (it) => out.push((it as TestItem).text));
    return out;
  };

  it.each<[string, (root: RootEmojiNode) => void]>([
    ['put', (root) => root.put(item('Q'), 0)],
    ['putNode', (root) => root.putNode(item('Q'), () => new ZumiEmojiNode())],
    ['putDirect', (root) => root.putDirect(item('Q'), 81)],
  ])(
    'is ready once prepared, and no longer after an insert by %s, whose item the next scan finds',
    (_, insert) => {
      // A new instance has an empty root with no cached tables, so `prepared` starts out false
      // whatever ran earlier.
      EmojiRepo.resetForTests();
      const repo = EmojiRepo.getInstance();
      fill(repo.root);
      expect(repo.prepared).toBe(false);
      repo.prepare();
      expect(repo.prepared).toBe(true);
      expect(found(repo, 'XY AB👍🏽')).toEqual(['XY', 'AB', '👍🏽']);
      // Each way of inserting must bump the trie version itself. One that did not would leave the
      // old tables in use, and Q would not be found.
      insert(repo.root);
      expect(repo.prepared).toBe(false);
      expect(found(repo, 'Q XY')).toEqual(['Q', 'XY']);
      // The scan that found it built the tables again.
      expect(repo.prepared).toBe(true);
      EmojiRepo.resetForTests();
    },
  );
});
