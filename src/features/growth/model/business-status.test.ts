/*
 * Checks the rules behind the business-status section: dates of the week selector, score texts,
 * good and bad boxes, exposures, and the trend chart's scales, tooltips and label places. Two
 * builders make trend points and analysis items; the overview and exposure cases go through the
 * models' own fromJson instead, so they depend on that reading too. Dates are built from local
 * parts, as the code under test does, so the expected values hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  analysisBoxes,
  axisDateLabel,
  boxTapTarget,
  confirmedMonthName,
  formatGuideDate,
  isMonday,
  july2025Timestamp,
  minSelectableDate,
  scoreExposures,
  scoreTexts,
  placeAxisLabels,
  summaryOf,
  tooltipTexts,
  trendAxis,
  trendLabel,
  yAxisConfig,
} from './business-status';
import {
  type AnalysisItem,
  EvaluateResult,
  OverviewData,
  ShopManagementGrowthPageData,
  ShopManagementGrowthType as T,
  type TrendItem,
} from './growth-guide-models';

const DAY = 86_400_000;
/**
 * A scored week by default; month 7 is August, which matches the 08/04 in commonDate. A case
 * overrides only what it is about.
 */
const point = (over: Partial<TrendItem>): TrendItem => ({
  dateTime: new Date(2025, 7, 4).getTime(),
  commonDate: '08/04',
  value: 0,
  score: '60',
  ratio: 0.5,
  isEmpty: false,
  ...over,
});
/**
 * One text fills the key, the name and the result text, so a case can follow an item by a single
 * word.
 */
const bad = (text: string): AnalysisItem => ({
  metricKey: text,
  metricName: text,
  metricValueText: '',
  evaluateResult: EvaluateResult.needImproved,
  evaluateResultText: text,
});

describe('week selector and calendar bounds', () => {
  it('formats the shown week and the confirmed month with two-digit parts', () => {
    expect(formatGuideDate(new Date(2025, 6, 7))).toBe('2025/07/07');
    expect(formatGuideDate(new Date(2025, 10, 24))).toBe('2025/11/24');
    expect(confirmedMonthName(new Date(2025, 6, 14))).toBe('2025-07');
  });

  it('starts at Monday 7 July 2025 and lets only Mondays be picked', () => {
    const first = minSelectableDate();
    // 1 July 2025 is a Tuesday, so the first Monday is six days later; getMonth counts from 0 and
    // getDay gives 1 for Monday.
    expect([first.getFullYear(), first.getMonth(), first.getDate(), first.getDay()]).toEqual([2025, 6, 7, 1]);
    const week = Array.from({ length: 7 }, (_, i) => isMonday(new Date(2025, 6, 7 + i)));
    expect(week).toEqual([true, false, false, false, false, false, false]);
  });
});

describe('score texts', () => {
  it('without an overview every value reads "--"', () => {
    expect(scoreTexts(null)).toEqual({
      score: '--',
      evaluate: '',
      percent: '超过 --% 同行',
      compare: '较上个周期--',
    });
    expect(summaryOf(null, T.productStatus)).toBeNull();
  });

  it('shows the score as sent, not cut to an integer', () => {
    const o = OverviewData.fromJson({
      category: '服饰',
      mainSummary: { score: '78.5', percentText: '61', compareText: '上升 2', evaluateText: '良好' },
    });
    expect(scoreTexts(o)).toEqual({
      score: '78.5',
      evaluate: '良好',
      percent: '超过 61% 同行',
      compare: '较上个周期上升 2',
    });
  });
});

describe('analysis boxes', () => {
  // Takes the bad list first, then the good one. Only `analysis` is filled, as that is all
  // analysisBoxes reads, hence the cast.
  const page = (badList: AnalysisItem[], goodList: AnalysisItem[]) =>
    ({
      analysis: [{ type: T.businessStatus, good: goodList, bad: badList }],
    }) as unknown as ShopManagementGrowthPageData;

  it('two bad points and no good points give one box, 2 项待改进', () => {
    const boxes = analysisBoxes(page([bad('退款高'), bad('发货慢')], []), T.businessStatus);
    expect(boxes).toHaveLength(1);
    expect(boxes[0]).toMatchObject({
      good: false,
      count: 2,
      title: '待改进',
      reportId: '销售力',
      reportName: '2项待改进',
      reportInfo: '退款高｜发货慢',
    });
  });

  it('puts the points to improve before the good ones; another type has none', () => {
    // The good list is built with `bad` on purpose of brevity only: the box follows the list an
    // item is in, not its evaluateResult.
    const p = page([bad('a')], [bad('b'), bad('c')]);
    expect(analysisBoxes(p, T.businessStatus).map((b) => b.reportName)).toEqual(['1项待改进', '2项表现优异']);
    expect(analysisBoxes(p, T.productStatus)).toEqual([]);
    expect(analysisBoxes(null, T.businessStatus)).toEqual([]);
  });

  it.each([
    [false, '展开-商品力'],
    [true, '关闭-商品力'],
  ])('a tap on a box expanded=%s reports %s', (expanded, target) => {
    // The report names what the tap will do, so an expanded box gives 关闭.
    expect(boxTapTarget(expanded, '商品力')).toBe(target);
  });
});

