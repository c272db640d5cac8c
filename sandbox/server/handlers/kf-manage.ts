// The customer-service management server of the sandbox: room lookups and figures on both the
// shop's and the talent's paths, the alarms, the staff account's share card and word, account
// attributes (a stale "kv_version" is refused), gray list, link type, the AI-invitation limit
// (its version moves on every set), the white list, the upgrade state ("upgrade_status" 2, so the
// desk opens), the manager check and the upgrade, complaints in every status (filing, revoking),
// feedback, buyer notes, star labels and the staff-session history with surveys. State is kept per
// server and per shop; errors carry Chinese texts. Paths answer in their own envelopes: "ret" and
// "errtips" under "/shop/kf/cgi" and "/talent/kf/cgi", "code" under "/shop-faas/", "base_resp"
// under "/shop/commkf/".
import { transferSessionCaseOf } from '../data/kf/transfer';
import { isJsonMap, parseJson, toJsonText, tryParseJson } from '../../../src/base';
import {
  alarmItems,
  COMPLAINT_REASONS,
  type DemoComplaint,
  dataTables,
  demoComplaints,
  FEEDBACK_OPTIONS,
  serverDayStartSec,
  staffOrderNotes,
  staffSessions,
  surveyHistory,
  TODAY_STAFF,
  todayStaffSessions,
  tipComplaint,
  todaySurveyHistory,
  type Wire,
} from '../data/kf/manage';
import { KF_MANAGER_OPENID, wireMsg } from '../data/kf/rooms';
import type { RawReply, SandboxServer, TransferCall } from '../registry';
import { kfShop } from './kf-sync';
import { mediaState } from './media';

/**
 * Both customer-service prefixes go through strategyHandlers, which joins them to the same lookup
 * paths and picks the rest by prefix, so a change to a shared row there changes the shop's and the
 * talent's replies together.
 */
const SHOP_KF = '/shop/kf/cgi';
const TALENT_KF = '/talent/kf/cgi';
const ACCT = '/shop/commkf/acct';
const ROOM = '/shop/commkf/room';
const MSG = '/shop/commkf/msg';
const SUMMARY = '/shop/commkf/summary';
export const KF_MANAGE_FAAS = {
  linkType: '/shop-faas/qormreelotradeec/kf/api/getKfLinkType',
  whiteList: '/shop-faas/qormecnodebase/api/checkInWhiteList',
  isManager: '/shop-faas/qormreelotradebase/cgi/isManager',
  upgrade: '/shop-faas/qormreelotradeec/kf/cgi/upgradeEcKf',
} as const;
/**
 * Limits are inclusive and count code points, since the handlers spread the string first: a word
 * of 30 characters is stored and one of 31 is refused, and an emoji of one code point counts once
 * although its length is 2.
 */
const SHARE_WORD_MAX = 30;
const NOTE_MAX = 200;

/**
 * One shop's mutable settings, made with demo values by kfManageShop on first use. Handlers and
 * the control route write straight into this object, so a change shows in the next reply that
 * reads it.
 */
export interface KfManageShop {
  shareWord: string;
  /**
   * A write must send back the kv_version it read, and each accepted write raises it by one.
   */
  attr: { kv_version: number; session_timeout_sec: number; reception_strategy: number };
  limit: { is_limit: number; version: number; limit_value: number; update_time: number };
  /**
   * Keyed by star type, 1 to 4. Type 4 has no entry until it is set, so get_kf_star_label lists
   * three rows at first, the third with an empty name.
   */
  starNames: Map<number, string>;
  /**
   * New filings go to the front. This list alone feeds the filtered reads and their total_num.
   */
  complaints: DemoComplaint[];
  /** The complaints the rooms' tips and rows name, made on their first read by id. */
  tipComplaints: Map<string, DemoComplaint>;
  /**
   * Keyed by room id; an empty text is stored like other texts.
   */
  notes: Map<string, string>;
  /**
   * While false, query_upgrade_state announces a forced upgrade with a deadline seven days ahead;
   * the upgrade call sets it to true.
   */
  upgraded: boolean;
  forceClicks: number;
  /** The customer service's link type: 2 is an outside system (API mode). */
  linkType: number;
  /** The code every figures reply answers with while not 0 (801460 no right, 821003 still computing). */
  dataCode: number;
  /** False: the figures replies carry their cards without chart points ("暂无数据" under the cards). */
  chartPoints: boolean;
  /**
   * The gray switch "accept_mode_switch": 1 shows the session settings row of the settings hub.
   * The demo answers 1 so the row shows under `npm start`; a walk sets 2 to see it hidden.
   */
  acceptModeSwitch: number;
}

/**
 * What one sandbox server holds for these handlers. Feedback and requests are logged for the whole
 * server and not split by shop, unlike the settings in shops.
 */
