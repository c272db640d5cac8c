// The header's count of the other rooms' unread messages: the page's own room left out from the
// header's first draw, before the room is made active, and the count unchanged when it is. The
// buyer's name and avatar: the route's until the room is active, then the room's, the header drawn
// again only when what it shows changes.
import { act, fireEvent, getByText, render } from '@testing-library/react';
import { Profiler } from 'react';
import { parseJson } from '../../../../../base';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type KfDelegateOps, KfDelegateRegistry } from '../../../kf-delegate-registry';
import { AcctInfo, Summary } from '../../../model';
import { installRoomTestEnv, type RoomTestEnv } from '../../state/test-support-room';
import { AcceptStatusWidget, RoomHeaderBar } from './room-header-bar';
import { KfShopSession } from '../../../kf-shop-session';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { KfRoomViewsEnv } from '../room-views-env';
import { currentKfChat, KfRoomToolsEnv } from '../../../state';

let env: RoomTestEnv;
beforeEach(() => {
  env = installRoomTestEnv();
});

/**
 * A missing badge and an empty one both read as '', which is what the case with no other unread
 * messages expects.
 */
const badge = (c: HTMLElement) => c.querySelector('[data-testid="kf-other-unread"]')?.textContent ?? '';

// The page's own room must not count. In the first case 3 + 5 gives 8 and the 7 of `room-1` is
// left out; in the last, 60 + 40 is 100, which is drawn as "99+".
describe('the room header’s other-rooms badge', () => {
  it.each([
    ['other rooms unread', { a: 3, b: 5, 'room-1': 7 }, '8'],
    ['only the page’s room unread', { a: 0, 'room-1': 7 }, ''],
    ['past 99', { a: 60, b: 40, 'room-1': 1 }, '99+'],
  ] as const)('%s: the same before and after the room is made active', (_n, unreadByRoom, want) => {
    // Gives every row a bigint of its own, rising from 1n, so no two rows share the same value.
    let n = 1n;
    for (const [room, unread] of Object.entries(unreadByRoom)) env.list.row(room, n++, unread);
    const { container } = render(<RoomHeaderBar roomId="room-1" customerName="韩梅" customerHeadImg="" />);
    // Makes sure the first badge check really covers the time before activation, when the header
    // has just the route's room id to tell which room to leave out.
    expect(currentKfChat().rooms.activeRoomId).toBe('');
    expect(badge(container)).toBe(want);
    act(() => currentKfChat().rooms.onMarkActiveRoomId('', '1', 'room-1'));
    expect(currentKfChat().rooms.activeRoomId).toBe('room-1');
    expect(badge(container)).toBe(want);
  });
});

describe('the room header’s buyer', () => {
  const name = (c: HTMLElement) => c.querySelector('[data-testid="kf-room-name"]')?.textContent ?? '';
  // Reads the first image of the header and gives '' when there is none.
  const avatar = (c: HTMLElement) => c.querySelector('img')?.getAttribute('src') ?? '';

  it.each([
    {
      n: 'the room brings the route’s name and avatar: not drawn again',
      roomName: '韩梅',
      img: 'a',
      shown: '韩梅',
      redrawn: false,
    },
    {
      n: 'the room knows another name: drawn again with it',
      roomName: '韩梅梅',
      img: 'a',
      shown: '韩梅梅',
      redrawn: true,
    },
    {
      n: 'the room knows another avatar: drawn again with it',
      roomName: '韩梅',
      img: 'b',
      shown: '韩梅',
      redrawn: true,
    },
  ])('$n', ({ roomName, img, shown, redrawn }) => {
    // Image "a" yields the same address as the route's avatar below, while "b" yields a different
    // one and must cause a redraw.
    const roomHeadImg = `https://img.example/${img}.png`;
    env.list.upsertSummary(
      Summary.orElse({ roomId: 'room-1' }).copyWith({ userNickName: roomName, userHeadImg: roomHeadImg }),
    );
    // The room as a message before the open made it: from its session row.
    currentKfChat().rooms._ensureRoom('room-1');
    // The profiler calls back on each commit of the header, so this counts real redraws and not
    // just changes in the text.
    let draws = 0;
    const { container } = render(
      <Profiler id="header" onRender={() => void draws++}>
        <RoomHeaderBar roomId="room-1" customerName="韩梅" customerHeadImg="https://img.example/a.png" />
      </Profiler>,
    );
    // Holds in all three cases: until the room is active the route's name is shown, even where the
    // room already knows "韩梅梅".
    expect(name(container)).toBe('韩梅');
    // The baseline is taken after mounting, so the comparison at the end counts the draws caused
    // by activation and no others.
    const first = draws;
    act(() => currentKfChat().rooms.onMarkActiveRoomId('', '1', 'room-1'));
    // Shows that activation did reach the room data. Without this, an unchanged draw count could
    // also mean that nothing had happened.
    expect(currentKfChat().rooms.currCustomerName).toBe(roomName);
    expect(name(container)).toBe(shown);
    expect(avatar(container)).toContain(roomHeadImg);
    // Compares for more draws, not for an exact number, so it does not matter how many commits one
    // change takes.
    expect(draws > first).toBe(redrawn);
  });
});

