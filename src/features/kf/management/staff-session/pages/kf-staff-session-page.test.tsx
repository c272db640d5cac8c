import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoScrollController } from '../../../../../ui-kit';
import { AcctInfo } from '../../../model';
import { currentKfChat, KF_STAFF_SESSIONS, deskTool } from '../../../state';
import { installKfStateTestEnv, type KfStateTestEnv } from '../../../state/kf-state-test-env';
import { StaffSessionEnv } from '../staff-session-env';
import { KfStaffSessionList, nextPanelExpanded } from './kf-staff-session-page';

describe('the filter panel folds as the list scrolls', () => {
  // A phone of 844: the threshold is 0.55 × 844.
  const threshold = 0.55 * 844;
  it('keeps it above the threshold, folds past it, keeps it folded until the top', () => {
    const offsets = [100, 400, 470, 300, 50, 0, 200, -20];
    let expanded = true;
    let last = 0;
    const seen = offsets.map((o) => {
      expanded = nextPanelExpanded(expanded, o, last, threshold);
      last = o;
      return expanded;
    });
    expect(seen).toEqual([true, true, false, false, false, true, true, true]);
  });
});

describe('the session list', () => {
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