export interface KfManageState {
  shops: Map<string, KfManageShop>;
  /** Every feedback report body, in order. */
  feedback: Wire[];
  /** Every request body by path (and action), in order. */
  requests: Map<string, Wire[]>;
}

/**
 * Keyed by the server object, so two servers in one test run share nothing, and the state can be
 * collected together with its server.
 */
const states = new WeakMap<SandboxServer, KfManageState>();

/**
 * Gives back the live state and makes it on the first call. Changing the returned maps or arrays
 * changes what the handlers see.
 */
export function kfManageState(server: SandboxServer): KfManageState {
  let s = states.get(server);
  if (!s) {
    s = { shops: new Map(), feedback: [], requests: new Map() };
    states.set(server, s);
  }
  return s;
}

/** A complaint of the shop's list, or the one a room's tip or row names. */
function complaintById(server: SandboxServer, appid: string, id: string): DemoComplaint | undefined {
  const shop = kfManageShop(server, appid);
  // The shop's own list is searched first, so a listed complaint wins over one built from a room's
  // tip with the same id.
  const listed = shop.complaints.find((c) => c.complaint_id === id);
  if (listed) return listed;
  let tip = shop.tipComplaints.get(id);
  if (!tip) {
    // The built complaint is kept, so a status set later by update_complaint or the control route
    // is still there on the next read. A miss is not kept, so an id that a newly pushed tip names
    // can be found afterwards. It stays out of shop.complaints, which keeps the list's total
    // unchanged.
    tip = tipComplaint(kfShop(server, appid).rooms, id, Math.floor(server.now() / 1000));
    if (tip) shop.tipComplaints.set(id, tip);
  }
  return tip;
}

/**
 * Gets or makes the shop's settings. The demo complaints are drawn from the rooms just once, at
 * the first call for the appid, with times based on the server's clock at that moment.
 */
export function kfManageShop(server: SandboxServer, appid: string): KfManageShop {
  const s = kfManageState(server);
  let shop = s.shops.get(appid);
  if (!shop) {
    // The server's clock runs in milliseconds, while the complaint and limit times are in seconds.
    const nowSec = Math.floor(server.now() / 1000);
    shop = {
      shareWord: '欢迎光临本店，有问题随时找我～',
      attr: { kv_version: 3, session_timeout_sec: 600, reception_strategy: 1 },
      limit: { is_limit: 0, version: 1, limit_value: 0, update_time: nowSec - 86_400 },
      starNames: new Map([
        [1, '催单'],
        [2, '售后'],
        [3, ''],
      ]),
      complaints: demoComplaints(kfShop(server, appid).rooms, nowSec),
      tipComplaints: new Map(),
      notes: new Map(),
      upgraded: true,
      forceClicks: 0,
      linkType: 1,
      dataCode: 0,
      chartPoints: true,
      acceptModeSwitch: 1,
    };
    s.shops.set(appid, shop);
  }
  return shop;
}

const encoder = new TextEncoder();
/**
 * The shared last step of the envelope helpers below. They spread the handler's fields after the
 * status fields, so a field named like a status field would replace it.
 */
const reply = (v: Wire): RawReply => ({ body: encoder.encode(toJsonText(v)) });
/** "/shop/kf/cgi" and "/talent/kf/cgi" envelopes. */
const kfOk = (f: Wire = {}): RawReply => reply({ ret: 0, errtips: '', ...f });
/**
 * A refusal is an ordinary reply with a non-zero ret, not a thrown error, so the client reads code
 * and text from the body.
 */
const kfFail = (ret: number, errtips: string): RawReply => reply({ ret, errtips });
/** "/shop/commkf/" envelopes. */
const ok = (f: Wire = {}): RawReply => reply({ base_resp: { ret: 0, err_msg: '' }, ...f });
const fail = (ret: number, msg: string, f: Wire = {}): RawReply =>
  reply({ base_resp: { ret, err_msg: msg }, ...f });
/** "/shop-faas/" envelopes. */
const faas = (f: Wire = {}): RawReply => reply({ code: 0, msg: 'ok', ...f });

/** The request data: top-level for "/shop/commkf/", under "query" (GET) or "body" (POST) elsewhere. */
export function argsOf(call: TransferCall): Wire {
  let v: unknown;
  try {
    v = parseJson(new TextDecoder().decode(call.body));
  } catch {
    // A body that does not parse counts as no arguments, so the handler still runs and answers
    // with its own error or defaults.
    return {};
  }
  if (!isJsonMap(v)) return {};
  // Unwraps one level: {"query":{"roomId":"r1"}} gives {"roomId":"r1"}, while {"offset":0} has
  // neither key and is returned whole. The same step runs for "/shop/commkf/" bodies, so a
  // top-level field there named "query" or "body" that holds a map would be taken for the
  // arguments.
  const inner = v.query ?? v.body;
  return isJsonMap(inner) ? inner : v;
}

