// Demo quick replies: four groups (the last one empty), personal and team phrases, some with an
// image, a video or a file (and one of a kind the app does not show), use counts and use times, the server's recent-use list and its keyword matches. Rows are built in the server's
// snake spelling (the keyword rows carry their content as JSON text).
import { toJsonText } from '../../../../src/base';
import { KF_DEMO_CLIP_SECONDS, KF_MEDIA_PREFIX } from './media-names';

/**
 * Values are unchecked, so a misspelt snake_case key in a row builder still compiles.
 */
export type Wire = Record<string, unknown>;

/**
 * The in-memory form of a reply. The row builders below pick its fields out by name, so a new
 * field reaches the wire only once a builder is taught it.
 */
export interface DemoQuickReply {
  configId: string;
  /**
   * Must equal the group_id of a group in the slice; nothing here checks it. It goes out as text,
   * so 3 becomes '3' in config_index.
   */
  group: number;
  text: string;
  /**
   * Goes out as phrase_encoding. The seeded values are distinct, yet 'th' is also the start of
   * 'thsm', so a prefix match on it finds two replies.
   */
  phrase: string;
  /**
   * Picks config_sub_type on the wire: 2 for a team phrase, 1 for a personal one.
   */
  team: boolean;
  /**
   * The seed keeps this in step with lastUseTime: an unused reply has 0 in both.
   */
  useTimes: number;
  /** Seconds. */
  lastUseTime: number;
  /**
   * The kind is held twice, as msgType here and as type inside content, and the seed keeps the two
   * equal. Without media a row carries an empty media_content and a media_msg_type of 0.
   */
  media?: { msgType: number; content: Wire };
}

/**
 * Plain mutable arrays and counters. Each call of createQuickReplySlice builds new ones, so a
 * change to one slice does not show in another.
 */
export interface QuickReplySlice {
  /**
   * Already in wire spelling, because quickReplyGroupRow spreads a group straight into its row.
   */
  groups: { group_id: number; group_name: string }[];
  replies: DemoQuickReply[];
  /**
   * The highest group_id in use. It is written by hand next to the groups, so seeding a group 5
   * means raising this to 5 as well.
   */
  maxGroupId: number;
  version: number;
}

/**
 * Expects seconds. A millisecond clock would give last-use times a thousand times too large.
 */
