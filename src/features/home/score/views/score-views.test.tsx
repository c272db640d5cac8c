/*
 * Checks that generateTextSpans keeps the order of the parts and puts a gap after each one, the
 * last included: two parts with a gap of 4 give four pieces, ending in a 4px gap.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { generateTextSpans } from './score-views';

describe('generateTextSpans', () => {
  it('two parts with a gap of 4: text, gap, text, gap', () => {
    const { container } = render(
      <div>
        {generateTextSpans(
          [
            ['50.00', 22],
            ['%', 17],
          ],
          4,
        )}
      </div>,
    );
    const pieces = [...(container.firstChild as HTMLElement).children] as HTMLElement[];
    expect(
      pieces.map((p) =>
        p.hasAttribute('data-span-gap') ? `gap ${p.style.width}` : `${p.textContent} ${p.style.fontSize}`,
      ),
    ).toEqual(['50.00 22px', 'gap 4px', '% 17px', 'gap 4px']);
  });
});
