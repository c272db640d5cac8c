// An unpaid order closes at one moment: each read of the room's unpaid orders counts down to it,
// so the panel's countdown and the reminder's 失效时间 do not start again on every open.
import { describe, expect, it } from 'vitest';
import { isJsonMap, parseJson, toJsonText } from '../../../src/base';
import { demoProducts } from '../data/kf/products';
import { DEMO_SHOP_APPID } from '../data/login';
import { createSandboxServer } from '../index';
import { inProcessLink } from '../wire';
import { kfBuyerAnswersCard } from './kf-products';
import { kfShop } from './kf-sync';

describe('an unpaid order’s close time', () => {
  it('is the same moment on every read, for the demo’s orders and an invited one', async () => {
    const server = createSandboxServer();
    let now = 1_800_000_000_000;
    server.now = () => now;
    const link = inProcessLink(server, 'http://127.0.0.1:5190');
    const room = kfShop(server, DEMO_SHOP_APPID).rooms[0];
    if (!room) throw new Error('no room');
    const [p] = demoProducts(Math.floor(now / 1000));
    if (!p) throw new Error('no product');
    kfBuyerAnswersCard(server, DEMO_SHOP_APPID, room, {
      msgType: 20,
      content: toJsonText({
        template_id: 18,
        check_req: toJsonText({ product_id: p.id.toString(), product_num: 1 }),
      }),
    });
    const closing = async (): Promise<Map<string, number>> => {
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
    };

    const first = await closing();
    // The invitation's order and the demo's own: one with half an hour, one closing within two minutes.
    expect([...first.values()]).toEqual(expect.arrayContaining([1800, 90]));
    now += 60_000;
    const later = await closing();
    expect([...later.keys()]).toEqual([...first.keys()]);
    for (const [id, left] of first) expect([id, later.get(id)]).toEqual([id, left - 60]);
  });
});
