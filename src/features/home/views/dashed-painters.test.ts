import { describe, expect, it } from 'vitest';
import { dashedCircleArcs, dashedCirclePath, dashedLineSegments, sweepGradientCss } from './dashed-painters';

describe('the dashed ring', () => {
  it('size 180, dashes of 2 every 4: 142 arcs of 2/90 rad, the first at 0, the last just below 2π', () => {
    const arcs = dashedCircleArcs(180, 2, 2);
    expect(arcs).toHaveLength(142);
    expect(arcs[0]).toEqual([0, 2 / 90]);
    const [lastStart, lastSweep] = arcs[141] as [number, number];
    expect(lastStart).toBeCloseTo((141 * 4) / 90, 12);
    expect(lastStart).toBeLessThan(2 * Math.PI);
    expect(lastSweep).toBeCloseTo(2 / 90, 12);
  });

  it('the path starts on the positive x axis and turns clockwise (y grows downwards)', () => {
    const d = dashedCirclePath(180, 2, 2, 2);
    // Centre (92, 92), radius 90: the first dash from (182, 92) to just below it.
    expect(d.startsWith('M182.000 92.000A90.000 90.000 0 0 1 181.978 94.000')).toBe(true);
    expect(d.match(/M/g)).toHaveLength(142);
  });

  it('a flat ring is one colour; a sweep starts at the positive x axis', () => {
    expect(sweepGradientCss([{ color: '#F7F7F7', at: 0 }])).toBe('#F7F7F7');
    expect(
      sweepGradientCss([
        { color: 'red', at: 0 },
        { color: 'blue', at: 1 },
      ]),
    ).toBe('conic-gradient(from 90deg, red 0.00%, blue 100.00%)');
  });
});

describe('the dashed line', () => {
  it.each([
    [
      17,
      [
        [0, 3],
        [5, 8],
        [10, 13],
        [15, 18],
      ],
    ],
    [
      15,
      [
        [0, 3],
        [5, 8],
        [10, 13],
      ],
    ],
    [0, []],
  ])('height %s', (height, want) => {
    expect(dashedLineSegments(height, 3, 2)).toEqual(want);
  });
});
