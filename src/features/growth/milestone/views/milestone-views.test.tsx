/*
 * Renders the milestone views and pages against a fake service and replaced shell calls, then
 * checks what reaches the DOM and which jumps, reports and requests leave it. Views that need page
 * state get the shared provider through a context wrapper, while the page tests install a fake
 * environment before they render, because the pages read it from then on. Spies stand in for
 * opening pages, web views and tabs, so a test reads the recorded arguments instead of navigating.
 * Tests that render twice keep both trees in one document, which is why some counts are cumulative
 * and some queries are limited to a container.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CGIResponse } from '../../../../core';
import { GlobalTabController, open, TavroRouter } from '../../../../shell';
import { setUpShellTestEnv } from '../../../../shell/testing/shell-test-env';
import {
  AppJumpBehavior,
  MilestoneFinishStatus as F,
  MilestoneType as T,
  NativeJumpParamsType,
  TaskBtnBehavior,
  type TaskCategoryVo,
  GetMilestoneDetailResp,
  GetMilestoneListResp,
  type TaskVo,
} from '../../model/milestone-models';
import { MilestoneUIModel } from '../../model/milestone-page-state';
import { MilestoneReviewPageArgs } from '../model/milestone-rules';
import { MilestonePage } from '../pages/milestone-page';
import { MilestoneReviewPage } from '../pages/milestone-review-page';
import { MilestonePageProvider } from '../state/milestone-page-provider';
import { GrowthEnv } from '../../growth-env';
import { installDrivenVisibility } from '../../testing';
import { fakeMilestoneService, installFakeMilestoneEnv } from '../state/testing';
import { IndustryHintWidget, RewardBar } from './milestone-bars';
import { MilestoneProviderContext } from './milestone-context';
import { GrowCheckIcon, GrowCloseIcon, GrowInfoIcon } from './milestone-glyphs';
import { MilestoneNode } from './milestone-timeline';
import { handleTaskAction, TaskCard, TaskCategorySection } from './task-card';

// The shell environment is rebuilt before each test and spies are undone after it, so the exact
// call counts below start from zero whatever ran earlier.
beforeEach(() => setUpShellTestEnv());
afterEach(() => vi.restoreAllMocks());

/**
 * Hands the views the one shared provider, so a test can set a flag on it before rendering and the
 * view reads that same object. Without this wrapper a task card shows its benefit but no claim
 * button.
 */
const withProvider = (ui: React.ReactNode) => (
  <MilestoneProviderContext.Provider value={MilestonePageProvider.shared}>
    {ui}
  </MilestoneProviderContext.Provider>
);

describe('the small pictures', () => {
  it('draw at 20 (close, check) and 14 (info) unless told; the close mark calls its tap', () => {
    const taps: string[] = [];
    const { container } = render(
      <>
        <GrowCloseIcon onTap={() => taps.push('close')} />
        <GrowInfoIcon />
        <GrowCheckIcon />
      </>,
    );
    // querySelectorAll returns document order, so this destructuring must follow the order in the
    // fragment above. A missing picture would make its width undefined and fail the comparison
    // below.
    const [close, info, check] = [...container.querySelectorAll('svg')];
    if (close) fireEvent.click(close);
    expect([[close, info, check].map((s) => s?.getAttribute('width')), taps]).toEqual([
      ['20', '14', '20'],
      ['close'],
    ]);
  });
});

