/*
 * Checks how markdown text becomes widgets and then page elements. Structural tests call
 * `buildMarkdownBlocks` through the `blocks` helper and look into the returned widget tree, while
 * tests of behaviour render `MarkdownBody` and query the page. Both take their styles from one
 * base sheet whose spacing values differ from each other, so a number in a result tells which rule
 * produced it. The last group feeds each parse and build into the next one, as a growing answer
 * does, and compares the outcome with a build from nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { type ParsedMarkdown, parseMarkdownIncremental } from '../model/markdown-nodes';
import { insets, MarkdownStyleSheet, type MarkdownStyleSheetFields } from '../model/markdown-style-sheet';
import {
  BulletStyle,
  type BuiltMarkdown,
  MarkdownBuilder,
  type MarkdownBulletParameters,
  MarkdownElementBuilder,
  MarkdownListItemCrossAxisAlignment,
  type MdWidget,
} from './markdown-builder';
import { buildMarkdownBlocks, buildMarkdownBlocksAfter, MarkdownBody } from './markdown-widget';

/**
 * The seven spacing fields hold 1 to 7, so a gap of 5, for instance, can only have come from
 * `tableSpacingBefore`. Keep them distinct when changing one, or the spacing tests can no longer
 * tell the rules apart.
 */
const SPACING: MarkdownStyleSheetFields = {
  blockSpacing: 1,
  paragraphSpacing: 2,
  listItemSpacing: 3,
  codeblockSpacingBefore: 4,
  tableSpacingBefore: 5,
  imageBlockSpacing: 6,
  codeblockSpacingAfter: 7,
  listIndent: 18,
  listBullet: { fontSize: 16 },
  listBulletPadding: insets(0, 0, 4, 0),
  h1Padding: insets(0, 20, 0, 12),
  h2Padding: insets(0, 12, 0, 4),
  contextualHeadingSpacing: true,
  checkboxCheckedColor: 0x73000000,
  p: { fontSize: 17 },
  tableColumnWidth: 'intrinsic',
};
/**
 * Makes a new sheet object on every call, with the extra fields winning over the base ones. The
 * test of equal sheets relies on getting two objects with the same content.
 */
const sheet = (extra: MarkdownStyleSheetFields = {}) => new MarkdownStyleSheet({ ...SPACING, ...extra });

/**
 * `extra` goes to the build options and may override the fade, which is on by default here;
 * `fields` goes to the style sheet.
 */
function blocks(
  md: string,
  extra: Parameters<typeof buildMarkdownBlocks>[2] = {},
  fields?: MarkdownStyleSheetFields,
) {
  return buildMarkdownBlocks(md, sheet(fields), { streamFadeIn: true, ...extra });
}
/**
 * Looks at the given level only and does not descend into columns. The second check of `kind`
 * narrows the type for `height`; its 0 is never used.
 */
const gaps = (ws: readonly MdWidget[]) =>
  ws.filter((w) => w.kind === 'gap').map((w) => (w.kind === 'gap' ? w.height : 0));

/** The padding of the heading block at `index` among the top-level blocks (gaps left out). */
function headingPad(ws: readonly MdWidget[], index: number) {
  // Leaving the gaps out lets `index` count blocks as they stand in the text: in a paragraph, a
  // rule and a heading, the heading is 2.
  const block = ws.filter((w) => w.kind !== 'gap')[index];
  // A heading may sit as the first child of a column or stand alone, so both shapes lead to the
  // same padding widget; any other shape gives null.
  const pad = block?.kind === 'column' ? block.children[0] : block;
  return pad?.kind === 'pad' ? pad.insets : null;
}

