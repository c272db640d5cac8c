// The customer-service demo shop: fifteen rich session rows, one per preview kind (pins, star
// labels, unread up to 120, an expired session, a transfer, a complaint), 60+ messages per room from
// today back to last year, then 215 short older rows (two of them starred) so the list pages, a
// waiting list and a manager account. Ids sit above 2^53; some rows send
// them as JSON numbers, others as decimal texts. Made fresh per shop and server.
import { toJsonText } from '../../../../src/base';
import { kfDemoAvatar } from './avatars';
import { kfContentCatalogue } from './contents';
import { kfZeqaCardContent } from './products';
import {
  KF_DEMO_AES_KEY,
  KF_DEMO_BIG_FILE_NAME,
  KF_DEMO_BIG_FILE_OBJECT,
  KF_DEMO_BIG_FILE_SIZE,
} from './media-names';

export type Wire = Record<string, unknown>;

export interface KfDemoMsg {
  id: bigint;
  roomId: string;
  msgType: number;
  content: string;
  createTime: number;
  /** 1 from the buyer, 2 from the staff. */
  direction: number;
  imvortaMsgId: string;
  senderOpenid: string;
  /** The staff account a staff message was sent from, as the sending client named it. */
  senderAccount?: string;
  revoked: boolean;
  /** A staff message that failed to send (the server keeps it, marked). */
  failed?: boolean;
  /** What the message's extra information carries besides the sender (a transfer's parties). */
  extraInfo?: Wire;
}

export interface KfDemoRoom {
  roomId: string;
  nickname: string;
  headImg: string;
  userOpenid: string;
  kind: string;
  isPin: boolean;
  pinUpdateTime: number;
  starLabel: number;
  starLabelUpdateTime: number;
  unread: number;
  expired: boolean;
  complaintExpireTime: number;
  /** Ids of the row sent as JSON numbers (else as decimal texts). */
  idsAsNumbers: boolean;
  /** Oldest first. */
  msgs: KfDemoMsg[];
  syncId: bigint;
  seenMsgId: bigint;
  kfOpenid: string;
  /** This staff member handed the session to a colleague (set by the transfer). */
  handedOn?: boolean;
}

/**
 * A second store for customer-service shop switches; `npm start` adds it to the demo accounts (a copy
 * of the first store under this id, name and picture).
 */
export const KF_SECOND_STORE = {
  appid: 'wxdemoshop00002',
  nickname: '陶然二店',
  headimgurl: kfDemoAvatar('陶然二店'),
} as const;

export const KF_MANAGER_OPENID = 'kf_openid_manager_0001';
/** The account the demo's staff member (the manager) works from: the app's own messages carry it. */
export const KF_MANAGER_ACCOUNT = 'manager@tellavo';
export const KF_COLLEAGUE_OPENID = 'kf_openid_colleague_0002';
/** The first message id of the demo: well above 2^53. */
/** The id of a shop's demo room `r` (0 the first). */
export const kfDemoRoomId = (appid: string, r: number): string =>
  `room_${appid.slice(-5)}_${String(r + 1).padStart(2, '0')}`;

export const KF_BASE_MSG_ID = 2n ** 60n;
export const KF_BASE_SYNC_ID = 2n ** 55n;

const NICKS = [
  '林小雨',
  '陈大海',
  '王晓明',
  '赵一一',
  '孙悦',
  '周末',
  '吴桐',
  '郑好',
  '冯程',
  '褚青',
  '卫蓝',
  '蒋欣',
  '沈星',
  '韩梅',
  '杨帆',
  '朱珠',
];
/** More buyers after the preview rooms', so every demo room has a name of its own. */
const MORE_NICKS = [
  '许诺',
  '何田田',
  '吕方',
  '施小雅',
  '张晴',
  '孔明远',
  '曹青青',
  '严宽',
  '华阳',
  '金铃',
  '魏然',
  '陶陶',
  '姜一帆',
  '戚小北',
  '谢安然',
  '邹雪',
];
const SURNAMES = [
  '李',
  '刘',
  '黄',
  '马',
  '罗',
  '梁',
  '宋',
  '唐',
  '叶',
  '潘',
  '田',
  '董',
  '袁',
  '邓',
  '彭',
  '苏',
  '卢',
];
const GIVEN = [
  '佳怡',
  '子涵',
  '浩然',
  '雨桐',
  '思远',
  '欣妍',
  '俊杰',
  '梓萱',
  '一鸣',
  '诗琪',
  '明轩',
  '晨曦',
  '若溪',
];