describe('TaskCategorySection', () => {
  // A task in progress without button text draws no action of its own, so any button found in a
  // rendered section must be the category header.
  const task = (id: string): TaskVo => ({ id, name: `任务${id}`, finishState: F.FINISH_STATUS_DOING });
  // The columns after the category are the card count, the divider count and the header kind.
  // Dividers stand between cards, so three tasks give two, while one task or none gives zero.
  it.each<[string, TaskCategoryVo, number, number, 'plain' | 'button' | 'none']>([
    ['one task', { name: '基础', taskList: [task('1')] }, 1, 0, 'plain'],
    [
      'three with a hint',
      { name: '基础', caption: '同行平均 3 天', taskList: [task('1'), task('2'), task('3')] },
      3,
      2,
      'button',
    ],
    // A hint alone opens no popup: only a caption or a compare caption makes the header a button.
    ['a hint only', { name: '基础', hint: '同行都在做', taskList: [task('1')] }, 1, 0, 'plain'],
    ['no name', { taskList: [task('1'), task('2')] }, 2, 1, 'none'],
    ['no tasks', { name: '空', taskList: [] }, 0, 0, 'none'],
  ])('%s: %i cards, %i dividers, header %s', (_n, category, cards, dividers, header) => {
    // Rendered without the provider, which also keeps claim buttons out of the button check below.
    const { container } = render(
      <TaskCategorySection category={category} claimingTaskIds={new Set()} showBenefit milestoneName="m" />,
    );
    expect(screen.queryAllByTestId('task-card')).toHaveLength(cards);
    expect(screen.queryAllByTestId('task-divider')).toHaveLength(dividers);
    // An unnamed or empty category must have no header at all. Otherwise the header's text has to
    // equal the name exactly, so the info mark may add no text of its own.
    if (header === 'none') expect(container.querySelector('[data-testid="category-header"]')).toBeNull();
    else expect(screen.getByTestId('category-header').textContent).toBe(category.name);
    // Looks for a button anywhere in the section, which works only because these tasks bring none.
    expect(container.querySelector('button') !== null).toBe(header === 'button');
  });
});

describe('TaskCard', () => {
  // Each call adds another card to the same document and leaves the earlier ones in place, so a
  // test calling it repeatedly must count the matches of all its cards together.
  const card = (task: TaskVo, { showBenefit = true, provider = true } = {}) => {
    const ui = (
      <TaskCard
        task={task}
        isClaiming={false}
        isSingle
        showBenefit={showBenefit}
        milestoneName="m"
        categoryName="c"
      />
    );
    return render(provider ? withProvider(ui) : ui);
  };
  const claimable: TaskVo = {
    id: '7',
    name: '上架',
    finishState: F.FINISH_STATUS_DOING,
    benefitInfo: { text: '10点成长卡', canClaim: true },
  };

  // The last column is the text the action area must show, or null when there may be no button.
  // The first row shows that a finished state wins over a button text: the card has 去做 in its data
  // and still offers nothing to press.
  it.each([
    ['finished with a button', { finishState: F.FINISH_STATUS_FINISHED, btnInfo: { btnText: '去做' } }, null],
    ['doing with a button', { finishState: F.FINISH_STATUS_DOING, btnInfo: { btnText: '去做' } }, '去做'],
    ['not begun', { finishState: F.FINISH_STATUS_NOT_BEGIN }, '待完成'],
    ['doing without a button text', { finishState: F.FINISH_STATUS_DOING }, null],
  ] as const)('%s', (_n, task, text) => {
    card({ name: 'n', ...task });
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByRole('button')).toBeNull();
  });

  // Four cards pile up here and only the first meets all conditions. The second lacks the
  // provider, the third hides the benefit and the fourth has an empty text, so the count of 领取 has
  // to stay at one.
  it('offers the claim only on the milestone page, with the benefit shown and a text', () => {
    card(claimable);
    expect(screen.getByText('领取')).toBeTruthy();
    card(claimable, { provider: false });
    expect(screen.getAllByText('领取')).toHaveLength(1);
    card(claimable, { showBenefit: false });
    card({ ...claimable, benefitInfo: { text: '', canClaim: true } });
    expect(screen.getAllByText('领取')).toHaveLength(1);
  });
});

