// The customer-service content catalogue: one message content (the `msg_kf_content` JSON text) per
// message type and card kind, as the server sends them. Written as texts so ids beyond 2^53 keep
// every digit: some are JSON numbers, some decimal texts. Media contents carry per-file keys and a
// voice carries its data, so the redaction of log lines is exercised. Later rooms and session rows
// are built from these.

import { toBase64 } from '../../../../src/base';
import { silentMp3 } from './media-encoders';
import { KF_DEMO_CLIP_SECONDS, KF_DEMO_RETURN_GUIDE, KF_MEDIA_PREFIX } from './media-names';

// Media addresses are the sandbox's own demo files: the platform's storage hosts do not resolve here.
const media = (name: string): string => `${KF_MEDIA_PREFIX}${name}`;

/** The complaint the catalogue's complaint tip names, in whichever room shows the tip. */
export const KF_CATALOGUE_COMPLAINT_ID = 'cp-20261227-001';

/**
 * One catalogue entry. Lookups elsewhere go by `name` with `find`, which takes the first match, so
 * a repeated name would hide the later entry. The gallery reads a name it cannot find as the text
 * `{}`, so renaming an entry changes a demo message there without an error. The content stays a
 * text all the way, because parsing it and writing it again would round its long ids.
 */
export interface KfCatalogueContent {
  /** Short name of the kind, unique. */
  name: string;
  /**
   * Not unique: 5 is both the plain system tip and the complaint tip. The type also decides how
   * the content must be read. Types 8, 9, 11 to 16, 19, 20 and 38 are built with `nested`, so
   * their fields appear only after a second parse of the inner `content` text, while the others
   * hold their fields at the top level. The gallery picks the sides of a message by this number
   * too, and swaps in its own media for 2 and 7.
   */
  msgType: number;
  /** The content JSON text. */
  content: string;
  /** Key and voice values of the content that must never reach a log line or a report. */
  secrets: readonly string[];
}

/**
 * JSON.stringify throws on a bigint, so the replacer first turns each one into a marked string,
 * and the replace then strips the mark together with its quotes. `{ product_id: 10000000000000061n
 * }` passes through `{"product_id":"__big:10000000000000061"}` and ends as
 * `{"product_id":10000000000000061}`, a JSON number with every digit. With `nested` the inner call
 * has already finished this, so the outer one sees only digits inside an escaped text. An ordinary
 * string made of the mark and digits alone would lose its quotes as well, so no content may hold
 * one.
 */
const J = (v: unknown): string =>
  JSON.stringify(v, (_k, x) => (typeof x === 'bigint' ? `__big:${x}` : x)).replace(/"__big:(-?\d+)"/g, '$1');

/** Nests `inner` as the JSON text of the content's `content`. */
const nested = (inner: unknown): string => J({ content: J(inner) });

/**
 * A voice's data: its 4.5 s as silent MP3 frames the phone's player decodes (a made-up header and
 * frame stubs left the bubble's playback with nothing to play), and long enough to show in any line
 * that copied it.
 */
export const DEMO_VOICE_BUF = toBase64(silentMp3(4.5));

/**
 * This is 2^64 - 59: it fits an unsigned 64-bit integer but not a signed one, and as a double it
 * becomes 2^64. The template entry writes it once as text and once as a bare JSON number. Next to
 * it stands an id one higher, ending in 558, which rounds to the same double, so a reader that
 * goes through Number takes the two messages for one.
 */
export const BIG_MSG_ID = 18446744073709551557n;
/**
 * Kept as text and turned into a bigint only where the template's `order_info` needs a JSON
 * number; the order card and the template's key-value list carry the text. It is odd, and doubles
 * of this size lie 512 apart, so a trip through Number changes its last digits. The same digits
 * are typed out by hand in the `ec_tob_path` of both the order and the template, so a new value
 * has to go there as well.
 */
export const BIG_ORDER_ID = '3729038471092837465';
/** What the buyer's order card says she paid, in hundredths of a yuan. */
export const KF_DEMO_ORDER_PAID_CENTS = 7_980;
/**
 * Just above 2^53, where doubles hold only even numbers: read through Number it becomes
 * 10000000000000060, a different product. The product card sends it as text and the multi-product
 * card as a bare number, so both forms must lead to the same id. The `page_path` of the product
 * card repeats the digits by hand.
 */
export const BIG_PRODUCT_ID = 10000000000000061n;

