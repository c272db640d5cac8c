/*
 * Draws the daily report's two fenced blocks by calling their `build` method directly, then reads
 * the result from the page. Before each test the outside dependencies are replaced by ones the
 * test controls: a clock moved by assigning `now`, an `animate` that records into `played`, and a
 * usage sink that fills `usage`. The entrance tests draw the same text several times at different
 * clock values, so the order of drawing and clock changes matters within a test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiStateEnv, type AiUsageReport } from '../../state';
import { BlockAppearAnimationRegistry } from '../model/business-report-data';
import { BusinessReportChannelAnalysisBlock, BusinessReportOverviewBlock } from './business-report-blocks';
import { type MdElement, parseMarkdownNodes } from '../model/markdown-nodes';
import { ai_render_config, aiAssistantRenderConfig, StreamMarkdownRenderConfig } from './custom-blocks';

/**
 * The items take different branches: 123456 is an amount above 10000 and shows as 12.35 plus the
 * unit, 98% is printed as given, 1,234.5 is a smaller amount with a grouping comma, and only the
 * first has a description line.
 */
const OVERVIEW = JSON.stringify({
  data: [
    { title: '成交金额', value: '123456', isAmount: true, desc: '较前日', change: '+8%' },
    { title: '转化率', value: '98%' },
    { title: '退款', value: '1,234.5', isAmount: true },
    { title: '访客', value: '20' },
  ],
});
const CHANNELS = JSON.stringify({
  data: [
    { 'tab-name': '短视频', 'tab-change': '+12%', conclusion: ['第一段', '第二段', '第三段'] },
    { 'tab-name': '直播', conclusion: [] },
  ],
});

let usage: AiUsageReport[];
let played: Array<{ delay: number; at: number | null }>;
let now: number;

beforeEach(() => {
  usage = [];
  played = [];
  now = 0;
  // The closure reads `now` at every call, so a plain assignment in a test moves the clock.
  BlockAppearAnimationRegistry.now = () => now;
  AiStateEnv.install({ usageReport: (r) => void usage.push(r) });
  // The browser's Web Animations, as far as the blocks use them.
  HTMLElement.prototype.animate = (_k: Keyframe[], o?: KeyframeAnimationOptions | number) => {
    // `useFade` sets `currentTime` after `animate` has returned, so the setter below updates an
    // entry that is already in `played`.
    const entry = { delay: typeof o === 'object' ? Number(o.delay ?? 0) : 0, at: null as number | null };
    played.push(entry);
    return {
      set currentTime(v: number | null) {
        entry.at = v;
      },
    } as unknown as Animation;
  };
});
afterEach(() => {
  // Several tests draw the same text under msg-1 and so share an entrance key; a first play
  // remembered from one test would shift the next one's start.
  BlockAppearAnimationRegistry.resetForTest();
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
  vi.restoreAllMocks();
});

const overview = (text = OVERVIEW, animate = true) =>
  render(new BusinessReportOverviewBlock().build(null, text, 'msg-1', animate));