describe('handleTaskAction', () => {
  // The third column is how often the web view may open. The last row adds an in-app jump with no
  // behaviour set, so the handler passes over it and still follows the button's own link, giving
  // one call.
  it.each([
    ['a web link', 'https://example.com/a', 1],
    ['a script link', 'javascript:alert(1)', 0],
    ['an app link', 'vendrahelper://x', 0],
    // An in-app jump that names no behaviour leaves the button's own.
    ['a web link beside an in-app jump without behaviour', 'https://example.com/b', 1, {}],
  ])('opens %s in the web view only when it is http(s)', (_n, jumpLink, opened, appJumpInfo?: object) => {
    // The handler reaches the web view synchronously, so the count can be read right after the
    // call without waiting.
    const spy = vi.spyOn(open, 'openWebView').mockResolvedValue();
    handleTaskAction({
      btnInfo: {
        btnText: 'go',
        btnBehavior: TaskBtnBehavior.TASK_BTN_BEHAVIOR_JUMP,
        jumpLink,
        ...(appJumpInfo ? { appJumpInfo } : {}),
      },
    });
    expect(spy).toHaveBeenCalledTimes(opened);
  });

  // The three jumps run in sequence on the same spies, so the later expectations depend on the
  // earlier calls: two page openings first, then one tab switch that must not add a third.
  it('a native jump opens its route with the decoded arguments, or pops to the root for a tab', () => {
    const openPage = vi.spyOn(TavroRouter, 'openPage').mockResolvedValue(undefined);
    const pop = vi.spyOn(TavroRouter, 'popToRoot').mockImplementation(() => {});
    const switchTab = vi.spyOn(GlobalTabController.shared, 'switchTab').mockImplementation(() => {});
    // Gives the button both a web link and an in-app jump, so a test that sees the route opened
    // also proves that the link was not used instead.
    const jump = (path: string, params: string) =>
      handleTaskAction({
        btnInfo: {
          btnText: 'go',
          // The in-app jump wins over the button's own behaviour.
          btnBehavior: TaskBtnBehavior.TASK_BTN_BEHAVIOR_JUMP,
          jumpLink: 'https://example.com',
          appJumpInfo: {
            jumpBehavior: AppJumpBehavior.APP_JUMP_BEHAVIOR_NATIVE,
            nativeJumpInfo: { path, paramsType: NativeJumpParamsType.NATIVE_JUMP_PARAMS_TYPE_JSON, params },
          },
        },
      });
    jump('store/info', '{"tab":1}');
    expect(openPage).toHaveBeenCalledWith('store/info', { arguments: { tab: 1 } });
    // Text that is not valid JSON yields no arguments, yet the page still opens: the options are
    // empty and the route is the same as before.
    jump('store/info', '{broken');
    expect(openPage).toHaveBeenLastCalledWith('store/info', {});
    // Makes sure the route really names a tab before the jump relies on it. If it were null, the
    // handler would open a page and the expectations on popping and switching would fail for an
    // unrelated reason.
    const tab = GlobalTabController.toTabLikePage('message');
    expect(tab).not.toBeNull();
    jump('message', '');
    expect(pop).toHaveBeenCalledTimes(1);
    expect(switchTab).toHaveBeenCalledWith(tab);
    // Still two, from the store/info jumps: the tab route went through popToRoot and switchTab
    // only.
    expect(openPage).toHaveBeenCalledTimes(2);
  });
});

describe('RewardBar', () => {
  // The flag lives on the shared provider, not in the rendered tree, so unmounting does not clear
  // it. Left at true by the last row, it could put a spinner into a later test that uses the same
  // provider.
  afterEach(() => {
    MilestonePageProvider.shared.bind.isClaimingBenefit = false;
  });
  it.each<[string, string, boolean, 'none' | '领取' | 'spinner']>([
    ['an empty title, though a message exists', '', false, 'none'],
    ['a title', '10 点成长卡', false, '领取'],
    ['a title while a claim runs or has just ended', '10 点成长卡', true, 'spinner'],
  ])('%s: %s', (_n, title, claiming, shown) => {
    // Set before rendering, so the first draw already sees the value and no state update has to be
    // awaited.
    MilestonePageProvider.shared.bind.isClaimingBenefit = claiming;
    render(withProvider(<RewardBar title={title} desc="完成任务" taskIdList={[1]} />));
    const button = screen.queryByTestId('reward-claim') as HTMLButtonElement | null;
    // An empty title removes the whole bar, not only its button, even though desc is filled. The
    // button checks below would have nothing to look at, so the case ends here.
    if (shown === 'none') {
      expect(screen.queryByTestId('reward-bar')).toBeNull();
      return;
    }
    // While a claim runs the button stays in place but is disabled and loses its text to the
    // spinner, which blocks a second press.
    expect(button?.disabled).toBe(shown === 'spinner');
    expect(button?.textContent).toBe(shown === 'spinner' ? '' : '领取');
    expect(button?.querySelector('[role="progressbar"], svg') !== null).toBe(shown === 'spinner');
  });
});

