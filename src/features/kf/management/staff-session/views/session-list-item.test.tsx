/*
 * Exercises a session row and the filter panel above such rows, from taps to what they open,
 * search or refuse. The staff session environment is replaced by closures over a few variables, so
 * a test flips the keyboard or the manager right midway and reads pages, toasts and queued frames
 * from arrays. Work put off to the next frame waits until the test runs the queue itself. The shop
 * switch groups render inside a desk scope and check that calls stay with the desk they began
 * with.
 */
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KfSessionHistoryItem_UserRatingSchema,
  KfSessionHistoryItemSchema,
} from '../../../../../gen/staff_session/staff_session_pb';
import { quick_date_picker, ruvo_half_screen } from '../../../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { KfEventBus, KfEventBusType } from '../../../model';
import { KfShopSession } from '../../../kf-shop-session';
import { currentKfChat, KF_STAFF_SESSIONS, KfStaffSessionProvider, deskTool } from '../../../state';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { installKfStateTestEnv } from '../../../state/kf-state-test-env';
import { StaffSessionEnv } from '../staff-session-env';
import { KfStaffSessionFilterItems } from './kf-staff-session-filter-items';
import { SessionListItem } from './session-list-item';

const p = () => deskTool(KF_STAFF_SESSIONS);
let opened: Array<[string, unknown]>;
let toasts: string[];
let keyboard: boolean;
let manager: boolean;
let frames: Array<() => void>;
let fullScreenTaps: number;
/**
 * Kept as one named function because the same reference is needed to unsubscribe it in the
 * teardown.
 */
const onTap = () => fullScreenTaps++;

beforeEach(() => {
  installKfStateTestEnv();
  opened = [];
  toasts = [];
  frames = [];
  keyboard = false;
  manager = true;
  fullScreenTaps = 0;
  // The closures read the variables when called, so assigning keyboard or manager later in a test
  // takes effect without installing again.
  StaffSessionEnv.install({
    openPage: (r, a) => void opened.push([r, a]),
    toast: (t) => void toasts.push(t),
    isKeyboardVisible: () => keyboard,
    isManager: () => manager,
    // Deferred work is collected here and does nothing until runFrames is called.
    afterFrame: (fn) => void frames.push(fn),
    report: () => {},
    log: () => {},
  });
  KfEventBus.on(KfEventBusType.onFullScreenTap, onTap);
});
afterEach(() => {
  KfEventBus.off(KfEventBusType.onFullScreenTap, onTap);
  cleanup();
  vi.restoreAllMocks();
});
/**
 * The queue is swapped out before it runs, so a callback that queues another leaves it for the
 * next call instead of extending this loop.
 */
const runFrames = () => {
  const due = frames;
  frames = [];
  for (const f of due) f();
};

/**
 * Stands for a session without metrics, all three being -1. The empty nickname brings out the
 * fallback name, and the single rating gives the verdict once the rating feature is on.
 */
const item = create(KfSessionHistoryItemSchema, {
  roomId: 'r1',
  userNickname: '',
  avgReplyTime: -1,
  noReplyRate: -1,
  firstReply3MinSessionRatio: -1,
  userRating: [create(KfSessionHistoryItem_UserRatingSchema, { type: 3, count: 1, modifiedMsgIds: ['m9'] })],
});

describe('a session row', () => {
  it('"查看" with the keyboard open only hides it; then it opens the detail in whole seconds', () => {
    // The start ends in 999 ms to show that seconds are cut, not rounded: 1_700_000_000_999
    // becomes 1_700_000_000, not 1_700_000_001.
    p().dateRange = [1_700_000_000_999, 1_700_086_399_000];
    render(<SessionListItem item={item} />);
    keyboard = true;
    fireEvent.click(screen.getByTestId('kf-staff-view'));
    runFrames();
    // The tap was spent on one full-screen tap event, and even after the queued frames no page has
    // opened.
    expect([opened, fullScreenTaps]).toEqual([[], 1]);
    keyboard = false;
    fireEvent.click(screen.getByTestId('kf-staff-view'));
    expect(opened).toEqual([
      [
        'kf/kfStaffSessionDetailPage',
        expect.objectContaining({
          startTime: 1_700_000_000,
          endTime: 1_700_086_399,
          userNickname: 'Tellavo用户',
        }),
      ],
    ]);
    // The session's final ratings are what the sheet compares with.
    expect([p().isRatingModified('m9'), p().isRatingModified('m1')]).toEqual([false, true]);
  });

  it.each([
    ['the rating feature off: "-" without a tap', false, '-'],
    ['on, with a good rating: "正常"', true, '正常'],
  ])('no metrics, %s', (_n, on, text) => {
    p().isRatingFeatureOn = on;
    render(<SessionListItem item={item} />);
    expect(screen.getByTestId('kf-staff-verdict').textContent).toBe(text);
    // The tag matters as well as the text: without the feature the verdict is a plain span, so
    // there is nothing to press.
    expect(screen.getByTestId('kf-staff-verdict').tagName).toBe(on ? 'BUTTON' : 'SPAN');
  });
});

