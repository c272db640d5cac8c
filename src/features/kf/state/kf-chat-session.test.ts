// The desk of one shop over the app's own road and the in-process sandbox. A shop switch ends the
// old shop's desk: what it had out when the shop changed (a send, a pull, a page of the room, a
// page of the session list) lands nowhere, the next shop's desk starts empty, and what the old desk
// asks after the switch (a page left open on it) never reaches the road.
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SHOP_APPID } from '../../../../sandbox/server/data/login';
import { kfAddMessage, kfShop, kfSyncState } from '../../../../sandbox/server/handlers/kf-sync';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { type CoreTestEnv, installCoreTestEnv } from '../../../core/testing/harness';
import { ShopSessions } from '../../../shell';
import { KfIntelligentInfo, ListPageOp } from '../model';
import { KfModelEnv } from '../model/env';
import { installKfModelTestEnv } from '../model/test-support';
import { currentKfChat, type KfChatSession } from './kf-chat-session';
import { wireKfProviders } from './kf-providers';
import { KfPushHandler } from './kf-push-handler';
import { KfNativeSyncManager } from './kf-native-sync-manager';
import { KfSyncLoop } from './kf-sync-loop';
import { KfProvider } from '../session-list/state/kf-provider';
import { KfRoomProvider } from '../room/state/kf-room-provider';
import { KfSendDeversityMsgProvider } from '../room/state/kf-send-deversity-msg-provider';
import { KfDraftStore } from './kf-draft-store';
import { KfAccountProvider, KfGrayProvider, KfTopProvider } from './kf-top-provider';
import { KfReplyProvider } from './kf-reply-provider';
import { KfIntelligentProvider } from './kf-intelligent-provider';
import { KfComplaintProvider, KfDataPageProvider, KfTransferDialogProvider } from './kf-manage-providers';
import { KfFeedbackProvider } from './tools/kf-feedback-provider';
import { deskTool } from './desk-tools';
import { KF_ORDER_PICKER, KfSendOrderProvider } from '../orders-products/state/kf-send-order-provider';
import { KF_PRODUCT_PICKER, KfSendProductProvider } from '../orders-products/state/kf-send-product-provider';
import { KF_UNPAID_ORDERS, KfUpaidOrderProvider } from '../orders-products/state/kf-unpaid-order-provider';
import { KF_STAFF_SESSIONS, KfStaffSessionProvider } from '../management/state/kf-staff-session-provider';
import { KF_STAR_LABELS, KfStarLabelProvider } from '../session-list/state/kf-star-label-provider';
import {
  KF_ASSISTANT_RECEPTION,
  KfAssistantReceptionProvider,
} from '../reception-tools/state/kf-assistant-reception-provider';
import {
  KF_PRODUCT_SUBSIDY,
  KfProductSubsidyProvider,
} from '../orders-products/state/kf-product-subsidy-provider';
import { KF_QUICK_REPLIES, QuickReplyProvider } from '../reception-tools/state/quick-reply-provider';
import { KF_COUPONS, KfCouponProvider } from '../orders-products/state/kf-coupon-provider';
import { KfSysNoti } from './kf-sys-noti';

/**
 * Any id other than DEMO_SHOP_APPID would do: the tests load nothing on this shop, they only check
 * that its desk starts and stays empty.
 */
const NEXT_SHOP = 'wxnextshop00002';
/**
 * These four keys are what the sandbox's recorded calls are looked up by, path and action
 * together. When a route changes, its key here must change too: a key that matches no call counts
 * 0 before and after, and the late-ask tests would then pass without checking anything.
 */
const SEND = '/shop/commkf/msg?action=send_room_msg';
const PULL = '/shop/commkf/msg?action=get_sync_msg';
const ROOM_PAGE = '/shop/commkf/msg?action=get_room_msg&check_msg_id=0';
const LIST_PAGE = '/shop/commkf/summary?action=get_session_summary';

let server: SandboxServer;
let core: CoreTestEnv;

