// @vitest-environment jsdom
// The end reply page as a manager meets it: each open asks the server afresh, and a choice of the
// value already applied is reported twice (sheet shown, choice made) without a change request.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KfReport } from '../../../../monitor';
import { ruvo_action_sheet } from '../../../../shell';
import { KfIntelligentApi } from '../../api';
import { AcctInfo, KfBaseRet, KfIntelligentInfo } from '../../model';
import { currentKfChat } from '../../state';
import { installToolsTestEnv } from '../../state/tools/test-support-tools';
import { KfDeskScope } from '../../views/kf-chat-scope';
import { KfEndReplyPage } from './kf-end-reply-page';

/**
 * Counts the server requests and doubles as the version in each answer, so a test can tell which
 * load the provider holds.
 */
let loads: number;
let reports: unknown[];
let changes: unknown[];
beforeEach(() => {
  installToolsTestEnv();
  loads = 0;
  reports = [];
  changes = [];
  const desk = currentKfChat();
  desk.top.curKf = new AcctInfo(1, 50, '', '客服', '', '', 'kf_me', true, false);
  vi.spyOn(desk.top, 'checkIfManager').mockImplementation(() => {});
  // Stubbed at the request and not at the provider, so the provider's real loading code runs.
  vi.spyOn(KfIntelligentApi, 'getIntelligentInfo').mockImplementation(async () => {
    loads++;
    return new KfBaseRet(
      0,
      '',
      KfIntelligentInfo.fromJson({ version: loads, automatic_reception_switch: 1, end_msg_switch: 0 }),
    );
  });
  vi.spyOn(desk.intelligent, 'onChangeConfig').mockImplementation(async (c) => {
    changes.push(c);
    return true;
  });
  vi.spyOn(KfReport, 'qormdata').mockImplementation(async (...a) => void reports.push(a));
  // Chooses the first item at once, as a user would tap it.
  vi.spyOn(ruvo_action_sheet.RuvoActionSheet, 'show').mockImplementation(async (_c, items, onItem) => {
    onItem(0, items[0] ?? '');
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Returns the view so that a test can unmount it and open the page a second time.
 */
async function open() {
  const view = render(
    <KfDeskScope chat={currentKfChat()}>
      <KfEndReplyPage />
    </KfDeskScope>,
  );
  await act(async () => {});
  return view;
}

describe('the end reply page', () => {
  it('loads on every open, though the provider already holds the settings', async () => {
    (await open()).unmount();
    // The settings outlive the page, so the second open starts with version 1 already held.
    expect(currentKfChat().intelligent.kfIntelligentInfo?.version).toBe(1);
    await open();
    expect([loads, currentKfChat().intelligent.kfIntelligentInfo?.version]).toEqual([2, 2]);
    // The answers carry end_msg_switch 0 and the page shows the reply as in effect, so 0 is the
    // value for on.
    expect(screen.getByTestId('kf-end-reply').textContent).toContain('生效中');
  });

  it('"启用" while on: both reports, no change sent', async () => {
    await open();
    // The text lies inside the row; the key press goes to the enclosing element with the button
    // role.
    const row = screen.getByText('自动回复结束语').closest('[role="button"]');
    if (!row) throw new Error('no row');
    fireEvent.keyDown(row, { key: 'Enter' });
    await act(async () => {});
    expect(reports).toEqual([
      ['d25', 207, 2092, { actionType: 1 }],
      ['d25', 207, 2092, { actionType: 2, targetInfo: { endMsgSwitch: true } }],
    ]);
    // The choice equals the applied value, so nothing may reach onChangeConfig even though both
    // reports were sent.
    expect(changes).toEqual([]);
  });
});
