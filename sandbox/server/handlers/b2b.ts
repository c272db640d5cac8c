// The B2B chat's server of the sandbox: the transfer paths under "/shop/commkf/" keyed by path and
// action (sync pages, room pages, sends and card prefills, session pages, read cursors, rooms, the
// remark, colleagues), the JSON GET paths of the rights, the peer profiles, the promoted products
// (store and talent) and the supply orders, and the business card. `b2bState(server)` holds the
// controls tests and the debug pages switch; the rooms are the calling shop's (`b2bRoomsOf`).
import { isJsonMap, parseJson, toJsonText } from '../../../src/base';
import {
  B2B_CARD_IMAGE_PATH,
  B2B_CARD_PATHS,
  B2B_ID_BASE,
  B2B_SYNC_BASE,
  type B2bContactCode,
  type B2bDemoMsg,
  type B2bDemoRoom,
  type B2bRightsMode,
  businessCard,
  businessCardSvg,
  createB2bRooms,
  createColleagues,
  createPromoteProducts,
  createSupplyOrders,
  promoteProductCard,
  rightsReply,
  shopContact,
  shopInfo,
  supplierInfo,
  supplyOrderCard,
  talentContact,
  talentInfo,
  type Wire,
} from '../data/b2b';
import { fillCardRooms } from '../data/b2b/card-rooms';
import { B2B_MEDIA_ORIGIN } from '../data/b2b/media-room';
import { KF_SECOND_STORE } from '../data/kf/rooms';
import { create } from '@bufbuild/protobuf';
import { PushMsgSchema } from '../../../src/gen/qormecbizappcomm/qormecbizappcomm_pb';
import type { RawReply, SandboxServer, TransferCall } from '../registry';
import { argsOf } from './kf-manage';
import { kfSendPush } from './kf-sync';
import { mediaState } from './media';

/**
 * The controls over HTTP (a page under `npm start` or a browser test):
 * "?storeRights=both|consultOnly|businessOnly|none|noAuth", "talentRights=…", "contact=0|13001|13013|13014",
 * "threshold=1|0"; the scripted peer and pushes: "peer=on|off", "push=message|burst|badEvent|badScene|malformed"
 * (for the shop "appid", scene "scene"), "failPull=<code>" (the next pull), "failUpload=1" (the next
 * upload answers no address); the send sheets: "failPage=<code>" / "noRight=1" (the next product,
 * supply-order or colleague page fails, 820100 for no right), "delayPage=<ms>", "failPrefill=1",
 * "delayPrefill=<ms>" (the next card prefill); the room's message pages: "failRoomPage=<code>" (the
 * next page, older or newer, fails) and "delayRoomPage=<ms>". An unknown value is refused and changes
 * nothing.
 */
export const B2B_CONTROL_ROUTE = '/__sandbox/b2b/control';
const RIGHTS_MODES: readonly B2bRightsMode[] = ['both', 'consultOnly', 'businessOnly', 'none', 'noAuth'];
const CONTACT_CODES: readonly B2bContactCode[] = [0, 13001, 13013, 13014];

export interface B2bServerState {
  /** The demo store's and the talent's rooms (each side holds its own peers' rows of them). */
  rooms: B2bDemoRoom[];
  /** The second store's rooms, made like the first's when it first asks. */
  secondStoreRooms?: B2bDemoRoom[];
  products: Wire[];
  supplyOrders: Wire[];
  colleagues: Wire[];
  /** Rights of the store and of the talent. */
  rights: { store: B2bRightsMode; talent: B2bRightsMode };
  /** The talent-contact reply's code. */
  contactCode: B2bContactCode;
  /** The all-products list answers the threshold code (821005). */
  productThreshold: boolean;
  /** The user's own open id in B2B chats. */
  selfOpenid: string;
  nextMsgN: bigint;
  /** The scripted peer that answers every send. */
  peer: B2bPeer;
  /** The next sync pulls fail with these codes, in order. */
  failPulls: number[];
  /** The next room message pages: failure codes in turn, and a delay before the next one. */
  roomPageFaults: { fails: number[]; delayMs: number };
  /** The send sheets' faults: the next list pages (products, supply orders, colleagues) and prefills. */
  sheetFaults: B2bSheetFaults;
}

export interface B2bSheetFaults {
  /** The next list pages answer these codes, in order (820100 is the no-right code). */
  failPages: number[];
  /** The next list page answers after this many ms (once). */
  delayPageMs: number;
  /** The next prefills answer a failure. */
  failPrefills: number;
  /** The next prefill answers after this many ms (once). */
  delayPrefillMs: number;
}

export interface B2bPeer {
  on: boolean;
  /** Delay of the peer's reply (and its push) after a send. */
  minDelayMs: number;
  maxDelayMs: number;
  /** Injected for deterministic tests: random in [0, 1). */
  random: () => number;
  schedule: (fn: () => void, ms: number) => void;
}

