// The customer-service server of the sandbox: session list, room pages, sync pages and their
// acknowledgements (acked ranges kept), read cursors, pins, the waiting list (decimal texts), the
// manager account, session actions, voices, the delayed-push poll (the notices queued for it,
// "sync_interval" "30000") and the notice acknowledgement. A scripted buyer answers every send after
// 1–2 s and pushes as the app would be pushed; pushes leave through an outlet (a callback in process,
// server-sent events in the browser). Keys: path + "action".
import { withAbsoluteUrlsIn } from '../absolute-urls';
import { create, toBinary } from '@bufbuild/protobuf';
import { parseJson, toJsonText } from '../../../src/base';
import { type PushMsg, PushMsgSchema } from '../../../src/gen/qormecbizappcomm/qormecbizappcomm_pb';
import { toProto3Json } from '../../../src/wire';
import {
  contentOf,
  createKfDemoRooms,
  kfFirstUnanswered,
  kfWaitingBuyer,
  createKfFillerRooms,
  KF_BASE_MSG_ID,
  KF_BASE_SYNC_ID,
  KF_COLLEAGUE_OPENID,
  KF_MANAGER_ACCOUNT,
  KF_MANAGER_OPENID,
  type KfDemoIds,
  type KfDemoMsg,
  type KfDemoRoom,
  roomComplaintId,
  summaryRow,
  textContent,
  type Wire,
  wireMsg,
} from '../data/kf/rooms';
import type { RawReply, SandboxServer, TransferCall } from '../registry';
import { createKfGalleryRoom } from '../data/kf/gallery';
import { DEMO_SHOP_APPID, DEMO_TALENT_APPID } from '../data/login';
import { coreReceived } from './core';
import { kfBodyOf, kfFail, kfOk } from './kf-wire';
import { kfDemoAvatar } from '../data/kf/avatars';
import { ESTIMATE_PRODUCT_ID } from '../data/kf/products';
import { kfBuyerAnswersCard, kfSentTemplateContent } from './kf-products';
import { kfManageShop } from './kf-manage';
import { assistCardFor, receptionState } from './kf-reception';

const MSG = '/shop/commkf/msg';
const SUMMARY = '/shop/commkf/summary';
const WEB = '/shop/commkf/web';
const ROOM = '/shop/commkf/room';
const ACCT = '/shop/commkf/acct';
export const KF_ACK_PUSH_ROUTE = '/shop/commkf/ack_app_push';
export const KF_PUSH_EVENTS_ROUTE = '/__sandbox/kf/pushes';
export const KF_CONTROL_ROUTE = '/__sandbox/kf/control';

/** How the buyer's reply reaches the app. */
export type KfPushMode = 'pull' | 'carry' | 'mixed';

export interface KfSyncEntry {
  id: bigint;
  roomId: string;
  msg: KfDemoMsg;
  extra: Wire;
}

export interface KfShopState {
  appid: string;
  rooms: KfDemoRoom[];
  ids: KfDemoIds;
  sync: KfSyncEntry[];
  /** Acknowledged ranges as sent (decimal texts), initial ones marked. */
  acks: { start: string; end: string; init: boolean; pushType: number }[];
  waiting: KfDemoRoom[];
  /** Buyers who have joined the waiting list so far, the demo's first ones among them. */
  waitingJoined: number;
  cursors: { roomId: string; msgId: string }[];
}

export interface KfBuyer {
  on: boolean;
  mode: KfPushMode;
  /** Delay of the buyer's reply after a send, and of its push after the reply. */
  minDelayMs: number;
  maxDelayMs: number;
  /** Injected for deterministic tests: random in [0, 1). */
  random: () => number;
  schedule: (fn: () => void, ms: number) => void;
}

export interface KfSyncServerState {
  shops: Map<string, KfShopState>;
  buyer: KfBuyer;
  /** Receivers of pushes: the in-process host or the browser's event streams. */
  readonly outlets: Set<(push: PushMsg) => void>;
  /** Every push sent, in order. */
  readonly pushes: PushMsg[];
  /** Every notice acknowledgement body posted to the acknowledgement endpoint. */
  readonly noticeAcks: Wire[];
  /** The staff account query answers "no permission" (60003) while set. */
  acctNoAuth: boolean;
  /** Pinning beyond this many pinned rooms answers 20008. */
  pinLimit: number;
  /** The next session page waits this long, or until released (in-process tests). */
  summaryHold: SummaryHold | null;
  /** Room pages: the next ones fail with these codes, in order; the next one waits this long. */
  pages: { failNext: number[]; delayNextMs: number };
  /** The next sends: fail (code and tips), never answer, answer ret 0 without an id, or wait. */
  sends: KfSendControls;
}

export interface KfSendControls {
  failNext: { ret: number; errtips: string }[];
  neverNext: number;
  noIdNext: number;
  /** The next send's reply waits this long (a shop switch can come meanwhile). */
  holdNextMs: number;
}

/** A staff message older than this cannot be revoked. */
export const KF_REVOKE_LIMIT_S = 120;

export interface SummaryHold {
  /** Only this shop's next page waits; any shop's when empty. */
  appid: string;
  delayMs: number;
  /** Resolves the held reply at once. */
  release(): void;
  asked: boolean;
  wait: Promise<void>;
}

/** The staff members a session can be handed to: online, online, suspended. */
export const KF_STAFF = [
  { openid: KF_MANAGER_OPENID, nick_name: '客服小陶', remark: '', status: 1 },
  { openid: KF_COLLEAGUE_OPENID, nick_name: '客服小林', remark: '林班长', status: 1 },
  { openid: 'kf_openid_colleague_0003', nick_name: '客服小周', remark: '', status: 2 },
  // More colleagues, so the transfer list has a second page (25 in all with the staff's own).
  ...'吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严'.split('').map((family, i) => ({
    openid: `kf_openid_colleague_${String(i + 4).padStart(4, '0')}`,
    nick_name: `客服${family}${i % 3 === 0 ? '老师' : '同学'}`,
    remark: i % 5 === 0 ? `${family}组长` : '',
    status: i % 4 === 3 ? 2 : 1,
  })),
];

