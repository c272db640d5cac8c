// The B2B chat over the app's own road and the in-process sandbox: the first screen starts both
// scenes' loops, the long room opens on its newest page of 30 with the tip of its 25 unread, a send
// is confirmed and the scripted peer's answer arrives through its push and one pull, with the
// badge following; a broken push is reported and pulls nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { B2B_LONG_ROOM } from '../../../../sandbox/server/data/b2b';
import { DEMO_SHOP_APPID } from '../../../../sandbox/server/data/login';
import { b2bControlPush, b2bPeerSays, b2bState } from '../../../../sandbox/server/handlers/b2b';
import { kfSyncState } from '../../../../sandbox/server/handlers/kf-sync';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { type CoreTestEnv, installCoreTestEnv } from '../../../core/testing/harness';
import { B2bEnv } from '../b2b-env';
import { B2bScene, SendStatus } from '../model';
import { ShopSessions } from '../../../shell';
import {
  type B2bChatSession,
  currentB2bChat,
  recreateB2bChat,
  startB2bChatForTabPage,
} from './b2b-chat-session';
import { loadB2bRoomCode } from './b2b-room-code';
import { B2bEventBusType } from './event-bus';

let server: SandboxServer;
let core: CoreTestEnv;
/**
 * Tests that switch the shop assign the new chat here, so the push outlet and the cleanup follow
 * the chat in use.
 */
let chat: B2bChatSession;
const badges: number[] = [];
const reports: string[] = [];

// The login and the environment are set before the chat is made, because the chat belongs to the
// logged-in shop and its provider registers with the environment on creation.
beforeEach(async () => {
  server = createSandboxServer();
  core = installCoreTestEnv(inProcessLink(server));
  core.login.user = true;
  core.login.appId = DEMO_SHOP_APPID;
  core.login.bizType = 1;
  badges.length = 0;
  reports.length = 0;
  B2bEnv.install({
    appId: () => DEMO_SHOP_APPID,
    bizType: () => 1,
    log: { i: () => {}, w: () => {}, e: () => {} },
    report: (a) => reports.push(a.action ?? ''),
    updateB2bUnread: (n) => badges.push(n),
    // The observer is dropped, so no return to the foreground can add a pull to the ones the tests
    // count.
    observeLifecycle: () => () => {},
    isBackground: () => false,
    openPreferences: async () => ({ getKeys: () => [], get: () => undefined }),
  });
  const peer = b2bState(server).peer;
  // No delay and a fixed draw make the peer's answers come promptly and alike in every run.
  peer.minDelayMs = 0;
  peer.maxDelayMs = 0;
  peer.random = () => 0.9;
  // The room store's code, as a room's page loads it.
  await loadB2bRoomCode();
  chat = currentB2bChat();
  // Looks up `chat` at each push instead of keeping the first one, so after a switch pushes reach
  // the new shop's chat.
  kfSyncState(server).outlets.add((push) => chat.push.onReceiveAppMessage(push));
});

afterEach(() => {
  chat.dispose();
});

/**
 * Counts the scene's pulls since the server was made, earlier ones included, so tests take a count
 * first and compare the difference.
 */
const pulls = (scene: number) =>
  server
    .callsOf('transfer', '/shop/commkf/user_msg?action=user_get_sync_msg')
    .filter((c) => c.query?.get('user_scene') === String(scene));

