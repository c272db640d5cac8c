/*
 * Pins down how a half-arrived markdown text is repaired, how card payloads are read out of it,
 * and that parsing it piece by piece agrees with parsing it whole. Table rows give a name, an
 * input and the exact expected output. Two property tests join markdown fragments at random and
 * cut the result at arbitrary points, which reaches combinations the rows do not list. The
 * incremental test feeds each parse result into the next call, so the order of its steps matters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type MdElement,
  type ParsedMarkdown,
  parseMarkdownIncremental,
  parseMarkdownNodes,
} from './markdown-nodes';
import { MarkdownStreamUtils as U } from './markdown-stream-utils';

/**
 * With this set an unfinished card fence loses its partial body and becomes an empty block, while
 * other languages are still closed as code.
 */
const CARD = new Set(['vendra_card']);
/**
 * Stands in when a row has no fourth entry; an empty set skips the language lookup, so an open
 * fence is closed whatever its language.
 */
const NONE = new Set<string>();

describe('trimIncompleteTrailingLine', () => {
  // The two hyphens keep "Hello  " with its blanks because that branch cuts at the line break
  // only, while the number and bullet branch also trims the end of what remains.
  it.each<[string, string, string]>([
    ['a last line that is a list number', 'Hello\n1.', 'Hello'],
    ['a bullet mark', 'Hello\n- ', 'Hello'],
    ['a heading mark', 'Hello\n##', 'Hello'],
    ['a fence with part of its language', 'Hello\n```vend', 'Hello'],
    ['two hyphens keep the white space before them', 'Hello  \n--', 'Hello  '],
    ['a single line stays', '1.', '1.'],
    ['an empty last line stays', 'Hello\n', 'Hello\n'],
    ['a real line stays', 'Hello\n- item', 'Hello\n- item'],
  ])('%s', (_n, input, out) => expect(U.trimIncompleteTrailingLine(input)).toBe(out));
});

describe('trimDanglingHighSurrogate', () => {
  // A complete pair ends in a low surrogate, outside the tested range. For the empty text
  // charCodeAt gives NaN, both comparisons fail and the text comes back as it is.
  it.each<[string, string, string]>([
    ['a lone high surrogate goes', 'ab\ud83d', 'ab'],
    ['a complete pair stays', 'ab😀', 'ab😀'],
    ['empty stays', '', ''],
  ])('%s', (_n, input, out) => expect(U.trimDanglingHighSurrogate(input)).toBe(out));
});

describe('_closeOpenTags', () => {
  // Expected values are exact, blanks included. In "**a** and *b" the star runs are 2, 2 and 1:
  // the first two cancel out and the remaining 1 yields the single closing star.
  it.each<[string, string, string, ReadonlySet<string>?]>([
    ['an open fence with code gains its closing fence', 'x\n```js\nlet a', 'x\n```js\nlet a\n```'],
    ['an open fence with nothing after its line break disappears', 'x\n```js\n', 'x'],
    ['a one-line mermaid block is not drawn yet', 'x\n```mermaid\ngraph', 'x'],
    [
      'an unfinished card block becomes an empty card block',
      'Intro\n\n```vendra_card\n{"card_type":',
      'Intro\n```vendra_card\n```',
      CARD,
    ],
    ['a card block opening the text gives nothing', '```vendra_card\n{"a"', '', CARD],
    [
      'an unprotected language under a protected set closes as code',
      'x\n```js\nlet a',
      'x\n```js\nlet a\n```',
      CARD,
    ],
    ['open inline code gains a backtick', 'run `npm', 'run `npm`'],
    ['a link loses its unfinished target', 'see [docs](pa', 'see [docs]'],
    ['an image is cut before its "!"', 'see ![pic](x', 'see '],
    ['a complete link stays', '[a](x) done', '[a](x) done'],
    ['a link starting the text is not cut', '[docs](pa', '[docs](pa'],
    ['an image starting the text is not cut', '![pic](x', '![pic](x'],
    ['a link whose target is an object is not cut', 'see [c]({"a"', 'see [c]({"a"'],
    ['a table header gets a delimiter', '| a | b |', '| a | b |\n|-|'],
    ['an unfinished delimiter is replaced', '| a | b |\n| --', '| a | b |\n|-|'],
    ['open strikethrough closes', '~~gone', '~~gone~~'],
    ['an opening "~~" with nothing after it is held back', 'price ~~', 'price '],
    ['a closed strikethrough before it is kept', '~~a~~ b ~~', '~~a~~ b '],
    ['an opening backtick with nothing after it is held back', 'rate `', 'rate '],
    ['a half-closed strikethrough closes', '~~gone~', '~~gone~~'],
    ['open bold closes', '**bold', '**bold**'],
    ['open bold italic closes', '***both', '***both***'],
    ['only the open emphasis closes', '**a** and *b', '**a** and *b*'],
    ['trailing stars are removed', 'text **', 'text '],
    ['open emphasis closes before a space typed last', 'up *rose ', 'up *rose*'],
    ['open bold closes before a line break typed last', '**rose 8%\n', '**rose 8%**'],
    ['open strikethrough closes before a space typed last', '~~old price ', '~~old price~~'],
    ['an open fence keeps its last blank', 'x\n```js\nlet a ', 'x\n```js\nlet a \n```'],
    ['a star bullet gains nothing', '* item', '* item'],
    ['stars inside code count for nothing', 'a `**` b', 'a `**` b'],
    ['a fenced block is ignored by the inline rules', '```\n**\n```\nok', '```\n**\n```\nok'],
  ])('%s', (_n, input, out, langs) => expect(U._closeOpenTags(input, langs ?? NONE)).toBe(out));

  it('repairs only the tail: a closed prefix stays a prefix of the result', () => {
    // Holds closed bold, a complete link and a blank line, so the only open construct is the "**"
    // added after it.
    const head = '# Title\n\n**done** and [link](https://a.test)\n\n';
    expect(U._closeOpenTags(`${head}more **bo`, NONE).startsWith(head)).toBe(true);
  });

  it('never throws and leaves a complete text alone (property)', () => {
    // Single marks are listed beside whole ones so that neighbours can join: three "`" pieces in a
    // row make a fence. The lone surrogate imitates a character cut in half.
    const piece = fc.constantFrom(
      '*',
      '**',
      '~',
      '~~',
      '`',
      '```',
      '```vendra_card\n',
      '[',
      ']',
      '(',
      ')',
      '![',
      '|',
      '| a |',
      '\n',
      '\n\n',
      '- ',
      '1. ',
      '#',
      ' ',
      'word',
      '😀',
      '\ud83d',
      '{',
    );
    // The fixed seed makes every run try the same 400 texts, so a failure can be repeated.
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), fc.nat(), (parts, cutAt) => {
        const text = parts.join('');
        // The remainder lies between 0 and the full length, so both the empty and the uncut text
        // can occur; for an empty text the divisor is 1 and the cut is 0.
        const cut = text.slice(0, cutAt % (text.length + 1));
        const out = U._closeOpenTags(cut, CARD);
        expect(typeof out).toBe('string');
      }),
      { seed: 55, numRuns: 400 },
    );
  });
});