const states = new WeakMap<SandboxServer, KfSyncServerState>();
/** The staff account's reception status and maximum, as the last update set them, and its manager right. */
const accounts = new WeakMap<SandboxServer, { status: number; max: number; manager: boolean }>();
export const accountOf = (server: SandboxServer) => {
  let a = accounts.get(server);
  if (!a) {
    a = { status: 1, max: 50, manager: true };
    accounts.set(server, a);
  }
  return a;
};

export function kfSyncState(server: SandboxServer): KfSyncServerState {
  let s = states.get(server);
  if (!s) {
    let seed = 2828;
    s = {
      shops: new Map(),
      buyer: {
        on: process.env.SANDBOX_KF_BUYER !== '0',
        mode: 'mixed',
        minDelayMs: 1000,
        maxDelayMs: 2000,
        random: () => {
          seed = (seed * 1103515245 + 12345) % 2147483648;
          return seed / 2147483648;
        },
        schedule: (fn, ms) => void setTimeout(fn, ms),
      },
      outlets: new Set(),
      pushes: [],
      noticeAcks: [],
      acctNoAuth: false,
      pinLimit: 6,
      summaryHold: null,
      pages: { failNext: [], delayNextMs: 0 },
      sends: { failNext: [], neverNext: 0, noIdNext: 0, holdNextMs: 0 },
    };
    states.set(server, s);
  }
  return s;
}

export function kfShop(server: SandboxServer, appid: string): KfShopState {
  const s = kfSyncState(server);
  let shop = s.shops.get(appid);
  if (!shop) {
    const ids: KfDemoIds = { nextMsgId: KF_BASE_MSG_ID, nextSyncId: KF_BASE_SYNC_ID };
    const nowSec = Math.floor(server.now() / 1000);
    const rooms = [
      ...createKfDemoRooms(appid, nowSec, ids),
      ...createKfFillerRooms(appid, nowSec),
      createKfGalleryRoom(appid, nowSec),
    ];
    // The demo store's desk is the busy one (its tab and the switch sheet read 99+); the talent's
    // keeps a tenth of those unread messages and any other shop's a twenty-fifth, so the sheet
    // reads each shop apart.
    const quiet = appid === DEMO_SHOP_APPID ? 1 : appid === DEMO_TALENT_APPID ? 10 : 25;
    if (quiet > 1) for (const r of rooms) r.unread = Math.ceil(r.unread / quiet);
    const waiting = createKfDemoRooms(`${appid}w`, nowSec, ids)
      .slice(0, 3)
      .map((w, i) => ({ ...kfWaitingBuyer(w, i), expired: w.roomId.endsWith('02') }));
    // The second waiting row is also in the session list, where its messages are newer: it waits
    // from the same buyer message, the first the staff has not answered.
    const listed = rooms[14];
    if (listed && waiting[1]) {
      const msgs = listed.msgs.slice(0, kfFirstUnanswered(listed.msgs) + 1);
      waiting[1] = { ...listed, msgs, unread: 1, expired: false, isPin: false };
    }
    shop = {
      appid,
      rooms,
      ids,
      sync: [],
      acks: [],
      waiting,
      waitingJoined: waiting.length,
      cursors: [],
    };
    s.shops.set(appid, shop);
  }
  return shop;
}

const enc = new TextEncoder();