describe('IndustryHintWidget', () => {
  // Drives visibility by hand through one component instance, because re-rendering the same
  // instance is what separates a repeated showing from a changed one.
  it('reports its exposure once, and once more when the shop may now change its industry', () => {
    // Replaces the visibility source before the first render, so exposure happens only on show.
    // The finally block puts it back even when an expectation fails, or later tests would inherit
    // the substitute.
    const visibility = installDrivenVisibility();
    const reports: string[] = [];
    GrowthEnv.install({
      report33411: (i) => void reports.push(`${i.ModuleActionType}:${i.ActionTargetName}`),
    });
    try {
      const hint = (canChangeIndustry: boolean) => (
        <IndustryHintWidget
          text="足迹"
          categoryName="服饰"
          canChangeIndustry={canChangeIndustry}
          onInfo={() => {}}
        />
      );
      const r = render(hint(false));
      act(() => visibility.show(1));
      expect(screen.queryByText('选择行业')).toBeNull();
      // Same properties, shown again: the list must still hold one entry, so neither a redraw nor
      // a repeated showing reports twice.
      r.rerender(hint(false));
      act(() => visibility.show(1));
      expect(reports).toEqual(['A12-10:服饰']);
      // Only canChangeIndustry differs now. Both reports carry the same text, A12-10:服饰, so the
      // length of the list is what proves that a second one was sent.
      r.rerender(hint(true));
      act(() => visibility.show(1));
      expect(screen.getByText('选择行业')).toBeTruthy();
      expect(reports).toEqual(['A12-10:服饰', 'A12-10:服饰']);
    } finally {
      visibility.restore();
    }
  });
});

