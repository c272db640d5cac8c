/*
 * Checks the chart's calculations without drawing a chart: value texts, the axes and lines built
 * from series, number formatting and SVG path data. Fixed cases compare exact labels and path
 * strings. Random cases hold `fixed2` against the built-in formatting, and read monotone paths
 * back from their text to test the curve itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  fixed2,
  initLineOption,
  linePath,
  monotonePath,
  monotoneTangents,
  RuvoLineChartFormatValue,
  RuvoLineChartValueType as T,
  RuvoLineData,
  ruvo_line_chart,
  runsOf,
  xLabelInterval,
} from './line-chart-option';

/**
 * Gives each value its own day, counting on from `from`; the Date constructor carries days past
 * the month's end. Months count from 0, so the default start is 1 March, labelled "3/01".
 */
const series = (values: number[], type = T.Int, from = new Date(2025, 2, 1)) =>
  new RuvoLineData(
    values.map((value, i) => ({
      date: new Date(from.getFullYear(), from.getMonth(), from.getDate() + i),
      value,
    })),
    type,
    0xff0ab8a6,
  );

describe('RuvoLineChartFormatValue', () => {
  // Int cuts toward zero, so -2.5 gives -2 and not -3. Percent and Minute keep one decimal and
  // drop a final ".0": 120 / 60 is "2.0", shown as "2".
  it.each([
    [T.Int, 3.9, true, '3'],
    [T.Int, -2.5, true, '-2'],
    [T.Double, 1.25, true, '1.25'],
    [T.Percent, 0.125, true, '12.5%'],
    [T.Percent, 0.12, true, '12%'],
    [T.Percent, 0, true, '0%'],
    [T.Minute, 90, true, '1.5分钟'],
    [T.Minute, 90, false, '1.5'],
    [T.Minute, 120, true, '2分钟'],
  ])('%s %s suffix=%s -> %s', (type, v, suffix, want) => {
    expect(RuvoLineChartFormatValue(type, v, { isNeedMinuteSuffix: suffix })).toBe(want);
    expect(ruvo_line_chart.RuvoLineChartFormatValue(type, v, { isNeedMinuteSuffix: suffix })).toBe(want);
  });
});

describe('initLineOption', () => {
  it('a series of one point: X 0 to 0, its one label aligned left', () => {
    const o = initLineOption({ lines: [series([5])], showTitles: true, curved: false });
    expect([o.minX, o.maxX]).toEqual([0, 0]);
    // Index 0 is both the first and the last point here. It must give one label, not two, and the
    // last point's alignment wins.
    expect(o.xLabels).toEqual([{ position: 0, text: '3/01', align: 'left' }]);
  });

  it('two series of 10 and 7 points: X to 9, labels of the first and the tenth day of the first', () => {
    const o = initLineOption({
      lines: [series(Array(10).fill(1)), series(Array(7).fill(2), T.Int, new Date(2025, 5, 1))],
      showTitles: true,
      curved: true,
    });
    // The longer series sets the range, 10 - 1 = 9, while the labels come from the first series
    // alone; the second one starts in June and adds none.
    expect(o.maxX).toBe(9);
    expect(o.xLabels.map((l) => [l.text, l.align])).toEqual([
      ['3/01', 'right'],
      ['3/10', 'left'],
    ]);
    expect(o.xInterval).toBe(2);
    expect(o.lines.map((l) => [l.points.length, l.curved, l.width])).toEqual([
      [10, true, 2],
      [7, true, 2],
    ]);
  });

  // The interval is a sixth of the first series' maximum, but at least 1: 600 / 6 = 100, while 3 /
  // 6 = 0.5 is raised to 1. With all values zero the axis still spans one interval, so it has two
  // labels.
  it.each([
    [[1, 3, 2], 1, ['0', '1', '2', '3']],
    [[0, 0], 1, ['0', '1']],
    [[600, 120], 100, ['0', '100', '200', '300', '400', '500', '600']],
  ])('values %j: Y interval %s and labels', (values, interval, labels) => {
    const o = initLineOption({ lines: [series(values)], showTitles: true, curved: false });
    expect(o.yInterval).toBe(interval);
    expect(o.yLabels.map((l) => l.text)).toEqual(labels);
  });

  it('Y labels of minutes carry no suffix', () => {
    // 540 / 6 gives steps of 90, and 90 / 60 is the 1.5 between labels.
    const o = initLineOption({ lines: [series([540], T.Minute)], showTitles: true, curved: false });
    expect(o.yLabels.map((l) => l.text)).toEqual(['0', '1.5', '3', '4.5', '6', '7.5', '9']);
  });

  it('a NaN value leaves a gap', () => {
    const o = initLineOption({ lines: [series([1, Number.NaN, 3, 4])], showTitles: false, curved: false });
    // The points after the gap keep their index as x, so the second run starts at 2 and the gap
    // keeps its width.
    expect(runsOf(o.lines[0]?.points ?? []).map((r) => r.map((p) => p.x))).toEqual([[0], [2, 3]]);
  });

  // Up to four points the interval is 1, above that a fifth of the count rounded up: 6 / 5 gives 2
  // and 31 / 5 gives 7.
  it.each([
    [1, 1],
    [4, 1],
    [5, 1],
    [6, 2],
    [10, 2],
    [31, 7],
  ])('X label interval for %s points is %s', (n, want) => {
    expect(xLabelInterval(n)).toBe(want);
  });
});

