import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { KfShopSession } from '../../../kf-shop-session';
import { KfBaseRet } from '../../../model';
import { currentKfChat, KfRoomProvider } from '../../../state';
import { providerDetailParts } from './detail-flow';
import { showUserDetailSheet } from './user-detail-sheet';

afterEach(() => {
  cleanup();
  act(() => RuvoNavigator.root.dispose());
  vi.restoreAllMocks();
});

describe("the note editor of a room's buyer details left open over a shop switch", () => {
  it("saves the note through the room's own shop", async () => {
    // Whether each save went to the rooms of the shop logged in now.
    const intoNext: boolean[] = [];
    vi.spyOn(KfRoomProvider.prototype, 'setRoomUserDesc').mockImplementation(async function (
      this: KfRoomProvider,
    ) {
      intoNext.push(this === currentKfChat().rooms);
      return new KfBaseRet(0, '');
    });
    render(<RuvoOverlayHost />);
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    act(() => void providerDetailParts(own).showDescEdit(''));
    await act(async () => {});
    fireEvent.change(screen.getByTestId('kf-desc-input'), { target: { value: '老顾客' } });
    await act(async () => fireEvent.click(screen.getByText('保存')));
    expect(intoNext).toEqual([false]);
  });
});

describe('the buyer detail sheet', () => {
  it('is not closed by a drag (only its button, the back or a tap outside)', async () => {
    render(<RuvoOverlayHost />);
    KfShopSession.begin('wx_shop_a', 'login');
    act(() => void showUserDetailSheet(currentKfChat()));
    await act(async () => {});
    const sheet = screen.getByTestId('kf-user-detail-sheet');
    expect(sheet.closest('[data-drag]')?.getAttribute('data-drag')).toBe('false');
  });
});