describe('block spacing', () => {
  // The block that follows picks the gap in the code, table and image rows. A paragraph after a
  // heading gets `blockSpacing` (1), and only the one after another paragraph gets
  // `paragraphSpacing` (2).
  it.each<[string, string, number[]]>([
    ['two paragraphs', 'a\n\nb', [2]],
    ['a paragraph after a heading', '# h\n\nb', [1]],
    ['a code block', 'a\n\n```\nx\n```', [4]],
    ['a table', 'a\n\n| x |\n| - |\n| 1 |', [5]],
    ['a paragraph holding only an image', 'a\n\n![i](https://a.test/i.png)', [6]],
    ['a paragraph holding only a linked image', 'a\n\n[![i](https://a.test/i.png)](https://a.test)', [6]],
    ['a rule', 'a\n\n---', [1]],
  ])('%s', (_n, md, want) => expect(gaps(blocks(md))).toEqual(want));

  it('list items are spaced by listItemSpacing', () => {
    // A list is one top-level column with its own gaps inside, so they are read from its children:
    // three items have two gaps between them.
    const list = blocks('- a\n- b\n- c')[0];
    expect(list?.kind === 'column' ? gaps(list.children) : null).toEqual([3, 3]);
  });

  /** A card block: the "pre" builder draws the fence in its own place, as the answers' card dispatcher does. */
  class CardBlock extends MarkdownElementBuilder {
    override visitElementAfter(): ReactNode {
      // A plain string is a valid React node, which keeps the comparison of the built widget below
      // simple.
      return 'card';
    }
  }
  // The space below code is not a gap widget but the `spacing` of the `preBottom` around it: 7
  // from `codeblockSpacingAfter` when something follows, 0 at the end of the document. The rule is
  // the same whether the fence is drawn by default or by a custom builder.
  it.each<[string, string, boolean, number]>([
    ['a document ending with code has no spacing below it', 'a\n\n```\nx\n```', false, 0],
    ['code in the middle keeps its spacing', '```\nx\n```\n\nb', false, 7],
    ['a document ending with a card block has no spacing below it', 'a\n\n```vendra_card\n{}\n```', true, 0],
    ['a card block in the middle keeps its spacing', '```vendra_card\n{}\n```\n\nb', true, 7],
  ])('%s', (_n, md, card, spacing) => {
    const pre = blocks(md, card ? { builders: new Map([['pre', new CardBlock()]]) } : {}).find(
      (w) => w.kind === 'preBottom',
    );
    expect(pre?.kind === 'preBottom' ? pre.spacing : null).toBe(spacing);
    // The builder's node must be inside the `preBottom` wrapper, otherwise a card in the middle of
    // an answer would have no spacing below it.
    if (card) expect(pre?.kind === 'preBottom' ? pre.child : null).toEqual({ kind: 'node', node: 'card' });
  });
});

describe('contextual heading spacing', () => {
  // The sheet's own tops are 20 for level 1 and 12 for level 2. What stands before the heading
  // replaces them: nothing or a rule gives 0, a list gives 22 and 16, and a paragraph leaves the
  // 12.
  it.each<[string, string, number, number | null]>([
    ['a heading opening the text has top 0', '## h', 0, 0],
    ['after a rule, top 0', 'a\n\n---\n\n## h', 2, 0],
    ['a level-2 heading after a list, top 16', '- a\n\n## h', 1, 16],
    ['a level-1 heading after a list, top 22', '- a\n\n# h', 1, 22],
    ['after a paragraph the padding stays', 'a\n\n## h', 1, 12],
  ])('%s', (_n, md, index, top) => expect(headingPad(blocks(md), index)?.top ?? null).toBe(top));

  it('a heading right before a table loses its bottom padding; before a paragraph it keeps it', () => {
    // The bottom of 4 from `h2Padding` becomes 0 here, so the distance to the table comes from the
    // table's own spacing.
    expect(headingPad(blocks('## h\n| x |\n| - |\n| 1 |'), 0)?.bottom).toBe(0);
    expect(headingPad(blocks('## h\n\nb'), 0)?.bottom).toBe(4);
  });

  it('without the switch headings keep their padding', () => {
    // 12 is the sheet's value; with the switch on, the same text gives 16.
    expect(headingPad(blocks('- a\n\n## h', {}, { contextualHeadingSpacing: false }), 1)?.top).toBe(12);
  });
});

