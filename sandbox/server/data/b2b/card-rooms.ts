// Card messages for the send sheets' walk: a business room with a talent where the peer sent a
// promoted product and a colleague's contact card and the user sent a card of their own, and a
// consult room with a supplier holding a supply-order card and one whose content does not fit.
// Their ids come after every other message, in time order.
import {
  B2B_ID_BASE,
  B2B_SYNC_BASE,
  type B2bDemoRoom,
  promoteProductCard,
  supplyOrderCard,
  type Wire,
} from './index';

export const CARD_BUSINESS_ROOM = 'b2b_1002_talent_006';
export const CARD_CONSULT_ROOM = 'b2b_1001_supplier_003';
/** The room a tap on the received contact card opens (its peer's app id is on the card). */
export const CARD_TARGET_ROOM = 'b2b_1002_talent_008';

interface Draft {
  msgType: number;
  content: Wire;
  fromSelf: boolean;
}

export function fillCardRooms(rooms: B2bDemoRoom[], products: Wire[], orders: Wire[], nowMs: number): void {
  let n =
    // biome-ignore lint/complexity/useMathMinMax: bigints, which Math.min and Math.max do not take
    rooms.reduce((m, r) => r.msgs.reduce((k, x) => (x.msgId > k ? x.msgId : k), m), B2B_ID_BASE) -
    B2B_ID_BASE;
  n = n / 7n + 1n;
  const target = rooms.find((r) => r.roomId === CARD_TARGET_ROOM);
  const business: Draft[] = [
    { msgType: 1, content: { content: '这几款可以帮我们推一下吗？' }, fromSelf: true },
    { msgType: 36, content: products[0] ? promoteProductCard(products[0]) : {}, fromSelf: false },
    { msgType: 36, content: products[3] ? promoteProductCard(products[3]) : {}, fromSelf: false },
    {
      msgType: 37,
      content: {
        room_id: CARD_BUSINESS_ROOM,
        card_open_account: target?.peerAppId ?? '',
        card_user_open_id: 'b2b_openid_peer_colleague_01',
        nick_name: '选品助理小禾',
        head_img: '',
        account_nickname: target?.nickname ?? '',
        user_openid: 'b2b_openid_peer_colleague_01',
        app_id: target?.peerAppId ?? '',
      },
      fromSelf: false,
    },
    { msgType: 1, content: { content: '这是我们的选品同事，可以直接联系她' }, fromSelf: false },
  ];
  // Two only: the consult scene's messages fit one sync page of 30.
  const consult: Draft[] = [
    { msgType: 35, content: orders[0] ? supplyOrderCard(orders[0]) : {}, fromSelf: true },
    { msgType: 35, content: { supply_order_id: '4500000000000000001', order_info: 'x' }, fromSelf: false },
  ];
  for (const [roomId, drafts] of [
    [CARD_BUSINESS_ROOM, business],
    [CARD_CONSULT_ROOM, consult],
  ] as const) {
    const room = rooms.find((r) => r.roomId === roomId);
    if (!room) continue;
    let at = nowMs - (drafts.length + 1) * 60_000;
    for (const d of drafts) {
      at += 60_000;
      const k = n++;
      room.msgs.push({
        msgId: B2B_ID_BASE + k * 7n,
        syncId: B2B_SYNC_BASE + k,
        roomId,
        scene: room.scene,
        msgType: d.msgType,
        content: d.content,
        fromSelf: d.fromSelf,
        createTimeMs: at,
      });
    }
    room.unread = 0;
    room.maxSeen = room.msgs.at(-1)?.msgId ?? 0n;
  }
}
