/*
 * Checks who may open the session end time sheet, first on the bare decision with recording
 * callbacks, then through the rendered page. The page test mounts an overlay host beside the page,
 * switches shops underneath it, presses Enter on the row, and then reads the recorded toasts and
 * looks for the sheet's input.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoToastMaker } from '../../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { KfShopSession } from '../../kf-shop-session';
import { AcctInfo } from '../../model';
import { currentKfChat } from '../../state';
import { installToolsTestEnv } from '../../state/tools/test-support-tools';
import { KfDeskScope } from '../../views/kf-chat-scope';
import { KfSettingOfRoomPage, onSessionTimeoutTap } from './kf-setting-of-room-page';

describe('the session end time tap', () => {
  it.each([
    { name: 'a manager gets the sheet and no toast', manager: true, want: ['sheet'] },
    {
      name: 'anyone else gets the toast and no sheet',
      manager: false,
      want: ['toast 暂无权限，请联系客服主管设置'],
    },
  ])('$name', ({ manager, want }) => {
    // Both callbacks push into one array, so the exact match also fails when sheet and toast both
    // fire.
    const seen: string[] = [];
    onSessionTimeoutTap({
      isManager: () => manager,
      openSheet: () => seen.push('sheet'),
      toast: (t) => seen.push(`toast ${t}`),
    });
    expect(seen).toEqual(want);
  });
});

// A page left open over a shop switch never opens the next shop's setting on that shop's rights.
describe('the session end time page left open over a shop switch', () => {
  afterEach(() => {
    cleanup();
    act(() => RuvoNavigator.root.dispose());
    vi.restoreAllMocks();
  });

  it("answers the tap on its own desk's rights, not the next shop's manager's", async () => {
    installToolsTestEnv();
    const toasts: string[] = [];
    vi.spyOn(RuvoToastMaker, 'showToast').mockImplementation((t) => void toasts.push(t));
    render(<RuvoOverlayHost />);
    KfShopSession.begin('wx_shop_a', 'login');
    // Held from before the switch, so the scope keeps handing the page this session.
    const own = currentKfChat();
    render(
      <KfDeskScope chat={own}>
        <KfSettingOfRoomPage />
      </KfDeskScope>,
    );
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    // The new rights go on the session current after the switch, not on `own`; a page asking
    // currentKfChat() at tap time would read them.
    currentKfChat().top.curKf = new AcctInfo(1, 50, '', '主管', '', '', 'kf_b', true, false);
    const row = screen.getByText('会话结束时间').closest('[role="button"]') as Element;
    await act(async () => fireEvent.keyDown(row, { key: 'Enter' }));
    expect([toasts, screen.queryByTestId('kf-sheet-input')]).toEqual([
      ['暂无权限，请联系客服主管设置'],
      null,
    ]);
  });
});
