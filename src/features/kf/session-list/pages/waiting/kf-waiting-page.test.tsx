// @vitest-environment jsdom
// The waiting list page: its empty state and title, a buyer without a name, one accept for two taps,
// and a failed accept that leaves the page with its toast and lets the row accept again.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoToastMaker } from '../../../../../shell';
import { AcctInfo, Summary } from '../../../model';
import { currentKfChat } from '../../../state';
import { installToolsTestEnv } from '../../../state/tools/test-support-tools';
import { KfCommonEnv } from '../../../views/common/common-env';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { format } from '../../../views/kf-screen';
import { KfWaitingPage } from './kf-waiting-page';

let log: string[];
beforeEach(() => {
  installToolsTestEnv();
  log = [];
  KfCommonEnv.install({
    report: (id) => void log.push(`report ${id}`),
    closePage: () => void log.push('close'),
  });
  vi.spyOn(RuvoToastMaker, 'showToast').mockImplementation((t) => void log.push(`toast ${t}`));
  currentKfChat().top.curKf = new AcctInfo(1, 50, '', '客服', '', '', 'kf_me', false, false);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const waiting = (roomId: string, userNickName = '') =>
  new Summary({ ...Summary.orElse(), roomId, userNickName, summaryContent: '在吗' });

function showPage(rows: Summary[]) {
  currentKfChat().top.waitingList = rows;
  return render(
    <KfDeskScope chat={currentKfChat()}>
      <KfWaitingPage />
    </KfDeskScope>,
  );
}

describe('the waiting list page', () => {
  it('with nobody waiting: "当前暂无可接入会话" under "0人排队"; a reload while open redraws both', () => {
    const { container } = showPage([]);
    expect(container.textContent).toContain('0人排队');
    expect(screen.getByText('当前暂无可接入会话')).toBeTruthy();
    // The waiting list as a push's reload leaves it.
    act(() => {
      currentKfChat().top.waitingList = [waiting('w1', '小林'), waiting('w2', '小周')];
      currentKfChat().top.notifyListeners();
    });
    expect(container.textContent).toContain('2人排队');
    expect(container.querySelectorAll('[data-kf-waiting-row]').length).toBe(2);
  });

  it('a buyer without a nickname is "Tellavo用户"', () => {
    const { container } = showPage([waiting('w1')]);
    expect(container.querySelector('[data-kf-waiting-row="w1"]')?.textContent).toContain('Tellavo用户');
  });

  it('two fast taps accept once; a failed accept stays with its toast and the row accepts again', async () => {
    let answer: (ok: boolean) => void = () => {};
    const accept = vi
      .spyOn(currentKfChat().top, 'onAccptSeesion')
      .mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    showPage([waiting('w1', '小林')]);
    const button = () => screen.getByTestId('kf-accept');
    fireEvent.click(button());
    fireEvent.click(button());
    await act(async () => answer(false));
    expect([accept.mock.calls.length, log]).toEqual([1, ['report a10', 'toast 接入失败, 稍后重试']]);
    fireEvent.click(button());
    await act(async () => answer(true));
    expect([accept.mock.calls.length, log.at(-1)]).toEqual([2, 'close']);
  });

  it.each([
    ['confirming sets online, then accepts', true, ['status 1', 'accept w1']],
    ['closing the question leaves everything', false, []],
  ])('offline, 接入 asks first: %s', async (_name, confirm, want) => {
    const top = currentKfChat().top;
    top.curKf = new AcctInfo(0, 50, '', '客服', '', '', 'kf_me', false, false);
    const seen: string[] = [];
    const asked: string[] = [];
    vi.spyOn(format, 'tipsModal').mockImplementation(async (_ctx, onConfirm, text) => {
      asked.push(text);
      if (confirm) onConfirm();
    });
    vi.spyOn(top, 'setKfInfo').mockImplementation(async (info) => {
      seen.push(`status ${info?.status}`);
      return true;
    });
    vi.spyOn(top, 'onAccptSeesion').mockImplementation(async (room) => {
      seen.push(`accept ${room}`);
      return true;
    });
    showPage([waiting('w1', '小林')]);
    await act(async () => fireEvent.click(screen.getByTestId('kf-accept')));
    expect([asked, seen]).toEqual([['当前客服处于离线状态，不能接入会话'], want]);
  });
});
