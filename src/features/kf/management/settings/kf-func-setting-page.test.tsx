// @vitest-environment jsdom
// The hub page as a staff member without the manager right sees it before the gray switches load:
// the defaults show, "会话设置" is absent, and the maximum-sessions sheet still opens.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { AcctInfo } from '../../model';
import { currentKfChat } from '../../state';
import { installToolsTestEnv } from '../../state/tools/test-support-tools';
import { KfDeskScope } from '../../views/kf-chat-scope';
import { KfFuncSettingPage } from './kf-func-setting-page';

afterEach(() => {
  cleanup();
  act(() => RuvoNavigator.root.dispose());
});

describe('the function settings of a staff member without the manager right', () => {
  it('show the default maximum, no "会话设置" row, and open the maximum-sessions sheet', async () => {
    installToolsTestEnv();
    const desk = currentKfChat();
    desk.top.curKf = new AcctInfo(1, 50, '', '客服', '', '', 'kf_me', false, false);
    render(<RuvoOverlayHost />);
    render(
      <KfDeskScope chat={desk}>
        <KfFuncSettingPage />
      </KfDeskScope>,
    );
    const card = screen.getByText('最大接入人数').closest('[role="button"]') as Element;
    expect([card.textContent?.includes('50'), screen.queryByText('会话设置')]).toEqual([true, null]);
    await act(async () => fireEvent.keyDown(card, { key: 'Enter' }));
    expect(screen.queryByTestId('kf-sheet-input')).not.toBeNull();
  });
});