describe('fixed2', () => {
  // Halves of a cent whose binary value lies below or above the half, and ties exactly.
  const halves = [1.005, 0.125, 2.675, 1.45, 0.285, 8.345, 1.115, 0.005, 0.015, 10.075];
  // Zero, signs, the very small and the very large, and what is no number.
  const edges = [0, -0, -1.005, -0.001, 1e-7, 0.004999, 99.995, 999999999.995, 1e9, 1e21];
  const extremes = [Number.MAX_VALUE, Number.MIN_VALUE, Number.NaN, Infinity, -Infinity];
  // Cents of one digit, a carry into the whole part, whole numbers.
  const digits = [3.04, 3.996, 7, 12345.6789];
  // The list covers both ways through `fixed2`. 3.996 takes the quick one: 399.6 rounds to 400,
  // which is 4 and ".00". 2.675 times 100 comes out as 267.5, a tie, so it goes to the built-in,
  // which writes 2.67.
  it.each([...halves, ...edges, ...extremes, ...digits])('%s as the built-in writes it', (n) => {
    expect(fixed2(n)).toBe(n.toFixed(2));
  });

  it('the built-in text for any number of a chart coordinate', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ min: -1e4, max: 1e6, noNaN: true }),
          // Coordinates a cent or so off a half of a cent, where a wrong rounding would show.
          fc.integer({ min: 0, max: 10_000_000 }).map((k) => (k + 0.5) / 100 + (k % 7) * 1e-12),
        ),
        (n) => {
          expect(fixed2(n)).toBe(n.toFixed(2));
        },
      ),
      { numRuns: 20_000 },
    );
  });
});

describe('linePath', () => {
  const run = [
    { x: 0, y: 0 },
    { x: 10, y: 10 },
    { x: 20, y: 0 },
  ];
  it('straight lines join the points', () => {
    expect(linePath([run], false)).toBe('M0.00,0.00 L10.00,10.00 L20.00,0.00');
  });

  // The middle tangent is 20 / 2 × 0.35 = 3.5 across, giving the controls at 6.50 and 13.50. The
  // last point has no next one and stands in for it: 10 / 2 × 0.35 = 1.75, so its control lies at
  // 18.25,1.75.
  it('curves: no tangent at the first point, half the span of the neighbours times 0.35 elsewhere', () => {
    // At the middle point the neighbours are level, so its tangent has no vertical part.
    expect(linePath([run], true)).toBe(
      'M0.00,0.00 C0.00,0.00 6.50,10.00 10.00,10.00 C13.50,10.00 18.25,1.75 20.00,0.00',
    );
  });

  it('each run between gaps starts its own path', () => {
    expect(
      linePath(
        [
          [{ x: 0, y: 1 }],
          [
            { x: 2, y: 3 },
            { x: 3, y: 4 },
          ],
        ],
        false,
      ),
    ).toBe('M0.00,1.00 M2.00,3.00 L3.00,4.00');
  });
});

