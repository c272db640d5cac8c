// What the shop information page decides before it draws: the good-shop state with its colours,
// texts and settlement cell, the buffer dates, the credit-score points and the chart's axes, and
// the milestone timeline's rows. Pure: no React, no DOM.
import { addDays, differenceInCalendarDays, isValid, parseISO } from 'date-fns';
import type { GoodShopInfo_BufferPeriod_Item } from '../../../../gen/vendra_good_shop/vendra_good_shop_pb';
import { GoodShopInfo_IconType } from '../../../../gen/vendra_good_shop/vendra_good_shop_pb';
import type {
  ShopInfoV2,
  ShopInfoV2_CreditScore,
} from '../../../../gen/vendra_shop_info/vendra_shop_info_pb';

/** A calendar date from a server text: ISO 8601 (with or without dashes, a time allowed) or null. */
export function parseLenientDate(text: string): Date | null {
  const t = text.trim();
  if (t === '') return null;
  const compact = /^(\d{4})(\d{2})(\d{2})$/.exec(t);
  if (compact) {
    const [, y, m, d] = compact.map(Number) as [number, number, number, number];
    const date = new Date(y, m - 1, d);
    // 20250231 is no date, not 3 March.
    return date.getMonth() === m - 1 && date.getDate() === d ? date : null;
  }
  const date = parseISO(t);
  return isValid(date) ? date : null;
}

