// The notification centre's server side, over a stateful store per shop: the list (1005, by type or
// category, groups, read state, both id bounds and both orders), unread counts (1002, one type
// named by category, one type the configuration does not know), read and read-all (1003, 1004),
// the settings (1011, 1012, 1019) with immutable 100 and 300, the badge (2011), the click report
// (2028) and the questionnaire report (35792). The scripted peer adds an unread notification with
// the next id and its push, and sends customer-service notices that also come back in the
// delayed pull.
import { withAbsoluteUrls, withAbsoluteUrlsIn } from '../absolute-urls';
import { create, fromBinary, isFieldSet, toBinary, toJson } from '@bufbuild/protobuf';
import { BatchReportActionReqSchema, UpdateBadgeReqSchema } from '../../../src/gen/common_cgi/common_cgi_pb';
import { VendraJumpInfoSchema } from '../../../src/gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { type PushMsg, PushMsgSchema } from '../../../src/gen/qormecbizappcomm/qormecbizappcomm_pb';
import {
  GetNotifyListReqSchema,
  GetNotifyListRespSchema,
  GetNotifyListResp_NotifyItemSchema,
  GetNotifySwitchRespSchema,
  GetNotifyUnReadNumRespSchema,
  type NotifyRingOption,
  NotifyRingOptionSchema,
  type NotifySwitch,
  NotifySwitchSchema,
  SetNotifyAllReadReqSchema,
  SetNotifyReadReqSchema,
  SetNotifySwitchReqSchema,
} from '../../../src/gen/vendra_notify/vendra_notify_pb';
import { fromProto3Json } from '../../../src/wire';
import { KF_SECOND_STORE, kfDemoRoomId } from '../data/kf/rooms';
import { DEMO_SHOP_APPID } from '../data/login';
import {
  type DemoNotification,
  demoNotifications,
  NOTICE_RULES_URL,
  NOTIFY_ID_BASE,
  QUESTIONNAIRE_URL,
} from '../data/notifications';
import { jsonReply, jsonResponse, type SandboxServer } from '../registry';
import { standInPages } from '../stand-in-pages';
import { kfBuyerSays, kfQueueDelayedNotice, kfSendPush } from './kf-sync';

/** The second demo store (the one `npm start` adds), whose notifications the tray shows. */
export const SECOND_STORE_APPID: string = KF_SECOND_STORE.appid;
export const QORMDATA_PATH = '/shop-faas/statistic/cgi/qormdata';
export const NOTIFY_CONTROL_ROUTE = '/__sandbox/notifications/control';
export const NOTIFY_STATE_ROUTE = '/__sandbox/notifications/state';
/** The phone's push service: notifications it shows in the tray itself (another shop's). */
export const NOTIFY_TRAY_ROUTE = '/__sandbox/notifications/tray';

export interface TrayEntry {
  title: string;
  desc: string;
  /** What the tray hands back on a tap: the push without its notification info. */
  payload: string;
}
/** How often the scripted peer sends a notification under `npm start`. */
export const PEER_EVERY_MS = 45_000;
const enc = new TextEncoder();

export interface NotifyShopState {
  items: DemoNotification[];
  nextId: bigint;
  switches: Map<number, NotifySwitch>;
  rings: Map<number, NotifyRingOption>;
  period: number | undefined;
}

export interface NotifyServerState {
  shops: Map<string, NotifyShopState>;
  /** Every badge of 2011, in order. */
  badges: number[];
  /** Every clicked id of 2028, as decimal text. */
  clicks: string[];
  /** Every 35792 body. */
  questionnaireReports: unknown[];
  /** Every settings write (1012, 1019) as "method:appId". */
  writes: string[];
  peerTicks: number;
  /** Receivers of tray entries (the browser's event streams). */
  trayOutlets: Set<(e: TrayEntry) => void>;
}

const states = new WeakMap<SandboxServer, NotifyServerState>();

function defaultSwitches(): Map<number, NotifySwitch> {
  const m = new Map<number, NotifySwitch>();
  for (const id of [100, 101, 200, 201, 202, 205, 103, 203, 204, 300]) {
    const immutable = id === 100 || id === 300;
    m.set(
      id,
      create(NotifySwitchSchema, {
        notifySwitchType: id,
        status: id === 202 ? 2 : 1,
        subscriptionEnabled: id !== 205,
        pushEnabled: id !== 205 && id !== 201,
        subscriptionMutable: !immutable,
      }),
    );
  }
  return m;
}