/**
 * Index 0 goes with the small picture and index 1 with the large one. The image entry and the
 * quoted picture in `reference-image` share the pair, and both list this whole array as their
 * `secrets`. A key written straight into a content, and not added here, would be missing from that
 * list.
 */
const IMAGE_KEYS = ['5f3c9a0d7b214e6f8a1b2c3d4e5f6071', '8e7d6c5b4a3928170f1e2d3c4b5a6978'];
/**
 * Index 0 belongs to the video's still picture and index 1 to the clip itself: two files in one
 * message, each with its own key. The array is also the entry's `secrets`, so content and list
 * cannot drift apart.
 */
const VIDEO_KEYS = ['0a1b2c3d4e5f60718293a4b5c6d7e8f9', 'f9e8d7c6b5a4938271605f4e3d2c1b0a'];
/**
 * Unlike the pairs above, both values belong to one file: index 0 is its `aeskey` and index 1 its
 * `authkey`, which has a prefix and is not bare hex. They sit inside a nested text, where the
 * quotes around field names and values are escaped, so a pattern written for plain `"aeskey":"`
 * does not match there. The values themselves need no escaping and can be found as they stand.
 */
const FILE_KEYS = ['11223344556677889900aabbccddeeff', 'auth-7f0c1e2d3b4a59687a6b5c4d3e2f1a0b'];

/**
 * Order counts: the gallery walks this list from the top and numbers its lines by position, so an
 * entry put in the middle moves the ids of the gallery lines after it. Types 21 and 23 must each
 * occur exactly once, which the catalogue's test checks. Numbers come in mixed forms on purpose of
 * the wire format, such as a width of 240 beside a height of '320', or a `selling_price` of '3990'
 * beside a `market_price` of 5900, so readers have to accept both. Units differ as well:
 * `play_length` is in seconds for the video and in milliseconds for the voice, where 4500 matches
 * the 4.5 s of data.
 */
