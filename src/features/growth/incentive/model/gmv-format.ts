// The GMV-leap sheet's numbers and geometry: amounts in 元 or 万, the reward percent, points, the
// progress along the two-segment track (the base at the middle, the target at the end) and where
// the bubble, its triangle and the thumb stand. Pure; the rounding is JavaScript's `toFixed`.
import type { GmvIncentiveProgressData } from '../../model/benefit-items';

export interface AmountParts {
  readonly number: string;
  readonly unit: '元' | '万';
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The decimal digits with "," before every group of three from the right; a minus stays in front. */
export function formatNumber(n: number): string {
  return String(Math.trunc(n)).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}

/** Below 10,000 the grouped amount in 元; else amount / 10,000 with one decimal in 万. */
export function formatAmountParts(amount: number): AmountParts {
  if (amount < 10_000) return { number: formatNumber(amount), unit: '元' };
  return { number: (amount / 10_000).toFixed(1), unit: '万' };
}

export function formatAmount(amount: number): string {
  const p = formatAmountParts(amount);
  return `${p.number}${p.unit}`;
}

/** 0.05 → 5%, 0.125 → 12.5%, 0.1234 → 12.34%; "0%" for a ratio that is not a positive number. */
export function formatRewardPercent(ratio: number): string {
  if (!Number.isFinite(ratio) || ratio <= 0) return '0%';
  let s = (ratio * 100).toFixed(2);
  if (s.endsWith('.00')) s = s.slice(0, -3);
  else if (s.endsWith('0')) s = s.slice(0, -1);
  return `${s}%`;
}

/** Never negative, never more than nine digits. */
export function formatPoints(points: number): string {
  return formatNumber(clamp(Math.trunc(points), 0, 999_999_999));
}

/** 0 … 100 along the track: 0 … 50 up to the base, 50 … 100 from the base to the target. */
export function gmvProgress(d: GmvIncentiveProgressData): number {
  const { baseValue: b, targetValue: t, actualSettleGmv: a } = d;
  if (a > b) return t - b < 1 ? 50 : 50 + clamp(((a - b) / (t - b)) * 50, 0, 50);
  return b < 1 ? 0 : clamp((a / b) * 50, 0, 50);
}

/** The line under "本月GMV" in the bubble. */
export function gmvGapLine(d: GmvIncentiveProgressData): string {
  if (d.actualSettleGmv < d.baseValue) return `离达标还差 ${formatAmount(d.gapToBase)}`;
  if (d.actualSettleGmv < d.targetValue) return `离最高奖励还差 ${formatAmount(d.gapToTarget)}`;
  return '已获得最高奖励';
}

/** The thumb's left edge on a track `width` wide. */
export function gmvThumbLeft(width: number, progress: number): number {
  return clamp((width * progress) / 100 - 6, 0, Math.max(0, width - 12));
}

export interface GmvBubbleLayout {
  /** The thumb's centre. */
  readonly anchorX: number;
  readonly bubbleLeft: number;
  readonly bubbleTop: number;
  readonly triangleLeft: number;
}

/**
 * The bubble over the thumb in a section `maxWidth` wide, with its measured size (0 until
 * measured): it may overhang the section by 8 on either side, its bottom edge stands at 60, and the
 * triangle keeps 8 inside the bubble's edges (centred under a bubble narrower than 28).
 */
export function gmvBubbleLayout(
  maxWidth: number,
  progress: number,
  width: number,
  height: number,
): GmvBubbleLayout {
  const c = maxWidth;
  const anchorX = c > 12 ? clamp((c * progress) / 100, 6, c - 6) : c / 2;
  const bubbleLeft = width === 0 ? 0 : clamp(anchorX - width / 2, -8, Math.max(0, c - width + 8));
  const bubbleTop = 60 - (height === 0 ? 62 : height);
  const triangleLeft =
    width >= 28 ? clamp(anchorX - 6, bubbleLeft + 8, bubbleLeft + width - 20) : bubbleLeft + (width - 12) / 2;
  return { anchorX, bubbleLeft, bubbleTop, triangleLeft };
}

/** The sheet's number formats under the name of their library. */
export const gmv_amount_format = {
  formatAmount,
  formatAmountParts,
  formatNumber,
  formatPoints,
  formatRewardPercent,
} as const;
