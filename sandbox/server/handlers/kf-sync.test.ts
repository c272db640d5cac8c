// What the staff's client sends into a desk room comes back from the room's pages as it was sent:
// the app tells its own messages from a colleague's by the sending account.
import { describe, expect, it } from 'vitest';
import { isJsonMap, type JsonMap, parseJson } from '../../../src/base';
import { Msg, Summary } from '../../../src/features/kf/model';
import { revokeWording } from '../../../src/features/kf/views/message/message-view-choice';
import { KF_GALLERY_NICKNAME, kfGalleryRoomId } from '../data/kf/gallery';
import { DEMO_SHOP_APPID } from '../data/login';
import { createSandboxServer } from '../index';
import { inProcessLink } from '../wire';
import { demoOrders } from '../data/kf/products';
import { summaryRow, wireMsg } from '../data/kf/rooms';
import { kfShop, kfSyncState } from './kf-sync';

/**
 * Serves as both the account sent with the message and the viewer's account given to
 * revokeWording. The send handler stores the body's send_open_account as it stands, so the two
 * uses must stay the same string.
 */
const ME = 'manager@tellavo';

/** The desk's message calls of the demo store, answered as the app reads them. */
const msgAsk =
  (link: ReturnType<typeof inProcessLink>) =>
  async (action: string, body: unknown): Promise<JsonMap> => {
    // Handlers are registered under path plus action, so the query picks the call. The appId picks
    // the shop state and has to be the shop whose rooms the tests read through kfShop.
    const reply = await link.transfer({
      path: '/shop/commkf/msg',
      query: new URLSearchParams({ action }),
      body: new TextEncoder().encode(JSON.stringify(body)),
      appId: DEMO_SHOP_APPID,
      nonLogin: false,
    });
    const out = parseJson(new TextDecoder().decode(reply.body));
    // A reply that is no JSON object becomes an empty map, so a bad answer fails at the caller's
    // base_resp expectation and not on a property read.
    return isJsonMap(out) ? out : ({} as JsonMap);
  };

describe('a staff message in a desk room', () => {
  it('keeps the account it was sent from, so its recall reads as the sender’s own', async () => {
    const server = createSandboxServer();
    const link = inProcessLink(server, 'http://127.0.0.1:5190');
    const roomId = kfShop(server, DEMO_SHOP_APPID).rooms[0]?.roomId ?? '';
    const ask = msgAsk(link);
    // The create_time is in seconds and must be current: kf_revoke_msg refuses a message more than
    // 120 s old, so an age of 120 still passes and 121 answers 50100.
    const sent = await ask('send_room_msg', {
      room_id: roomId,
      msg_type: 1,
      msg_content: '稍等，我查一下',
      imvorta_msg_id: 'c-own-1',
      msg_direction: 2,
      send_open_account: ME,
      send_openid: 'kf_openid_manager_0001',
      create_time: Math.floor(server.now() / 1000),
    });
    expect(sent.base_resp).toMatchObject({ ret: 0 });
    await ask('kf_revoke_msg', { room_id: roomId, msg_id: String(sent.msg_id) });
    // The recall also adds a tip message of its own to the room. Asking by id leaves that out and
    // returns the stored message itself, now marked revoked.
    const page = await ask('get_room_msg_by_msg_ids', { room_id: roomId, msg_ids: [String(sent.msg_id)] });
    const list = Array.isArray(page.list) ? page.list : [];
    const own = list.map((m) => Msg.fromJson(m)).find((m) => m.imvortaMsgId === 'c-own-1');
    expect(own?.sendOpenAccount).toBe(ME);
    expect(own?.isRevoked).toBe(true);
    expect(revokeWording(own?.sendOpenAccount ?? '', ME, own?.userNickName ?? '')).toBe('已撤回一条信息');
  });
});

