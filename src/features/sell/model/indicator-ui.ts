// One figure of a method's core indicators as it is drawn: name, value with prefix, unit and the
// change against the previous period.
import { type Sell_IndicatorItem, Sell_IndicatorType } from '../../../gen/vendra_sell/vendra_sell_pb';

export interface IndicatorUI {
  readonly title: string;
  readonly value: string;
  readonly unit: string;
  readonly trendRate: string;
  readonly isPrice: boolean;
}

/** The change text of a ratio (0.12 is twelve per cent): "-" for none, "+12%", "-0.4%"; ±999% at most. */
export function _formatTbRate(x: number): string {
  if (x === 0) return '-';
  const c = Math.min(9.99, Math.max(-9.99, x));
  const digits = Math.abs(c) < 0.1 ? 1 : 0;
  return `${c > 0 ? '+' : ''}${(c * 100).toFixed(digits)}%`;
}

export function indicatorUIOf(item: Sell_IndicatorItem | undefined, type: Sell_IndicatorType): IndicatorUI {
  return {
    title: item?.title ?? '',
    value: `${item?.valuePrefix ?? ''}${item?.value ?? ''}`,
    unit: item?.unit ?? '',
    trendRate: _formatTbRate(item?.tbRate ?? 0),
    isPrice: type === Sell_IndicatorType.GMV,
  };
}

export type TrendRateColor = 'textDisable' | 'brandRegular' | 'notificationRegular';

/** No change is disabled grey, a rise the brand colour, anything else the notification red. */
export function _getTrendRateColor(trendRate: string): TrendRateColor {
  if (trendRate === '-') return 'textDisable';
  if (trendRate.startsWith('+')) return 'brandRegular';
  return 'notificationRegular';
}

/** One point of the GMV trend. */
export interface TrendItem {
  readonly date: Date;
  readonly value: number;
}

/** A decimal text as a number; 0 for an empty text or one that is no number. */
export function trendValueOf(text: string): number {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  return Number(t);
}
