/*
 * Renders the advertising card with built protobuf replies and a bare provider object, then reads
 * the result through test ids, text and inline styles. Each test first installs a clock fixed at
 * 16 December 2026, 10:00, because a provider without a picked range falls back to a week counted
 * from now. The series, split rows and legend come from the reply, while the figure boxes come
 * from the provider's own indicators, so tests that tap a figure must fill both.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps, ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Sell_AdvertiseCoreIndicatorSchema,
  Sell_AdvertiseIndicator_TrendType,
  Sell_CoreIndicatorShowType,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import { quick_date_picker, type RuvoQuickDatePicker, TabValue } from '../../../shell';
import { cssVar } from '../../../ui-kit';
import { indicatorUIOf } from '../model/indicator-ui';
import { SellEnv } from '../sell-env';
import type { SellMethodProvider } from '../state/sell-method-provider';
import { advertiseDateRangeOf } from '../state/strategies/advertise';
import { AdCoreIndicatorCard } from './ad-core-indicator-card';

describe('AdCoreIndicatorCard', () => {
  // Two conditions lead to the same empty body: a reply to be shown whose list is empty, and the
  // Empty show type whatever its list holds. The header with its range button stays in both.
  it.each<[string, Sell_CoreIndicatorShowType]>([
    ['shown without indicators', Sell_CoreIndicatorShowType.Show],
    ['an empty show type', Sell_CoreIndicatorShowType.Empty],
  ])('%s: the header, the range and 暂无数据', (_n, showType) => {
    // Month 11 is December in a JavaScript Date. With the clock on the 16th, the expected week
    // runs from the 9th to the 15th and leaves out the current day.
    SellEnv.install({ now: () => new Date(2026, 11, 16, 10).getTime() });
    const indicator = create(Sell_AdvertiseCoreIndicatorSchema, { showType, indicators: [] });
    // No range was picked for this provider: the card shows the past week.
    render(<AdCoreIndicatorCard indicator={indicator} provider={{} as SellMethodProvider} />);
    expect(screen.getByTestId('ad-core-card').textContent).toBe('核心指标2026-12-09-2026-12-15暂无数据');
  });
});

describe('the split rows and legend of a figure', () => {
  // The reply's datetime is a 64-bit integer, which the generated types hold as a BigInt, hence
  // the conversion from local midnight in milliseconds.
  const day = (d: number) => BigInt(new Date(2026, 11, d).getTime());
  const wrapper = (type: Sell_AdvertiseIndicator_TrendType, name: string) => ({
    type,
    name,
    trends: [
      { datetime: day(9), value: '1' },
      { datetime: day(10), value: '2' },
    ],
  });
  const T = Sell_AdvertiseIndicator_TrendType;
  // Takes the first match inside each element, which is the dot in a split row and the tick box in
  // a legend entry; the name's span comes later.
  const colours = (testId: string, part: string) =>
    screen.getAllByTestId(testId).map((el) => (el.querySelector(part) as HTMLElement).style.background);
  // Colour follows position, not trend type: the fourth series is Live again, yet gets transparent
  // because trendColor has nothing for index 3. Split positions start after the whole, so the card
  // adds one: the first split row takes colour 1, the same as the second legend entry.
  it.each([
    {
      name: 'all, live and product',
      trends: [wrapper(T.All, '全部'), wrapper(T.Live, '直播'), wrapper(T.Product, '商品')],
      split: [cssVar('tipsRegular'), cssVar('warningRegular')],
      legend: [cssVar('brandRegular'), cssVar('tipsRegular'), cssVar('warningRegular')],
    },
    {
      name: 'a fourth series',
      trends: [
        wrapper(T.All, '全部'),
        wrapper(T.Live, '直播'),
        wrapper(T.Product, '商品'),
        wrapper(T.Live, '其他'),
      ],
      split: [cssVar('tipsRegular'), cssVar('warningRegular'), 'transparent'],
      legend: [cssVar('brandRegular'), cssVar('tipsRegular'), cssVar('warningRegular'), 'transparent'],
    },
  ])('$name: the split rows leave out the whole, each colour by its place', ({ trends, split, legend }) => {
    SellEnv.install({ now: () => new Date(2026, 11, 16, 10).getTime() });
    const indicator = create(Sell_AdvertiseCoreIndicatorSchema, {
      showType: Sell_CoreIndicatorShowType.Show,
      indicators: [{ item: { title: '消耗', value: '3' }, trendsList: trends }],
    });
    // With no indicators in the provider the grid draws no figure boxes, but the split and legend
    // still appear, since they read the first entry of the reply.
    const provider = { indicators: [] } as unknown as SellMethodProvider;
    render(<AdCoreIndicatorCard indicator={indicator} provider={provider} />);
    // A row's text is its name followed directly by its total; the names here are two characters
    // long, so the slice cuts off the total.
    expect(screen.getAllByTestId('ad-split').map((el) => el.textContent?.slice(0, 2))).toEqual(
      trends.slice(1).map((t) => t.name),
    );
    expect(colours('ad-split', 'span')).toEqual(split);
    expect(colours('ad-legend', 'span')).toEqual(legend);
  });

  it('a tap on the second figure shows its series all on; a new reply goes back to the first', () => {
    SellEnv.install({ now: () => new Date(2026, 11, 16, 10).getTime() });
    // Each call builds a new message with equal contents. The card's reset effect depends on the
    // object's identity, so equal contents still count as a new reply.
    const reply = () =>
      create(Sell_AdvertiseCoreIndicatorSchema, {
        showType: Sell_CoreIndicatorShowType.Show,
        indicators: [
          {
            type: 1,
            item: { title: '消耗', value: '3' },
            trendsList: [wrapper(T.All, '全部'), wrapper(T.Live, '直播')],
          },
          {
            type: 2,
            item: { title: '成交', value: '5' },
            trendsList: [wrapper(T.All, '全部'), wrapper(T.Live, '直播'), wrapper(T.Product, '商品')],
          },
        ],
      });
    const first = reply();
    const provider = {
      indicators: first.indicators.map((i) => indicatorUIOf(i.item, i.type)),
    } as unknown as SellMethodProvider;
    const view = render(<AdCoreIndicatorCard indicator={first} provider={provider} />);
    const legend = () => screen.getAllByTestId('ad-legend').map((el) => el.dataset.on);
    // One series is switched off first so that the reset can be seen: had the flags carried over
    // to the second figure, its second entry would read false.
    fireEvent.click(screen.getAllByTestId('ad-legend')[1] as HTMLElement);
    expect(legend()).toEqual(['true', 'false']);
    fireEvent.click(screen.getAllByTestId('ad-figure')[1] as HTMLElement);
    expect(screen.getAllByTestId('ad-figure').map((el) => el.dataset.selected)).toEqual(['false', 'true']);
    expect(legend()).toEqual(['true', 'true', 'true']);
    expect(screen.getAllByTestId('ad-split').map((el) => el.textContent?.slice(0, 2))).toEqual([
      '直播',
      '商品',
    ]);
    // A rerender keeps the component's state, so only the effect on the new reply can move the
    // selection back to the first figure and rebuild its two flags.
    view.rerender(<AdCoreIndicatorCard indicator={reply()} provider={provider} />);
    expect(screen.getAllByTestId('ad-figure').map((el) => el.dataset.selected)).toEqual(['true', 'false']);
    expect(legend()).toEqual(['true', 'true']);
  });

  it('every legend entry switched off leaves the chart with its axes and no series', () => {
    // The getter is replaced on the prototype, so any element the chart measures reports 315. The
    // finally block restores it even when an expectation fails.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(315);
    try {
      SellEnv.install({ now: () => new Date(2026, 11, 16, 10).getTime() });
      const indicator = create(Sell_AdvertiseCoreIndicatorSchema, {
        showType: Sell_CoreIndicatorShowType.Show,
        indicators: [
          {
            item: { title: '消耗', value: '3' },
            trendsList: [wrapper(T.All, '全部'), wrapper(T.Live, '直播')],
          },
        ],
      });
      const provider = { indicators: [] } as unknown as SellMethodProvider;
      render(<AdCoreIndicatorCard indicator={indicator} provider={provider} />);
      // The buttons are collected once and stay valid between clicks, because the entries are
      // keyed by index and keep their elements when the flags change.
      for (const entry of screen.getAllByTestId('ad-legend')) fireEvent.click(entry);
      const chart = screen.getByTestId('ad-chart');
      // A series switched off is passed on with a null colour rather than removed, so both groups
      // remain in the chart, marked as not shown.
      expect([...chart.querySelectorAll('[data-series]')].map((g) => g.getAttribute('data-shown'))).toEqual([
        'false',
        'false',
      ]);
      // The axis is computed from the number of points and the date range, not from the flags, so
      // its labels do not depend on the legend.
      expect(chart.querySelectorAll('[data-x-label]').length).toBeGreaterThan(0);
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('the range picker of the advertising card', () => {
  afterEach(() => vi.restoreAllMocks());
  type PickerProps = ComponentProps<typeof RuvoQuickDatePicker>;
  it('a range chosen again as it is in force loads nothing, yet the picker opens next on the tab chosen', async () => {
    // Runs the action it is given and counts the calls, so a load would go through and show up in
    // the count.
    const loading = vi.fn(async (_t: string, a: () => Promise<unknown>) => a());
    SellEnv.install({ now: () => new Date(2026, 11, 16, 10).getTime(), withLoading: loading as never });
    const pickers: ReactElement<PickerProps>[] = [];
    // The picker element is captured instead of opened, which lets the test read its props and
    // call its callbacks directly.
    vi.spyOn(quick_date_picker, 'showQuickDatePicker').mockImplementation((p) => {
      pickers.push(p as ReactElement<PickerProps>);
    });
    const provider = {} as SellMethodProvider;
    const indicator = create(Sell_AdvertiseCoreIndicatorSchema, {
      showType: Sell_CoreIndicatorShowType.Empty,
      indicators: [],
    });
    render(<AdCoreIndicatorCard indicator={indicator} provider={provider} />);
    const range = () => screen.getByTestId('ad-range');
    const before = range().textContent;
    fireEvent.click(range());
    expect(pickers[0]?.props.initialTab).toBe(TabValue.DAY7);
    const { start, end } = advertiseDateRangeOf(provider);
    // Confirms exactly the range in force. The card sets the tab only after awaiting the range
    // update, so the asynchronous act lets that state change land before the next tap.
    await act(async () => pickers[0]?.props.onCalendarConfirm?.([start, end]));
    // Each tap builds a new picker element from the current state, so the chosen tab is visible
    // only in the second one captured.
    fireEvent.click(range());
    expect([loading.mock.calls.length, range().textContent, pickers[1]?.props.initialTab]).toEqual([
      0,
      before,
      TabValue.CUSTOM,
    ]);
  });
});