/** Buyers of the waiting list: surnames no listed buyer has, so an accepted one is a row of its own. */
const WAITING_NICKS = [
  '方小满',
  '顾念',
  '江一舟',
  '白露',
  '夏知秋',
  '秦朗',
  '陆遥',
  '温暖暖',
  '程橙',
  '钟灵',
];

/**
 * The `n`th buyer to join the waiting list (0 the first), in the shape of `room`: a buyer of their
 * own, not one whose session is already listed, and a session that nothing has pinned, starred or
 * left unread yet beyond the messages waiting for a reply.
 */
export function kfWaitingBuyer(room: KfDemoRoom, n: number): KfDemoRoom {
  const round = Math.floor(n / WAITING_NICKS.length);
  const nickname = `${WAITING_NICKS[n % WAITING_NICKS.length] ?? '买家'}${round > 0 ? round + 1 : ''}`;
  const userOpenid = `buyer_openid_w${n + 1}`;
  const msgs = room.msgs.map((m) =>
    m.senderOpenid === room.userOpenid ? { ...m, senderOpenid: userOpenid } : m,
  );
  let unread = 0;
  for (const m of msgs) unread = m.direction === 1 ? unread + 1 : 0;
  return {
    ...room,
    nickname,
    headImg: kfDemoAvatar(nickname),
    userOpenid,
    msgs,
    isPin: false,
    pinUpdateTime: 0,
    starLabel: 0,
    starLabelUpdateTime: 0,
    unread: Math.max(1, unread),
  };
}

/** The name of the room r places after the preview rooms (scenes, evidence, window rooms). */
const laterNick = (r: number): string => MORE_NICKS[(r - NICKS.length) % MORE_NICKS.length] ?? '买家';

/** A filler buyer's name: surname and given name walk apart, so 221 names stay distinct. */
const fillerNick = (f: number): string =>
  `${SURNAMES[f % SURNAMES.length]}${GIVEN[Math.floor(f / SURNAMES.length) % GIVEN.length]}`;

const KINDS = [
  'text',
  'image',
  'video',
  'file',
  'voice',
  'product',
  'order',
  'link',
  'chat-record',
  'reference-image',
  'template',
  'system-tip',
  'complaint-tip',
  'transfer',
  'miniprogram',
];

const BUYER_LINES = [
  '在吗？',
  '这件还有货吗',
  '什么时候发货呀',
  '可以便宜一点吗',
  '好的，谢谢',
  '地址填错了能改吗',
];
const STAFF_LINES = ['您好，在的', '有货的，今天下单明天发', '已为您备注', '亲，可以的', '不客气~'];

export const textContent = (text: string): string => toJsonText({ content: text });

export function contentOf(kind: string): { msgType: number; content: string } {
  const c = kfContentCatalogue.find((x) => x.name === kind) ?? kfContentCatalogue[0];
  return { msgType: c?.msgType ?? 1, content: c?.content ?? textContent('你好') };
}

export interface KfDemoIds {
  nextMsgId: bigint;
  nextSyncId: bigint;
}

/**
 * Rooms of the room page's entry scenes, after the preview rooms: 15 unread buyer messages among
 * 60, the first of them below the first page of 30 (the staff answered between them); 11 unread
 * that all stand in the first page; 90 messages for a search hit in the middle (older and newer
 * pages both ways); 18 unread, the newest 18 messages, all in the first page with older ones
 * below them (the tip's jump scrolls there frame by frame). Their read cursors stand just below the first unread message.
 */
export const KF_ROOM_SCENES = [
  { kind: 'unread-15', count: 60, unread: 15 },
  { kind: 'unread-11', count: 40, unread: 11 },
  { kind: 'search-hit', count: 90, unread: 0 },
  { kind: 'unread-18', count: 40, unread: 18 },
] as const;