// Every test gets its own server and link, so messages added and calls counted in one do not show
// in the next. The session begins last, once the login names the same shop and the providers are
// wired, so the desk a test then asks for finds both in place.
beforeEach(() => {
  installKfModelTestEnv();
  server = createSandboxServer();
  core = installCoreTestEnv(inProcessLink(server));
  core.login.user = true;
  core.login.appId = DEMO_SHOP_APPID;
  core.login.bizType = 1;
  wireKfProviders();
  // Given as a function, so each read goes to the desk current at that moment. A value taken here
  // would stay the first shop's after a switch, and would build a desk this early.
  KfModelEnv.install({ kfOpenid: () => currentKfChat().top.curKf.kfOpenid });
  kfSyncState(server).buyer.on = false;
  ShopSessions.begin(DEMO_SHOP_APPID, 'login');
});

/** The in-process road answers on later turns of the event loop: let a few pass. */
const flush = async () => {
  // A zero timeout gives up one whole turn, and the pending promise callbacks run before the next.
  // Eight is a fixed allowance, not a signal that the road is quiet: a reply needing more turns
  // would come after the checks.
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Opening the desk makes calls of its own, so a test compares the count before and after an ask
 * instead of reading one total.
 */
const calls = (key: string) => server.callsOf('transfer', key).length;

/** The old shop's desk with its list loaded and its first room open, the loop started. */
async function openDesk(): Promise<{ desk: KfChatSession; roomId: string }> {
  const desk = currentKfChat();
  // `recreate` is not awaited; `idle()` is the wait for the load, and the rows are read only after
  // it.
  desk.list.recreate('test');
  await desk.list.idle();
  // The first row that is not pinned, or the first row when all are pinned. With no rows at all
  // the room id falls back to ''.
  const row = desk.list.summaryList.find((s) => !s.isPin) ?? desk.list.summaryList[0];
  const roomId = row?.roomId ?? '';
  // The message id is a bigint passed on as decimal text, which keeps every digit; a plain number
  // would round ids above 2 to the 53rd.
  desk.rooms.onMarkActiveRoomId('', row?.lastestMsgId.toString() ?? '', roomId);
  await desk.rooms.loadFirstScreenMsgList(roomId, { lastestMsgId: row?.lastestMsgId.toString() ?? '' });
  return { desk, roomId };
}

/**
 * The login changes before the session does, so whatever reads the login while the new session
 * begins already sees the next shop. Beginning it ends the old session and with it the old desk;
 * `currentKfChat` then makes the next shop's desk on this first ask.
 */
function switchShop(): KfChatSession {
  core.login.appId = NEXT_SHOP;
  ShopSessions.begin(NEXT_SHOP, 'switch');
  return currentKfChat();
}

/** What the next shop's desk holds; all empty when nothing of the old shop came over. */
const holds = (d: KfChatSession, roomId: string) => ({
  rows: d.list.summaryList.length,
  rooms: d.rooms.roomMap.size,
  room: d.rooms.roomMap.has(roomId),
  active: d.rooms.activeRoomId,
  syncId: d.loop.curSyncId,
  draft: d.drafts.getDraft(roomId),
});
/**
 * What `holds` gives for an untouched desk. The sync id is the bigint 0n because `toEqual` does
 * not take it as equal to the number 0.
 */
const empty = { rows: 0, rooms: 0, room: false, active: '', syncId: 0n, draft: '' };

describe("the desk's session of a shop", () => {
  it("the loop, the push handler, the notice poll and the native side asked for as one instance answer with the current shop's", () => {
    const old = currentKfChat();
    // `shared` is a getter defined by the session module, not a stored instance, so the same
    // expression must give another loop once the shop has changed.
    expect(KfSyncLoop.shared).toBe(old.loop);
    expect(KfPushHandler.shared).toBe(old.push);
    const next = switchShop();
    expect(next).not.toBe(old);
    expect(KfSyncLoop.shared).toBe(next.loop);
    expect(KfPushHandler.shared).toBe(next.push);
    // Two different desks could still share one loop and pass the checks above; this rules that
    // out.
    expect(KfSyncLoop.shared).not.toBe(old.loop);
    // These two classes carry the same kind of getter under the name `_instance`.
    expect(KfSysNoti._instance).toBe(next.sysNoti);
    expect(KfNativeSyncManager._instance).toBe(next.native);
  });

  it("the desk's providers and tools asked for as one instance answer with the current shop's", () => {
    // Each case holds a name, the class's one-instance getter and the desk's own way to the same
    // part. Both ways are functions because they are asked once before the switch and once after.
    // A part that gains a `shared` getter needs a row here to be covered.
    const cases: [string, () => unknown, () => unknown][] = [
      ['KfProvider', () => KfProvider.shared, () => currentKfChat().list],
      ['KfRoomProvider', () => KfRoomProvider.shared, () => currentKfChat().rooms],
      [
        'KfSendDeversityMsgProvider',
        () => KfSendDeversityMsgProvider.shared,
        () => currentKfChat().deversity,
      ],
      ['KfDraftStore', () => KfDraftStore.shared, () => currentKfChat().drafts],
      ['KfTopProvider', () => KfTopProvider.shared, () => currentKfChat().top],
      ['KfAccountProvider', () => KfAccountProvider.shared, () => currentKfChat().account],
      ['KfGrayProvider', () => KfGrayProvider.shared, () => currentKfChat().gray],
      ['KfReplyProvider', () => KfReplyProvider.shared, () => currentKfChat().reply],
      ['KfIntelligentProvider', () => KfIntelligentProvider.shared, () => currentKfChat().intelligent],
      [
        'KfTransferDialogProvider',
        () => KfTransferDialogProvider.shared,
        () => currentKfChat().transferDialog,
      ],
      ['KfComplaintProvider', () => KfComplaintProvider.shared, () => currentKfChat().complaint],
      ['KfDataPageProvider', () => KfDataPageProvider.shared, () => currentKfChat().dataPage],
      ['KfFeedbackProvider', () => KfFeedbackProvider.shared, () => currentKfChat().feedback],
      ['KfSendOrderProvider', () => KfSendOrderProvider.shared, () => deskTool(KF_ORDER_PICKER)],
      ['KfSendProductProvider', () => KfSendProductProvider.shared, () => deskTool(KF_PRODUCT_PICKER)],
      ['KfUpaidOrderProvider', () => KfUpaidOrderProvider.shared, () => deskTool(KF_UNPAID_ORDERS)],
      ['KfStaffSessionProvider', () => KfStaffSessionProvider.shared, () => deskTool(KF_STAFF_SESSIONS)],
      ['KfStarLabelProvider', () => KfStarLabelProvider.shared, () => deskTool(KF_STAR_LABELS)],
      [
        'KfAssistantReceptionProvider',
        () => KfAssistantReceptionProvider.shared,
        () => deskTool(KF_ASSISTANT_RECEPTION),
      ],
      ['KfProductSubsidyProvider', () => KfProductSubsidyProvider.shared, () => deskTool(KF_PRODUCT_SUBSIDY)],
      ['QuickReplyProvider', () => QuickReplyProvider.shared, () => deskTool(KF_QUICK_REPLIES)],
      ['KfCouponProvider', () => KfCouponProvider.shared, () => deskTool(KF_COUPONS)],
    ];
    const before = cases.map(([name, shared, own]) => {
      const one = shared();
      // The name sits in the compared pair so that a failure says which provider broke. The
      // undefined check matters because two missing instances would otherwise count as the same
      // one.
      expect([name, one !== undefined && one === own()]).toEqual([name, true]);
      return one;
    });
    switchShop();
    cases.forEach(([name, shared, own], i) => {
      // Two things must hold: the getter agrees with the new desk, and the instance is new. A
      // provider kept across shops would give [name, true, false].
      const one = shared();
      expect([name, one === own(), one !== before[i]]).toEqual([name, true, true]);
    });
  });

  it('a shop switch while a send, a pull and the pages load: nothing of the old shop lands in the new one', async () => {
    const { desk: old, roomId } = await openDesk();
    // The old desk must hold rows and a sync id above 0, or an empty next desk would prove
    // nothing.
    expect(old.list.summaryList.length).toBeGreaterThan(0);
    expect(old.loop.curSyncId).toBeGreaterThan(0n);
    const shop = kfShop(server, DEMO_SHOP_APPID);
    const room = shop.rooms.find((r) => r.roomId === roomId);
    // Stops the test when the server does not know the opened room, and narrows the type for the
    // call below.
    if (!room) throw new Error('no room');
    // A buyer's message waits on the server, so the pull has something to bring.
    kfAddMessage(shop, room, {
      msgType: 1,
      content: '{"content":"切换前到的"}',
      createTime: 1,
      direction: 1,
      imvortaMsgId: '',
      senderOpenid: 'b',
    });
    old.drafts.setDraft(roomId, '没发完的');
    // None of the four is awaited, so all are still out when the shop changes. No await may come
    // between here and the switch, or replies could land while the old shop is still current.
    const sent = old.rooms.sendTextMsg('切换前发的', { roomId });
    const pull = old.loop.triggerSync('test');
    const page = old.rooms.loadMoreMsgList(roomId, ListPageOp.older);
    const list = old.list.loadFirstScreenSummaryList('test');

    const next = switchShop();
    // The old desk is disposed by the time the switch returns, before any of the four has been
    // awaited.
    expect([old.disposed, next === old]).toEqual([true, false]);
    // Each ask must also settle without rejecting: one that throws because its shop ended fails
    // the test here.
    await Promise.all([sent, pull, page, list]);
    // Work that the settled asks set off may still be on its way; it gets its chance to land
    // before the check.
    await flush();

    expect(holds(next, roomId)).toEqual(empty);
  });

  it('the old desk keeps the parts a page left open on it drew, with what they held', async () => {
    const { desk: old } = await openDesk();
    const parts = (d: KfChatSession) => [d.top, d.account, d.gray, d.intelligent, d.reply, d.drafts];
    const info = KfIntelligentInfo.fromJson({ version: 1, open: 1, automatic_reception_switch: 1 });
    old.intelligent.kfIntelligentInfo = info;
    // Kept from before the switch and compared by identity, which tells the same parts from fresh
    // ones that merely look alike.
    const drawn = parts(old);
    const staff = old.top.curKf.kfOpenid;
    switchShop();
    // The account must have been filled in, or finding it unchanged would say nothing.
    expect(staff).not.toBe('');
    expect([
      parts(old).map((p, i) => p === drawn[i]),
      old.top.curKf.kfOpenid,
      old.intelligent.kfIntelligentInfo,
    ]).toEqual([drawn.map(() => true), staff, info]);
  });

  // Each row gives the title's words, the key to count and the ask itself, made on the old desk.
  // The list ask needs no room, so it leaves the second argument out.
  it.each([
    ['a send', SEND, (d: KfChatSession, roomId: string) => d.rooms.sendTextMsg('切换后发的', { roomId })],
    [
      'a page of the room',
      ROOM_PAGE,
      (d: KfChatSession, roomId: string) => d.rooms.loadMoreMsgList(roomId, ListPageOp.older),
    ],
    [
      'a page of the session list',
      LIST_PAGE,
      (d: KfChatSession) => d.list.loadFirstScreenSummaryList('test'),
    ],
    ['a pull', PULL, (d: KfChatSession) => d.loop.triggerSync('test')],
  ])('%s the old desk asks after the switch never reaches the road', async (_n, key, ask) => {
    const { desk: old, roomId } = await openDesk();
    const next = switchShop();
    // Counted after the switch, so calls made by opening the desk or by switching are left out. If
    // one list call was recorded by then, the count must still be 1 after the ask.
    const before = calls(key);
    await ask(old, roomId);
    // A request sent without being awaited would show up in these turns, so the count is read
    // after them.
    await flush();
    expect(calls(key) - before).toBe(0);
    expect(holds(next, roomId)).toEqual(empty);
  });
});