describe('score exposures', () => {
  it('three sub-scores give four exposures, the management score first', () => {
    const p = ShopManagementGrowthPageData.fromJson({
      pageRenderType: 0,
      overview: {
        mainSummary: { percentText: '60', compareText: '上升 1', score: '72' },
        summarys: [
          { type: 'business_status', item: { percentText: '50', compareText: '持平', score: '30' } },
          { type: 'product_status', item: { percentText: '40', compareText: '下降 1' } },
          { type: 'shop_experience', item: { percentText: '30', compareText: '上升 3', score: '20' } },
        ],
      },
    });
    // The product_status item carries no score, so its name reads "--" while its percentage and
    // comparison are still shown.
    expect(scoreExposures(p)).toEqual([
      { info: '超过 60% 同行，较上个周期上升 1', name: '72', targetId: '经营分' },
      { info: '超过 50% 同行，较上个周期持平', name: '30', targetId: '销售力' },
      { info: '超过 40% 同行，较上个周期下降 1', name: '--', targetId: '商品力' },
      { info: '超过 30% 同行，较上个周期上升 3', name: '20', targetId: '店铺体验' },
    ]);
    expect(scoreExposures(null)).toEqual([]);
  });
});

describe('trend chart', () => {
  it.each([
    [T.manageScore, 100, 20, '经营分趋势'],
    [T.businessStatus, 40, 8, '销售力分值趋势'],
    [T.productStatus, 30, 6, '商品力分值趋势'],
    [T.shopExperience, 30, 6, '店铺体验分值趋势'],
    [T.default_, 100, 20, ''],
  ])('%s: Y up to %i by %i, caption %j', (type, max, interval, label) => {
    // The unnamed type shares the 100 by 20 scale of the management score but has no caption.
    expect(yAxisConfig(type)).toEqual({ max, interval });
    expect(trendLabel(type)).toBe(label);
  });

  it('the X step is a seventh of the span in whole days, rounded up, and 7 for a single day', () => {
    const start = new Date(2025, 7, 4).getTime();
    expect(trendAxis([point({ dateTime: start })])).toEqual({ min: start, max: start, intervalDays: 7 });
    // Newest first, so the range has to come from a scan of all points and not from the first and
    // last. The span is 12 weeks, 84 days, and 84 / 7 gives a step of 12.
    const weeks = Array.from({ length: 13 }, (_, i) => point({ dateTime: start + (12 - i) * 7 * DAY }));
    expect(trendAxis(weeks)).toEqual({ min: start, max: start + 84 * DAY, intervalDays: 12 });
    // 9 / 7 is about 1.29, rounded up to 2.
    expect(trendAxis([point({ dateTime: start }), point({ dateTime: start + 9 * DAY })]).intervalDays).toBe(
      2,
    );
    // Five hours are 0 whole days, which would make the step 0; the fallback of 7 applies as for a
    // single point.
    expect(
      trendAxis([point({ dateTime: start }), point({ dateTime: start + 5 * 3_600_000 })]).intervalDays,
    ).toBe(7);
    expect(axisDateLabel(start)).toBe('08/04');
  });

  it('the boundary of old weeks is local midnight of 1 July 2025', () => {
    // The boundary itself is not an old week: the comparison is strict, as the table below shows
    // with a point at exactly this time.
    expect(july2025Timestamp()).toBe(new Date(2025, 6, 1, 0, 0, 0, 0).getTime());
  });

  it.each([
    [
      'an empty June week',
      { isEmpty: true, dateTime: new Date(2025, 5, 23).getTime() },
      '无数据',
      '仅支持查询25年7月起分数',
    ],
    [
      'an empty week after July',
      { isEmpty: true, dateTime: new Date(2025, 6, 14).getTime() },
      '无数据',
      '30日结算订单数<30单',
    ],
    [
      'an empty week at the boundary',
      { isEmpty: true, dateTime: july2025Timestamp() },
      '无数据',
      '30日结算订单数<30单',
    ],
    ['a scored week', { score: '61.5', ratio: 0.356 }, '61.5分', '超过36%同行'],
  ])('tooltip of %s', (_, over, left, right) => {
    // `over` is spread after commonDate. In the scored row 0.356 becomes 35.6 and is rounded to
    // 36.
    expect(tooltipTexts(point({ commonDate: '07/14', ...over }))).toEqual({
      head: '截至 07/14',
      left,
      right,
    });
  });
});

describe('axis labels', () => {
  it('shifts the edge labels inside and hides the ones that would overlap', () => {
    // 36 px labels over 0..100: the first sits at 18 (shifted in), a label starting before the
    // last kept one ends is hidden, the last one sits at 82 (shifted in).
    expect(placeAxisLabels([0, 30, 60, 90], 36, 0, 100)).toEqual([18, null, 60, null]);
    // The first label ends at 36 and the one at 50 would start at 32, so it is hidden; the last
    // starts at 64 and is kept.
    expect(placeAxisLabels([0, 50, 100], 36, 0, 100)).toEqual([18, null, 82]);
    // The label at 60 spans 42 to 78 and is kept, so the last one, starting at 64, is hidden:
    // labels are placed from left to right and the earlier one wins.
    expect(placeAxisLabels([0, 60, 100], 36, 0, 100)).toEqual([18, 60, null]);
    expect(placeAxisLabels([], 36, 0, 100)).toEqual([]);
  });
});