describe('overview block', () => {
  it('draws amounts in 万 from 10000 on, others as given, and one cell per valid item', () => {
    const { container } = overview();
    expect(container.querySelectorAll('[data-report-cell]')).toHaveLength(4);
    expect(screen.getByText('￥12.35')).toBeTruthy();
    expect(screen.getByText('万')).toBeTruthy();
    expect(screen.getByText('98%')).toBeTruthy();
    expect(screen.getByText('￥1234.50')).toBeTruthy();
  });

  it.each([
    ['an empty block waits', '  ', true],
    ['an invalid block draws nothing', '{"data":[]}', false],
  ])('%s', (_n, text, waiting) => {
    const { container } = overview(text);
    // Blank text trims to nothing and gives the waiting dots, while an empty data list reaches the
    // parser, is refused and draws null.
    expect(container.querySelector('[data-md-skeleton]') !== null).toBe(waiting);
    expect(container.querySelector('[data-md-report]')).toBeNull();
  });

  it('plays its entrance once: a redraw continues it, a late one draws it complete', () => {
    // Unmounting drops the offset held in component state, so the next draw has to ask the
    // registry again.
    overview().unmount();
    // The frame and the first cell's title start together with the block.
    expect(played.length).toBeGreaterThan(0);
    expect(played.every((p) => p.at === 0)).toBe(true);
    played = [];
    now = 500;
    overview().unmount();
    expect(played.length).toBeGreaterThan(0);
    // 500 ms is still inside the entrance, so the parts are moved to 500 instead of starting over.
    expect(played.every((p) => p.at === 500)).toBe(true);
    played = [];
    // 1300 ms is past the entrance: the offset becomes null and `useFade` returns before it calls
    // `animate`.
    now = 1300;
    overview().unmount();
    expect(played).toEqual([]);
  });

  it('draws complete with its animation off, and each text is its own entrance', () => {
    overview(OVERVIEW, false);
    expect(played).toEqual([]);
    now = 5000;
    // The changed figure makes a new entrance key, so this draw starts at 0 although the clock
    // stands at 5000.
    overview(OVERVIEW.replace('20', '21'));
    expect(played.every((p) => p.at === 0)).toBe(true);
    // The fourth cell's title and value start after the third's parts.
    const delays = played.map((p) => p.delay);
    expect(delays).toEqual(expect.arrayContaining([0, 240 * 2 + 280, 240 * 3 + 200, 240 * 3 + 280]));
    // 1000 is the fourth cell's value; with no description or change that cell has no third part
    // to animate.
    expect(Math.max(...delays)).toBe(240 * 3 + 280);
  });
});

describe('channel analysis block', () => {
  it('shows the first tab, switches on a press of another with its report, not on the selected one', () => {
    render(new BusinessReportChannelAnalysisBlock().build(null, CHANNELS, 'msg-1', false));
    const conclusion = screen.getByTestId('md-report-conclusion');
    expect(conclusion.textContent).toBe('第一段第二段第三段');
    // The selected tab is a bare face without a button around it, so this click must report
    // nothing.
    fireEvent.click(screen.getByText('短视频'));
    expect(usage).toEqual([]);
    const live = screen.getByRole('button', { name: '直播' });
    fireEvent.pointerDown(live, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(live, { button: 0, pointerId: 1 });
    expect(usage.map((u) => [u.actionId, u.actionName, u.actionTargetInfo])).toEqual([
      ['A33', 'daily_report_tab_click', '直播'],
    ]);
    // The test id moves to the newly shown conclusion, so it is looked up again; the element found
    // earlier belongs to the first tab.
    expect(screen.getByTestId('md-report-conclusion').textContent).toBe('暂无内容');
    expect(screen.queryByRole('button', { name: '直播' })).toBeNull();
  });
});

describe('the daily report headings', () => {
  it('the title is 20 at weight 700, black at 0.9, thickened by the kit outline of 1.2 (0.3 in its colour)', () => {
    const [h1] = parseMarkdownNodes('# 经营日报');
    const builder = StreamMarkdownRenderConfig.dailyReport.builders.get('h1');
    render(<>{builder?.visitElementAfter(h1 as MdElement, undefined)}</>);
    const el = screen.getByText('经营日报');
    expect([
      el.style.fontSize,
      el.style.fontWeight,
      el.style.color,
      el.style.getPropertyValue('-webkit-text-stroke-width'),
      el.style.getPropertyValue('-webkit-text-stroke-color'),
    ]).toEqual(['20px', '700', 'rgba(0, 0, 0, 0.9)', '0.3px', 'rgba(0, 0, 0, 0.9)']);
  });

  it('the assistant configuration is also read as ai_render_config.aiAssistantRenderConfig', () => {
    // `toBe` holds because the configuration is created on first use and then kept.
    expect(ai_render_config.aiAssistantRenderConfig).toBe(aiAssistantRenderConfig());
  });
});