/**
 * Ids may arrive as strings, numbers or bigints and are compared as strings. Null, booleans, lists
 * and maps give '', which the filters below read as not given.
 */
export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '';
/**
 * Accepts plain decimal text too: "12" gives 12 and "-1.5" gives -1.5, but "1e3", '' and null give
 * the default. Callers pass -1 as default where a missing value must fail a range or version check
 * that 0 might pass.
 */
export const num = (v: unknown, def = 0): number =>
  typeof v === 'number'
    ? v
    : typeof v === 'bigint'
      ? Number(v)
      : /^-?\d+(\.\d+)?$/.test(text(v))
        ? Number(v)
        : def;

type Handler = (args: Wire, call: TransferCall, server: SandboxServer) => RawReply;

/** A range (in ms) from the server's midnight on reads today's real-time review data. */
function isToday(beginMs: unknown, server: SandboxServer): boolean {
  // The day start is in seconds and the argument in milliseconds, hence the factor 1000. With a
  // day start of 1000 s, 1000000 counts as today and 999999 does not. A missing begin becomes -1
  // and so counts as history.
  return num(beginMs, -1) >= serverDayStartSec(Math.floor(server.now() / 1000)) * 1000;
}

/**
 * Returns the shop's own room object, not a copy; update_star_label relies on this when it writes
 * the star into it.
 */
function roomOf(server: SandboxServer, call: TransferCall, roomId: string) {
  return kfShop(server, call.appId).rooms.find((r) => r.roomId === roomId);
}