/**
 * Rooms of the room window's walk, after the evidence room: a long conversation over six days with
 * 36 unread buyer messages (now and then a picture, a product or an order card, one failed send),
 * starred yellow; and one held by a colleague (the accepted-by-others notice), starred blue.
 */
export const KF_WINDOW_ROOMS = [
  { kind: 'window-long', count: 168, unread: 36, star: 2, colleague: false },
  { kind: 'window-colleague', count: 40, unread: 0, star: 3, colleague: true },
] as const;

const WINDOW_MEDIA = ['image', 'product', 'order'] as const;

/** A buyer's file too large to fetch on opening: it waits for "接收文件", then arrives in ranges. */
export const KF_BIG_FILE_CONTENT = toJsonText({
  content: toJsonText({
    title: KF_DEMO_BIG_FILE_NAME,
    fileext: 'txt',
    file_uri: {
      url: `/__media/storage/${KF_DEMO_BIG_FILE_OBJECT}?is_multi_upload=1`,
      size: KF_DEMO_BIG_FILE_SIZE,
      aeskey: KF_DEMO_AES_KEY,
      md5sum: '',
    },
  }),
});

function windowRoom(
  appid: string,
  w: (typeof KF_WINDOW_ROOMS)[number],
  r: number,
  nowSec: number,
  ids: KfDemoIds,
): KfDemoRoom {
  const roomId = kfDemoRoomId(appid, r);
  const userOpenid = `buyer_openid_${r + 1}`;
  const { count, unread } = w;
  const msgs: KfDemoMsg[] = [];
  const span = 6 * 86_400;
  for (let i = 0; i < count; i++) {
    const back = count - 1 - i;
    // The newest `unread` messages are the buyer's; before them every third one is the staff's.
    const direction = back < unread ? 1 : i % 3 === 2 ? 2 : 1;
    const media = direction === 1 && i % 17 === 5 ? WINDOW_MEDIA[((i / 17) % 3) | 0] : undefined;
    // Just above the unread block of the long room, the buyer sent a 35 MiB file.
    const bigFile = w.kind === 'window-long' && back === unread + 1;
    const c = bigFile
      ? { msgType: 8, content: KF_BIG_FILE_CONTENT }
      : media
        ? contentOf(media)
        : {
            msgType: 1,
            content: textContent(
              direction === 1
                ? `${BUYER_LINES[i % BUYER_LINES.length]}（${i + 1}）`
                : (STAFF_LINES[i % 5] ?? '好的'),
            ),
          };
    msgs.push({
      id: ids.nextMsgId++,
      roomId,
      msgType: c.msgType,
      content: c.content,
      // Spread over six days, the newest three minutes ago: a date row per day.
      createTime: nowSec - 180 - Math.round((span * back) / count),
      direction,
      imvortaMsgId: direction === 2 ? `qormec-commkf-v2-${roomId}-demo-${i}` : `buyer-${roomId}-${i}`,
      senderOpenid: direction === 2 ? KF_MANAGER_OPENID : userOpenid,
      revoked: false,
      failed: direction === 2 && back === unread + 4 ? true : undefined,
    });
  }
  const buyerMsgs = msgs.filter((m) => m.direction === 1);
  const firstUnread = unread > 0 ? buyerMsgs[buyerMsgs.length - unread] : undefined;
  return {
    roomId,
    nickname: laterNick(r),
    headImg: kfDemoAvatar((r % 16) + 1),
    userOpenid,
    kind: w.kind,
    isPin: false,
    pinUpdateTime: 0,
    starLabel: w.star,
    starLabelUpdateTime: nowSec - 600,
    unread,
    expired: false,
    complaintExpireTime: 0,
    idsAsNumbers: r % 2 === 0,
    msgs,
    syncId: ids.nextSyncId++,
    seenMsgId: firstUnread ? firstUnread.id - 1n : (msgs.at(-1)?.id ?? 0n),
    kfOpenid: w.colleague ? KF_COLLEAGUE_OPENID : KF_MANAGER_OPENID,
  };
}

