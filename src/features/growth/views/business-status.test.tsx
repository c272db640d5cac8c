/*
 * Renders the business-status components against the shared growth provider and checks their text,
 * their chart markup and the reports they send. Page data is built with fromJson, put on the
 * provider by load, and reaches mounted components through notifyListeners. The reporting hook is
 * replaced before each test by one that collects compact strings, so a test can compare whole
 * report sequences. The calendar is rendered on its own, with fixed dates in place of the
 * provider's limits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopManagementGrowthPageData, ShopManagementGrowthType as T } from '../model/growth-guide-models';
import { GrowthEnv } from '../growth-env';
import { GrowthGuideProvider } from '../state/growth-guide-provider';
import { installDrivenVisibility } from '../testing';
import { BusinessOverview, CalendarDatePickerContent } from './business-overview';
import { BusinessTrend } from './business-trend';

/**
 * Starts empty for each test. An entry reads
 * Action:ModuleActionType:ActionTargetID:ActionTargetName, and in the expectations below an Action
 * of 3 is a click and 1 an exposure.
 */
let reports: string[];
beforeEach(() => {
  reports = [];
  GrowthEnv.install({
    report33411: (i) =>
      void reports.push(`${i.Action}:${i.ModuleActionType}:${i.ActionTargetID}:${i.ActionTargetName}`),
  });
});

/**
 * Months count from zero in the Date constructor, so 7 is August and agrees with the "08/" in
 * commonDate.
 */
const point = (day: number, score: string) => ({
  dateTime: new Date(2025, 7, day).getTime(),
  commonDate: `08/${day}`,
  score,
  ratio: 0.5,
});
/**
 * Two bad points and no good ones give product status a single box, titled "2项待改进". The "--" score
 * in the management trend covers a week without a number.
 */
const PAGE = ShopManagementGrowthPageData.fromJson({
  pageRenderType: 0,
  overview: {
    summarys: [
      {
        type: 'product_status',
        item: { score: '18', percentText: '40', compareText: '持平', evaluateText: '一般' },
      },
    ],
  },
  analysis: [
    {
      type: 'product_status',
      bad: [{ evaluateResultText: '动销率低' }, { evaluateResultText: '主图不清晰' }],
    },
  ],
  trends: [
    { type: 'manage_score', items: [point(4, '70'), point(11, '--')] },
    { type: 'product_status', items: [point(4, '12')] },
  ],
});

/**
 * Assigns the page and then notifies, in that order, so listeners redraw with the new data.
 * Wrapping both in act flushes the updates before the next assertion.
 */
const load = (page: ShopManagementGrowthPageData | null) =>
  act(() => {
    GrowthGuideProvider.shared.guide.pageData = page;
    GrowthGuideProvider.shared.notifyListeners();
  });