export const kfContentCatalogue: readonly KfCatalogueContent[] = [
  {
    name: 'text',
    msgType: 1,
    content: J({ content: '您好，请问这款今天下单什么时候能发货？' }),
    secrets: [],
  },
  {
    name: 'image',
    msgType: 2,
    content: J({
      type: 'network',
      ld_img: {
        width: 240,
        height: '320',
        img_uri: {
          url: media('portrait-thumb.jpg'),
          size: 18342,
          aeskey: IMAGE_KEYS[0],
          md5sum: '9a0b1c2d3e4f50617283940a1b2c3d4e',
        },
      },
      hd_img: {
        img_uri: {
          url: media('portrait-hd.jpg'),
          size: 482910,
          aeskey: IMAGE_KEYS[1],
          md5sum: 'aa0b1c2d3e4f50617283940a1b2c3d4e',
        },
      },
    }),
    secrets: IMAGE_KEYS,
  },
  { name: 'miniprogram', msgType: 3, content: J({ appid: 'zq_demo', title: '小程序' }), secrets: [] },
  { name: 'system-tip', msgType: 5, content: J({ type: 'Notice', content: '客服已结束会话' }), secrets: [] },
  {
    name: 'complaint-tip',
    msgType: 5,
    content: J({
      type: 'ComplaintCreate',
      content: '买家发起了投诉',
      complaint_info: { complaint_id: KF_CATALOGUE_COMPLAINT_ID, complaint_expire_time: 1798761600 },
    }),
    secrets: [],
  },
  { name: 'transfer', msgType: 6, content: J({ content: '请协助处理退款' }), secrets: [] },
  {
    name: 'video',
    msgType: 7,
    content: J({
      play_length: KF_DEMO_CLIP_SECONDS,
      ld_img: {
        width: '720',
        height: 1280,
        img_uri: {
          url: media('portrait-thumb.jpg'),
          size: 22011,
          aeskey: VIDEO_KEYS[0],
          md5sum: 'bb0b1c2d3e4f50617283940a1b2c3d4e',
        },
      },
      video_uri: {
        url: media('clip.mp4'),
        size: 3204112,
        aeskey: VIDEO_KEYS[1],
        md5sum: 'cc0b1c2d3e4f50617283940a1b2c3d4e',
      },
    }),
    secrets: VIDEO_KEYS,
  },
  {
    name: 'file',
    msgType: 8,
    content: nested({
      title: '退货说明.pdf',
      fileext: 'pdf',
      file_uri: {
        url: media(KF_DEMO_RETURN_GUIDE),
        size: 1048576,
        aeskey: FILE_KEYS[0],
        authkey: FILE_KEYS[1],
        md5sum: 'dd0b1c2d3e4f50617283940a1b2c3d4e',
      },
    }),
    secrets: FILE_KEYS,
  },
  {
    name: 'chat-record',
    msgType: 9,
    content: nested({
      title: '买家与客服的聊天记录',
      item: [
        {
          msg_create_time: 1766800000,
          type: 1,
          from_nickname: '买家',
          content: J({ text: '还没发货吗' }),
          from_head_img: '/__sandbox/kf/img/h/1',
        },
        {
          msg_create_time: 1766800060,
          type: 2,
          from_nickname: '客服',
          content: J({}),
          from_head_img: '/__sandbox/kf/img/h/2',
        },
      ],
    }),
    secrets: [],
  },
  {
    name: 'voice',
    msgType: 10,
    content: J({
      play_length: 4500,
      voice_id: 'v-8841',
      mp3_voice_buf: DEMO_VOICE_BUF,
      translated_word: '麻烦尽快发货',
    }),
    secrets: [DEMO_VOICE_BUF],
  },
  {
    name: 'product',
    msgType: 11,
    content: nested({
      app_id: 'zq_store00000001',
      product_id: String(BIG_PRODUCT_ID),
      product_title: '手工陶瓷马克杯 350ml',
      cover_url: '/__sandbox/kf/img/p/mug.png',
      platform_head_img: '/__sandbox/kf/img/shop/logo.png',
      platform_name: '陶然小店',
      selling_price: '3990',
      market_price: 5900,
      page_path: 'pages/product/detail?id=10000000000000061',
      selling_price_wording: '到手价',
      is_price_begin_show: 'true',
      show_box_item_string_list: ['七天无理由', '运费险'],
    }),
    secrets: [],
  },
  {
    name: 'order',
    msgType: 12,
    content: nested({
      products: '手工陶瓷马克杯 350ml',
      products_count: 2,
      product_image_url: '/__sandbox/kf/img/p/mug.png',
      price_wording: `实付 ¥${(KF_DEMO_ORDER_PAID_CENTS / 100).toFixed(2)}`,
      state_wording: '待发货',
      order_id: BIG_ORDER_ID,
      ext_conv: { ec_tob_path: 'pages/index?redirect_url=pages%2Forder%2Fdetail%3Fid%3D3729038471092837465' },
    }),
    secrets: [],
  },
  {
    name: 'link',
    msgType: 13,
    content: nested({
      title: '售后政策',
      description: '退换货规则说明',
      url: 'https://support.tellavo.example/policy',
      ld_img_uri: { url: '/__sandbox/kf/img/l/1.png' },
    }),
    secrets: [],
  },
  {
    name: 'reelo-feed',
    msgType: 14,
    content: nested({
      coverimgurl: '/__sandbox/kf/img/r/feed.png',
      nickname: '陶然',
      auth_icon_url: '',
      url: 'https://channels.tellavo.example/feed?eid=export%2F9xk2&s=1',
    }),
    secrets: [],
  },
  {
    name: 'reelo-live',
    msgType: 15,
    content: nested({
      coverimgurl: '/__sandbox/kf/img/r/live.png',
      nickname: '陶然',
      object_id: '14200000000000000101',
      export_id: 'live-export-1',
    }),
    secrets: [],
  },
  {
    name: 'reelo-name-card',
    msgType: 16,
    content: nested({
      headimgurl: '/__sandbox/kf/img/r/head.png',
      nickname: '陶然',
      authiconurl: '',
      authjob: '手作人',
      reeloname: 'taoran',
    }),
    secrets: [],
  },
  { name: 'location', msgType: 18, content: J({ latitude: 31.2, longitude: 121.5 }), secrets: [] },
  {
    name: 'reference-image',
    msgType: 19,
    content: nested({
      content: '是这张图吗？',
      ref_msg: {
        from_nickname: '买家',
        type: 3,
        content: J({
          ld_img: { img_uri: { url: media('landscape-thumb.jpg'), aeskey: IMAGE_KEYS[0] } },
          hd_img: { img_uri: { aeskey: IMAGE_KEYS[1] } },
        }),
      },
    }),
    secrets: IMAGE_KEYS,
  },
  {
    name: 'template',
    msgType: 20,
    content: nested({
      title: '达人转单',
      order_info: {
        product_image_url: '/__sandbox/kf/img/p/mug.png',
        products: '马克杯',
        products_count: 1,
        order_id: BigInt(BIG_ORDER_ID),
        order_status: 20,
      },
      key_value_list: [{ key: '订单号', value: BIG_ORDER_ID }],
      jump_info_list: [
        {
          word: '查看订单',
          vendra_jump_info: { mini_app_info: { appid: 'zq_store00000001', path: 'pages/order' } },
        },
      ],
      overall_jump_info: {
        ec_tob_appid: 'zq_store00000001',
        ec_tob_path: 'pages/order?id=3729038471092837465',
      },
      template_id: 7,
      talent_transfer_msg: {
        talent_name: '小陶',
        talent_img: '/__sandbox/kf/img/t/1.png',
        talent_appid: 'zq_talent01',
        shop_name: '陶然小店',
        shop_img: '/__sandbox/kf/img/shop/logo.png',
        shop_appid: 'zq_store00000001',
        remark: '买家想换颜色',
        room_id: 'room-demo-1',
        msg_id: String(BIG_MSG_ID),
        chat_record: {
          title: '聊天记录',
          item: [
            { msg_id: BIG_MSG_ID, room_id: 'room-demo-1' },
            { msg_id: '18446744073709551558', room_id: 'room-demo-1' },
          ],
        },
      },
    }),
    secrets: [],
  },
  {
    name: 'platform-intervene',
    msgType: 21,
    content: J({
      title: '平台介入处理中',
      avatar_info: { img: '/__sandbox/kf/img/platform.png', name: '平台客服' },
      order_info: { products: '马克杯', product_image_url: '/__sandbox/kf/img/p/mug.png' },
      key_value_list: [{ key: '介入原因', value: '未按时发货' }],
      jump_info_list: [{ word: '查看详情' }],
    }),
    secrets: [],
  },
  {
    name: 'intervention-tip',
    msgType: 22,
    content: J({ content: '平台已介入本次会话', type: 2 }),
    secrets: [],
  },
  {
    name: 'platform-intervene-2',
    msgType: 23,
    content: J({
      title: '平台判定',
      avatar_info: { img: '/__sandbox/kf/img/platform.png', name: '平台客服' },
      order_info: {
        products: '手工青瓷马克杯 1号',
        product_image_url: '/__sandbox/kf/img/p/mug.png',
        price_wording: '实付款 ¥39.80',
        products_count: 2,
      },
      key_value_list: [
        { key: '判定结果', value: '支持买家退款' },
        { key: '判定说明', value: '商家未在承诺时间内发货' },
      ],
      jump_info_list: [{ word: '查看判定详情' }],
    }),
    secrets: [],
  },
  {
    name: 'red-dot-tip',
    msgType: 24,
    content: J({ content: '买家已确认收货', type: 'OrderTip' }),
    secrets: [],
  },
  {
    name: 'mini-program-card',
    msgType: 26,
    content: J({
      title: '陶然小店',
      description: '进店看看',
      ld_img_url: J({ img_uri: { url: '/__sandbox/kf/img/m/1.png' } }),
      template_id: 3,
      tellavoappinfo: {
        nativeappinfo: { sourcename: '陶然小店', sourceiconurl: '/__sandbox/kf/img/shop/logo.png' },
      },
    }),
    secrets: [],
  },
  {
    name: 'acct-card',
    msgType: 31,
    content: J({
      path: 'pages/shop?nickname=%E9%99%B6%E7%84%B6%E5%B0%8F%E5%BA%97',
      head_img_url: '/__sandbox/kf/img/shop/logo.png',
      r_words: '好评率 99%',
      description: '手作陶瓷',
    }),
    secrets: [],
  },
  {
    name: 'multi-product',
    msgType: 38,
    content: nested({
      title: '为你推荐',
      template_id: 1,
      customer_product_info_list: [
        {
          product_card: {
            product_id: BIG_PRODUCT_ID,
            title: '马克杯',
            img_urls: ['/__sandbox/kf/img/p/mug.png'],
            market_price: 5900,
            selling_price: 3990,
            is_market_price_show: 1,
            card_jump_info: { mini_app_info: { appid: 'zq_store00000001', path: 'pages/product/detail' } },
            show_box_items: [
              { show_box_item_json: J({ guarantee_wording: '运费险' }), show_box_item_type: 1 },
            ],
          },
        },
      ],
    }),
    secrets: [],
  },
];
