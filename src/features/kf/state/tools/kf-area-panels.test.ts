import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../base';
import { eVendraQormKVKey, QormKV } from '../../../../core';
import { KfEnv } from '../../kf-env';
import { time_utils } from '../../model';
import { KfStateEnv } from '../kf-state-env';
import { KF_PRODUCT_SUBSIDY } from '../../orders-products/state/kf-product-subsidy-provider';
import {
  HELD_ROOMS_CAP,
  HIDDEN_ORDER_CAP,
  KF_UNPAID_ORDERS,
} from '../../orders-products/state/kf-unpaid-order-provider';
import { deskTool } from '../desk-tools';
import { deferred, installToolsTestEnv, type ToolsTestEnv, wireOrder } from './test-support-tools';

const UNPAID = '/shop/kf/cgi/order/getPendingPayOrders';
const WORD = '/shop/commkf/acct?action=get_share_word';
const SET_WORD = '/shop/commkf/acct?action=set_share_word';
const REMINDER = '/shop/kf/cgi/product/getReminderProduct';
const UNPAID_KEY = eVendraQormKVKey.kf_unpaidOrder_isHiddenInRoomArea;
const SUBSIDY_KEY = eVendraQormKVKey.kf_productSubsidy_isHiddenInRoomArea;

let env: ToolsTestEnv;
const u = () => deskTool(KF_UNPAID_ORDERS);
const s = () => deskTool(KF_PRODUCT_SUBSIDY);
const unpaidReply = (...orders: JsonMap[]): JsonMap => ({ ret: 0, orders });

/** Holds the next call of a path. */
function holdOnce(path: string): (reply: JsonMap) => void {
  const road = KfEnv.parts.callCgi;
  const d = deferred<JsonMap>();
  let used = false;
  KfEnv.install({
    callCgi: (p, b, o) => {
      if (used || p !== path) return road(p, b, o);
      used = true;
      return d.promise;
    },
  });
  return d.resolve;
}

beforeEach(() => {
  env = installToolsTestEnv();
  KfStateEnv.install({ svrMs: () => time_utils.currentSvrTimeMs() });
  env.road.reply(WORD, { ret: 0, word: '记得付款' });
});

