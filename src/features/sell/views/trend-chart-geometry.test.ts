import { describe, expect, it } from 'vitest';
import { advertiseAxis } from '../model/advertise-chart';
import { trendChartGeometry } from './trend-chart-geometry';

const HOUR = 3_600_000;

/** A label's text as drawn: 10 px digits are narrower than 7 px a character, so this is generous. */
const box = (l: { text: string; textAt: number }) => ({
  left: l.textAt - l.text.length * 3.5,
  right: l.textAt + l.text.length * 3.5,
});

describe('the x labels of a trend chart', () => {
  // Points that start just after a unit's start: the first label's tick sits at the very edge.
  it.each([
    ['hours over six days, from 16:30', advertiseAxis(7, 0), 16.5 * HOUR, 24 * HOUR, 7],
    ['days over a week, from noon', advertiseAxis(7, 6), 12 * HOUR, 24 * HOUR, 7],
    ['hours of one day, from 0:20', advertiseAxis(24, 0), (1 / 3) * HOUR, HOUR, 24],
  ])('%s: each text stays inside the chart and clear of the one before', (_name, axis, from, step, n) => {
    const start = new Date(2026, 11, 25).getTime() + from;
    const points = Array.from({ length: n }, (_, i) => ({ x: start + i * step, y: 100 + i }));
    const width = 315;
    const { xLabels } = trendChartGeometry([{ points }], axis, width, 226);
    expect(xLabels.length).toBeGreaterThan(1);
    const boxes = xLabels.map(box);
    for (const b of boxes) {
      expect(b.left).toBeGreaterThanOrEqual(0);
      expect(b.right).toBeLessThanOrEqual(width);
    }
    for (let i = 1; i < boxes.length; i++)
      expect(boxes[i]!.left, `${xLabels[i - 1]!.text} | ${xLabels[i]!.text}`).toBeGreaterThan(
        boxes[i - 1]!.right,
      );
  });
});
