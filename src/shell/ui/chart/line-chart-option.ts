// What the trend chart configures: ranges, lines, labels and the value texts. The drawing is in
// the view; this is the part the screens depend on.
import { format } from 'date-fns';

export enum RuvoLineChartValueType {
  Int = 'Int',
  Double = 'Double',
  Percent = 'Percent',
  Minute = 'Minute',
}

export interface RuvoLinePoint {
  date: Date;
  value: number;
}

export class RuvoLineData {
  constructor(
    readonly points: RuvoLinePoint[],
    readonly valueType: RuvoLineChartValueType,
    /** ARGB */
    readonly color: number,
  ) {}
}

const oneDecimal = (x: number): string => x.toFixed(1).replace(/\.0$/, '');

export function RuvoLineChartFormatValue(
  type: RuvoLineChartValueType,
  value: number,
  { isNeedMinuteSuffix = true }: { isNeedMinuteSuffix?: boolean } = {},
): string {
  switch (type) {
    case RuvoLineChartValueType.Int:
      return String(Math.trunc(value));
    case RuvoLineChartValueType.Double:
      return String(value);
    case RuvoLineChartValueType.Percent:
      return `${oneDecimal(value * 100)}%`;
    case RuvoLineChartValueType.Minute:
      return `${oneDecimal(value / 60)}${isNeedMinuteSuffix ? '分钟' : ''}`;
  }
}

/** The chart's library of value texts, as the screens name it. */
export const ruvo_line_chart = { RuvoLineChartFormatValue };

export interface ChartLine {
  color: number;
  width: 2;
  curved: boolean;
  /** y is null for a gap. */
  points: Array<{ x: number; y: number | null }>;
}

export interface AxisLabel {
  position: number;
  text: string;
  /** How the label's text is aligned: the first point's right, the last point's left. */
  align: 'left' | 'right' | 'center';
}

export interface LineOption {
  minX: 0;
  maxX: number;
  minY: 0;
  maxY: number;
  lines: ChartLine[];
  showTitles: boolean;
  xInterval: number;
  xReserved: 60;
  xLabels: AxisLabel[];
  yInterval: number;
  yReserved: 50;
  yLabels: AxisLabel[];
  animationMs: 250;
}

export interface LineChartConfig {
  lines: RuvoLineData[];
  showTitles: boolean;
  curved: boolean;
}

export const getMaxX = (lines: RuvoLineData[]): number =>
  lines.reduce((m, l) => Math.max(m, l.points.length - 1), 0);

/** The largest and smallest finite value of a series (0 and 0 when it has none). */
export function getLineDataMaxAndMin(line: RuvoLineData | undefined): { max: number; min: number } {
  const values = (line?.points ?? []).map((p) => p.value).filter(Number.isFinite);
  if (values.length === 0) return { max: 0, min: 0 };
  return { max: Math.max(...values), min: Math.min(...values) };
}

export function xLabelInterval(n: number): number {
  return Math.max(1, n <= 4 ? 1 : Math.ceil(n / 5));
}

export function getXAxisLabelText(first: RuvoLineData | undefined, i: number): AxisLabel | null {
  const n = first?.points.length ?? 0;
  if (n === 0 || (i !== 0 && i !== n - 1)) return null;
  const point = first?.points[i];
  if (!point) return null;
  return { position: i, text: format(point.date, 'M/dd'), align: i === n - 1 ? 'left' : 'right' };
}

export function initLineOption({ lines, showTitles, curved }: LineChartConfig): LineOption {
  const first = lines[0];
  const maxX = getMaxX(lines);
  const { max } = getLineDataMaxAndMin(first);
  const yInterval = Math.max(1, max / 6);
  const allMax = lines.reduce((m, l) => Math.max(m, getLineDataMaxAndMin(l).max), 0);
  const maxY = Math.max(yInterval, Math.ceil(allMax / yInterval - 1e-9) * yInterval);
  const n = first?.points.length ?? 0;
  const xLabels: AxisLabel[] = [];
  for (const i of n > 0 ? [...new Set([0, n - 1])] : []) {
    const label = getXAxisLabelText(first, i);
    if (label) xLabels.push(label);
  }
  const yLabels: AxisLabel[] = [];
  const type = first?.valueType ?? RuvoLineChartValueType.Int;
  for (let k = 0; k * yInterval <= maxY + 1e-9; k++) {
    const v = k * yInterval;
    yLabels.push({
      position: v,
      text: RuvoLineChartFormatValue(type, v, { isNeedMinuteSuffix: false }),
      align: 'center',
    });
  }
  return {
    minX: 0,
    maxX,
    minY: 0,
    maxY,
    lines: lines.map((l) => ({
      color: l.color,
      width: 2,
      curved,
      points: l.points.map((p, i) => ({ x: i, y: Number.isNaN(p.value) ? null : p.value })),
    })),
    showTitles,
    xInterval: xLabelInterval(n),
    xReserved: 60,
    xLabels,
    yInterval,
    yReserved: 50,
    yLabels,
    animationMs: 250,
  };
}

/** ".00" to ".99". */
const CENTS = Array.from({ length: 100 }, (_, c) => `.${c < 10 ? '0' : ''}${c}`);