describe('MilestoneNode', () => {
  // A middle node with an active stretch after it. Tests spread this first and put their own
  // properties after it, since in JSX the later value wins.
  const props = {
    isFirst: false,
    isLast: false,
    isNextActive: true,
    showSkeleton: false,
    categoryName: '服饰',
    canChangeIndustry: false,
    showBenefit: true,
  };

  // The bracketed part of 开店（新手期） is dropped, so the review page receives 开店. The major model is
  // built without a type, which makes this test cover the default as well.
  it('a finished major node opens its review with the plain name; a finished minor one does not react', () => {
    const openPage = vi.spyOn(TavroRouter, 'openPage').mockResolvedValue(undefined);
    const major = new MilestoneUIModel({
      id: '10000',
      name: '开店（新手期）',
      finishStatus: F.FINISH_STATUS_FINISHED,
    });
    // The major node is rendered and clicked before the minor one exists, so getByRole finds
    // exactly one button; it throws on several.
    render(withProvider(<MilestoneNode model={major} {...props} />));
    fireEvent.click(screen.getByRole('button'));
    expect(openPage).toHaveBeenCalledWith('grow/milestone/review', {
      arguments: new MilestoneReviewPageArgs('10000', '开店', null),
    });
    const minor = new MilestoneUIModel({
      id: '1',
      name: '首单',
      type: T.MILESTONE_TYPE_MINOR,
      finishStatus: F.FINISH_STATUS_FINISHED,
    });
    const { container } = render(withProvider(<MilestoneNode model={minor} {...props} />));
    // Searches only the minor node's container, because the major node with its button is still in
    // the document.
    expect(container.querySelector('[role="button"]')).toBeNull();
  });

  // A node in progress takes the active icon, lit.png, not the default one. The failure is
  // simulated by firing the error event on the image; the image must then be gone, with the
  // fallback mark in its place.
  it('a major icon that fails to load gives way to the star circle', () => {
    const doing = new MilestoneUIModel({
      id: '3',
      name: '成长期',
      finishStatus: F.FINISH_STATUS_DOING,
      iconInfo: { defaultIcon: 'grey.png', activeIcon: 'lit.png' },
    });
    const { container } = render(withProvider(<MilestoneNode model={doing} {...props} />));
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('lit.png');
    fireEvent.error(img!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-icon-kind="fallback"]')).not.toBeNull();
  });

  // The fade belongs to the first node alone, and the line below to each node except the last. The
  // middle row therefore expects a line and no fade, and the last row neither.
  it.each([
    { name: 'the first node', isFirst: true, isLast: false, fade: true, below: true },
    { name: 'a node between', isFirst: false, isLast: false, fade: false, below: true },
    { name: 'the last node', isFirst: false, isLast: true, fade: false, below: false },
  ])('$name: a 16-high fade above it $fade, a line below it $below', ({ isFirst, isLast, fade, below }) => {
    const node = new MilestoneUIModel({ id: '4', name: '起步', finishStatus: F.FINISH_STATUS_FINISHED });
    const { container } = render(
      withProvider(<MilestoneNode model={node} {...props} isFirst={isFirst} isLast={isLast} />),
    );
    // The fade is recognised by its inline top of -16px. When no element has it, the lookup gives
    // undefined, which becomes null to match the rows without a fade.
    const above = [...container.querySelectorAll<HTMLElement>('div')].find((d) => d.style.top === '-16px');
    expect(above?.style.height ?? null).toBe(fade ? '16px' : null);
    expect(container.querySelector('[data-line]') !== null).toBe(below);
  });

  // canChangeIndustry is false in the shared properties, so the hint appears without 选择行业. The
  // data note is part of the hint's own text and not a separate line elsewhere.
  it('the current node without tasks shows the industry hint and three placeholders', () => {
    const current = new MilestoneUIModel({ id: '2', name: 'x', isCurrent: true, dataDesc: '数据截至昨日' });
    render(withProvider(<MilestoneNode model={current} {...props} showSkeleton />));
    expect(screen.getByTestId('industry-hint').textContent).toContain('数据截至昨日');
    expect(screen.queryByText('选择行业')).toBeNull();
    expect(
      screen.getByTestId('task-skeleton').querySelectorAll('[data-testid="skeleton-card"]'),
    ).toHaveLength(3);
  });

  // The shared properties are deliberately not spread here: they would supply isNextActive and
  // showSkeleton too, and the result could no longer be traced to nextActive and showTaskSkeleton.
  it.each([
    ['placeholders and an active stretch', true, true, 'task-skeleton'],
    ['no placeholders and an inactive stretch', false, false, null],
  ])('under its own parameter names: %s', (_, nextActive, showTaskSkeleton, skeleton) => {
    const current = new MilestoneUIModel({
      id: '5',
      name: 'y',
      isCurrent: true,
      finishStatus: F.FINISH_STATUS_FINISHED,
    });
    const { container } = render(
      withProvider(
        <MilestoneNode
          model={current}
          isFirst={false}
          isLast={false}
          nextActive={nextActive}
          showTaskSkeleton={showTaskSkeleton}
          categoryName=""
          canChangeIndustry={false}
          showBenefit
        />,
      ),
    );
    expect(screen.queryByTestId('task-skeleton') !== null).toBe(skeleton !== null);
    // The node itself is finished in both rows, so the line's kind depends on the next stretch
    // alone: active when that is active, transition when it is not.
    expect(container.querySelector('[data-line]')?.getAttribute('data-line')).toBe(
      nextActive ? 'active' : 'transition',
    );
  });
});

