// The demo conversation with the platform's service staff: about sixty messages over five days,
// from the merchant, human staff (ids of digits) and the AI assistant (ids with letters), covering
// every content type the app decodes and one it does not. Ids lie above 2^53; inside contents some
// go as JSON numbers and some as texts.
import { toJsonText } from '../../../../src/base';
import { kfDemoPicture } from '../kf/avatars';
import { KF_DEMO_CLIP_SECONDS, KF_MEDIA_PREFIX } from '../kf/media-names';
import { isoMinute } from '../shop-info';

/**
 * One stored chat message. Both conversations below are built in this shape, with the content
 * already turned into text.
 */
export interface DemoPlatformKfMsg {
  /**
   * A bigint because the ids exceed what a number holds exactly.
   */
  msgId: bigint;
  /**
   * Decides the shape of the content: for example 1 is a plain text, 2 a picture, 7 a video, 11 a
   * product card, 19 a quote and 27 an HTML fragment.
   */
  msgType: number;
  /**
   * JSON text of an object. Cards, orders and quotes hold a further JSON text in its "content"
   * field, so a reader has to decode more than once.
   */
  content: string;
  /** Seconds. */
  createTime: number;
  /**
   * Shared by the messages of one day in the main conversation, and by all three messages of the
   * short one.
   */
  sessionId: bigint;
  /**
   * A second, textual id. It is built from the message id in the main conversation and from the
   * row's position in the short one; the words "demo" and "other" in it keep the two apart.
   */
  imvortaMsgId: string;
  /**
   * 1 for a message from the merchant, 2 for one from the platform's side. Quotes use the same
   * values in msg_direction for the sender of the quoted message.
   */
  msgDirection: number;
  /**
   * Empty on the merchant's messages; otherwise the id of the staff member or assistant who wrote.
   */
  kfId: string;
}

/** The first message id; every id of the demo lies above 2^53. */
export const PLATFORM_KF_FIRST_MSG_ID = 9_007_199_254_741_000n;
/**
 * The session of the first day. Each later day adds one, so the five days use the ids ending in
 * 760001 to 760005. That range lies above the message ids, which end at 741434, so no number
 * serves as both.
 */
export const PLATFORM_KF_SESSION_ID = 9_007_199_254_760_001n;
/**
 * Digits alone mark a human. The test of the quotes relies on this: a quoted message with this id
 * is expected to carry the nickname "人工客服".
 */
export const PLATFORM_KF_HUMAN_KF_ID = '1024';
/**
 * The letters mark the assistant; an id of digits alone would make its messages look like those of
 * human staff.
 */
export const PLATFORM_KF_AI_KF_ID = 'ai_assist_07';
/** A type the app does not know. */
export const PLATFORM_KF_UNKNOWN_TYPE = 33;

/**
 * Contents hold bigint ids, for example the product_id of the first audit card, and the built-in
 * JSON.stringify throws on a bigint. Contents therefore go through toJsonText, at the inner levels
 * as well as the outer one.
 */
const json = (v: unknown) => toJsonText(v);
/**
 * A picture's content: a small preview (ld_img) and the full picture (hd_img). The width and
 * height stand on the preview alone. They may be numbers or texts because the demo sends both: the
 * "package-side" picture has width 0 and height "600", a size from which no aspect ratio can be
 * worked out.
 */
const img = (name: string, w: number | string, h: number | string) => ({
  ld_img: { img_uri: { url: kfDemoPicture(`pkf/${name}-s.png`), size: 2048 }, width: w, height: h },
  hd_img: { img_uri: { url: kfDemoPicture(`pkf/${name}.png`), size: 40960 } },
});

/** A content, or one written from its message's own time (seconds), as a notice names its event's. */
type SeedContent = unknown | ((createTimeS: number) => unknown);
/**
 * One line of the script, without id or time, which createPlatformKfMessages adds from its
 * position. SeedContent comes down to unknown, so the compiler does not check a content against
 * its type number; a wrong shape shows only when the content is decoded.
 */
