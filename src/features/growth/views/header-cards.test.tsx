/*
 * Renders each header card against the shared hub and checks its text, its colours, what a tap
 * reports and which page opens. A test writes the state it needs into GrowProvider.shared before
 * rendering, because the cards take no data through props. The hub is one object for the whole
 * process, so the groups that touch it reset it after each test, and those that spy on the router
 * restore it as well. The timeline painter is checked without a DOM, through a recording canvas
 * context.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SummaryItem } from '../model/growth-guide-models';
import { type MyRightsItemVo, MyRightsStatus } from '../model/benefit-items';
import { GrowthGuidePageData, GrowthIncentiveHomePageData } from '../incentive/model/page-data';
import { CommunityInfo } from '../model/community-info';
import { GrowProvider } from '../state/grow-provider';
import { TavroRouter } from '../../../shell';
import { installInertGrowthEnv } from '../testing';
import { PageRenderType } from '../model/growth-guide-models';
import {
  AvatarGroup,
  BenefitsCard,
  BusinessDiagnosisCard,
  CommunityCard,
  EmptyTrendMark,
  GrowthGuideCard,
  TimelinePainter,
  TrendMark,
} from './header-cards';

/**
 * The defaults describe a summary without any change, so a case states just the fields that matter
 * to it. The cast hides whatever else is left out.
 */
const summary = (s: Partial<SummaryItem>) => ({ compareText: '', compareDiff: 0, ...s }) as SummaryItem;

describe("the business-diagnosis card's trend mark", () => {
  // The compare text decides when it says something: 提升 gives the up arrow although compareDiff is
  // 0. With "--" the sign of compareDiff decides, so -1.5 gives the down arrow.
  it.each<[string, Partial<SummaryItem>, string | null, string]>([
    [
      'a compare text that says 提升',
      { compareText: '较上周提升 3 分' },
      'assets/icons/grow/arrow_up_line.svg',
      '较上周期',
    ],
    [
      'a "--" text with a fall',
      { compareText: '--', compareDiff: -1.5 },
      'assets/icons/grow/arrow_down_line.svg',
      '较上周期',
    ],
    ['no change', { compareText: '', compareDiff: 0 }, null, '较上周期-'],
  ])('%s', (_name, s, picture, text) => {
    const { container } = render(<TrendMark summary={summary(s)} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('data-icon') ?? null).toBe(picture);
    // The flat case draws a plain "-" and no svg, so there is no size to check there.
    if (svg) expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['16', '16']);
    expect(container.textContent).toBe(text);
  });

  it('an empty-management page says 暂无趋势 with its 12 × 12 no-trend picture', () => {
    const { container } = render(<EmptyTrendMark />);
    const svg = container.querySelector('svg');
    expect(container.textContent).toBe('暂无趋势');
    expect(svg?.getAttribute('data-icon')).toBe('assets/icons/grow/no_trend.svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height')]).toEqual(['12', '12']);
  });
});

describe('the community card', () => {
  afterEach(() => GrowProvider.resetForTests());

  it.each<[number, number]>([
    [0, 0],
    [1, 22],
    [3, 46],
  ])('%i avatars take %i px', (n, width) => {
    // Empty urls are enough here, since the width depends on the count alone: three avatars take 2
    // × 12 + 20 + 2 = 46.
    const { getByTestId } = render(<AvatarGroup avatars={Array(n).fill('')} />);
    expect(getByTestId('grow-avatar-group').style.width).toBe(`${width}px`);
  });

  it.each<[string, boolean | null, boolean]>([
    ['no notice flag', null, false],
    ['no new notice', false, false],
    ['a new notice', true, true],
  ])(
    'without a teaser text, %s: "大家正在热聊", highlighted only for a new notice',
    (_n, isNewNotice, lit) => {
      // Spreading the empty info leaves the teaser text unset, which is what brings up the
      // fallback wording. A null flag must look the same as false.
      GrowProvider.shared.communityInfo = { ...CommunityInfo.empty, isNewNotice };
      const { getByTestId } = render(<CommunityCard />);
      const teaser = getByTestId('grow-community-teaser');
      const picture = getByTestId('grow-community-card').querySelector('[data-decoration]');
      // The DOM hands colours back in its own notation, so the card's #FF9508 is read here as
      // rgb(255, 149, 8).
      expect([
        teaser.textContent,
        teaser.dataset.new,
        teaser.style.color,
        picture?.getAttribute('data-src'),
      ]).toEqual([
        '大家正在热聊',
        String(lit),
        lit ? 'rgb(255, 149, 8)' : 'rgba(0, 0, 0, 0.9)',
        'assets/images/business/community-bg.png',
      ]);
    },
  );
});

