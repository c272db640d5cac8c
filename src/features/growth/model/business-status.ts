// The business-status section's rules without views: the week selector's texts and its Monday
// calendar bounds, the score rows, the good/bad boxes, the batch exposures and the trend chart's
// scales, axis range and tooltip texts.
import {
  type AnalysisItem,
  type OverviewData,
  type ShopManagementGrowthPageData,
  ShopManagementGrowthType,
  ShopManagementGrowthTypeDisplay,
  type SummaryItem,
  type TrendItem,
} from './growth-guide-models';

const DAY_MS = 86_400_000;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2025/07/14". */
export function formatGuideDate(d: Date): string {
  return `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
}

/** The month of a confirmed week as reported: "2025-07". */
export function confirmedMonthName(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
}

/** The first week that has data: the first Monday on or after 1 July 2025 (7 July 2025). */
export function minSelectableDate(): Date {
  let d = new Date(2025, 6, 1);
  // Bounded: a week has at most six days before its Monday.
  for (let i = 0; i < 7 && d.getDay() !== 1; i++)
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
  return d;
}

/** Only Mondays can be picked in the week calendar. */
export const isMonday = (d: Date): boolean => d.getDay() === 1;

/** Local midnight of 1 July 2025 in milliseconds: older weeks have no score at all. */
export function july2025Timestamp(): number {
  return Math.floor(new Date(2025, 6, 1).getTime());
}

/** The score's texts; "--" stands for each value missing without an overview. */
export function scoreTexts(o: OverviewData | null): {
  score: string;
  evaluate: string;
  percent: string;
  compare: string;
} {
  const s = o?.mainSummary;
  return {
    score: s?.score ?? '--',
    evaluate: s?.evaluateText ?? '',
    percent: `超过 ${s ? s.percentText : '--'}% 同行`,
    compare: `较上个周期${s ? s.compareText : '--'}`,
  };
}

/** The summary of one sub-score: the first entry of its type, none without one. */
export function summaryOf(o: OverviewData | null, type: ShopManagementGrowthType): SummaryItem | null {
  return o?.summarys.find((s) => s.type === type)?.item ?? null;
}

export interface AnalysisBox {
  readonly good: boolean;
  readonly title: string;
  readonly count: number;
  readonly reportId: string;
  readonly reportName: string;
  readonly reportInfo: string;
  readonly items: readonly AnalysisItem[];
}

/** The folding boxes of a type's analysis, the points to improve first; empty lists give no box. */
export function analysisBoxes(
  page: ShopManagementGrowthPageData | null,
  type: ShopManagementGrowthType,
): AnalysisBox[] {
  const group = page?.analysis.find((a) => a.type === type);
  if (!group) return [];
  const name = ShopManagementGrowthTypeDisplay.displayName(type);
  const box = (list: readonly AnalysisItem[], good: boolean, title: string): AnalysisBox => ({
    good,
    title,
    count: list.length,
    reportId: name,
    reportName: `${list.length}项${title}`,
    reportInfo: list.map((i) => i.evaluateResultText).join('｜'),
    items: list,
  });
  const out: AnalysisBox[] = [];
  if (group.bad.length > 0) out.push(box(group.bad, false, '待改进'));
  if (group.good.length > 0) out.push(box(group.good, true, '表现优异'));
  return out;
}

/** The target id of a box's tap: what the tap does, then the box's id. */
export const boxTapTarget = (expanded: boolean, reportId: string): string =>
  `${expanded ? '关闭' : '展开'}-${reportId}`;

export interface ScoreExposure {
  readonly info: string;
  readonly name: string;
  readonly targetId: string;
}

/** The section's score exposures: the management score, then each sub-score in list order. */
export function scoreExposures(page: ShopManagementGrowthPageData | null): ScoreExposure[] {
  const o = page?.overview;
  if (!o) return [];
  const one = (item: SummaryItem, targetId: string): ScoreExposure => ({
    info: `超过 ${item.percentText}% 同行，较上个周期${item.compareText}`,
    name: item.score ?? '--',
    targetId,
  });
  return [
    one(o.mainSummary, '经营分'),
    ...o.summarys.map((s) => one(s.item, ShopManagementGrowthTypeDisplay.displayName(s.type))),
  ];
}

/** The score types in the order the section shows them. */
export const TREND_TYPES: readonly ShopManagementGrowthType[] = [
  ShopManagementGrowthType.manageScore,
  ShopManagementGrowthType.businessStatus,
  ShopManagementGrowthType.productStatus,
  ShopManagementGrowthType.shopExperience,
];

/** The Y scale of a type's chart. */
export function yAxisConfig(type: ShopManagementGrowthType): { max: number; interval: number } {
  switch (type) {
    case ShopManagementGrowthType.businessStatus:
      return { max: 40, interval: 8 };
    case ShopManagementGrowthType.productStatus:
    case ShopManagementGrowthType.shopExperience:
      return { max: 30, interval: 6 };
    default:
      return { max: 100, interval: 20 };
  }
}

/** The caption under a type's chart. */
export function trendLabel(type: ShopManagementGrowthType): string {
  switch (type) {
    case ShopManagementGrowthType.manageScore:
      return '经营分趋势';
    case ShopManagementGrowthType.shopExperience:
      return '店铺体验分值趋势';
    case ShopManagementGrowthType.productStatus:
      return '商品力分值趋势';
    case ShopManagementGrowthType.businessStatus:
      return '销售力分值趋势';
    default:
      return '';
  }
}

/** The X range of a trend (earliest to latest date) and its label step in days (7 when flat). */
export function trendAxis(items: readonly TrendItem[]): { min: number; max: number; intervalDays: number } {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const t of items) {
    if (t.dateTime < min) min = t.dateTime;
    if (t.dateTime > max) max = t.dateTime;
  }
  if (items.length === 0) return { min: 0, max: 0, intervalDays: 7 };
  const days = Math.floor((max - min) / DAY_MS);
  const step = Math.ceil(days / 7);
  return { min, max, intervalDays: step === 0 ? 7 : step };
}

/** "07/14" of a point's date. */
export function axisDateLabel(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
}

/** The tooltip's lines of one week. */
export function tooltipTexts(t: TrendItem): { head: string; left: string; right: string } {
  const head = `截至 ${t.commonDate}`;
  if (t.isEmpty)
    return {
      head,
      left: '无数据',
      right: t.dateTime < july2025Timestamp() ? '仅支持查询25年7月起分数' : '30日结算订单数<30单',
    };
  return { head, left: `${t.score}分`, right: `超过${Math.round(t.ratio * 100)}%同行` };
}

/**
 * Where the axis labels go: each centred on its tick, an edge label shifted inside [lo, hi], and a
 * label that would overlap the last one kept hidden (null).
 */
export function placeAxisLabels(
  xs: readonly number[],
  labelWidth: number,
  lo: number,
  hi: number,
): Array<number | null> {
  const half = labelWidth / 2;
  let lastRight = Number.NEGATIVE_INFINITY;
  return xs.map((x) => {
    const c = Math.min(Math.max(x, lo + half), hi - half);
    if (c - half < lastRight) return null;
    lastRight = c + half;
    return c;
  });
}