describe('the B2B chat on the sandbox', () => {
  it("first screen, the long room, a send and the peer's answer by push and pull", async () => {
    const p = chat.provider;
    await p.loadFirstScreen('test');
    // Map keys keep their insertion order, so this also checks that consult's loop started before
    // business's.
    expect([...chat.loop.states.keys()]).toEqual([B2bScene.consult, B2bScene.business]);
    const badgeAtStart = badges.at(-1) ?? 0;
    expect(badgeAtStart).toBe(p.consultProvider.unreadTotal + p.businessProvider.unreadTotal);
    expect(p.businessProvider.rows.find((r) => r.roomId === B2B_LONG_ROOM)?.unreadMsgNum).toBe(25);

    const rooms = chat.rooms;
    await rooms.enterRoom(B2B_LONG_ROOM, B2bScene.business);
    const room = rooms.getRoom(B2B_LONG_ROOM);
    expect([room?.msgList.length, room?.hasMore]).toEqual([30, true]);
    // The list measured that the unread run overflows the screen: the tip counts all 25.
    rooms.setEnterRoomNewMsgOverflow(B2B_LONG_ROOM, true, 800);
    expect(rooms.enterRoomNewMsgTipsCnt(B2B_LONG_ROOM)).toBe(25);
    // Entering read the room: its row and the badge drop.
    expect(p.businessProvider.rows.find((r) => r.roomId === B2B_LONG_ROOM)?.unreadMsgNum).toBe(0);
    // The whole run of 25 unread was cleared by one entry, so the badge falls by exactly that much
    // and the other rows keep their counts.
    expect(badges.at(-1)).toBe(badgeAtStart - 25);
    // Taken after the entry and before the send, so the difference below covers just what the send
    // and the answer caused.
    const before = pulls(1002).length;

    expect(await rooms.sendTextMsg('明天能发货吗', B2B_LONG_ROOM)).toBe(true);
    const mine = room?.msgList.find((m) => m.content.content === '明天能发货吗');
    // An id above 2^53 is past the range where a plain number holds every integer, so this shows
    // that the confirmed id stayed a bigint without rounding.
    expect([mine?.sendStatus, (mine?.msgId ?? 0n) > 2n ** 53n]).toEqual([SendStatus.success, true]);
    // The long room already holds peer messages; only one with an id above the sent message's
    // counts as the answer.
    const answered = () => room?.msgList.some((m) => !m.isSelf && m.msgId > (mine?.msgId ?? 0n)) === true;
    await vi.waitFor(() => expect(answered()).toBe(true), { timeout: 3000 });
    // The push alone may cause a pull: a second one would mean the same answer was asked for
    // twice.
    expect(pulls(1002).length - before).toBe(1);
    // The open room's row stays read.
    expect(p.businessProvider.rows.find((r) => r.roomId === B2B_LONG_ROOM)?.unreadMsgNum).toBe(0);
    await rooms.leaveRoom(B2B_LONG_ROOM);
  });

  it.each<[string, boolean, number]>([
    ['a start on a kept login (no shop login): the ready tab page loads the chat', false, 1],
    ["after a shop login's reset: the ready tab page asks nothing more", true, 1],
  ])('rights and lists at the ready tab page, %s', async (_n, login, asks) => {
    // The server is new for each test, so this is the total for the whole case. In the login row,
    // 1 means that the reset and the ready tab page share one request.
    const startups = () => server.callsOf('transfer', '/shop/kf/cgi/app/startup').length;
    if (login) chat = recreateB2bChat('StoreBizDelegate.onBizLogin');
    chat = startB2bChatForTabPage('StoreBizDelegate.onTabPageReady');
    // Neither start is awaited, so the test polls until the load is through before it counts.
    await vi.waitFor(() => expect(chat.provider.hasBootstrapped).toBe(true));
    expect(startups()).toBe(asks);
    const r = chat.provider.permissionResult;
    expect([r?.consultAuth, r?.businessAuth, chat.provider.consultProvider.rows.length > 0]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it("a pull before any room is entered moves the session rows alone; the store made later has the pull's open id and the message", async () => {
    const p = chat.provider;
    await p.loadFirstScreen('test');
    const unread = () => p.businessProvider.rows.find((r) => r.roomId === B2B_LONG_ROOM)?.unreadMsgNum;
    const before = unread() ?? 0;
    const room = b2bState(server).rooms.find((r) => r.roomId === B2B_LONG_ROOM);
    if (!room) throw new Error('no long room in the sandbox');
    b2bPeerSays(server, DEMO_SHOP_APPID, room, '样品到了吗');
    await vi.waitFor(() => expect(unread()).toBe(before + 1), { timeout: 3000 });
    // Has to come before the first read of `chat.rooms`, since that read makes the store.
    expect(chat.madeRooms).toBeUndefined();

    const rooms = chat.rooms;
    // Checked before the room is entered, so the id can only have come from the earlier pull and
    // not from the entry's own answers.
    expect(rooms.selfOpenid).toBe(b2bState(server).selfOpenid);
    await rooms.enterRoom(B2B_LONG_ROOM, B2bScene.business);
    const said = rooms.getRoom(B2B_LONG_ROOM)?.msgList.filter((m) => m.content.content === '样品到了吗');
    // One element means the message is there once, though both the pull and the entry's page could
    // bring it; `false` means it is taken as the peer's.
    expect(said?.map((m) => m.isSelf)).toEqual([false]);
    await rooms.leaveRoom(B2B_LONG_ROOM);
  });

  it("a chat that ended before any room was entered makes its store later without the pull's open id", async () => {
    const old = chat;
    await old.provider.loadFirstScreen('test');
    const room = b2bState(server).rooms.find((r) => r.roomId === B2B_LONG_ROOM);
    if (!room) throw new Error('no long room in the sandbox');
    const pulled = pulls(1002).length;
    b2bPeerSays(server, DEMO_SHOP_APPID, room, '还在吗');
    await vi.waitFor(() => expect(pulls(1002).length - pulled).toBe(1), { timeout: 3000 });
    // The wait above only shows that the pull went out. This one lets it finish before the switch,
    // so the missing open id below is due to the chat's end and not to an answer still on its way.
    await vi.waitFor(() => expect(old.loop.states.get(B2bScene.business)?.inFlight).toBe(false));
    ShopSessions.begin('wx_next_shop', 'switch');
    chat = currentB2bChat();
    // Reading `old.rooms` here makes the store of a chat that has already ended, and it comes out
    // empty.
    expect([old.disposed, old.rooms.selfOpenid, old.rooms.rooms.size]).toEqual([true, '', 0]);
  });

  it('a burst of pushes gives one pull; broken pushes are reported and pull nothing', async () => {
    await chat.provider.loadFirstScreen('test');
    // Taken before the broken pushes, so the single pull at the end also proves that they caused
    // none.
    const before = pulls(1001).length;
    b2bControlPush(server, DEMO_SHOP_APPID, 'badEvent', 1001);
    b2bControlPush(server, DEMO_SHOP_APPID, 'badScene', 1001);
    b2bControlPush(server, DEMO_SHOP_APPID, 'malformed', 1001);
    // Checked without a wait, as the sandbox hands pushes over in the same call. Three went in,
    // and two reports with this prefix are expected, in this order.
    expect(reports.filter((r) => r.startsWith('catchErr_b2bPush'))).toEqual([
      'catchErr_b2bPushNoScene',
      'catchErr_b2bPushHandler',
    ]);
    b2bControlPush(server, DEMO_SHOP_APPID, 'burst', 1001);
    await vi.waitFor(() => expect(pulls(1001).length - before).toBe(1), { timeout: 3000 });
    const state = chat.loop.states.get(B2bScene.consult);
    // Waits until no pull is running and no delayed one is pending; only then does the second
    // count rule out a late extra pull.
    await vi.waitFor(() => expect([state?.inFlight, state?.debounceTimer]).toEqual([false, undefined]));
    expect(pulls(1001).length - before).toBe(1);
  });

  it('a shop switch while a send, a pull and a page load are out: nothing of the old shop lands in the new one', async () => {
    const old = chat;
    await old.provider.loadFirstScreen('test');
    await old.rooms.enterRoom(B2B_LONG_ROOM, B2bScene.business);
    const pulled = pulls(1002).length;
    // The send, the pull and the page load are started without waiting, so all three are still
    // open when the shop changes.
    const sent = old.rooms.sendTextMsg('切换前发的', B2B_LONG_ROOM);
    const pull = old.loop.states.get(B2bScene.business)?.core.request('test');
    const page = old.rooms.loadMoreHistory(B2B_LONG_ROOM);
    const badgesBefore = badges.length;
    ShopSessions.begin('wx_next_shop', 'switch');
    chat = currentB2bChat();
    expect([old.disposed, chat === old]).toEqual([true, false]);
    // Lets every late answer come in before the new chat is looked at; checking earlier would pass
    // even if one landed there afterwards.
    await Promise.all([sent, pull, page]);
    expect(await sent).toBe(false);
    // The old pull really went out, so the empty new chat is not just the result of a request that
    // was never made.
    expect(pulls(1002).length - pulled).toBe(1);
    // The new shop's chat holds nothing: no room, no row, no loop, no draft, no badge of the old.
    expect([
      chat.rooms.rooms.size,
      chat.lists.consultProvider.rows.length,
      chat.lists.businessProvider.rows.length,
      chat.loop.states.size,
      chat.drafts.getDraft(B2B_LONG_ROOM),
      badges.length - badgesBefore,
    ]).toEqual([0, 0, 0, 0, '', 0]);
  });

  it("after a shop switch the old chat's room signals and the new one's do not cross", () => {
    const old = chat;
    const heard: string[] = [];
    old.rooms.events.on(B2bEventBusType.onScrollMsgBottom, (_s, p) => void heard.push(`old ${p.from}`));
    ShopSessions.begin('wx_next_shop', 'switch');
    chat = currentB2bChat();
    chat.rooms.events.on(B2bEventBusType.onScrollMsgBottom, (_s, p) => void heard.push(`new ${p.from}`));
    // A late pull of the old shop's chat, then a send in the new shop's room.
    old.rooms.events.emit(B2bEventBusType.onScrollMsgBottom, { from: 'sync' });
    chat.rooms.events.emit(B2bEventBusType.onScrollMsgBottom, { from: 'localSend' });
    // Neither `old sync` nor `new sync` is there: the ended chat's signal reaches neither its own
    // listener nor the new chat's, and the new send is heard once.
    expect(heard).toEqual(['new localSend']);
  });
});