describe('the room header’s accepted-by-others notice', () => {
  const notice = (c: HTMLElement) => c.querySelector('[data-testid="kf-accepted-by-others"]') !== null;
  // A room opened again knows who holds it: the notice is there from the header's first draw, not
  // only once the room is made active (the page's body then moved down under it).
  it.each([
    { n: 'held by a colleague', holder: 'kf_colleague', shown: true },
    { n: 'held by me', holder: 'kf_me', shown: false },
    { n: 'holder not known yet', holder: '', shown: false },
  ])('$n: the same before and after the room is made active', ({ holder, shown }) => {
    // Sets `kf_me` as the account on duty, which the holder of the room is compared with.
    currentKfChat().top.curKf = new AcctInfo(1, 50, '', 'kf', '', '', 'kf_me', false, false);
    currentKfChat().rooms._ensureRoom('room-1');
    const room = currentKfChat().rooms.roomMap.get('room-1');
    // The holder is written before the first render and with no notification, so the header has to
    // read it from the room by itself.
    if (room) room.accptKfOpenid = holder;
    const { container } = render(<RoomHeaderBar roomId="room-1" customerName="韩梅" customerHeadImg="" />);
    expect(currentKfChat().rooms.activeRoomId).toBe('');
    // An unknown holder, the empty string, must not count as a colleague, or the notice would
    // flash up in rooms whose holder has not been loaded.
    expect(notice(container)).toBe(shown);
    act(() => currentKfChat().rooms.onMarkActiveRoomId('', '1', 'room-1'));
    expect(notice(container)).toBe(shown);
  });
});

describe('the accepted-by-others notice as the room changes hands', () => {
  it('stays while a colleague holds the room and goes once the room data says it is mine', () => {
    currentKfChat().top.curKf = new AcctInfo(1, 50, '', 'kf', '', '', 'kf_me', false, false);
    currentKfChat().rooms._ensureRoom('room-1');
    const room = currentKfChat().rooms.roomMap.get('room-1');
    if (room) room.accptKfOpenid = 'kf_colleague';
    const { container } = render(<RoomHeaderBar roomId="room-1" customerName="韩梅" customerHeadImg="" />);
    const notice = () => container.querySelector('[data-testid="kf-accepted-by-others"]') !== null;
    act(() => currentKfChat().rooms.onMarkActiveRoomId('', '1', 'room-1'));
    // A notification with nothing changed: the notice must survive a plain redraw while the
    // colleague still holds the room.
    act(() => currentKfChat().rooms.notifyListeners());
    expect(notice()).toBe(true);
    // Writing the field redraws nothing by itself; the notification on the next line is what makes
    // the header look at the holder again.
    if (room) room.accptKfOpenid = 'kf_me';
    act(() => currentKfChat().rooms.notifyListeners());
    expect(notice()).toBe(false);
  });
});

