/*
 * Checks where a box is placed while it is laid out hidden, which styles it has at that moment,
 * and that it is gone afterwards even when the layout throws. The box is out of the document again
 * before the call returns, so a spy on its measuring method observes the state in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoot } from '../testing/page-root';
import { layOutHidden } from './views-ahead';

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('views laid out hidden', () => {
  const cases: Array<{ name: string; pages: boolean[]; into: number | 'body' }> = [
    { name: 'in the shown page, past a tab not shown before it', pages: [false, true], into: 1 },
    { name: 'in the first shown page', pages: [true, true], into: 0 },
    { name: 'in the document when no page is shown', pages: [false, false], into: 'body' },
    { name: 'in the document when there is no page', pages: [], into: 'body' },
  ];
  // `into` is an index in `pages`: with [false, true] the first root is passed over and the box
  // must land in root 1.
  it.each(cases)('are laid out $name, hidden, then taken out', ({ pages, into }) => {
    const roots = pages.map(pageRoot);
    const box = document.createElement('div');
    box.appendChild(document.createElement('p'));
    const seen: unknown[] = [];
    // The only moment the box has a parent. One entry in `seen` also shows the layout ran exactly
    // once.
    vi.spyOn(box, 'getBoundingClientRect').mockImplementation(() => {
      seen.push({
        into: box.parentElement === document.body ? 'body' : roots.indexOf(box.parentElement as HTMLElement),
        hidden: box.style.visibility,
        fixed: box.style.position,
        taps: box.style.pointerEvents,
      });
      return new DOMRect();
    });
    layOutHidden(box);
    expect(seen).toEqual([{ into, hidden: 'hidden', fixed: 'fixed', taps: 'none' }]);
    expect({ placed: box.isConnected, kept: box.childElementCount }).toEqual({ placed: false, kept: 1 });
  });

  it('a layout that throws still takes the box out', () => {
    const root = pageRoot(true);
    const box = document.createElement('div');
    vi.spyOn(box, 'getBoundingClientRect').mockImplementation(() => {
      throw new Error('no layout');
    });
    expect(() => layOutHidden(box)).toThrow('no layout');
    expect({ placed: box.isConnected, left: root.childElementCount }).toEqual({ placed: false, left: 0 });
  });
});