/** Which messages of a scene room the buyer wrote (index 0 the oldest). */
function sceneDirection(kind: string, i: number, count: number): number {
  const back = count - 1 - i;
  if (kind === 'unread-15') return back < 45 ? (back % 3 === 0 ? 1 : 2) : i % 3 === 2 ? 2 : 1;
  if (kind === 'unread-11') return back < 11 ? 1 : i % 3 === 2 ? 2 : 1;
  if (kind === 'unread-18') return back < 18 ? 1 : i % 3 === 2 ? 2 : 1;
  return i % 3 === 2 ? 2 : 1;
}

function sceneRoom(
  appid: string,
  scene: (typeof KF_ROOM_SCENES)[number],
  r: number,
  nowSec: number,
  ids: KfDemoIds,
): KfDemoRoom {
  const roomId = kfDemoRoomId(appid, r);
  const userOpenid = `buyer_openid_${r + 1}`;
  const { count, unread, kind } = scene;
  const msgs: KfDemoMsg[] = [];
  for (let i = 0; i < count; i++) {
    const direction = sceneDirection(kind, i, count);
    const id = ids.nextMsgId++;
    msgs.push({
      id,
      roomId,
      msgType: 1,
      content: textContent(
        direction === 1
          ? `${BUYER_LINES[i % BUYER_LINES.length]}（${i + 1}）`
          : (STAFF_LINES[i % 5] ?? '好的'),
      ),
      // Two minutes apart, the newest two minutes ago: date rows every few messages.
      createTime: nowSec - (count - i) * 120 - r * 37,
      direction,
      imvortaMsgId: direction === 2 ? `qormec-commkf-v2-${roomId}-demo-${i}` : `buyer-${roomId}-${i}`,
      senderOpenid: direction === 2 ? KF_MANAGER_OPENID : userOpenid,
      revoked: false,
    });
  }
  const buyer = msgs.filter((m) => m.direction === 1);
  const firstUnread = unread > 0 ? buyer[buyer.length - unread] : undefined;
  return {
    roomId,
    nickname: laterNick(r),
    headImg: kfDemoAvatar((r % 16) + 1),
    userOpenid,
    kind,
    isPin: false,
    pinUpdateTime: 0,
    starLabel: 0,
    starLabelUpdateTime: 0,
    unread,
    expired: false,
    complaintExpireTime: 0,
    idsAsNumbers: r % 2 === 0,
    msgs,
    syncId: ids.nextSyncId++,
    seenMsgId: firstUnread ? firstUnread.id - 1n : (msgs.at(-1)?.id ?? 0n),
    kfOpenid: KF_MANAGER_OPENID,
  };
}

/** The rooms of one shop at `nowSec`; `ids` hands out message and sync ids. */
export function createKfDemoRooms(appid: string, nowSec: number, ids: KfDemoIds): KfDemoRoom[] {
  const previews = createPreviewRooms(appid, nowSec, ids);
  const scenes = KF_ROOM_SCENES.map((scene, i) => sceneRoom(appid, scene, previews.length + i, nowSec, ids));
  const evidence = evidenceRoom(appid, previews.length + scenes.length, nowSec, ids);
  const windows = KF_WINDOW_ROOMS.map((w, i) =>
    windowRoom(appid, w, previews.length + scenes.length + 1 + i, nowSec, ids),
  );
  return [...previews, ...scenes, evidence, ...windows];
}

export const KF_EVIDENCE_ROOM_KIND = 'complaint-evidence';
/** Messages of the evidence room within the last seven days that can be picked. */
export const KF_EVIDENCE_RECENT = 42;

/**
 * The room a complaint is filed about: 24 messages from 8 to 30 days ago, then 50 within the last
 * six days — 42 buyer and staff texts and pictures, three system tips, two transfer notices and
 * three failed sends among them — so the evidence picker pages twice and stops at the 7-day mark.
 */