/** The room lookups and figures of one strategy's prefix. */
function strategyHandlers(prefix: string): Array<[string, Handler]> {
  // Decides three things below: whether hand-over cases apply, the default canTransfer, and which
  // figures and staff paths exist.
  const talent = prefix === TALENT_KF;
  // Returns now first and the begin second, both in seconds. Without beginDate the range starts 7
  // × 86400 = 604800 seconds before now.
  const range = (a: Wire, server: SandboxServer): [number, number] => {
    const now = Math.floor(server.now() / 1000);
    return [now, Math.floor(num(a.beginDate, now - 7 * 86_400))];
  };
  const rows: Array<[string, Handler]> = [
    [
      `${prefix}/room/getRoomAcceptStatus`,
      (a, call, server) => {
        const room = roomOf(server, call, text(a.roomId));
        if (!room) return kfFail(40004, '会话不存在');
        return kfOk({ status: room.expired ? 1 : 0 });
      },
    ],
    [
      `${prefix}/room/getSingleRoomId`,
      (a, call, server) => {
        // Looks up by the customer's openid instead of the room id, and the first matching room
        // wins.
        const room = kfShop(server, call.appId).rooms.find((r) => r.userOpenid === text(a.openid));
        return room ? kfOk({ roomId: room.roomId }) : kfFail(40005, '未找到该顾客的会话');
      },
    ],
    [
      `${prefix}/room/getRoomSession`,
      (a, call, server) => {
        const room = roomOf(server, call, text(a.roomId));
        if (!room) return kfFail(40004, '会话不存在');
        // A talent room with a prepared hand-over case answers from that case; its kfOpenid falls
        // back to the room's own when the case names none. Other rooms derive both status fields
        // from whether the room has expired.
        const handOver = talent ? transferSessionCaseOf(room.roomId) : undefined;
        if (handOver)
          return kfOk({
            session: {
              status: handOver.status,
              sessionCloseSource: handOver.sessionCloseSource,
              kfOpenid: handOver.kfOpenid ?? room.kfOpenid,
            },
            canTransfer: handOver.canTransfer,
          });
        return kfOk({
          session: {
            status: room.expired ? 1 : 0,
            sessionCloseSource: room.expired ? 1 : 0,
            kfOpenid: room.kfOpenid,
          },
          canTransfer: talent ? 0 : 1,
        });
      },
    ],
  ];
  // Builds one figures path. The scope and realTime flags go to dataTables unchanged, so the six
  // figures paths share their error order and the chart switch.
  const figures = (name: string, scope: 'shop' | 'kf', realTime: boolean): [string, Handler] => [
    `${prefix}/data/${name}`,
    (a, call, server) => {
      const [now, begin] = range(a, server);
      // The forced code is checked before the dates, so it is answered even for a bad range. Codes
      // other than 0 and 801460 all carry the "still computing" text.
      const code = kfManageShop(server, call.appId).dataCode;
      if (code === 801460) return kfFail(code, '暂无权限');
      if (code !== 0) return kfFail(code, '数据计算中');
      const end = num(a.endDate, now);
      // Equal begin and end pass. A missing endDate means now, so a begin in the future is
      // refused.
      if (end < begin) return kfFail(10001, '查询时间范围有误');
      const tables = dataTables(scope, realTime, now, begin, end);
      if (!kfManageShop(server, call.appId).chartPoints) {
        // Just the line chart's objects are replaced; its other fields and the remaining tables
        // are kept, so the cards still show their figures.
        const line = tables.linechartResp as Wire;
        tables.linechartResp = { ...line, objects: { tableValueLine: [] } };
      }
      return kfOk(tables);
    },
  ];
  // The talent paths have two offline tables under V2 names. Real-time figures, alarms, the share
  // card and staff sessions are registered for the shop's prefix alone.
  if (talent) {
    rows.push(figures('getOfflineKfV2', 'kf', false), figures('getOfflineShopV2', 'shop', false));
  } else {
    rows.push(
      figures('getOfflineKf', 'kf', false),
      figures('getRealTimeKf', 'kf', true),
      figures('getOfflineShop', 'shop', false),
      figures('getRealTimeShop', 'shop', true),
      [
        `${prefix}/data/getShopAlarm`,
        (_a, _c, server) => kfOk({ data: alarmItems('shop', Math.floor(server.now() / 1000)) }),
      ],
      [
        `${prefix}/data/getKfAlarm`,
        (_a, _c, server) => kfOk({ data: alarmItems('kf', Math.floor(server.now() / 1000)) }),
      ],
      [
        `${prefix}/shop/getCardInfo`,
        (_a, call) =>
          kfOk({
            shopCard: {
              profileInfo: {
                nickname: '示例小店',
                headImgUrl: '/mmbiz_png/shop-head.png',
                appid: call.appId,
                shopWindowProfileName: '陶然小店',
                description: '手作青瓷 · 日用好物',
                profileTypeWording: '小店',
                shopIcon: { url: '/mmbiz_png/shop-icon.png', width: 32, height: 16, iconRWords: '优选好店' },
              },
            },
          }),
      ],
      [
        `${prefix}/staff/session/getKfListV2`,
        (a, _c, server) =>
          isToday(a.startTs, server)
            ? kfOk({ kf_List: TODAY_STAFF.map((k) => ({ ...k, kf_head_img: '/mmbiz_png/kf-head.png' })) })
            : kfOk({
                kf_List: [
                  {
                    kf_nickname: '店长小陶',
                    kf_openid: KF_MANAGER_OPENID,
                    kf_head_img: '/mmbiz_png/kf-head.png',
                  },
                  { kf_nickname: '-', kf_openid: 'kf_openid_colleague_0002' },
                ],
              }),
      ],
      [
        `${prefix}/staff/session/getHistoryV3`,
        (a, call, server) => {
          const orderId = text(a.orderId);
          // An empty order number means no filter; other text must be digits throughout, or the
          // whole query is refused.
          if (orderId !== '' && !/^\d+$/.test(orderId)) return kfFail(100002, '订单号格式错误');
          const ratings = Array.isArray(a.userRating) ? a.userRating.map((v) => num(v)) : [];
          // The query's times are milliseconds and the sessions' are seconds. A missing begin
          // becomes 0 and a missing end Infinity, so either side can be left open.
          const beginSec = num(a.beginTs) / 1000;
          const endSec = a.endTs === undefined ? Infinity : num(a.endTs) / 1000;
          const nowSec = Math.floor(server.now() / 1000);
          const rooms = kfShop(server, call.appId).rooms;
          const content = text(a.content);
          const notes = text(a.merchantNotes);
          // "聊天": a text message of the session's room holds the words; "备注": its order's note does.
          const chatHolds = (roomId: unknown) =>
            content === '' ||
            (rooms
              .find((r) => r.roomId === roomId)
              ?.msgs.some((m) => {
                // Type 1 is a text message. Revoked texts are skipped, so a search does not find
                // words that were taken back.
                if (m.msgType !== 1 || m.revoked) return false;
                // A message whose content does not parse counts as no match, so one odd message
                // cannot fail the whole search.
                const body = tryParseJson(m.content);
                return (
                  body.ok &&
                  isJsonMap(body.value) &&
                  typeof body.value.content === 'string' &&
                  body.value.content.includes(content)
                );
              }) ??
              false);
          // The begin alone picks the source: a range that starts yesterday and ends today reads
          // the history sessions, not today's.
          const held = isToday(a.beginTs, server)
            ? todayStaffSessions(rooms, nowSec)
            : staffSessions(rooms, nowSec);
          // All filters must hold together, and one left out lets every session through.
          // alertMetrics 1 asks for the no-reply alert and other numbers for the reply-time alert.
          // For ratings one match is enough: asking for [1, 2] keeps a session with a rating of
          // type 2.
          const all = held.filter(
            (s) =>
              (text(a.kfOpenid) === '' || s.kf_openid === a.kfOpenid) &&
              (text(a.userOpenid) === '' || s.user_openid === a.userOpenid) &&
              (orderId === '' || s.order_id === orderId) &&
              (notes === '' || staffOrderNotes(s).includes(notes)) &&
              chatHolds(s.room_id) &&
              num(s.start_service_time) >= beginSec &&
              num(s.start_service_time) <= endSec &&
              (a.sessionType === undefined ||
                a.sessionType === null ||
                s.session_type === num(a.sessionType)) &&
              (a.alertMetrics === undefined ||
                a.alertMetrics === null ||
                (num(a.alertMetrics) === 1 ? s.no_reply_rate_alert === 1 : s.avg_reply_time_alert === 1)) &&
              (ratings.length === 0 ||
                (Array.isArray(s.user_rating) &&
                  s.user_rating.some((r) => isJsonMap(r) && ratings.includes(num(r.type))))),
          );
          // total_num counts the matches before paging: with 25 matches, offset 20 and limit 10,
          // the reply holds 5 rows and a total of 25.
          const offset = num(a.offset);
          return kfOk({ total_num: all.length, list: all.slice(offset, offset + num(a.limit, 10)) });
        },
      ],
      [
        `${prefix}/staff/getUserSurveyHistory`,
        (a, call, server) => {
          const room = kfShop(server, call.appId).rooms.find((r) => r.userOpenid === text(a.userOpenid));
          if (!room) return kfFail(3, '未找到该顾客');
          const nowSec = Math.floor(server.now() / 1000);
          // Uses the same today test as the session history, so both replies switch source at the
          // same begin time.
          const list = isToday(a.beginTs, server)
            ? todaySurveyHistory(room, nowSec)
            : surveyHistory(room, nowSec);
          return kfOk({ list });
        },
      ],
    );
  }
  return rows;
}

