// Demo data of the customer-service management pages, made fresh per server from a shop's demo
// rooms: the data tables with line charts and alarms for the shop and the staff (offline and real
// time), complaints in every status with reasons and evidence (media messages among them), star
// labels, the share card and word, account attributes, the gray list, the AI-invitation limit,
// the upgrade state, a transfer record and the staff-session history with surveys.
import { default_config } from '../../../../src/core/config';
import { KF_CATALOGUE_COMPLAINT_ID } from './contents';
import type { KfDemoRoom } from './rooms';
import { KF_COLLEAGUE_OPENID, KF_MANAGER_OPENID, roomComplaintId } from './rooms';

export type Wire = Record<string, unknown>;

const pad2 = (n: number): string => String(n).padStart(2, '0');
/** The local "yyyyMMddHHmm" of a time in seconds, as the real-time charts carry it. */
export function compactDate(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}${pad2(d.getHours())}${pad2(d.getMinutes())}`;
}

const column = (key: string, label: string, f: Wire = {}): Wire => ({ key, label, dataType: 0, ...f });
const table = (resultDesc: Wire[], rows: unknown[][]): Wire => ({
  resultDesc,
  objects: { tableValueLine: rows.map((columnValue) => ({ columnValue })) },
});

/** Metric columns of a scope; the real-time shop data leads with the queue ("user_cnt"). */
function metricColumns(scope: 'shop' | 'kf', realTime: boolean): Wire[] {
  return [
    ...(realTime && scope === 'shop' ? [column('user_cnt', '排队人数', { dataType: 1 })] : []),
    // A count, as the queue's: the default kind shows a whole 144 as "144.0".
    column('reception_cnt', scope === 'shop' ? '接待人数' : '我的接待人数', { dataType: 1 }),
    column('avg_reply_time_length', '平均回复时长', { isTime: true, dataType: 1 }),
    column('first_reply_3min_ratio', '3分钟回复率', { isRate: true, dataType: 2 }),
    column('good_rate', '好评率', { isRate: true, dataType: 2 }),
    column('order_cnt', '询单转化数', { dataType: 2 }),
    column('service_noreply_ratio_30d', '不回复率', { isRate: true, dataType: 2 }),
  ];
}

function builtInExplain(title: string): string {
  return default_config.defaultAppConfig.kfDataExplainInfo.find((e) => e.title === title)?.content ?? '';
}

/**
 * What 指标说明 says of each card the data tables above send, as the platform's configuration
 * carries it: the app's built-in texts name metrics these tables do not have.
 */
export const KF_DATA_EXPLAIN: ReadonlyArray<{ title: string; content: string }> = [
  { title: '实时排队人数', content: builtInExplain('排队人数（今日实时）') },
  { title: '接待人数', content: '在相应统计周期里，客服人工接待的用户数；个人数据为本人接待的用户数' },
  { title: '平均回复时长', content: builtInExplain('平均回复时长') },
  { title: '3分钟回复率', content: builtInExplain('3分钟回复率') },
  { title: '好评率', content: '在相应统计周期里，用户评价为“满意”的评价数/用户填写评价的总数量' },
  { title: '询单转化数', content: '在相应统计周期里，咨询客服后下单的用户数' },
  { title: '不回复率', content: builtInExplain('不回复率') },
];

/** A chart cell: ratios as fractions of 1, durations in seconds, counts as they come. */
function pointText(c: Wire, n: number): string {
  if (c.isRate === true) return String(Math.min(1, n / 40));
  if (c.isTime === true) return String(n * 15);
  return String(n);
}

/**
 * A day's counts in units of the scope's factor, cycling from the range's first day: eight days
 * (a week back to today) hold 36 receptions and 11 converted enquiries a unit.
 */
const DAILY_UNITS: Readonly<Record<string, readonly number[]>> = {
  reception_cnt: [1, 6, 3, 8, 5, 2, 7, 4],
  order_cnt: [1, 2, 1, 2, 1, 0, 3, 1],
};

/** The chart cell of a count summed into its card, or none for the other columns. */
function countPoint(key: unknown, i: number, factor: number, realTime: boolean): number | undefined {
  const units = DAILY_UNITS[String(key)];
  if (!units) return undefined;
  // A ten-minute slot holds a fraction of a day's work: one or none a unit.
  if (realTime) return (units[i % units.length] ?? 0) > 4 ? factor : i % 3 === 0 ? 1 : 0;
  return (units[i % units.length] ?? 0) * factor;
}

/**
 * One data reply: the current and previous cards and the chart of the range. A count's card is
 * the sum of its chart, so every range reads its own figure; rates and durations are not sums.
 */
export function dataTables(
  scope: 'shop' | 'kf',
  realTime: boolean,
  nowSec: number,
  beginSec: number,
  endSec = nowSec,
): Wire {
  const metrics = metricColumns(scope, realTime);
  const factor = scope === 'shop' ? 4 : 1;
  const chart: unknown[][] = [];
  if (realTime) {
    const start = nowSec - (nowSec % 600);
    // Today's slots only: the card counts today, and the app draws no other day.
    const first = Math.max(start - 6 * 3600, Math.ceil(beginSec / 600) * 600);
    for (let t = first; t <= start; t += 600) {
      const i = chart.length;
      chart.push([
        compactDate(t),
        ...metrics.map((c, k) =>
          pointText(c, countPoint(c.key, i, factor, true) ?? ((i * 7 + k * 3) % 11) + k),
        ),
      ]);
    }
  } else {
    const day = 86_400;
    const from = Math.max(beginSec, nowSec - 30 * day);
    // A range ending yesterday has no point for today.
    const last = Math.min(endSec, nowSec);
    for (let t = from - (from % day); t <= last; t += day) {
      const i = chart.length;
      chart.push([
        String(t),
        ...metrics.map((c, k) =>
          pointText(c, countPoint(c.key, i, factor, false) ?? ((i * 5 + k * 7) % 13) * factor + k),
        ),
      ]);
    }
  }
  const sum = (k: number): number => chart.reduce((total: number, row) => total + Number(row[k + 1]), 0);
  // A quick filter's range is whole days (its end at 23:59:59.999); real time and other ranges
  // carry no alarm, so their figures stay within the rules.
  const alarm = realTime ? undefined : ALARMS[scope][String(Math.round((endSec - beginSec) / 86_400))];
  const slowReply = alarm?.avgReplyTime === 1;
  const oftenSilent = alarm?.badCommentRatio === 1;
  const values = (shift: number): unknown[] =>
    metrics.map((c, k) => {
      switch (c.key) {
        case 'user_cnt':
          return String(3 + shift);
        case 'reception_cnt':
          // The previous period served a ninth more buyers.
          return String(shift === 0 ? sum(k) : Math.round((sum(k) * 41) / 36));
        case 'order_cnt':
          return String(Math.max(0, sum(k) - shift * factor));
        case 'avg_reply_time_length':
          // Past the rule's 3 minutes where the period is warned of it, well within it elsewhere.
          return String(slowReply ? 222 - shift * 18 : 42 + shift * 9);
        case 'service_noreply_ratio_30d':
          // The previous period at 0: the card keeps its change row's space, showing nothing.
          return shift === 0 ? (oftenSilent ? '0.125' : '0.075') : '0';
        case 'first_reply_3min_ratio':
          return shift === 0 ? '0.9312' : '0.8875';
        case 'good_rate':
          return shift === 0 ? '0.975' : 'NaN';
        default:
          return String(11 * factor - shift);
      }
    });
  const desc = [column('start_ds', '日期'), ...metrics];
  return {
    cardResp: table(desc, [['20261227', ...values(0)]]),
    lastCardResp: table(desc, [['20261226', ...values(1)]]),
    linechartResp: table([column('ds', '时间'), ...metrics], chart),
  };
}

/**
 * Alarm flags of both scopes by period in days (1: the metric breaks the rule in that period): the
 * shop's reply time over 7 and 30 days and its no-reply ratio over 30; the staff's no-reply ratio
 * over 7 and 30 days. The data cards of a period read figures that agree with its flags.
 */
const ALARMS: Readonly<Record<'shop' | 'kf', Readonly<Record<string, Readonly<Record<string, number>>>>>> = {
  shop: {
    '1': { avgReplyTime: 0, badCommentRatio: 0 },
    '7': { avgReplyTime: 1, badCommentRatio: 0 },
    '14': { avgReplyTime: 0, badCommentRatio: 0 },
    '30': { avgReplyTime: 1, badCommentRatio: 1 },
  },
  kf: { '1': { avgReplyTime: 0 }, '7': { badCommentRatio: 1 }, '30': { badCommentRatio: 1 } },
};

export function alarmItems(scope: 'shop' | 'kf', nowSec: number): Wire[] {
  const endTime = nowSec - (nowSec % 86_400);
  return [{ endTime, ...ALARMS[scope] }];
}

export const COMPLAINT_REASONS = ['恶意骚扰', '辱骂威胁', '恶意索要赔偿', '虚假交易', '其他'];

export interface DemoComplaint extends Wire {
  complaint_id: string;
  room_id: string;
  complaint_status: number;
  reason: string;
  op_openid: string;
}

/** The reasons the app's filter offers (its labels are what it sends). */
const FILTER_REASONS = ['发送广告信息或无意义刷屏', '发送色情低俗的信息', '发送辱骂/人身攻击的信息', '其他'];

/**
 * Fourteen complaints, newest first: the first six one per status (NONE to CANCEL), the next eight
 * cycling through the statuses again with the filter's reasons, the last a PASSED one filed by a
 * colleague. Each quotes two messages of its room, a media one first.
 */
export function demoComplaints(rooms: readonly KfDemoRoom[], nowSec: number): DemoComplaint[] {
  const out: DemoComplaint[] = [];
  for (let i = 0; i < 14; i++) {
    const status = i === 13 ? 2 : i % 6;
    const room = rooms[(i * 2 + 1) % rooms.length];
    if (!room) continue;
    out.push(
      roomComplaint(room, {
        complaint_id: `cpl_${String(i + 1).padStart(4, '0')}`,
        complaint_status: status,
        reason:
          i < 6
            ? (COMPLAINT_REASONS[status % COMPLAINT_REASONS.length] ?? '其他')
            : (FILTER_REASONS[i % FILTER_REASONS.length] ?? '其他'),
        supply_proof: `买家在会话中多次发送不当内容（示例${i + 1}）。`,
        op_openid:
          i === 13 ? KF_COLLEAGUE_OPENID : status % 2 === 0 ? KF_MANAGER_OPENID : KF_COLLEAGUE_OPENID,
        user_nickname: i === 5 ? '' : room.nickname,
        create_time: i === 0 ? 0 : nowSec - i * 86_400,
      }),
    );
  }
  return out;
}

/**
 * The complaint a room's complaint tip or row names (the room's own id, or the catalogue tip's id
 * for the first room that shows that tip): under review since the tip, read by its id only, so the
 * shop's list keeps its fourteen. Undefined for an id no room of the shop names.
 */
export function tipComplaint(
  rooms: readonly KfDemoRoom[],
  id: string,
  nowSec: number,
): DemoComplaint | undefined {
  const room =
    id === KF_CATALOGUE_COMPLAINT_ID
      ? (rooms.find((r) => r.kind === 'complaint-tip') ?? rooms.find((r) => r.kind === 'gallery'))
      : rooms.find((r) => roomComplaintId(r.roomId) === id);
  if (!room) return undefined;
  return roomComplaint(room, {
    complaint_id: id,
    complaint_status: 1,
    reason: COMPLAINT_REASONS[0] ?? '其他',
    supply_proof: '买家在会话中多次发送不当内容。',
    op_openid: KF_MANAGER_OPENID,
    user_nickname: room.nickname,
    create_time: nowSec - 3600,
  });
}

/** A complaint about `room`, quoting two of its messages (a media one first) and its proof pictures. */
function roomComplaint(
  room: KfDemoRoom,
  c: Pick<DemoComplaint, 'complaint_id' | 'complaint_status' | 'reason' | 'op_openid'> & Wire,
): DemoComplaint {
  const media = room.msgs.find((m) => m.msgType !== 1) ?? room.msgs[0];
  const text = room.msgs.find((m) => m.msgType === 1 && m !== media) ?? room.msgs.at(-1);
  const status = c.complaint_status;
  return {
    ...c,
    room_id: room.roomId,
    user_headimg: room.headImg,
    msg_list: [media, text]
      .filter((m) => m !== undefined)
      .map((m) => ({
        msg_id: String(m.id),
        create_time: m.createTime,
        msg_type: m.msgType,
        msg_kf_content: m.content,
      })),
    pic_list: [
      { url: `/mmbiz_png/complaint-proof-${status + 1}-a.png`, filename: 'proof-a.png' },
      { url: '', filename: 'lost.png' },
      ...(status % 2 === 0
        ? [{ url: `/mmbiz_png/complaint-proof-${status + 1}-b.png`, filename: 'proof-b.png' }]
        : []),
    ],
  };
}

export const FEEDBACK_OPTIONS: Readonly<Record<number, Wire[]>> = {
  1: [
    { config_id: 11, feedback_desc: '答非所问' },
    { config_id: 12, feedback_desc: '信息有误' },
    { config_id: 9_007_199_254_740_995n, feedback_desc: '语气生硬' },
  ],
  2: [
    { config_id: 21, feedback_desc: '回复不准确' },
    { config_id: 22, feedback_desc: '想自己接待' },
  ],
  3: [
    { config_id: 31, feedback_desc: '介入不及时' },
    { config_id: 32, feedback_desc: '处理结果不合理' },
  ],
  9: [
    { config_id: 91, feedback_desc: '推荐商品不合适' },
    { config_id: 92, feedback_desc: '发送太频繁' },
  ],
  11: [
    { config_id: 111, feedback_desc: '欢迎语不合适' },
    { config_id: 112, feedback_desc: '想用固定欢迎语' },
    { config_id: 113, feedback_desc: '用户反馈不好' },
  ],
  4: [
    { config_id: 9_007_199_254_740_993n, feedback_desc: '推荐时机不对' },
    { config_id: 41, feedback_desc: '话术不自然' },
  ],
  5: [
    { config_id: 51, feedback_desc: '物流信息有误' },
    { config_id: 52, feedback_desc: '用户没问物流' },
    { config_id: 53, feedback_desc: '话术不自然' },
  ],
  6: [
    { config_id: 61, feedback_desc: '地址识别有误' },
    { config_id: 62, feedback_desc: '订单不对' },
  ],
  7: [
    { config_id: 71, feedback_desc: '商品不相关' },
    { config_id: 72, feedback_desc: '价格信息有误' },
    { config_id: 73, feedback_desc: '推荐时机不对' },
    { config_id: 74, feedback_desc: '话术不自然' },
    { config_id: 75, feedback_desc: '用户已经买过' },
  ],
  8: [
    { config_id: 81, feedback_desc: '直播内容不相关' },
    { config_id: 82, feedback_desc: '直播已结束' },
  ],
  12: [
    { config_id: 121, feedback_desc: '商品不相关' },
    { config_id: 122, feedback_desc: '推荐数量太多' },
  ],
};

/** The platform warns of an average reply slower than this (the warning's tip names 3 minutes). */
export const SLOW_REPLY_S = 180;
/** A session's average reply in seconds, varied by `spread`: past the limit exactly where it is warned. */
const replySeconds = (warned: boolean, spread: number): number =>
  (warned ? SLOW_REPLY_S + 1 : 20) + (spread % 150);

/** The staff-session history over the shop's rooms: indicators, ratings and a warning on some. */
/** How many staff sessions the history holds: five hours apart, so they span several days. */
export const STAFF_SESSION_COUNT = 25;

/** The merchant's notes on the orders of the staff-session history, one per order, by its last digit. */
const ORDER_NOTES = ['老客户，已备注赠品', '周五前发出', '买家要求附言'];
export function staffOrderNotes(session: Wire): string {
  const order = String(session.order_id ?? session.recent_order_id ?? '');
  return order === '' ? '' : (ORDER_NOTES[Number(order.at(-1)) % ORDER_NOTES.length] ?? '');
}

export function staffSessions(rooms: readonly KfDemoRoom[], nowSec: number): Wire[] {
  return rooms.slice(0, STAFF_SESSION_COUNT).map((room, i) => {
    const kf = i % 3 === 2 ? KF_COLLEAGUE_OPENID : KF_MANAGER_OPENID;
    const item: Wire = {
      room_id: room.roomId,
      user_openid: room.userOpenid,
      user_nickname: room.nickname,
      user_head_img: room.headImg,
      kf_nickname: kf === KF_MANAGER_OPENID ? '店长小陶' : '-',
      kf_openid: kf,
      kf_head_img: '/mmbiz_png/kf-head.png',
      first_reply_3_min_session_ratio: i % 4 === 0 ? 1 : 0.5,
      avg_reply_time: replySeconds(i % 4 === 3, i * 7),
      no_reply_rate: i % 5 === 0 ? 0.2 : 0,
      order_count: i % 3,
      avg_reply_time_alert: i % 4 === 3 ? 1 : 0,
      no_reply_rate_alert: i % 5 === 0 ? 1 : 0,
      session_type: 1 + (i % 2),
      // Ten minutes back, so a query whose range ended at "now" a moment ago still holds the newest one.
      start_service_time: nowSec - 600 - i * 5 * 3600,
      rating: 1 + (i % 5),
      rating_reason: i % 5 === 0 ? '回复太慢' : '',
      user_rating:
        i % 2 === 0
          ? [{ type: 1 + (i % 3), count: 1, modified_msg_ids: [String(room.msgs.at(-1)?.id ?? 0n)] }]
          : [],
    };
    if (i % 3 === 0) item.order_id = `37${String(1_000_000 + i)}`;
    return item;
  });
}

/** A buyer's ratings at three of the room's messages: good (changed once), average, poor by the AI. */
export function surveyHistory(room: KfDemoRoom | undefined, nowSec: number): Wire[] {
  if (!room) return [];
  const at = (back: number) => room.msgs.at(-1 - back) ?? room.msgs.at(-1);
  const item = (
    back: number,
    value: number,
    kfNickname: string,
    kfOpenid: string,
    modified: boolean,
  ): Wire => ({
    value,
    // Milliseconds, as the server sends the time of a rating's change.
    modify_time: String((at(back)?.createTime ?? nowSec) * 1000),
    msg_id: String(at(back)?.id ?? 0n),
    comment: value === 3 ? ['回复及时', '态度好'] : value === 1 ? ['答非所问'] : [],
    kf_openid: kfOpenid,
    kf_nickname: kfNickname,
    is_modify_value: modified,
    is_modify_survey: modified,
  });
  return [
    item(0, 3, '店长小陶', KF_MANAGER_OPENID, true),
    item(2, 2, '-', KF_COLLEAGUE_OPENID, false),
    item(4, 1, '智能客服', '', false),
  ];
}

/** The staff of today's real-time review: eight, one named "-" (the app shows a default name). */
export const TODAY_STAFF: ReadonlyArray<{ kf_nickname: string; kf_openid: string }> = [
  { kf_nickname: '店长小陶', kf_openid: KF_MANAGER_OPENID },
  { kf_nickname: '-', kf_openid: KF_COLLEAGUE_OPENID },
  { kf_nickname: '客服小李', kf_openid: 'kf_openid_staff_0003' },
  { kf_nickname: '客服小王', kf_openid: 'kf_openid_staff_0004' },
  { kf_nickname: '客服阿青', kf_openid: 'kf_openid_staff_0005' },
  { kf_nickname: '客服大山', kf_openid: 'kf_openid_staff_0006' },
  { kf_nickname: '客服小美', kf_openid: 'kf_openid_staff_0007' },
  { kf_nickname: '客服阿杰', kf_openid: 'kf_openid_staff_0008' },
];

/** How many sessions today's real-time review holds. */
export const TODAY_STAFF_SESSION_COUNT = 23;
/** The rating of the longest room that the buyer changed later: 40 messages back from its newest. */
export const TODAY_CHANGED_RATING_BACK = 40;

/** Midnight of the server's day, in seconds: a query from then on reads today's real-time data. */
export function serverDayStartSec(nowSec: number): number {
  const d = new Date(nowSec * 1000);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/**
 * Today's sessions for the real-time review, newest first: the first is the longest room (90
 * messages, two minutes apart) held by the manager, so its detail pages both ways and its rating
 * sheet jumps to a divider not yet loaded. The others mix missing metrics (−1), alert flags,
 * ratings, session types (AI and not received among them) and order counts 0, 1 and 2.
 */
export function todayStaffSessions(rooms: readonly KfDemoRoom[], nowSec: number): Wire[] {
  const rich = rooms.filter((r) => r.msgs.length >= 40);
  // The search-hit room's 90 messages two minutes apart; other long rooms (the room window's six
  // days of messages) would put the changed rating inside the first page.
  const longest =
    rich.find((r) => r.kind === 'search-hit') ?? [...rich].sort((a, b) => b.msgs.length - a.msgs.length)[0];
  const order = longest ? [longest, ...rich.filter((r) => r !== longest)] : rich;
  if (order.length === 0) return [];
  const dayStart = serverDayStartSec(nowSec);
  return Array.from({ length: TODAY_STAFF_SESSION_COUNT }, (_, i) => {
    const room = order[i % order.length] as KfDemoRoom;
    const type = i === 0 ? 1 : i % 7 === 5 ? 2 : i % 7 === 6 ? 3 : 1;
    const staff = TODAY_STAFF[i % TODAY_STAFF.length] ?? TODAY_STAFF[0];
    const kf =
      type === 2
        ? { kf_nickname: '智能客服', kf_openid: '' }
        : type === 3
          ? { kf_nickname: '', kf_openid: '' }
          : (staff as { kf_nickname: string; kf_openid: string });
    const noMetrics = i % 6 === 4;
    const last = room.msgs.at(-1)?.id ?? 0n;
    const orders = i % 3;
    const ratings =
      i === 0
        ? [
            { type: 1, count: 0, modified_msg_ids: [] },
            { type: 3, count: 1, modified_msg_ids: [String(last)] },
          ]
        : i % 3 === 1
          ? [
              { type: 1, count: 1, modified_msg_ids: [String(last)] },
              { type: 3, count: 2, modified_msg_ids: [] },
            ]
          : i % 3 === 0
            ? [{ type: 3, count: 1, modified_msg_ids: [String(last)] }]
            : [];
    const item: Wire = {
      room_id: room.roomId,
      user_openid: room.userOpenid,
      user_nickname: i % 11 === 7 ? '' : room.nickname,
      user_head_img: room.headImg,
      ...kf,
      kf_head_img: '/mmbiz_png/kf-head.png',
      first_reply_3_min_session_ratio: noMetrics ? -1 : [1, 0.5, 0.125, 0.005][i % 4],
      avg_reply_time: noMetrics ? -1 : replySeconds(i % 4 === 1, i * 11),
      no_reply_rate: noMetrics ? -1 : i % 5 === 2 ? 0.145 : 0,
      order_count: orders,
      order_total_num: orders,
      avg_reply_time_alert: i % 4 === 1 ? 1 : 0,
      no_reply_rate_alert: !noMetrics && i % 5 === 2 ? 1 : 0,
      session_type: type,
      // Spread over the day so far, newest first, all after midnight.
      start_service_time: Math.max(dayStart + 1, nowSec - 300 - i * 600),
      user_rating: ratings,
    };
    if (orders > 0) item.recent_order_id = `37${String(2_000_000 + i)}`;
    return item;
  });
}

/**
 * Today's ratings of a buyer: those of `surveyHistory`, and in a room long enough one more by the
 * manager 40 messages back that the buyer changed later (it is not among the session's final ids).
 */
export function todaySurveyHistory(room: KfDemoRoom | undefined, nowSec: number): Wire[] {
  const base = surveyHistory(room, nowSec);
  const changed = room?.msgs.at(-1 - TODAY_CHANGED_RATING_BACK);
  if (!room || !changed || room.msgs.length < TODAY_CHANGED_RATING_BACK + 30) return base;
  return [
    ...base,
    {
      value: 1,
      modify_time: String(changed.createTime * 1000),
      msg_id: String(changed.id),
      comment: ['回复太慢'],
      kf_openid: KF_MANAGER_OPENID,
      kf_nickname: '店长小陶',
      is_modify_value: false,
      is_modify_survey: false,
    },
  ];
}