// A row left open over a shop switch opens its own shop's session and readies only its histories.
describe('a session row left open over a shop switch', () => {
  it("opens the detail in its own shop's range and readies none of the next shop's", () => {
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    // Shop A is still current here, so this sets the range on the row's own tool.
    p().dateRange = [1_700_000_000_000, 1_700_086_399_000];
    render(
      <KfDeskScope chat={own}>
        <SessionListItem item={item} />
      </KfDeskScope>,
    );
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    const next = p();
    // A clearly different range, so a start of 1_700_000_000 in the opened page can have come from
    // shop A alone.
    next.dateRange = [1_800_000_000_000, 1_800_086_399_000];
    const ready = vi.spyOn(next, 'initDetailPage');
    const ratings = vi.spyOn(next, 'setFinalRatingMsgIds');
    fireEvent.click(screen.getByTestId('kf-staff-view'));
    // The two call counts are summed, so zero means that neither method ran on the next shop's
    // tool.
    expect([opened, ready.mock.calls.length + ratings.mock.calls.length]).toEqual([
      [['kf/kfStaffSessionDetailPage', expect.objectContaining({ startTime: 1_700_000_000 })]],
      0,
    ]);
  });
});

// A filter panel left open over a shop switch searches and filters only its own shop's sessions.
describe('the filter panel left open over a shop switch', () => {
  it("goes by its own desk's right, and its search and filter sheet reach its own shop's", async () => {
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    const tool = p();
    // The right depends on the desk passed in. Asking with the next shop's desk would be refused
    // and would fail the test.
    StaffSessionEnv.install({ isManager: (desk) => desk === own });
    const asked: [string, unknown][] = [];
    for (const name of ['searchPanel', 'resetModeFilters'] as const) {
      vi.spyOn(KfStaffSessionProvider.prototype, name).mockImplementation(async function (
        this: KfStaffSessionProvider,
      ) {
        asked.push([name, this]);
      });
    }
    const sheets: ReactNode[] = [];
    // The sheet's body is captured instead of shown, which lets the test render it by itself and
    // keep it open over the switch.
    vi.spyOn(ruvo_half_screen.RuvoHalfScreen, 'show').mockImplementation(async (body) => {
      sheets.push(body);
    });
    render(
      <KfDeskScope chat={own}>
        <KfStaffSessionFilterItems />
      </KfDeskScope>,
    );
    fireEvent.click(screen.getByTestId('kf-staff-summary'));
    const sheet = render(<>{sheets[0]}</>);
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    // The panel was rendered before the sheet and so comes first in the document, which makes the
    // first match the panel's own button.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '筛选' })[0] as HTMLElement));
    // Scoped to the sheet, because the panel has a button with the same "重置" label.
    fireEvent.keyDown(within(sheet.container).getByRole('button', { name: '重置' }), { key: 'Enter' });
    expect([toasts, asked.map(([n, t]) => [n, t === tool])]).toEqual([
      [],
      [
        ['searchPanel', true],
        ['resetModeFilters', true],
      ],
    ]);
  });
});

describe('the metrics bubble', () => {
  it('a second tap on the verdict closes it, and so does a tap anywhere else', () => {
    p().isRatingFeatureOn = true;
    render(
      <RuvoOverlayHost navigator={RuvoNavigator.root}>
        <SessionListItem item={item} />
      </RuvoOverlayHost>,
    );
    const verdict = () => screen.getByTestId('kf-staff-verdict');
    const bubble = () => screen.queryByTestId('kf-staff-bubble') !== null;
    // Records whether the bubble is open after each step: closed at first, opened and closed by
    // the verdict, then opened again and closed by the layer around it.
    const seen = [bubble()];
    act(() => fireEvent.click(verdict()));
    seen.push(bubble());
    act(() => fireEvent.click(verdict()));
    seen.push(bubble());
    act(() => fireEvent.click(verdict()));
    seen.push(bubble());
    act(() => fireEvent.click(screen.getByTestId('kf-staff-bubble-layer')));
    seen.push(bubble());
    expect(seen).toEqual([false, true, false, true, false]);
  });
});