type Seed = [direction: 1 | 2, kf: string, type: number, content: SeedContent];

/** How long before its notice the review was done. */
export const REVIEW_BEFORE_NOTICE_S = 20 * 60;

/** A local time as "YYYY-MM-DD HH:mm": the notice is read on later days too, so no "今天". */
export function noticeTime(seconds: number): string {
  // The input is in seconds, as message times are, while isoMinute is given milliseconds. The
  // result has no seconds, so a time read back from it can differ from the input by part of a
  // minute.
  return isoMinute(seconds * 1000);
}

/** The conversation, oldest first; each day is a list of [direction, staff id, type, content]. */
function days(): Seed[][] {
  // Short names for the two senders on the platform's side, to keep the rows below readable.
  const H = PLATFORM_KF_HUMAN_KF_ID;
  const A = PLATFORM_KF_AI_KF_ID;
  // Returns a plain object, because the whole content is encoded once when the message is built.
  // Wrapping it in json() here would encode it twice, and the reader would find a string where it
  // expects an object.
  const text = (content: string) => ({ content });
  // The product the merchant asks about, as a product card's content.
  const board = {
    product_id: '9007199254800124',
    product_title: '原木砧板（大号）',
    cover_url: kfDemoPicture('pkf/board.png'),
    platform_name: 'Tellavo小店',
    selling_price: '5900',
  };
  // The order of the rows matters, since ids and times follow from it: a row put in the middle
  // moves every later id by 7 and the later times of its day by 317 seconds. Where a content calls
  // json() inside, that level must stay text. The merchant's product answer is the deepest case
  // among the quotes: the message's content holds a "content" text, which holds another "content"
  // text with the product's fields. The last day's review notice is a function, because its text
  // names a time reckoned from its own.
  return [
    [
      [2, A, 1, text('你好，我是平台智能助手，请问有什么可以帮你？')],
      [1, '', 1, text('我的商品审核一直没通过，想问下原因')],
      [
        2,
        A,
        28,
        {
          title: '你可能想问',
          list: [
            { content: '商品审核不通过怎么办？', type: 1, action_type: 1 },
            { content: '如何申请复核？', type: 1, action_type: 1 },
            { content: '审核需要多久？', type: 1, action_type: 2 },
          ],
        },
      ],
      [1, '', 1, text('如何申请复核？')],
      [
        2,
        A,
        27,
        {
          content:
            '<p>你可以在<a href="https://support.tellavo.example/audit" type="link">帮助中心</a>查看复核指引，<br/>或拨打<a type="phone" href="tel:95017">客服电话</a>。</p><img src="x.png"/>',
        },
      ],
      [
        2,
        A,
        20,
        {
          content: json({
            title: '商品审核未通过',
            key_value_list: [
              { key: '商品', value: '手工陶瓷马克杯' },
              { key: '原因', value: '主图含有联系方式' },
            ],
            jump_info_list: [
              {
                word: '查看审核单',
                action_type: 14,
                disabled_type: 0,
                vendra_jump_info: {
                  jumpPriority: ['native'],
                  native_info: {
                    native_uri: 'platformKf/platformKfAuditReviewPage',
                    params_json: { from: 'card' },
                  },
                },
              },
              { word: '申请复核', action_type: 15, disabled_type: 2 },
            ],
            product_info_list: [
              { products: '手工陶瓷马克杯', product_image_url: kfDemoPicture('pkf/mug.png') },
            ],
            extra_info: {
              template_busi_type: 14,
              ext_info: json({
                product_id: 9_007_199_254_800_123n,
                audit_task_id: '9007199254900001',
                audit_reason: '主图含有联系方式',
              }),
            },
          }),
        },
      ],
      [1, '', 1, text('好的，我改一下主图')],
      [2, A, 5, { content: '智能助手已结束本次服务', type: 'SessionEnd' }],
    ],
    [
      [1, '', 1, text('你好，想咨询一个订单的售后问题')],
      [2, A, 1, text('正在为你转接人工客服，请稍候…')],
      [
        2,
        H,
        5,
        {
          content: '人工客服 1024 号为你服务',
          type: 'TransferToHuman',
          rich_text_content: '人工客服 <b>1024</b> 号为你服务',
        },
      ],
      [2, H, 1, text('你好，请发送需要处理的订单')],
      [
        1,
        '',
        12,
        {
          content: json({
            products: '手工陶瓷马克杯 ×2',
            products_count: 2,
            product_image_url: kfDemoPicture('pkf/mug.png'),
            price_wording: '实付 ¥98.00',
            state_wording: '已发货',
            order_id: '3712000000000000123',
            order_type: 0,
            use_new_wording: 1,
            new_price_wording: '实付 ¥96.00（含运费）',
            new_state_wording: '运输中',
            ext_conv: {
              ec_tob_path:
                'pages/order/detail?redirect_url=%2Fpages%2Forder%2Fdetail%3Fid%3D3712000000000000123',
            },
          }),
        },
      ],
      [2, H, 1, text('收到，这个订单我帮你登记一下')],
      [1, '', 2, img('package', 750, 1000)],
      [1, '', 2, img('package-side', 0, '600')],
      [
        2,
        H,
        19,
        {
          content: json({ content: '图片里的外包装破损我们已记录' }),
          msg_type: 1,
          kf_ref_msg: {
            type: 2,
            content: json(img('package', 750, 1000)),
            msg_direction: 1,
            imvorta_msg_id: 'qormec-platformkf-v2-6b1f0c52-1d2e-4c0e-9f3b-3f8a1e9d0b01',
          },
        },
      ],
      [
        1,
        '',
        7,
        {
          ld_img: {
            img_uri: { url: kfDemoPicture('pkf/unboxing-cover.png'), size: 3072 },
            width: '720',
            height: '1280',
          },
          video_uri: { url: `${KF_MEDIA_PREFIX}clip.mp4`, size: 204800 },
          // A length as text, as the server sometimes sends it.
          play_length: String(KF_DEMO_CLIP_SECONDS),
        },
      ],
      [2, H, 1, text('视频也收到了，我们会在 24 小时内处理')],
      [
        2,
        H,
        21,
        {
          title: '请对本次服务进行评价',
          list: [
            { value: 1, words: '很不满意', icon: kfDemoPicture('pkf/rate-bad.png'), need_reason: 1 },
            { value: 2, words: '不满意', icon: kfDemoPicture('pkf/rate-meh.png'), need_reason: 1 },
            { value: 3, words: '满意', icon: kfDemoPicture('pkf/rate-good.png'), is_highlight: 1 },
          ],
          reason_list: [
            { value: 11, words: '回复太慢' },
            { value: 12, words: '问题没解决' },
          ],
        },
      ],
    ],
    [
      [1, '', 1, text('之前的售后有进展吗？')],
      [2, A, 1, text('你可以在服务记录里查看处理进度')],
      [
        2,
        A,
        11,
        {
          content: json({
            ...board,
            market_price: 7900,
            // The card's head picture is a scheme-relative address on the platform's host, which the
            // sandbox does not serve: the card shows the platform's name alone.
            platform_head_img: '',
          }),
        },
      ],
      [
        1,
        '',
        19,
        {
          content: json({ content: '这个商品也能申请复核吗' }),
          msg_type: 1,
          kf_ref_msg: {
            type: 11,
            content: json({
              content: json({ product_title: '原木砧板（大号）', cover_url: kfDemoPicture('pkf/board.png') }),
            }),
            msg_direction: 2,
            kf_id: A,
            imvorta_msg_id: 9_007_199_254_999_001n,
          },
        },
      ],
      [
        2,
        H,
        19,
        {
          content: json({ content: '可以的，复核入口在审核单里' }),
          msg_type: 19,
          kf_ref_msg: {
            type: 19,
            content: json({ content: json({ content: '这个商品也能申请复核吗' }) }),
            msg_direction: 1,
            imvorta_msg_id: '9007199254999002',
          },
        },
      ],
      // The merchant answers with the product itself: a quote whose own content is a card, which
      // the quote draws as its placeholder.
      [
        1,
        '',
        19,
        {
          content: json({
            content: json(board),
          }),
          msg_type: 11,
          kf_ref_msg: {
            type: 1,
            content: json({ content: '可以的，复核入口在审核单里' }),
            msg_direction: 2,
            kf_id: H,
            imvorta_msg_id: '9007199254999003',
          },
        },
      ],
      [
        2,
        H,
        40,
        {
          content: json({
            products: '原木砧板（大号）',
            product_image_url: kfDemoPicture('pkf/board.png'),
            status: '复核中',
            ext_conv: {
              vendra_jump_info: {
                jumpPriority: ['native'],
                native_info: {
                  native_uri: 'vendrahelper://platformKf/platformKfServiceDetailPage',
                  params_json:
                    '{"record_id":"SR9007199254950001","service_class_name":"商品审核复核","scene":7}',
                },
              },
            },
          }),
        },
      ],
      [1, '', 1, text('好的谢谢')],
      [2, H, PLATFORM_KF_UNKNOWN_TYPE, { content: '一条新版本才支持的消息' }],
      [2, H, 1, text('不客气，还有其他问题可以随时找我')],
    ],
    [
      [1, '', 1, text('请问国补订单的发票怎么开？')],
      [
        2,
        A,
        27,
        {
          content: `<div>国补订单的发票由平台统一开具，详见<a type="smallProgram" miniprogram-appid="zeq_platform_rules" miniprogram-path="pages/invoice/index">开票规则</a>。<video src="${KF_MEDIA_PREFIX}clip.mp4"/>操作演示</div>`,
        },
      ],
      [1, '', 1, text('这个小程序打不开')],
      [
        2,
        A,
        27,
        {
          content:
            '<p>也可以看<a type="smallProgram" data-miniprogram-appid="zeq_unknown_app" data-miniprogram-path="pages/index">这个页面</a>或<a href="https://evil.example/steal">外部链接</a></p>',
        },
      ],
      [2, A, 1, text('如需人工服务，请回复“转人工”')],
      [1, '', 1, text('转人工')],
      [2, H, 5, { content: '当前排队人数较多，请耐心等待', type: 'Queue' }],
      [2, H, 1, text('你好，我是人工客服，请描述你的问题')],
      [1, '', 1, text('国补订单的发票怎么开？')],
      [2, H, 1, text('<a href="https://support.tellavo.example/invoice">开票说明</a>里有详细步骤')],
      [
        2,
        H,
        12,
        {
          content: json({
            products: '电热水壶（国补）',
            products_count: 1,
            product_image_url: kfDemoPicture('pkf/kettle.png'),
            price_wording: '实付 ¥159.00',
            state_wording: '已完成',
            order_id: '3712000000000000456',
            order_type: 10,
            ext_conv: { ec_tob_path: 'pages/order/detail?id=3712000000000000456' },
          }),
        },
      ],
      [
        2,
        H,
        21,
        {
          title: '本次服务你满意吗？',
          list: [
            { value: 1, words: '不满意' },
            { value: 3, words: '满意', is_highlight: 1 },
          ],
          reason_list: [{ value: 21, words: '态度不好' }],
        },
      ],
    ],
    [
      [1, '', 1, text('早上好，今天有个新的审核单')],
      [
        2,
        A,
        20,
        {
          content: json({
            title: '类目资质审核未通过',
            key_value_list: [
              { key: '类目', value: '厨房电器' },
              { key: '原因', value: '缺少3C认证' },
            ],
            order_info: {
              products: '电热水壶',
              products_count: 1,
              price_wording: '¥159.00',
              product_image_url: kfDemoPicture('pkf/kettle.png'),
            },
            jump_info_list: [{ word: '去补充资质', action_type: 17, disabled_type: 0 }],
            overall_jump_info: {
              jumpPriority: ['h5'],
              html5_info: { url: 'https://support.tellavo.example/category' },
            },
            extra_info: { template_busi_type: 14, ext_info: '' },
          }),
        },
      ],
      [1, '', 2, img('certificate', 1080, 1440)],
      [2, A, 1, text('资质图片已收到，审核预计 1-3 个工作日完成')],
      [
        2,
        A,
        28,
        {
          title: '相关问题',
          list: [
            { content: '3C认证如何办理？', type: 1, action_type: 1 },
            { content: '审核进度在哪里看？', type: 1, action_type: 1 },
          ],
        },
      ],
      [1, '', 1, text('审核进度在哪里看？')],
      [2, A, 1, text('在本页右上角菜单进入“服务记录”即可查看')],
      [2, A, 5, { content: '以上为智能助手回复' }],
      [
        1,
        '',
        19,
        {
          content: json({ content: '好的' }),
          kf_ref_msg: {
            type: 27,
            content: json({ content: '<p>也可以看<a>这个页面</a></p>' }),
            msg_direction: 2,
            kf_id: A,
          },
        },
      ],
      [2, A, 1, text('祝你生意兴隆！')],
      [1, '', 1, text('再问一下，售后单多久能处理完？')],
      [2, A, 1, text('一般 48 小时内处理完成')],
      [2, A, 2, img('guide', 640, 360)],
      [
        2,
        A,
        7,
        {
          ld_img: { img_uri: { url: kfDemoPicture('pkf/guide-cover.png') }, width: 640, height: 360 },
          video_uri: { url: `${KF_MEDIA_PREFIX}clip.mp4` },
          play_length: KF_DEMO_CLIP_SECONDS,
        },
      ],
      [1, '', 1, text('明白了')],
      [2, H, 1, text('你好，昨天的售后已经处理完成，退款已原路退回')],
      [1, '', 1, text('收到，谢谢！')],
      [
        2,
        A,
        20,
        (createTimeS: number) => ({
          content: json({
            title: '商品审核未通过通知',
            key_value_list: [
              { key: '商品ID', value: '9007199254800124' },
              { key: '驳回原因', value: '商品标题与详情不符，缺少材质说明' },
              { key: '审核时间', value: noticeTime(createTimeS - REVIEW_BEFORE_NOTICE_S) },
            ],
            product_info_list: [
              { products: '原木砧板（大号）', product_image_url: kfDemoPicture('pkf/board.png') },
            ],
            jump_info_list: [
              { word: '选择审核单咨询', action_type: 14, disabled_type: 0 },
              { word: '申请复核', action_type: 15, disabled_type: 0 },
              {
                word: '查看审核规则',
                action_type: 1,
                disabled_type: 0,
                vendra_jump_info: {
                  jumpPriority: ['h5'],
                  html5_info: { url: 'https://support.tellavo.example/audit-rules' },
                },
              },
            ],
            extra_info: {
              template_busi_type: 14,
              ext_info: json({ product_id: '9007199254800124', audit_task_id: '9007199254900002' }),
            },
          }),
        }),
      ],
      [
        2,
        H,
        21,
        {
          title: '请对本次服务进行评价',
          list: [
            { value: 1, words: '不满意' },
            { value: 2, words: '一般' },
            { value: 3, words: '满意', is_highlight: 1 },
          ],
          reason_list: [{ value: 31, words: '回复及时', is_highlight: 1 }],
        },
      ],
      [2, H, 5, { content: '本次服务已结束', type: 'SessionEnd' }],
      [1, '', 1, text('辛苦了')],
    ],
  ];
}

