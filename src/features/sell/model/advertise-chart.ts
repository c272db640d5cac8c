// What the advertising card draws of one figure: the x axis of its trend chart (labels, unit and
// spacing by the range's length and the points), the totals of its split by trend kind, the
// series' points, and the range as text.
import {
  type Sell_AdvertiseIndicator_TrendWrapper,
  Sell_AdvertiseIndicator_TrendType,
} from '../../../gen/vendra_sell/vendra_sell_pb';

export type AxisUnit = 'hours' | 'days' | 'months' | 'auto';

export interface AdvertiseAxis {
  /** A date-fns pattern of the labels. */
  readonly labelFormat: string;
  readonly unit: AxisUnit;
  /** Labels every so many units; none: the chart's own choice. */
  readonly interval: number | null;
  /** Both ends pinned to one time (a single point), else none. */
  readonly pinnedAt: number | null;
}

const every = (n: number) => (n > 8 ? Math.ceil(n / 8) : 1);

/**
 * The x axis for `n` points in the first series over a range of `days` whole days: hours for one
 * day, months beyond 180 days, days otherwise; a single point pins the axis to its date.
 */
export function advertiseAxis(n: number, days: number, firstPointAt: number | null = null): AdvertiseAxis {
  let axis: AdvertiseAxis;
  if (days === 0) axis = { labelFormat: 'H:mm', unit: 'hours', interval: every(n), pinnedAt: null };
  else if (days > 180) axis = { labelFormat: 'M月', unit: 'months', interval: every(n / 30), pinnedAt: null };
  else axis = { labelFormat: 'M/d', unit: 'days', interval: every(n), pinnedAt: null };
  if (n === 1) return { labelFormat: 'M/d', unit: 'days', interval: null, pinnedAt: firstPointAt };
  if (n === 0) return { ...axis, unit: 'auto', interval: 1 };
  return axis;
}

/** A trend value as a number: a text that is not a decimal number counts 0. */
export function trendNumber(text: string | undefined): number {
  if (text === undefined || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(text)) return 0;
  return Number(text);
}

export interface SplitTotal {
  readonly name: string;
  /** The j-th kind other than "all"; its colour is `getColor(j + 1)`. */
  readonly position: number;
  readonly total: number;
}

/** The totals of every kind but "all", in order. */
export function splitTotals(trendsList: readonly Sell_AdvertiseIndicator_TrendWrapper[]): SplitTotal[] {
  return trendsList
    .filter((t) => t.type !== Sell_AdvertiseIndicator_TrendType.All)
    .map((t, j) => ({
      name: t.name ?? '',
      position: j,
      total: t.trends.reduce((sum, p) => sum + trendNumber(p.value), 0),
    }));
}

/** A series' points: x in milliseconds since the epoch, y the value. */
export function seriesPoints(trend: Sell_AdvertiseIndicator_TrendWrapper): Array<{ x: number; y: number }> {
  return trend.trends.map((p) => ({ x: Number(p.datetime ?? 0n), y: trendNumber(p.value) }));
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
export const ymd = (d: Date, sep = '-') =>
  `${pad(d.getFullYear(), 4)}${sep}${pad(d.getMonth() + 1)}${sep}${pad(d.getDate())}`;

/** Whole days from start to end (cut down). */
export const wholeDays = (start: Date, end: Date) =>
  Math.floor((end.getTime() - start.getTime()) / 86_400_000);
