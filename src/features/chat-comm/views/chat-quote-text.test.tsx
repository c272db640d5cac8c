/*
 * Pins where a long quote is cut, both in the helper that shortens it and in the text actually
 * rendered.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatQuoteText, QUOTE_TEXT_MAX, quoteTextHead } from './chat-quote-text';

/** The text as drawn, without the display-only spaces the emoji-aware text puts between characters. */
const drawn = (el: Element) => (el.textContent ?? '').replace(/\u200b/g, '');

describe('a quote lays out a bounded head', () => {
  // Leaves two characters before the bound: the four-character `[微笑]` does not fit and is dropped
  // whole, while `x` takes one and the two-unit emoji after it no longer fits.
  const long = 'a'.repeat(QUOTE_TEXT_MAX - 2);
  it.each([
    ['a short text whole', '你好', '你好'],
    ['a text of the bound whole', 'b'.repeat(QUOTE_TEXT_MAX), 'b'.repeat(QUOTE_TEXT_MAX)],
    ['a longer one cut, with its mark', 'c'.repeat(QUOTE_TEXT_MAX + 1), `${'c'.repeat(QUOTE_TEXT_MAX)}…`],
    ['never inside a smiley markup', `${long}[微笑]zz`, `${long}…`],
    ['never inside a surrogate pair', `${long}x😀😀`, `${long}x…`],
  ])('%s', (_n, text, want) => {
    expect(quoteTextHead(text)).toBe(want);
  });

  it('a megabyte quoted draws no more than the head', () => {
    // Each `长` is one UTF-16 unit, so the cut lands exactly on the bound.
    const { container } = render(<ChatQuoteText text={'长'.repeat(1_000_000)} />);
    expect(drawn(container)).toBe(`${'长'.repeat(QUOTE_TEXT_MAX)}…`);
  });
});
