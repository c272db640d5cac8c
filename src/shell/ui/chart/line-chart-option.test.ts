import { describe, expect, it } from 'vitest';
import {
  initLineOption,
  linePath,
  RuvoLineChartFormatValue,
  RuvoLineChartValueType as T,
  RuvoLineData,
  runsOf,
  xLabelInterval,
} from './line-chart-option';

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
  });
});

describe('initLineOption', () => {
  it('a series of one point: X 0 to 0, its one label aligned left', () => {
    const o = initLineOption({ lines: [series([5])], showTitles: true, curved: false });
    expect([o.minX, o.maxX]).toEqual([0, 0]);
    expect(o.xLabels).toEqual([{ position: 0, text: '3/01', align: 'left' }]);
  });

  it('two series of 10 and 7 points: X to 9, labels of the first and the tenth day of the first', () => {
    const o = initLineOption({
      lines: [series(Array(10).fill(1)), series(Array(7).fill(2), T.Int, new Date(2025, 5, 1))],
      showTitles: true,
      curved: true,
    });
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
    const o = initLineOption({ lines: [series([540], T.Minute)], showTitles: true, curved: false });
    expect(o.yLabels.map((l) => l.text)).toEqual(['0', '1.5', '3', '4.5', '6', '7.5', '9']);
  });

  it('a NaN value leaves a gap', () => {
    const o = initLineOption({ lines: [series([1, Number.NaN, 3, 4])], showTitles: false, curved: false });
    expect(runsOf(o.lines[0]?.points ?? []).map((r) => r.map((p) => p.x))).toEqual([[0], [2, 3]]);
  });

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

describe('linePath', () => {
  const run = [
    { x: 0, y: 0 },
    { x: 10, y: 10 },
    { x: 20, y: 0 },
  ];
  it('straight lines join the points', () => {
    expect(linePath([run], false)).toBe('M0.00,0.00 L10.00,10.00 L20.00,0.00');
  });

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