describe('the growth-guide card', () => {
  afterEach(() => {
    GrowProvider.resetForTests();
    vi.restoreAllMocks();
  });

  it('without milestone data says so, and a tap still reports, with empty names, and opens the milestones', () => {
    const { reports } = installInertGrowthEnv();
    const openPage = vi.spyOn(TavroRouter, 'openPage').mockResolvedValue(undefined);
    const { getByTestId } = render(<GrowthGuideCard />);
    const card = getByTestId('grow-growth-guide-card');
    expect(card.textContent).toBe('成长陪伴暂无里程碑数据');
    fireEvent.click(card);
    // Comparing the whole list also proves that the tap reports once and that nothing else was
    // reported during the test.
    expect(reports.map((r) => [r.ModuleActionType, r.ActionTargetName, r.ActionTargetInfo])).toEqual([
      ['A12-02', '', ''],
    ]);
    expect(openPage.mock.calls).toEqual([['grow/milestone']]);
  });

  it('shows a highlighted status in orange, the congratulation in teal once tapped, and the next milestone dimmed', async () => {
    installInertGrowthEnv();
    vi.spyOn(TavroRouter, 'openPage').mockResolvedValue(undefined);
    // Both a highlighted status and a congratulation are present, so the case shows which one
    // wins. The highlighted status comes first, and the congratulation has to wait until the
    // highlight is gone.
    GrowProvider.shared.guide.growthGuideCardData = {
      currentMilestone: { name: '首单' },
      nextMilestone: { name: '百单' },
      tasks: [{ name: '上架商品', finished: false }],
      congratulationText: '恭喜达成',
      statusText: '5点成长卡待领取',
      isStatusHighlighted: true,
      statusKey: 'claimable_5',
    };
    render(<GrowthGuideCard />);
    const status = () => screen.getByTestId('grow-guide-status');
    expect([status().textContent, status().style.color]).toEqual(['5点成长卡待领取', 'rgb(250, 157, 59)']);
    const next = screen.getByText('百单');
    expect(next.style.color).toBe('rgba(0, 0, 0, 0.2)');
    // The name sits in a column whose preceding sibling is the row's dot, so this lookup depends
    // on the order of elements inside a milestone row.
    const dot = next.parentElement?.previousElementSibling as HTMLElement | null | undefined;
    expect(dot?.style.background).toBe('rgba(0, 0, 0, 0.25)');
    // The next milestone shows its name alone, with no status line and no tasks.
    expect(next.parentElement?.textContent).toBe('百单');
    // The async act lets the work started by marking the status as read settle, so the redrawn
    // line can be checked right after.
    await act(async () => void fireEvent.click(screen.getByTestId('grow-growth-guide-card')));
    expect([status().textContent, status().style.color]).toEqual(['恭喜达成', 'rgb(10, 184, 166)']);
  });
});

describe('the business-diagnosis card', () => {
  afterEach(() => {
    GrowProvider.resetForTests();
    vi.restoreAllMocks();
  });

  // Each row gives the page data, the card's full text and the two strings a tap reports, or null
  // to skip the tap. In the last row 92.6 appears as 92 and 35.2 as 35, so decimals are dropped,
  // not rounded. The arrow is a picture on the card but the character ↑ in the report, which is
  // why the two texts differ.
  it.each<[string, unknown, string, string[] | null]>([
    ['before any page data: the title alone', null, '经营诊断', null],
    [
      'an empty-management page',
      { pageRenderType: PageRenderType.emptyManagement, overview: null },
      '经营诊断暂无趋势经营分待解锁',
      ['暂无趋势-', '经营分待解锁'],
    ],
    [
      'a main summary that rose',
      {
        pageRenderType: PageRenderType.default_,
        overview: { mainSummary: summary({ score: '92.6', percentText: '35.2', compareText: '较上周提升' }) },
      },
      '经营诊断较上周期92分超过35%同行',
      ['较上周期↑', '92分 超过35%同行'],
    ],
  ])('%s', (_n, pageData, text, click) => {
    const { reports } = installInertGrowthEnv();
    const openPage = vi.spyOn(TavroRouter, 'openPage').mockResolvedValue(undefined);
    GrowProvider.shared.guide.pageData = pageData as never;
    const { getByTestId } = render(<BusinessDiagnosisCard />);
    const card = getByTestId('grow-business-diagnosis-card');
    expect(card.textContent).toBe(text);
    if (!click) return;
    fireEvent.click(card);
    expect(reports.map((r) => [r.ActionTargetName, r.ActionTargetInfo])).toEqual([click]);
    // The guide page is handed its own argument record, opened at the business-status section.
    const [route, options] = openPage.mock.calls[0] ?? [];
    expect(route).toBe('grow/guide');
    // toEqual ignores an object's class, so a plain object with the same fields would pass the
    // next check; this one pins the class.
    expect(options?.arguments).toBeInstanceOf(GrowthGuidePageData);
    expect(options?.arguments).toEqual(new GrowthGuidePageData('business_status'));
  });
});