/**
 * `n.toFixed(2)`, the same text, without the built-in's exact decimal conversion for the usual
 * coordinate: a path of a year's points formats some thousand numbers per draw, and the built-in
 * took most of the path's time. When n×100 lies clearly between two integers (not within 1e-4 of
 * a half) its rounding is the built-in's, whose nearest integer it then is; ties, negatives,
 * zero, large and non-finite numbers go to the built-in.
 */
export function fixed2(n: number): string {
  const scaled = n * 100;
  const r = Math.round(scaled);
  const off = scaled - r;
  if (!(n > 0 && n < 1e9) || off > 0.4999 || off < -0.4999) return n.toFixed(2);
  const whole = Math.floor(r / 100);
  return whole + (CENTS[r - whole * 100] as string);
}

/**
 * SVG path data of a line's runs between gaps, straight or smoothed the way the chart component
 * smooths: each point's tangent is half the span between its neighbours times the smoothness,
 * zero at a run's first point.
 */
export function linePath(
  points: Array<{ x: number; y: number }[]>,
  curved: boolean,
  smoothness = 0.35,
): string {
  const parts: string[] = [];
  const f = fixed2;
  for (const run of points) {
    if (run.length === 0) continue;
    const [p0] = run as [{ x: number; y: number }];
    parts.push(`M${f(p0.x)},${f(p0.y)}`);
    let tx = 0;
    let ty = 0;
    for (let i = 1; i < run.length; i++) {
      const p = run[i] as { x: number; y: number };
      if (!curved) {
        parts.push(`L${f(p.x)},${f(p.y)}`);
        continue;
      }
      const prev = run[i - 1] as { x: number; y: number };
      const next = run[i + 1] ?? p;
      const c1 = { x: prev.x + tx, y: prev.y + ty };
      tx = ((next.x - prev.x) / 2) * smoothness;
      ty = ((next.y - prev.y) / 2) * smoothness;
      const c2 = { x: p.x - tx, y: p.y - ty };
      parts.push(`C${f(c1.x)},${f(c1.y)} ${f(c2.x)},${f(c2.y)} ${f(p.x)},${f(p.y)}`);
    }
  }
  return parts.join(' ');
}

/** Splits a line's points at gaps into runs of defined points. */
export function runsOf(points: Array<{ x: number; y: number | null }>): Array<{ x: number; y: number }[]> {
  const runs: Array<{ x: number; y: number }[]> = [[]];
  for (const p of points) {
    if (p.y === null) {
      if ((runs[runs.length - 1] as unknown[]).length > 0) runs.push([]);
    } else (runs[runs.length - 1] as { x: number; y: number }[]).push({ x: p.x, y: p.y });
  }
  return runs.filter((r) => r.length > 0);
}

/**
 * SVG path data of a monotone cubic spline through each run (Fritsch–Carlson): between two points
 * the curve never rises above or falls below both of them, so a trend line shows no bump the data
 * does not have. The runs' points must be in increasing x.
 */
export function monotonePath(runs: Array<{ x: number; y: number }[]>): string {
  const parts: string[] = [];
  const f = fixed2;
  for (const run of runs) {
    const n = run.length;
    if (n === 0) continue;
    const p = run as Array<{ x: number; y: number }>;
    parts.push(`M${f(p[0]!.x)},${f(p[0]!.y)}`);
    if (n === 1) continue;
    const slopes = monotoneTangents(p);
    for (let i = 0; i < n - 1; i++) {
      const a = p[i]!;
      const b = p[i + 1]!;
      const h = (b.x - a.x) / 3;
      parts.push(
        `C${f(a.x + h)},${f(a.y + slopes[i]! * h)} ${f(b.x - h)},${f(b.y - slopes[i + 1]! * h)} ${f(b.x)},${f(b.y)}`,
      );
    }
  }
  return parts.join(' ');
}

/** The tangent at each point of a monotone cubic spline (Fritsch–Carlson). */
export function monotoneTangents(p: ReadonlyArray<{ x: number; y: number }>): number[] {
  const n = p.length;
  if (n < 2) return n === 1 ? [0] : [];
  const d: number[] = [];
  for (let i = 0; i < n - 1; i++) {
    const dx = p[i + 1]!.x - p[i]!.x;
    d.push(dx === 0 ? 0 : (p[i + 1]!.y - p[i]!.y) / dx);
  }
  const m: number[] = new Array(n);
  m[0] = d[0]!;
  m[n - 1] = d[n - 2]!;
  for (let i = 1; i < n - 1; i++) {
    const left = d[i - 1]!;
    const right = d[i]!;
    // A peak, a trough or a flat side: the curve is level there.
    m[i] = left * right <= 0 ? 0 : (left + right) / 2;
  }
  for (let i = 0; i < n - 1; i++) {
    const di = d[i]!;
    if (di === 0) {
      m[i] = 0;
      m[i + 1] = 0;
      continue;
    }
    const a = m[i]! / di;
    const b = m[i + 1]! / di;
    const s = a * a + b * b;
    // Outside the circle of radius 3 the segment would overshoot: scale both tangents back.
    if (s > 9) {
      const t = 3 / Math.sqrt(s);
      m[i] = t * a * di;
      m[i + 1] = t * b * di;
    }
  }
  return m;
}