function evidenceRoom(appid: string, r: number, nowSec: number, ids: KfDemoIds): KfDemoRoom {
  const roomId = kfDemoRoomId(appid, r);
  const userOpenid = `buyer_openid_${r + 1}`;
  const day = 86_400;
  const msgs: KfDemoMsg[] = [];
  const push = (createTime: number, direction: number, kind: string, text?: string, failed = false) => {
    const { msgType, content } =
      text === undefined ? contentOf(kind) : { msgType: 1, content: textContent(text) };
    const i = msgs.length;
    msgs.push({
      id: ids.nextMsgId++,
      roomId,
      msgType,
      content,
      createTime,
      direction,
      imvortaMsgId: direction === 2 ? `qormec-commkf-v2-${roomId}-demo-${i}` : `buyer-${roomId}-${i}`,
      senderOpenid: direction === 2 ? KF_MANAGER_OPENID : userOpenid,
      revoked: false,
      failed,
    });
  };
  for (let i = 0; i < 24; i++) {
    const direction = i % 3 === 2 ? 2 : 1;
    push(
      nowSec - 30 * day + i * day,
      direction,
      'text',
      `${i % 2 === 0 ? '早前的消息' : '上个月的咨询'}（${i + 1}）`,
    );
  }
  const recent = 50;
  for (let i = 0; i < recent; i++) {
    // Spread over six days, the newest ten minutes ago; about half an hour apart near the end.
    const t = nowSec - 600 - Math.round((recent - 1 - i) * ((6 * day) / recent));
    if (i === 8 || i === 27 || i === 44) push(t, 2, 'system-tip');
    else if (i === 15 || i === 36) push(t, 2, 'transfer');
    else if (i === 20 || i === 31 || i === 47) push(t, 2, 'text', '亲，请文明沟通（发送失败）', true);
    else if (i % 9 === 4) push(t, 1, 'image');
    else if (i % 3 === 2) push(t, 2, 'text', STAFF_LINES[i % STAFF_LINES.length] ?? '好的');
    else
      push(
        t,
        1,
        'text',
        `${['加我微信领优惠', '你们就是骗子', '垃圾店铺', '刷屏刷屏刷屏'][i % 4]}（${i + 1}）`,
      );
  }
  return {
    roomId,
    nickname: laterNick(r),
    headImg: kfDemoAvatar((r % 16) + 1),
    userOpenid,
    kind: KF_EVIDENCE_ROOM_KIND,
    isPin: false,
    pinUpdateTime: 0,
    starLabel: 0,
    starLabelUpdateTime: 0,
    unread: 0,
    expired: false,
    complaintExpireTime: 0,
    idsAsNumbers: false,
    msgs,
    syncId: ids.nextSyncId++,
    seenMsgId: msgs.at(-1)?.id ?? 0n,
    kfOpenid: KF_MANAGER_OPENID,
  };
}

function createPreviewRooms(appid: string, nowSec: number, ids: KfDemoIds): KfDemoRoom[] {
  const year = 365 * 86400;
  return KINDS.map((kind, r) => {
    const roomId = kfDemoRoomId(appid, r);
    const userOpenid = `buyer_openid_${r + 1}`;
    const count = 60 + (r % 5) * 3;
    // Spread from last year to today, the last few within minutes so date tips both join and split.
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const back = i < count - 8 ? Math.round(year * (1 - i / (count - 8))) + 600 : (count - i) * 120;
      times.push(nowSec - back - r * 37);
    }
    const msgs: KfDemoMsg[] = times.map((t, i) => {
      const last = i === count - 1;
      const direction = i % 3 === 2 ? 2 : 1;
      const { msgType, content } = last
        ? contentOf(kind)
        : {
            msgType: 1,
            content: textContent((direction === 1 ? BUYER_LINES : STAFF_LINES)[i % 5] ?? '好的'),
          };
      const id = ids.nextMsgId++;
      return {
        id,
        roomId,
        msgType,
        content,
        createTime: t,
        direction: last && msgType !== 5 && msgType !== 6 ? 1 : direction,
        imvortaMsgId: direction === 2 ? `qormec-commkf-v2-${roomId}-demo-${i}` : `buyer-${roomId}-${i}`,
        senderOpenid: direction === 2 ? KF_MANAGER_OPENID : userOpenid,
        revoked: false,
      };
    });
    return {
      roomId,
      nickname: NICKS[r] ?? `买家${r}`,
      headImg: kfDemoAvatar(r + 1),
      userOpenid,
      kind,
      isPin: r < 2,
      pinUpdateTime: r < 2 ? (nowSec - r * 60) * 1000 : 0,
      starLabel: r >= 2 && r <= 5 ? r - 1 : 0,
      starLabelUpdateTime: r >= 2 && r <= 5 ? nowSec - 3600 : 0,
      unread: r === 0 ? 120 : r === 3 ? 7 : r === 6 ? 1 : 0,
      expired: kind === 'system-tip',
      complaintExpireTime: kind === 'complaint-tip' ? nowSec + 86400 : 0,
      idsAsNumbers: r % 2 === 0,
      msgs,
      syncId: ids.nextSyncId++,
      seenMsgId: 0n,
      // The transferred session is a colleague's now: its room shows the accept-status bar.
      kfOpenid: kind === 'transfer' ? KF_COLLEAGUE_OPENID : KF_MANAGER_OPENID,
    };
  });
}