/** The conversation of the demo shop, its newest message `nowS - 600` seconds old. */
export function createPlatformKfMessages(nowS: number): DemoPlatformKfMsg[] {
  // Built anew on every call, so a caller that changes its messages does not affect the next
  // conversation created.
  const out: DemoPlatformKfMsg[] = [];
  // The number of days takes part in the dating below: a day added at the end stays close to the
  // present and pushes the earlier ones back.
  const all = days();
  // Counts on across the days instead of starting again, which keeps ids unique and rising with
  // time. The 63 messages run from the id ending in 741000 to the one ending in 741434.
  let id = PLATFORM_KF_FIRST_MSG_ID;
  all.forEach((day, d) => {
    // The last day starts six hours before now and each earlier one a further 24 hours back. With
    // five days the first has d = 0 and starts 4 * 86400 + 21600 = 367200 seconds before now.
    const dayStart = nowS - (all.length - 1 - d) * 86_400 - 6 * 3600;
    day.forEach(([direction, kfId, msgType, content], i) => {
      // Messages of a day follow each other by 317 seconds. The longest day has 21, so its last
      // comes 6340 seconds after the start, well inside the six hours; from the 70th message on, a
      // last day would reach into the future. The review notice, at index 17, is sent 5389 seconds
      // after the start, and its content function receives that time and names one 1200 seconds
      // earlier.
      const createTime = dayStart + i * 317;
      out.push({
        msgId: id,
        msgType,
        content: json(typeof content === 'function' ? content(createTime) : content),
        createTime,
        sessionId: PLATFORM_KF_SESSION_ID + BigInt(d),
        imvortaMsgId: `qormec-platformkf-v2-demo-${id}`,
        msgDirection: direction,
        kfId,
      });
      // An odd step makes every second id odd. Just above 2^53 a number can hold even integers
      // only, so the second id, 9007199254741007, would change if any code turned it into a
      // number, and the mistake would show.
      id += 7n;
    });
  });
  // Oldest first, with both ids and times rising; the days cannot overlap, as each spans under two
  // hours.
  return out;
}

