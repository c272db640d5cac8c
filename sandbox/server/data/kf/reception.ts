// Demo data of the reception tools, written as the customer-service server writes it: the material
// library (image, video and file groups whose items carry `media_extra_info` JSON texts with
// per-file keys), two short-video accounts with paged feeds, one of them live with two announced
// lives and a poster, name cards, the AI's answers, the AI settings, knowledge packages, special
// replies, the welcome, and assistant cards whose ids lie beyond 2^53 (bigints here, so the
// lossless writer puts every digit on the wire) with "*_str" texts that disagree with the numbers
// on purpose: the app must read the texts.
import QRCode from 'qrcode';
import { toBase64, toJsonText } from '../../../../src/base';
import { rgbPng } from '../../handlers/media';
import { type DemoCatalogue, FIRST_STORE_CATALOGUE, productId } from './products';

/** The products the welcome's coupon reply applies to (ids as texts): the store's first six. */
const welcomeProductIds = (c: DemoCatalogue) => [0, 1, 2, 3, 4, 5].map((i) => productId(i, c).toString());

/** A QR code of `text` as base64 PNG text, 4 pixels a module with a 4-module margin. */
function qrPngBase64(text: string): string {
  // The library picks the smallest code that fits the text, so modules.size varies with its length
  // and the picture size has to be worked out from it.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Side in modules, with four of margin on both sides: a 29-module code gives 37, hence a picture
  // of 148 by 148 pixels.
  const side = modules.size + 8;
  // Maps a pixel back to its module. Pixels 0 to 15 give -4 to -1, which is margin, and pixel 16
  // is the first pixel of module 0.
  const dark = (x: number, y: number) => {
    const mx = Math.floor(x / 4) - 4;
    const my = Math.floor(y / 4) - 4;
    // The range checks come first so that get sees only coordinates inside the matrix; margin
    // pixels stop there and count as light. get takes the row before the column, hence my before
    // mx.
    return mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1;
  };
  // The margin has to come out white like the light modules, since scanners rely on that quiet
  // border to find the code.
  const png = rgbPng(side * 4, side * 4, (x, y) => (dark(x, y) ? [0, 0, 0] : [255, 255, 255]));
  return toBase64(png);
}

/** Pictures the sandbox serves (any name under the image service's prefix). */
const pic = (name: string) => `/mmbiz_png/reception-${name}.png`;

/**
 * Image, video and file items alike carry this one value as their aeskey, so the key does not tell
 * two items apart.
 */
export const RECEPTION_IMAGE_KEY = '6a5b4c3d2e1f00112233445566778899';
/**
 * Sent as authkey, and by file items only; images and videos have no such field.
 */
export const RECEPTION_FILE_AUTH_KEY = 'f0e1d2c3b4a5968778695a4b3c2d1e0f';

/**
 * Describes a group but does not hold its items. Those sit in the slice's items map under the
 * config type and group_id.
 */
export interface MaterialGroup {
  group_id: number;
  group_name: string;
  /**
   * A decimal count as text. createReceptionSlice builds exactly this many items from it, so the
   * number shown and the list agree at the start; later changes to items must update it by hand.
   */
  cnt: string;
}

/**
 * The parts refer to each other by plain strings: an account's export_username is the key into
 * feeds, a notice's export_notice_id is the key into posters, and "type:group" ties items to
 * groups. No type guards these links, so rename both ends together.
 */
