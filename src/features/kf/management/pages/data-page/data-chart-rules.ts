// The rules of the data page's trend chart and of its metric warnings: the value range and y step
// of a card, the value texts of its labels and tooltip, what stands in for a chart without points,
// and the tip text of a warned metric (the app configuration's list, else the two built-in tips).
import { format, type KfDataCardInfo } from '../../../model';

export interface IndexTip {
  key: string;
  content: string;
}

export const BUILT_IN_INDEX_TIPS: readonly IndexTip[] = [
  { key: 'avg_reply_time_length', content: '该指标高于 3分钟，不符合平台考核要求，请尽快改善服务质量。' },
  { key: 'service_noreply_ratio_30d', content: '该指标高于 10%，不符合平台考核要求，请尽快改善服务质量。' },
];

/** A configured list replaces the built-in tips entirely. */
export function getIndexTipsContent(key: string, configured: readonly IndexTip[]): string {
  const list = configured.length > 0 ? configured : BUILT_IN_INDEX_TIPS;
  return list.find((t) => t.key === key)?.content ?? '';
}

export function getMaxAndMin(card: KfDataCardInfo): [number, number] {
  if (card.lineInfoList.length === 0) return [0, 0];
  let max = Number.NEGATIVE_INFINITY;
  let min = Number.POSITIVE_INFINITY;
  for (const p of card.lineInfoList) {
    if (p.value > max) max = p.value;
    if (p.value < min) min = p.value;
  }
  return [max, min];
}

export function getYAxisInterval(card: KfDataCardInfo): number {
  if (card.lineInfoList.length === 0) return 1;
  if (card.isRate) return 0.2;
  const step = getMaxAndMin(card)[0] / 5;
  return Math.max(step, 1);
}

/** The shortest text that reads back as the same real, always with a decimal point. */
function realText(v: number): string {
  const t = String(v);
  return Number.isFinite(v) && !/[.e]/.test(t) ? `${t}.0` : t;
}

export function getFormatValue(v: number | null | undefined, card: KfDataCardInfo): string {
  if (v === null || v === undefined) return '';
  if (card.isRate) return `${format.formatDouble(v * 100)}%`;
  if (card.isTime) return `${format.formatDouble(v / 60, { fixCount: 1 })}分钟`;
  if (card.dataType === 1) return String(Math.trunc(v));
  if (card.dataType === 2) return format.formatDouble(v);
  return realText(v);
}

/** The text shown instead of a chart, or null when the card draws one. */
export function chartPlaceholder(card: KfDataCardInfo | undefined): string | null {
  if (!card) return '暂无数据';
  if (card.lineInfoList.length > 0) return null;
  return card.isRealTimeWaitingList ? '实时排队人数暂无趋势曲线' : '暂无数据';
}

/** The y labels from 0 by the step up to the first at or above the largest value. */
export function yAxisTicks(card: KfDataCardInfo): number[] {
  const step = getYAxisInterval(card);
  const [max, min] = getMaxAndMin(card);
  const from = Math.min(0, Math.floor(min / step) * step);
  const ticks: number[] = [];
  // At least one step above 0, so a flat line at 0 still has an axis.
  const top = Math.max(step, Math.ceil(max / step - 1e-9) * step);
  // Twelve digits: 3 × 9.6 is labelled 28.8, not 28.799999999999997.
  for (let k = 0; from + k * step <= top + 1e-9 && k < 100; k++)
    ticks.push(Number((from + k * step).toPrecision(12)));
  return ticks;
}

/** The data page module's own names for the chart's range, step and value texts. */
export const kfDataPage = {
  _getMaxAndMin: getMaxAndMin,
  _getYAxisInterval: getYAxisInterval,
  _getFormatValue: getFormatValue,
} as const;