export function notifyState(server: SandboxServer): NotifyServerState {
  let s = states.get(server);
  if (!s) {
    s = {
      shops: new Map(),
      badges: [],
      clicks: [],
      questionnaireReports: [],
      writes: [],
      peerTicks: 0,
      trayOutlets: new Set(),
    };
    states.set(server, s);
  }
  return s;
}

export function notifyShop(server: SandboxServer, appId: string): NotifyShopState {
  const s = notifyState(server);
  let shop = s.shops.get(appId);
  if (!shop) {
    const base = appId === SECOND_STORE_APPID ? NOTIFY_ID_BASE + 1_000_000n : NOTIFY_ID_BASE;
    const items = demoNotifications(appId, Math.floor(server.now() / 1000), base);
    let last = base;
    for (const n of items) if (n.msgId > last) last = n.msgId;
    shop = {
      items,
      nextId: last + 1n,
      switches: defaultSwitches(),
      rings: new Map([[10, create(NotifyRingOptionSchema, { id: 10, type: 2 })]]),
      period: undefined,
    };
    s.shops.set(appId, shop);
  }
  return shop;
}

const tabOf = (n: DemoNotification) => n.categoryId ?? n.msgType;

function toItem(n: DemoNotification, origin: string) {
  const jump = n.jump ? fromProto3Json(VendraJumpInfoSchema, n.jump) : undefined;
  return create(GetNotifyListResp_NotifyItemSchema, {
    msgId: n.msgId,
    msgType: n.msgType,
    msgGroup: n.msgGroup,
    msgTitle: enc.encode(n.title),
    msgText: enc.encode(n.text),
    createTime: n.createTime,
    readStatus: n.unread ? 1 : 2,
    productImg: enc.encode(withAbsoluteUrls(n.productImg, origin)),
    msgBodyKv: n.kv.map((kv) => ({
      msgKey: enc.encode(kv.key),
      msgValue: enc.encode(kv.value),
      msgBodyType: kv.bodyType ?? 0,
    })),
    ...(jump?.ok ? { vendraJumpInfo: jump.value } : {}),
    ...(n.categoryId !== undefined ? { categoryId: n.categoryId } : {}),
  });
}

/** The shop's items the way 1005 filters them (newest first), before paging. */
export function filteredNotifications(
  shop: NotifyShopState,
  f: { msgType: number; groups: readonly number[]; readStatus?: number },
): DemoNotification[] {
  return shop.items
    .filter((n) => f.msgType === 0 || tabOf(n) === f.msgType)
    .filter((n) => f.groups.length === 0 || f.groups.includes(n.msgGroup))
    .filter((n) => f.readStatus === undefined || (f.readStatus === 1 ? n.unread : !n.unread))
    .sort((a, b) => (a.msgId < b.msgId ? 1 : a.msgId > b.msgId ? -1 : 0));
}

/** The unread number per configured tab (what 1002 answers for 7, 8 and 10). */
export function unreadByTab(shop: NotifyShopState): Map<number, number> {
  const m = new Map<number, number>();
  for (const n of shop.items) if (n.unread) m.set(tabOf(n), (m.get(tabOf(n)) ?? 0) + 1);
  return m;
}

/** Adds an unread notification with the next id; answers it. */
export function addNotification(server: SandboxServer, appId: string, over: Partial<DemoNotification> = {}) {
  const shop = notifyShop(server, appId);
  const k = notifyState(server).peerTicks++;
  const group = [100, 101, 200, 103][k % 4] ?? 100;
  const type = group < 200 && group !== 103 ? 7 : group === 103 ? 10 : 8;
  const n: DemoNotification = {
    msgId: shop.nextId,
    msgType: type,
    msgGroup: group,
    title: ['买家已付款，请尽快发货', '买家申请退款', '货款已到账', '发货异常提醒'][k % 4] ?? '新通知',
    text: `新消息 ${k + 1}`,
    createTime: Math.floor(server.now() / 1000),
    unread: true,
    productImg: '',
    kv: [{ key: '金额', value: `¥${(88 + k).toFixed(2)}` }],
    jump: { jumpPriority: ['native'], nativeInfo: { nativeUri: 'kf/kfDataPage' } },
    ...over,
  };
  shop.nextId += 1n;
  shop.items.push(n);
  return n;
}

