// @vitest-environment jsdom
// The bar over the sessions: which pills it shows, and the strip under the star filter.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { AcctInfo, StarLabelType, Summary } from '../../model';
import { currentKfChat } from '../../state';
import { installToolsTestEnv } from '../../state/tools/test-support-tools';
import { KfCommonEnv } from '../../views/common/common-env';
import { KfDeskScope } from '../../views/kf-chat-scope';
import { KfOnlineStatusWidget, KfTopWidget } from './kf-top-widget';

beforeEach(() => {
  installToolsTestEnv();
});
// Order matters: the tree is unmounted first, then spies are put back, then the root navigator,
// which all tests here share, is emptied of any sheet a test left open.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  while (RuvoNavigator.root.canPop()) RuvoNavigator.root.pop();
});

/**
 * Later spreads win: the defaults come first, then `roomId`, then `f`, so a test names only the
 * fields it cares about.
 */
const session = (roomId: string, f: Partial<ConstructorParameters<typeof Summary>[0]> = {}) =>
  new Summary({ ...Summary.orElse(), roomId, ...f });

/**
 * Draws the bar on the very desk the tests change through `currentKfChat()`. State set before this
 * call is in the first render; later changes need `act` and a notification.
 */
function showBar() {
  return render(
    <KfDeskScope chat={currentKfChat()}>
      <KfTopWidget />
    </KfDeskScope>,
  );
}

describe('the top bar', () => {
  // Each row gives the status, the number waiting, and what should show: status pill or not, the
  // waiting pill's text or null, filter button or not. Status -1 and an empty queue each make one
  // widget return null, while the filter button stays in both.
  it.each([
    ['not loaded yet (or no permission): no status pill', -1, 2, [false, '2人排队', true]],
    ['online with nobody waiting: no waiting pill', 1, 0, [true, null, true]],
  ])('%s', (_name, status, waiting, want) => {
    const top = currentKfChat().top;
    top.curKf = new AcctInfo(status, 50, '', '客服', '', '', 'kf_me', false, false);
    // Gives every session its own room id: a `waiting` of 2 makes `w0` and `w1`, hence "2人排队".
    top.waitingList = Array.from({ length: waiting }, (_, i) => session(`w${i}`));
    showBar();
    expect([
      screen.queryByTestId('kf-online-status') !== null,
      screen.queryByTestId('kf-waiting-pill')?.textContent ?? null,
      screen.queryByTestId('kf-filter-button') !== null,
    ]).toEqual(want);
  });

  it('a tap on the waiting pill reports its count as the report’s parameter and opens the waiting list', () => {
    // One log for all three callbacks, so the assertion checks their order as well as their
    // arguments.
    const log: string[] = [];
    KfCommonEnv.install({
      openPage: (name) => void log.push(`open ${name}`),
      report: (id, _m, _s, info) => void log.push(`report ${id} ${JSON.stringify(info)}`),
      tellavocube: (args) => void log.push(`action ${JSON.stringify(args)}`),
    });
    currentKfChat().top.waitingList = [session('w0'), session('w1'), session('w2')];
    showBar();
    fireEvent.click(screen.getByTestId('kf-waiting-pill'));
    return waitFor(() =>
      expect(log).toEqual([
        'report a09 {"count":3}',
        'action {"action":"waitPage_clickEnter","params":"3"}',
        'open kf/kfWatingList',
      ]),
    );
  });

  it('the star filter’s strip counts past 99 as "..." and goes with the last unread or the filter', () => {
    const list = currentKfChat().list;
    // Only `a` counts for the strip: its 150 is past 99 and becomes dots, while the 4 unread of
    // starred `b` are left out.
    list.summaryList = [session('a', { unreadMsgNum: 150 }), session('b', { starLabel: 1, unreadMsgNum: 4 })];
    list.starLabelType = StarLabelType.star;
    showBar();
    const strip = () => screen.queryByTestId('kf-star-filter-tip');
    expect(strip()?.querySelector('[data-ruvo-badge] [data-ruvo-three-dots]')).not.toBeNull();
    act(() => {
      list.summaryList = [session('a'), session('b', { starLabel: 1, unreadMsgNum: 4 })];
      list.notifyListeners();
    });
    expect(strip()).toBeNull();
    // The filter is still on here, so one unread message in an unstarred session is enough to
    // bring the strip back.
    act(() => {
      list.summaryList = [session('a', { unreadMsgNum: 1 })];
      list.notifyListeners();
    });
    expect(strip()?.querySelector('[data-ruvo-badge]')?.textContent).toBe('1');
    // The unread message is still there, so only the end of the filter can remove the strip. No
    // `notifyListeners` call is made here: the method has to announce the change itself.
    act(() => list.exitStarFilterMode());
    expect(strip()).toBeNull();
  });

  it.each([
    ['the current status only closes the sheet', 1, [], []],
    ['another status is reported and sent', 2, ['a01'], [2]],
  ])('in the status sheet, %s', async (_name, tapped, reported, sent) => {
    const top = currentKfChat().top;
    top.curKf = new AcctInfo(1, 50, '', '客服', '', '', 'kf_me', false, false);
    const reports: string[] = [];
    const set: number[] = [];
    KfCommonEnv.install({ report: (id) => void reports.push(id) });
    // Records the status instead of sending it, so `curKf` keeps status 1. A null `info` would be
    // logged as -1.
    vi.spyOn(top, 'setKfInfo').mockImplementation(async (info) => {
      set.push(info?.status ?? -1);
      return true;
    });
    render(
      <RuvoOverlayHost navigator={RuvoNavigator.root}>
        <KfDeskScope chat={currentKfChat()}>
          <KfOnlineStatusWidget />
        </KfDeskScope>
      </RuvoOverlayHost>,
    );
    fireEvent.click(screen.getByTestId('kf-online-status'));
    const card = await screen.findByTestId('kf-status-sheet');
    fireEvent.click(card.querySelector(`[data-kf-status-card="${tapped}"]`) as Element);
    // The sheet is popped in an animation frame after the tap, so its absence has to be waited
    // for. The report and the send happen before that, in the click itself.
    await waitFor(() => expect(screen.queryByTestId('kf-status-sheet')).toBeNull());
    expect([reports, set]).toEqual([reported, sent]);
  });
});
