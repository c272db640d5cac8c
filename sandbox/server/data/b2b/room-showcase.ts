// Two business rooms drawn in full for the room screen: one holds a message of every kind the room
// draws (texts with smileys, system notices, URL cards, quotes of every kind, an image, an unknown
// kind, the peer's recall and the user's recall of a moment ago), the other 60 messages of which
// the newest 15 from the peer are unread. Their ids come after every other room's, in time order.
import { kfDemoPicture } from '../kf/avatars';
import {
  B2B_ID_BASE,
  B2B_SYNC_BASE,
  type B2bDemoMsg,
  type B2bDemoRoom,
  createPromoteProducts,
  promoteProductCard,
  type Wire,
} from './index';
import { B2B_MEDIA_ORIGIN } from './media-room';

export const SHOWCASE_ROOM_ID = 'b2b_1002_talent_002';
export const UNREAD_ROOM_ID = 'b2b_1002_talent_004';

interface Draft {
  msgType: number;
  content: Wire;
  fromSelf: boolean;
  /** Minutes after the previous message. */
  gap: number;
  revoked?: boolean;
}

const t = (text: string, fromSelf: boolean, gap = 1): Draft => ({
  msgType: 1,
  content: { content: text },
  fromSelf,
  gap,
});
const quote = (text: string, ref: Wire, fromSelf: boolean): Draft => ({
  msgType: 19,
  // The server sends a quote's own content as text inside the wrapper's "content".
  content: { content: JSON.stringify({ content: text, ref_msg: ref }) },
  fromSelf,
  gap: 1,
});
const pic = (name: string) => ({ img_uri: { url: kfDemoPicture(`b2b/${name}`) } });
/** A picture the image bubble downloads: an absolute address (the handler puts in its origin). */
const httpPic = (name: string) => ({
  img_uri: { url: `${B2B_MEDIA_ORIGIN}${kfDemoPicture(`b2b/${name}`)}` },
});

const TALKS = [
  '这款收纳盒的佣金能再高一点吗？',
  '可以申请专属佣金，我这边提交一下',
  '好的，样品什么时候寄出？',
  '明天上午发顺丰',
  '直播排期在下周三晚上八点',
  '收到，我们准备一下库存',
  '需要我这边提供讲解脚本吗',
  '有的话更好，谢谢',
];

function showcaseDrafts(): Draft[] {
  const out: Draft[] = [];
  for (let i = 0; i < 24; i++)
    out.push(t(`${TALKS[i % TALKS.length]}（第${i + 1}条）`, i % 2 === 1, i % 3 === 0 ? 7 : 2));
  out.push(
    { msgType: 4, content: { content: '你们已成为合作伙伴，可以开始商务沟通' }, fromSelf: false, gap: 10 },
    t('你好，我是家居好物君[微笑]，想和贵店合作推广这几款收纳', false),
    t('欢迎！可以先看看我们的商品[玫瑰][玫瑰]', true),
    {
      msgType: 13,
      content: {
        title: '夏季收纳节 · 合作招募',
        desc: '报名即享专属佣金与流量扶持，名额有限',
        thumb_url: kfDemoPicture('b2b/product-1.png'),
        url: 'https://tellavo.example/activity/summer',
      },
      fromSelf: false,
      gap: 1,
    },
    { msgType: 13, content: { url: 'https://tellavo.example/s/abc123' }, fromSelf: true, gap: 1 },
    quote(
      '好的，就按这个价格',
      { type: 1, content: { content: '专属佣金 15%' }, from_nickname: '家居好物君' },
      true,
    ),
    quote(
      '这张图可以用在详情页',
      { type: 3, content: JSON.stringify({ hd_img: pic('product-2.png') }), from_nickname: '小店' },
      false,
    ),
    quote(
      '视频收到',
      {
        type: 4,
        content: { hd_img: { img_uri: { url: '/local/tmp/v.mp4' } }, ld_img: pic('product-3.png') },
        from_nickname: '家居好物君',
      },
      true,
    ),
    quote('我听一下', { type: 2, content: { voice_length: '12' }, from_nickname: '小店' }, false),
    quote(
      '文件我看过了',
      { type: 1, content: { file_name: '报价单.xlsx' }, from_nickname: '家居好物君' },
      true,
    ),
    quote(
      '这个链接打不开',
      { type: 8, content: { url: 'https://tellavo.example' }, from_nickname: '小店' },
      false,
    ),
    quote('这是什么', { type: 13, content: {} }, false),
    quote('收到', { type: 1, content: { content: '发你了' }, from_nickname: '' }, true),
    {
      msgType: 2,
      content: { name: 'sample.png', hd_img: httpPic('sample.png'), ld_img: httpPic('sample.png') },
      fromSelf: false,
      gap: 1,
    },
    // A message of another type that says it is a promoted product: drawn as the product it names.
    {
      msgType: 99,
      content: { ...promoteProductCard(createPromoteProducts()[0] ?? {}), biz_type: 'promote_product' },
      fromSelf: false,
      gap: 1,
    },
    { msgType: 50, content: { content: '新版本的消息' }, fromSelf: false, gap: 1 },
    { msgType: 5, content: { content: '' }, fromSelf: false, gap: 1 },
    t(
      'https://tellavo.example/a/very/long/link/that/does/not/break/anywhere/0123456789abcdefghijklmnopqrstuvwxyz',
      false,
    ),
    { ...t('刚才发错了', false), revoked: true },
    t('样品寄出后麻烦告诉我单号', false, 3),
    { ...t('单号是 SF1234567890', true, 2), revoked: true },
  );
  return out;
}

function unreadDrafts(): Draft[] {
  const out: Draft[] = [];
  for (let i = 0; i < 45; i++) out.push(t(`${TALKS[i % TALKS.length]}（${i + 1}）`, i % 2 === 0, 2));
  for (let i = 0; i < 15; i++) out.push(t(`新消息 ${i + 1}：${TALKS[(i + 3) % TALKS.length]}`, false, 1));
  return out;
}

/** Fills both rooms; `n` is the next global message number (ids and sync ids follow it). */
export function fillShowcaseRooms(rooms: B2bDemoRoom[], nowMs: number, n: number): void {
  const fill = (roomId: string, drafts: Draft[], endMs: number, unread: number) => {
    const room = rooms.find((r) => r.roomId === roomId);
    if (!room) return;
    const total = drafts.reduce((s, d) => s + d.gap, 0);
    let at = endMs - total * 60_000;
    room.msgs = drafts.map((d): B2bDemoMsg => {
      at += d.gap * 60_000;
      const k = BigInt(n++);
      return {
        msgId: B2B_ID_BASE + k * 7n,
        syncId: B2B_SYNC_BASE + k,
        roomId,
        scene: room.scene,
        msgType: d.msgType,
        content: d.content,
        fromSelf: d.fromSelf,
        createTimeMs: at,
        revoked: d.revoked,
      };
    });
    room.unread = unread;
    const seen = room.msgs[room.msgs.length - unread - 1];
    room.maxSeen = seen?.msgId ?? 0n;
  };
  fill(UNREAD_ROOM_ID, unreadDrafts(), nowMs - 20 * 60_000, 15);
  // The user's recall is 10 s old, so the room offers to edit it again for a while.
  fill(SHOWCASE_ROOM_ID, showcaseDrafts(), nowMs - 10_000, 0);
}