const states = new WeakMap<SandboxServer, B2bServerState>();

export function b2bState(server: SandboxServer): B2bServerState {
  let s = states.get(server);
  if (!s) {
    const rooms = createB2bRooms(server.now());
    const products = createPromoteProducts();
    const supplyOrders = createSupplyOrders(Math.floor(server.now() / 1000));
    fillCardRooms(rooms, products, supplyOrders, server.now());
    s = {
      rooms,
      products,
      supplyOrders,
      colleagues: createColleagues(),
      // A talent talks with shops about their products and has no suppliers to consult.
      rights: { store: 'both', talent: 'businessOnly' },
      contactCode: 0,
      productThreshold: false,
      selfOpenid: 'b2b_self_openid_0001',
      // After the largest message number any room holds (the showcase rooms' come last).
      nextMsgN:
        // biome-ignore lint/complexity/useMathMinMax: bigints, which Math.min and Math.max do not take
        (rooms.reduce((n, r) => r.msgs.reduce((m, x) => (x.msgId > m ? x.msgId : m), n), B2B_ID_BASE - 7n) -
          B2B_ID_BASE) /
          7n +
        1n,
      peer: {
        on: true,
        minDelayMs: 1000,
        maxDelayMs: 2000,
        random: Math.random,
        schedule: (fn, ms) => void setTimeout(fn, ms),
      },
      failPulls: [],
      roomPageFaults: { fails: [], delayMs: 0 },
      sheetFaults: { failPages: [], delayPageMs: 0, failPrefills: 0, delayPrefillMs: 0 },
    };
    states.set(server, s);
  }
  return s;
}

const encoder = new TextEncoder();
const reply = (v: Wire): RawReply => ({ body: encoder.encode(toJsonText(v)) });
const ok = (f: Wire = {}): RawReply => reply({ base_resp: { ret: 0, err_msg: '' }, ...f });
const fail = (ret: number, msg: string): RawReply => reply({ base_resp: { ret, err_msg: msg } });
const kfOk = (f: Wire = {}): RawReply => reply({ ret: 0, errtips: '', ...f });
const kfFail = (ret: number, errtips: string): RawReply => reply({ ret, errtips });
const NO_ROOM = () => fail(40004, '会话不存在');

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const int = (v: unknown, d = 0): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : d;
};
const big = (v: unknown): bigint | null => (/^\d+$/.test(text(v)) ? BigInt(text(v)) : null);
/** Even positions as JSON numbers, odd ones as texts: both must read alike. */
const idForm = (id: bigint, n: number): bigint | string => (n % 2 === 0 ? id : id.toString());
const sceneOf = (call: TransferCall): number => int(call.query.get('user_scene'), 1001);

/**
 * The rooms of the caller's own side: a talent (the query's "scene" 8) holds only its chats with
 * shops, a store its suppliers and talents. The one demo state serves both sides, and each side's
 * list showed the other's peers.
 */
const heldBy = (call: TransferCall) => {
  const talent = call.query.get('scene') === '8';
  return (r: B2bDemoRoom) => (r.peerKind === 'shop') === talent;
};

/**
 * The rooms of the shop that calls: the second store has chats of its own, so a message sent as one
 * store never shows in the other's list.
 */
export function b2bRoomsOf(server: SandboxServer, appId: string): B2bDemoRoom[] {
  const s = b2bState(server);
  if (appId !== KF_SECOND_STORE.appid) return s.rooms;
  if (!s.secondStoreRooms) {
    const rooms = createB2bRooms(server.now());
    fillCardRooms(rooms, shopProducts(server, appId), shopSupplyOrders(server, appId), server.now());
    s.secondStoreRooms = rooms;
  }
  return s.secondStoreRooms;
}

/** How many of the demo's promoted products and supply orders the second store, a young shop, has. */
const SECOND_STORE_PRODUCTS = 8;
const SECOND_STORE_SUPPLY_ORDERS = 4;

/**
 * The promoted products of the shop that calls: the second store has the first few of the demo's,
 * so a switch of shop shows in the send sheets. A card is filled from the whole list by id.
 */
function shopProducts(server: SandboxServer, appId: string): Wire[] {
  const all = b2bState(server).products;
  return appId === KF_SECOND_STORE.appid ? all.slice(0, SECOND_STORE_PRODUCTS) : all;
}

/** The supply orders of the shop that calls (see `shopProducts`). */
function shopSupplyOrders(server: SandboxServer, appId: string): Wire[] {
  const all = b2bState(server).supplyOrders;
  return appId === KF_SECOND_STORE.appid ? all.slice(0, SECOND_STORE_SUPPLY_ORDERS) : all;
}

