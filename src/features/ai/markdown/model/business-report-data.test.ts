import { afterEach, describe, expect, it } from 'vitest';
import {
  BlockAppearAnimationRegistry,
  ChannelAnalysisData,
  channelTabFade,
  OverviewData,
  OverviewItem,
  overviewCellFade,
} from './business-report-data';

const item = (value: string, isAmount = true): OverviewItem => ({
  title: 't',
  value,
  isAmount,
  desc: '',
  change: '',
});

describe('overview figures', () => {
  it.each<[string, string, boolean]>([
    ['123456', '12.35', true],
    ['1,234.5', '1234.50', false],
    ['10000', '1.00', true],
    ['9999.999', '10000.00', false],
    ['98%', '98%', false],
    ['', '', false],
  ])('%s shows as %s (万: %s)', (value, shown, wan) => {
    expect([OverviewItem.displayValue(item(value)), OverviewItem.isWanUnit(item(value))]).toEqual([
      shown,
      wan,
    ]);
  });

  it('keeps the valid items in order and refuses a block without any', () => {
    const r = OverviewData.tryParse(
      JSON.stringify({
        data: [
          { title: '成交', value: '1', isAmount: true, change: '+1%' },
          { title: '空值', value: '' },
          'not an item',
          { value: '无标题' },
          { title: '订单', value: '2', isAmount: 'yes' },
        ],
      }),
    );
    expect(r.ok && r.value.items.map((i) => [i.title, i.isAmount, i.change])).toEqual([
      ['成交', true, '+1%'],
      ['订单', false, ''],
    ]);
    for (const raw of ['{"data":[]}', '{"data":{}}', '[1]', '{"data":', ' ']) {
      expect(OverviewData.tryParse(raw).ok).toBe(false);
    }
  });
});

describe('channel tabs', () => {
  it.each<[string, unknown, string[]]>([
    ['a single text', '一段结论', ['一段结论']],
    ['a list of three', ['甲', '乙', '丙'], ['甲', '乙', '丙']],
    ['a list with empty and numeric entries', ['', 3, '丁'], ['3', '丁']],
    ['an empty text', '', []],
    ['anything else', { a: 1 }, []],
  ])('a conclusion given as %s', (_n, conclusion, want) => {
    const r = ChannelAnalysisData.tryParse(JSON.stringify({ data: [{ 'tab-name': '直播', conclusion }] }));
    expect(r.ok && r.value.tabs[0]?.conclusions).toEqual(want);
  });

  it('skips tabs without a name', () => {
    const r = ChannelAnalysisData.tryParse(
      JSON.stringify({ data: [{ conclusion: 'x' }, 7, { 'tab-name': '短视频', 'tab-change': '+2%' }] }),
    );
    expect(r.ok && r.value.tabs).toEqual([{ tabName: '短视频', tabChange: '+2%', conclusions: [] }]);
    expect(ChannelAnalysisData.tryParse('{"data":[{"tab-name":""}]}').ok).toBe(false);
  });
});

describe('entrance timing', () => {
  afterEach(() => BlockAppearAnimationRegistry.resetForTest());

  it('remembers the first play of each key for the whole run', () => {
    let now = 1000;
    BlockAppearAnimationRegistry.now = () => now;
    expect(BlockAppearAnimationRegistry.elapsedSinceFirstPlay('a')).toBe(0);
    now = 1700;
    expect(BlockAppearAnimationRegistry.elapsedSinceFirstPlay('a')).toBe(700);
    expect(BlockAppearAnimationRegistry.elapsedSinceFirstPlay('b')).toBe(0);
    now = 9000;
    expect(BlockAppearAnimationRegistry.elapsedSinceFirstPlay('a')).toBe(8000);
  });

  it.each<[string, { delay: number; duration: number }, { delay: number; duration: number }]>([
    ['the first cell title', overviewCellFade(0, 0), { delay: 200, duration: 400 }],
    ['the second cell description', overviewCellFade(1, 2), { delay: 600, duration: 400 }],
    ['the fourth cell value, cut at the end', overviewCellFade(3, 1), { delay: 1000, duration: 300 }],
    [
      'a sixth cell starts after the end: shown at the end',
      overviewCellFade(5, 0),
      { delay: 1300, duration: 0 },
    ],
    ['the first tab', channelTabFade(0), { delay: 80, duration: 400 }],
    ['the fifth tab, cut at the end', channelTabFade(4), { delay: 400, duration: 400 }],
  ])('%s', (_n, got, want) => {
    expect(got).toEqual(want);
  });
});
