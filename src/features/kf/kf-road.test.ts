// The customer-service operations over the app's own road (the server-access layer, the host's
// network layer and the sandbox server), and the sync loop with the scripted buyer.
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../base';
import {
  kfAddMessage,
  kfEntriesSinceAck,
  kfPushNotifyData,
  kfQueueDelayedNotice,
  kfShop,
  kfSyncState,
} from '../../../sandbox/server/handlers/kf-sync';
import { kfNoticePush } from '../../../sandbox/server/handlers/notifications';
import { DEMO_SHOP_APPID } from '../../../sandbox/server/data/login';
import { KF_BASE_MSG_ID } from '../../../sandbox/server/data/kf/rooms';
import { createSandboxServer, type SandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { type CoreTestEnv, installCoreTestEnv } from '../../core/testing/harness';
import { KfMsgApi, KfNetwork, KfSummaryApi, NEWEST_MSG_ID, UpdateCursorApi } from './api';
import { KfEnv } from './kf-env';
import { ListPageOp, type Msg, util_for_msg } from './model';
import { installKfModelTestEnv } from './model/test-support';
import { currentKfChat, providersStateView, SYNC_FALLBACK_MS } from './state';
import { installVirtualClock, type VirtualClock } from './state/test-clock';

let server: SandboxServer;
let core: CoreTestEnv;
let clock: VirtualClock;

beforeEach(() => {
  installKfModelTestEnv();
  // The customer service's timers run on this clock, which moves only when a test advances it.
  clock = installVirtualClock();
  server = createSandboxServer();
  // The server reads the same clock, so its times and the sync loop's delays move together.
  server.now = () => clock.now();
  core = installCoreTestEnv(inProcessLink(server));
  core.login.user = true;
  core.login.appId = DEMO_SHOP_APPID;
  core.login.bizType = 1;
  // Replaces the default state, whose methods do nothing, with the real providers, so that
  // dispatched messages reach the rooms.
  KfEnv.install({ state: providersStateView(), bizType: () => 1, appId: () => DEMO_SHOP_APPID });
  // Without the buyer's replies the operation tests see only the messages they add; the sync loop
  // test turns it on again.
  kfSyncState(server).buyer.on = false;
});

/**
 * Looked up at each call, since every test gets a new server.
 */
const shop = () => kfShop(server, DEMO_SHOP_APPID);
/** The in-process road answers on later turns of the event loop: let a few pass. */
const flush = async () => {
  // These are real timers, not the virtual clock's: waiting on the virtual clock here would never
  // end, as nothing advances it meanwhile.
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};
/** Advances the virtual clock in steps, letting the road answer between them. */
const run = async (ms: number, step = 100) => {
  // A reply may set a new timer, which a single large jump could pass before the reply arrives.
  // The last step is cut to fit: 250 ms runs as 100, 100 and 50.
  for (let t = 0; t < ms; t += step) {
    await clock.advance(Math.min(step, ms - t));
    await flush();
  }
};
const room0 = () => shop().rooms[0]?.roomId ?? '';

describe('operations over the road (big ids both ways)', () => {
  it.each([
    [
      'first page of the session list: pinned first, ids above 2^53 from numbers and texts',
      async () => {
        const r = await KfSummaryApi.loadSummary(NEWEST_MSG_ID);
        expect(r.ret).toBe(0);
        const rows = r.data ?? [];
        expect(rows.length).toBeGreaterThanOrEqual(14);
        expect(rows.slice(0, 2).every((s) => s.isPin)).toBe(true);
        // Above 2^53 a number can no longer hold every integer, so an id that passed through one
        // could come out changed.
        expect(rows.every((s) => s.lastestMsgId > 2n ** 53n)).toBe(true);
        expect(Math.max(...rows.map((s) => s.unreadMsgNum))).toBe(120);
      },
    ],
    [
      'a room page older than an id above 2^53',
      async () => {
        const first = await KfMsgApi.getRoomMsg(room0(), '0', 20, { isFirstScreen: true });
        // Pages run from their id downward, that id included: the next page asks from the oldest - 1.
        const from = (BigInt(first.lastMsgId) - 1n).toString();
        // The first page's lastMsgId is its oldest id. The subtraction is done on bigints because
        // a number could round it.
        const older = await KfMsgApi.getRoomMsg(room0(), from, 20, { op: ListPageOp.older });
        expect(first.list).toHaveLength(20);
        expect(BigInt(first.lastMsgId)).toBeGreaterThan(KF_BASE_MSG_ID);
        // Rows run newest first, so the older page must begin directly below the first page's end:
        // no gap and no row twice.
        expect(older.list[0]?.msgId).toBe(BigInt(first.lastMsgId) - 1n);
      },
    ],
    [
      'a send echoes the client id and returns the next id as text',
      async () => {
        const [ret, id] = await KfMsgApi.sendRoomMsg({
          room_id: room0(),
          msg_type: 1,
          msg_content: '{"content":"您好"}',
          imvorta_msg_id: util_for_msg.createImvortaMsgId(room0()),
        });
        expect(ret.ret).toBe(0);
        // The reply's id is text and the stored one a bigint, hence the conversion before
        // comparing.
        expect(BigInt(id)).toBe(shop().rooms[0]?.msgs.at(-1)?.id);
      },
    ],
    [
      'the read cursor reaches the server as decimal text',
      async () => {
        const last = shop().rooms[0]?.msgs.at(-1)?.id ?? 0n;
        await UpdateCursorApi.updateCursor(room0(), { msgId: last.toString() });
        expect(shop().cursors).toEqual([{ roomId: room0(), msgId: last.toString() }]);
      },
    ],
    [
      'the waiting list, the manager account and room information',
      async () => {
        const [w, rows] = await KfNetwork.impl.loadWaitingList();
        const [a, acct] = await KfNetwork.impl.loadAcctInfo();
        const [ri, info] = await KfNetwork.impl.getRoomInfo(room0());
        // The first two calls answer a bare code, getRoomInfo an object holding it in `ret`.
        expect([w, rows.length, a, acct?.isManager, ri.ret, info?.userNickName]).toEqual([
          0,
          3,
          0,
          true,
          0,
          '林小雨',
        ]);
      },
    ],
    [
      'the delayed-push poll: interval "30000", a notice queued for it comes once',
      async () => {
        const got: number[] = [];
        for (let i = 0; i < 8; i++) {
          // Queued just before the fourth poll, so that poll alone returns it and the expected
          // counts have their 1 at index 3.
          if (i === 3) {
            const roomId = shop().rooms[0]?.roomId ?? '';
            kfQueueDelayedNotice(server, DEMO_SHOP_APPID, kfNoticePush(server, DEMO_SHOP_APPID, roomId, i));
          }
          const [ret, interval, list] = await KfNetwork.impl.getDelayPushMsg(true, 'dev');
          expect([ret.ret, interval]).toEqual([0, 30000]);
          // An absent list counts as -1, which keeps it apart from an empty one.
          got.push(list?.length ?? -1);
        }
        expect(got).toEqual([0, 0, 0, 1, 0, 0, 0, 0]);
      },
    ],
    [
      'a type-6 push carries every entry after the last acknowledged one',
      async () => {
        const s = shop();
        const room = s.rooms[1];
        if (!room) throw new Error('no room');
        const add = () =>
          kfAddMessage(s, room, {
            msgType: 1,
            content: '{"content":"x"}',
            createTime: 1,
            direction: 1,
            imvortaMsgId: '',
            senderOpenid: 'b',
          });
        const [a, b] = [add(), add()];
        // Start and end are both a's id, so b stays unacknowledged although it was there before
        // the call; c is added afterwards.
        await KfMsgApi.syncAck(a.id, a.id, false);
        const c = add();
        expect(kfEntriesSinceAck(s).map((e) => e.id)).toEqual([b.id, c.id]);
        const pushes: string[] = [];
        kfSyncState(server).outlets.add((p) => pushes.push(p.pushJson));
        kfPushNotifyData(server, DEMO_SHOP_APPID);
        const payload = parseJson(pushes[0] ?? '{}') as { list: { id: string }[]; total_num: number };
        // The sandbox holds ids as bigints, the push as text. The payload is read without waiting,
        // as the outlet is called during kfPushNotifyData.
        expect([payload.list.map((e) => e.id), payload.total_num]).toEqual([[String(b.id), String(c.id)], 2]);
      },
    ],
    [
      'a Chinese errtips reaches the caller as the server wrote it',
      async () => {
        const [ret] = await KfMsgApi.sendRoomMsg({ room_id: 'nope' });
        // A refused send resolves with the server's code and text; it doesn't throw.
        expect([ret.ret, ret.errtips]).toEqual([50004, '会话已结束，无法发送消息']);
      },
    ],
  ])('%s', async (_n, run) => {
    await run();
  });
});

describe('the sync loop with the scripted buyer', () => {
  it('50 sends under mixed pushes: each reply dispatched once, in order, acknowledged; no timer after stop', async () => {
    const s = kfSyncState(server);
    s.buyer.on = true;
    s.buyer.mode = 'mixed';
    // The buyer's delays go onto the virtual clock, so its replies arrive only while `run`
    // advances it.
    s.buyer.schedule = (fn, ms) => clock.later(fn, ms);
    s.outlets.add((push) => {
      // Each push type has its own entry point in the client; any other type is dropped here.
      if (push.pushType === 2) currentKfChat().push.onReceiveAppMessage(push);
      else if (push.pushType === 6) currentKfChat().push.onReceiveNotifyData(push);
    });
    const seen: bigint[] = [];
    const rooms = currentKfChat().rooms;
    // Bound before the state is replaced, so the recorder below can pass each message on to the
    // real room store.
    const upsert = rooms.upsertMsgToScreen.bind(rooms);
    KfEnv.install({
      state: {
        ...providersStateView(),
        upsertMsgToScreen: (m: Msg, o) => {
          // Recorded before the store can merge or drop anything, so a message dispatched twice
          // appears twice.
          seen.push(m.msgId);
          upsert(m, o);
        },
      },
    });
    const page = await KfSummaryApi.loadSummary(NEWEST_MSG_ID);
    currentKfChat().loop.startFromSummaries(page.data ?? []);
    for (let i = 0; i < 50; i++) {
      // Fifteen rooms in turn: 50 sends give the first five rooms four messages and the other ten
      // three.
      const room = shop().rooms[i % 15]?.roomId ?? '';
      await KfMsgApi.sendRoomMsg({
        room_id: room,
        msg_type: 1,
        msg_content: `{"content":"第${i}条"}`,
        imvorta_msg_id: `c${i}`,
      });
      await run(700);
    }
    await run(5000);
    // Gives the fallback timer up to three rounds to fetch what no push brought, and stops once as
    // many messages were dispatched as the server logged.
    for (let i = 0; i < 3 && seen.length < shop().sync.length; i++) await run(SYNC_FALLBACK_MS, 5000);
    const all = shop().sync.map((e) => e.msg.id);
    // A missing, repeated or misplaced message fails this one comparison.
    expect(seen).toEqual(all);
    // An acknowledgement covers a range with both ends included: 5 to 7 counts for 5, 6 and 7.
    // Initial ones are left out. A count of 0 would be a gap, 2 an overlap.
    const acked = (id: bigint) =>
      shop().acks.filter((a) => !a.init && BigInt(a.start) <= id && id <= BigInt(a.end)).length;
    expect(shop().sync.every((e) => acked(e.id) === 1)).toBe(true);
    currentKfChat().loop.stop();
    // The buyer's timers share this clock, so only those with the loop's fallback delay are looked
    // for.
    expect(clock.pending().filter((ms) => ms === SYNC_FALLBACK_MS)).toEqual([]);
  });
});
