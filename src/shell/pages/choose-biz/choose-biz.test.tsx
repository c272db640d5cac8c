/*
 * Exercises the grouping rules, the account rows, the header, the shop-choice sheet and the
 * chooser page after a failed load. The small helpers build protobuf accounts, which go straight
 * into the components or stand in for BizGrouping.source. The sheet tests go through the overlay
 * host and the shared root navigator under fake timers, so each one disposes the navigator
 * afterwards. The last group uses a login scenario with the manager itself, fails one request on
 * purpose and then lets the next one through.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { report_logic } from '../../../core/monitor';
import { type BizStoreInfo, BizStoreInfoSchema } from '../../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { ruvo_half_screen } from '../../ui/ruvo-half-screen';
import { BizGrouping, unreadTabText } from './biz-grouping';
import { BizLoginManager, UserLoginManager } from '../../../core';
import { type LoginScenario, setUpLoginScenario } from '../../../core/login/testing';
import { ChooseBizPage, hidesBackButton, StoreInfo } from './choose-biz-page';
import { ChooseBizHeaderBar } from './choose-biz-header';
import { SelectBizContent } from './select-biz-content';

/**
 * An account is open (status 1) and named after its id unless more says otherwise: more is spread
 * last, so it overrides the defaults. biz('cur', 1) is called "店cur".
 */
const biz = (
  appid: string,
  bizType: number,
  more: Partial<Omit<BizStoreInfo, '$typeName' | '$unknown'>> = {},
) => create(BizStoreInfoSchema, { appid, bizType, nickname: `店${appid}`, openstoreStatus: 1, ...more });

/**
 * Shops carry 1 unread message and talents 2, so a sum shows that both kinds were counted: many(3,
 * 2) gives 3 + 4 = 7.
 */
const many = (stores: number, talents: number) => [
  ...Array.from({ length: stores }, (_, i) => biz(`s${i}`, 1, { kfUnreadNum: 1 })),
  ...Array.from({ length: talents }, (_, i) => biz(`t${i}`, 8, { kfUnreadNum: 2 })),
];