describe('the filter panel', () => {
  it('"筛选" twice at once searches once; a non-manager gets the toast; the keyboard tap only hides it', async () => {
    render(<KfStaffSessionFilterItems />);
    const search = screen.getByRole('button', { name: '筛选' });
    let searches = 0;
    // Bound before the method is replaced, so the counting wrapper can still run the real search
    // on the right receiver.
    const real = p().searchPanel.bind(p());
    p().searchPanel = async (...a) => {
      searches++;
      return real(...a);
    };
    // Both clicks land before the first search has been awaited, which is the moment a second one
    // could slip in.
    await act(async () => {
      fireEvent.click(search);
      fireEvent.click(search);
    });
    expect(searches).toBe(1);
    manager = false;
    const reset = screen.getByRole('button', { name: '重置' });
    await act(async () => fireEvent.click(reset));
    expect(toasts).toEqual(['暂无权限，请联系客服主管开通']);
    keyboard = true;
    await act(async () => fireEvent.click(screen.getByTestId('kf-staff-summary')));
    runFrames();
    // The toast count stays at 1 although the right is still missing: with the keyboard open, the
    // summary tap goes to hiding it before the right is looked at.
    expect([toasts.length, fullScreenTaps]).toEqual([1, 1]);
  });

  describe('a tap with the keyboard open', () => {
    // The two buttons are found by their label, the other controls by test id.
    const target = (name: string) =>
      name === '筛选' || name === '重置' ? screen.getByRole('button', { name }) : screen.getByTestId(name);
    // The date field differs from the "筛选" button: without the right it shows the toast even with
    // the keyboard open, and no full-screen tap is sent.
    it.each([
      ['筛选', true, []],
      ['重置', true, []],
      ['kf-staff-more', true, []],
      ['kf-staff-summary', true, []],
      ['kf-staff-date', true, []],
      ['筛选 (not a manager)', false, []],
      ['kf-staff-date (not a manager)', false, ['暂无权限，请联系客服主管开通']],
    ])('%s only hides it', async (name, isManager, toastsWanted) => {
      render(<KfStaffSessionFilterItems />);
      const done: string[] = [];
      // Every outcome a tap could lead to is stubbed to leave a word in done, so an empty array
      // shows that none of them happened.
      vi.spyOn(p(), 'searchPanel').mockImplementation(async () => void done.push('search'));
      vi.spyOn(p(), 'resetPanel').mockImplementation(async () => void done.push('reset'));
      vi.spyOn(ruvo_half_screen.RuvoHalfScreen, 'show').mockImplementation(
        async () => void done.push('sheet'),
      );
      vi.spyOn(quick_date_picker, 'showQuickDatePicker').mockImplementation(() => void done.push('picker'));
      manager = isManager;
      keyboard = true;
      // Cuts the note off the case name, so "kf-staff-date (not a manager)" looks up
      // "kf-staff-date".
      await act(async () => fireEvent.click(target(name.split(' ')[0] ?? name)));
      runFrames();
      const hidOnly = toastsWanted.length === 0;
      // The "更多筛选" label means the extra filters are still folded. It would read "收起" had the tap
      // opened them.
      expect([done, toasts, fullScreenTaps, screen.getByTestId('kf-staff-more').textContent]).toEqual([
        [],
        toastsWanted,
        hidOnly ? 1 : 0,
        '更多筛选',
      ]);
    });
  });

  it('重置 clears the four inputs and keeps the more toggle open', async () => {
    render(<KfStaffSessionFilterItems />);
    // With the provider's reset stubbed out, the emptied inputs must be the panel's own doing.
    vi.spyOn(p(), 'resetPanel').mockImplementation(async () => {});
    fireEvent.click(screen.getByTestId('kf-staff-more'));
    const inputs = ['nickname', 'content', 'notes', 'orderId'].map(
      (k) => screen.getByTestId(`kf-staff-input-${k}`) as HTMLInputElement,
    );
    for (const i of inputs) fireEvent.change(i, { target: { value: '老客' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重置' })));
    expect([inputs.map((i) => i.value), screen.getByTestId('kf-staff-more').textContent]).toEqual([
      ['', '', '', ''],
      '收起',
    ]);
  });

  it('typed text reaches the provider as typed, uncut', () => {
    render(<KfStaffSessionFilterItems />);
    // The spaces on both sides are the point: trimming anywhere on the way would change the stored
    // value.
    fireEvent.change(screen.getByTestId('kf-staff-input-content'), { target: { value: '  好的 ' } });
    expect(p().chatContent).toBe('  好的 ');
  });
});
