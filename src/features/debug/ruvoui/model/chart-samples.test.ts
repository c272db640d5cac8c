import { describe, expect, it } from 'vitest';
import {
  COMPACT_ROWS_JSON,
  nearestIndex,
  percentAxisLabel,
  pointsFromReportRows,
  SALES_DATA,
  tooltipLines,
  valueTicks,
} from './chart-samples';

describe('the chart samples', () => {
  it('the report rows give seven daily points from 10 March 2025 16:00 UTC', () => {
    const points = pointsFromReportRows(COMPACT_ROWS_JSON);
    expect(points.map((p) => p.value)).toEqual([10, 13, 8, 10, 5, 2, 10]);
    expect(points[0]?.date.toISOString()).toBe('2025-03-10T16:00:00.000Z');
    expect(
      points.map((p, i) => p.date.getTime() - (points[0]?.date.getTime() ?? 0) - i * 86_400_000),
    ).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it.each([
    ['not JSON', '[{"columnValue": ["1", '],
    ['not a list', '{"columnValue": ["1", "2"]}'],
    ['numbers instead of texts', '[{"columnValue": [1741622400, 10]}]'],
    ['a value that is no number', '[{"columnValue": ["1741622400", "x"]}]'],
  ])('rows that are %s give no point', (_name, text) => {
    expect(pointsFromReportRows(text)).toEqual([]);
  });

  it('the cartesian series: fifteen days of March with the value axis reaching past the spike', () => {
    expect(SALES_DATA).toHaveLength(15);
    const ticks = valueTicks(Math.max(...SALES_DATA.map((p) => p.value)));
    expect(ticks[0]).toBe(0);
    expect(ticks.at(-1)).toBeGreaterThanOrEqual(350);
    expect(ticks.length).toBeLessThanOrEqual(7);
  });

  it.each([
    [0, '0.0 %'],
    [350, '3.5 %'],
    [100, '1.0 %'],
    [25, '0.25 %'],
  ])('the value %d is labelled %s', (v, label) => {
    expect(percentAxisLabel(v)).toBe(label);
  });

  it('a tap near 6 March shows its date and 350.0', () => {
    const i = nearestIndex(5.2 * (300 / 14), 300, SALES_DATA.length);
    expect(i).toBe(5);
    expect(tooltipLines(SALES_DATA[i] as (typeof SALES_DATA)[number])).toEqual([
      '2025-03-06',
      '咨询用户数: 350.0',
    ]);
  });

  it.each([
    [-20, 0],
    [0, 0],
    [299, 14],
    [900, 14],
  ])('a tap at %d picks point %d', (x, i) => {
    expect(nearestIndex(x, 300, 15)).toBe(i);
  });
});
