import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KfMaterialApi } from '../../../api';
import { KfShopSession } from '../../../kf-shop-session';
import { KfBaseRet, MessageReeloNameCardInfo } from '../../../model';
import { currentKfChat, KfRoomProvider } from '../../../state';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { KfMaterialEnv } from './material-env';
import { KfMaterialReeloNameCardWidget } from './name-card-tab';

afterEach(() => {
  cleanup();
  KfMaterialEnv.reset();
  vi.restoreAllMocks();
});

describe('the name-card tab of a room left open over a shop switch', () => {
  it("sends the card into the room's own shop", async () => {
    // Whether each send went to the rooms of the shop logged in now.
    const intoNext: boolean[] = [];
    vi.spyOn(KfRoomProvider.prototype, 'sendReeloNameCardMsg').mockImplementation(async function (
      this: KfRoomProvider,
    ) {
      intoNext.push(this === currentKfChat().rooms);
      return true;
    });
    const card = new MessageReeloNameCardInfo({
      headImgUrl: '',
      nickname: '店长小号',
      authIconUrl: '',
      authJob: '',
      reeloName: 'rn',
    });
    KfMaterialEnv.install({
      api: { ...KfMaterialApi, getReeloNameCardList: async () => new KfBaseRet(0, '', [card]) },
      closePage: () => {},
    });
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    render(
      <KfDeskScope chat={own}>
        <KfMaterialReeloNameCardWidget />
      </KfDeskScope>,
    );
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    expect(intoNext).toEqual([false]);
  });
});
