// The sell pages' trend charts as geometry: a date-time x axis labelled by hours, days or months
// at an interval, a numeric y axis on round steps with its grid, and each series as a monotone
// spline (or a dot for a single point), in a box of the given size.
import { addDays, addHours, addMonths, format, startOfDay, startOfHour, startOfMonth } from 'date-fns';
import { monotonePath } from '../../../shell';
import type { AdvertiseAxis } from '../model/advertise-chart';

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface ChartSeriesInput {
  readonly points: readonly ChartPoint[];
}

export interface ChartLabel {
  readonly at: number;
  readonly text: string;
}

/** An x label: its tick at `at`, its text centred at `textAt`, which keeps it inside the chart. */
export interface ChartXLabel extends ChartLabel {
  readonly textAt: number;
}

export interface ChartGeometry {
  readonly plot: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  readonly xLabels: readonly ChartXLabel[];
  readonly yLabels: readonly ChartLabel[];
  /** Per series: the line's path (empty for none), or the dot of a single point. */
  readonly series: ReadonlyArray<{
    readonly path: string;
    readonly dot: ChartPoint | null;
    readonly area: string;
  }>;
}

const LABEL_CHAR_W = 7;
const MAX_LABELS = 400;

function niceStep(max: number, ticks: number): number {
  if (max <= 0) return 1;
  const raw = max / ticks;
  const p = 10 ** Math.floor(Math.log10(raw));
  const m = raw / p;
  return (m <= 1 ? 1 : m <= 2 ? 2 : m <= 2.5 ? 2.5 : m <= 5 ? 5 : 10) * p;
}

const yText = (v: number) => {
  if (Math.abs(v) >= 10_000) return `${Number((v / 10_000).toFixed(1))}万`;
  return String(Number(v.toFixed(2)));
};

function stepper(unit: AdvertiseAxis['unit']): {
  floor: (d: Date) => Date;
  add: (d: Date, n: number) => Date;
} {
  if (unit === 'hours') return { floor: startOfHour, add: addHours };
  if (unit === 'months') return { floor: startOfMonth, add: addMonths };
  return { floor: startOfDay, add: addDays };
}

/** The chart of `series` over `axis` in a `width` × `height` box (labels inside the box). */
export function trendChartGeometry(
  series: readonly ChartSeriesInput[],
  axis: AdvertiseAxis,
  width: number,
  height: number,
): ChartGeometry {
  const all = series.flatMap((s) => s.points);
  let minX = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = 0;
  let minY = 0;
  for (const p of all) {
    if (p.x < minX) minX = p.x;
    if (p.x > maxX) maxX = p.x;
    if (p.y > maxY) maxY = p.y;
    if (p.y < minY) minY = p.y;
  }
  if (axis.pinnedAt !== null) {
    minX = axis.pinnedAt;
    maxX = axis.pinnedAt;
  }
  if (!Number.isFinite(minX)) {
    minX = 0;
    maxX = 0;
  }
  const step = niceStep(Math.max(maxY - minY, 0), 4);
  const yTop = Math.max(step, Math.ceil(maxY / step) * step);
  const yBottom = minY < 0 ? Math.floor(minY / step) * step : 0;
  const yLabels: ChartLabel[] = [];
  for (let v = yBottom; v <= yTop + step / 2 && yLabels.length < 20; v += step)
    yLabels.push({ at: v, text: yText(v) });

  const plot = { left: 0, top: 8, width: Math.max(1, width), height: Math.max(1, height - 8 - 22) };
  const spanX = maxX - minX;
  const sx = (x: number) => plot.left + (spanX === 0 ? plot.width / 2 : ((x - minX) / spanX) * plot.width);
  const sy = (y: number) => plot.top + plot.height - ((y - yBottom) / (yTop - yBottom)) * plot.height;

  // Labels at every `interval` units from the first unit on, an edge one moved inside; those whose
  // text would overlap the one before, where it is drawn, are left out.
  const xLabels: ChartXLabel[] = [];
  const { floor, add } = stepper(axis.unit);
  const interval = Math.max(1, Math.round(axis.interval ?? 1));
  let lastRight = Number.NEGATIVE_INFINITY;
  if (all.length > 0 || axis.pinnedAt !== null) {
    let t = floor(new Date(minX));
    if (t.getTime() < minX && spanX > 0) t = add(t, 1);
    for (let i = 0; i < MAX_LABELS && t.getTime() <= maxX; i++, t = add(t, interval)) {
      const text = format(t, axis.labelFormat);
      const at = sx(t.getTime());
      const w = text.length * LABEL_CHAR_W;
      const textAt = Math.min(Math.max(at, w / 2), Math.max(w / 2, width - w / 2));
      if (textAt - w / 2 < lastRight + 4) continue;
      lastRight = textAt + w / 2;
      xLabels.push({ at, text, textAt });
    }
  }

  const base = sy(Math.max(0, yBottom));
  const out = series.map((s) => {
    const pts = s.points.map((p) => ({ x: sx(p.x), y: sy(p.y) }));
    if (pts.length === 1) return { path: '', dot: pts[0] ?? null, area: '' };
    const path = monotonePath([pts]);
    const first = pts[0];
    const last = pts[pts.length - 1];
    const area =
      first && last
        ? `${path}L${last.x.toFixed(2)},${base.toFixed(2)}L${first.x.toFixed(2)},${base.toFixed(2)}Z`
        : '';
    return { path, dot: null, area };
  });
  return { plot, xLabels, yLabels: yLabels.map((l) => ({ at: sy(l.at), text: l.text })), series: out };
}