describe('the sub-score parts', () => {
  // The first assertion needs pageData to be null on the shared provider. After loading, one
  // collapsible is expected in total, because the management score draws no boxes and product
  // status has bad points only.
  it('show nothing without page data; the management score shows only its chart', () => {
    const r = render(
      <>
        <BusinessTrend type={T.manageScore} />
        <BusinessTrend type={T.productStatus} />
      </>,
    );
    expect(r.container.textContent).toBe('');
    load(PAGE);
    expect(screen.getByTestId('guide-chart-manageScore').textContent).toContain('经营分趋势');
    expect(screen.queryAllByTestId('guide-collapsible')).toHaveLength(1);
    expect(screen.getByTestId('guide-trend-productStatus').textContent).toContain('商品力 18 分');
  });

  it('a box starts folded, and each tap reports what it does before flipping', () => {
    load(PAGE);
    render(<BusinessTrend type={T.productStatus} />);
    const box = screen.getByTestId('guide-collapsible');
    expect(box.textContent).toContain('2项待改进');
    expect(box.textContent).not.toContain('动销率低');
    fireEvent.click(box);
    expect(box.textContent).toContain('主图不清晰');
    fireEvent.click(box);
    expect(box.textContent).not.toContain('动销率低');
    // The target names the action about to happen: the tap on a folded box reports "展开", the tap
    // on the open one "关闭".
    expect(reports).toEqual(['3:A13-09:展开-商品力:2项待改进', '3:A13-09:关闭-商品力:2项待改进']);
  });
  it("draws the chart's axis and grid in the theme's fg3, and a tap marks the week with an 8 × 8 circle", () => {
    load(PAGE);
    render(<BusinessTrend type={T.manageScore} />);
    const svg = screen.getByTestId('guide-chart-manageScore').querySelector('svg') as SVGSVGElement;
    const lines = [...svg.querySelectorAll('line')];
    const axis = lines.filter((l) => l.getAttribute('stroke-dasharray') === null);
    // Collected before the tap on purpose: the marker's vertical line uses the same "3 3" dashes
    // and would be counted as grid.
    const grid = lines.filter((l) => l.getAttribute('stroke-dasharray') === '3 3');
    expect(axis.map((l) => l.getAttribute('stroke'))).toEqual(['var(--ruvo-fg3)']);
    expect(grid.length).toBeGreaterThan(0);
    for (const l of grid) {
      expect(l.getAttribute('stroke')).toBe('var(--ruvo-fg3)');
      expect(l.getAttribute('stroke-opacity')).toBe('0.5');
    }
    // The plot begins 28 px from the left, so a tap at 0 is nearest to the first week, 4 August.
    fireEvent.click(svg, { clientX: 0 });
    const marker = screen.getByTestId('guide-trackball').querySelector('circle');
    expect(marker?.getAttribute('r')).toBe('4');
    expect(screen.getByTestId('guide-tooltip').textContent).toContain('截至 08/4');
  });
});

describe('the week calendar', () => {
  it('offers Mondays only and hands over the pick on "确定", not on "取消"', () => {
    const picked = vi.fn();
    render(
      <CalendarDatePickerContent
        initial={new Date(2025, 6, 7)}
        first={new Date(2025, 6, 7)}
        last={new Date(2025, 6, 28)}
        onPicked={picked}
      />,
    );
    const enabled = [...document.querySelectorAll('button[data-day]:not([disabled])')].map((b) =>
      b.getAttribute('data-day'),
    );
    // Month 6 is July, and these are its Mondays from the first limit to the last, both included.
    expect(enabled).toEqual(['7-7', '7-14', '7-21', '7-28']);
    fireEvent.click(screen.getByText('14'));
    fireEvent.click(screen.getByText('取消'));
    expect(picked).not.toHaveBeenCalled();
    // The content is rendered directly and stays mounted after "取消", so the 14th picked earlier is
    // still held and is handed over now.
    fireEvent.click(screen.getByText('确定'));
    expect(picked).toHaveBeenCalledWith(new Date(2025, 6, 14));
  });
});

describe('the overview header', () => {
  it.each<[string, string | undefined, string | null]>([
    ['a category of "-" shows no industry', '-', null],
    ['an empty category shows "行业：" alone', '', '行业：'],
    ['a category', '服饰', '行业：服饰'],
  ])('%s', (_n, category, shown) => {
    render(<BusinessOverview />);
    // Loading after the render makes the header pick up the category through the provider's
    // notification.
    load(ShopManagementGrowthPageData.fromJson({ pageRenderType: 0, overview: { category } }));
    expect(screen.queryByTestId('guide-category')?.textContent ?? null).toBe(shown);
  });

  it('an empty-management page without a reason shows "暂无分数" over an empty line and reports an empty name', () => {
    const visibility = installDrivenVisibility();
    try {
      render(<BusinessOverview />);
      load(ShopManagementGrowthPageData.fromJson({ pageRenderType: 1 }));
      const status = screen.getByTestId('guide-empty-status');
      const line = screen.getByText('暂无分数').nextElementSibling;
      expect([line?.textContent, status.textContent?.includes('暂无分数')]).toEqual(['', true]);
      // Being rendered is not enough for an exposure; the driven visibility has to show the
      // element. Both target fields are then empty, hence the two trailing colons.
      act(() => visibility.show(1));
      expect(reports.filter((r) => r.includes(':A13-04:'))).toEqual(['1:A13-04::']);
    } finally {
      // Restored in finally, so a failed assertion cannot leave the replaced visibility in place
      // for later tests.
      visibility.restore();
    }
  });
});
