// A buyer's 180-day spending agrees with her room: one who sent a paid order card has spent at least
// that order, and one whose room holds no order keeps the empty profile.
import { describe, expect, it } from 'vitest';
import { isJsonMap } from '../../../src/base';
import { DEMO_SHOP_APPID } from '../data/login';
import { createSandboxServer } from '../index';
import { kfDeskAsk } from './kf-desk-link';
import { kfShop } from './kf-sync';

const ORDER_CARD = 12;

async function spending(dropOrders: boolean) {
  const server = createSandboxServer();
  const room = kfShop(server, DEMO_SHOP_APPID).rooms.find((r) => r.kind === 'window-long');
  if (!room) throw new Error('no long room');
  if (dropOrders) room.msgs = room.msgs.filter((m) => m.msgType !== ORDER_CARD);
  const reply = await kfDeskAsk(server)('/shop/commkf/room', 'get_room_recommend_info', {
    room_id: room.roomId,
  });
  const data = isJsonMap(reply.data) ? reply.data : reply;
  const basic = isJsonMap(data.basic_info) ? data.basic_info : {};
  return {
    cards: room.msgs.filter((m) => m.msgType === ORDER_CARD).length,
    orders: Number(basic.order_num_last_180d),
    paid: Number(basic.pay_amount_last_180d),
  };
}

describe("the long room's buyer profile", () => {
  it('counts the paid order her room shows', async () => {
    const s = await spending(false);
    expect(s.cards).toBeGreaterThan(0);
    expect(s.orders).toBe(1);
    expect(s.paid).toBe(7_980);
  });

  it('stays empty without an order in the room', async () => {
    expect(await spending(true)).toEqual({ cards: 0, orders: 0, paid: 0 });
  });
});