describe('BizGrouping', () => {
  // The original is kept and put back after each test because BizGrouping is one shared object.
  // Replacing source works because its methods look it up on each call.
  const source = BizGrouping.source;
  afterEach(() => {
    BizGrouping.source = source;
  });

  // The cases sit on both sides of the limit: 10 + 5 = 15 does not group, 10 + 6 = 16 does, and 16
  // of a single kind do not.
  it.each([
    ['15 of both kinds', many(10, 5), false],
    ['16 of both kinds', many(10, 6), true],
    ['16 shops only', many(16, 0), false],
    ['16 talents only', many(0, 16), false],
  ])('%s groups: %s', (_what, list, grouped) => {
    BizGrouping.source = () => list;
    expect(BizGrouping.shouldGroup()).toBe(grouped);
  });

  // Tab 7 stands for an index outside the three tabs, which falls back to the full list. The
  // unread total stays 7 for each tab, as it ignores the filter.
  it.each([
    [1, 3],
    [2, 2],
    [0, 5],
    [7, 5],
  ])('tab %i keeps %i accounts', (tab, n) => {
    BizGrouping.source = () => many(3, 2);
    expect(BizGrouping.filterByTab(tab)).toHaveLength(n);
    expect(BizGrouping.totalUnreadCount()).toBe(7);
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('an unread total of %i shows %j', (n, text) => {
    expect(unreadTabText(n)).toBe(text);
  });
});

describe('ChooseBizPage arguments', () => {
  // The string 'true' and a bare string guard the strict comparison; null guards the test that
  // precedes the property access.
  it.each([
    [{ hideBackBtn: true }, true],
    [{ hideBackBtn: false }, false],
    [{ hideBackBtn: 'true' }, false],
    [{}, false],
    [null, false],
    ['hideBackBtn', false],
  ])('%j hides the back button: %s', (args, hidden) => {
    expect(hidesBackButton(args)).toBe(hidden);
  });
});

describe('StoreInfo', () => {
  // The cases cover a status past opening (nothing drawn), an unfinished opening (no badge despite
  // 3 unread), an empty job name that must vanish, and a plain unread badge. The texts run
  // together because the separator is an element without text.
  it.each([
    [biz('a', 1, { openstoreStatus: 2 }), '', false],
    [biz('a', 1, { openstoreStatus: 0, kfUnreadNum: 3 }), '店铺入驻中小店', false],
    [biz('a', 8, { jobnameList: ['管理员', '', '客服'] }), '店a带货者管理员/客服', false],
    [biz('a', 1, { kfUnreadNum: 120 }), '店a小店', true],
  ])('shows its title, type, roles and unread badge', (info, text, badge) => {
    const { container } = render(<StoreInfo biz={info} showUnread isCurrent={false} />);
    expect(container.textContent).toBe(text);
    expect(container.querySelector('[data-ruvo-badge]') !== null).toBe(badge);
  });
});

describe('StoreInfo role labels', () => {
  // The expected value is the hex colour as the DOM reports it: 0A is 10, B8 is 184 and A6 is 166.
  it.each([
    // type, label, its own colour (none: the line's secondary grey)
    [8, '带货者', 'rgb(10, 184, 166)'],
    [1, '小店', ''],
  ])('type %i: %s in %j', (type, label, colour) => {
    render(<StoreInfo biz={biz('a', type)} showUnread={false} isCurrent={false} />);
    expect((screen.getByText(label) as HTMLElement).style.color).toBe(colour);
  });
});

describe('ChooseBizHeaderBar', () => {
  it.each([
    ['a name', '店a', 'down'],
    ['an empty name', '', null],
  ])('with %s draws the arrow: %s', (_n, name, arrow) => {
    const { container } = render(<ChooseBizHeaderBar avatarUrl="" name={name} />);
    // A missing arrow makes the chain undefined; the fallback turns that into the null of the
    // table.
    expect(container.querySelector('[data-ruvo-arrow]')?.getAttribute('data-ruvo-arrow') ?? null).toBe(arrow);
  });
});

describe('SelectBizContent', () => {
  // The host has to be mounted before a sheet is opened, since the sheet is drawn inside it.
  beforeEach(() => {
    vi.useFakeTimers();
    render(<RuvoOverlayHost />);
  });
  afterEach(() => {
    // The root navigator outlives a test, so an open sheet would leak into the next one. It is
    // disposed while the fake timers are still installed.
    act(() => RuvoNavigator.root.dispose());
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  // Passing a fixed currentAppId keeps these tests independent of the login manager: 'cur' counts
  // as the current shop whether or not it is among the candidates.
  const open = (shops: BizStoreInfo[], onBizSelected: (s: BizStoreInfo) => void) =>
    act(
      () =>
        void ruvo_half_screen.RuvoHalfScreen.showWithBuilder(
          () => (
            <SelectBizContent
              shops={shops}
              title="选择店铺"
              onBizSelected={onBizSelected}
              currentAppId={() => 'cur'}
            />
          ),
          { label: '选择店铺' },
        ),
    );
  // Activates a control by the Enter key, so the tests also cover keyboard use.
  const press = (el: Element) =>
    act(() => {
      fireEvent.keyDown(el, { key: 'Enter' });
    });

  it('opens with the current shop checked; confirming it reports no switch', () => {
    const clicks = vi.spyOn(report_logic, 'reportAsClick');
    const picked = vi.fn();
    open([biz('x', 1), biz('cur', 1)], picked);
    expect(screen.getByTestId('select-biz-check').closest('[role="button"]')?.textContent).toContain('店cur');
    press(screen.getByText('确定').closest('[role="button"],button') as Element);
    expect(picked).toHaveBeenCalledWith(expect.objectContaining({ appid: 'cur' }));
    // The picked id equals the current one, hence '0'; onBizSelected is still called, because
    // confirming the current shop is a valid answer.
    expect(clicks).toHaveBeenCalledWith('zeq_launch_mismatch_select_confirm', {
      params: { is_switch: '0', target_appid: 'cur' },
    });
  });

  it('without the current shop nothing is checked and "确定" waits for a pick', () => {
    const picked = vi.fn();
    open([biz('x', 1), biz('y', 1)], picked);
    expect(screen.queryByTestId('select-biz-check')).toBeNull();
    // Without job names a row holds the name alone.
    expect(screen.getByText('店x').parentElement?.textContent).toBe('店x');
    const ok = screen.getByText('确定').closest('[role="button"],button') as Element;
    // Pressing before a pick must have no effect, as the button has no tap handler yet.
    press(ok);
    expect(picked).not.toHaveBeenCalled();
    press(screen.getByText('店y').closest('[role="button"]') as Element);
    // The button is looked up again because picking a row re-rendered the sheet.
    press(screen.getByText('确定').closest('[role="button"],button') as Element);
    expect(picked).toHaveBeenCalledWith(expect.objectContaining({ appid: 'y' }));
  });
});

describe('ChooseBizPage after a failed shop list', () => {
  let s: LoginScenario;
  beforeEach(async () => {
    s = setUpLoginScenario();
    // The user is logged in; the first shop list fails (offline).
    s.host.control.zuvo.setUin(9_007_199_254_740_993n);
    await UserLoginManager.shared.refreshLoginState();
    await s.settle();
    // Fails the next request of this kind and no later one, so the retry in the tests below can
    // succeed.
    s.host.control.failNext('user', -1);
    // These two checks pin the starting point: the refresh reports failure and leaves no rows,
    // which is what the error state requires.
    expect(await BizLoginManager.shared.refreshBizList()).toBe(false);
    expect(BizLoginManager.shared.bizList).toHaveLength(0);
  });

  it('shows the error state with a retry, and the retry fills the list', async () => {
    render(<ChooseBizPage />);
    expect(screen.getByText('选择账号登录')).toBeTruthy();
    fireEvent.click(screen.getByText('加载失败，轻触重试'));
    // Settling inside act lets the retried request finish and React apply the new list before the
    // checks.
    await act(async () => s.settle());
    expect(screen.queryByText('加载失败，轻触重试')).toBeNull();
    expect(screen.getAllByTestId('biz-entry').length).toBeGreaterThanOrEqual(2);
  });

  // Here nobody taps: the manager reloads by itself, and the rows appear because the page listens
  // to it.
  it.each([['the connection returns', () => BizLoginManager.shared.reloadFailedList()]])(
    'loads again when %s',
    async (_n, back) => {
      render(<ChooseBizPage />);
      await act(async () => {
        back();
        await s.settle();
      });
      expect(screen.getAllByTestId('biz-entry').length).toBeGreaterThanOrEqual(2);
    },
  );
});