describe('lists', () => {
  // `index` counts from zero and includes the list's start, so an item numbered 3 arrives as 2. In
  // the nested case the inner item is expected first, since the outer item's bullet is asked for
  // after its content has been built.
  it.each<[string, string, Array<Omit<MarkdownBulletParameters, 'style'> & { style: string }>]>([
    [
      'an ordered list starting at 3 counts from 3',
      '3. a\n4. b',
      [
        { index: 2, style: BulletStyle.orderedList, nestLevel: 0 },
        { index: 3, style: BulletStyle.orderedList, nestLevel: 0 },
      ],
    ],
    [
      'a nested list is one level down',
      '- a\n  - b',
      [
        { index: 0, style: BulletStyle.unorderedList, nestLevel: 1 },
        { index: 0, style: BulletStyle.unorderedList, nestLevel: 0 },
      ],
    ],
  ])('%s', (_n, md, want) => {
    const seen: MarkdownBulletParameters[] = [];
    blocks(md, {
      bulletBuilder: (p) => {
        seen.push(p);
        return null;
      },
    });
    expect(seen).toEqual(want);
  });

  // The widths follow from the sheet: indent 18 plus right bullet padding 4 is 22, and a numbered
  // bullet adds half of font size 16, which makes 30.
  it('the numbered bullet box is half a bullet font size wider', () => {
    const width = (md: string) => {
      const list = blocks(md)[0];
      const item = list?.kind === 'column' ? list.children[0] : undefined;
      return item?.kind === 'listItem' ? item.bulletWidth : null;
    };
    expect(width('- a')).toBe(22);
    expect(width('1. a')).toBe(30);
  });

  it('the default bullets print the number from the start', () => {
    // No `bulletBuilder` is passed, so this covers the default text, where the zero-based index
    // has to be turned back into the written number.
    render(<MarkdownBody data={'3. a\n4. b'} styleSheet={sheet()} />);
    expect(screen.getByText('3.')).toBeTruthy();
    expect(screen.getByText('4.')).toBeTruthy();
  });

  it('task items get boxes; a checked one is drawn in the checked colour, struck through', () => {
    const boxes: boolean[] = [];
    const { container } = render(
      <MarkdownBody
        data={'- [x] done\n- [ ] todo'}
        styleSheet={sheet()}
        checkboxBuilder={(c) => {
          boxes.push(c);
          return <i>{c ? 'Y' : 'N'}</i>;
        }}
      />,
    );
    // The exact list also shows that the builder runs once for each item, in document order.
    expect(boxes).toEqual([true, false]);
    // Matching the whole text of a span finds the run itself and passes over elements that hold
    // more than that word.
    const done = [...container.querySelectorAll('span')].find((s) => s.textContent === 'done');
    const todo = [...container.querySelectorAll('span')].find((s) => s.textContent === 'todo');
    expect(done?.style.textDecorationLine).toBe('line-through');
    // Only the presence of a colour is checked, because the page may write the same colour in
    // another notation.
    expect(done?.style.color).not.toBe('');
    expect(todo?.style.textDecorationLine).not.toBe('line-through');
    // The marker is consumed by the parser; if it were left in, the item would show both a box and
    // its source text.
    expect(container.textContent).not.toContain('[x]');
  });
});

describe('tables', () => {
  it('cells take their alignment; every second body row is striped; the table scrolls sideways', () => {
    const md = '| a | b | c |\n| :-- | :-: | --: |\n| 1 | 2 | 3 |\n| 4 | 5 | 6 |\n| 7 | 8 | 9 |';
    // A cell decoration is set on the sheet for this build, as the striping below is about
    // decorated cells.
    const table = blocks(md, {}, { tableCellsDecoration: { color: 0xff00ff00 } })[0];
    expect(table?.kind).toBe('table');
    if (table?.kind !== 'table') return;
    // The first entry is the header row. The second body row is therefore at position 2, and it is
    // the one striped row among these three body rows.
    expect(table.rows.map((r) => r.striped)).toEqual([false, false, true, false]);
    expect(table.rows[0]?.cells.map((c) => (c.kind === 'cell' ? c.align : null))).toEqual([
      'left',
      'center',
      'right',
    ]);
    const { container } = render(<MarkdownBody data={md} styleSheet={sheet()} />);
    // The class is matched by a part of its name, since a CSS module may add to the name written
    // in the style file.
    expect(container.querySelector('table')?.parentElement?.className).toMatch(/hscroll/);
  });

  it('an empty body cell holds one blank text', () => {
    const table = blocks('| a | b |\n| - | - |\n| 1 |  |')[0];
    // Row 0 is the header, so row 1 with cell 1 is the empty cell under b.
    const cell = table?.kind === 'table' ? table.rows[1]?.cells[1] : undefined;
    // The cell has to hold one rich child with empty text and not an empty list of children.
    expect(
      cell?.kind === 'cell' ? cell.children.map((c) => (c.kind === 'rich' ? c.span.text : c.kind)) : null,
    ).toEqual(['']);
  });

  it('a header whose delimiter is the one-cell "|-|" of the closing pass is still a table', () => {
    // The delimiter row has one cell for two header cells. Tables in GitHub's markdown need equal
    // counts, so this shorter form has to be accepted on purpose for a table that is still
    // arriving.
    expect(blocks('| a | b |\n|-|')[0]?.kind).toBe('table');
  });
});

