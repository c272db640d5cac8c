/*
 * Checks the text that shortens itself to keep its trailing elements in view, and the value class
 * for those elements. Passing `exceeds` replaces the DOM measurement with a count of graphemes, so
 * the cut is predictable without real layout.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { graphemes } from './pinned-tail';
import { RuvoInlineWidgetSpec, RuvoTextWithPinnedTail } from './text-with-pinned-tail';

const tail = [{ width: 10, height: 20, leftSpacing: 4, child: <i data-tail="" /> }];

describe('RuvoTextWithPinnedTail', () => {
  it('shows the shortened text with the tail after it, and measures again only when inputs change', () => {
    // Up to six graphemes fit, the ellipsis included: five characters and "…" make six, hence the
    // expected "一二三四五…".
    const exceeds = vi.fn((s: string) => graphemes(s).length > 6);
    const { container, rerender } = render(
      <RuvoTextWithPinnedTail text="一二三四五六七八九十" tailSpecs={tail} exceeds={exceeds} />,
    );
    const block = container.firstElementChild as HTMLElement;
    expect(block.textContent).toBe('一二三四五…');
    expect(block.lastElementChild?.querySelector('[data-tail]')).not.toBeNull();
    const calls = exceeds.mock.calls.length;
    // The same text and specs give the same cache key, so the effect runs again but takes the
    // stored result without measuring.
    rerender(<RuvoTextWithPinnedTail text="一二三四五六七八九十" tailSpecs={tail} exceeds={exceeds} />);
    expect(exceeds.mock.calls.length).toBe(calls);
    // A spec's width is part of its layout key, so going from 10 to 16 forces a new measurement
    // though the text is unchanged.
    rerender(
      <RuvoTextWithPinnedTail
        text="一二三四五六七八九十"
        tailSpecs={[{ ...tail[0], width: 16 }]}
        exceeds={exceeds}
      />,
    );
    expect(exceeds.mock.calls.length).toBeGreaterThan(calls);
  });

  it('an empty text shows only the specs', () => {
    // Even when nothing fits, an empty text must stay empty and not turn into a lone ellipsis.
    const { container } = render(<RuvoTextWithPinnedTail text="" tailSpecs={tail} exceeds={() => true} />);
    expect(container.textContent).toBe('');
    expect(container.querySelector('[data-tail]')).not.toBeNull();
  });

  it('takes specs made as RuvoInlineWidgetSpec values, with their size, occupied box, layout key and build', () => {
    const inline = new RuvoInlineWidgetSpec({
      child: <i data-tail="" />,
      size: { width: 24, height: 24 },
      leftSpacing: 4,
    });
    // The occupied width is 24 + 4 + 0 = 28.
    expect([inline.occupiedSize, inline.layoutKey, inline.alignment, inline.rightSpacing]).toEqual([
      { width: 28, height: 24 },
      '24.0x24.0:4.0:0.0:5',
      'middle',
      0,
    ]);
    const built = render(<>{inline.build()}</>).container.firstElementChild as HTMLElement;
    // The spacing is drawn as a margin, so the box itself stays 24px wide, not 28px.
    expect([built.style.width, built.style.height, built.style.marginLeft]).toEqual(['24px', '24px', '4px']);
    const { container } = render(
      <RuvoTextWithPinnedTail
        text="一二三四五六七八九十"
        tailSpecs={[inline]}
        exceeds={(s) => graphemes(s).length > 6}
      />,
    );
    expect(container.textContent).toBe('一二三四五…');
    expect(container.querySelector('[data-tail]')).not.toBeNull();
  });
});