function roomById(server: SandboxServer, appId: string, roomId: unknown): B2bDemoRoom | undefined {
  return b2bRoomsOf(server, appId).find((r) => r.roomId === text(roomId));
}

/** Demo media addresses point at the origin the app reached the sandbox at. */
function contentText(content: Wire, origin: string): string {
  const t = toJsonText(content);
  return origin === '' ? t : t.replaceAll(B2B_MEDIA_ORIGIN, origin);
}

/** What a message's extra information says of its sender: a peer's message names the peer's
 * account, which a quote of it shows as its sender; one's own keeps the room's name alone. */
function senderExtra(room: B2bDemoRoom, m: B2bDemoMsg): Wire {
  if (m.fromSelf) return { nickname: room.nickname };
  return {
    head_img: room.headImg,
    nickname: room.nickname,
    account_head_img: room.userAccountHeadImg,
    account_nickname: room.userAccountNickname,
  };
}

function msgJson(
  room: B2bDemoRoom,
  m: B2bDemoMsg,
  self: { appId: string; openid: string; origin?: string },
  n: number,
): Wire {
  return {
    msg_id: idForm(m.msgId, n),
    imvorta_msg_id: m.uuid ?? `qormec-commkf-v2-${m.msgId}`,
    room_id: room.roomId,
    msg_type: m.msgType,
    msg_content: contentText(m.content, self.origin ?? ''),
    send_openid: m.fromSelf ? self.openid : room.peerOpenid,
    send_open_account: m.fromSelf ? self.appId : room.peerAppId,
    msg_direction: m.fromSelf ? 1 : 2,
    create_time_ms: m.createTimeMs,
    create_time: Math.floor(m.createTimeMs / 1000),
    is_revoked: m.revoked ? 1 : 0,
    is_delete: 0,
    is_hit_spam: 0,
    room_type: 1,
    send_scene: room.scene,
    extra_info: n % 2 === 0 ? senderExtra(room, m) : toJsonText(senderExtra(room, m)),
  };
}

/**
 * A recalled newest message leaves its row as the list's reply has no flag for a recall: it says
 * what the app's sync says of such a message, never what the message was.
 */
const RECALLED_PREVIEW = '[消息已撤回]';

function summaryJson(room: B2bDemoRoom, n: number, origin: string): Wire {
  const last = room.msgs.at(-1);
  const lastId = last?.msgId ?? 0n;
  return {
    id: room.roomId,
    room_id: room.roomId,
    lastest_msg_id: idForm(lastId, n),
    lastest_msg_content: room.brokenContent
      ? '{"content": "未写完'
      : last?.revoked
        ? toJsonText({ content: RECALLED_PREVIEW })
        : last
          ? contentText(last.content, origin)
          : '',
    lastest_user_msg_time: last ? Math.floor(last.createTimeMs / 1000) : 0,
    unread_msg_num: room.unread,
    unreplied_msg_time: 0,
    update_time: last ? Math.floor(last.createTimeMs / 1000) : 0,
    msg_type: last && !last.revoked ? last.msgType : 1,
    room_type: 1,
    scene: room.scene,
    send_scene: room.scene,
    peer_account_type: room.userAccountType,
    is_pin: room.isPin ? 1 : 0,
    is_pin_update_time: room.pinTime,
    is_delete: room.isDelete ? 1 : 0,
    star_label: room.starLabel,
    star_label_update_time: 0,
    sync_id: idForm(last?.syncId ?? 0n, n + 1),
    extra_info: toJsonText({
      head_img: room.headImg,
      nickname: room.nickname,
      user_account_head_img: room.userAccountHeadImg,
      user_account_nickname: room.userAccountNickname,
      user_account_type: room.userAccountType,
    }),
  };
}

type Handler = (a: Wire, call: TransferCall, server: SandboxServer) => RawReply | Promise<RawReply>;

const FROM_NEWEST = 18446744073709551616n;

function newMsg(
  server: SandboxServer,
  room: B2bDemoRoom,
  msgType: number,
  content: Wire,
  uuid: string | undefined,
  fromSelf = true,
): B2bDemoMsg {
  const s = b2bState(server);
  const n = s.nextMsgN++;
  const m: B2bDemoMsg = {
    msgId: B2B_ID_BASE + n * 7n,
    syncId: B2B_SYNC_BASE + n,
    roomId: room.roomId,
    scene: room.scene,
    msgType,
    content,
    fromSelf,
    createTimeMs: server.now(),
    uuid,
  };
  room.msgs.push(m);
  if (!fromSelf) room.unread++;
  return m;
}