describe('the pages', () => {
  it('the milestone page shows the spinner while loading and the error with a retry after a failure', async () => {
    const svc = fakeMilestoneService();
    installFakeMilestoneEnv(svc, { values: new Map(), failing: false });
    // Arranged before rendering, because the page asks for its list as it mounts. Only the next
    // list call fails, so the retry can succeed without further setup.
    svc.failNext('list', 'code');
    render(<MilestonePage />);
    // Read synchronously after the render, before anything is awaited; after the first await the
    // failed reply may already have replaced the spinner.
    expect(screen.getByTestId('milestone-loading')).toBeTruthy();
    await screen.findByText('获取里程碑列表失败');
    // The kit's buttons answer a pointer's press and release.
    const retry = screen.getByText('重试');
    fireEvent.pointerDown(retry, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(retry, { button: 0, pointerId: 1 });
    await screen.findByTestId('milestone-timeline');
    // One call for the failed load and one for the retry. A third would mean that the page repeats
    // the request by itself.
    expect(svc.calls.list).toHaveLength(2);
    // Both shop flags are set: the more button is there.
    expect(screen.getByTestId('milestone-more')).toBeTruthy();
  });

  it('the milestone page with a loaded empty flow says 暂无里程碑', async () => {
    const svc = fakeMilestoneService();
    installFakeMilestoneEnv(svc, { values: new Map(), failing: false });
    // The copied client keeps its other calls and changes only the list. Both the outer and the
    // inner code are 0, so the request counts as a success and the missing list leads to the empty
    // text, not to the error state.
    svc.client = {
      ...svc.client,
      GetMilestoneList: async () =>
        new CGIResponse(0, 'ok', GetMilestoneListResp.fromJson({ code: 0, data: {} }), 'tag'),
    };
    render(<MilestonePage />);
    expect((await screen.findByTestId('milestone-empty')).textContent).toBe('暂无里程碑');
    expect(screen.queryByTestId('milestone-timeline')).toBeNull();
  });

  it('the review page without arguments shows its error state and loads nothing', async () => {
    const svc = fakeMilestoneService();
    installFakeMilestoneEnv(svc, { values: new Map(), failing: false });
    render(<MilestoneReviewPage args={null} />);
    expect(screen.getByText('攻略回顾')).toBeTruthy();
    expect(screen.getByTestId('review-error').textContent).toBe('参数缺失');
    expect(screen.queryByTestId('review-loading')).toBeNull();
    // No retry is offered, since repeating the load could not supply the missing arguments.
    expect(screen.queryByText('重试')).toBeNull();
    // Lets one timer turn pass, so a request started from an effect or a resolved promise would be
    // recorded before the zero is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(svc.calls.detail).toHaveLength(0);
  });
});

describe('the review hint', () => {
  // The third column lists the hint box's lines, or null when there is no box. An empty update
  // time still counts as present and prints 未知时间. The date 2020-07-09 appears nowhere in its
  // expected line: the printed day is the first of the current month, so that row relies on a test
  // clock standing in January.
  it.each<[string, Record<string, unknown>, string[] | null]>([
    [
      'an update time present but empty',
      { nextUpdateTime: '' },
      ['仅展示最近一次「持续经营・攻略」，已于未知时间更新'],
    ],
    [
      'any update time: the first of this month',
      { nextUpdateTime: '2020-07-09' },
      ['仅展示最近一次「持续经营・攻略」，已于1月1日更新'],
    ],
    ['only the data note', { dataDesc: '数据截至昨日' }, ['数据截至昨日']],
    ['neither: no hint box', {}, null],
  ])('%s', async (_n, fields, lines) => {
    const svc = fakeMilestoneService();
    // Builds the reply through fromJson, so an absent field and an empty one reach the page the
    // way a parsed server reply would deliver them.
    svc.client.getMilestoneDetail = async () =>
      new CGIResponse(
        0,
        'ok',
        GetMilestoneDetailResp.fromJson({
          code: 0,
          data: { milestone: { id: '40000', name: 'n', ...fields } },
        }),
        't',
      );
    installFakeMilestoneEnv(svc, { values: new Map(), failing: false });
    // The hint is expected to say 持续经营, which comes from these arguments; the milestone in the
    // reply is called n.
    render(<MilestoneReviewPage args={new MilestoneReviewPageArgs('40000', '持续经营')} />);
    await screen.findByTestId('review-content');
    const hint = screen.queryByTestId('review-hint');
    // Null stands for a box that is not there, which keeps it apart from a box without lines, an
    // empty array.
    expect(hint === null ? null : [...hint.children].map((c) => c.textContent)).toEqual(lines);
    // Without task categories the hint, if any, is all there is.
    expect(screen.getByTestId('review-content').children).toHaveLength(lines === null ? 0 : 1);
  });
});

describe('the default pictures', () => {
  it('are absolute addresses on the page origin, as the server hands out its own', async () => {
    const { MilestoneEnv } = await import('../milestone-env');
    const pictures = [
      MilestoneEnv.parts.bindPicture(),
      ...Object.values(MilestoneEnv.parts.learningPictures()),
    ];
    // One binding picture and four learning pictures. The fixed count also keeps the loop below
    // from passing on an empty list.
    expect(pictures).toHaveLength(5);
    for (const p of pictures) {
      // A path alone does not parse without a base.
      expect(new URL(p).origin).toBe(location.origin);
      // Allows only lowercase letters and hyphens in the file name, directly under the growth
      // folder; a digit or a further subfolder would fail.
      expect(new URL(p).pathname).toMatch(/^\/__sandbox\/growth\/[a-z-]+\.svg$/);
    }
  });
});
