/*
 * Opens the buyer detail sheet and its note editor in an overlay host, then checks what they show
 * and which shop's providers their actions reach. The sheets get a desk taken from
 * currentKfChat(), so a later KfShopSession.begin changes the current desk but not the one a sheet
 * holds. Calls are caught on the provider prototypes, which the desks of both shops share. A
 * sheet's promise waits for its closing, so it is left unawaited and an empty async act lets the
 * sheet appear.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost, RuvoTheme } from '../../../../../ui-kit';
import { KfShopSession } from '../../../kf-shop-session';
import { type CustomerInfo, CustomerInfos, KfBaseRet, KfPageStatus } from '../../../model';
import {
  currentKfChat,
  GUIDE_BUBBLE_DEADLINE_S,
  KfRoomProvider,
  KfSendDeversityMsgProvider,
} from '../../../state';
import { installVirtualClock } from '../../../state/test-clock';
import { installToolsTestEnv } from '../../../state/tools/test-support-tools';
import { providerDetailParts } from './detail-flow';
import { KfMemberDataColumn, showUserDetailSheet } from './user-detail-sheet';

afterEach(() => {
  // RuvoNavigator.root is shared by the tests: a sheet still open on it could otherwise turn up in
  // the next test's host.
  cleanup();
  act(() => RuvoNavigator.root.dispose());
  vi.restoreAllMocks();
});

describe("the note editor of a room's buyer details left open over a shop switch", () => {
  it("saves the note through the room's own shop", async () => {
    // Whether each save went to the rooms of the shop logged in now.
    const intoNext: boolean[] = [];
    // A plain function, not an arrow, so that `this` is the provider the editor called.
    vi.spyOn(KfRoomProvider.prototype, 'setRoomUserDesc').mockImplementation(async function (
      this: KfRoomProvider,
    ) {
      // The current desk is read when the save happens, after the switch, so it is shop B's; a
      // save through shop A's desk records false.
      intoNext.push(this === currentKfChat().rooms);
      return new KfBaseRet(0, '');
    });
    render(<RuvoOverlayHost />);
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    // The editor opens after the switch but with shop A's desk, like a room page that stayed open
    // across it.
    act(() => void providerDetailParts(own).showDescEdit(''));
    await act(async () => {});
    fireEvent.change(screen.getByTestId('kf-desc-input'), { target: { value: '老顾客' } });
    await act(async () => fireEvent.click(screen.getByText('保存')));
    // Exactly one entry, and false: no save, a second save or one through shop B would each fail
    // here.
    expect(intoNext).toEqual([false]);
  });
});

describe('the buyer detail sheet left open over a shop switch', () => {
  it("sends the member invitation through the room's own shop", async () => {
    const intoNext: boolean[] = [];
    vi.spyOn(KfSendDeversityMsgProvider.prototype, 'sendVipInviteMsg').mockImplementation(async function (
      this: KfSendDeversityMsgProvider,
    ) {
      intoNext.push(this === currentKfChat().deversity);
      return false;
    });
    installToolsTestEnv();
    // The deadline is in seconds and the clock takes milliseconds. One hour (3600 s) before it the
    // invite guide, which holds the 邀请入会 button, is still shown.
    installVirtualClock((GUIDE_BUBBLE_DEADLINE_S - 3600) * 1000);
    render(<RuvoOverlayHost />);
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    const d = own.rooms.buyerDetail;
    d.customerInfo = { ...CustomerInfos.orElse(), bizOpenVip: true };
    // The sheet is opened directly, without the flow's ensureReady, so both loads are marked as
    // done by hand.
    d.recommendPageStatus = KfPageStatus.success;
    d.couponPageStatus = KfPageStatus.success;
    act(() => void showUserDetailSheet(own));
    await act(async () => {});
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    await act(async () => fireEvent.click(screen.getByText('邀请入会')));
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
    // With no marked ancestor the chain gives undefined, which fails too: the attribute has to be
    // there and say "false".
    expect(sheet.closest('[data-drag]')?.getAttribute('data-drag')).toBe('false');
  });

  it.each([
    ['light', 'rgb(244, 246, 247)'],
    ['dark', 'rgb(0, 0, 0)'],
  ] as const)('opened over a %s place its ground is %s', async (brightness, ground) => {
    render(<RuvoOverlayHost />);
    KfShopSession.begin('wx_shop_a', 'login');
    const place = { navigator: RuvoNavigator.root, rootNavigator: RuvoNavigator.root, brightness };
    act(() => void showUserDetailSheet(currentKfChat(), place));
    await act(async () => {});
    expect(screen.getByTestId('kf-user-detail-sheet').style.background).toBe(ground);
  });
});

describe('a member data column', () => {
  it.each([
    ['light', 'rgba(0, 0, 0, 0.35)'],
    ['dark', 'rgba(255, 255, 255, 0.4)'],
  ] as const)('in the %s theme titles itself in the faded %s', (brightness, colour) => {
    render(
      <RuvoTheme brightness={brightness}>
        <KfMemberDataColumn title="积分" value="12" />
      </RuvoTheme>,
    );
    expect(screen.getByText('积分').style.color).toBe(colour);
  });
});

describe('the buyer detail sheet by buyer', () => {
  const INFO = 'kf-user-info-card';
  const MEMBER = 'kf-member-panel';
  // Fields a row leaves out keep their CustomerInfos.orElse() values. With only bizOpenVip set,
  // inviteButtons gives both buttons, yet the bubble is "favoriteShop" because decideBubbleType
  // tries it first; adding isFavorited removes that button and lets "inviteMember" through.
  const SPENT = 'kf-consumption-card';
  // [cards in order, the guide bubble's type, the invite buttons]; no guide at all is null.
  it.each<[string, Partial<CustomerInfo>, [string[], string | null, string[]] | [string[], null]]>([
    [
      'a member: the member panel between; only 邀请收藏',
      { isMember: true, bizOpenVip: true },
      [[INFO, MEMBER, SPENT], 'favoriteShop', ['邀请收藏']],
    ],
    [
      'not a member: spending follows the buyer; both buttons',
      { bizOpenVip: true },
      [[INFO, SPENT], 'favoriteShop', ['邀请收藏', '邀请入会']],
    ],
    [
      'favourited, not a member: only 邀请入会 under its bubble',
      { isFavorited: true, bizOpenVip: true },
      [[INFO, SPENT], 'inviteMember', ['邀请入会']],
    ],
    ['favourited, in a shop without membership: no guide', { isFavorited: true }, [[INFO, SPENT], null]],
    [
      'a favourited member: no guide',
      { isFavorited: true, isMember: true, bizOpenVip: true },
      [[INFO, MEMBER, SPENT], null],
    ],
  ])('%s', async (_n, f, shown) => {
    installToolsTestEnv();
    // Before the day the guide bubbles stop.
    installVirtualClock((GUIDE_BUBBLE_DEADLINE_S - 3600) * 1000);
    render(<RuvoOverlayHost />);
    KfShopSession.begin('wx_shop_a', 'login');
    const desk = currentKfChat();
    const d = desk.rooms.buyerDetail;
    d.customerInfo = { ...CustomerInfos.orElse(), ...f };
    d.recommendPageStatus = KfPageStatus.success;
    d.couponPageStatus = KfPageStatus.success;
    act(() => void showUserDetailSheet(desk));
    await act(async () => {});
    const body = screen.getByTestId('kf-user-detail-sheet');
    // One combined selector returns the cards in document order, so the comparison checks their
    // order as well as their presence.
    const cards = [
      ...body.querySelectorAll(`[data-testid="${INFO}"],[data-testid="${MEMBER}"],[data-testid="${SPENT}"]`),
    ];
    const guide = screen.queryByTestId('kf-invite-guide');
    // Without a guide this yields null and the spread adds nothing, matching the two-item rows. A
    // guide lacking its type gives '' instead, so it can't pass for "no guide".
    expect([
      cards.map((e) => e.getAttribute('data-testid')),
      guide && (guide.querySelector('[data-kf-guide-type]')?.getAttribute('data-kf-guide-type') ?? ''),
      ...(guide
        ? [
            [...guide.querySelectorAll('button')]
              .filter((b) => b.textContent?.startsWith('邀请'))
              .map((b) => b.textContent),
          ]
        : []),
    ]).toEqual(shown);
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
    // Enabled first with a real note, so the disabled state below is known to come from the
    // spaces.
    expect(save.disabled).toBe(false);
    fireEvent.change(screen.getByTestId('kf-desc-input'), { target: { value: '   ' } });
    expect(save.disabled).toBe(true);
    await act(async () => fireEvent.click(save));
    expect(write).not.toHaveBeenCalled();
  });
});