const idOut = (room: KfDemoRoom, id: bigint): bigint | string => (room.idsAsNumbers ? id : id.toString());

/** Where the buyer's first message since the staff's last one is in the room (-1 when none waits). */
export function kfFirstUnanswered(msgs: readonly KfDemoMsg[]): number {
  let at = -1;
  msgs.forEach((m, i) => {
    // A system tip (the session accepted, pinned, starred) answers nobody, whichever side it is on.
    if (m.msgType === 5) return;
    if (m.direction === 2) at = -1;
    else if (m.direction === 1 && at === -1) at = i;
  });
  return at;
}

/** Server time of the buyer's first message since the staff's last one (0 when none waits). */
function firstUnansweredTime(room: KfDemoRoom): number {
  return room.msgs[kfFirstUnanswered(room.msgs)]?.createTime ?? 0;
}

/** How the list names a recall: the staff's own, or the buyer's by name. */
function recallWording(room: KfDemoRoom, m: KfDemoMsg): string {
  return m.direction === 2 ? '你撤回了一条消息' : `"${room.nickname || 'Tellavo用户'}"撤回了一条消息`;
}

/** A room's session-list row as the server sends it. */
export function summaryRow(room: KfDemoRoom): Wire {
  const last = room.msgs[room.msgs.length - 1];
  // Recalled words never reach the list: its row reads the recall, as the recall made live does.
  const recalled = last?.revoked === true;
  const row: Wire = {
    room_id: room.roomId,
    lastest_msg_id: idOut(room, last?.id ?? 0n),
    msg_type: recalled ? 1 : (last?.msgType ?? 1),
    lastest_msg_kf_content: recalled ? textContent(recallWording(room, last)) : (last?.content ?? ''),
    is_pin: room.isPin ? 1 : 0,
    is_pin_update_time: room.pinUpdateTime,
    unread_msg_num: room.unread,
    update_time: last?.createTime ?? 0,
    // Read or not: a buyer who wrote since the staff's last word is still waiting.
    unreplied_msg_time: firstUnansweredTime(room),
    user_openid: room.userOpenid,
    star_label: room.starLabel,
    star_label_update_time: room.starLabelUpdateTime,
    sync_id: idOut(room, room.syncId),
    // A session the staff handed to a colleague has ended for them.
    is_expired: room.expired || room.handedOn ? 1 : 0,
    // The latest message's own extra information (a transfer's parties) makes its preview.
    extra_info: { nickname: room.nickname, head_img: room.headImg, ...last?.extraInfo },
  };
  if (room.complaintExpireTime > 0) {
    row.complaint_info = {
      complaint_id: roomComplaintId(room.roomId),
      complaint_expire_time: room.complaintExpireTime,
    };
  }
  return row;
}

/** The complaint a room's row and its pushed complaint tips name. */
export const roomComplaintId = (roomId: string): string => `cp_${roomId}`;

/**
 * The account a staff message was sent from: the sending client's, or for the demo's own messages
 * the manager's, whose messages these are (a recall of one reads as the staff's own, not as a
 * colleague's by name).
 */