describe('the benefits card', () => {
  afterEach(() => {
    GrowProvider.resetForTests();
    vi.restoreAllMocks();
  });

  it('with nothing to tell, on a first visit: 0点成长卡, no notice line, and the title taps like the card', () => {
    installInertGrowthEnv();
    const openPage = vi.spyOn(TavroRouter, 'openPage').mockResolvedValue(undefined);
    render(<BenefitsCard />);
    expect(screen.getByTestId('grow-benefits-title').textContent).toBe('0点成长卡');
    expect(screen.queryByTestId('grow-benefits-notice')).toBeNull();
    fireEvent.click(screen.getByTestId('grow-benefits-title'));
    fireEvent.click(screen.getByTestId('grow-benefits-card'));
    // The title lies inside the card, so a tap that bubbled up would make three calls here instead
    // of two. Nothing offers a section to scroll to, hence both calls are bare.
    expect(openPage.mock.calls).toHaveLength(2);
    expect(openPage.mock.calls[0]).toEqual(openPage.mock.calls[1]);
    expect(openPage.mock.calls[0]).toEqual(['grow/incentive_home']);
  });

  it.each<[string, string, readonly unknown[]]>([
    [
      'the title, with a right held',
      'grow-benefits-title',
      ['grow/incentive_home', { arguments: new GrowthIncentiveHomePageData('my_rights') }],
    ],
    ['the card beside the title, with a right held', 'grow-benefits-card', ['grow/incentive_home']],
  ])('a tap on %s opens the incentive home as the card says', (_n, testId, call) => {
    installInertGrowthEnv();
    const openPage = vi.spyOn(TavroRouter, 'openPage').mockResolvedValue(undefined);
    const hub = GrowProvider.shared;
    // The state is replaced as a whole, keeping the other fields, and the right held gives the
    // card both its title and the my_rights section.
    hub.myRights.myRightsState = {
      ...hub.myRightsState,
      myRightsItemList: [{ name: '运费险补贴', status: MyRightsStatus.HAS_BENEFIT } as MyRightsItemVo],
    };
    render(<BenefitsCard />);
    expect(screen.getByTestId('grow-benefits-title').textContent).toBe('运费险补贴');
    fireEvent.click(screen.getByTestId(testId));
    // The single expected call also guards against the title's tap reaching the card, which would
    // open the page a second time without the section.
    expect(openPage.mock.calls).toEqual([call]);
  });
});

describe("the guide card's timeline painter", () => {
  it('draws one 2-wide line at x 2 from y 11 to 191 with the fading gradient, anew only for another end', () => {
    const p = new TimelinePainter();
    expect([p.x, p.startY, p.endY]).toEqual([2, 11, 191]);
    // The box starts at x − 1 = 1 so that its width of 2 is centred on x, and it is 191 − 11 = 180
    // high.
    expect(p.style).toMatchObject({ left: 1, top: 11, height: 180, width: 2 });
    const stops: Array<[number, string]> = [];
    const calls: string[] = [];
    // Stands in for a canvas: the calls are logged in order, while strokeStyle and lineWidth
    // simply land on the object as properties and can be read back.
    const ctx = {
      createLinearGradient: (...a: number[]) => {
        calls.push(`gradient ${a.join(',')}`);
        return { addColorStop: (at: number, c: string) => void stops.push([at, c]) };
      },
      beginPath: () => {},
      moveTo: (x: number, y: number) => void calls.push(`from ${x},${y}`),
      lineTo: (x: number, y: number) => void calls.push(`to ${x},${y}`),
      stroke: () => void calls.push('stroke'),
    } as unknown as CanvasRenderingContext2D;
    p.paint(ctx);
    expect(calls).toEqual(['gradient 0,11,0,191', 'from 2,11', 'to 2,191', 'stroke']);
    expect(ctx.lineWidth).toBe(2);
    expect(stops.map(([at]) => at)).toEqual([0, 0.15, 0.5, 0.85, 1]);
    expect(stops[1]?.[1]).toBe('rgba(0,0,0,0.08)');
    // Two default painters both end at 191 and need no repaint; an end at 200 does.
    expect([
      p.shouldRepaint(new TimelinePainter()),
      p.shouldRepaint(new TimelinePainter(2, 11, 200)),
    ]).toEqual([false, true]);
  });
});