export function createQuickReplySlice(nowSec: number): QuickReplySlice {
  // Steps of ten minutes into the past: used(3) is nowSec - 1800. Sorted by last use, newest
  // first, the used replies come out as qr1, qr4, qr2, qr5.
  const used = (n: number) => nowSec - n * 600;
  // Replies are not stored group by group: qr7 and qr8 belong to group 1 but follow the replies of
  // group 2. Select by the group field, not by position.
  return {
    groups: [
      { group_id: 1, group_name: '售前' },
      { group_id: 2, group_name: '售后' },
      { group_id: 3, group_name: '物流' },
      { group_id: 4, group_name: '活动' },
    ],
    maxGroupId: 4,
    version: 1,
    replies: [
      {
        configId: 'qr1',
        group: 1,
        text: '亲，在的，请问有什么可以帮您？',
        phrase: 'zd',
        team: false,
        useTimes: 5,
        lastUseTime: used(1),
      },
      {
        configId: 'qr2',
        group: 1,
        text: '这款是现货，今天下单明天发货。',
        phrase: 'xh',
        team: false,
        useTimes: 2,
        lastUseTime: used(3),
      },
      {
        configId: 'qr3',
        group: 1,
        text: '尺码请参考详情页的尺码表。',
        phrase: 'cm',
        team: true,
        useTimes: 0,
        lastUseTime: 0,
      },
      {
        configId: 'qr4',
        group: 1,
        text: '新品上架，看看这张图～',
        phrase: 'xp',
        team: true,
        useTimes: 1,
        lastUseTime: used(2),
        media: {
          msgType: 2,
          // The shape the app reads a quick reply's media in: name, type and the picture's address.
          content: {
            name: 'quick-reply-new.png',
            type: 2,
            img_uri: {
              url: `${KF_MEDIA_PREFIX}secret-hd.jpg`,
              width: 750,
              height: 750,
              size: 2048,
              md5sum: 'a'.repeat(32),
            },
          },
        },
      },
      {
        configId: 'qr5',
        group: 2,
        text: '退货请在订单页申请，我们会尽快处理。',
        phrase: 'th',
        team: false,
        useTimes: 3,
        lastUseTime: used(5),
      },
      {
        configId: 'qr6',
        group: 2,
        text: '已为您备注，请耐心等待。',
        phrase: 'bz',
        team: true,
        useTimes: 0,
        lastUseTime: 0,
      },
      {
        configId: 'qr7',
        group: 1,
        text: '您好，欢迎光临小店～',
        phrase: 'hi',
        team: false,
        useTimes: 0,
        lastUseTime: 0,
      },
      {
        configId: 'qr8',
        group: 1,
        text: '这是商品的细节图，您看一下。',
        phrase: 'xj',
        team: false,
        useTimes: 0,
        lastUseTime: 0,
        media: {
          msgType: 2,
          content: {
            name: 'detail.jpg',
            type: 2,
            img_uri: {
              url: `${KF_MEDIA_PREFIX}landscape-hd.jpg`,
              width: 1200,
              height: 750,
              size: 96_000,
              md5sum: 'b'.repeat(32),
              thumbnail: {
                url: `${KF_MEDIA_PREFIX}landscape-thumb.jpg`,
                width: 320,
                height: 200,
                size: 9_000,
              },
            },
          },
        },
      },
      {
        configId: 'qr9',
        group: 3,
        text: '今天下单的订单明天由快递发出。',
        phrase: 'wl1',
        team: false,
        useTimes: 0,
        lastUseTime: 0,
      },
      {
        configId: 'qr10',
        group: 3,
        text: '包裹一般3到5天送达，偏远地区稍慢。',
        phrase: 'wl2',
        team: false,
        useTimes: 0,
        lastUseTime: 0,
      },
      {
        configId: 'qr11',
        group: 3,
        text: '打包发货的过程，给您看看视频。',
        phrase: 'wl3',
        team: true,
        useTimes: 0,
        lastUseTime: 0,
        media: {
          msgType: 7,
          content: {
            name: 'packing.mp4',
            type: 7,
            video_uri: {
              url: `${KF_MEDIA_PREFIX}clip.mp4`,
              play_length: KF_DEMO_CLIP_SECONDS,
              size: 1_048_576,
              thumbnail: { url: `${KF_MEDIA_PREFIX}video-thumb.jpg`, width: 320, height: 180, size: 8_000 },
            },
          },
        },
      },
      {
        configId: 'qr12',
        group: 2,
        text: '退货说明请看这份文件。',
        phrase: 'thsm',
        team: false,
        useTimes: 0,
        lastUseTime: 0,
        media: {
          msgType: 8,
          content: {
            name: 'return-guide.pdf',
            type: 8,
            file_uri: { url: `${KF_MEDIA_PREFIX}return-guide.pdf`, size: 52 },
          },
        },
      },
      {
        configId: 'qr13',
        group: 2,
        text: '这条快捷语带着一个本版本不认识的附件。',
        phrase: 'qt',
        team: false,
        useTimes: 0,
        lastUseTime: 0,
        media: { msgType: 9, content: { name: 'card', type: 9 } },
      },
    ],
  };
}

/**
 * The fields both reply rows share. The callers spread this first and then add the text in their
 * own form, so a key they repeat would replace the one from here.
 */
function base(r: DemoQuickReply): Wire {
  // Group and time travel as text while use_times stays a number. With nowSec 1700000000, qr5
  // gives config_index '2', last_use_time '1699997000' and use_times 3. An unused reply gives the
  // text '0', which is truthy, so convert it before testing.
  return {
    config_id: r.configId,
    config_index: String(r.group),
    config_sub_type: r.team ? 2 : 1,
    last_use_time: String(r.lastUseTime),
    media_content: r.media ? toJsonText(r.media.content) : '',
    media_msg_type: r.media?.msgType ?? 0,
    phrase_encoding: r.phrase,
    scene: 1,
    use_times: r.useTimes,
  };
}

/** A row of the reply list. */
export const quickReplyRow = (r: DemoQuickReply): Wire => ({
  ...base(r),
  content: { content: r.text, msgtype: 1 },
});

/** A row of the keyword and recent-use lists. */
export const quickReplyHitRow = (r: DemoQuickReply): Wire => ({
  ...base(r),
  config_content: toJsonText({ content: r.text, msgtype: 1 }),
  config_type: 1,
  is_pin: 0,
  update_time: String(r.lastUseTime),
});

/**
 * The spread sends whatever the group object holds, so an extra property would reach the wire too.
 * Both times are constants: renaming a group does not move its update_time.
 */
export const quickReplyGroupRow = (g: { group_id: number; group_name: string }): Wire => ({
  ...g,
  create_time: 1_700_000_000,
  update_time: 1_700_000_000,
});