/** The type-4 push of a notification: the JSON form, or (legacy) its item in `pushContent`. */
export function notificationPush(
  server: SandboxServer,
  appId: string,
  n: DemoNotification,
  legacy: boolean,
): PushMsg {
  const now = server.now();
  const item = {
    msg_type: n.msgType,
    msg_group: n.msgGroup,
    msg_title: n.title,
    msg_id: n.msgId.toString(),
    jump_info: n.jump ?? undefined,
    banner_title: '',
    banner_desc: '',
  };
  if (legacy)
    return create(PushMsgSchema, {
      appid: appId,
      pushType: 4,
      version: 0,
      pushContent: enc.encode(JSON.stringify(item)),
      msgId: `noti_${n.msgId}`,
      pushTimestamp: BigInt(now),
    });
  // "msg_id" is written as a bare 64-bit number: the app must read every digit.
  const json = `{"msg_id":${n.msgId},"msgType":${n.msgType},"msgGroup":${n.msgGroup},"msgTitle":${JSON.stringify(n.title)}${n.jump ? `,"jumpInfo":${JSON.stringify(n.jump)}` : ''}}`;
  return create(PushMsgSchema, {
    appid: appId,
    pushType: 4,
    version: 1,
    pushJson: json,
    msgId: `noti_${n.msgId}`,
    pushTimestamp: BigInt(now),
    userUin: 20001n,
    bizType: 1,
    notiInfo: { title: n.title, desc: n.text, ring: true, ringstoneName: 'ec_default_ring' },
  });
}

/** Sends a push and, for a shop the app is not in, shows it in the tray as the push service does. */
export function deliverNotification(server: SandboxServer, appId: string, push: PushMsg): void {
  kfSendPush(server, push);
  if (appId === DEMO_SHOP_APPID || !push.notiInfo) return;
  const copy = create(PushMsgSchema, { ...push, notiInfo: undefined, pushContent: new Uint8Array() });
  const entry = {
    title: push.notiInfo.title,
    desc: push.notiInfo.desc,
    payload: JSON.stringify(toJson(PushMsgSchema, copy)),
  };
  for (const out of notifyState(server).trayOutlets) out(entry);
}

/** A customer-service notice (type 3) for a room; also queued for the delayed pull. */
export function kfNoticePush(server: SandboxServer, appId: string, roomId: string, seq: number): PushMsg {
  const params = Buffer.from(JSON.stringify({ room_id: roomId })).toString('base64');
  return create(PushMsgSchema, {
    appid: appId,
    pushType: 3,
    version: 1,
    msgId: `kfnotice_${seq}`,
    pushTimestamp: BigInt(server.now()),
    pushJson: JSON.stringify({
      title: '买家发来新消息',
      desc: '请及时回复',
      appid: appId,
      jumpInfo: { jumpPriority: ['native'], nativeInfo: { nativeUri: '/vendra_app/kf/room', params } },
    }),
    notiInfo: {
      title: '买家发来新消息',
      desc: '请及时回复',
      ring: true,
      ringstoneName: 'ec_kf_default_ring',
    },
  });
}

/** What the peer's buyer writes before its desk notice: no keyword, so no card comes with it. */
const PEER_BUYER_TEXT = '你好，请问今天能发货吗？';

/** One step of the scripted peer: a notification and its push, every third a second store's, and
 * every fourth step a customer-service notice delivered by push and again by the delayed pull. */
export function peerTick(server: SandboxServer): void {
  const k = notifyState(server).peerTicks;
  const appId = k % 3 === 2 ? SECOND_STORE_APPID : DEMO_SHOP_APPID;
  const n = addNotification(server, appId);
  deliverNotification(
    server,
    appId,
    notificationPush(server, appId, n, k % 5 === 4 && appId === DEMO_SHOP_APPID),
  );
  if (k % 4 === 3) {
    // The notice announces a buyer's message, so the buyer writes it first, in the room it opens.
    const roomId = kfDemoRoomId(DEMO_SHOP_APPID, 0);
    kfBuyerSays(server, DEMO_SHOP_APPID, PEER_BUYER_TEXT, roomId);
    const notice = kfNoticePush(server, DEMO_SHOP_APPID, roomId, k);
    kfSendPush(server, notice);
    kfQueueDelayedNotice(server, DEMO_SHOP_APPID, notice);
  }
}

/** Starts the scripted peer (`npm start`); returns the stop. */
export function startNotificationPeer(server: SandboxServer, everyMs = PEER_EVERY_MS): () => void {
  const t = setInterval(() => peerTick(server), everyMs);
  t.unref?.();
  return () => clearInterval(t);
}

const ok = (body: Uint8Array = new Uint8Array()) => ({ body });