describe('the demo’s own staff messages', () => {
  it('carry the account the staff works from, so the gallery’s recalled ones read as the staff’s own', async () => {
    const server = createSandboxServer();
    const link = inProcessLink(server, 'http://127.0.0.1:5190');
    // check_msg_id=1 makes get_room_msg take the newest messages and ignore msg_id. Without it the
    // page would hold only ids up to the '0' asked for below.
    const ask = async (path: string, action: string, body: unknown) => {
      const reply = await link.transfer({
        path,
        query: new URLSearchParams({ action, check_msg_id: '1' }),
        body: new TextEncoder().encode(JSON.stringify(body)),
        appId: DEMO_SHOP_APPID,
        nonLogin: false,
      });
      const out = parseJson(new TextDecoder().decode(reply.body));
      return isJsonMap(out) ? out : ({} as JsonMap);
    };
    // The account the app takes as its own is the one the staff's account list names.
    const acct = await ask('/shop/commkf/acct', 'get_kf_acct', {});
    // With no limit in the body, get_kf_acct answers the staff's own account; with one it answers
    // the transfer list, whose rows carry no open_account.
    const first = Array.isArray(acct.kf_acct_info_list) ? acct.kf_acct_info_list[0] : undefined;
    const mine = isJsonMap(first) ? String(first.open_account) : '';
    expect(mine).not.toBe('');
    const page = await ask('/shop/commkf/msg', 'get_room_msg', {
      room_id: kfGalleryRoomId(DEMO_SHOP_APPID),
      msg_id: '0',
      num: 200,
    });
    // The buyer's recalled message is known by its words 发错了; a recalled message without them
    // counts as the staff's.
    const revoked = (Array.isArray(page.list) ? page.list : [])
      .map((m) => Msg.fromJson(m))
      .filter((m) => m.isRevoked)
      .map((m) => ({
        text: m.msgKfContent.includes('发错了') ? 'buyer' : 'staff',
        wording: revokeWording(m.sendOpenAccount, mine, m.userNickName),
      }));
    expect(revoked).toEqual(
      expect.arrayContaining([
        { text: 'buyer', wording: `"${KF_GALLERY_NICKNAME}"撤回了一条信息` },
        { text: 'staff', wording: '已撤回一条信息' },
      ]),
    );
    // arrayContaining above accepts extra entries, so this pins the number: exactly two recalled
    // staff messages, both worded as the viewer's own.
    expect(revoked.filter((r) => r.text === 'staff').map((r) => r.wording)).toEqual([
      '已撤回一条信息',
      '已撤回一条信息',
    ]);
  });
});

describe('a staff send reaches the staff’s own app', () => {
  // A card the app sends inserts nothing locally and waits for the sync to bring it: without a
  // push after the send, the 催付 card stayed out of the room until the next 60-second pull.
  it.each([
    ['a text', 1, { content: '稍等，我查一下' }],
    ['the unpaid-order reminder card', 20, { template_id: 48, type: 11 }],
  ])('%s is pushed, and the pull it asks for brings it', async (_name, msgType, content) => {
    const server = createSandboxServer();
    const link = inProcessLink(server, 'http://127.0.0.1:5190');
    const shop = kfShop(server, DEMO_SHOP_APPID);
    const room = shop.rooms[0];
    if (!room) throw new Error('no room in the demo');
    const orderId = String(demoOrders(Math.floor(server.now() / 1000), room.userOpenid)[0]?.orderId);
    const ask = msgAsk(link);
    // Read before the send, because kfAddMessage moves room.syncId to the new entry. get_sync_msg
    // returns only ids above the start, so a later reading would skip the very message looked for.
    const syncedFrom = String(room.syncId);
    // The push log only grows, so its length now marks where this send's pushes begin.
    const pushed = kfSyncState(server).pushes.length;
    // The card names its order in check_req, which is JSON text inside the JSON content, hence the
    // two stringify calls.
    const body = msgType === 20 ? { ...content, check_req: JSON.stringify({ order_id: orderId }) } : content;
    const sent = await ask('send_room_msg', {
      room_id: room.roomId,
      msg_type: msgType,
      msg_content: JSON.stringify(body),
      imvorta_msg_id: 'c-own-push',
      send_open_account: ME,
    });
    expect(sent.base_resp).toMatchObject({ ret: 0 });
    const pushes = kfSyncState(server).pushes.slice(pushed);
    // Exactly one push is expected: the handler sends it before it replies, while the scripted
    // buyer's answer and its push wait at least a second.
    expect(pushes.map((p) => [p.appid, p.pushType])).toEqual([[DEMO_SHOP_APPID, 2]]);
    const pulled = await ask('get_sync_msg', { start_sync_id: syncedFrom, num: 100 });
    // In a sync entry `id` is the sync id, not the message's, so the message is recognised by the
    // client id it was sent with.
    const ids = (Array.isArray(pulled.list) ? pulled.list : []).map((e) => Msg.fromJson(e).imvortaMsgId);
    expect(ids).toContain('c-own-push');
  });
});