describe('images and links', () => {
  it.each<[string, string, boolean]>([
    ['a web picture loads', 'https://a.test/i.png#100x50', true],
    ['an inline picture loads', 'data:image/png;base64,AAAA', true],
    ['a device path is never read', 'file:///sdcard/a.png', false],
  ])('%s', (_n, src, shown) => {
    // The custom image builder marks its pictures with `data-u`, so the query tells whether the
    // builder was reached with an accepted address. For a `file:` address nothing of it may
    // appear.
    const { container } = render(
      <MarkdownBody
        data={`![i](${src})`}
        styleSheet={sheet()}
        imageBuilder={(u) => <img alt="" data-u={u} />}
      />,
    );
    expect(container.querySelector('img[data-u]') !== null).toBe(shown);
  });

  it.each<[string, string, Array<string | null>]>([
    ['a size suffix sizes the default image', 'https://a.test/i.png#100x50', ['100', '50']],
    ['a suffix that is not numbers leaves it unsized', 'https://a.test/i.png#axb', [null, null]],
  ])('%s', (_n, src, size) => {
    // No `imageBuilder` is given, so the default image is drawn and the suffix `#100x50` has to
    // end up as its width and height attributes.
    const { container } = render(<MarkdownBody data={`![i](${src})`} styleSheet={sheet()} />);
    const img = container.querySelector('img');
    expect([img?.getAttribute('width') ?? null, img?.getAttribute('height') ?? null]).toEqual(size);
  });

  it.each<[string, string, boolean]>([
    ['a web link reaches onTapLink', '[docs](https://a.test/d "T")', true],
    ['the app jump scheme reaches onTapLink', '[go](vendrahelper://message)', true],
    ['any other scheme does not', '[f](ftp://a.test/x)', false],
  ])('%s', (_n, md, called) => {
    const tap = vi.fn<(t: string, h: string, ti: string) => void>();
    render(<MarkdownBody data={md} styleSheet={sheet()} onTapLink={tap} />);
    // `getByRole` throws when there is no link, so the ftp row also shows that a refused address
    // is still drawn as a link; the refusal happens on the tap.
    fireEvent.click(screen.getByRole('link'));
    expect(tap.mock.calls.length > 0).toBe(called);
  });

  it.each<[string, string, string, number]>([
    ['a link without text is no link and draws nothing', 'a[](https://a.test)b', 'ab', 0],
    ['an image without an address is an empty box', '![i]()', '', 0],
    ['an image whose address is no URI is an empty box', '![i](http://[bad)', '', 0],
  ])('%s', (_n, md, text, links) => {
    const tap = vi.fn();
    const { container } = render(<MarkdownBody data={md} styleSheet={sheet()} onTapLink={tap} />);
    // The text and the count are compared together: an element that is dropped must leave its
    // neighbours in place, as in `ab`, and leave no link or picture behind.
    expect([container.textContent, container.querySelectorAll('a, [role="link"], img').length]).toEqual([
      text,
      links,
    ]);
  });

  it('a custom builder that gives nothing leaves the element to the default drawing', () => {
    // One mock serves as both visit methods, so it is called whichever of them the builder tries,
    // and null is its answer each time.
    const none = vi.fn((): ReactNode => null);
    const builders = new Map([['hr', { visitElementAfterWithContext: none, visitElementAfter: none }]]);
    const { container } = render(
      <MarkdownBody data={'a\n\n---\n\nb'} styleSheet={sheet()} builders={builders} />,
    );
    expect(none).toHaveBeenCalled();
    // Exactly one rule means that the default took over once and that the null was not drawn as an
    // empty element.
    expect(container.querySelectorAll('hr')).toHaveLength(1);
  });

  it('inline HTML is shown as text, never as markup', () => {
    const { container } = render(
      <MarkdownBody data={'a <img src=x onerror=alert(1)> b'} styleSheet={sheet()} />,
    );
    // Both halves are needed: no picture element may exist, and the source must still be readable,
    // so the tag is neither run nor silently dropped.
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('footnotes', () => {
  // Finds raised text by `sups`, the OpenType feature for superscript forms, which is how the
  // reference numbers are styled here.
  const raised = (c: HTMLElement) =>
    [...c.querySelectorAll<HTMLElement>('span')]
      .filter((e) => e.style.fontFeatureSettings.includes('sups'))
      .map((e) => e.textContent);

  it('a reference is the number of its note, raised; the notes follow as a numbered list', () => {
    // The notes are written in the opposite order to their references. Numbers follow the
    // references, so `[^a]` is 1 and its note comes first in the list although it was defined
    // last.
    const { container } = render(
      <MarkdownBody data={'甲[^a]乙[^b]\n\n[^b]: 注二\n[^a]: 注一'} styleSheet={sheet()} />,
    );
    expect(raised(container)).toEqual(['1', '2']);
    const text = container.textContent ?? '';
    expect(text.indexOf('注一')).toBeLessThan(text.indexOf('注二'));
    // Neither the references nor the definitions may leave their source marks in the page.
    expect(text).not.toContain('[^');
  });

  it('a reference without a note stays as written', () => {
    const { container } = render(<MarkdownBody data="甲[^x]乙" styleSheet={sheet()} />);
    // With no definition there is no number to give, so the source text is kept and nothing is
    // raised.
    expect([container.textContent, raised(container)]).toEqual(['甲[^x]乙', []]);
  });
});

describe('the body', () => {
  it.each<[string, boolean, number]>([
    ['one paragraph with the fade on still sits in a column', true, 2],
    ['one paragraph without it is the paragraph alone', false, 1],
  ])('%s', (_n, fade, columns) => {
    const { container } = render(<MarkdownBody data="hello" styleSheet={sheet()} streamFadeIn={fade} />);
    // Elements are counted by a part of their class name; turning the fade on adds one column
    // around the single paragraph.
    expect(container.querySelectorAll('[class*="column"]').length).toBe(columns);
  });

  it('adjacent texts of one style become one run', () => {
    // The line break inside the paragraph becomes a space, and the pieces on both sides share a
    // style, so one run `a b c` is expected instead of several.
    const ws = blocks('a b\nc');
    const wrap = (ws[0]?.kind === 'column' ? ws[0].children[0] : undefined) as MdWidget | undefined;
    const runs = wrap?.kind === 'wrap' ? wrap.children : [];
    expect(runs.length).toBe(1);
    expect(runs[0]?.kind === 'rich' ? runs[0].span.text : null).toBe('a b c');
  });

  it('an equal sheet does not parse again', () => {
    // The mock stands in for the rule's builder, so its call count is the number of times the
    // one-rule document was built.
    const parse = vi.fn((): ReactNode => null);
    const builders = new Map([['hr', { visitElementAfterWithContext: parse, visitElementAfter: parse }]]);
    const { rerender } = render(<MarkdownBody data="---" styleSheet={sheet()} builders={builders} />);
    // The sheet is a new object with the same content while the `builders` map is the same one, so
    // the count must stay at 1. Comparing sheets by identity would build again on every redraw of
    // the parent.
    rerender(<MarkdownBody data="---" styleSheet={sheet()} builders={builders} />);
    expect(parse).toHaveBeenCalledTimes(1);
    // A changed field makes the sheet unequal, and the new spacing has to reach the page, so a
    // second build is required.
    rerender(<MarkdownBody data="---" styleSheet={sheet({ blockSpacing: 9 })} builders={builders} />);
    expect(parse).toHaveBeenCalledTimes(2);
  });
});

/** Every text run under the blocks with the style it is drawn with, in document order. */
function runs(ws: readonly MdWidget[]): { text: string; style: Record<string, unknown> }[] {
  const out: { text: string; style: Record<string, unknown> }[] = [];
  // The walk uses its own stack instead of recursion. Children are pushed in reverse so that the
  // first one is popped first, which keeps document order; the spread copies the array because
  // `reverse` changes it in place.
  const stack = [...ws].reverse();
  for (let w = stack.pop(); w; w = stack.pop()) {
    if (w.kind === 'rich') {
      // A merged run keeps its pieces as children with their own styles, while a single run
      // carries text and style itself.
      const spans = w.span.children?.length ? w.span.children : [w.span];
      for (const s of spans)
        if (s.kind === 'text' && s.text) out.push({ text: s.text, style: { ...(s.style ?? {}) } });
    } else if (w.kind === 'column' || w.kind === 'wrap') stack.push(...[...w.children].reverse());
    else if (w.kind === 'pad' || w.kind === 'decorated' || w.kind === 'preBottom' || w.kind === 'listItem')
      stack.push(w.child);
  }
  return out;
}

describe('hostile answers', () => {
  // The text has 60,000 asterisks on each side of one letter. Code that recursed once per level
  // could run out of call stack on it, so parsing, building and drawing must each cope with the
  // depth.
  const deep = `${'*'.repeat(60_000)}x${'*'.repeat(60_000)}`;
  it.each([
    ['emphasis nested sixty thousand deep', deep],
    ['the same inside a link', `[${deep}](https://a.test)`],
    ['the same inside a quote', `> ${deep}`],
  ])('%s is drawn, not thrown', (_n, md) => {
    const { container } = render(<MarkdownBody data={md} styleSheet={sheet()} />);
    // Only the letter is looked for; how much of the nesting survives is left open.
    expect(container.textContent).toContain('x');
  });
});

describe('a body that fails to draw', () => {
  class Throwing extends MarkdownElementBuilder {
    override visitElementAfter(): ReactNode {
      throw new Error('broken builder');
    }
  }
  it('shows its text plainly and leaves what stands beside it', () => {
    // React writes errors caught while drawing to the console, so the expected one is silenced
    // until the end of the test.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const builders = new Map([['hr', new Throwing()]]);
    const { container, rerender } = render(
      <div>
        <p>other answer</p>
        <MarkdownBody data={'before\n\n---'} styleSheet={sheet()} builders={builders} />
      </div>,
    );
    expect(container.textContent).toContain('other answer');
    // The failing builder belongs to the rule, yet the paragraph before it must still be readable:
    // the whole text of that body falls back to plain text.
    expect(container.textContent).toContain('before');
    // A new text is drawn in full again.
    rerender(
      <div>
        <p>other answer</p>
        <MarkdownBody data="*fine*" styleSheet={sheet()} builders={builders} />
      </div>,
    );
    expect(container.textContent).toContain('fine');
    // A missing asterisk shows that the new text went through the markdown drawing again; the
    // plain fallback would have kept it.
    expect(container.textContent).not.toContain('*');
    quiet.mockRestore();
  });
});

describe('text inside a block quote keeps its inline styles', () => {
  // Each inline style sets a field the quote leaves alone, except `h1`, which also sets a font
  // size. A merged result can therefore be told from one where the quote replaced the inline
  // style.
  const quoted: MarkdownStyleSheetFields = {
    blockquote: { color: 0xff0000ff, fontSize: 15 },
    em: { fontStyle: 'italic' },
    strong: { fontWeight: 700 },
    code: { fontFamily: 'monospace' },
    del: { decoration: 'line-through' },
    h1: { fontSize: 30 },
  };
  // In the heading row the size 30 wins over the quote's 15 while the quote's colour stays. The
  // comparison looks only at the fields named, so other inherited fields do not matter.
  it.each<[string, string, string, Record<string, unknown>]>([
    ['plain text takes the quote style', '> plain', 'plain', { color: 0xff0000ff, fontSize: 15 }],
    ['emphasis', '> *foo*', 'foo', { color: 0xff0000ff, fontSize: 15, fontStyle: 'italic' }],
    ['bold', '> a **bar**', 'bar', { color: 0xff0000ff, fontWeight: 700 }],
    ['inline code', '> `c`', 'c', { color: 0xff0000ff, fontFamily: 'monospace' }],
    ['strike-through', '> ~~s~~', 's', { color: 0xff0000ff, decoration: 'line-through' }],
    ['a heading', '> # h', 'h', { color: 0xff0000ff, fontSize: 30 }],
    ['emphasis in a nested quote', '> > *n*', 'n', { color: 0xff0000ff, fontStyle: 'italic' }],
  ])('%s', (_n, md, text, want) => {
    // The run is picked by its exact text, which works because a change of style starts a new run:
    // `a **bar**` gives `bar` on its own.
    const run = runs(blocks(md, {}, quoted)).find((r) => r.text === text);
    expect(run?.style).toMatchObject(want);
  });
});

describe('formatText', () => {
  it.each<[string, string, string]>([
    ['one trailing line break goes', 'a\nb\n', 'a\nb'],
    ['only one of two goes', 'a\n\n', 'a\n'],
    ['text without one stays', 'a', 'a'],
  ])('%s', (_n, code, want) => {
    const s = sheet({ code: { fontSize: 15 } });
    // The builder is made directly because `formatText` is tested alone; the drawing callbacks
    // return null since no image, checkbox or bullet is involved.
    const builder = new MarkdownBuilder({
      styleSheet: s,
      builders: new Map(),
      listItemCrossAxisAlignment: MarkdownListItemCrossAxisAlignment.start,
      softLineBreak: false,
      streamFadeIn: false,
      defaultImage: () => null,
      checkboxIcon: () => null,
      bulletText: () => null,
    });
    // Just one final line break is removed, so `a\n\n` keeps one. Trimming them all would lose
    // blank lines that belong to the code.
    expect(builder.formatText(s, code)).toEqual({ kind: 'text', text: want, style: s.code });
  });
});

describe('a fenced code block draws every line it holds', () => {
  it.each<[string, string, number]>([
    ['one line', '```\nx\n```', 1],
    ['a blank line at its end', '```\nx\n\n```', 2],
    ['two blank lines at its end', '```\nx\n\n\n```', 3],
    ['a blank line inside', '```\nx\n\ny\n```', 3],
  ])('%s', (_n, md, lines) => {
    const { container } = render(<MarkdownBody data={md} styleSheet={sheet()} />);
    const code = container.querySelector('code')?.textContent ?? '';
    // The page shows no line after a text's last line break.
    const shown = code.endsWith('\n') ? code.slice(0, -1) : code;
    // For the row with one blank line at its end the element has to hold `x\n\n`: one break comes
    // off above, and the remaining `x\n` splits into two lines.
    expect(shown.split('\n')).toHaveLength(lines);
  });
});

describe('a growing document goes on from the blocks it shares with its last build', () => {
  /** Widgets as plain values: callbacks and elements compared by what they are, not by identity. */
  const plain = (v: unknown): unknown => {
    // Two builds create different function objects for the same callback, which a deep comparison
    // would call unequal, so each function is reduced to a fixed word.
    if (typeof v === 'function') return 'fn';
    // Elements are objects too, so this check comes before the general one and keeps React's
    // internal fields out of the comparison.
    if (isValidElement(v)) {
      const type = typeof v.type === 'string' ? v.type : (v.type as { name?: string }).name;
      return { type, key: v.key, props: plain(v.props) };
    }
    if (Array.isArray(v)) return v.map(plain);
    if (v && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
    return v;
  };
  /** Counts what it is asked to build, and leaves the emphasis to the default. */
  class CountingEm extends MarkdownElementBuilder {
    calls = 0;
    override visitElementAfter(): null {
      // Returning null keeps the drawn result equal to the default one, while the count reveals
      // how many emphasis elements a build went through.
      this.calls++;
      return null;
    }
  }
  // A caller that needs the count passes its own counter; the others get a new one.
  const options = (em = new CountingEm()) => ({ streamFadeIn: true, builders: new Map([['em', em]]) });

  it.each<[string, string]>([
    ['paragraphs with emphasis', 'a *b* c\n\nd *e*\n\nf'],
    [
      'a heading before a table, which takes its bottom padding',
      '## t\n\n| x | y |\n| - | - |\n| 1 | 2 |\n\n*it*',
    ],
    ['a heading after a list', '- a\n- b\n\n## h\n\ntext *t*'],
    ['a list from 3, then task items', '3. a\n4. *b*\n\n- [x] done\n- [ ] todo\n\nend'],
    ['a quote, code and a rule', '> q *x*\n\n```js\nlet a\n```\n\n---\n\n*z*'],
    ['a link and an image', '[l](https://a.test) *m*\n\n![i](https://a.test/i.png)\n\nn'],
  ])('%s: every step builds what a whole build does', (_n, md) => {
    const s = sheet();
    const opts = options();
    let parsed: ParsedMarkdown | null = null;
    let built: BuiltMarkdown | null = null;
    // The text grows by one character, so the steps also pass through half-written marks such as
    // an open `*b` or a table without its delimiter row, where a block can change its kind.
    for (let end = 1; end <= md.length; end++) {
      parsed = parseMarkdownIncremental(parsed, md.slice(0, end));
      // This build receives the previous one and may reuse its blocks; the next line builds the
      // same nodes from nothing, so any difference comes from the reuse.
      built = buildMarkdownBlocksAfter(built, parsed.nodes, s, opts);
      const whole = buildMarkdownBlocksAfter(null, parsed.nodes, s, opts);
      // The second argument is the failure message, here the prefix at which the two builds part.
      expect(plain(built.blocks), md.slice(0, end)).toEqual(plain(whole.blocks));
    }
  });

  it('a last block that stops being a table gives the heading before it its padding back', () => {
    const s = sheet();
    const opts = options();
    const table = parseMarkdownIncremental(null, '# h\n\na\n\n## t\n\n| x |\n| - |');
    const built = buildMarkdownBlocksAfter(null, table.nodes, s, opts);
    // Index 2 is the second heading, after the first heading and the paragraph; the table after it
    // takes its bottom padding.
    expect(headingPad(built.blocks, 2)?.bottom).toBe(0);
    const text = parseMarkdownIncremental(table, '# h\n\na\n\n## t\n\nplain');
    // The heading's node is the very same object in both parses, so node identity alone would
    // allow reuse. Its padding depends on the next block, though, and must be worked out again
    // when that block changes.
    expect(text.nodes[2]).toBe(table.nodes[2]);
    const again = buildMarkdownBlocksAfter(built, text.nodes, s, opts);
    expect(headingPad(again.blocks, 2)?.bottom).toBe(4);
    expect(plain(again.blocks)).toEqual(plain(buildMarkdownBlocksAfter(null, text.nodes, s, opts).blocks));
  });

  it('builds again only the blocks that are not shared', () => {
    const s = sheet();
    const em = new CountingEm();
    const opts = options(em);
    const first = parseMarkdownIncremental(null, 'a *b*\n\n*c*\n\nd');
    const built = buildMarkdownBlocksAfter(null, first.nodes, s, opts);
    // One call for `b` and one for `c`, the two emphasised words of the first text.
    expect(em.calls).toBe(2);
    const grown = parseMarkdownIncremental(first, 'a *b*\n\n*c*\n\nd *e*');
    em.calls = 0;
    buildMarkdownBlocksAfter(built, grown.nodes, s, opts);
    // Only the last paragraph changed, so `e` is built and the shared `b` and `c` are not visited;
    // without resetting the count above this would read 3.
    expect(em.calls).toBe(1);
    // The same text parsed anew shares no node with the build: all of it is built.
    em.calls = 0;
    buildMarkdownBlocksAfter(built, parseMarkdownIncremental(null, 'a *b*\n\n*c*\n\nd *e*').nodes, s, opts);
    // The calls are for `b`, `c` and `e`: reuse goes by the identity of the nodes, so equal text
    // from a separate parse saves nothing.
    expect(em.calls).toBe(3);
  });
});