describe('monotonePath', () => {
  type P = { x: number; y: number };
  /** The cubic segments of a path as [start, c1, c2, end], read back from its text. */
  function segments(d: string): P[][] {
    const out: P[][] = [];
    let at: P | null = null;
    // Each match is one command with its numbers: a move sets the start, and a cubic adds two
    // controls and an end that becomes the next start.
    for (const cmd of d.match(/[MC][^MC]*/g) ?? []) {
      const nums = (cmd.slice(1).match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
      const pts: P[] = [];
      for (let i = 0; i < nums.length; i += 2) pts.push({ x: nums[i] as number, y: nums[i + 1] as number });
      if (cmd[0] === 'M') at = pts[0] as P;
      else if (at) {
        out.push([at, ...pts]);
        at = pts[2] as P;
      }
    }
    return out;
  }
  // Works out only the height at `t`, from the cubic Bézier formula; the band test needs no x.
  const bezier = ([a, b, c, e]: P[], t: number): number => {
    const u = 1 - t;
    return u * u * u * a!.y + 3 * u * u * t * b!.y + 3 * u * t * t * c!.y + t * t * t * e!.y;
  };

  // With neighbours 1 apart in x, slopes are plain differences. In the last case the first segment
  // has 1² + 5² = 26, above 9, so its tangents 1 and 5 are multiplied by 3 / √26; the end tangent
  // 9 stays.
  it.each([
    ['a peak is level at its top', [0, 10, 0], [10, 0, -10]],
    ['a straight line keeps its slope', [0, 2, 4, 6], [2, 2, 2, 2]],
    ['a flat side makes both of its ends level', [0, 5, 5, 9], [5, 0, 0, 4]],
    // Slopes 1 then 9: the mean 5 against the first slope 1 lies outside the circle of radius 3, so
    // both tangents of the first segment are scaled back onto it.
    ['a sudden rise is held back', [0, 1, 10], [3 / Math.sqrt(26), 15 / Math.sqrt(26), 9]],
  ])('%s', (_name, ys, want) => {
    const got = monotoneTangents(ys.map((y, x) => ({ x, y })));
    for (const [i, m] of got.entries()) expect(m).toBeCloseTo(want[i] as number, 6);
  });

  // The controls lie a third of the way in from each end: from 2 to 4 that is 2.67 and 3.33, with
  // the height unchanged on a flat segment.
  it('one point is a move alone; each run starts its own path', () => {
    expect(monotonePath([[{ x: 1, y: 2 }]])).toBe('M1.00,2.00');
    expect(
      monotonePath([
        [{ x: 0, y: 0 }],
        [
          { x: 2, y: 2 },
          { x: 4, y: 2 },
        ],
      ]),
    ).toBe('M0.00,0.00 M2.00,2.00 C2.67,2.00 3.33,2.00 4.00,2.00');
  });

  it("passes through every point and never leaves the band of a segment's two ends", () => {
    // The fixed seed repeats the same 200 runs every time, so a failure can be reproduced.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 1, max: 40 }), fc.integer({ min: -500, max: 500 })), {
          minLength: 2,
          maxLength: 30,
        }),
        (steps) => {
          const run: P[] = [];
          // Each step is at least 1, which keeps x increasing as `monotonePath` requires.
          for (const [dx, y] of steps) run.push({ x: (run[run.length - 1]?.x ?? 0) + dx, y });
          const segs = segments(monotonePath([run]));
          expect(segs).toHaveLength(run.length - 1);
          segs.forEach((seg, i) => {
            // Exact equality holds because the points are whole numbers, which two decimals write
            // without loss.
            expect(seg[3]).toEqual(run[i + 1]);
            // The margin allows for controls rounded to two decimals in the path text, which can
            // put the curve slightly outside the band.
            const lo = Math.min(run[i]!.y, run[i + 1]!.y) - 0.02;
            const hi = Math.max(run[i]!.y, run[i + 1]!.y) + 0.02;
            for (let t = 0; t <= 1; t += 0.05) {
              const y = bezier(seg, t);
              expect(y).toBeGreaterThanOrEqual(lo);
              expect(y).toBeLessThanOrEqual(hi);
            }
          });
        },
      ),
      { seed: 22132, numRuns: 200 },
    );
  });
});
