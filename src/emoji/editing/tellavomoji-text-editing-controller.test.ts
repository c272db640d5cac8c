/*
 * Exercises the text controller through its public value, the way an input would: set a whole new
 * text with a caret, then look at the shown text, the mapping items, the caret and the pure text.
 * The fixtures put a small emoji pack in place before each test, because code matching and picture
 * lookup go through shared singletons. Fixed cases cover setting, typing, composing, reading back
 * and drawing. A final property test compares random edits with a plain string that keeps its
 * codes spelled out.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextSpan, WidgetSpan } from '../match/spans';
import { ZumiSmileyManager } from '../model/zumi-smiley-manager';
import { SystemEmojiProcessor } from '../system/system-emoji-processor';
import { buildPack, fakePng, ROOT, setupEmoji } from '../test-fixtures';
import {
  OBJECT_REPLACEMENT as P,
  TellavomojiTextEditingController,
} from './tellavomoji-text-editing-controller';
import { TextEditingValue, TextRange, TextSelection } from './text-editing-value';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const env = await setupEmoji();
  env.fs.put(
    `${ROOT}/color_emoji_new_png`,
    buildPack([
      { codePoints: [0x1f600], picture: fakePng(8) },
      // A two-cluster system sequence: it is replaced, but gets no picture in the input.
      { codePoints: [0x1f600, 0x1f600], picture: fakePng(8) },
    ]),
  );
  // The pack has to be in the file system by now, since this call loads it; afterwards both
  // managers are ready for the controllers the tests create.
  SystemEmojiProcessor.getInstance().initRes();
  ZumiSmileyManager.getInstance().initRes();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The caret defaults to the end of the text. Without a composing pair the range is
 * TextRange.empty, which is invalid, so the controller treats the edit as committed and replaces
 * codes.
 */
const value = (text: string, cursor = text.length, composing?: [number, number]) =>
  new TextEditingValue({
    text,
    selection: TextSelection.collapsed(cursor),
    composing: composing ? new TextRange(composing[0], composing[1]) : TextRange.empty,
  });

const items = (c: TellavomojiTextEditingController) => c.mappingItems.map((i) => [i.index, i.text]);

/** Types a text one code unit at a time at the caret. */
function type(c: TellavomojiTextEditingController, text: string) {
  // The value is read afresh for each character because the controller may have shortened the
  // text: completing [微笑] turns four units into one and puts the caret at 1. Iteration goes by
  // code point, so a surrogate pair is inserted whole and the caret advances by 2.
  for (const ch of text) {
    const v = c.value;
    const at = v.selection.isValid ? v.selection.baseOffset : v.text.length;
    c.value = value(v.text.slice(0, at) + ch + v.text.slice(at), at + ch.length);
  }
}

/**
 * Removes one UTF-16 unit, which is a whole emoji when that unit is a placeholder. The caret must
 * be at 1 or more.
 */
function backspace(c: TellavomojiTextEditingController) {
  const v = c.value;
  const at = v.selection.baseOffset;
  c.value = value(v.text.slice(0, at - 1) + v.text.slice(at), at - 1);
}

