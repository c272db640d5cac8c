/*
 * Renders the sell views with Testing Library and checks what a user would see or trigger: texts,
 * inline colours, row layout and the target of a tap. Data goes in as generated messages or plain
 * figures, and results are read back from the DOM by test id or text. Jumps never leave the test,
 * because SellEnv is given an openVendra that only records its argument in a shared array. That
 * array is emptied and the stub installed before each test, so expectations on it cover a single
 * test's taps.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VendraJumpInfo } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import {
  Sell_GuildDataOverviewSchema,
  type Sell_GuildGrid_Row_Item,
  Sell_GuildGrid_Row_ItemSchema,
  Sell_OperationItemSchema,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import { TavroRouter } from '../../../shell';
import { cssVar, RuvoThemeData } from '../../../ui-kit';
import { indicatorUIOf } from '../model/indicator-ui';
import { SellEnv } from '../sell-env';
import { SellOperationItemExt } from '../state/sell-method-provider';
import { IndicatorWidget } from './indicator-widget';
import { MultiColumSellMethodOperationList, SellMethodOperationList } from './operation-lists';
import { RuvoSellGrid } from './ruvo-sell-grid';
import { _ExposureStatsCard } from './sell-guide-cards';
import { SellMethodHeader, SellMethodHeaderModel } from './sell-method-header';

const opened: Array<VendraJumpInfo | undefined> = [];
beforeEach(() => {
  // Emptied in place, because the constant cannot be reassigned and the stub below pushes into
  // this same array.
  opened.length = 0;
  SellEnv.install({
    openVendra: async (info) => {
      opened.push(info);
      return true;
    },
  });
});

const url = (u: string) => ({ jumpPriority: ['h5'], html5Info: { url: u } });
/**
 * The parameter type is taken from the second argument of create for this schema, so tests can
 * pass partial, nested plain objects and still get a full message with defaults for the fields
 * they omit.
 */