/** A type-2 push of the B2B events: the app pulls the scene. */
export function b2bPush(server: SandboxServer, appid: string, json: Wire | string): void {
  kfSendPush(
    server,
    create(PushMsgSchema, {
      appid,
      pushType: 2,
      pushJson: typeof json === 'string' ? json : toJsonText(json),
      msgId: `b2b_push_${server.now()}_${Math.floor(Math.random() * 1e6)}`,
      pushTimestamp: BigInt(server.now()),
      version: 1,
    }),
  );
}

const PEER_TEXTS = ['收到，我这边确认一下', '好的，稍后回复您', '价格可以再谈', '明天发货可以吗？'];

/** A message of the peer in a room, with its push. */
export function b2bPeerSays(
  server: SandboxServer,
  appid: string,
  room: B2bDemoRoom,
  text: string,
): B2bDemoMsg {
  const m = newMsg(server, room, 1, { content: text }, undefined, false);
  b2bPush(server, appid, { event_type: 1001, scene: room.scene, room_id: room.roomId });
  return m;
}

/**
 * The peer's answer to a send: a reply and its push; sometimes also a recall of one of its earlier
 * messages, a message in a room of the other scene, or a burst of pushes under 200 ms.
 */
function peerAnswers(server: SandboxServer, appid: string, room: B2bDemoRoom): void {
  const s = b2bState(server);
  const p = s.peer;
  if (!p.on) return;
  const delay = p.minDelayMs + Math.floor(p.random() * (p.maxDelayMs - p.minDelayMs));
  p.schedule(() => {
    const r = p.random();
    b2bPeerSays(server, appid, room, PEER_TEXTS[Math.floor(r * PEER_TEXTS.length)] ?? '好的');
    if (r < 0.2) {
      const earlier = room.msgs.filter((m) => !m.fromSelf && !m.revoked).at(-2);
      if (earlier) {
        earlier.revoked = true;
        // The recall travels as a new sync entry of the same message.
        earlier.syncId = B2B_SYNC_BASE + s.nextMsgN++;
        b2bPush(server, appid, { event_type: 1002, scene: room.scene, room_id: room.roomId });
      }
    } else if (r < 0.4) {
      const other = b2bRoomsOf(server, appid).find((x) => x.scene !== room.scene && !x.isDelete);
      if (other) b2bPeerSays(server, appid, other, '另一边的新消息');
    } else if (r < 0.5) {
      for (let i = 0; i < 3; i++)
        p.schedule(() => b2bPush(server, appid, { event_type: 1001, scene: room.scene }), 50 * (i + 1));
    }
  }, delay);
}

function contentOf(value: unknown): Wire {
  if (isJsonMap(value)) return value;
  try {
    const v = parseJson(text(value));
    return isJsonMap(v) ? v : {};
  } catch {
    return {};
  }
}

function supplyOrderById(server: SandboxServer, id: unknown): Wire | undefined {
  return b2bState(server).supplyOrders.find((x) => text(x.supplyOrderId ?? x.supply_order_id) === text(id));
}