export interface ReceptionSlice {
  /** Config type (7 image, 8 video, 9 file) → its groups. */
  groups: Map<number, MaterialGroup[]>;
  /** "type:group" → the items of that group. */
  items: Map<string, Record<string, unknown>[]>;
  /**
   * count is the length of the account's feed, written by hand here and again where the feeds are
   * built (40 and 5).
   */
  accounts: { head_img_url: string; nickname: string; export_username: string; count: number }[];
  /** export_username → its short videos, newest first. */
  feeds: Map<string, Record<string, unknown>[]>;
  /** The live account and the exported id of its live. */
  liveUsername: string;
  liveExportId: string;
  /**
   * Posters copy their fields from these when the slice is created, so a later edit of a notice
   * does not reach its poster.
   */
  notices: Record<string, unknown>[];
  /** export_notice_id → poster. */
  posters: Map<string, Record<string, unknown>>;
  /**
   * Derived from accounts in the same order. Only the first card gets an auth icon; the other has
   * an empty text there.
   */
  nameCards: Record<string, unknown>[];
  /**
   * Picture and video answers are JSON texts inside the record. An unused kind may be an empty
   * text or a key that is absent: ai-2 has no video key, ai-3 has no image key, and ai-4 has no
   * content at all. Readers must treat both forms alike.
   */
  aiAnswers: Record<string, unknown>[];
  /**
   * The switches are the numbers 0 and 1, not booleans.
   */
  aiSettings: {
    version: number;
    open: number;
    automatic_reception_switch: number;
    assist_reception_switch: number;
    reception_mode: number;
    manual_keyword: string[];
    /**
     * Overlaps with manual_keyword: one word stands in both lists, so joining them without
     * removing duplicates would show it twice.
     */
    pin_manual_keyword: string[];
    end_msg_switch: number;
  };
  packages: {
    version: number;
    list: { type: number; name: string; status: number; total: number; force_subscription: number }[];
  };
  /**
   * Not one entry per config_type: two entries of type 2 are both at status 1, so a reader that
   * wants a single one must choose. The type 4 entries add ask_list and a sort_index running 3, 2,
   * 1, against their order in the array, and the last of them has status 0.
   */
  specialReplies: Record<string, unknown>[];
  welcome: {
    move_status: number;
    ai_switch: number;
    welcome_text: string;
    /**
     * Typed unknown because the entries differ in shape. reply_info is an array in km-1 and km-3
     * but an object with a list in km-2; an answer's text sits in reply_text_content, content,
     * content.text or text; and the last entry is a bare number. A reader has to test each step
     * before going deeper.
     */
    km_content_list: unknown[];
    old_config_list: Record<string, unknown>[];
  };
}

/** Card ids start beyond 2^53; the "*_str" texts name other ids than the numbers beside them. */
export const ASSIST_CARD_BASE_ID = 2n ** 53n + 1n;
/**
 * Must stay text. As a JavaScript number this odd value above 2^53 would round to 9007199254741124
 * and name another product.
 */
export const ASSIST_PRODUCT_ID_STR = '9007199254741123';
/**
 * The n suffix matters: as an ordinary number literal this would round to 9007199254742000. Being
 * a bigint, it can only be added to other bigints, as assistCardsOf does with 1n and 2n.
 */
export const ASSIST_PRODUCT_ID_NUMBER = 9007199254741999n;
/**
 * Sits beside the number ASSIST_PRODUCT_ID_NUMBER + 1n, which is 9007199254742000, so text and
 * number differ by just one here.
 */
export const ASSIST_SKU_ID_STR = '9007199254742001';

/**
 * In seconds, like the nowSeconds values it is added to and taken from.
 */
const DAY = 86_400;

/**
 * i counts from 0, while the file name counts from 1. update_time drops one day per step, so the
 * items of a group run from newest to oldest.
 */
function imageItem(i: number, group: number, now: number): Record<string, unknown> {
  // The full picture's address. The small one adds "-ld", except for item 0, whose small address
  // is empty although its size is still given; a reader has to fall back to this one there.
  const url = pic(`material-${group}-${i}`);
  return {
    config_id: `img_${group}_${i}`,
    config_index: String(group),
    config_type: 7,
    is_spam: 2,
    media_content: url,
    media_extra_info: toJsonText({
      file_name: `商品图${i + 1}.png`,
      size: 48_000 + i * 1_000,
      aeskey: RECEPTION_IMAGE_KEY,
      md5sum: `md5img${group}${i}`,
      img_info: {
        width: 750,
        height: 750,
        ld_img: { ld_img_url: i === 0 ? '' : pic(`material-${group}-${i}-ld`), size: 9_000 },
      },
    }),
    update_time: String(now - i * DAY),
  };
}

