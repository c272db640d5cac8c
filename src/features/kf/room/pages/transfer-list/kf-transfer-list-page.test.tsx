// @vitest-environment jsdom
// The transfer list page over a stand-in list and sheet: a row shows its colleague, and the page
// closes itself only when the sheet reports a transfer.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KfTransferInfo } from '../../../model';
import { currentKfChat } from '../../../state';
import { installToolsTestEnv } from '../../../state/tools/test-support-tools';
import { kfAssetUrl } from '../../../views/common';
import { KfCommonEnv } from '../../../views/common/common-env';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { inputContentDialog } from '../../views/transfer';
import { KfTransferListPage } from './kf-transfer-list-page';

/**
 * Counts how often the page asks to be closed. A number rather than a flag, so a case can tell one
 * close from two.
 */
let closed: number;
beforeEach(() => {
  installToolsTestEnv();
  closed = 0;
  KfCommonEnv.install({ closePage: () => void closed++ });
  const p = currentKfChat().transferDialog;
  // The load settles at once without a request, and the two getters below feed the page directly,
  // so it skips its spinner and draws these rows.
  vi.spyOn(p, 'getTransferKfList').mockResolvedValue(true);
  vi.spyOn(p, 'isShowLoading', 'get').mockReturnValue(false);
  vi.spyOn(p, 'transferList', 'get').mockReturnValue([
    new KfTransferInfo('林班长', 'ftp://img/a.png', 'kf_lin'),
    new KfTransferInfo('', 'https://img/b.png', 'kf_zhou'),
  ]);
});
// The mounted page goes first, then the spies. The sheet spied on below is a shared module object,
// so its fake result would otherwise reach the next case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const showPage = () =>
  render(
    <KfDeskScope chat={currentKfChat()}>
      <KfTransferListPage arguments={{ roomId: 'r1' }} />
    </KfDeskScope>,
  );

describe('the transfer list page', () => {
  it('a row names its colleague; an avatar that is not http is the default one', () => {
    showPage();
    const row = (openid: string) => document.querySelector(`[data-kf-transfer-row="${openid}"]`);
    // The second colleague has an empty nickname, so the row falls back to a general display name.
    expect([row('kf_lin')?.textContent, row('kf_zhou')?.textContent]).toEqual(['林班长', 'Tellavo用户']);
    expect(row('kf_lin')?.querySelector('[data-kf-default-avatar]')?.getAttribute('src')).toBe(
      kfAssetUrl('assets/images/kf/kf-default-avatar.png'),
    );
    expect(row('kf_zhou')?.querySelector('[data-kf-default-avatar]')).toBeNull();
  });

  it.each<[string, boolean | undefined, number]>([
    ['a transfer closes the page', true, 1],
    ['the close area leaves it open', false, 0],
    ['a tap outside leaves it open', undefined, 0],
  ])('%s', async (_n, result, closes) => {
    // The sheet's promise resolves to one of its three outcomes: true, false or undefined.
    const sheet = vi.spyOn(inputContentDialog, 'handleTransferContentDialogShow').mockResolvedValue(result);
    showPage();
    // The async act waits for the tap handler to get past the awaited sheet before the close count
    // is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '选择 林班长' })));
    // The tap hands over the raw ftp address and nickname, not the default avatar the row draws.
    expect(sheet.mock.calls).toEqual([[undefined, 'ftp://img/a.png', '林班长', 'kf_lin', 'r1']]);
    expect(closed).toBe(closes);
  });
});