describe('a room whose last message was recalled', () => {
  // The list showed the recalled words themselves (刚撤回的消息) until a recall made live
  // rewrote the row.
  it.each([
    ['by the staff', 2],
    ['by the buyer', 1],
  ])('%s lists the recall, as the live recall writes it', (_name, direction) => {
    const server = createSandboxServer();
    const gallery = kfShop(server, DEMO_SHOP_APPID).rooms.find(
      (r) => r.roomId === kfGalleryRoomId(DEMO_SHOP_APPID),
    );
    const last = gallery?.msgs.at(-1);
    if (!gallery || !last) throw new Error('no gallery room in the demo');
    // A changed copy, so the server's stored message stays as it was. Type and content are set
    // together, so the case doesn't depend on what kind of message the gallery ends with.
    const recalled = {
      ...last,
      msgType: 1,
      content: JSON.stringify({ content: '说错了' }),
      direction,
      revoked: true,
    };
    const room = { ...gallery, msgs: [...gallery.msgs.slice(0, -1), recalled] };
    const row = Summary.fromJson(summaryRow(room));
    const live = Summary.displayContentOf(Msg.fromJson(wireMsg(room, recalled)));
    // The row is built from the whole room and the live text from the one message; both must word
    // the recall alike.
    expect(row?.summaryContent).toBe(live);
    expect(live).toContain('撤回了一条消息');
  });
});

describe('a desk row’s waiting time', () => {
  const rooms = () => kfShop(createSandboxServer(), DEMO_SHOP_APPID).rooms;
  // Type 5 is a system tip, which neither asks nor answers, so it is passed over. A room with
  // nothing else gives undefined and fits none of the kinds sought below.
  const lastWord = (r: { msgs: readonly { msgType: number; direction: number }[] }) =>
    r.msgs.filter((m) => m.msgType !== 5).at(-1)?.direction;

  it('is the first unanswered buyer message’s time, whether the staff has read it or not', () => {
    const all = rooms();
    const read = all.find((r) => r.unread === 0 && lastWord(r) === 1);
    const unread = all.find((r) => r.unread > 0 && lastWord(r) === 1);
    const answered = all.find((r) => lastWord(r) === 2);
    if (!read || !unread || !answered) throw new Error('the demo lacks a kind of room');
    for (const r of [read, unread]) {
      // With directions 1, 2, 1, 1 this is 1, so the search starts at index 2 and finds the older
      // of the two waiting messages. With no staff message it is -1 and the slice covers the whole
      // room.
      const lastStaff = r.msgs.findLastIndex((m) => m.direction === 2 && m.msgType !== 5);
      const first = r.msgs.slice(lastStaff + 1).find((m) => m.direction === 1 && m.msgType !== 5);
      expect(summaryRow(r).unreplied_msg_time).toBe(first?.createTime);
    }
    // Zero means that no buyer message is waiting.
    expect(summaryRow(answered).unreplied_msg_time).toBe(0);
  });

  it('reads 超时 only on the few rows a buyer has waited on for days unanswered and unread', () => {
    const nowSec = Math.floor(Date.now() / 1000);
    const late = rooms().filter((r) => {
      const t = Number(summaryRow(r).unreplied_msg_time);
      // The limit is 172,740 s, a minute short of 48 hours. Zero has to be ruled out first, or
      // each answered row would count as waiting since 1970.
      return t !== 0 && nowSec - t > 2879 * 60;
    });
    // every() below is true of an empty list, so at least one late row is required here.
    expect(late.length).toBeGreaterThan(0);
    expect(late.length).toBeLessThan(10);
    expect(late.every((r) => r.unread > 0)).toBe(true);
  });
});
