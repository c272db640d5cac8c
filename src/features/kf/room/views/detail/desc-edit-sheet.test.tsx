import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { KfShopSession } from '../../../kf-shop-session';
import { CustomerInfos, KfBaseRet, KfPageStatus } from '../../../model';
import { currentKfChat, KfRoomProvider } from '../../../state';
import { installToolsTestEnv } from '../../../state/tools/test-support-tools';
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

describe('the buyer detail sheet by membership', () => {
  it.each([
    [
      'a member: the member panel between',
      true,
      ['kf-user-info-card', 'kf-member-panel', 'kf-consumption-card'],
    ],
    ['not a member: spending follows the buyer', false, ['kf-user-info-card', 'kf-consumption-card']],
  ])('%s', async (_n, isMember, cards) => {
    installToolsTestEnv();
    render(<RuvoOverlayHost />);
    KfShopSession.begin('wx_shop_a', 'login');
    const desk = currentKfChat();
    const d = desk.rooms.buyerDetail;
    d.customerInfo = { ...CustomerInfos.orElse(), isMember };
    d.recommendPageStatus = KfPageStatus.success;
    d.couponPageStatus = KfPageStatus.success;
    act(() => void showUserDetailSheet(desk));
    await act(async () => {});
    const body = screen.getByTestId('kf-user-detail-sheet');
    expect(
      [...body.querySelectorAll('[data-testid$="-card"],[data-testid$="-panel"]')].map((e) =>
        e.getAttribute('data-testid'),
      ),
    ).toEqual(cards);
  });
});

describe('the note editor', () => {
  it('a note of spaces leaves 保存 disabled and writes nothing', async () => {
    const write = vi.spyOn(KfRoomProvider.prototype, 'setRoomUserDesc');
    render(<RuvoOverlayHost />);
    KfShopSession.begin('wx_shop_a', 'login');
    act(() => void providerDetailParts(currentKfChat()).showDescEdit('老客'));
    await act(async () => {});
    const save = screen.getByText('保存') as HTMLButtonElement;
    expect(save.disabled).toBe(false);
    fireEvent.change(screen.getByTestId('kf-desc-input'), { target: { value: '   ' } });
    expect(save.disabled).toBe(true);
    await act(async () => fireEvent.click(save));
    expect(write).not.toHaveBeenCalled();
  });
});