/**
 * Same numbering and day steps as imageItem, but without an md5sum. The play length grows with i:
 * 15, 22 and 29 seconds for the three seeded videos.
 */
function videoItem(i: number, group: number, now: number): Record<string, unknown> {
  return {
    config_id: `video_${group}_${i}`,
    config_index: String(group),
    config_type: 8,
    is_spam: 2,
    media_content: `/__media/storage/reception-video-${group}-${i}.mp4`,
    media_extra_info: toJsonText({
      file_name: `使用教程${i + 1}.mp4`,
      size: 2_400_000 + i,
      aeskey: RECEPTION_IMAGE_KEY,
      video_info: {
        play_length: 15 + i * 7,
        thumbnail: { url: pic(`video-${group}-${i}`), size: 12_000, width: 720, height: 1280 },
      },
    }),
    update_time: String(now - i * DAY),
  };
}

/**
 * Group 21 has four items and so uses each name once; a fifth would wrap round to the first. One
 * extension is in capitals, so a file-type check must ignore case.
 */
const FILE_NAMES = ['价目表.PDF', '售后说明.docx', '发货清单.xlsx', 'manual.zip'];

/**
 * The file name carries a folder part before the slash, so a reader that wants the bare name must
 * cut it off. Sizes are multiples of 120000: item 2 has 360000.
 */
function fileItem(i: number, group: number, now: number): Record<string, unknown> {
  // The address has no extension, so the kind of file can be told only from file_name in the extra
  // info.
  return {
    config_id: `file_${group}_${i}`,
    config_index: String(group),
    config_type: 9,
    is_spam: 2,
    media_content: `/__media/storage/reception-file-${group}-${i}`,
    media_extra_info: toJsonText({
      file_name: `资料/${FILE_NAMES[i % FILE_NAMES.length]}`,
      size: 120_000 * (i + 1),
      aeskey: RECEPTION_IMAGE_KEY,
      authkey: RECEPTION_FILE_AUTH_KEY,
      md5sum: `md5file${group}${i}`,
    }),
    update_time: String(now - i * DAY),
  };
}

/**
 * The entries carry no time; "newest first" is their position alone, so paging must keep this
 * order.
 */
function feedsOf(username: string, count: number): Record<string, unknown>[] {
  // Ids count from 1 and cover names from 0. Optional parts drop out in turn: feeds 1, 4, 7 and so
  // on lack the cover size, and even-numbered feeds have an empty icon address. Feed 4, with i =
  // 3, lacks both.
  return Array.from({ length: count }, (_, i) => ({
    export_id: `export/${username}/feed-${i + 1}`,
    cover_url: pic(`feed-${username}-${i}`),
    auth_icon_url: i % 2 === 0 ? pic('auth-icon') : '',
    ...(i % 3 === 0 ? {} : { cover_width: 1080, cover_height: 1440 }),
    description: `好物分享 第${i + 1}期`,
  }));
}

