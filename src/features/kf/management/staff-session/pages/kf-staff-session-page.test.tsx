/*
 * Covers the session list page in three steps: the pure rule that folds the filter panel, the list
 * drawn alone over a prepared provider, and the page or its provider kept over a shop switch.
 * deskTool and currentKfChat answer for the shop that is current when called. The switch tests
 * therefore take hold of their own shop's tool first, begin the next shop, and then check which of
 * the two was used.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoScrollController } from '../../../../../ui-kit';
import { AcctInfo } from '../../../model';
import { KfShopSession } from '../../../kf-shop-session';
import { currentKfChat, KF_STAFF_SESSIONS, KfStaffSessionProvider, deskTool } from '../../../state';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { installKfStateTestEnv, type KfStateTestEnv } from '../../../state/kf-state-test-env';
import { StaffSessionEnv } from '../staff-session-env';
import { KfStaffSessionList, KfStaffSessionPage, nextPanelExpanded } from './kf-staff-session-page';

describe('the filter panel folds as the list scrolls', () => {
  // A phone of 844: the threshold is 0.55 × 844.
  const threshold = 0.55 * 844;
  // The threshold is 464.2. Offsets 100 and 400 stay below it, 470 folds the panel, and 300 and 50
  // leave it folded although they are below again. Only 0 opens it, 200 keeps it open, and the
  // overscroll of -20 does not fold it.
  it('keeps it above the threshold, folds past it, keeps it folded until the top', () => {
    const offsets = [100, 400, 470, 300, 50, 0, 200, -20];
    let expanded = true;
    let last = 0;
    const seen = offsets.map((o) => {
      // Each step takes the previous answer and the previous offset, as the result depends on both
      // and not on the current offset alone.
      expanded = nextPanelExpanded(expanded, o, last, threshold);
      last = o;
      return expanded;
    });
    expect(seen).toEqual([true, true, false, false, false, true, true, true]);
  });
});

describe('the session list', () => {
  // A function and not a constant, so the tool is looked up after beforeEach has installed the
  // fresh state.
  const p = () => deskTool(KF_STAFF_SESSIONS);
  let env: KfStateTestEnv;
  beforeEach(() => {
    env = installKfStateTestEnv();
    StaffSessionEnv.install({ log: () => {} });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  const draw = () => render(<KfStaffSessionList scrollController={new RuvoScrollController()} />);

  it('"暂无会话" is the retry: a tap reloads', async () => {
    const retry = vi.spyOn(p(), 'onRetry').mockImplementation(async () => {});
    p().isHistoryLoading = false;
    p().historyTips = '暂无会话';
    draw();
    await act(async () => fireEvent.click(screen.getByText('暂无会话')));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // The spy lets the real getFirstHistory run. It must be called and still send no request with
  // "/staff/" in its path, which shows that the right is checked inside it and not by its caller.
  it('a staff member without the right: nothing asked, no header, only the end mark', async () => {
    currentKfChat().top.curKf = new AcctInfo(1, 50, '', 'kf', '', '', 'kf1', false, false);
    const sessions = vi.spyOn(p(), 'getFirstHistory');
    await p().init();
    draw();
    expect([
      screen.queryByTestId('kf-staff-header'),
      document.querySelector('[data-load-footer]')?.getAttribute('data-load-footer'),
    ]).toEqual([null, 'end']);
    expect(sessions).toHaveBeenCalled();
    expect(env.road.calls.map((c) => c.path).filter((x) => x.includes('/staff/'))).toEqual([]);
  });
});

// A page left open over a shop switch loads, retries and resets only its own shop's histories.
describe('the staff-session page left open over a shop switch', () => {
  beforeEach(() => {
    installKfStateTestEnv();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it("its first frame, its retry and its close ask nothing of the next shop's histories", async () => {
    // Callbacks meant for after the frame are held here and not run, so the page's first load can
    // be released once the other shop is current.
    const frames: (() => void)[] = [];
    StaffSessionEnv.install({ log: () => {}, afterFrame: (fn) => void frames.push(fn) });
    const asked: [string, unknown][] = [];
    for (const name of ['init', 'onRetry', 'disposeProvider'] as const) {
      // Spying on the prototype catches the calls on both shops' providers. The mock is a plain
      // function because an arrow function would not receive the provider as its own "this".
      vi.spyOn(KfStaffSessionProvider.prototype, name).mockImplementation(async function (
        this: KfStaffSessionProvider,
      ) {
        asked.push([name, this]);
      });
    }
    KfShopSession.begin('wx_shop_a', 'login');
    const own = deskTool(KF_STAFF_SESSIONS);
    own.isHistoryLoading = false;
    own.historyTips = '暂无会话';
    const page = render(
      <KfDeskScope chat={currentKfChat()}>
        <KfStaffSessionPage />
      </KfDeskScope>,
    );
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    const next = deskTool(KF_STAFF_SESSIONS);
    // The load held since the first draw runs only now, after the switch, followed by the retry
    // tap and the unmount. The three recorded names must come in that order, and none may belong
    // to the next shop's tool.
    for (const f of frames) f();
    await act(async () => fireEvent.click(screen.getByText('暂无会话')));
    page.unmount();
    expect([asked.map(([n]) => n), asked.some(([, tool]) => tool === next)]).toEqual([
      ['init', 'onRetry', 'disposeProvider'],
      false,
    ]);
  });

  // The two shops have opposite rights in each row, so reading the right from the wrong shop would
  // turn the expected result around.
  it.each([
    ['a staff member', false, true, false],
    ['a manager', true, false, true],
  ])(
    "a reload on %s's page left open goes by its own shop's right, not the next shop's",
    (_n, own, next, asks) => {
      const staff = (manager: boolean) => new AcctInfo(1, 50, '', '', '', '', 'kf', manager, false);
      KfShopSession.begin('wx_shop_a', 'login');
      currentKfChat().top.curKf = staff(own);
      const tool = deskTool(KF_STAFF_SESSIONS);
      KfShopSession.begin('wx_shop_b', 'switch');
      currentKfChat().top.curKf = staff(next);
      // Not awaited: the loading flag is read straight after the call, so it shows what the call
      // did before its first pause.
      void tool.getFirstHistory();
      expect(tool.isHistoryLoading).toBe(asks);
    },
  );
});
