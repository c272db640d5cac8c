// The built-in data of the chart demo: seven rows in the data report's shape for the compact line
// chart, and fifteen days with two spikes for the cartesian chart, plus its axis and tooltip texts.
import { isJsonMap, tryParseJson } from '../../../../base';

/** Seven report rows: "columnValue" holds six texts, the first a time in seconds, the second the value. */
export const COMPACT_ROWS_JSON = JSON.stringify(
  [10, 13, 8, 10, 5, 2, 10].map((value, i) => ({
    columnValue: [String(1_741_622_400 + i * 86_400), String(value), '0', '0', '0', '0'],
  })),
);

export interface ChartPoint {
  date: Date;
  value: number;
}

/** The points of the report rows; a row without a time and a value is left out. */
export function pointsFromReportRows(text: string): ChartPoint[] {
  const parsed = tryParseJson(text);
  if (!parsed.ok || !Array.isArray(parsed.value)) return [];
  const points: ChartPoint[] = [];
  for (const row of parsed.value) {
    if (!isJsonMap(row) || !Array.isArray(row.columnValue)) continue;
    const [time, value] = row.columnValue;
    if (typeof time !== 'string' || typeof value !== 'string') continue;
    const seconds = Number(time);
    const v = Number(value);
    if (!Number.isFinite(seconds) || !Number.isFinite(v)) continue;
    points.push({ date: new Date(seconds * 1000), value: v });
  }
  return points;
}

const SALES_VALUES = [35, 28, 32, 32, 40, 350, 28, 32, 32, 40, 35, 280, 32, 32, 48];

/** One point a day from 1 to 15 March 2025, local time. */
export const SALES_DATA: readonly ChartPoint[] = SALES_VALUES.map((value, i) => ({
  date: new Date(2025, 2, 1 + i),
  value,
}));

/** A real number as it is written with at least one decimal: 350 → "350.0", 3.5 → "3.5". */
export function realText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

const two = (n: number) => String(n).padStart(2, '0');

/** 2025-03-06. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The value axis label: the value over 100, then " %" (350 → "3.5 %"). */
export function percentAxisLabel(v: number): string {
  return `${realText(v / 100)} %`;
}

export function tooltipLines(p: ChartPoint): [string, string] {
  return [dayText(p.date), `咨询用户数: ${realText(p.value)}`];
}

/** Axis ticks from 0 to a round maximum at or above the largest value, about five of them. */
export function valueTicks(max: number): number[] {
  if (max <= 0) return [0, 1];
  const raw = max / 5;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((f) => f * magnitude).find((s) => s >= raw) ?? 10 * magnitude;
  const ticks: number[] = [];
  for (let v = 0; v < max + step; v += step) {
    ticks.push(Math.round(v * 1e6) / 1e6);
    if (v >= max) break;
  }
  return ticks;
}

/** The index of the point nearest to x (points evenly spaced over `width`). */
export function nearestIndex(x: number, width: number, count: number): number {
  if (count <= 1 || width <= 0) return 0;
  const i = Math.round((x / width) * (count - 1));
  return Math.min(count - 1, Math.max(0, i));
}

/**
 * A cardinal spline through the points (tension 0.5) as an SVG path: smooth, through every point,
 * and it may overshoot a spike a little, as a natural spline does.
 */
export function splinePath(points: readonly { x: number; y: number }[], tension = 0.5): string {
  if (points.length === 0) return '';
  const first = points[0] as { x: number; y: number };
  let d = `M${first.x.toFixed(2)},${first.y.toFixed(2)}`;
  const k = (1 - tension) / 6;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)] as { x: number; y: number };
    const p1 = points[i] as { x: number; y: number };
    const p2 = points[i + 1] as { x: number; y: number };
    const p3 = points[Math.min(points.length - 1, i + 2)] as { x: number; y: number };
    const c1x = p1.x + (p2.x - p0.x) * k;
    const c1y = p1.y + (p2.y - p0.y) * k;
    const c2x = p2.x - (p3.x - p1.x) * k;
    const c2y = p2.y - (p3.y - p1.y) * k;
    d += ` C${c1x.toFixed(2)},${c1y.toFixed(2)} ${c2x.toFixed(2)},${c2y.toFixed(2)} ${p2.x.toFixed(2)},${p2.y.toFixed(2)}`;
  }
  return d;
}