const tile = (
  o: Parameters<typeof create<typeof Sell_GuildGrid_Row_ItemSchema>>[1],
): Sell_GuildGrid_Row_Item => create(Sell_GuildGrid_Row_ItemSchema, o);
const tiles = () => screen.getAllByTestId('sell-tile');
/** A tap as the kit's tappables take it: a pointer down and up. */
const tap = (el: Element) => {
  // fireEvent sends just the event it names, so both halves of the tap are fired, with the same
  // pointerId. No click follows from them, which is why the header's plain button is tested with
  // fireEvent.click instead.
  fireEvent.pointerDown(el, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(el, { button: 0, pointerId: 1 });
};

describe('the tile grid', () => {
  // Covers the three outcomes of tileTapTarget: a module with one entry opens that entry even
  // though the tile has its own jump, a module with three entries opens the module page, and a
  // tile without a module uses its own jump.
  it('three tiles: two rows, the third beside an empty cell; each tap opens its target', async () => {
    const openPage = vi.spyOn(TavroRouter, 'openPage').mockResolvedValue(undefined);
    const module = { category: 9, itemList: [{ name: 'a' }, { name: 'b' }, { name: 'c' }] };
    const items = [
      tile({
        name: '一个',
        jumpInfo: url('https://a/own'),
        categoryInfo: { itemList: [{ jumpInfo: url('https://a/one') }] },
      }),
      tile({ name: '三个', categoryInfo: module }),
      tile({ name: '自己', jumpInfo: url('https://a/self') }),
    ];
    render(<RuvoSellGrid items={items} />);
    const rows = screen.getByTestId('sell-grid').children;
    expect(rows).toHaveLength(2);
    expect(rows[1]?.querySelector('[data-testid=sell-grid-empty-cell]')).not.toBeNull();
    // Taps run one after another in grid order, each flushed by act, so the order of the recorded
    // jumps below can be compared directly.
    for (const t of tiles()) await act(async () => tap(t));
    expect(opened.map((j) => j?.html5Info?.url)).toEqual(['https://a/one', 'https://a/self']);
    expect(openPage).toHaveBeenCalledTimes(1);
    expect(openPage.mock.calls[0]?.[0]).toBe('sellGuide/module_detail');
    // toBe compares identity: the page must receive the tile's own categoryInfo object, not an
    // equal copy.
    expect(openPage.mock.calls[0]?.[1]?.arguments).toBe(items[1]?.categoryInfo);
  });

  it('a tile draws its colours, spans, "New" mark and picture, falling back where texts fail', () => {
    const theme = new RuvoThemeData('light');
    render(
      <RuvoSellGrid
        items={[
          tile({
            name: '送礼',
            newFeat: true,
            borderColorHex: '',
            bgImage: '/img/gift.png',
            textRowList: [
              {
                textList: [
                  { text: '¥9', colorHex: '#FA5151', isPrice: true },
                  { text: '起', colorHex: 'nope' },
                ],
              },
            ],
          }),
          tile({ name: '券', borderColorHex: '#0AB8A6', bgGradientColorHex: ['#FF0000'] }),
        ]}
      />,
    );
    const [gift, coupon] = tiles();
    // The empty border colour falls back to the theme's brandThin, 0x1a0ab8a6. Its alpha 0x1a is
    // 26 of 255, about 0.1, and 0a, b8, a6 are 10, 184, 166.
    expect(gift?.style.borderColor).toBe('rgba(10, 184, 166, 0.1)');
    expect(theme.brandThin).toBe(0x1a0ab8a6);
    expect(coupon?.style.borderColor).toBe('rgb(10, 184, 166)');
    // The tile sent a single gradient colour, red, yet a colour it never sent must appear in the
    // background. The closing bracket is left out of the expected text so that further digits of
    // the alpha do not matter.
    expect(coupon?.style.background).toContain('rgba(32, 197, 181, 0.05');
    expect(gift?.textContent).toBe('送礼New¥9起');
    const spans = gift?.querySelectorAll('[data-testid=sell-tile-line] span') ?? [];
    expect((spans[0] as HTMLElement | undefined)?.style.color).toBe('rgb(250, 81, 81)');
    // colorOr cannot read "nope" and returns the -1 that spanColor passes, which selects the
    // theme's secondary text colour.
    expect((spans[1] as HTMLElement | undefined)?.style.color).toBe(cssVar('textSecondary'));
    expect(gift?.querySelector('img')?.getAttribute('src')).toBe('/img/gift.png');
    // The second tile sets no bgImage; the field defaults to an empty string, so no picture
    // element is drawn.
    expect(coupon?.querySelector('img')).toBeNull();
  });
});

describe('the data overview', () => {
  it('draws nothing without figures, and three figures in two rows', () => {
    const { container, rerender } = render(<_ExposureStatsCard overview={null} />);
    expect(container.textContent).toBe('');
    rerender(<_ExposureStatsCard overview={create(Sell_GuildDataOverviewSchema)} />);
    expect(container.textContent).toBe('');
    const items = ['成交', '订单', '访客'].map((title, i) => ({
      title,
      value: `${i}`,
      unit: '元',
      tbRate: 12.5,
    }));
    rerender(
      <_ExposureStatsCard overview={create(Sell_GuildDataOverviewSchema, { indicatorItems: items })} />,
    );
    expect(screen.getAllByTestId('sell-overview-figure')).toHaveLength(3);
    // The text is the cell's spans joined: title, value, unit, then 昨日, the rate and the unit once
    // more.
    expect(screen.getAllByTestId('sell-overview-figure')[0]?.textContent).toBe('成交0元昨日12.5元');
  });
});

describe('the indicator figure', () => {
  it.each([
    [0, cssVar('textDisable')],
    [0.2, cssVar('brandRegular')],
    [-0.2, cssVar('notificationRegular')],
  ])('a change of %s takes its colour', (tbRate, color) => {
    render(<IndicatorWidget indicator={indicatorUIOf({ title: 't', value: '1', tbRate } as never, 2)} />);
    expect(screen.getByTestId('sell-indicator-trend').style.color).toBe(color);
  });

  // A lone dash counts as no change, while a minus followed by a number is a fall, so the first
  // character alone cannot decide. Empty text takes the same colour as a fall.
  it.each([
    ['light', '-', 'textDisable'],
    ['dark', '+5%', 'brandRegular'],
    ['light', '-0.4%', 'notificationRegular'],
    ['dark', '', 'notificationRegular'],
  ] as const)('in the %s theme the trend text %j is %s', (brightness, text, token) => {
    const theme = new RuvoThemeData(brightness);
    expect(IndicatorWidget._getTrendRateColor(theme, text)).toBe(theme[token]);
  });

  it('a GMV figure draws its value and change in the price font, others not', () => {
    const gmv = indicatorUIOf(
      { title: 't', valuePrefix: '¥', value: '12', unit: '元', tbRate: 0.1 } as never,
      1,
    );
    const { rerender } = render(<IndicatorWidget indicator={gmv} />);
    expect(screen.getByTestId('sell-indicator').textContent).toBe('t¥12元较上周期+10%');
    expect(screen.getByTestId('sell-indicator-trend').style.fontFamily).not.toBe('');
    // Only isPrice differs from the first render, so the lost font can be put down to that flag
    // alone.
    rerender(<IndicatorWidget indicator={{ ...gmv, isPrice: false }} />);
    expect(screen.getByTestId('sell-indicator-trend').style.fontFamily).toBe('');
  });
});

describe('the method header', () => {
  // Passing through create turns the plain object into a real jumpInfo message, the type the
  // header model expects.
  const guide = create(Sell_OperationItemSchema, { jumpInfo: url('https://a/guide') }).jumpInfo ?? null;

  // A guide is supplied on purpose: the link sits inside the description line, so an empty
  // description must hide it too.
  it('an empty description hides the line and the guide link', () => {
    render(<SellMethodHeader model={new SellMethodHeaderModel('分享', '卖货', '', guide)} />);
    expect(screen.getByTestId('sell-method-header').textContent).toBe('分享 卖货');
    expect(screen.queryByText('操作指南')).toBeNull();
  });

  it('the guide link opens the guide; colours go to the title spans', async () => {
    render(
      <SellMethodHeader
        model={new SellMethodHeaderModel('分享', '卖货', '说明', guide)}
        titleColor={0xffff0000}
      />,
    );
    const title = screen.getByTestId('sell-method-header').firstElementChild;
    // A single titleColor colours both spans, title and subtitle; 0xffff0000 is opaque red in
    // ARGB.
    expect([...(title?.children ?? [])].map((s) => (s as HTMLElement).style.color)).toEqual([
      'rgb(255, 0, 0)',
      'rgb(255, 0, 0)',
    ]);
    await act(async () => fireEvent.click(screen.getByText('操作指南')));
    expect(opened.map((j) => j?.html5Info?.url)).toEqual(['https://a/guide']);
  });

  it('without colours the title is in the brand colour and the subtitle in the text colour', () => {
    render(<SellMethodHeader model={new SellMethodHeaderModel('分享', '卖货', '', null)} />);
    const spans = [...(screen.getByTestId('sell-method-header').firstElementChild?.children ?? [])];
    // The empty string means the subtitle has no inline colour, leaving it to the stylesheet.
    expect(spans.map((s) => (s as HTMLElement).style.color)).toEqual([cssVar('brandRegular'), '']);
  });
});

describe('the operation lists', () => {
  const ops = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      create(Sell_OperationItemSchema, { title: `操作${i}`, operationTitle: `去${i}` }),
    );

  // Three operations share one row; the other counts go in twos with the last row filled up. Five
  // give 2, 2, 2: six cells, but still five tiles.
  it.each([
    [1, [2]],
    [3, [3]],
    [4, [2, 2]],
    [5, [2, 2, 2]],
  ])('%s operations in rows of %j cells', (n, cells) => {
    render(
      <MultiColumSellMethodOperationList
        operationList={ops(n)}
        onItemTap={() => {}}
        reportId="x"
        reportParams={{}}
      />,
    );
    const rows = [...screen.getByTestId('sell-operation-grid').children];
    expect(rows.map((r) => r.children.length)).toEqual(cells);
    expect(screen.getAllByTestId('sell-operation-tile')).toHaveLength(n);
  });

  it('a tap gives the position; tags show in their colour, the secondary colour without one', () => {
    const list = ops(3);
    // Tags are set on the messages before rendering. The first gets a text only, the second a
    // colour as well, and the third nothing, so exactly two tags are expected.
    const [a, b] = list;
    if (a) SellOperationItemExt.setTag(a, '热门');
    if (b) {
      SellOperationItemExt.setTag(b, '节日');
      SellOperationItemExt.setTagColor(b, 0xffd1385a);
    }
    const taps: number[] = [];
    render(
      <SellMethodOperationList
        operationList={list}
        onItemTap={(i) => taps.push(i)}
        reportId="r"
        reportParams={{}}
      />,
    );
    const tags = screen.getAllByTestId('sell-operation-tag');
    expect(tags.map((t) => [t.textContent, t.style.color])).toEqual([
      ['热门', cssVar('textSecondary')],
      ['节日', 'rgb(209, 56, 90)'],
    ]);
    // Positions count from 0, so the button of the third operation, 去2, must report 2.
    tap(screen.getByText('去2'));
    expect(taps).toEqual([2]);
  });
});