describe('setting a text', () => {
  // Each row holds a name, the text set, the text shown, the items and the caret. For "several
  // codes" the caret starts at 11; matches are replaced from the right, so /::) at 6 to 10 brings
  // it to 8 and [微笑] at 1 to 5 brings it to 5. The later item is first recorded at 6 and then
  // shifts by −3 to 3.
  it.each<[string, string, string, Array<[number, string]>, number]>([
    ['a code becomes one placeholder', '好[微笑]', `好${P}`, [[1, '[微笑]']], 2],
    ['a slash code too', '/::)x', `${P}x`, [[0, '/::)']], 2],
    [
      'several codes',
      'a[微笑]b/::)c',
      `a${P}b${P}c`,
      [
        [1, '[微笑]'],
        [3, '/::)'],
      ],
      5,
    ],
    [
      'two codes back to back',
      '[微笑][微笑]',
      `${P}${P}`,
      [
        [0, '[微笑]'],
        [1, '[微笑]'],
      ],
      2,
    ],
    ['a single system emoji stays text', 'a😀b', 'a😀b', [], 4],
    ['a two-cluster system sequence is replaced', 'a😀😀', `a${P}`, [[1, '😀😀']], 2],
    ['no code', 'hello', 'hello', [], 5],
  ])('%s', (_name, text, shown, expectedItems, caret) => {
    const c = new TellavomojiTextEditingController();
    c.value = value(text);
    expect(c.text).toBe(shown);
    expect(items(c)).toEqual(expectedItems);
    expect(c.selection.baseOffset).toBe(caret);
    expect(c.selection.isCollapsed).toBe(true);
    // Replacing codes must lose nothing: the pure text is exactly what was set.
    expect(c.pureText).toBe(text);
  });

  it('an edit that selects a range still ends with a collapsed caret', () => {
    const c = new TellavomojiTextEditingController();
    // The base offset, 8, is what counts as the caret; the extent is dropped when codes are
    // processed.
    c.value = new TextEditingValue({ text: 'ab[微笑]cd', selection: new TextSelection(8, 2) });
    expect(c.selection.isCollapsed).toBe(true);
    // The caret was after the code: it moved left by the code's length − 1.
    expect(c.selection.baseOffset).toBe(5);
  });

  it('a caret inside a code lands just after the placeholder', () => {
    const c = new TellavomojiTextEditingController();
    // The caret at 3 lies inside the code at 1 to 5, so only the part of the code before it is
    // subtracted: 3 + 1 − 3 + 1 = 2. Subtracting the full end would give 0, left of the
    // placeholder.
    c.value = value('x[微笑]y', 3);
    expect(c.text).toBe(`x${P}y`);
    expect(c.selection.baseOffset).toBe(2);
  });

  it('a selection-only change keeps the text and the items and notifies', () => {
    const c = new TellavomojiTextEditingController('a[微笑]b');
    const l = vi.fn();
    c.addListener(l);
    c.selection = TextSelection.collapsed(0);
    expect(l).toHaveBeenCalledTimes(1);
    expect(items(c)).toEqual([[1, '[微笑]']]);
    // Setting an equal value returns before notifying, so the listener count stays at 1.
    c.selection = TextSelection.collapsed(0);
    expect(l).toHaveBeenCalledTimes(1);
  });
});

describe('typing and deleting', () => {
  it('typing a code character by character keeps it as text until it is complete', () => {
    const c = new TellavomojiTextEditingController();
    // An unfinished code matches nothing, so it stays plain text without an item.
    type(c, '[微');
    expect(c.text).toBe('[微');
    expect(c.mappingItems).toHaveLength(0);
    type(c, '笑]');
    expect(c.text).toBe(P);
    expect(c.selection.baseOffset).toBe(1);
    type(c, '好');
    expect(c.text).toBe(`${P}好`);
    expect(c.pureText).toBe('[微笑]好');
  });

  it('backspace on a placeholder removes it and its item; items after it move left by one', () => {
    const c = new TellavomojiTextEditingController('a[微笑]b/::)');
    c.selection = TextSelection.collapsed(2);
    // The text goes from four units to three with the caret at 1. The changed range comes out as 1
    // to 2, so the item at 1 is dropped and the one at 3 moves to 2.
    backspace(c);
    expect(c.text).toBe(`ab${P}`);
    expect(items(c)).toEqual([[2, '/::)']]);
    expect(c.pureText).toBe('ab/::)');
  });

  it('replacing a selection that spans placeholders removes their items and moves the rest', () => {
    const c = new TellavomojiTextEditingController('[微笑]a[微笑]b/::)');
    expect(c.text).toBe(`${P}a${P}b${P}`);
    // Replace "P a P" (0..3) by "xyz12".
    c.value = value(`xyz12b${P}`, 5);
    // The edit replaces 0 to 3 and makes the text two units longer, so the items at 0 and 2 go and
    // the one at 4 moves to 6.
    expect(items(c)).toEqual([[6, '/::)']]);
    expect(c.pureText).toBe('xyz12b/::)');
  });

  it('pasting several codes replaces each; the caret ends after the pasted text', () => {
    const c = new TellavomojiTextEditingController('前后');
    const pasted = '[微笑]和/::)';
    // The caret enters at 10, after nine pasted units. Each four-unit code shrinks to one and
    // takes 3 off it, which leaves 4.
    c.value = value(`前${pasted}后`, 1 + pasted.length);
    expect(c.text).toBe(`前${P}和${P}后`);
    expect(c.selection.baseOffset).toBe(4);
  });

  it('a pasted U+FFFC has no item and stands for nothing', () => {
    const c = new TellavomojiTextEditingController('[微笑]');
    // The new unit is inserted at 1, so the existing item at 0 is untouched. A placeholder without
    // an item contributes the empty string to the pure text.
    c.value = value(`${P}${P}`, 2);
    expect(items(c)).toEqual([[0, '[微笑]']]);
    expect(c.pureText).toBe('[微笑]');
    expect(c.getPureText(new TextSelection(1, 2))).toBe('');
  });

  it('clearing removes every item', () => {
    const c = new TellavomojiTextEditingController('a[微笑]b[微笑]');
    c.clear();
    expect(c.mappingItems).toHaveLength(0);
    expect(c.pureText).toBe('');
  });
});