/** A fresh slice of the shop named `shopName`, selling catalogue `c`; times are relative to `nowSeconds`. */
export function createReceptionSlice(
  nowSeconds: number,
  shopName = '示例小店',
  c: DemoCatalogue = FIRST_STORE_CATALOGUE,
): ReceptionSlice {
  // The outer keys are the config types the item builders write into their rows. Changing a cnt
  // here is enough to change how many items a group gets.
  const groups = new Map<number, MaterialGroup[]>([
    [
      7,
      [
        { group_id: 1, group_name: '商品主图', cnt: '4' },
        { group_id: 2, group_name: '活动海报', cnt: '2' },
      ],
    ],
    [8, [{ group_id: 11, group_name: '使用教程', cnt: '3' }]],
    [
      9,
      [
        { group_id: 21, group_name: '资料', cnt: '4' },
        { group_id: 22, group_name: '空分组', cnt: '0' },
      ],
    ],
  ]);
  // Filled from groups, so a group added above gets its items with no further edit.
  const items = new Map<string, Record<string, unknown>[]>();
  for (const [type, list] of groups) {
    for (const g of list) {
      // A count of '0' still stores an empty list under the group's key, so the empty group is
      // found rather than missing.
      const n = Number(g.cnt);
      // Whatever is neither 7 nor 8 falls through to file items, so a further config type would
      // need its own branch here.
      const make = type === 7 ? imageItem : type === 8 ? videoItem : fileItem;
      // For type 7, group 1 and a count of 4, the key is '7:1' and the ids run from img_1_0 to
      // img_1_3.
      items.set(
        `${type}:${g.group_id}`,
        Array.from({ length: n }, (_, i) => make(i, g.group_id, nowSeconds)),
      );
    }
  }
  // Order matters: the name cards below give the icon and the shop's signature to index 0. The
  // nicknames are fixed and do not follow shopName, which goes into the welcome text only.
  const accounts = [
    {
      head_img_url: pic('reelo-shop'),
      nickname: '示例小店官方号',
      export_username: 'v2_demo_reelo_shop',
      count: 40,
    },
    {
      head_img_url: pic('reelo-host'),
      nickname: '店长说好物',
      export_username: 'v2_demo_reelo_host',
      count: 5,
    },
  ];
  // Must be the export_username of one of the accounts, here the first; the same text is also a
  // key of feeds.
  const liveUsername = 'v2_demo_reelo_shop';
  const liveExportId = 'export/live/v2_demo_reelo_shop/20261227';
  // Start times are fixed when the slice is made, one and three days ahead, and do not move as the
  // clock runs. The second notice differs in being chargeable and in its notice_starttime_type.
  const notices = [
    {
      introduction: '年货节专场',
      export_notice_id: 'notice-1',
      start_time: nowSeconds + DAY,
      notice_starttime_type: 0,
      is_chargeable: false,
    },
    {
      introduction: '会员专享直播',
      export_notice_id: 'notice-2',
      start_time: nowSeconds + 3 * DAY,
      notice_starttime_type: 1,
      is_chargeable: true,
    },
  ];
  // Runs once per notice while the slice is built, drawing the QR code at that moment. The notice
  // id is part of the encoded address, so the two posters carry different codes.
  const poster = (n: Record<string, unknown>) => ({
    anchor_info: {
      head_url: pic('reelo-shop'),
      nickname: '示例小店官方号',
      auth_icon_url: pic('auth-icon'),
      recent_live_count: 12,
    },
    notice_info: {
      start_time: n.start_time,
      notice_starttime_type: n.notice_starttime_type,
      introduction: n.introduction,
      introduction_extend: '下单满199减30',
      bg_img_url: pic('poster-bg'),
      coupon_info: { info_list: [{ coupon_wording: '直播间专享券 满199减30' }] },
    },
    qrcode: qrPngBase64(`https://reelo.tellavo.example/live/${String(n.export_notice_id)}`),
    is_chargeable: n.is_chargeable,
    qrcode_poster_style: {
      bg_type: 2,
      bg_sub_type: 'gradient',
      fg_color: '#FFF7E8',
      reelo_logo_color: '#FFFFFF99',
    },
  });
  // The collections are new on each call, so one slice can be changed without touching another.
  // Each poster is stored under its notice's id, and the feed keys repeat the export_username
  // texts of accounts.
  return {
    groups,
    items,
    accounts,
    feeds: new Map([
      ['v2_demo_reelo_shop', feedsOf('v2_demo_reelo_shop', 40)],
      ['v2_demo_reelo_host', feedsOf('v2_demo_reelo_host', 5)],
    ]),
    liveUsername,
    liveExportId,
    notices,
    posters: new Map(notices.map((n) => [String(n.export_notice_id), poster(n)])),
    nameCards: accounts.map((a, i) => ({
      head_img_url: a.head_img_url,
      nickname: a.nickname,
      auth_icon_url: i === 0 ? pic('auth-icon') : '',
      signature: i === 0 ? '示例小店官方账号' : '店长',
      export_username: a.export_username,
    })),
    aiAnswers: [
      {
        id: 'ai-1',
        reply_text_content: '亲，下单后48小时内发货哦',
        reply_img_content: '',
        reply_video_content: '',
      },
      {
        id: 'ai-2',
        reply_text_content: '尺码请参考这张表',
        reply_img_content: toJsonText({
          name: '尺码表',
          hd_img: { width: 750, height: 1000, img_uri: { size: 80_000, url: pic('ai-size-hd') } },
          ld_img: { width: 240, height: 320, img_uri: { size: 9_000, url: pic('ai-size-ld') } },
        }),
      },
      {
        id: 'ai-3',
        reply_text_content: '安装方法请看视频',
        reply_video_content: toJsonText({
          name: '安装视频',
          play_length: 32,
          video_uri: { size: 3_200_000, url: '/__media/storage/reception-ai-video.mp4' },
          ld_img: { width: 360, height: 640, img_uri: { size: 10_000, url: pic('ai-video-cover') } },
        }),
      },
      { id: 'ai-4', reply_text_content: '', reply_img_content: '' },
    ],
    aiSettings: {
      version: 3,
      open: 1,
      automatic_reception_switch: 1,
      assist_reception_switch: 1,
      reception_mode: 0,
      manual_keyword: ['退款', '投诉'],
      pin_manual_keyword: ['投诉', '转人工', '人工客服', '人工'],
      end_msg_switch: 0,
    },
    packages: {
      version: 5,
      list: [
        { type: 1, name: '发货物流', status: 1, total: 36, force_subscription: 1 },
        { type: 2, name: '售后退换', status: 1, total: 28, force_subscription: 0 },
        { type: 3, name: '商品咨询', status: 0, total: 54, force_subscription: 0 },
        { type: 4, name: '优惠活动', status: 0, total: 12, force_subscription: 0 },
      ],
    },
    specialReplies: [
      {
        config_id: 'sr-offline-old',
        config_type: 2,
        content: { content: '客服暂时离开', content_type: 1 },
        status: 1,
      },
      {
        config_id: 'sr-offline',
        config_type: 2,
        content: { content: '客服不在线，稍后回复您', content_type: 1 },
        status: 1,
      },
      {
        config_id: 'sr-queue',
        config_type: 15,
        content: { content: '当前咨询人数较多，请稍候', content_type: 1 },
        status: 1,
      },
      {
        config_id: 'sr-night',
        config_type: 13,
        content: { content: '夜间客服休息，早上8点后回复', content_type: 1 },
        status: 1,
      },
      ...[
        ['什么时候发货？', '下单后48小时内发货～'],
        ['可以开发票吗？', '可以的，确认收货后在订单页申请电子发票。'],
        ['支持七天无理由退货吗？', '支持，商品完好不影响二次销售即可退货。'],
      ].map(([ask, answer], i) => ({
        config_id: `cq-${i + 1}`,
        config_type: 4,
        ask_list: { asks: [ask] },
        content: { content: answer, content_type: 1 },
        status: i === 2 ? 0 : 1,
        sort_index: 3 - i,
      })),
      {
        config_id: 'sr-welcome',
        config_type: 1,
        content: { content: '欢迎光临', content_type: 1 },
        status: 1,
      },
    ],
    welcome: {
      move_status: 2,
      ai_switch: 1,
      welcome_text: `您好，欢迎光临${shopName}～`,
      km_content_list: [
        {
          id: 'km-1',
          summary: '什么时候发货？',
          reply_text_content: '下单后48小时内发货',
          status: 0,
          ask_des: toJsonText({ asks_list: ['几天发货', '多久到'] }),
          reply_info: [
            { status: 0, reply_text_content: '下单后48小时内发货' },
            { status: 1, content: { text: '节假日顺延' } },
          ],
        },
        {
          id: 'km-2',
          summary: '有优惠吗？',
          status: 0,
          ask_des: toJsonText({ asks_list: ['有优惠吗？', '怎么领券'] }),
          reply_info: {
            list: [
              {
                status: 0,
                content: '关注店铺领券',
                // Six products on sale and one id the product service no longer knows.
                goods_id_list: [...welcomeProductIds(c), '100'],
                reply_img_content: toJsonText({ ld_img: { img_uri: { url: pic('welcome-coupon') } } }),
              },
              { status: 0, content: '下单满99元包邮' },
            ],
          },
        },
        { id: 'km-3', summary: '支持七天无理由吗？', status: 1, reply_info: [{ status: 1, text: '支持' }] },
        7,
      ],
      old_config_list: [
        { config_id: 'old-1', config_type: 1, content: { content: '欢迎光临', content_type: 1 } },
      ],
    },
  };
}

