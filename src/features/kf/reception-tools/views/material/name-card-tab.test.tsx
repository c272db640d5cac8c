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

describe('the name-card tab', () => {
  const card = (authJob: string) =>
    new MessageReeloNameCardInfo({
      headImgUrl: '',
      nickname: '店长小号',
      authIconUrl: '',
      authJob,
      reeloName: 'rn',
    });
  const RETRY = '拉取失败，请点击重试';

  type Reply = KfBaseRet<MessageReeloNameCardInfo[]>;
  it.each<[string, Reply, string]>([
    ['the list', new KfBaseRet(0, '', [card('')]), '店长小号'],
    ['the empty view', new KfBaseRet(0, '', []), '暂无素材'],
    ['the error view again', new KfBaseRet(-1, ''), RETRY],
  ])('a retry keeps the error view until its reply, then shows %s', async (_name, second, shown) => {
    let answer: (r: Reply) => void = () => {};
    const replies = [Promise.resolve<Reply>(new KfBaseRet(-1, '')), new Promise<Reply>((r) => (answer = r))];
    KfMaterialEnv.install({
      api: { ...KfMaterialApi, getReeloNameCardList: () => replies.shift() ?? replies[0] },
      closePage: () => {},
    });
    KfShopSession.begin('wx_shop_a', 'login');
    render(
      <KfDeskScope chat={currentKfChat()}>
        <KfMaterialReeloNameCardWidget />
      </KfDeskScope>,
    );
    await act(async () => {});
    fireEvent.click(screen.getByText(RETRY));
    await act(async () => {});
    expect(screen.getByText(RETRY)).toBeTruthy();
    await act(async () => answer(second));
    expect(screen.getByText(shown)).toBeTruthy();
    if (shown === '店长小号') {
      // Without a signature the nickname stands alone in its column.
      const row = document.querySelector('[data-kf-name-card="rn"]');
      expect(row?.querySelector('img + div')?.childElementCount).toBe(1);
    }
  });
});