describe('the accepted-by-others notice’s 查看', () => {
  it('reports c76 with the room and opens the session’s chat record natively', () => {
    const reports: unknown[] = [];
    const opened: [string, string][] = [];
    // Both outlets are replaced by recorders, so the test sees the arguments of the report and of
    // the native page without opening anything.
    KfRoomToolsEnv.install({ qormdata: (...a) => void reports.push(a) });
    KfRoomViewsEnv.install({ openNative: (uri, json) => void opened.push([uri, json]) });
    currentKfChat().top.curKf = new AcctInfo(1, 50, '', 'kf', '', '', 'kf_me', false, false);
    currentKfChat().rooms._ensureRoom('room-1');
    const room = currentKfChat().rooms.roomMap.get('room-1');
    if (room) room.accptKfOpenid = 'kf_colleague';
    const { container } = render(<RoomHeaderBar roomId="room-1" customerName="韩梅" customerHeadImg="" />);
    act(() => currentKfChat().rooms.onMarkActiveRoomId('', '1', 'room-1'));
    // Read from the room and not written out, so the expected report and page data follow whatever
    // the test room holds.
    const buyer = currentKfChat().rooms.currCustomerOpenid;
    act(() => void fireEvent.click(getByText(container, '查看')));
    // Calls the static handler directly after the click. Both routes must do the same work, hence
    // two identical reports and two opened pages below.
    AcceptStatusWidget.hanldeNavigateTap();
    const report = ['c76', 302, 3021, { roomId: 'room-1', targetInfo: { roomId: 'room-1', openId: buyer } }];
    expect(reports).toEqual([report, report]);
    expect(opened.map(([uri]) => uri)).toEqual(['kf/kfSessionDetailPage', 'kf/kfSessionDetailPage']);
    // The payload is parsed before it is compared, so the order of the keys in the JSON text does
    // not matter.
    expect(parseJson(opened[0]?.[1] ?? '')).toEqual({
      user_openid: buyer,
      customer_name: currentKfChat().rooms.currCustomerName,
      customer_headimg: currentKfChat().rooms.currCustomerHeadImg,
    });
  });
});

// A room page left open over a shop switch never opens the record of the next shop's room.
describe('the accepted-by-others notice of a room left open over a shop switch', () => {
  it("opens its own desk's record, not the next shop's open room", () => {
    const reports: unknown[] = [];
    KfRoomToolsEnv.install({ qormdata: (...a) => void reports.push(a) });
    KfRoomViewsEnv.install({ openNative: () => {} });
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    // The notice is rendered by itself inside the first shop's scope, so it is there to be tapped
    // without setting up a holder.
    const { container } = render(
      <KfDeskScope chat={own}>
        <AcceptStatusWidget />
      </KfDeskScope>,
    );
    // Beginning the second session makes another desk current while the mounted notice stays in
    // the scope of `own`.
    KfShopSession.begin('wx_shop_b', 'switch');
    // Gives the new desk an open room, so that a handler reading the current desk would put
    // `room-b` in its report. Without this the check below would prove nothing.
    currentKfChat().rooms.activeRoomId = 'room-b';
    act(() => void fireEvent.click(getByText(container, '查看')));
    // Searching the serialized reports finds the id wherever it might be nested.
    expect(JSON.stringify(reports)).not.toContain('room-b');
  });
});

// A shop's header opens the buyer's details and has a source line; a talent's is no button at all.
describe('the room header’s buyer block by login', () => {
  // The getter is spied on a shared class, so it has to be restored or the next test would see
  // this login.
  afterEach(() => vi.restoreAllMocks());
  it.each([
    ['a shop', false, true],
    ['a talent account', true, false],
  ])('%s', (_n, isTalent, shop) => {
    // The cast lets the stub carry just `isTalent`, the one value this test varies.
    vi.spyOn(KfDelegateRegistry, 'current', 'get').mockReturnValue({ isTalent } as KfDelegateOps);
    const { container } = render(<RoomHeaderBar roomId="room-1" customerName="韩梅" customerHeadImg="" />);
    // `closest` finds no button around a talent's name, and the optional chain below then turns
    // that into false.
    const user = container.querySelector('[data-testid="kf-room-name"]')?.closest('button');
    expect([
      user?.textContent?.includes('用户详情') ?? false,
      container.querySelector('[data-testid="kf-room-source"]') !== null,
    ]).toEqual([shop, shop]);
  });
});