function bigOf(v: unknown): bigint {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  if (typeof v === 'string' && /^\d+$/.test(v)) return BigInt(v);
  return 0n;
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

function roomOf(shop: KfShopState, roomId: string): KfDemoRoom | undefined {
  return shop.rooms.find((r) => r.roomId === roomId) ?? shop.waiting.find((r) => r.roomId === roomId);
}

/**
 * Holds the next session page (of `appid`, or of any shop) until `release` or `delayMs`, so a test
 * can switch shops while it is on its way.
 */
export function holdNextSummaryPage(server: SandboxServer, appid = '', delayMs = 60_000): SummaryHold {
  let release = () => {};
  const wait = new Promise<void>((resolve) => {
    release = resolve;
  });
  const hold: SummaryHold = { appid, delayMs, release, asked: false, wait };
  kfSyncState(server).summaryHold = hold;
  return hold;
}

/** Adds a message to a room and its sync entry; the row follows. */
export function kfAddMessage(
  shop: KfShopState,
  room: KfDemoRoom,
  m: Omit<KfDemoMsg, 'id' | 'roomId' | 'revoked'>,
  extra: Wire = {},
): KfSyncEntry {
  const id = shop.ids.nextMsgId++;
  // The buyer's own client gives each message its id, as the staff's does; the server passes it on.
  const imvortaMsgId =
    m.imvortaMsgId === '' && m.direction === 1 ? `buyer-${room.roomId}-${id}` : m.imvortaMsgId;
  const msg: KfDemoMsg = {
    ...m,
    imvortaMsgId,
    id,
    roomId: room.roomId,
    revoked: false,
    // The room's pages give the message as the sync did (a transfer names its parties in both).
    ...(Object.keys(extra).length > 0 ? { extraInfo: extra } : {}),
  };
  room.msgs.push(msg);
  // A system tip neither waits for an answer nor gives one: only the staff's own message reads
  // the buyer's.
  if (msg.direction === 1 && msg.msgType !== 5) room.unread++;
  if (msg.direction === 2 && msg.msgType !== 5) room.unread = 0;
  const entry: KfSyncEntry = { id: shop.ids.nextSyncId++, roomId: room.roomId, msg, extra };
  room.syncId = entry.id;
  shop.sync.push(entry);
  return entry;
}

function syncWire(shop: KfShopState, e: KfSyncEntry): Wire {
  const room = roomOf(shop, e.roomId);
  const base = room ? wireMsg(room, e.msg, { unread_msg_num: room.unread, ...e.extra }) : {};
  return { ...base, id: e.id.toString() };
}

/** The entries above the last acknowledged id, in order. */
export function kfEntriesSinceAck(shop: KfShopState): KfSyncEntry[] {
  let last = 0n;
  for (const a of shop.acks) if (!a.init && bigOf(a.end) > last) last = bigOf(a.end);
  return shop.sync.filter((e) => e.id > last);
}

/** The reception server's assistant card for a room, as its event-27 push. */
function pushAssistCard(server: SandboxServer, appid: string, roomId: string, card: Wire): void {
  kfSendPush(
    server,
    pushMsg(
      appid,
      2,
      { event_type: 27, push_ms: server.now(), room_id: roomId, event_msg: card },
      server.now(),
    ),
  );
}

function pushMsg(appid: string, pushType: number, json: Wire, serverNow: number): PushMsg {
  return create(PushMsgSchema, {
    appid,
    pushType,
    pushJson: toJsonText(json),
    msgId: `push_${serverNow}_${Math.floor(Math.random() * 1e6)}`,
    pushTimestamp: BigInt(serverNow),
    version: 1,
  });
}

const delayed = new WeakMap<SandboxServer, Map<string, PushMsg[]>>();

function delayedNotices(server: SandboxServer, appid: string): PushMsg[] {
  const byShop = delayed.get(server) ?? new Map<string, PushMsg[]>();
  delayed.set(server, byShop);
  const list = byShop.get(appid) ?? [];
  byShop.set(appid, list);
  return list;
}

/** A notice the next delayed-push poll of the shop returns (the same push as sent before, if so). */
export function kfQueueDelayedNotice(server: SandboxServer, appid: string, push: PushMsg): void {
  delayedNotices(server, appid).push(push);
}

/** Sends one push to every outlet. */
export function kfSendPush(server: SandboxServer, push: PushMsg): void {
  const s = kfSyncState(server);
  s.pushes.push(push);
  for (const out of s.outlets) out(push);
}

/** A type-2 push (an event: the app pulls). */
export function kfPushAppMessage(server: SandboxServer, appid: string, eventType = 5, roomId = ''): void {
  kfSendPush(
    server,
    pushMsg(appid, 2, { event_type: eventType, push_ms: server.now(), room_id: roomId }, server.now()),
  );
}

/** A type-6 push carrying entries; by default every entry from the last acknowledged id + 1. */
export function kfPushNotifyData(
  server: SandboxServer,
  appid: string,
  entries: readonly KfSyncEntry[] = kfEntriesSinceAck(kfShop(server, appid)),
  totalNum = entries.length,
): void {
  const shop = kfShop(server, appid);
  kfSendPush(
    server,
    pushMsg(
      appid,
      6,
      {
        list: entries.map((e) => syncWire(shop, e)),
        total_num: totalNum,
        kf_openid: KF_MANAGER_OPENID,
        push_ms: server.now(),
      },
      server.now(),
    ),
  );
}

function delay(b: KfBuyer): number {
  return b.minDelayMs + Math.floor(b.random() * (b.maxDelayMs - b.minDelayMs + 1));
}

/** Media the staff sent: the buyer shows the same picture, video or file back. */
const ECHOED_TYPES = new Set([2, 7, 8]);
/** Templates and cards (mini program, product, order, template card, short video, live, name card). */
const LOOKED_AT_TYPES = new Set([3, 11, 12, 13, 14, 15, 16]);

/**
 * What the buyer does after a staff message: a reply (sent media echoed with its uploaded content,
 * else text or image), then a push by mode.
 */
function buyerAnswers(
  server: SandboxServer,
  appid: string,
  roomId: string,
  sent?: { msgType: number; content: string },
): void {
  const s = kfSyncState(server);
  const b = s.buyer;
  if (!b.on) return;
  b.schedule(() => {
    const shop = kfShop(server, appid);
    const room = roomOf(shop, roomId);
    if (!room || !b.on) return;
    const image = b.random() < 0.25;
    // An invitation to order or a coupon gets its own answer (and its order or received mark).
    const answer = sent ? kfBuyerAnswersCard(server, appid, room, sent) : undefined;
    const { msgType, content } = answer
      ? { msgType: 1, content: textContent(answer) }
      : sent && ECHOED_TYPES.has(sent.msgType)
        ? sent
        : sent && LOOKED_AT_TYPES.has(sent.msgType)
          ? { msgType: 1, content: textContent('好的，我看看') }
          : image
            ? contentOf('image')
            : { msgType: 1, content: textContent('收到，谢谢！') };
    kfAddMessage(shop, room, {
      msgType,
      content,
      createTime: Math.floor(server.now() / 1000),
      direction: 1,
      imvortaMsgId: '',
      senderOpenid: room.userOpenid,
    });
    const mode =
      b.mode === 'mixed'
        ? (['pull', 'carry', 'double', 'late'] as const)[Math.floor(b.random() * 4)]
        : b.mode;
    if (mode === 'pull') kfPushAppMessage(server, appid, 5, roomId);
    else if (mode === 'carry') kfPushNotifyData(server, appid);
    else if (mode === 'double') {
      kfPushNotifyData(server, appid);
      kfPushAppMessage(server, appid, 5, roomId);
    } else {
      // Late: the entries are taken now and pushed after another pause.
      const entries = kfEntriesSinceAck(shop);
      b.schedule(() => kfPushNotifyData(server, appid, entries), delay(b));
    }
  }, delay(b));
}

/** Ids of the invite cards a buyer's product question brings. */
let askCardSeq = 0n;

/**
 * The buyer asks about a product: their message arrives through sync, then the assistant pushes an
 * invite-to-order card for it (event 27) that sends itself after 10 s.
 */
export function kfBuyerAsksAboutProduct(
  server: SandboxServer,
  appid: string,
  roomId?: string,
): Wire | undefined {
  const shop = kfShop(server, appid);
  const room = roomId ? roomOf(shop, roomId) : shop.rooms[0];
  if (!room) return undefined;
  const asked = kfAddMessage(shop, room, {
    msgType: 1,
    content: textContent('这款马克杯还有货吗？'),
    createTime: Math.floor(server.now() / 1000),
    direction: 1,
    imvortaMsgId: '',
    senderOpenid: room.userOpenid,
  });
  kfPushNotifyData(server, appid);
  askCardSeq += 1n;
  const card: Wire = {
    id: (2n ** 55n + askCardSeq).toString(),
    room_id: room.roomId,
    msg_id: asked.msg.id.toString(),
    card_type: 0,
    status: 0,
    need_auto_send: 1,
    auto_send_time: 10,
    summary_wording: '[推荐下单]',
    card_info: {
      invite_order_info: {
        text_msg: '有货的，现在下单今天就能发出～',
        product_id_str: ESTIMATE_PRODUCT_ID,
        sku_id_str: (2n ** 60n).toString(),
      },
    },
  };
  pushAssistCard(server, appid, room.roomId, card);
  return card;
}

/** The reception server's card for a buyer message with a keyword it recognises; none without one. */
export function kfKeywordCard(
  server: SandboxServer,
  roomId: string,
  msgId: string,
  text: string,
): Wire | undefined {
  const base = (cardType: number, cardInfo: Wire, extra: Wire = {}): Wire => {
    askCardSeq += 1n;
    return {
      id: (2n ** 55n + askCardSeq).toString(),
      room_id: roomId,
      msg_id: msgId,
      card_type: cardType,
      status: 0,
      need_auto_send: 0,
      auto_send_time: 0,
      summary_wording: '[AI建议]',
      card_info: cardInfo,
      ...extra,
    };
  };
  if (text.includes('买') || text.includes('下单'))
    return base(
      0,
      {
        invite_order_info: {
          text_msg: '亲，这款现在有货，可以直接下单哦～',
          product_id_str: ESTIMATE_PRODUCT_ID,
          sku_id_str: (2n ** 60n).toString(),
        },
      },
      { need_auto_send: 1, auto_send_time: 30, summary_wording: '[推荐下单]' },
    );
  if (text.includes('快递') || text.includes('物流'))
    return base(1, {
      track_shipment_info: { text: '您的包裹已由顺丰发出，单号SF1234567890，预计明天送达。' },
    });
  if (text.includes('地址'))
    return base(2, {
      modify_address_info: {
        text: '浙江省杭州市西湖区文三路 100 号 3 幢 502',
        recv_nick_name: '林小姐',
        recv_phone: '138****0000',
        order_id: '3728160032951205',
      },
    });
  if (text.includes('推荐'))
    return base(3, {
      product_recommend_info: {
        product_id_str: ESTIMATE_PRODUCT_ID,
        text: '这款是店里的热销款，推荐您看看～',
      },
    });
  if (text.includes('直播'))
    return base(4, {
      reelo_live_recommend_info: {
        export_id: receptionState(server).data.liveExportId,
        text: '我们正在直播讲解这款，欢迎来直播间看看～',
      },
    });
  return undefined;
}

/** The buyer writes `text`; a keyword in it brings the reception server's card for that room. */
export function kfBuyerSays(
  server: SandboxServer,
  appid: string,
  text: string,
  roomId?: string,
): Wire | undefined {
  const shop = kfShop(server, appid);
  const room = roomId ? roomOf(shop, roomId) : shop.rooms[0];
  if (!room) return undefined;
  const said = kfAddMessage(shop, room, {
    msgType: 1,
    content: textContent(text),
    createTime: Math.floor(server.now() / 1000),
    direction: 1,
    imvortaMsgId: '',
    senderOpenid: room.userOpenid,
  });
  kfPushNotifyData(server, appid);
  const card = kfKeywordCard(server, room.roomId, said.msg.id.toString(), text);
  if (!card) return undefined;
  receptionState(server, appid).keywordCards.set(room.roomId, card);
  pushAssistCard(server, appid, room.roomId, card);
  return card;
}

/** The tips and events that can be asked for on demand. */
export const KF_TIP_TYPES = [
  'UpdateRoomCursor',
  'VoiceTranslateSucc',
  'RevokeMsg',
  'AcceptRoom',
  'PinRoom',
  'CancelPinRoom',
  'OrderStatusChange',
  'StarLabelRoom',
  'EndRoom',
  'SessionTimeout',
  'OrderSubmitTip',
  'CommTip',
  'ComplaintPending',
] as const;

/** A system tip of `type` in a room, as a sync entry. */
export function kfAddTip(
  server: SandboxServer,
  appid: string,
  type: string,
  roomId?: string,
  fields: Wire = {},
): KfSyncEntry | undefined {
  const shop = kfShop(server, appid);
  const room = roomId ? roomOf(shop, roomId) : shop.rooms[2];
  if (!room) return undefined;
  const last = room.msgs[room.msgs.length - 1];
  const content: Wire = {
    type,
    room_id: room.roomId,
    msg_id: last?.id.toString() ?? '0',
    content: '系统提示',
  };
  if (type === 'StarLabelRoom') content.content = '3';
  Object.assign(content, fields);
  if (type === 'AcceptRoom' || type === 'PinRoom' || type === 'CancelPinRoom') {
    room.isPin = type === 'PinRoom' ? true : type === 'CancelPinRoom' ? false : room.isPin;
    room.pinUpdateTime = server.now();
    content.summary_content = summaryRow(room);
  }
  if (type.startsWith('Complaint'))
    content.complaint_info = {
      complaint_id: roomComplaintId(room.roomId),
      complaint_expire_time: Math.floor(server.now() / 1000) + 86400,
    };
  return kfAddMessage(shop, room, {
    msgType: 5,
    content: toJsonText(content),
    createTime: Math.floor(server.now() / 1000),
    direction: 2,
    imvortaMsgId: '',
    senderOpenid: '',
  });
}

/** A transfer of a room: to this staff member or away from them. */
export function kfAddTransfer(
  server: SandboxServer,
  appid: string,
  toMe: boolean,
  roomId?: string,
): KfSyncEntry | undefined {
  const shop = kfShop(server, appid);
  const room = roomId ? roomOf(shop, roomId) : shop.rooms[4];
  if (!room) return undefined;
  const info = toMe
    ? { send_open_id: KF_COLLEAGUE_OPENID, recv_open_id: KF_MANAGER_OPENID }
    : { send_open_id: KF_MANAGER_OPENID, recv_open_id: KF_COLLEAGUE_OPENID };
  return kfAddMessage(
    shop,
    room,
    {
      msgType: 6,
      content: textContent('请协助处理'),
      createTime: Math.floor(server.now() / 1000),
      direction: 2,
      imvortaMsgId: '',
      senderOpenid: info.send_open_id,
    },
    { transfer_session_info: info },
  );
}

/** The room events the buyer's side causes, each pushed as the app would be pushed. */
export const KF_BUYER_EVENTS = ['RevokeMsg', 'VoiceTranslateSucc', 'AcceptRoom'] as const;

/**
 * The buyer writes and takes back a message (revoke), sends a voice that the server transcribes
 * (voice translation), or the session is accepted again (a reload of the room). The second step
 * of the first two follows after the buyer's delay.
 */
export function kfBuyerEvent(server: SandboxServer, appid: string, type: string, roomId?: string): void {
  const s = kfSyncState(server);
  const shop = kfShop(server, appid);
  const room = roomId ? roomOf(shop, roomId) : shop.rooms[0];
  if (!room) return;
  const say = (content: { msgType: number; content: string }) =>
    kfAddMessage(shop, room, {
      ...content,
      createTime: Math.floor(server.now() / 1000),
      direction: 1,
      imvortaMsgId: '',
      senderOpenid: room.userOpenid,
    });
  if (type === 'AcceptRoom') {
    kfAddTip(server, appid, 'AcceptRoom', room.roomId);
    kfPushAppMessage(server, appid, 5, room.roomId);
    return;
  }
  const first =
    type === 'VoiceTranslateSucc'
      ? say(contentOf('voice'))
      : say({ msgType: 1, content: textContent('发错了') });
  kfPushAppMessage(server, appid, 5, room.roomId);
  s.buyer.schedule(() => {
    if (type === 'RevokeMsg') {
      first.msg.revoked = true;
      kfAddTip(server, appid, 'RevokeMsg', room.roomId, { msg_id: first.msg.id.toString() });
    } else {
      kfAddTip(server, appid, 'VoiceTranslateSucc', room.roomId, {
        msg_id: first.msg.id.toString(),
        content: '好的，我明天下午来取',
      });
    }
    kfPushAppMessage(server, appid, 5, room.roomId);
  }, delay(s.buyer));
}

function olderPage(room: KfDemoRoom, from: bigint, num: number, newest: boolean): KfDemoMsg[] {
  // "From fromId downward": the id itself is part of the page (the app asks from its oldest - 1).
  const below = newest ? room.msgs : room.msgs.filter((m) => m.id <= from);
  return below.slice(Math.max(0, below.length - num)).reverse();
}

/** A new buyer joins the shop's waiting list, announced by push event 1. */
export function kfAddWaitingBuyer(server: SandboxServer, appid: string): void {
  const shop = kfShop(server, appid);
  const n = shop.waitingJoined++;
  const [room] = createKfDemoRooms(`${appid}x${n}`, Math.floor(server.now() / 1000), shop.ids);
  if (room) shop.waiting.push(kfWaitingBuyer(room, n));
  kfPushAppMessage(server, appid, 1);
}

export const KF_WAITING_PEER_EVERY_MS = 60_000;

/** The scripted waiting buyer of `npm start`: a new one every minute; returns the stop. */
export function startKfWaitingPeer(
  server: SandboxServer,
  appid: string,
  everyMs = KF_WAITING_PEER_EVERY_MS,
): () => void {
  const t = setInterval(() => kfAddWaitingBuyer(server, appid), everyMs);
  t.unref?.();
  return () => clearInterval(t);
}

export function register(server: SandboxServer): void {
  const shopOf = (call: TransferCall) => kfShop(server, call.appId);
  const on = (
    path: string,
    action: string,
    h: (shop: KfShopState, body: Wire, call: TransferCall) => RawReply | Promise<RawReply>,
  ) => server.onTransfer(path, (call) => h(shopOf(call), kfBodyOf(call), call), action);

  server.onTransfer(
    SUMMARY,
    async (call) => {
      const s = kfSyncState(server);
      const hold = s.summaryHold;
      const b = kfBodyOf(call);
      if (hold && b.room_id === undefined && (hold.appid === '' || hold.appid === call.appId)) {
        s.summaryHold = null;
        hold.asked = true;
        const timer = setTimeout(hold.release, hold.delayMs);
        await hold.wait;
        clearTimeout(timer);
      }
      return sessionSummary(shopOf(call), b);
    },
    'get_session_summary',
  );

  const sessionSummary = (shop: KfShopState, b: Wire): RawReply => {
    if (b.room_id !== undefined) {
      const room = roomOf(shop, text(b.room_id));
      return kfOk({ summary_list: room ? [summaryRow(room)] : [] });
    }
    const star = Number(b.star_label ?? 0);
    const from = bigOf(b.msg_id);
    const rows = shop.rooms
      .filter((r) => (star === 99999 ? r.starLabel > 0 : true))
      .filter((r) => (r.msgs.at(-1)?.id ?? 0n) < from || from === 0n)
      .sort((a, c) => Number((c.msgs.at(-1)?.id ?? 0n) - (a.msgs.at(-1)?.id ?? 0n)));
    return kfOk({
      summary_list: rows
        .filter((r) => !r.isPin)
        .slice(0, Number(b.limit ?? 200))
        .map(summaryRow),
      pin_summary_list: rows.filter((r) => r.isPin).map(summaryRow),
    });
  };

  on(SUMMARY, 'get_nosession_summary', (shop) =>
    kfOk({
      list: shop.waiting.map((r) => {
        const row = summaryRow(r);
        const dec = (v: unknown) => text(v);
        return {
          summary: {
            room_id: r.roomId,
            msg_type: row.msg_type,
            lastest_msg_id: dec(row.lastest_msg_id),
            is_expired: r.expired ? '1' : '0',
            lastest_msg_kf_content: row.lastest_msg_kf_content,
            is_pin: '0',
            is_pin_update_time: '0',
            unread_msg_num: String(r.unread || 1),
            // Since the buyer's oldest unanswered message, as the session list counts it once
            // the buyer is accepted: the last message's time made a long wait read as short.
            unreplied_msg_time: dec(row.unreplied_msg_time),
            update_time: dec(row.update_time),
            send_openid: r.userOpenid,
            extra_info: toJsonText({ nickname: r.nickname, head_img: r.headImg }),
          },
        };
      }),
    }),
  );

  on(SUMMARY, 'update_room_cursor', (shop, b) => {
    const room = roomOf(shop, text(b.room_id));
    if (!room) return kfFail(40020, 'id错误');
    shop.cursors.push({ roomId: room.roomId, msgId: text(b.max_seen_msg_id) });
    const seen = bigOf(b.max_seen_msg_id);
    if (seen > room.seenMsgId) room.seenMsgId = seen;
    if (seen >= (room.msgs.at(-1)?.id ?? 0n)) room.unread = 0;
    return kfOk();
  });

  on(SUMMARY, 'update_is_pin', (shop, b) => {
    const room = roomOf(shop, text(b.room_id));
    if (!room) return kfFail(40020, 'id错误');
    const pinned = shop.rooms.filter((r) => r.isPin).length;
    const limit = kfSyncState(server).pinLimit;
    if (Number(b.is_pin) === 1 && !room.isPin && pinned >= limit)
      return kfFail(20008, `置顶不得超过${limit}个`);
    room.isPin = Number(b.is_pin) === 1;
    room.pinUpdateTime = Number(b.is_pin_update_time ?? 0);
    return kfOk();
  });

  on(MSG, 'get_sync_msg', (shop, b) => {
    const start = bigOf(b.start_sync_id);
    const above = shop.sync.filter((e) => e.id > start);
    const num = Math.min(Number(b.num ?? 100), 100);
    return kfOk({
      list: above.slice(0, num).map((e) => syncWire(shop, e)),
      total_num: above.length,
      kf_openid: KF_MANAGER_OPENID,
    });
  });

  on(MSG, 'get_room_msg', async (shop, b, call) => {
    const pages = kfSyncState(server).pages;
    const fail = pages.failNext.shift();
    if (fail !== undefined) return kfFail(fail, '加载失败');
    if (pages.delayNextMs > 0) {
      const ms = pages.delayNextMs;
      pages.delayNextMs = 0;
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
    const room = roomOf(shop, text(b.room_id));
    if (!room) return kfFail(40020, '会话不存在');
    const from = bigOf(b.msg_id);
    const num = Number(b.num ?? 20);
    const newest = call.query.get('check_msg_id') === '1';
    // A staff session's window (seconds), when given, bounds the messages.
    const begin = b.begin_time === undefined ? -Infinity : Number(b.begin_time);
    const end = b.end_time === undefined ? Infinity : Number(b.end_time);
    const inWindow = (m: { createTime: number }) => m.createTime >= begin && m.createTime <= end;
    const list = (
      Number(b.op) === 1
        ? room.msgs.filter((m) => m.id > from && inWindow(m)).slice(0, num)
        : olderPage(room, from, num, newest)
    ).filter(inWindow);
    return kfOk({ list: list.map((m) => wireMsg(room, m)) });
  });

  on(MSG, 'get_room_msg_by_msg_ids', (shop, b) => {
    const room = roomOf(shop, text(b.room_id));
    const ids = new Set((Array.isArray(b.msg_ids) ? b.msg_ids : []).map((v) => bigOf(v)));
    return kfOk({ list: room ? room.msgs.filter((m) => ids.has(m.id)).map((m) => wireMsg(room, m)) : [] });
  });

  on(MSG, 'get_room_msg_by_msg_id', (shop, b) => {
    const room = roomOf(shop, text(b.room_id));
    const m = room?.msgs.find((x) => x.id === bigOf(b.msg_id));
    if (!room || !m) return kfFail(40020, '消息不存在');
    return kfOk({ msg_kf_content: wireMsg(room, m).msg_kf_content });
  });

  on(MSG, 'kf_revoke_msg', (shop, b) => {
    const room = roomOf(shop, text(b.room_id));
    const m = room?.msgs.find((x) => x.id === bigOf(b.msg_id));
    if (!room || !m) return kfFail(40020, '消息不存在');
    if (Math.floor(server.now() / 1000) - m.createTime > KF_REVOKE_LIMIT_S)
      return kfFail(50100, '消息已超过2分钟');
    m.revoked = true;
    kfAddTip(server, shop.appid, 'RevokeMsg', room.roomId, { msg_id: m.id.toString() });
    return kfOk();
  });

  on(MSG, 'send_room_msg', async (shop, b) => {
    const c = kfSyncState(server).sends;
    const fail = c.failNext.shift();
    if (fail) return kfFail(fail.ret, fail.errtips);
    if (c.neverNext > 0) {
      c.neverNext--;
      return new Promise<RawReply>(() => {});
    }
    if (c.holdNextMs > 0) {
      const ms = c.holdNextMs;
      c.holdNextMs = 0;
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
    const room = roomOf(shop, text(b.room_id));
    if (!room) return kfFail(50004, '会话已结束，无法发送消息');
    if (room.expired) return kfFail(40000, '会话已结束');
    // A session another staff member took over (by a transfer, say) is theirs to answer.
    if (room.kfOpenid !== KF_MANAGER_OPENID) return kfFail(50003, '');
    const entry = kfAddMessage(shop, room, {
      msgType: Number(b.msg_type ?? 1),
      content: kfSentTemplateContent(
        server,
        shop.appid,
        room.userOpenid,
        Number(b.msg_type ?? 1),
        text(b.msg_content),
      ),
      createTime: Number(b.create_time ?? Math.floor(server.now() / 1000)),
      direction: 2,
      imvortaMsgId: text(b.imvorta_msg_id),
      senderOpenid: text(b.send_openid) || KF_MANAGER_OPENID,
      senderAccount: text(b.send_open_account),
    });
    // The staff's own app hears of the send as of any new message: a card the app sends waits
    // for the sync to bring it, with nothing drawn locally.
    kfPushAppMessage(server, shop.appid, 5, room.roomId);
    buyerAnswers(server, shop.appid, room.roomId, {
      msgType: Number(b.msg_type ?? 1),
      content: text(b.msg_content),
    });
    if (c.noIdNext > 0) {
      c.noIdNext--;
      return kfOk({ imvorta_msg_id: entry.msg.imvortaMsgId });
    }
    return kfOk({ msg_id: entry.msg.id.toString(), imvorta_msg_id: entry.msg.imvortaMsgId });
  });

  on(WEB, 'sync_ack', (shop, b) => {
    shop.acks.push({
      start: text(b.start_ack_sync_id),
      end: text(b.end_ack_sync_id),
      init: b.is_init === true,
      pushType: Number(b.push_type ?? 0),
    });
    return kfOk();
  });

  on(WEB, 'get_delay_push_msg', (shop) => {
    // Only notices a peer or a control sent: a notice of its own here would announce a buyer
    // message no room holds, and would do so with every peer switched off.
    const list: Wire[] = delayedNotices(server, shop.appid)
      .splice(0)
      .map((p) => ({ push_msg: toProto3Json(PushMsgSchema, p) }));
    return kfOk({ sync_interval: '30000', list });
  });

  on(ROOM, 'get_room_info', (shop, b) => {
    const room = roomOf(shop, text(b.room_id));
    if (!room) return kfFail(40020, '会话不存在');
    return kfOk({
      room_cursor: { max_seen_msg_id: room.seenMsgId.toString() },
      room_attr: { user_nick_name: room.nickname, user_head_img: room.headImg, user_openid: room.userOpenid },
      room_session: {
        kf_nickname: KF_STAFF.find((k) => k.openid === room.kfOpenid)?.nick_name ?? '客服小陶',
        kf_openid: room.kfOpenid,
        status: room.expired ? 1 : 0,
      },
    });
  });

  const sessionAction = (
    action: string,
    tip: string,
    /** Changes the room; answers the tip's own fields (its text) when it has them. */
    apply: (room: KfDemoRoom, b: Wire, shop: KfShopState) => Wire | undefined,
  ) =>
    on(ROOM, action, (shop, b) => {
      const room = roomOf(shop, text(b.room_id));
      if (!room) return kfFail(40020, '会话不存在');
      if (action === 'accept_room' && room.kfOpenid === KF_COLLEAGUE_OPENID)
        return kfFail(40001, '会话已被其他客服接待');
      const fields = apply(room, b, shop);
      const entry = kfAddTip(server, shop.appid, tip, room.roomId, fields);
      // The tip reaches the app by sync too (the same id as the one answered).
      kfPushAppMessage(server, shop.appid, 5, room.roomId);
      return kfOk({ msg_id: entry?.msg.id.toString() ?? '' });
    });
  sessionAction('accept_room', 'AcceptRoom', (room, _b, shop) => {
    room.expired = false;
    room.kfOpenid = KF_MANAGER_OPENID;
    room.handedOn = false;
    // An accepted buyer leaves the waiting list and becomes this staff member's session. The room
    // found may be the session list's own row of a waiting buyer, so the waiting row is found by id.
    const at = shop.waiting.findIndex((r) => r.roomId === room.roomId);
    if (at >= 0) {
      shop.waiting.splice(at, 1);
      const listed = shop.rooms.findIndex((r) => r.roomId === room.roomId);
      if (listed >= 0)
        shop.rooms[listed] = {
          ...shop.rooms[listed],
          ...room,
          msgs: shop.rooms[listed]?.msgs ?? room.msgs,
        } as KfDemoRoom;
      else shop.rooms.push(room);
    }
    // The tip is drawn in the room and previews its row: it says what happened.
    return { content: '客服已接入会话' };
  });
  sessionAction('end_room', 'EndRoom', (room) => {
    room.expired = true;
    return { content: '客服已结束会话' };
  });
  on(ROOM, 'transfer_session', (shop, b) => {
    const room = roomOf(shop, text(b.room_id));
    if (!room) return kfFail(40020, '会话不存在');
    const to = KF_STAFF.find((k) => k.openid === text(b.recv_openid));
    if (!to) return kfFail(40021, '客服不存在');
    const me = KF_STAFF.find((k) => k.openid === KF_MANAGER_OPENID);
    room.kfOpenid = to.openid;
    room.handedOn = true;
    // The server records the transfer as a transfer notice naming both parties; by it the
    // staff who handed the session on sees it end in the list, and the room reads the same
    // "已转给…" as the tip the app shows at once (the remark is the note, "留言: …").
    const entry = kfAddMessage(
      shop,
      room,
      {
        msgType: 6,
        content: toJsonText({ content: text(b.msg_content) }),
        createTime: Math.floor(server.now() / 1000),
        direction: 2,
        imvortaMsgId: '',
        senderOpenid: KF_MANAGER_OPENID,
      },
      {
        transfer_session_info: {
          send_open_id: KF_MANAGER_OPENID,
          send_nick_name: me?.nick_name ?? '',
          send_remark: me?.remark ?? '',
          recv_open_id: to.openid,
          recv_nick_name: to.nick_name,
          recv_remark: to.remark,
        },
      },
    );
    kfPushAppMessage(server, shop.appid, 5, room.roomId);
    return kfOk({ msg_id: entry.msg.id.toString() });
  });

  on(ACCT, 'get_kf_acct', (_shop, b) => {
    if (b.limit !== undefined) {
      // The transfer list: staff of the given statuses, a page from "offset", the total as text.
      const statuses = Array.isArray(b.status_list) ? b.status_list.map(Number) : [1, 2];
      const staff = KF_STAFF.filter((k) => statuses.includes(k.status));
      const offset = Number(b.offset ?? 0);
      return kfOk({
        total_num: String(staff.length),
        kf_acct_info_list: staff.slice(offset, offset + Number(b.limit)).map((k) => ({
          openid: k.openid,
          nick_name: k.nick_name,
          remark: k.remark,
          head_url: kfDemoAvatar(k.openid),
          status: String(k.status),
        })),
      });
    }
    if (kfSyncState(server).acctNoAuth) return kfFail(60003, '暂无客服权限');
    return kfOk({
      current_kf_openid: KF_MANAGER_OPENID,
      kf_acct_info_list: [
        {
          heart_time: Math.floor(server.now() / 1000),
          status: String(accountOf(server).status),
          max_auto_reception_num: accountOf(server).max,
          account_head_url: kfDemoAvatar('manager'),
          open_account: KF_MANAGER_ACCOUNT,
          account_name: '店长',
          nick_name: '客服小陶',
          authority_id_list: accountOf(server).manager ? [53] : [],
        },
      ],
    });
  });
  on(ACCT, 'update_kf_acct', (_shop, b) => {
    const a = accountOf(server);
    if (b.status !== undefined) a.status = Number(b.status);
    if (b.max_auto_reception_num !== undefined) a.max = Number(b.max_auto_reception_num);
    return kfOk();
  });

  server.onHttp('POST', KF_ACK_PUSH_ROUTE, async (request) => {
    try {
      const v = parseJson(await request.text());
      if (typeof v === 'object' && v !== null) kfSyncState(server).noticeAcks.push(v as Wire);
    } catch {
      return new Response('bad json', { status: 400 });
    }
    return new Response('{"ret":0}', { status: 200, headers: { 'content-type': 'application/json' } });
  });

  // The browser's push channel: each push as the base64 of its bytes.
  server.onHttp('GET', KF_PUSH_EVENTS_ROUTE, () => {
    const s = kfSyncState(server);
    let out: ((p: PushMsg) => void) | undefined;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(enc.encode(': kf pushes\n\n'));
        out = (p) => {
          const b64 = Buffer.from(toBinary(PushMsgSchema, withAbsoluteUrlsIn(p, server.origin))).toString(
            'base64',
          );
          controller.enqueue(enc.encode(`data: ${b64}\n\n`));
        };
        s.outlets.add(out);
      },
      cancel() {
        if (out) s.outlets.delete(out);
      },
    });
    return new Response(stream, {
      status: 200,
      headers: { 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive' },
    });
  });

  // Controls: ?do=buyer&on=0|1&mode=pull|carry|mixed, ?do=push&type=N&appid=..., ?do=outOfOrder,
  // ?do=tip&type=..., ?do=transfer&toMe=1, ?do=waiting, ?do=assist, ?do=pinLimit&n=N, ?do=noAuth&on=1|0 (the staff
  // account query answers 60003), ?do=delaySummary&appid=...&ms=N (the next session page waits),
  // ?do=page&fail=CODE|delayMs=N (the next room page),
  // ?do=buyerEvent&type=RevokeMsg|VoiceTranslateSucc|AcceptRoom&roomId=...
  // ?do=buyerAsk&roomId=... (the buyer asks about a product; an invite card that sends itself follows)
  // ?do=buyerSays&text=...&roomId=... (a buyer message; a keyword in it pushes that room's card)
  // ?do=send&fail=CODE&tips=TEXT|never=1|noId=1|holdMs=N (the next send), ?do=staff&status=0 (offline)
  // ?do=expt&id=293&on=1|0 (an experiment in the next app data),
  // ?do=aiSetRet&ret=12000|6000 (the next AI settings change or switch-on), ?do=upgrade&force=1|0
  // (the upgrade state: the forced notice, or upgraded)
  server.onHttp('POST', KF_CONTROL_ROUTE, (_req, url) => {
    const s = kfSyncState(server);
    const q = url.searchParams;
    const appid = q.get('appid') ?? [...s.shops.keys()][0] ?? '';
    const shop = kfShop(server, appid);
    switch (q.get('do')) {
      case 'buyer':
        s.buyer.on = q.get('on') !== '0';
        if (q.get('mode')) s.buyer.mode = q.get('mode') as KfPushMode;
        break;
      case 'push': {
        const type = Number(q.get('type') ?? 2);
        if (type === 6) kfPushNotifyData(server, appid);
        else if (type === 2) kfPushAppMessage(server, appid, Number(q.get('event') ?? 5));
        else kfSendPush(server, pushMsg(appid, type, { kf_openid: KF_MANAGER_OPENID }, server.now()));
        break;
      }
      case 'outOfOrder': {
        const entries = kfEntriesSinceAck(shop);
        kfPushNotifyData(server, appid, [...entries].reverse());
        break;
      }
      case 'tip':
        kfAddTip(server, appid, q.get('type') ?? 'CommTip');
        kfPushAppMessage(server, appid);
        break;
      case 'transfer':
        kfAddTransfer(server, appid, q.get('toMe') !== '0');
        kfPushAppMessage(server, appid);
        break;
      case 'page':
        if (q.get('fail')) s.pages.failNext.push(Number(q.get('fail')));
        if (q.get('delayMs')) s.pages.delayNextMs = Number(q.get('delayMs'));
        break;
      case 'send': {
        // ?do=send&fail=CODE[&tips=TEXT][&roomId=..] (50003 hands the room to a colleague),
        // &never=1, &noId=1, &holdMs=N
        const c = s.sends;
        const fail = q.get('fail');
        if (fail) {
          c.failNext.push({ ret: Number(fail), errtips: q.get('tips') ?? '' });
          if (Number(fail) === 50003) {
            const room = roomOf(shop, q.get('roomId') ?? shop.rooms[0]?.roomId ?? '');
            if (room) room.kfOpenid = KF_COLLEAGUE_OPENID;
          }
        }
        if (q.get('never') === '1') c.neverNext++;
        if (q.get('noId') === '1') c.noIdNext++;
        if (q.get('holdMs')) c.holdNextMs = Number(q.get('holdMs'));
        break;
      }
      case 'staff':
        // ?do=staff&status=0 (offline), &manager=0 (no manager right)
        if (q.get('status') !== null || q.get('manager') === null)
          accountOf(server).status = Number(q.get('status') ?? 1);
        if (q.get('manager') !== null) accountOf(server).manager = q.get('manager') !== '0';
        break;
      case 'buyerEvent':
        kfBuyerEvent(server, appid, q.get('type') ?? 'RevokeMsg', q.get('roomId') ?? undefined);
        break;
      case 'waiting':
        kfAddWaitingBuyer(server, appid);
        break;
      case 'expt':
        // ?do=expt&id=293&on=1|0: the experiment in the next app data (293: media views without cache)
        coreReceived(server).experiments.set(Number(q.get('id') ?? 293), q.get('on') !== '0');
        break;
      case 'config':
        // ?do=config&nameCard=1|0: the material page's name-card tab in the next app data (shown from the start after it)
        if (q.get('nameCard') !== null)
          coreReceived(server).appConfig.kfReeloNameCardVisible = q.get('nameCard') !== '0';
        break;
      case 'noAuth':
        s.acctNoAuth = q.get('on') !== '0';
        break;
      case 'pinLimit':
        s.pinLimit = Number(q.get('n') ?? 6);
        break;
      case 'aiSetRet':
        receptionState(server, appid).aiSetRet = Number(q.get('ret') ?? 0);
        break;
      case 'upgrade':
        kfManageShop(server, appid).upgraded = q.get('force') !== '1';
        break;
      case 'delaySummary':
        holdNextSummaryPage(server, q.get('appid') ?? '', Number(q.get('ms') ?? 3000));
        break;
      case 'buyerAsk':
        kfBuyerAsksAboutProduct(server, appid, q.get('roomId') ?? undefined);
        break;
      case 'buyerSays':
        // ?do=buyerSays&text=想买&roomId=...: a keyword brings its card (买/下单, 快递/物流, 地址, 推荐, 直播)
        kfBuyerSays(server, appid, q.get('text') ?? '', q.get('roomId') ?? undefined);
        break;
      case 'assist': {
        // One of the reception server's cards for the room (ids beyond 2^53, "*_str" texts).
        const roomId = shop.rooms[0]?.roomId ?? '';
        pushAssistCard(server, appid, roomId, assistCardFor(server, roomId));
        break;
      }
      default:
        return new Response('unknown control', { status: 400 });
    }
    return new Response('{"ok":true}', { status: 200, headers: { 'content-type': 'application/json' } });
  });
}
