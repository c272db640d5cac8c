// The session list over the app's own road and the in-process sandbox: a rebuilt list pages to its
// end, a buyer's synced message lifts its row and the badge, an over-limit pin goes back, and a
// page of the shop before that arrives after a shop switch shows nothing.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  holdNextSummaryPage,
  kfAddMessage,
  kfPushNotifyData,
  kfShop,
  kfSyncState,
} from '../../../../../sandbox/server/handlers/kf-sync';
import { DEMO_SHOP_APPID } from '../../../../../sandbox/server/data/login';
import { KF_SECOND_STORE, textContent } from '../../../../../sandbox/server/data/kf/rooms';
import { createSandboxServer, type SandboxServer } from '../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../sandbox/server/wire';
import { cgi } from '../../../../core';
import { type CoreTestEnv, installCoreTestEnv } from '../../../../core/testing/harness';
import { KfEnv } from '../../kf-env';
import { KfPageStatus } from '../../model';
import { installKfStateTestEnv, type KfStateTestEnv } from '../../state/kf-state-test-env';
import { currentKfChat } from '../../state';

let server: SandboxServer;
let core: CoreTestEnv;
let t: KfStateTestEnv;
/**
 * KfEnv reads this through a closure, so changing it in the middle of a test moves the list to
 * another shop on its next read.
 */
let appId = DEMO_SHOP_APPID;

beforeEach(() => {
  t = installKfStateTestEnv();
  server = createSandboxServer();
  // The server tells time by the test clock, so the message times made below from that same clock
  // agree with it.
  server.now = () => t.clock.now();
  core = installCoreTestEnv(inProcessLink(server));
  core.login.user = true;
  core.login.appId = DEMO_SHOP_APPID;
  core.login.bizType = 1;
  appId = DEMO_SHOP_APPID;
  KfEnv.install({ callCgi: (path, body, options) => cgi.callCgi(path, body, options), appId: () => appId });
  kfSyncState(server).buyer.on = false;
});

const p = () => currentKfChat().list;
const shop = (id = DEMO_SHOP_APPID) => kfShop(server, id);
/** The in-process road answers on later turns of the event loop: let a few pass. */
const flush = async () => {
  // Each zero timer gives one turn of the event loop and drains the promises queued before it.
  // Eight is a fixed allowance, not a signal that the road is quiet.
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};

async function rebuilt(): Promise<void> {
  p().recreate('test');
  await p().idle();
  await flush();
}

describe('the session list on the sandbox', () => {
  it('recreate: the newest 200 rows and the pins, then the rest, then no more', async () => {
    await rebuilt();
    expect(p().pageStatus).toBe(KfPageStatus.success);
    // One page of 200 plus the two pinned rows, which the next check finds at the top.
    expect(p().summaryList).toHaveLength(202);
    expect(
      p()
        .summaryList.slice(0, 2)
        .every((s) => s.isPin),
    ).toBe(true);
    // The last page answers 0 although it ends the list; only the ask after it answers 1.
    expect(await p().loadMoreSummaryList()).toBe(0);
    expect([p().summaryList.length, p().isNoMore]).toEqual([shop().rooms.length, true]);
    expect(await p().loadMoreSummaryList()).toBe(1);
    const unpinned = p().summaryList.filter((s) => !s.isPin);
    // Pins are left out because they stand first whatever their message id. Equal neighbours pass.
    expect(unpinned.every((s, i) => i === 0 || (unpinned[i - 1]?.lastestMsgId ?? 0n) >= s.lastestMsgId)).toBe(
      true,
    );
    expect(t.badge.at(-1)).toBe(p().totalUnreadMsgNum);
    // Without this the badge check above would also pass with both sides at zero.
    expect(p().totalUnreadMsgNum).toBeGreaterThan(0);
  });

  it('a synced buyer message lifts its row below the pins and raises the badge', async () => {
    await rebuilt();
    kfSyncState(server).outlets.add((push) => {
      if (push.pushType === 6) currentKfChat().push.onReceiveNotifyData(push);
    });
    const room = shop().rooms[8];
    if (!room) throw new Error('no room');
    const before = t.badge.at(-1) ?? 0;
    kfAddMessage(shop(), room, {
      msgType: 1,
      content: textContent('还在吗'),
      createTime: Math.floor(t.clock.now() / 1000),
      direction: 1,
      imvortaMsgId: '',
      senderOpenid: room.userOpenid,
    });
    // Adding the message does not tell the list about it; this push makes the list fetch it.
    kfPushNotifyData(server, DEMO_SHOP_APPID);
    await flush();
    await p().idle();
    // Indexes 0 and 1 belong to the pins, so 2 is the highest place an unpinned row can reach.
    expect(p().summaryList[2]?.roomId).toBe(room.roomId);
    expect(t.badge.at(-1)).toBe(before + 1);
  });

  it('a pin over the limit moves back and says so', async () => {
    await rebuilt();
    // Two rooms are pinned already, so a limit of 2 makes the next pin the one refused.
    kfSyncState(server).pinLimit = 2;
    const order = p().summaryList.map((s) => s.roomId);
    const target = order[5] ?? '';
    await p().onChangePinRoom(target, true, { isObservableRender: true });
    // The pin shows before the refusal is handled: with two pins held, the row must be among the
    // first three.
    expect(p().mapSummaryByRoomId(target).isPin).toBe(true);
    expect(p().summaryList.findIndex((s) => s.roomId === target)).toBeLessThan(3);
    await p().idle();
    expect(p().summaryList.map((s) => s.roomId)).toEqual(order);
    expect(t.toasts).toEqual(['超过置顶限制']);
  });

  it('a page of the first shop that arrives after the switch shows nothing of it', async () => {
    const hold = holdNextSummaryPage(server, DEMO_SHOP_APPID);
    p().recreate('first shop');
    // The switch must come after the request has reached the server, or no late page would exist
    // to drop. Twenty rounds bound the wait.
    for (let i = 0; i < 20 && !hold.asked; i++) await flush();
    expect(hold.asked).toBe(true);
    // The login and KfEnv each hold their own shop id, so both must move before the second
    // rebuild.
    core.login.appId = KF_SECOND_STORE.appid;
    appId = KF_SECOND_STORE.appid;
    p().recreate('second shop');
    await vi.waitFor(async () => {
      await flush();
      expect(p().summaryList).toHaveLength(202);
    });
    hold.release();
    await flush();
    await p().idle();
    const ids = new Set(p().summaryList.map((s) => s.roomId));
    expect(ids.size).toBe(202);
    // Room ids carry the last five characters of their shop's id, so a single leaked row of the
    // first shop fails this.
    expect([...ids].every((id) => id.startsWith(`room_${KF_SECOND_STORE.appid.slice(-5)}`))).toBe(true);
    expect(p().pageStatus).toBe(KfPageStatus.success);
  });
});