/**
 * A short conversation for another business (the override session's), in the words of its kind:
 * a talent asks about its selling qualification, a shop about its entry review.
 */
export function createOtherBizMessages(nowS: number, talent: boolean): DemoPlatformKfMsg[] {
  // Far above the ids of the main conversation, so the two never share a message or session id.
  const base = 9_007_199_254_870_000n;
  // Each row is direction, staff id and text. Both versions have the same three steps, the
  // assistant's greeting, the question and a human's answer, and differ only in what is asked and
  // answered.
  const rows: Array<[number, string, string]> = talent
    ? [
        [2, PLATFORM_KF_AI_KF_ID, '你好，这里是平台客服，请问有什么可以帮你？'],
        [1, '', '想问下带货资质的审核进度'],
        [2, PLATFORM_KF_HUMAN_KF_ID, '带货资质审核已通过，可以开始选品带货了'],
      ]
    : [
        [2, PLATFORM_KF_AI_KF_ID, '你好，这里是平台客服，请问有什么可以帮你？'],
        [1, '', '想问下店铺的入驻审核'],
        [2, PLATFORM_KF_HUMAN_KF_ID, '入驻审核已通过，可以开始上架商品了'],
      ];
  // The three messages are one hour old and a minute apart: 3600, 3540 and 3480 seconds before
  // now. Message ids are the base plus 0, 1 and 2, and the session id is the base plus 100, so up
  // to 100 rows fit before a message id would equal the session's.
  return rows.map(([dir, kf, text], i) => ({
    msgId: base + BigInt(i),
    msgType: 1,
    content: json({ content: text }),
    createTime: nowS - 3600 + i * 60,
    sessionId: base + 100n,
    imvortaMsgId: `qormec-platformkf-v2-other-${i}`,
    msgDirection: dir,
    kfId: kf,
  }));
}