describe('composition', () => {
  it('a code inside the composing range stays text until committed, also when the commit keeps the text', () => {
    const c = new TellavomojiTextEditingController('a/::)');
    expect(items(c)).toEqual([[1, '/::)']]);
    c.selection = TextSelection.collapsed(1);
    // The composing range 1 to 2 pushes the item from 1 to 2.
    c.value = value(`a[${P}`, 2, [1, 2]);
    // The old composing range is first taken out, moving the item back to 1, then the new one of
    // length 4 is added, moving it to 5.
    c.value = value(`a[微笑]${P}`, 5, [1, 5]);
    expect(c.text).toBe(`a[微笑]${P}`);
    // The item after the composition moved with it.
    expect(items(c)).toEqual([[5, '/::)']]);
    // Same text, but no composing range any more: that alone triggers processing. The code at 1 to
    // 5 collapses and the item behind it moves from 5 to 2.
    c.value = value(`a[微笑]${P}`, 5);
    expect(c.text).toBe(`a${P}${P}`);
    expect(items(c)).toEqual([
      [1, '[微笑]'],
      [2, '/::)'],
    ]);
    expect(c.selection.baseOffset).toBe(2);
    expect(c.pureText).toBe('a[微笑]/::)');
  });
});

describe('pure text', () => {
  // A null selection means the whole text. The end is exclusive, so the selection 0 to 1 leaves
  // out the placeholder at 1, and a reversed selection reads the same as a forward one.
  it.each<[string, TextSelection | null, string]>([
    ['the whole text', null, 'a[微笑]b'],
    ['a collapsed selection', TextSelection.collapsed(1), ''],
    ['a selection over the placeholder', new TextSelection(1, 2), '[微笑]'],
    ['a reversed selection', new TextSelection(3, 0), 'a[微笑]b'],
    ['a selection before it', new TextSelection(0, 1), 'a'],
  ])('%s', (_name, sel, expected) => {
    const c = new TellavomojiTextEditingController('a[微笑]b');
    expect(c.getPureText(sel)).toBe(expected);
  });

  it('an empty controller gives the empty text', () => {
    expect(new TellavomojiTextEditingController().pureText).toBe('');
  });
});

