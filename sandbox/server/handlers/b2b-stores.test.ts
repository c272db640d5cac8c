// Each store keeps its own B2B chats: the second store's rooms were the first's, so a message sent
// as one store showed in the other's list and room.
import { describe, expect, it } from 'vitest';
import { isJsonMap } from '../../../src/base';
import { KF_SECOND_STORE } from '../data/kf/rooms';
import { DEMO_SHOP_APPID } from '../data/login';
import { createSandboxServer } from '../index';
import { b2bState } from './b2b';
import { kfDeskAsk } from './kf-desk-link';

/** The texts of a room's messages, as the room's page reads them. */
async function roomTexts(ask: ReturnType<typeof kfDeskAsk>, roomId: string): Promise<string[]> {
  // With no msg_id the server answers the newest 30 messages, so one just sent is among them.
  const page = await ask('/shop/commkf/user_msg', 'user_get_room_msg', { room_id: roomId, num: 30 });
  const list = Array.isArray(page.list) ? page.list.filter(isJsonMap) : [];
  // The content stays JSON text here, which is why the test looks for a part of it and not for an
  // equal string.
  return list.map((m) => String(m.msg_content ?? ''));
}

describe('the B2B chats of two stores', () => {
  it.each([
    { sender: 'the demo store', from: DEMO_SHOP_APPID, other: KF_SECOND_STORE.appid },
    { sender: 'the second store', from: KF_SECOND_STORE.appid, other: DEMO_SHOP_APPID },
  ])('a message $sender sends stays in its own room', async ({ from, other }) => {
    const server = createSandboxServer();
    // The scripted peer would answer on a timer and could also write to a room of the other scene;
    // switched off, the sent message is the only change.
    b2bState(server).peer.on = false;
    // Both stores' rooms come from the same builder, so an id taken from the demo store's list
    // also names a room of the second store.
    const roomId = b2bState(server).rooms.find((r) => r.scene === 1001 && !r.isDelete)?.roomId ?? '';
    const send = kfDeskAsk(server, from);
    const sent = await send('/shop/commkf/user_msg', 'user_send_room_msg', {
      room_id: roomId,
      msg_type: 1,
      msg_content: JSON.stringify({ content: '只发给这家店的伙伴' }),
      msg_uuid: 'u-1',
    });
    // An unknown room would answer 40004, so this also shows that the sending store holds the
    // room.
    expect(sent.base_resp).toMatchObject({ ret: 0 });
    expect((await roomTexts(send, roomId)).some((t) => t.includes('只发给这家店的伙伴'))).toBe(true);
    expect(
      (await roomTexts(kfDeskAsk(server, other), roomId)).some((t) => t.includes('只发给这家店的伙伴')),
    ).toBe(false);
  });

  it('each store sends its own promoted products and supply orders: the second store, a young shop, has fewer', async () => {
    const server = createSandboxServer();
    const roomId = b2bState(server).rooms.find((r) => r.scene === 1001 && !r.isDelete)?.roomId ?? '';
    const count = async (appId: string, path: string, key: string, args: Record<string, unknown>) => {
      const ask = kfDeskAsk(server, appId);
      let total = 0;
      // "0" asks from the start of the list, and an empty key in a reply ends the loop; 20 rounds
      // of 10 are the upper limit.
      let next = '0';
      // Every page of the list, as the send sheet pages it.
      for (let i = 0; i < 20 && next !== ''; i++) {
        // The product list reads pageContext and the supply orders read nextKey, so sending both
        // lets one helper page either list.
        const page = await ask(path, '', { ...args, roomId, pageContext: next, nextKey: next, limit: 10 });
        expect(page.ret).toBe(0);
        total += Array.isArray(page[key]) ? page[key].length : 0;
        // The ?? passes over only a missing field, so the empty pageContext of a last product page
        // is kept and stops the loop.
        next = String(page.pageContext ?? page.nextKey ?? '');
      }
      return total;
    };
    const products = (appId: string) =>
      count(appId, '/shop/kf/cgi/product/listTalentPromoteItems', 'items', {});
    // Status 0 filters nothing, so orders in every state are counted.
    const orders = (appId: string) =>
      count(appId, '/shop/kf/cgi/supplier/getShopSupplyOrderList', 'supplyOrderList', { status: 0 });
    expect([await products(DEMO_SHOP_APPID), await orders(DEMO_SHOP_APPID)]).toEqual([
      b2bState(server).products.length,
      b2bState(server).supplyOrders.length,
    ]);
    // These are the server's own limits for the second store; both fit in one page of 10, while
    // the demo store's counts must match its full lists.
    expect([await products(KF_SECOND_STORE.appid), await orders(KF_SECOND_STORE.appid)]).toEqual([8, 4]);
  });
});