/**
 * The assistant cards of a room: invite to order (sent by the countdown after 10 s), track a
 * shipment, recommend several products. Ids beyond 2^53 as JSON numbers; the "*_str" texts
 * disagree with the numbers beside them.
 */
export function assistCardsOf(roomId: string, seq: number, nowSeconds: number): Record<string, unknown>[] {
  // Each seq owns a block of 16 ids, of which offsets 0 to 2 are used, so cards of different seqs
  // never share an id: seq 1 starts at 9007199254741009. BigInt throws on a fraction, so seq must
  // be a whole number.
  const base = ASSIST_CARD_BASE_ID + BigInt(seq) * 16n;
  // n is the card's offset within the block and moves both id and msg_id. session_id leaves it
  // out, so the cards of one call share a session, and another seq gives another one.
  const common = (n: bigint) => ({
    id: base + n,
    account: 'kf_openid_manager_0001',
    room_id: roomId,
    msg_id: String(2n ** 60n + base + n),
    session_id: 2n ** 54n + base,
    create_time: nowSeconds,
    status: 0,
  });
  // Only the first card is sent automatically. The summary wordings repeat ASSIST_WORDINGS in the
  // same order, so change both together. In the last card the first product has no sku text and
  // the second no product text, so a reader must fall back to the number there. The bigints need a
  // writer that supports them: plain JSON.stringify throws.
  return [
    {
      ...common(0n),
      card_type: 0,
      need_auto_send: 1,
      auto_send_time: 10,
      summary_wording: '[推荐下单]',
      card_info: {
        invite_order_info: {
          text_msg: '这款现在下单立减20元，需要帮您下单吗？',
          product_id: ASSIST_PRODUCT_ID_NUMBER,
          product_id_str: ASSIST_PRODUCT_ID_STR,
          sku_id: ASSIST_PRODUCT_ID_NUMBER + 1n,
          sku_id_str: ASSIST_SKU_ID_STR,
        },
      },
    },
    {
      ...common(1n),
      card_type: 1,
      need_auto_send: 0,
      auto_send_time: 0,
      summary_wording: '[物流查询]',
      card_info: { track_shipment_info: { text: '您的包裹已到达杭州转运中心，预计明天送达' } },
    },
    {
      ...common(2n),
      card_type: 5,
      need_auto_send: 0,
      auto_send_time: 0,
      summary_wording: '[推荐商品]',
      card_info: {
        multi_product_recommend_info: {
          text: '为您推荐这几款',
          product_list: [
            {
              product_id: ASSIST_PRODUCT_ID_NUMBER + 2n,
              product_id_str: '9007199254741125',
              sku_id: 9007199254742999n,
            },
            { product_id: 9007199254741127n, sku_id_str: '9007199254742003' },
          ],
        },
      },
    },
  ];
}

/** The wording of a room's card in the session list. */
export const ASSIST_WORDINGS = ['[推荐下单]', '[物流查询]', '[推荐商品]'] as const;