function sentFrom(m: KfDemoMsg): Wire {
  const account =
    m.senderAccount ?? (m.direction === 2 && m.senderOpenid === KF_MANAGER_OPENID ? KF_MANAGER_ACCOUNT : '');
  return account ? { send_open_account: account } : {};
}

/** A message as the server sends it in pages and sync entries. */
export function wireMsg(room: KfDemoRoom, m: KfDemoMsg, extra: Wire = {}): Wire {
  return {
    msg_id: idOut(room, m.id),
    room_id: m.roomId,
    msg_type: m.msgType,
    msg_kf_content: m.msgType === 26 ? kfZeqaCardContent(m.content) : m.content,
    create_time: m.createTime,
    update_time: m.createTime,
    msg_direction: m.direction,
    send_openid: m.senderOpenid,
    ...sentFrom(m),
    imvorta_msg_id: m.imvortaMsgId,
    is_revoked: m.revoked ? 1 : 0,
    ...(m.failed ? { is_fail: 1 } : {}),
    extra_info: toJsonText({
      nickname: m.direction === 2 ? '客服小陶' : room.nickname,
      head_img: room.headImg,
      ...m.extraInfo,
      ...extra,
    }),
  };
}

/** Rows beyond the rich rooms, so the session list pages (about 230 rows in all). */
export const KF_FILLER_ROOMS = 215;
/** Filler rooms with a star: deep in the list, so the starred list pages past the first page. */
const FILLER_STARS: ReadonlyMap<number, number> = new Map([
  [150, 1],
  [210, 2],
]);
const FILLER_MSGS = 3;

/**
 * Short rooms older than every rich room: their ids sit below `KF_BASE_MSG_ID` (still above 2^53),
 * so the rich rooms keep their ids and the top of the list.
 */
export function createKfFillerRooms(appid: string, nowSec: number, count = KF_FILLER_ROOMS): KfDemoRoom[] {
  const out: KfDemoRoom[] = [];
  for (let f = 0; f < count; f++) {
    const roomId = `room_${appid.slice(-5)}_f${String(f + 1).padStart(3, '0')}`;
    const userOpenid = `buyer_openid_f${f + 1}`;
    // The first filler is the newest of them; each next one is an hour older.
    const base = KF_BASE_MSG_ID - 1_000_000n + BigInt((count - f) * FILLER_MSGS);
    const at = nowSec - 2 * 86_400 - f * 3600;
    const unread = f % 37 === 5 ? 2 : 0;
    const msgs: KfDemoMsg[] = [];
    for (let i = 0; i < FILLER_MSGS; i++) {
      // A room the staff read days ago was answered; one still unread ends in the buyer's words.
      const direction = unread > 0 ? (i >= FILLER_MSGS - unread ? 1 : 2) : i === FILLER_MSGS - 1 ? 2 : 1;
      msgs.push({
        id: base + BigInt(i),
        roomId,
        msgType: 1,
        content: textContent((direction === 1 ? BUYER_LINES : STAFF_LINES)[(f + i) % 5] ?? '好的'),
        createTime: at - (FILLER_MSGS - i) * 60,
        direction,
        imvortaMsgId: direction === 2 ? `qormec-commkf-v2-${roomId}-demo-${i}` : `buyer-${roomId}-${i}`,
        senderOpenid: direction === 2 ? KF_MANAGER_OPENID : userOpenid,
        revoked: false,
      });
    }
    const star = FILLER_STARS.get(f) ?? 0;
    out.push({
      roomId,
      nickname: fillerNick(f),
      headImg: kfDemoAvatar((f % 16) + 1),
      userOpenid,
      kind: 'text',
      isPin: false,
      pinUpdateTime: 0,
      starLabel: star,
      starLabelUpdateTime: star > 0 ? nowSec - 7200 : 0,
      unread,
      expired: false,
      complaintExpireTime: 0,
      idsAsNumbers: f % 2 === 1,
      msgs,
      syncId: KF_BASE_SYNC_ID - 1_000_000n + BigInt(count - f),
      seenMsgId: 0n,
      kfOpenid: KF_MANAGER_OPENID,
    });
  }
  return out;
}
