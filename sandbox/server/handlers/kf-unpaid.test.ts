// An unpaid order closes at one moment: each read of the room's unpaid orders counts down to it,
// so the panel's countdown and the reminder's 失效时间 do not start again on every open.
import { describe, expect, it } from 'vitest';
import { isJsonMap, parseJson, toJsonText } from '../../../src/base';
import { demoProducts } from '../data/kf/products';
import type { KfDemoRoom } from '../data/kf/rooms';
import { DEMO_SHOP_APPID } from '../data/login';
import { createSandboxServer } from '../index';
import { inProcessLink } from '../wire';
import { kfBuyerAnswersCard } from './kf-products';
import { kfShop } from './kf-sync';

/** The demo desk on a clock of the test's: invitations answered with an order, and its rooms' reads. */
function desk() {
  const server = createSandboxServer();
  let now = 1_800_000_000_000;
  server.now = () => now;
  const link = inProcessLink(server, 'http://127.0.0.1:5190');
  const rooms = kfShop(server, DEMO_SHOP_APPID).rooms;
  const [p] = demoProducts(Math.floor(now / 1000));
  if (!p) throw new Error('no product');
  return {
    rooms,
    advance: (ms: number) => {
      now += ms;
    },
    /** The room's buyer answers an invitation to order `p` with an unpaid order. */
    invite: (room: KfDemoRoom) =>
      kfBuyerAnswersCard(server, DEMO_SHOP_APPID, room, {
        msgType: 20,
        content: toJsonText({
          template_id: 18,
          check_req: toJsonText({ product_id: p.id.toString(), product_num: 1 }),
        }),
      }),
    /** The room's unpaid orders: the seconds each has left, by order id. */
    closing: async (room: KfDemoRoom): Promise<Map<string, number>> => {
      const reply = await link.transfer({
        path: '/shop/kf/cgi/order/getPendingPayOrders',
        query: new URLSearchParams(),
        body: new TextEncoder().encode(toJsonText({ roomId: room.roomId })),
        appId: DEMO_SHOP_APPID,
        nonLogin: false,
      });
      const out = parseJson(new TextDecoder().decode(reply.body));
      const orders = isJsonMap(out) && Array.isArray(out.orders) ? out.orders : [];
      return new Map(orders.filter(isJsonMap).map((o) => [String(o.orderId), Number(o.remainingCloseTime)]));
    },
  };
}

describe('an unpaid order’s close time', () => {
  it('is the same moment on every read, for the demo’s orders and an invited one', async () => {
    const { rooms, advance, invite, closing } = desk();
    const room = rooms[0];
    if (!room) throw new Error('no room');
    invite(room);

    const first = await closing(room);
    // The invitation's order and the demo's own: one with half an hour, one closing within two minutes.
    expect([...first.values()]).toEqual(expect.arrayContaining([1800, 90]));
    advance(60_000);
    const later = await closing(room);
    expect([...later.keys()]).toEqual([...first.keys()]);
    for (const [id, left] of first) expect([id, later.get(id)]).toEqual([id, left - 60]);
  });

  it('is each buyer’s own: an invitation answered later in another room has its whole half hour', async () => {
    const { rooms, advance, invite, closing } = desk();
    const [a, b] = rooms.filter((r, i, all) => all.findIndex((o) => o.userOpenid === r.userOpenid) === i);
    if (!a || !b) throw new Error('no two buyers');
    invite(a);
    const ofA = await closing(a);
    advance(10 * 60_000);
    invite(b);
    const ofB = await closing(b);
    // Each room read for the first time: its invited order and its demo's own, all with their whole time.
    const left = (m: Map<string, number>) => [...m.values()].sort((x, y) => x - y);
    expect(left(ofA).filter((s) => s === 1800)).toHaveLength(2);
    expect(left(ofB)).toEqual(left(ofA));
  });
});
