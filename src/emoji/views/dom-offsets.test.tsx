/*
 * Checks the mapping between DOM points and text offsets in both directions on one small tree,
 * built anew for each test. Its offsets run from 0 to 6: "ab" covers 0–2, the first picture 2–3,
 * "cd" 3–5 and the second picture 5–6, while the end marker adds nothing.
 */
import { describe, expect, it } from 'vitest';
import { domPointToOffset, domText, offsetToDomPoint } from './dom-offsets';

// "ab", a picture, "cd" inside a styled span, a picture, then the end marker.
function tree(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML =
    'ab<span data-emoji-atom=""><canvas></canvas></span><span>cd</span><canvas data-emoji-atom=""></canvas><br data-emoji-end="">';
  return root;
}

describe('offsets over a rendered span tree', () => {
  it('reads pictures as U+FFFC and the end marker as nothing', () => {
    expect(domText(tree())).toBe('ab\ufffccd\ufffc');
  });

  // Each point is a function of the root, because its nodes exist only once the test has built its
  // own tree.
  it.each<[string, (r: HTMLElement) => [Node, number], number]>([
    ['inside the first text', (r) => [r.firstChild!, 1], 1],
    ['between children, before the picture', (r) => [r, 1], 2],
    ['between children, after the picture', (r) => [r, 2], 3],
    ['inside the picture, at its start', (r) => [r.childNodes[1].firstChild!, 0], 2],
    ['inside the picture, past its start', (r) => [r.childNodes[1], 1], 3],
    ['inside the nested text', (r) => [r.childNodes[2].firstChild!, 2], 5],
    ['after the last picture', (r) => [r, 4], 6],
  ])('%s', (_name, point, expected) => {
    const r = tree();
    const [node, offset] = point(r);
    expect(domPointToOffset(r, node, offset)).toBe(expected);
  });

  it('a point outside the root is −1', () => {
    expect(domPointToOffset(tree(), document.createElement('p'), 0)).toBe(-1);
  });

  it('maps every offset back to a point that reads as the same offset', () => {
    const r = tree();
    // Only the offset must survive, not the point: offset 2 comes back inside "ab", though the
    // root at child 1 reads as 2 as well.
    for (let i = 0; i <= 6; i++) {
      const p = offsetToDomPoint(r, i);
      expect(domPointToOffset(r, p.node, p.offset)).toBe(i);
    }
  });
});