/** "/shop/commkf/" handlers by path and action. */
const commkf: Array<[string, string, Handler]> = [
  [
    MSG,
    'get_tansfer_record',
    (a, call, server) => {
      const room = roomOf(server, call, text(a.room_id));
      if (!room) return fail(40004, '会话不存在');
      // The last six messages in the room's order, or all of them when there are fewer.
      return ok({ list: room.msgs.slice(-6).map((m) => wireMsg(room, m)) });
    },
  ],
  [
    ACCT,
    'get_shop_window_share_word',
    (_a, call, server) => ok({ word: kfManageShop(server, call.appId).shareWord }),
  ],
  [
    ACCT,
    'set_shop_window_share_word',
    (a, call, server) => {
      // A missing info or word becomes '', which passes the length check and clears the stored
      // word.
      const word = text(isJsonMap(a.info) ? a.info.word : undefined);
      if ([...word].length > SHARE_WORD_MAX) return fail(1, `分享语不能超过${SHARE_WORD_MAX}个字`);
      kfManageShop(server, call.appId).shareWord = word;
      return ok();
    },
  ],
  [ACCT, 'get_account_attr', (_a, call, server) => ok({ ...kfManageShop(server, call.appId).attr })],
  [
    ACCT,
    'set_account_attr',
    (a, call, server) => {
      const shop = kfManageShop(server, call.appId);
      // Guards against overwriting a change the client has not seen. The version starts at 3: a
      // write sending 3 is stored as 4, and a second write still sending 3 gets 20001. A missing
      // version reads as -1 and is refused.
      if (num(a.kv_version, -1) !== shop.attr.kv_version)
        return fail(20001, '设置已被他人修改，请刷新后重试');
      const sec = num(a.session_timeout_sec, -1);
      // Both ends are allowed, 60 and 86400 seconds. A refused value leaves the version as it was,
      // so the client can retry with the same one.
      if (sec < 60 || sec > 86_400) return fail(20002, '会话超时时间需在1分钟到24小时之间');
      // The timeout is the one setting taken from the request; reception_strategy is carried over.
      shop.attr = { ...shop.attr, session_timeout_sec: sec, kv_version: shop.attr.kv_version + 1 };
      return ok();
    },
  ],
  [
    ACCT,
    'get_kf_gray',
    (_a, call, server) =>
      ok({
        list: [
          { key: 'reception_mode_switch', type: 1 },
          { key: 'accept_mode_switch', type: kfManageShop(server, call.appId).acceptModeSwitch },
          { key: 'unknown_switch', type: 9 },
        ],
      }),
  ],
  [
    ACCT,
    'get_kf_limit_info',
    (a, call, server) => {
      if (num(a.limit_type) !== 1) return fail(1, '不支持的限制类型');
      const l = kfManageShop(server, call.appId).limit;
      return ok({
        is_limit: l.is_limit,
        version: l.version,
        info: { limit_type: 1, limit_value: l.limit_value, update_time: l.update_time, update_source: 1 },
      });
    },
  ],
  [
    ACCT,
    'set_kf_limit_info',
    (a, call, server) => {
      const shop = kfManageShop(server, call.appId);
      // The same version rule as the account attributes, with a counter of its own and error 2.
      if (num(a.version, -1) !== shop.limit.version) return fail(2, '数据已变更，请刷新后重试');
      const now = Math.floor(server.now() / 1000);
      // Deleting resets the value to 0, and another set raises it by one, with the limit in force
      // from 3 on. From the start, three sets give values 1, 2, 3, is_limit 0, 0, 1 and version 4.
      // The version rises on a delete too, so an older copy cannot be written back.
      shop.limit =
        num(a.is_del) === 1
          ? { is_limit: 0, version: shop.limit.version + 1, limit_value: 0, update_time: now }
          : {
              is_limit: shop.limit.limit_value + 1 >= 3 ? 1 : 0,
              version: shop.limit.version + 1,
              limit_value: shop.limit.limit_value + 1,
              update_time: now,
            };
      // Returns the new version, which the next set must send.
      return ok({ version: shop.limit.version });
    },
  ],
  [
    ACCT,
    'query_upgrade_state',
    (_a, call, server) =>
      kfManageShop(server, call.appId).upgraded
        ? ok({ upgrade_status: 2, force_upgrade_status: 0 })
        : ok({
            upgrade_status: 0,
            force_upgrade_status: 1,
            force_upgrade_deadline: Math.floor(server.now() / 1000) + 7 * 86_400,
          }),
  ],
  [
    ACCT,
    'click_force_upgrade',
    (_a, call, server) => {
      // Counts the click and leaves upgraded alone, so the upgrade state stays as it was until the
      // upgrade call.
      kfManageShop(server, call.appId).forceClicks++;
      return ok();
    },
  ],
  [
    ACCT,
    'get_kf_star_label',
    (_a, call, server) =>
      ok({
        frontend_resp: {
          list: [...kfManageShop(server, call.appId).starNames].map(([t, n]) => ({
            star_label_type: t,
            star_label_name: n,
          })),
        },
      }),
  ],
  [
    ACCT,
    'set_kf_star_label',
    (a, call, server) => {
      const list = Array.isArray(a.list) ? a.list.filter(isJsonMap) : [];
      // Names are checked before the first one is stored, so one name over six characters refuses
      // the whole list and changes nothing.
      if (list.some((e) => [...text(e.star_label_name)].length > 6)) return fail(1, '星标名称不能超过6个字');
      const names = kfManageShop(server, call.appId).starNames;
      for (const e of list) {
        const t = num(e.star_label_type);
        // Entries with a type outside 1 to 4 are skipped and the reply is still a success. An
        // empty name is stored.
        if (t >= 1 && t <= 4) names.set(t, text(e.star_label_name));
      }
      return ok();
    },
  ],
  [
    SUMMARY,
    'update_star_label',
    (a, call, server) => {
      const room = roomOf(server, call, text(isJsonMap(a.filter) ? a.filter.room_id : undefined));
      if (!room) return fail(40004, '会话不存在');
      const star = num(a.star_label, -1);
      // 0 is accepted here besides the four named types; a missing star becomes -1 and is refused.
      if (star < 0 || star > 4) return fail(1, '星标类型有误');
      room.starLabel = star;
      room.starLabelUpdateTime = Math.floor(server.now() / 1000);
      return ok();
    },
  ],
  [
    ACCT,
    'search_user_info',
    (a, call, server) => {
      const nick = text(a.nickname);
      // The error text sits beside base_resp instead of inside it, so the fail helper does not
      // fit.
      if (nick === '') return reply({ base_resp: { ret: 3, err_msg: '' }, err_msg: '请输入顾客昵称' });
      // At least one hit is allowed even for size 0 or less. The first occurrence of the words is
      // marked: searching 星 turns 沈星 into 沈<em>星</em>. A room without messages answers time 0 and
      // message id "0".
      const hits = kfShop(server, call.appId)
        .rooms.filter((r) => r.nickname.includes(nick))
        .slice(0, Math.max(1, num(a.size, 1)))
        .map((r) => ({
          highlight: {
            nickname_highlight_list: [nick],
            nickname_with_all_highlight: r.nickname.replace(nick, `<em>${nick}</em>`),
          },
          user_info: {
            head_img_url: r.headImg,
            latest_msg_create_time: r.msgs.at(-1)?.createTime ?? 0,
            latest_msg_id: String(r.msgs.at(-1)?.id ?? 0n),
            nickname: r.nickname,
            openid: r.userOpenid,
            room_id: r.roomId,
          },
        }));
      return ok({ hits_list: hits });
    },
  ],
  [
    ROOM,
    'add_complaint_check',
    (a, call, server) => {
      const roomId = text(a.room_id);
      if (!roomOf(server, call, roomId)) return fail(40004, '会话不存在');
      // Only a complaint under review (status 1) in the shop's list blocks a new one; a withdrawn
      // or decided one does not.
      const open = kfManageShop(server, call.appId).complaints.some(
        (c) => c.room_id === roomId && c.complaint_status === 1,
      );
      return open ? fail(30001, '该会话已有处理中的投诉，请勿重复提交') : ok();
    },
  ],
  [ROOM, 'get_complaint_reason', () => ok({ reason_list: COMPLAINT_REASONS.map((reason) => ({ reason })) })],
  [
    ROOM,
    'add_complaint',
    (a, call, server) => {
      const info = isJsonMap(a.complaint_info) ? a.complaint_info : {};
      const room = roomOf(server, call, text(info.room_id));
      if (!room) return fail(40004, '会话不存在');
      const msgs = Array.isArray(info.msg_list) ? info.msg_list.filter(isJsonMap) : [];
      // Checks run in the order room, evidence, reason, so a request lacking both of the last two
      // is told about the evidence first.
      if (msgs.length === 0) return fail(30002, '请至少选择一条聊天记录作为证据');
      if (text(info.reason) === '') return fail(30003, '请选择投诉原因');
      const shop = kfManageShop(server, call.appId);
      // Numbered from the list's length: with 7 complaints the next id is cpl_0008. No handler
      // here removes a complaint, withdrawn ones included; removing some would make numbers
      // repeat.
      const id = `cpl_${String(shop.complaints.length + 1).padStart(4, '0')}`;
      // Put in front, so the new complaint is the first row of an unfiltered list.
      shop.complaints.unshift({
        complaint_id: id,
        room_id: room.roomId,
        complaint_status: 1,
        reason: text(info.reason),
        supply_proof: text(info.supply_proof),
        op_openid: KF_MANAGER_OPENID,
        user_nickname: room.nickname,
        user_headimg: room.headImg,
        create_time: Math.floor(server.now() / 1000),
        msg_list: msgs.map((m) => ({ msg_id: text(m.msg_id), create_time: m.create_time })),
        pic_list: Array.isArray(info.pic_list) ? info.pic_list.filter(isJsonMap) : [],
      });
      return ok({ complaint_id: id });
    },
  ],
  [
    ROOM,
    'get_complaint',
    (a, call, server) => {
      const all = kfManageShop(server, call.appId).complaints;
      // A read by id ignores the other filters, also covers complaints named by a room, and
      // answers without total_num. An unknown id gives an empty list, not an error.
      if (a.complaint_id !== undefined) {
        const c = complaintById(server, call.appId, text(a.complaint_id));
        return ok({ list: c ? [c] : [] });
      }
      // null stands for a filter not given, which keeps it apart from status 0 and from an empty
      // reason.
      const status = a.complaint_status === undefined ? null : num(a.complaint_status);
      const reason = a.reason === undefined ? null : text(a.reason);
      const hits = all.filter(
        (c) => (status === null || c.complaint_status === status) && (reason === null || c.reason === reason),
      );
      const offset = num(a.offset);
      return ok({ total_num: hits.length, list: hits.slice(offset, offset + num(a.num, 10)) });
    },
  ],
  [
    ROOM,
    'update_complaint',
    (a, call, server) => {
      const info = isJsonMap(a.complaint_info) ? a.complaint_info : {};
      const c = complaintById(server, call.appId, text(info.complaint_id));
      if (!c) return fail(30004, '投诉不存在');
      const to = num(info.complaint_status);
      // A missing status reads as 0 and is refused here, before the complaint's present status is
      // looked at. The moves allowed are 1 to 5 and 2 to 4.
      if (to !== 4 && to !== 5) return fail(30006, '不支持的投诉状态');
      // A withdrawal takes a complaint under review, a lift a successful one.
      if (to === 5 && c.complaint_status !== 1) return fail(30005, '投诉已处理，无法撤销');
      if (to === 4 && c.complaint_status !== 2) return fail(30007, '仅投诉成功的投诉可以解除');
      // Changes the stored object itself, in the shop's list or among the tip complaints, so later
      // reads show the new status.
      c.complaint_status = to;
      return ok();
    },
  ],
  [
    MSG,
    'get_kf_feedback_config',
    (a) => {
      // A missing type reads as 0; a type without options gets the error instead of an empty list.
      const items = FEEDBACK_OPTIONS[num(a.type)];
      return items ? ok({ items }) : fail(1, '暂不支持该类型的反馈');
    },
  ],
  [
    MSG,
    'report_kf_feedback',
    (a, _call, server) => {
      // An empty list of reasons passes only when is_other is exactly true; a missing list fails
      // even then.
      if (
        !Array.isArray(a.feedback_config_list) ||
        (a.feedback_config_list.length === 0 && a.is_other !== true)
      ) {
        return fail(1, '请选择反馈原因');
      }
      kfManageState(server).feedback.push(a);
      return ok();
    },
  ],
  [
    ROOM,
    'set_user_desc',
    (a, call, server) => {
      const desc = text(a.user_desc);
      // This reply names its error text "errMsg".
      if ([...desc].length > NOTE_MAX)
        return reply({ base_resp: { ret: 1, err_msg: '' }, errMsg: `备注不能超过${NOTE_MAX}字` });
      // Stored under the room id as sent, without looking the room up.
      kfManageShop(server, call.appId).notes.set(text(a.room_id), desc);
      return ok();
    },
  ],
];

