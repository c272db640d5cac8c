import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { KfShopSession } from '../../../kf-shop-session';
import { currentKfChat, KfAccountProvider, KfSendDeversityMsgProvider } from '../../../state';
import { KfCommonEnv } from '../../../views/common';
import { providerDetailParts } from '../detail/detail-flow';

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