describe('unpaid orders', () => {
  it('shows the first order neither hidden nor closed, and clears it at its close time', async () => {
    QormKV.current.setString(UNPAID_KEY, '["A"]');
    env.road.reply(
      UNPAID,
      unpaidReply(
        wireOrder('A', { remainingCloseTime: 600 }),
        wireOrder('B', { remainingCloseTime: -5 }),
        wireOrder('Z', { remainingCloseTime: 0 }),
        wireOrder('C', { remainingCloseTime: 90 }),
      ),
    );
    await u().init();
    expect([u().panelOrder.orderId, u().cardWord]).toEqual(['C', '记得付款']);
    await env.clock.advance(89_000);
    expect(u().panelOrder.orderId).toBe('C');
    await env.clock.advance(1_000);
    expect(u().panelOrder.orderId).toBe('');
  });

  it('an order whose close time is 0 is never shown', async () => {
    env.road.reply(UNPAID, unpaidReply({ ...wireOrder('Z'), remainingCloseTime: undefined }));
    await u().init();
    expect(u().hasPanelOrder).toBe(false);
  });

  it("a new choice replaces the earlier order's expiry timer", async () => {
    env.road.reply(
      UNPAID,
      unpaidReply(wireOrder('A', { remainingCloseTime: 30 }), wireOrder('B', { remainingCloseTime: 120 })),
      unpaidReply(wireOrder('A', { remainingCloseTime: 30 }), wireOrder('B', { remainingCloseTime: 120 })),
    );
    await u().init();
    await u().onHiddenInRoomArea('A');
    expect(u().panelOrder.orderId).toBe('B');
    await env.clock.advance(31_000);
    expect(u().panelOrder.orderId).toBe('B');
    expect(env.clock.pending()).toHaveLength(1);
    await env.clock.advance(90_000);
    expect(u().panelOrder.orderId).toBe('');
  });

  it('hiding the only order clears the panel; the reload finds it hidden', async () => {
    env.road.reply(UNPAID, unpaidReply(wireOrder('A', { remainingCloseTime: 60 })));
    env.road.reply(UNPAID, unpaidReply(wireOrder('A', { remainingCloseTime: 60 })));
    await u().init();
    await u().onHiddenInRoomArea('A');
    expect([u().panelOrder.orderId, u().hasPanelOrder, QormKV.current.getString(UNPAID_KEY, '')]).toEqual([
      '',
      false,
      '["A"]',
    ]);
  });

  it('reminding notifies though the id stays; the same reload notifies nothing', async () => {
    env.road.reply(UNPAID, unpaidReply(wireOrder('A', { remainingCloseTime: 60 })));
    await u().init();
    let n = 0;
    u().addListener(() => n++);
    u().onMarkOrderReminded('A');
    expect([n, u().panelOrder.isReminded]).toEqual([1, true]);
    u().updatePanelInfo(u().unpaidOrders);
    expect(n).toBe(1);
  });

  it.each([
    ['301 ids keep the 300 largest', Array.from({ length: 301 }, (_, i) => `o${String(i).padStart(3, '0')}`)],
  ])('%s', (_name, ids) => {
    u().setHiddenInRoomAreaMapInfo(new Map(ids.map((id) => [id, true])));
    const kept = KfStateEnv.parts.kvGetString(UNPAID_KEY);
    expect(kept.startsWith('["o300","o299"')).toBe(true);
    expect(kept.includes('"o000"')).toBe(false);
    expect((kept.match(/"/g) ?? []).length / 2).toBe(HIDDEN_ORDER_CAP);
  });

  it('a card word reply without a word stores the empty word; a failed save keeps the word and answers false', async () => {
    await u().init();
    expect(u().cardWord).toBe('记得付款');
    env.road.reply(WORD, { ret: 0 });
    await u().getUnpaidOrderCardWord();
    expect(u().cardWord).toBe('');
    env.road.reply(WORD, { ret: 0, word: '记得付款' });
    await u().getUnpaidOrderCardWord();
    for (const word of ['', '快付']) {
      env.road.reply(SET_WORD, { ret: 1 });
      expect(await u().setUnpaidOrderCardWord(word)).toBe(false);
      expect(u().cardWord).toBe('记得付款');
    }
  });

  it('a damaged hidden list is reported, cleared and read as empty', () => {
    QormKV.current.setString(UNPAID_KEY, '["A", 3]');
    expect(u().getHiddenInRoomAreaMapInfo().size).toBe(0);
    expect(QormKV.current.getString(UNPAID_KEY, 'x')).toBe('');
    expect(env.model.reports.map((r) => r.action)).toContain('catchErr_unpaidOrder_getHiddenInfo');
  });

  it('drops the orders answered after the room changed', async () => {
    const answer = holdOnce(UNPAID);
    const load = u().init();
    env.open('r2');
    answer(unpaidReply(wireOrder('A', { remainingCloseTime: 60 })));
    await load;
    expect(u().panelOrder.orderId).toBe('');
  });
});

describe('a room opened again', () => {
  const order = (id: string, closesIn = 600) => unpaidReply(wireOrder(id, { remainingCloseTime: closesIn }));
  /** The room's visit: the load of its page, then leaving it. */
  const visit = async (roomId: string) => {
    env.open(roomId);
    await u().init();
    u().notePanelHeight(roomId, 115);
    u().clear();
  };

  it('shows its last answer before its load, and the load that finds the same order changes nothing', async () => {
    env.road.reply(UNPAID, order('A'), order('A'));
    await visit('r1');
    expect(u().hasPanelOrder).toBe(false);
    expect([u().showHeld('r1'), u().panelOrder.orderId, u().heldPanelHeight('r1')]).toEqual([true, 'A', 115]);
    const seen: string[] = [];
    u().addListener(() => seen.push(u().panelOrder.orderId));
    await u().init();
    expect([u().panelOrder.orderId, seen]).toEqual(['A', []]);
  });

  it.each([
    ['a room never answered', async () => {}, 'r2'],
    ['an order hidden since', async () => void u().setHiddenInRoomAreaMapInfo(new Map([['A', true]])), 'r1'],
    ['an order closed since', () => env.clock.advance(601_000), 'r1'],
  ])('shows nothing held for %s', async (_name, since, roomId) => {
    env.road.reply(UNPAID, order('A'));
    await visit('r1');
    await since();
    u().hiddenMap = u().getHiddenInRoomAreaMapInfo();
    expect([u().showHeld(roomId), u().heldPanelHeight(roomId), u().hasPanelOrder]).toEqual([false, 0, false]);
  });

  it('keeps the last answer through a failed read; an answer of no orders replaces it', async () => {
    env.road.reply(UNPAID, order('A'), { ret: -1, errtips: '网络错误' }, { ret: 0, orders: [] });
    await visit('r1');
    await visit('r1');
    expect(u().showHeld('r1')).toBe(true);
    u().clear();
    await visit('r1');
    expect(u().showHeld('r1')).toBe(false);
  });

  it('a new room empties the panel of the held one at its load', async () => {
    env.road.reply(UNPAID, order('A'), order('B'));
    await visit('r1');
    u().showHeld('r1');
    env.open('r2');
    await u().init();
    expect(u().panelOrder.orderId).toBe('B');
  });

  it(`holds the answers of the last ${HELD_ROOMS_CAP} rooms`, async () => {
    for (let i = 0; i <= HELD_ROOMS_CAP; i++) env.road.reply(UNPAID, order(`O${i}`));
    for (let i = 0; i <= HELD_ROOMS_CAP; i++) await visit(`room${i}`);
    expect(u().showHeld('room0')).toBe(false);
    expect(u().showHeld('room1')).toBe(true);
    expect(u().showHeld(`room${HELD_ROOMS_CAP}`)).toBe(true);
  });
});

describe('product subsidy reminder', () => {
  const product = (id: string): JsonMap => ({ ret: 0, product: { productId: id, productName: 'p' } });

  it('a hide holds for that room and product only, across re-entry', async () => {
    env.road.reply(REMINDER, product('11'), product('11'), product('11'));
    await s().init();
    expect(s().reminderProduct.productId).toBe(11n);
    s().onHiddenInRoomArea('11');
    expect(s().hasReminder).toBe(false);
    await s().init();
    expect(s().hasReminder).toBe(false);
    env.open('r2');
    await s().init();
    expect(s().reminderProduct.productId).toBe(11n);
    expect(QormKV.current.getString(SUBSIDY_KEY, '')).toBe('["r1_11"]');
  });

  it('a failed reminder leaves the panel empty without a notification', async () => {
    env.road.reply(REMINDER, { ret: 3 });
    let n = 0;
    s().addListener(() => n++);
    await s().init();
    expect([s().hasReminder, n]).toEqual([false, 0]);
  });

  it('a stored array holding a number keeps the keys before it, reports and clears', () => {
    QormKV.current.setString(SUBSIDY_KEY, '["r1_1","r1_2",5,"r1_3"]');
    expect([...s().getHiddenInRoomAreaMapInfo().keys()]).toEqual(['r1_1', 'r1_2']);
    expect(QormKV.current.getString(SUBSIDY_KEY, 'x')).toBe('');
    expect(env.model.reports.map((r) => r.action)).toContain('catchErr_productSubsidy_getHiddenInfo');
  });

  it('drops a reminder answered after the room changed', async () => {
    const answer = holdOnce(REMINDER);
    const load = s().init();
    env.open('r2');
    answer(product('11'));
    await load;
    expect(s().hasReminder).toBe(false);
  });
});
