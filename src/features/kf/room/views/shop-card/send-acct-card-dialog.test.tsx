import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { KfShopSession } from '../../../kf-shop-session';
import { currentKfChat, KfAccountProvider, KfSendDeversityMsgProvider } from '../../../state';
import { KfCommonEnv } from '../../../views/common';
import { providerDetailParts } from '../detail/detail-flow';
import {
  type AcctCardSendParts,
  KfSendAcctCardDialogShow,
  sendAcctCardDialog,
} from './send-acct-card-dialog';

afterEach(() => {
  cleanup();
  act(() => RuvoNavigator.root.dispose());
  vi.restoreAllMocks();
});

describe('the shop card dialog of a room left open over a shop switch', () => {
  it("sends the card, and saves its words, in the room's own shop", async () => {
    vi.spyOn(KfAccountProvider.prototype, 'init').mockImplementation(() => {});
    vi.spyOn(KfAccountProvider.prototype, 'reloadAcctCardWord').mockResolvedValue(undefined);
    // Whether each send and save went to the desk of the shop logged in now.
    const intoNext: string[] = [];
    vi.spyOn(KfAccountProvider.prototype, 'setAcctCardWord').mockImplementation(async function (
      this: KfAccountProvider,
    ) {
      intoNext.push(`save ${this === currentKfChat().account}`);
      return true;
    });
    vi.spyOn(KfSendDeversityMsgProvider.prototype, 'sendShopWindowShareCard').mockImplementation(
      async function (this: KfSendDeversityMsgProvider) {
        intoNext.push(`card ${this === currentKfChat().deversity}`);
        return false;
      },
    );
    KfCommonEnv.install({ report: () => {} });
    render(<RuvoOverlayHost />);
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    act(() => void providerDetailParts(own).showAcctCard());
    await act(async () => {});
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '收藏有礼' } });
    await act(async () => fireEvent.keyDown(screen.getByRole('button', { name: '发送' }), { key: 'Enter' }));
    expect(intoNext).toEqual(['save false', 'card false']);
  });
});

describe('the shop card dialog', () => {
  const openDialog = async (
    loaded: Promise<string | undefined>,
    show = (parts: AcctCardSendParts) => KfSendAcctCardDialogShow(currentKfChat(), parts),
  ) => {
    vi.spyOn(KfAccountProvider.prototype, 'init').mockImplementation(() => {});
    vi.spyOn(KfAccountProvider.prototype, 'reloadAcctCardWord').mockReturnValue(loaded);
    const log: string[] = [];
    const parts: AcctCardSendParts = {
      sendCard: async () => {
        log.push('card');
        return true;
      },
      saveWords: (t: string) => void log.push(`save ${t}`),
      sendText: (t: string) => void log.push(`text ${t}`),
      report: () => {},
    };
    render(<RuvoOverlayHost />);
    KfShopSession.begin('wx_shop_a', 'login');
    let result: boolean | undefined;
    act(() => void show(parts).then((r) => (result = r)));
    await act(async () => {});
    return { log, result: () => result };
  };
  const field = () => screen.getByTestId('kf-acct-card-words');

  it('is not closed by a drag (only by its buttons, the close control or a tap outside)', async () => {
    await openDialog(Promise.resolve(undefined));
    expect(screen.getByTestId('kf-acct-card-dialog').closest('[data-drag]')?.getAttribute('data-drag')).toBe(
      'false',
    );
  });

  it('hides 发送 and 取消 while the words have the focus; the keyboard send still sends', async () => {
    const d = await openDialog(Promise.resolve(undefined));
    expect(screen.queryByRole('button', { name: '发送' })).not.toBeNull();
    act(() => field().focus());
    expect([
      screen.queryByRole('button', { name: '发送' }),
      screen.queryByRole('button', { name: '取消' }),
    ]).toEqual([null, null]);
    fireEvent.change(field(), { target: { value: '收藏有礼' } });
    await act(async () => fireEvent.keyDown(field(), { key: 'Enter' }));
    expect([d.log, d.result()]).toEqual([['save 收藏有礼', 'card', 'text 收藏有礼'], true]);
  });

  it("opens from the caller's place as the host calls it, and answers true once the card is sent", async () => {
    const d = await openDialog(Promise.resolve('上次的邀请语'), (parts) =>
      sendAcctCardDialog.KfSendAcctCardDialogShow(null, currentKfChat(), parts),
    );
    await act(async () => fireEvent.keyDown(screen.getByRole('button', { name: '发送' }), { key: 'Enter' }));
    expect([d.log, d.result()]).toEqual([['save 上次的邀请语', 'card', 'text 上次的邀请语'], true]);
  });

  it('words typed before the saved ones arrive give way to them', async () => {
    let answer: (w: string) => void = () => {};
    await openDialog(new Promise((r) => (answer = r)));
    fireEvent.change(field(), { target: { value: '早打的字' } });
    await act(async () => answer('上次的邀请语'));
    expect((field() as HTMLTextAreaElement).value).toBe('上次的邀请语');
  });
});
