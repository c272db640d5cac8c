// @vitest-environment jsdom
// The waiting list page: its empty state and title, a buyer without a name or picture, the wait
// marker by counted minutes, one accept for two taps, and a failed accept that leaves the page with
// its toast and lets the row accept again.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoToastMaker } from '../../../../../shell';
import { AcctInfo, Summary, time_utils } from '../../../model';
import { currentKfChat } from '../../../state';
import { installToolsTestEnv } from '../../../state/tools/test-support-tools';
import { kfAssetUrl } from '../../../views/common';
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
  // The first argument is the status the page reads as `kfStatus`. With 1 an accept goes straight
  // to the request; the offline cases put 0 here instead.
  currentKfChat().top.curKf = new AcctInfo(1, 50, '', '客服', '', '', 'kf_me', false, false);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const waiting = (roomId: string, userNickName = '') =>
  new Summary({ ...Summary.orElse(), roomId, userNickName, summaryContent: '在吗' });

/**
 * The rows are set before the render, so the first draw already reads them and needs no
 * notification.
 */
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
      // Title and body each listen to the same `top`. Replacing the array redraws nothing by
      // itself; the `notifyListeners` call after it is what makes both read the new list.
      currentKfChat().top.waitingList = [waiting('w1', '小林'), waiting('w2', '小周')];
      currentKfChat().top.notifyListeners();
    });
    expect(container.textContent).toContain('2人排队');
    expect(container.querySelectorAll('[data-kf-waiting-row]').length).toBe(2);
  });

  it('a buyer without a nickname is "Tellavo用户", without a head image the default avatar', () => {
    const { container } = showPage([waiting('w1')]);
    const row = container.querySelector('[data-kf-waiting-row="w1"]');
    expect(row?.textContent).toContain('Tellavo用户');
    expect(row?.querySelector('[data-kf-default-avatar]')?.getAttribute('src')).toBe(
      kfAssetUrl('assets/images/kf/kf-default-avatar.png'),
    );
  });

  // The counted minutes come from the waiting time of the shared clock, given here by row.
  it.each<[string, number, [number, string], string | null]>([
    ['no unanswered message: no marker', 0, [0, ''], null],
    ['2 counted minutes: grey', 1, [2, '2分钟'], 'grey 2分钟'],
    ['3 counted minutes: orange', 2, [3, '3分钟'], 'orange 3分钟'],
    ['past 2879 minutes: orange 超时', 3, [2881, '超时'], 'orange 超时'],
  ])('%s', (_name, since, waited, marker) => {
    // Only the row's own `since` gets the prepared pair; other times count as 0 minutes. The text
    // comes ready-made from the stub, so the cases test just what the page decides from the
    // number: no marker below 1, grey for 1 and 2, orange from 3 on.
    vi.spyOn(time_utils, 'getWaitingTime').mockImplementation((t) => (t === since ? waited : [0, '']));
    const row = new Summary({ ...waiting('w1', '小林'), unrepliedMsgTime: since });
    const { container } = showPage([row]);
    const wait = container.querySelector<HTMLElement>('[data-kf-wait]');
    // The late mark is an attribute with an empty value, so its presence has to be tested, not its
    // content.
    const shown = wait ? `${wait.hasAttribute('data-late') ? 'orange' : 'grey'} ${wait.textContent}` : null;
    expect(shown).toBe(marker);
  });

  it('two fast taps accept once; a failed accept stays with its toast and the row accepts again', async () => {
    // Each accept stores its own resolver here, so `answer` settles the latest one: first the
    // failed try, then the repeated one.
    let answer: (ok: boolean) => void = () => {};
    const accept = vi
      .spyOn(currentKfChat().top, 'onAccptSeesion')
      .mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    showPage([waiting('w1', '小林')]);
    const button = () => screen.getByTestId('kf-accept');
    fireEvent.click(button());
    // The first click has already redrawn the row with its accept in progress, so this second one
    // returns before the report and the request.
    fireEvent.click(button());
    await act(async () => answer(false));
    // The log is compared whole: one report for two taps, then the toast, and no "close".
    expect([accept.mock.calls.length, log]).toEqual([1, ['report a10', 'toast 接入失败, 稍后重试']]);
    fireEvent.click(button());
    await act(async () => answer(true));
    expect([accept.mock.calls.length, log.at(-1)]).toEqual([2, 'close']);
  });

  it.each([
    ['confirming sets online, then accepts', true, ['status 1', 'accept w1'], true],
    ['closing the question leaves everything', false, [], true],
    ['going online fails: the accept still runs on its own', true, ['status 1', 'accept w1'], false],
  ])('offline, 接入 asks first: %s', async (_name, confirm, want, online) => {
    // Both stubs below go on this same object, which the row reaches through the desk scope.
    const top = currentKfChat().top;
    top.curKf = new AcctInfo(0, 50, '', '客服', '', '', 'kf_me', false, false);
    const seen: string[] = [];
    const asked: string[] = [];
    // The question is answered at once, by running `onConfirm` or by doing nothing, so no dialog
    // has to be drawn or clicked.
    vi.spyOn(format, 'tipsModal').mockImplementation(async (_ctx, onConfirm, text) => {
      asked.push(text);
      if (confirm) onConfirm();
    });
    // The page does not wait for this result, which is why the third case, answering false,
    // expects the same calls as the first.
    vi.spyOn(top, 'setKfInfo').mockImplementation(async (info) => {
      seen.push(`status ${info?.status}`);
      return online;
    });
    vi.spyOn(top, 'onAccptSeesion').mockImplementation(async (room) => {
      seen.push(`accept ${room}`);
      return true;
    });
    showPage([waiting('w1', '小林')]);
    // The async `act` lets the promises started by the click settle before the calls are compared.
    await act(async () => fireEvent.click(screen.getByTestId('kf-accept')));
    expect([asked, seen]).toEqual([['当前客服处于离线状态，不能接入会话'], want]);
  });
});