/** The card the server fills for a product (36) or a supply order (35); none for an unknown id. */
function prefilled(server: SandboxServer, msgType: number, content: Wire): Wire | null {
  const s = b2bState(server);
  if (msgType === 36) {
    const p = s.products.find((x) => text(x.spuId) === text(content.product_id));
    return p ? promoteProductCard(p) : null;
  }
  const o = supplyOrderById(server, content.supply_order_id);
  return o ? supplyOrderCard(o) : null;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** One list page under the sheet faults: a delay first, then a failure code or the answer. */
async function sheetPage(
  server: SandboxServer,
  answer: () => RawReply,
  envelope: 'kf' | 'commkf',
): Promise<RawReply> {
  const f = b2bState(server).sheetFaults;
  const delay = f.delayPageMs;
  f.delayPageMs = 0;
  if (delay > 0) await wait(delay);
  const code = f.failPages.shift();
  if (code === undefined) return answer();
  const tips = code === 820100 ? '已无权限，可联系管理员开通' : '服务繁忙，请稍后重试';
  return envelope === 'kf' ? kfFail(code, tips) : fail(code, tips);
}

const commkf: Array<[string, string, Handler]> = [
  [
    '/shop/commkf/user_msg',
    'user_get_sync_msg',
    (a, call, server) => {
      const s = b2bState(server);
      const failed = s.failPulls.shift();
      if (failed !== undefined) return fail(failed, '同步失败');
      const start = big(a.start_sync_id) ?? 0n;
      const scene = sceneOf(call);
      const msgs = b2bRoomsOf(server, call.appId)
        .filter(heldBy(call))
        .filter((r) => r.scene === scene && !r.isDelete)
        .flatMap((r) => r.msgs.map((m) => ({ r, m })))
        .filter(({ m }) => m.syncId > start)
        .sort((x, y) => (x.m.syncId < y.m.syncId ? -1 : 1))
        .slice(0, int(a.num, 30));
      const self = { appId: call.appId, openid: s.selfOpenid, origin: server.origin };
      return ok({
        list: msgs.map(({ r, m }, n) => ({
          ...msgJson(r, m, self, n),
          id: idForm(m.syncId, n + 1),
          scene: r.scene,
          insert_create_time_ms: m.createTimeMs,
          is_sys_msg: 0,
          is_anonymous_msg: 0,
        })),
        user_openid: s.selfOpenid,
      });
    },
  ],
  [
    '/shop/commkf/user_msg',
    'user_get_room_msg',
    async (a, call, server) => {
      const f = b2bState(server).roomPageFaults;
      const delay = f.delayMs;
      f.delayMs = 0;
      if (delay > 0) await wait(delay);
      const failed = f.fails.shift();
      if (failed !== undefined) return fail(failed, '服务繁忙，请稍后重试');
      const room = roomById(server, call.appId, a.room_id);
      if (!room) return NO_ROOM();
      const num = int(a.num, 30);
      const at = big(a.msg_id);
      let page: B2bDemoMsg[];
      if (at === null) page = room.msgs.slice(-num);
      else if (int(a.op) === 1) page = room.msgs.filter((m) => m.msgId > at).slice(0, num);
      else page = room.msgs.filter((m) => m.msgId < at).slice(-num);
      const self = {
        appId: call.appId,
        openid: b2bState(server).selfOpenid,
        origin: server.origin,
      };
      return ok({ list: page.map((m, n) => msgJson(room, m, self, n)) });
    },
  ],
  [
    '/shop/commkf/user_msg',
    'user_send_room_msg',
    async (a, call, server) => {
      const room = roomById(server, call.appId, a.room_id);
      if (!room) return NO_ROOM();
      const msgType = int(a.msg_type);
      const content = contentOf(a.msg_content);
      if (int(a.is_pre_fill) === 1) {
        const f = b2bState(server).sheetFaults;
        const delay = f.delayPrefillMs;
        f.delayPrefillMs = 0;
        if (delay > 0) await wait(delay);
        if (f.failPrefills > 0) {
          f.failPrefills--;
          return fail(1, '预填失败');
        }
        const card = prefilled(server, msgType, content);
        if (!card) return fail(1, '卡片内容不存在');
        return ok({ room_msg: { room_id: room.roomId, msg_type: msgType, msg_content: toJsonText(card) } });
      }
      if (msgType === 1 && text(content.content).trim() === '') return fail(1, '消息内容不能为空');
      // The server fills a supply order's card from its id, as it does for the prefill.
      const stored = msgType === 35 ? (prefilled(server, 35, content) ?? content) : content;
      const m = newMsg(server, room, msgType, stored, text(a.msg_uuid));
      peerAnswers(server, call.appId, room);
      return ok({ msg_id: m.msgId.toString() });
    },
  ],
  [
    '/shop/commkf/user_summary',
    'user_get_summary',
    (a, call, server) => {
      const s = b2bState(server);
      const scene = sceneOf(call);
      const before = big(a.msg_id) ?? FROM_NEWEST;
      const limit = int(a.limit, 100);
      const lastId = (r: B2bDemoRoom) => r.msgs.at(-1)?.msgId ?? 0n;
      const inScene = b2bRoomsOf(server, call.appId)
        .filter(heldBy(call))
        .filter((r) => r.scene === scene);
      const rows = inScene
        .filter((r) => !r.isPin && lastId(r) < before)
        .sort((x, y) => (lastId(x) > lastId(y) ? -1 : 1))
        .slice(0, limit);
      const first = before === FROM_NEWEST;
      const pins = first ? inScene.filter((r) => r.isPin) : [];
      const maxSync = inScene.reduce((m, r) => {
        const id = r.msgs.at(-1)?.syncId ?? 0n;
        return id > m ? id : m;
      }, 0n);
      return ok({
        summary_list: rows.map((r, n) => summaryJson(r, n, server.origin)),
        pin_summary_list: pins.map((r, n) => summaryJson(r, n, server.origin)),
        // The first page names where the scene's sync starts; later pages leave it to the rows.
        summary_cursor: first ? maxSync.toString() : 0,
      });
    },
  ],
  [
    '/shop/commkf/user_summary',
    'user_get_room_cursor',
    (a, call, server) => {
      const room = roomById(server, call.appId, a.room_id);
      return room ? ok({ max_seen_msg_id: room.maxSeen.toString() }) : NO_ROOM();
    },
  ],
  [
    '/shop/commkf/user_summary',
    'user_update_room_cursor',
    (a, call, server) => {
      const room = roomById(server, call.appId, a.room_id);
      if (!room) return NO_ROOM();
      const seen = big(a.max_seen_msg_id);
      if (seen !== null && seen > room.maxSeen) {
        room.maxSeen = seen;
        room.unread = room.msgs.filter((m) => m.msgId > seen && !m.fromSelf).length;
      }
      return ok();
    },
  ],
  [
    '/shop/commkf/user_room',
    'user_create_room',
    (a, call, server) => {
      const rooms = b2bRoomsOf(server, call.appId);
      const account = text(a.open_account);
      if (account === '') return fail(2, '参数错误');
      const scene = sceneOf(call) === 1002 ? 1002 : 1001;
      let room = rooms.find((r) => r.peerAppId === account && r.scene === scene);
      if (!room) {
        room = {
          ...((rooms.filter(heldBy(call)).find((r) => r.scene === scene) ??
            rooms.find((r) => r.scene === scene)) as B2bDemoRoom),
          roomId: `b2b_${scene}_new_${rooms.length}`,
          peerAppId: account,
          nickname: '新的合作伙伴',
          isPin: false,
          isDelete: false,
          unread: 0,
          msgs: [],
          maxSeen: 0n,
          userDesc: '',
        };
        rooms.push(room);
      }
      return ok({ room_id: room.roomId });
    },
  ],
  [
    '/shop/commkf/user_room',
    'user_get_room_info',
    (a, call, server) => {
      const room = roomById(server, call.appId, a.room_id);
      if (!room) return NO_ROOM();
      return ok({
        room_attr: {
          room_id: room.roomId,
          room_type: 1,
          user_scene: room.scene,
          update_time: Math.floor((room.msgs.at(-1)?.createTimeMs ?? 0) / 1000),
          info: [{ scene: room.scene }, { other: 1 }],
        },
        room_cursor: { max_seen_msg_id: room.maxSeen },
        user_account_info: {
          head_img: room.headImg,
          nickname: room.nickname,
          user_account_head_img: room.userAccountHeadImg,
          user_account_nickname: room.userAccountNickname,
          user_account_type: room.userAccountType,
        },
        user_desc: room.userDesc,
      });
    },
  ],
  [
    '/shop/commkf/user_room',
    'set_user_desc',
    (a, call, server) => {
      const room = roomById(server, call.appId, a.room_id);
      if (!room) return NO_ROOM();
      const desc = text(a.user_desc);
      if (desc.length > 200) return fail(1, '备注不能超过200字');
      room.userDesc = desc;
      return ok();
    },
  ],
  [
    '/shop/commkf/user_acct',
    'get_transfer_user_list',
    (a, _c, server) =>
      sheetPage(
        server,
        () => {
          const all = b2bState(server).colleagues;
          const offset = int(a.offset);
          return ok({ list: all.slice(offset, offset + int(a.limit, 10)), total_count: all.length });
        },
        'commkf',
      ),
  ],
];

const SHOP_KF = '/shop/kf/cgi';
const TALENT_KF = '/talent/kf/cgi';

type ProductList = 'promote' | 'collaboration' | 'all';

/** Field and order of a sort: the lists' own pair, or the all-products list's combined code. */
function sortOf(list: ProductList, a: Wire): { field: number; asc: boolean } | undefined {
  if (list === 'all') {
    const code = int(a.sortType);
    if (code === 3 || code === 4) return { field: 4, asc: code === 3 };
    if (code === 5 || code === 6) return { field: 3, asc: code === 5 };
    return undefined;
  }
  const field = int(a.sortType);
  return field >= 1 && field <= 4 ? { field, asc: int(a.sortOrder) === 1 } : undefined;
}

const SORT_KEYS: Record<number, string> = {
  1: 'commissionRate',
  2: 'sellingPrice',
  3: 'monthlySold',
  4: 'listedAt',
};

function productPage(
  server: SandboxServer,
  call: TransferCall,
  a: Wire,
  list: ProductList,
  keyword: string,
): RawReply {
  if (!roomById(server, call.appId, a.roomId)) return kfFail(40004, '会话不存在');
  let items = shopProducts(server, call.appId).filter(
    (p) => keyword === '' || text(p.name).includes(keyword),
  );
  // The collaboration list holds the products with a special rate.
  if (list === 'collaboration')
    items = items.filter((p) => int(p.commissionType) !== 1 || int(p.status) !== 1);
  const sort = sortOf(list, a);
  if (sort) {
    // The all-products list shows total sales, the others monthly sales.
    const key = list === 'all' && sort.field === 3 ? 'totalSold' : (SORT_KEYS[sort.field] ?? 'monthlySold');
    items = [...items].sort((x, y) => (int(x[key]) - int(y[key])) * (sort.asc ? 1 : -1));
  }
  const byNextKey = list === 'all';
  const offset = int(byNextKey ? a.nextKey : a.pageContext);
  const size = int(byNextKey ? a.pageSize : a.limit, 10);
  const page = items.slice(offset, offset + size);
  const next = offset + size < items.length ? String(offset + size) : '';
  // The all-products list pages by "nextKey", the others by "pageContext".
  return kfOk({
    items: page,
    hasNext: next !== '',
    ...(byNextKey ? { nextKey: next } : { pageContext: next }),
  });
}

const json: Array<[string, Handler]> = [
  [`${SHOP_KF}/app/startup`, (_a, _c, server) => reply(rightsReply(b2bState(server).rights.store))],
  [`${TALENT_KF}/app/startup`, (_a, _c, server) => reply(rightsReply(b2bState(server).rights.talent))],
  [
    `${SHOP_KF}/acct/getTalentInfo`,
    (a, call, server) => {
      const room = roomById(server, call.appId, a.roomId);
      return room ? kfOk(talentInfo(room)) : kfFail(40004, '会话不存在');
    },
  ],
  [
    `${SHOP_KF}/acct/getTalentContact`,
    (a, call, server) => {
      const room = roomById(server, call.appId, a.roomId);
      return room ? reply(talentContact(b2bState(server).contactCode, room)) : kfFail(40004, '会话不存在');
    },
  ],
  [
    `${TALENT_KF}/talent-acct/getShopInfo`,
    (a, call, server) => {
      const room = roomById(server, call.appId, a.roomId);
      return room ? kfOk(shopInfo(room)) : kfFail(40004, '会话不存在');
    },
  ],
  [
    `${TALENT_KF}/talent-acct/getShopContactInfo`,
    (a, call, server) => {
      const room = roomById(server, call.appId, a.roomId);
      return room ? kfOk(shopContact(room)) : kfFail(40004, '会话不存在');
    },
  ],
  [
    `${SHOP_KF}/supplier/getSupplierInfo`,
    (a, call, server) => {
      const room = roomById(server, call.appId, a.roomId);
      return room ? kfOk(supplierInfo(room)) : kfFail(40004, '会话不存在');
    },
  ],
  [
    `${SHOP_KF}/supplier/getShopSupplyOrderList`,
    (a, c, server) => sheetPage(server, () => supplyOrderPage(server, c, a), 'kf'),
  ],
];

function supplyOrderPage(server: SandboxServer, call: TransferCall, a: Wire): RawReply {
  if (!roomById(server, call.appId, a.roomId)) return kfFail(40004, '会话不存在');
  const status = int(a.status);
  const wanted = [text(a.supplyOrderId), text(a.orderId)].filter((x) => x !== '');
  const list = shopSupplyOrders(server, call.appId).filter(
    (o) =>
      (status === 0 || o.status === status) &&
      wanted.every((w) => [o.supplyOrderId, o.supply_order_id, o.orderId, o.order_id].map(text).includes(w)),
  );
  const offset = int(a.nextKey);
  const size = int(a.limit, 10);
  const next = offset + size < list.length ? String(offset + size) : '';
  return kfOk({
    supplyOrderList: list.slice(offset, offset + size),
    nextKey: next,
    hasMore: next !== '',
  });
}

for (const base of [`${SHOP_KF}/product`, `${TALENT_KF}/talent-promote-product`]) {
  const talent = base.startsWith(TALENT_KF);
  json.push(
    [
      `${base}/${talent ? 'listShopPromoteItems' : 'listTalentPromoteItems'}`,
      (a, c, s) => sheetPage(s, () => productPage(s, c, a, 'promote', ''), 'kf'),
    ],
    [
      `${base}/${talent ? 'searchShopPromoteItems' : 'searchTalentPromoteItems'}`,
      (a, c, s) => sheetPage(s, () => productPage(s, c, a, 'promote', text(a.keyword)), 'kf'),
    ],
    [
      `${base}/listCollaborationSpuItems`,
      (a, c, s) => sheetPage(s, () => productPage(s, c, a, 'collaboration', ''), 'kf'),
    ],
    [
      `${base}/listShopAllProducts`,
      (a, c, s) =>
        sheetPage(
          s,
          () =>
            b2bState(s).productThreshold
              ? kfFail(821005, '')
              : productPage(s, c, a, 'all', text(a.searchValue)),
          'kf',
        ),
    ],
  );
}

const PUSH_KINDS = ['message', 'burst', 'badEvent', 'badScene', 'malformed'];

/** A push of the controls: a peer message, a burst, or one the app must refuse. */
export function b2bControlPush(server: SandboxServer, appid: string, kind: string, scene: number): void {
  const s = b2bState(server);
  if (kind === 'message') {
    const room = b2bRoomsOf(server, appid).find((r) => r.scene === scene && !r.isDelete);
    if (room) b2bPeerSays(server, appid, room, PEER_TEXTS[0] ?? '你好');
  } else if (kind === 'burst') {
    for (let i = 0; i < 5; i++)
      s.peer.schedule(() => b2bPush(server, appid, { event_type: 1001, scene }), 40 * i);
  } else if (kind === 'badEvent') {
    b2bPush(server, appid, { event_type: 2001, scene });
  } else if (kind === 'badScene') {
    b2bPush(server, appid, { event_type: 1001, scene: 1003 });
  } else {
    b2bPush(server, appid, '{"event_type": 10');
  }
}

export function register(server: SandboxServer): void {
  for (const [path, action, h] of commkf) {
    server.onTransfer(path, (call, srv) => h(argsOf(call), call, srv), action);
  }
  for (const [path, h] of json) server.onTransfer(path, (call, srv) => h(argsOf(call), call, srv));
  server.onHttp('POST', B2B_CONTROL_ROUTE, (_req, url, srv) => {
    const s = b2bState(srv);
    const q = url.searchParams;
    const rights = (key: string) => {
      const v = q.get(key);
      return v === null ? undefined : RIGHTS_MODES.find((m) => m === v);
    };
    const store = rights('storeRights');
    const talent = rights('talentRights');
    const contactText = q.get('contact');
    const contact = contactText === null ? undefined : CONTACT_CODES.find((c) => String(c) === contactText);
    const threshold = q.get('threshold');
    const peer = q.get('peer');
    const pushKind = q.get('push');
    const failPull = q.get('failPull');
    const failPage = q.get('failPage');
    const delayPage = q.get('delayPage');
    const failPrefill = q.get('failPrefill');
    const delayPrefill = q.get('delayPrefill');
    const noRight = q.get('noRight');
    const failRoomPage = q.get('failRoomPage');
    const delayRoomPage = q.get('delayRoomPage');
    const digits = (v: string | null) => v === null || /^\d+$/.test(v);
    // Every value is checked before any takes effect: a refused request changes nothing.
    if (
      !digits(failPage) ||
      !digits(delayPage) ||
      !digits(delayPrefill) ||
      !digits(delayRoomPage) ||
      (failRoomPage !== null && !/^-?\d+$/.test(failRoomPage)) ||
      (failPrefill !== null && failPrefill !== '1') ||
      (noRight !== null && noRight !== '1') ||
      (peer !== null && peer !== 'on' && peer !== 'off') ||
      (pushKind !== null && !PUSH_KINDS.includes(pushKind)) ||
      (failPull !== null && !/^-?\d+$/.test(failPull)) ||
      (q.has('failUpload') && q.get('failUpload') !== '1') ||
      (q.has('storeRights') && !store) ||
      (q.has('talentRights') && !talent) ||
      (contactText !== null && contact === undefined) ||
      (threshold !== null && threshold !== '0' && threshold !== '1')
    )
      return new Response('unknown control value', { status: 400 });
    const faults = s.sheetFaults;
    if (failPage !== null) faults.failPages.push(Number(failPage));
    if (noRight !== null) faults.failPages.push(820100);
    if (delayPage !== null) faults.delayPageMs = Number(delayPage);
    if (failPrefill !== null) faults.failPrefills++;
    if (delayPrefill !== null) faults.delayPrefillMs = Number(delayPrefill);
    if (failRoomPage !== null) s.roomPageFaults.fails.push(Number(failRoomPage));
    if (delayRoomPage !== null) s.roomPageFaults.delayMs = Number(delayRoomPage);
    if (store) s.rights.store = store;
    if (talent) s.rights.talent = talent;
    if (contact !== undefined) s.contactCode = contact;
    if (threshold !== null) s.productThreshold = threshold === '1';
    if (peer !== null) s.peer.on = peer === 'on';
    if (failPull !== null) s.failPulls.push(Number(failPull));
    if (q.has('failUpload')) mediaState(srv).faults.emptyUrlUploads += 1;
    if (pushKind !== null) b2bControlPush(srv, q.get('appid') ?? '', pushKind, int(q.get('scene'), 1001));
    return new Response('ok');
  });
  for (const path of [B2B_CARD_PATHS.store, B2B_CARD_PATHS.talent]) {
    server.onTransfer(path, (call) => reply(businessCard(call.appId)));
  }
  server.onHttp('GET', B2B_CARD_IMAGE_PATH, (_req, url, srv) => {
    const appId = url.searchParams.get('appid') ?? '';
    // The card names the account as people know it, by its nickname, not by its id.
    const name = srv.data.login.accounts.find((a) => a.appid === appId)?.nickname ?? '';
    return new Response(businessCardSvg(appId, name), { headers: { 'content-type': 'image/svg+xml' } });
  });
}
