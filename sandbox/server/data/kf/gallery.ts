// The "gallery" room of the demo shop: every message kind the room draws, from both sides where a
// staff member can send it, with loopback media; quotes of the quotable kinds; the platform's
// direction-4 messages in pairs; unknown types below and above 24 and a negative one; revoked
// messages (the buyer's, the staff's within and past the re-edit window); staff sends the server
// marked failed; ids above 2^53. Its ids sit just below the rich rooms' so the room keeps its place
// (right after them) and no other room's ids move.
import { toJsonText } from '../../../../src/base';
import { kfDemoAvatar } from './avatars';
import { kfContentCatalogue } from './contents';
import { KF_DEMO_CLIP_SECONDS, KF_MEDIA_PREFIX } from './media-names';
import {
  KF_BASE_MSG_ID,
  KF_BASE_SYNC_ID,
  KF_MANAGER_OPENID,
  type KfDemoMsg,
  type KfDemoRoom,
  textContent,
} from './rooms';

export const KF_GALLERY_NICKNAME = '消息样式大全';
export const kfGalleryRoomId = (appid: string): string => `room_${appid.slice(-5)}_gallery`;
const GALLERY_BASE_ID = KF_BASE_MSG_ID - 500_000n;

const media = (name: string) => `${KF_MEDIA_PREFIX}${name}`;
const J = toJsonText;

const image = (thumb: string, hd: string, width: number, height: number) =>
  J({
    type: 'network',
    ld_img: { width, height, img_uri: { url: media(thumb), size: 18_342, aeskey: '', md5sum: '' } },
    hd_img: { img_uri: { url: media(hd), size: 182_910, aeskey: '', md5sum: '' } },
  });
const video = J({
  play_length: KF_DEMO_CLIP_SECONDS,
  ld_img: { width: 320, height: 180, img_uri: { url: media('video-thumb.jpg'), size: 9_011, aeskey: '' } },
  video_uri: { url: media('clip.mp4'), size: 1_048_576, aeskey: '' },
});
const quote = (nickname: string, appType: number, quoted: string, reply: string) =>
  J({ content: J({ content: reply, ref_msg: { from_nickname: nickname, type: appType, content: quoted } }) });

/** What the staff can send as well as receive (the rest come only from the buyer or the system). */
const BOTH_SIDES = new Set([1, 2, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 20, 26, 31, 38]);
const SYSTEM = new Set([5, 6, 24]);
const PLATFORM = new Set([21, 22, 23]);

interface Line {
  msgType: number;
  content: string;
  direction: number;
  revoked?: boolean;
  failed?: boolean;
  /** Seconds before now; the default spreads the lines a minute apart. */
  ago?: number;
}

function lines(): Line[] {
  const out: Line[] = [];
  const catalogue = (name: string) => kfContentCatalogue.find((c) => c.name === name)?.content ?? '{}';
  for (const c of kfContentCatalogue) {
    if (PLATFORM.has(c.msgType)) continue;
    // Pictures and videos from the sandbox's own media store.
    const content =
      c.msgType === 2
        ? image('landscape-thumb.jpg', 'landscape-hd.jpg', 320, 200)
        : c.msgType === 7
          ? video
          : c.content;
    if (SYSTEM.has(c.msgType)) {
      out.push({ msgType: c.msgType, content, direction: 1 });
      continue;
    }
    out.push({ msgType: c.msgType, content, direction: 1 });
    if (BOTH_SIDES.has(c.msgType)) out.push({ msgType: c.msgType, content, direction: 2 });
  }
  out.push({
    msgType: 2,
    content: image('portrait-thumb.jpg', 'portrait-hd.jpg', 200, 300),
    direction: 2,
  });
  // Quotes of text, a picture, a video and a link.
  out.push(
    { msgType: 19, content: quote('买家', 1, textContent('还有货吗'), '有的，今天下单明天发'), direction: 2 },
    {
      msgType: 19,
      content: quote('客服小陶', 3, image('portrait-thumb.jpg', 'portrait-hd.jpg', 200, 300), '是这张图吗？'),
      direction: 1,
    },
    { msgType: 19, content: quote('买家', 4, video, '视频里这款'), direction: 2 },
    { msgType: 19, content: quote('客服小陶', 8, catalogue('link'), '这个活动还有吗'), direction: 1 },
  );
  // The platform's messages in pairs: a card, then its tip.
  out.push(
    { msgType: 21, content: catalogue('platform-intervene'), direction: 4 },
    { msgType: 22, content: catalogue('intervention-tip'), direction: 4 },
    { msgType: 23, content: catalogue('platform-intervene-2'), direction: 4 },
    { msgType: 22, content: catalogue('intervention-tip'), direction: 4 },
  );
  // Types this app does not know: below 24 (and negative) framed, above 24 the upgrade tip.
  out.push(
    { msgType: 17, content: J({ content: '位置共享' }), direction: 1 },
    { msgType: -5, content: '{}', direction: 1 },
    { msgType: 30, content: J({ content: '新版消息' }), direction: 1 },
  );
  // Revoked: the buyer's; the staff's past the re-edit window; the staff's within it (last lines).
  out.push(
    { msgType: 1, content: textContent('发错了'), direction: 1, revoked: true },
    { msgType: 1, content: textContent('上午那条不对'), direction: 2, revoked: true, ago: 3_600 },
    { msgType: 1, content: textContent('这条可以不发'), direction: 2, failed: true },
    {
      msgType: 2,
      content: image('video-thumb.jpg', 'landscape-hd.jpg', 320, 180),
      direction: 2,
      failed: true,
    },
    { msgType: 1, content: textContent('刚撤回的消息'), direction: 2, revoked: true, ago: 60 },
  );
  return out;
}

/** The gallery room of one shop at `nowSec`. */
export function createKfGalleryRoom(appid: string, nowSec: number): KfDemoRoom {
  const roomId = kfGalleryRoomId(appid);
  const userOpenid = 'buyer_openid_gallery';
  const all = lines();
  const msgs: KfDemoMsg[] = all.map((l, i) => ({
    id: GALLERY_BASE_ID + BigInt(i),
    roomId,
    msgType: l.msgType,
    content: l.content,
    // A minute apart, the newest 30 s ago.
    createTime: nowSec - (l.ago ?? (all.length - i) * 60 + 30),
    direction: l.direction,
    imvortaMsgId: l.direction === 2 ? `qormec-commkf-v2-${roomId}-demo-${i}` : `buyer-${roomId}-${i}`,
    senderOpenid: l.direction === 2 ? KF_MANAGER_OPENID : userOpenid,
    revoked: l.revoked ?? false,
    ...(l.failed ? { failed: true } : {}),
  }));
  return {
    roomId,
    nickname: KF_GALLERY_NICKNAME,
    headImg: kfDemoAvatar(7),
    userOpenid,
    kind: 'gallery',
    isPin: false,
    pinUpdateTime: 0,
    starLabel: 0,
    starLabelUpdateTime: 0,
    unread: 0,
    expired: false,
    complaintExpireTime: 0,
    idsAsNumbers: false,
    msgs,
    syncId: KF_BASE_SYNC_ID - 500_000n,
    seenMsgId: msgs.at(-1)?.id ?? 0n,
    kfOpenid: KF_MANAGER_OPENID,
  };
}