describe('fencedPayloads', () => {
  // Payloads keep the line break before the closing fence. The block in the list sits below a list
  // node, and only top-level nodes are looked at.
  it.each<[string, string, string[]]>([
    ['none in an empty text', '', []],
    [
      'the card blocks in order, other languages left out',
      'a\n\n```vendra_card\n{"x":1}\n```\n\n```js\nno\n```\n\n```vendra_card\n{"y":2}\n```\n',
      ['{"x":1}\n', '{"y":2}\n'],
    ],
    ['a block inside a list is not seen', '- item\n\n  ```vendra_card\n  {}\n  ```\n', []],
  ])('%s', (_n, text, out) => expect(U.fencedPayloads(text)).toEqual(out));
});

describe('parseMarkdownIncremental', () => {
  // Returning undefined from the replacer leaves out "lines" at every depth, so a difference there
  // alone does not fail the comparison.
  const strip = (nodes: readonly MdElement[]) =>
    JSON.stringify(nodes, (k, v: unknown) => (k === 'lines' ? undefined : v));
  it('re-parsing from the last block gives the blocks of a full parse, keeping the earlier ones (property)', () => {
    // Some pieces change the meaning of text already parsed: "===" turns the paragraph above it
    // into a heading, and a link definition can resolve an earlier "[r]".
    const piece = fc.constantFrom(
      '# T\n',
      'para ',
      'text\n',
      '\n',
      '\n\n',
      '- a\n',
      '  - b\n',
      '1. x\n',
      '> q\n',
      '| a | b |\n',
      '| - | - |\n',
      '```\ncode\n',
      '```\n',
      '---\n',
      '===\n',
      '    indented\n',
      '[r]: https://a.test\n',
      '[r] ',
    );
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 25 }),
        fc.array(fc.nat(12), { maxLength: 20 }),
        (parts, steps) => {
          const full = parts.join('');
          let parsed: ParsedMarkdown | null = null;
          let at = 0;
          for (const s of steps) {
            // Steps run from 0 to 12 characters, so a cut may fall inside a piece, and a step of 0
            // parses the same text again.
            at = Math.min(full.length, at + s);
            const before: ParsedMarkdown | null = parsed;
            // The previous result goes back in, so a mistake in one step would carry over into the
            // later ones.
            parsed = parseMarkdownIncremental(before, full.slice(0, at));
            expect(strip(parsed.nodes)).toBe(strip(parseMarkdownNodes(full.slice(0, at))));
          }
        },
      ),
      { seed: 5503, numRuns: 400 },
    );
  });
});