describe('drawing', () => {
  it('without items: the text with the style, the composing range underlined when asked', () => {
    const c = new TellavomojiTextEditingController();
    c.value = value('abc', 3, [1, 3]);
    expect(c.buildTextSpan({ fontSize: 16 }).text).toBe('abc');
    const composed = c.buildTextSpan({ fontSize: 16 }, true);
    // The composing range 1 to 3 splits the text in three; the last piece is kept even though it
    // is empty.
    expect(composed.children?.map((s) => s.toPlainText())).toEqual(['a', 'bc', '']);
    expect(
      (composed.children ?? [])[1] instanceof TextSpan &&
        ((composed.children ?? [])[1] as TextSpan).style?.textDecoration,
    ).toBe('underline');
  });

  it('a view context given first changes nothing: the same style and underline', () => {
    const c = new TellavomojiTextEditingController();
    c.value = value('abc', 3, [1, 3]);
    const context = { mounted: true };
    // With two arguments, a second one that is not a boolean marks the first as the context; with
    // three, the first is always the context.
    const plain = c.buildTextSpan(context, { fontSize: 16 });
    expect([plain.text, plain.style?.fontSize]).toEqual(['abc', 16]);
    const composed = c.buildTextSpan(context, { fontSize: 16 }, true);
    expect(composed.children?.map((s) => s.toPlainText())).toEqual(['a', 'bc', '']);
  });

  it('with items: text pieces and pictures at the bottom, a code without a picture as its text', () => {
    const c = new TellavomojiTextEditingController('a[微笑]b😀😀');
    const span = c.buildTextSpan({ fontSize: 10 });
    // Once there are items the style sits on the text pieces, not on the outer span.
    expect(span.style).toBeUndefined();
    const kids = span.children ?? [];
    expect(kids.map((k) => (k instanceof WidgetSpan ? `<${k.child.emojiKey}>` : k.toPlainText()))).toEqual([
      'a',
      '</::)>',
      'b',
      '😀😀',
    ]);
    expect((kids[1] as WidgetSpan).alignment).toBe('bottom');
    expect((kids[1] as WidgetSpan).child.size).toBeCloseTo(12);
    // The code has an item but no smiley picture, so it is drawn as its own text, and that piece
    // carries no style.
    expect((kids[3] as TextSpan).style).toBeUndefined();
  });
});

describe('against a reference model', () => {
  // Random edits of a text made of plain letters and codes: the placeholders always match items,
  // and the pure text equals the reference text with its codes.
  const atoms = ['a', 'b', '[微笑]', '/::)', '好', '['];
  it('keeps the invariant and the pure text through random edits', () => {
    // The seed is fixed, so every run repeats the same 300 edit sequences and a failure can be
    // reproduced.
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            at: fc.nat(),
            del: fc.nat({ max: 3 }),
            ins: fc.array(fc.constantFrom(...atoms), { maxLength: 3 }),
          }),
          { maxLength: 25 },
        ),
        (edits) => {
          const c = new TellavomojiTextEditingController();
          let reference = '';
          for (const e of edits) {
            const v = c.value;
            // The modulo maps any number to 0 up to and including the text length, so appending at
            // the end is covered too.
            const at = e.at % (v.text.length + 1);
            const end = Math.min(v.text.length, at + e.del);
            // The reference deletes the pure text of what the edit removes.
            const pureBefore = c.getPureText(new TextSelection(0, at));
            // Must be read before the edit below, which drops the items that hold these codes.
            const pureGone = c.getPureText(new TextSelection(at, end));
            const ins = e.ins.join('');
            c.value = value(v.text.slice(0, at) + ins + v.text.slice(end), at + ins.length);
            // Positions in the reference count codes at full length. Deleting the placeholder of
            // "a[微笑]" at 1 skips 1 + 4 units of the reference, although only one unit left the
            // shown text.
            reference = pureBefore + ins + reference.slice(pureBefore.length + pureGone.length);
            const placeholders = c.text.split('').flatMap((ch, i) => (ch === P ? [i] : []));
            const idx = c.mappingItems.map((m) => m.index);
            // The controller inserts and draws by walking the items in order, so they must stay
            // ascending. The comparator is needed because the default sort compares numbers as
            // strings.
            expect(idx).toEqual([...idx].sort((x, y) => x - y));
            for (const i of idx) expect(c.text[i]).toBe(P);
            // No atom contains U+FFFC, so each placeholder must come from a code and have its
            // item.
            expect(idx.length).toBe(placeholders.length);
          }
          // Codes the reference spells across an edit boundary also become one object: compare
          // pure texts, which do not depend on where the placeholders are.
          expect(c.pureText).toBe(reference);
        },
      ),
      { seed: 15, numRuns: 300 },
    );
  });
});
