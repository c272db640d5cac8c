import { describe, expect, it, vi } from 'vitest';
import { layoutZoom, rowSnapUnits, snapBlockRows, unitsAsCss } from './row-snap';

/** Where each row's top lands (layout pixels) and the block's height (CSS pixels) with the margins. */
function landing(heights: number[], zoom: number) {
  const { tops, bottom } = rowSnapUnits(heights, zoom);
  const perPx = 64 * zoom;
  let at = 0;
  const landed: number[] = [];
  heights.forEach((h, k) => {
    at += tops[k] as number;
    landed.push(at / 64);
    at += Math.round(h * perPx);
  });
  return { landed, height: (at + bottom) / perPx };
}

describe('kept rows on whole layout pixels', () => {
  it.each([
    ['whole pixels stay where they are', [10, 20, 30], 1, [0, 10, 30], 60],
    ['halves round up, the next row goes back', [10.5, 10.5, 10], 1, [0, 11, 21], 31],
    ['a quarter rounds down', [0.25, 0.25, 1], 1, [0, 0, 1], 1.5],
    // 111.5 CSS px at 3x: 334.5 device pixels.
    ['device pixels at 3x', [111.5, 36, 181.296875], 3, [0, 335, 443], 328.796875],
    ['a single row', [17.75], 1, [0], 17.75],
  ])('%s', (_name, heights, zoom, landed, height) => {
    const got = landing(heights, zoom);
    expect(got.landed).toEqual(landed);
    // The block keeps the height its rows add up to: the list's measuring of blocks reads that.
    expect(got.height).toBeCloseTo(height, 9);
  });

  it('a margin read back as the browser reads a length (the fraction dropped) is the units meant', () => {
    const read = (css: string, zoom: number) => Math.trunc(Number.parseFloat(css) * zoom * 64);
    const cases: [number, number][] = [];
    for (const zoom of [1, 2, 3, 2.625])
      for (const units of [-47, -33, -32, -1, 1, 16, 31, 32, 63]) cases.push([units, zoom]);
    expect(cases.map(([units, zoom]) => read(unitsAsCss(units, zoom), zoom))).toEqual(cases.map(([u]) => u));
    expect(unitsAsCss(0, 3)).toBe('');
  });
});

describe('layoutZoom', () => {
  it('lays its probe out once per document and ratio, each list opened after takes the answer', () => {
    // A browser laying out at the screen's scale: the probe's one and a half units stand.
    const probes = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockImplementation(() => new DOMRect(0, 0, 1, 0.01));
    try {
      const a = document.implementation.createHTMLDocument('a');
      const b = document.implementation.createHTMLDocument('b');
      const asked = [
        [a, 3],
        [a, 3],
        [a, 2],
        [b, 3],
        [a, 2],
        [a, 1],
      ] as const;
      const zooms = asked.map(([doc, dpr]) => layoutZoom(doc, dpr));
      expect(zooms).toEqual([3, 3, 2, 3, 2, 1]);
      expect(probes).toHaveBeenCalledTimes(3);
      // Nothing of the probe is left in the page.
      expect(a.body.children.length + b.body.children.length).toBe(0);
    } finally {
      probes.mockRestore();
    }
  });
});

describe('snapBlockRows', () => {
  function block(heights: (number | undefined)[], kept: number[] = []) {
    const el = document.createElement('div');
    const known = new Map<Element, number>();
    heights.forEach((h, k) => {
      const row = document.createElement('div');
      if (kept.includes(k)) row.dataset.kept = '';
      if (h !== undefined) known.set(row, h);
      el.appendChild(row);
    });
    const margins = () =>
      [...el.children].map(
        (r) => `${(r as HTMLElement).style.marginTop}|${(r as HTMLElement).style.marginBottom}`,
      );
    return { el, heightOf: (r: Element) => known.get(r), margins };
  }

  it.each([
    [
      'fractional rows are placed, the last gives the rest back',
      [10.5, 10.5, 10.5],
      [],
      1,
      ['|', '0.50390625px|', '-0.50390625px|'],
    ],
    [
      'a kept-alive row is out of flow and takes nothing',
      [10.5, 0, 10.5],
      [1],
      1,
      ['|', '|', '0.50390625px|-0.50390625px'],
    ],
    ['a row not measured yet leaves the block unplaced', [10.5, undefined, 10.5], [], 1, ['|', '|', '|']],
  ])('%s', (_name, heights, kept, zoom, expected) => {
    const b = block(heights, kept);
    snapBlockRows(b.el, b.heightOf, { dpr: zoom, zoom: () => zoom }, new WeakMap());
    expect(b.margins()).toEqual(expected);
  });

  it.each([
    // Whole CSS pixels and whole device pixels: on whole layout pixels either way.
    ['whole pixels at 3x', 3, 3, 0, ['|', '|']],
    // 12 CSS px are 31.5 device pixels at 2.625x: placed where the page is laid out at that scale.
    ['whole CSS pixels at 2.625x, laid out in CSS pixels', 2.625, 1, 1, ['|', '|']],
    [
      'whole CSS pixels at 2.625x, laid out at that scale',
      2.625,
      2.625,
      1,
      ['|', `${32.25 / 168}px|-${32.25 / 168}px`],
    ],
  ])('%s: the layout scale asked %#', (_name, dpr, zoom, asks, expected) => {
    const b = block([10.5, 10.5]);
    const written = new WeakMap<Element, string>();
    snapBlockRows(b.el, b.heightOf, { dpr: 1, zoom: () => 1 }, written);
    expect(b.margins()).toEqual(['|', '0.50390625px|-0.50390625px']);
    // The same rows, now 12 px tall: what was set before is cleared or set anew.
    const whole = new Map([...b.el.children].map((r) => [r, 12] as const));
    let asked = 0;
    const scale = {
      dpr,
      zoom: () => {
        asked++;
        return zoom;
      },
    };
    snapBlockRows(b.el, (r) => whole.get(r), scale, written);
    expect({ asked, margins: b.margins() }).toEqual({ asked: asks, margins: expected });
  });
});