const faasHandlers: Array<[string, Handler]> = [
  [
    KF_MANAGE_FAAS.linkType,
    (_a, call, server) => faas({ linkType: kfManageShop(server, call.appId).linkType }),
  ],
  [KF_MANAGE_FAAS.whiteList, (a) => faas({ res: num(a.id) === 824 ? 1 : 0 })],
  [KF_MANAGE_FAAS.isManager, () => faas({ isManager: true })],
  [
    KF_MANAGE_FAAS.upgrade,
    (_a, call, server) => {
      kfManageShop(server, call.appId).upgraded = true;
      return faas();
    },
  ],
];

/**
 * The management pages' switches, `&appid=` optional: `?do=dataCode&code=801460` (0 clears);
 * `?do=complaint&id=cpl_0002&status=2` moves a complaint on (the review's verdict);
 * `?do=emptyUploadUrl&count=1` answers the next picture uploads without a URL (0 clears);
 * `?do=chartPoints&on=0` leaves the chart points out of the figures replies (1 puts them back).
 */
export const KF_MANAGE_CONTROL_ROUTE = '/__sandbox/kf-manage/control';

/**
 * Adds the control route, then every handler table. Handlers reach their state through the server
 * passed in, so registering makes no shop state by itself.
 */
export function register(server: SandboxServer): void {
  server.onHttp('POST', KF_MANAGE_CONTROL_ROUTE, (_req, url) => {
    const q = url.searchParams;
    // Without appid the switch goes to the shop whose state was made first, as a Map keeps
    // insertion order. A test with several shops should therefore name the one it means.
    const appid = q.get('appid') ?? [...kfManageState(server).shops.keys()][0] ?? '';
    const shop = kfManageShop(server, appid);
    switch (q.get('do')) {
      case 'dataCode':
        // A missing or unreadable code becomes 0, which clears the forced answer.
        shop.dataCode = num(q.get('code'));
        break;
      case 'complaint': {
        const c = complaintById(server, appid, q.get('id') ?? '');
        if (!c) return new Response('no such complaint', { status: 404 });
        // Sets the status without update_complaint's rules, which is how a complaint reaches 2:
        // after status=2 here, a client's change to 4 is accepted.
        c.complaint_status = num(q.get('status'));
        break;
      }
      case 'chartPoints':
        // Just "0" switches the points off; a missing value switches them on.
        shop.chartPoints = q.get('on') !== '0';
        break;
      case 'emptyUploadUrl':
        // This count belongs to the media state of the whole server, not to the chosen shop.
        mediaState(server).faults.emptyUrlUploads = num(q.get('count'));
        break;
      default:
        return new Response('unknown control', { status: 400 });
    }
    return new Response('{"ok":true}', { status: 200, headers: { 'content-type': 'application/json' } });
  });
  // Wraps a handler so that its arguments are unpacked and logged before it runs. Refused requests
  // are therefore in the log too.
  const on = (key: string, path: string, h: Handler, action?: string) =>
    server.onTransfer(
      path,
      (call, srv) => {
        const args = argsOf(call);
        const s = kfManageState(srv);
        // Stores a new array for each request, so a list a test took earlier does not grow; it
        // must be read again from the map.
        s.requests.set(key, [...(s.requests.get(key) ?? []), args]);
        return h(args, call, srv);
      },
      action,
    );
  for (const [path, h] of [...strategyHandlers(SHOP_KF), ...strategyHandlers(TALENT_KF), ...faasHandlers]) {
    on(path, path, h);
  }
  // Several handlers share one path, so the action is passed on to tell them apart and is part of
  // the log key, as in "/shop/commkf/room?action=get_complaint". The tables above log under the
  // bare path.
  for (const [path, action, h] of commkf) on(`${path}?action=${action}`, path, h, action);
}