export function register(server: SandboxServer): void {
  // The notices' own web pages: under the help host's catch-all they read as the debug page's
  // link test ("H5 链接测试页：/questionnaire").
  standInPages(server)
    .add(NOTICE_RULES_URL, {
      title: '通知处理规则',
      sections: [
        {
          heading: '处理时限',
          paragraphs: ['订单与售后通知请在 24 小时内处理，超时未处理的售后将按平台规则自动处理。'],
        },
        { heading: '查看详情', paragraphs: ['通知中的订单号可在订单管理中搜索，查看订单的完整信息。'] },
      ],
    })
    .add(QUESTIONNAIRE_URL, {
      title: '经营问卷',
      sections: [
        {
          paragraphs: [
            '花 3 分钟告诉我们你的经营情况，我们将据此为你推荐更合适的经营工具。',
            '1. 你的店铺主要经营哪些类目？',
            '2. 你目前最关心的经营问题是什么？',
          ],
        },
      ],
    });
  server.onStore(1005, (call, srv) => {
    const req = fromBinary(GetNotifyListReqSchema, call.body);
    const shop = notifyShop(srv, call.appId);
    const type = req.categoryId !== 0 ? req.categoryId : req.msgType;
    let list = filteredNotifications(shop, {
      msgType: type,
      groups: req.msgGroupList,
      readStatus: req.readStatus === 0 ? undefined : req.readStatus,
    });
    if (req.preMsgId !== 0n) list = list.filter((n) => n.msgId < req.preMsgId);
    if (req.minMsgId !== 0n) list = list.filter((n) => n.msgId > req.minMsgId);
    if (req.orderAsc === 1n) list = [...list].reverse();
    const limit = req.limit === 0 ? 10 : req.limit;
    const page = list.slice(0, limit);
    const resp = create(GetNotifyListRespSchema, {
      items: page.map((n) => toItem(n, srv.origin)),
      hasNext: list.length > limit ? 1 : 0,
      lastMsgId: page[page.length - 1]?.msgId ?? 0n,
    });
    return ok(toBinary(GetNotifyListRespSchema, withAbsoluteUrlsIn(resp, srv.origin)));
  });

  server.onStore(1002, (call, srv) => {
    const shop = notifyShop(srv, call.appId);
    const m = unreadByTab(shop);
    const resp = create(GetNotifyUnReadNumRespSchema, {
      tabs: [
        { msgType: 7, unreadNum: BigInt(m.get(7) ?? 0) },
        // The tab named by its category: the app must take 8, not 99.
        { msgType: 99, categoryId: 8, unreadNum: BigInt(m.get(8) ?? 0) },
        { msgType: 10, unreadNum: BigInt(m.get(10) ?? 0) },
        // A type the configuration does not list: not counted.
        { msgType: 55, unreadNum: 7n },
      ],
    });
    return ok(toBinary(GetNotifyUnReadNumRespSchema, resp));
  });

  server.onStore(1003, (call, srv) => {
    const req = fromBinary(SetNotifyReadReqSchema, call.body);
    const n = notifyShop(srv, call.appId).items.find((x) => x.msgId === req.msgId);
    if (n) n.unread = false;
    return ok();
  });

  server.onStore(1004, (call, srv) => {
    const req = fromBinary(SetNotifyAllReadReqSchema, call.body);
    const type = req.categoryId !== 0 ? req.categoryId : req.msgType;
    for (const n of filteredNotifications(notifyShop(srv, call.appId), {
      msgType: type,
      groups: req.msgGroupList,
    }))
      n.unread = false;
    return ok();
  });

  server.onStore(1011, (call, srv) => {
    const shop = notifyShop(srv, call.appId);
    const resp = create(GetNotifySwitchRespSchema, {
      switchList: [...shop.switches.values()],
      ringOption: [...shop.rings.values()],
      ...(shop.period !== undefined ? { notifyPeriod: shop.period } : {}),
    });
    return ok(toBinary(GetNotifySwitchRespSchema, resp));
  });

  server.onStore(1012, (call, srv) => {
    const req = fromBinary(SetNotifySwitchReqSchema, call.body);
    const shop = notifyShop(srv, call.appId);
    notifyState(srv).writes.push(`1012:${call.appId}`);
    for (const sw of req.switchList) {
      const id = sw.notifySwitchType;
      const cur =
        shop.switches.get(id) ??
        create(NotifySwitchSchema, { notifySwitchType: id, subscriptionMutable: true });
      const turnsOff =
        isFieldSet(sw, NotifySwitchSchema.field.subscriptionEnabled) && !sw.subscriptionEnabled;
      if (!cur.subscriptionMutable && turnsOff) return { bizCode: -1, bizMsg: '暂不支持关闭' };
      // Only the fields the change carries are taken.
      if (isFieldSet(sw, NotifySwitchSchema.field.status)) cur.status = sw.status;
      if (isFieldSet(sw, NotifySwitchSchema.field.subscriptionEnabled))
        cur.subscriptionEnabled = sw.subscriptionEnabled;
      if (isFieldSet(sw, NotifySwitchSchema.field.pushEnabled)) cur.pushEnabled = sw.pushEnabled;
      shop.switches.set(id, cur);
    }
    return ok();
  });

  server.onStore(1019, (call, srv) => {
    const req = fromBinary(SetNotifySwitchReqSchema, call.body);
    const shop = notifyShop(srv, call.appId);
    notifyState(srv).writes.push(`1019:${call.appId}`);
    if (isFieldSet(req, SetNotifySwitchReqSchema.field.notifyPeriod)) shop.period = req.notifyPeriod;
    for (const o of req.ringOption)
      shop.rings.set(o.id, create(NotifyRingOptionSchema, { id: o.id, type: o.type }));
    return ok();
  });

  server.onStore(2011, (call, srv) => {
    notifyState(srv).badges.push(fromBinary(UpdateBadgeReqSchema, call.body).badge);
    return ok();
  });

  server.onStore(2028, (call, srv) => {
    const req = fromBinary(BatchReportActionReqSchema, call.body);
    for (const i of req.reportItems) notifyState(srv).clicks.push(i.msgId.toString());
    return ok();
  });

  server.onTransfer(QORMDATA_PATH, (call, srv) => {
    try {
      notifyState(srv).questionnaireReports.push(JSON.parse(new TextDecoder().decode(call.body)));
    } catch {
      notifyState(srv).questionnaireReports.push(null);
    }
    return jsonReply({ code: 0, msg: 'ok' });
  });

  // Controls: ?do=tick (one peer step), ?do=push&appid=…&legacy=1&jump=none (a notification and its push),
  // ?do=kfNotice&appid=…&room=… (a type-3 notice by push and by the delayed pull).
  server.onHttp('POST', NOTIFY_CONTROL_ROUTE, (_req, url, srv) => {
    const q = url.searchParams;
    const appId = q.get('appid') ?? DEMO_SHOP_APPID;
    switch (q.get('do')) {
      case 'tick':
        peerTick(srv);
        break;
      case 'push': {
        // jump=none: a jump list without any way, so the tap falls back to the landing page.
        const n = addNotification(srv, appId, q.get('jump') === 'none' ? { jump: { jumpPriority: [] } } : {});
        deliverNotification(srv, appId, notificationPush(srv, appId, n, q.get('legacy') === '1'));
        return jsonResponse({ msgId: n.msgId.toString() });
      }
      case 'kfNotice': {
        const notice = kfNoticePush(
          srv,
          appId,
          q.get('room') ?? kfDemoRoomId(appId, 0),
          Number(q.get('seq') ?? srv.now()),
        );
        kfSendPush(srv, notice);
        if (q.get('pull') !== '0') kfQueueDelayedNotice(srv, appId, notice);
        break;
      }
      default:
        return jsonResponse({ error: 'unknown control' }, { status: 400 });
    }
    return jsonResponse({ ok: true });
  });

  server.onHttp('GET', NOTIFY_TRAY_ROUTE, (_req, _url, srv) => {
    const s = notifyState(srv);
    let out: ((e: TrayEntry) => void) | undefined;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(enc.encode(': tray\n\n'));
        out = (e) => controller.enqueue(enc.encode(`data: ${JSON.stringify(e)}\n\n`));
        s.trayOutlets.add(out);
      },
      cancel() {
        if (out) s.trayOutlets.delete(out);
      },
    });
    return new Response(stream, {
      status: 200,
      headers: { 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive' },
    });
  });

  server.onHttp('GET', NOTIFY_STATE_ROUTE, (_req, url, srv) => {
    const s = notifyState(srv);
    const appId = url.searchParams.get('appid') ?? DEMO_SHOP_APPID;
    const shop = notifyShop(srv, appId);
    return jsonResponse({
      badges: s.badges,
      clicks: s.clicks,
      questionnaireReports: s.questionnaireReports.length,
      writes: s.writes,
      unread: Object.fromEntries(unreadByTab(shop)),
      switches: [...shop.switches.values()].map((w) => ({
        id: w.notifySwitchType,
        subscribe: w.subscriptionEnabled,
        push: w.pushEnabled,
        status: w.status,
      })),
      rings: [...shop.rings.values()].map((r) => ({ id: r.id, type: r.type })),
      period: shop.period ?? null,
    });
  });
}