/** "1月31日": the month and the day without leading zeros. */
export function _formatMonthDay(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

export type GoodShopState = 'goodShop' | 'buffer' | 'candidate' | 'none';

/** A colour: a hex value the same in both themes, or one of the kit's theme tokens. */
export type ShopColour = { hex: string } | { token: 'bg1' | 'textPrimary' };

export interface SettlementCell {
  label: string;
  /** The label dimmed (black at 55 %). */
  dimmed: boolean;
  /** The icon in the accent (else in the primary text colour) and its opacity. */
  iconAccent: boolean;
  iconOpacity: number;
  /** The question mark that opens the settlement sheet. */
  help: boolean;
}

export interface GoodShopView {
  state: GoodShopState;
  background: ShopColour;
  accent: ShopColour;
  titleColour: ShopColour;
  /** The header's link: "标识规则" or "详情". */
  linkText: string;
  /** The unmet indicators shown (in buffer or as a candidate). */
  unmet: string[];
  /** The candidate's rank text under the title, or null. */
  rankText: string | null;
  /** Set in the state buffer only. */
  bufferBanner: string | null;
  settlement: SettlementCell;
}

const BRAND = { background: { hex: '#FCF8F3' }, accent: { hex: '#E0B584' } } as const;
const SALE = { background: { hex: '#FFFAF5' }, accent: { hex: '#FA9D3B' } } as const;

function bufferItemOf(info: GoodShopInfo_BufferPeriod_Item | undefined) {
  return {
    isInBuffer: info?.isInBuffer ?? false,
    enter: parseLenientDate(info?.enterBufferDate ?? ''),
    end: parseLenientDate(info?.endBufferDate ?? ''),
  };
}

/** The text of the buffer banner before its "详情" link. */
export function bufferBannerText(unmetCount: number, enter: Date, end: Date): string {
  return (
    `当前好店标处于保标缓冲期，有${unmetCount}个指标未达要求，${_formatMonthDay(enter)}至${_formatMonthDay(end)}` +
    `仍为你保留好店标，${_formatMonthDay(addDays(end, 1))}后将不再展示，请及时提升经营指标，避免影响店铺经营。`
  );
}

const INTEGER = /^[+-]?\d+$/;

export function goodShopView(progress: ShopInfoV2): GoodShopView {
  const info = progress.goodShop;
  const mark = info?.goodShop !== undefined;
  const kind = info?.goodShop?.iconType ?? GoodShopInfo_IconType.brand;
  const pre = info?.preGoodShop;
  const failItems = pre?.failItems ?? [];
  const buffer =
    mark && kind === GoodShopInfo_IconType.sale
      ? bufferItemOf(info?.bufferPeriod?.hotSale)
      : mark && kind === GoodShopInfo_IconType.service
        ? bufferItemOf(info?.bufferPeriod?.service)
        : bufferItemOf(undefined);
  const inBuffer =
    mark && buffer.isInBuffer && failItems.length > 0 && buffer.enter !== null && buffer.end !== null;
  const candidate = !mark && (pre?.title ?? '') !== '';
  const state: GoodShopState = inBuffer ? 'buffer' : mark ? 'goodShop' : candidate ? 'candidate' : 'none';
  const unmet = inBuffer || candidate ? [...failItems] : [];
  const rank = pre?.preGoodShopBrandGmvRank ?? '';
  const rankText =
    candidate && unmet.length === 0 && INTEGER.test(rank) && Number(rank) > 5
      ? (progress.goodShopExplain?.preGoodShopRank5 ?? '')
      : null;
  const colours = !mark
    ? { background: { token: 'bg1' } as ShopColour, accent: { token: 'textPrimary' } as ShopColour }
    : kind === GoodShopInfo_IconType.brand
      ? BRAND
      : SALE;
  const settleDay = info?.benefit?.settleDay ?? 0;
  const settlement: SettlementCell = !mark
    ? { label: '结算周期缩短', dimmed: false, iconAccent: false, iconOpacity: 1, help: true }
    : settleDay < 7
      ? {
          label: `结算周期缩短至${settleDay}天`,
          dimmed: false,
          iconAccent: true,
          iconOpacity: 1,
          help: false,
        }
      : { label: '结算周期缩短', dimmed: true, iconAccent: true, iconOpacity: 0.5, help: true };
  return {
    state,
    background: inBuffer ? { token: 'bg1' } : colours.background,
    accent: colours.accent,
    titleColour: inBuffer || !mark ? { token: 'textPrimary' } : colours.accent,
    linkText: mark || candidate ? '标识规则' : '详情',
    unmet,
    rankText,
    bufferBanner:
      inBuffer && buffer.enter && buffer.end
        ? bufferBannerText(unmet.length, buffer.enter, buffer.end)
        : null,
    settlement,
  };
}

/** One point of the credit-score chart: a local calendar day and its score. */
export class TrendItem {
  constructor(
    readonly date: Date,
    readonly score: number,
  ) {}

  /**
   * The points of the server's daily scores, oldest first. One unreadable entry makes the whole
   * list unreadable: the chart then shows no data rather than a trend with a hole in it.
   */
  static parseList(
    list: readonly ShopInfoV2_CreditScore[],
    log: (line: string) => void = console.log,
  ): TrendItem[] {
    const out: TrendItem[] = [];
    try {
      for (const entry of list) {
        const day = entry.shopGrowthMilestoneCreditScoreDay;
        if (day.length < 8) throw new RangeError(`day "${day}" is shorter than 8`);
        const part = (from: number, to: number) => {
          const text = day.slice(from, to);
          if (!INTEGER.test(text)) throw new RangeError(`"${text}" of "${day}" is not an integer`);
          return Number(text);
        };
        const score = entry.shopGrowthMilestoneCreditScore;
        if (!INTEGER.test(score)) throw new RangeError(`score "${score}" is not an integer`);
        out.push(new TrendItem(new Date(part(0, 4), part(4, 6) - 1, part(6, 8)), Number(score)));
      }
    } catch (e) {
      log(`parseDataToList-->${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
    return out;
  }
}

/** The most points the chart draws. */
export const GROWTH_CHART_MAX_POINTS = 82;
const STEPS = 4;

export interface GrowthAxes {
  /** The points drawn: the last ones, at most `GROWTH_CHART_MAX_POINTS`. */
  shown: TrendItem[];
  yBottom: number;
  yStep: number;
  yTop: number;
  yLabels: string[];
  start: Date;
  intervalDays: number;
  /** Days from the start to the end of the axis. */
  xDays: number;
  /** "M/d" of the start and every interval after it. */
  xLabels: string[];
}

/** The chart's axes; null without points. */
export function growthAxes(points: readonly TrendItem[]): GrowthAxes | null {
  if (points.length === 0) return null;
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    lo = Math.min(lo, p.score);
    hi = Math.max(hi, p.score);
  }
  let yStep = 1;
  let yBottom: number;
  if (hi - lo >= STEPS) {
    yStep = Math.ceil((hi - lo) / STEPS);
    yBottom = lo;
  } else {
    // A narrow range: steps of 1 with the points in the middle, never below 0.
    yBottom = Math.max(0, lo - Math.floor((STEPS - (hi - lo)) / 2));
  }
  const shown = points.slice(-GROWTH_CHART_MAX_POINTS);
  const start = (shown[0] as TrendItem).date;
  const last = (shown[shown.length - 1] as TrendItem).date;
  const span = points.length <= 20 ? 10 : 30;
  const d = Math.trunc(differenceInCalendarDays(last, start)) + span;
  const intervalDays = Math.ceil(d / STEPS);
  const yLabels: string[] = [];
  const xLabels: string[] = [];
  for (let k = 0; k <= STEPS; k++) {
    yLabels.push(String(yBottom + k * yStep));
    const day = addDays(start, k * intervalDays);
    xLabels.push(`${day.getMonth() + 1}/${day.getDate()}`);
  }
  return {
    shown,
    yBottom,
    yStep,
    yTop: yBottom + STEPS * yStep,
    yLabels,
    start,
    intervalDays,
    xDays: STEPS * intervalDays,
    xLabels,
  };
}

/** How many milestones the card shows. */
export const TIMELINE_LIMIT = 5;

export interface TimelineShape {
  /** Milestones skipped at the head. */
  skip: number;
  /** The grey tail "持续经营可获得更多的权益", and whether a grey connector leads to it. */
  tail: boolean;
  tailConnector: boolean;
  /** The "查看全部" row. */
  seeAll: boolean;
}

export function timelineShape(count: number): TimelineShape {
  return {
    skip: Math.max(0, count - TIMELINE_LIMIT),
    tail: count < TIMELINE_LIMIT,
    tailConnector: count > 0 && count < TIMELINE_LIMIT,
    seeAll: count > TIMELINE_LIMIT,
  };
}

/** A section's paragraphs: one alone as it is, several numbered "1. ", "2. ", ... */
export function numberedParagraphs(desc: readonly string[]): string[] {
  return desc.length === 1 ? [...desc] : desc.map((p, i) => `${i + 1}. ${p}`);
}
