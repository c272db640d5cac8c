/*
 * Checks that message contents, passed as JSON text, become the right typed records, and that
 * quotes, summaries, avatars, jump descriptors and the message item build correctly on that
 * decoding. Before each test the shared environment gets stubs, so reports land in an array and
 * the shop nickname is a variable a test may change. Most cases go through a small helper that
 * turns an object into JSON text but passes a string through untouched, which lets broken text be
 * fed in as well. Two property tests cover arbitrary JSON under many type numbers and ids over the
 * whole unsigned 64-bit range.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { toJsonText } from '../../../base';
import {
  MessageImageInfo,
  MessageOrderCardInfo,
  MessageProductCardInfo,
  MessageVideoInfo,
  MessageVoiceInfo,
} from '../../chat-comm';
import {
  generateRefMsgSummary,
  getPlatformKfAvatarByKfId,
  getRefMsgIdentity,
  getRefMsgNickname,
  getRichTextCopyContent,
  getRichTextRefSummary,
  parseVendraJumpInfo,
} from './decode';
import { type PlatformKfMonitorArgs, PlatformKfModelEnv } from './env';
import { PlatformKfMsgItem } from './msg-item';
import {
  PLATFORM_KF_UNSUPPORTED,
  PlatformKfAuditReviewCardInfo,
  PlatformKfMessageSystemInfo,
  PlatformKfQuestionListInfo,
  PlatformKfReferenceParseInfo,
  PlatformKfServiceEvaluationInfo,
  PlatformKfTemplateCardInfo,
} from './records';
import { PlatformKfUtils } from './utils';

/**
 * The report stub reads this variable when it is called, so the new array set before each test
 * holds that test's reports alone and the counts below can be exact.
 */
let reports: PlatformKfMonitorArgs[];
/**
 * Read through a closure at call time, so a test can still change it after the environment is
 * installed, as the case with the empty nickname does.
 */
let nickname: string;
beforeEach(() => {
  reports = [];
  nickname = '示例小店';
  PlatformKfModelEnv.install({
    report: (a) => reports.push(a),
    log: { i: () => {}, w: () => {}, e: () => {} },
    currentBizNickname: () => nickname,
    avatarBase: () => 'https://res.test/a/',
  });
});

/**
 * JSON.stringify throws on a bigint; this writer puts it down as bare digits, which lets the tests
 * build ids beyond the exact range of a number.
 */
const j = toJsonText;
/**
 * A string is not encoded a second time: '' and '{not json' reach the decoder exactly as written,
 * while any other value becomes JSON text first.
 */
const decode = (type: number, content: unknown) =>
  PlatformKfUtils.decodeMsgContent(
    'c1',
    '9007199254741001',
    typeof content === 'string' ? content : j(content),
    type,
  );

describe('decodeMsgContent by type', () => {
  it('texts lose their anchors; rich text and system notices keep their parts', () => {
    // The link's tags go but its text stays, so "help" remains in the sentence. Type 27 below
    // keeps its markup, because rich text is rendered later.
    expect(decode(1, { content: 'see <a href="https://x.test">help</a> now' })).toBe('see help now');
    expect(decode(27, { content: '<p>hi</p>' })).toBe('<p>hi</p>');
    const sys = decode(5, { content: '已结束', type: 'SessionEnd', rich_text_content: '<b>x</b>' });
    expect(sys).toBeInstanceOf(PlatformKfMessageSystemInfo);
    expect(sys).toMatchObject({
      content: '已结束',
      type: 'SessionEnd',
      richTextContent: '<b>x</b>',
      complaintId: '',
    });
    // Missing texts become empty strings, but the rich text stays undefined, so a notice without
    // rich text can be told from one whose rich text is empty.
    expect(decode(5, {})).toMatchObject({ content: '', type: '', richTextContent: undefined });
  });

  // The last column counts reports. Each side falls back by itself: width 0 with height 300 gives
  // 200 by 300, and the unreadable "tall" gives 640 by 200. Two missing sides still make a single
  // report.
  it.each([
    ['both sizes', { width: 750, height: '1000' }, [750, 1000], 0],
    ['width 0', { width: 0, height: 300 }, [200, 300], 1],
    ['no sizes', {}, [200, 200], 1],
    ['unreadable height', { width: '640', height: 'tall' }, [640, 200], 1],
  ])('image with %s', (_n, sizes, [w, h], reportCount) => {
    // The small picture supplies the thumbnail, its byte size and the pixel sizes, and the large
    // one the main address and the size 99. The keys are in the content here so that the check on
    // the report's parameters has something to look for.
    const v = decode(2, {
      ld_img: { img_uri: { url: 'ld.png', size: 10 }, ...sizes, aeskey: 'k1', md5sum: 'm1' },
      hd_img: { img_uri: { url: 'hd.png', size: 99 }, aeskey: 'k2' },
      type: 'file',
    });
    expect(v).toBeInstanceOf(MessageImageInfo);
    expect(v).toMatchObject({
      width: w,
      height: h,
      thumbUrl: 'ld.png',
      url: 'hd.png',
      size: 99,
      thumbSize: 10,
      source: 'file',
    });
    expect(reports).toHaveLength(reportCount);
    if (reportCount) {
      // The event type is the message type, 2 for an image, so reports can be told apart by kind
      // of message.
      expect(reports[0]).toMatchObject({ action: 'catchErr_missing_size', ret: -1, eventType: 2 });
      // The media keys never leave in a report.
      expect(reports[0]?.params).not.toContain('k1');
    }
  });

  it('a video takes its cover, play length and address, sizes as for images', () => {
    // There is no "type" here, so the source falls back to network. The play length arrives as the
    // text "12.5" and must come out as a number.
    const v = decode(7, {
      ld_img: { img_uri: { url: 'cover.png' }, width: 720, height: 1280 },
      video_uri: { url: 'v.mp4', size: 5 },
      play_length: '12.5',
    });
    expect(v).toBeInstanceOf(MessageVideoInfo);
    expect(v).toMatchObject({
      thumbUrl: 'cover.png',
      url: 'v.mp4',
      playLength: 12.5,
      size: 5,
      source: 'network',
    });
  });

  it('media keys are read from the storage records, as the network form carries them', () => {
    const rec = (url: string, key: string) => ({
      url,
      size: 1,
      aeskey: `a-${key}`,
      authkey: '',
      md5sum: `m-${key}`,
    });
    // Sizes other than 0 keep the missing-size path out of this test, which is about the keys
    // alone.
    const sides = { width: 10, height: 10 };
    const image = decode(2, {
      type: 'network',
      ld_img: { img_uri: rec('ld.png', 'ld'), ...sides },
      hd_img: { img_uri: rec('hd.png', 'hd'), ...sides },
    });
    // The video's own record sits directly in video_uri, without the inner img_uri that its cover
    // has. Reading both the same way would lose the video's key and checksum.
    const video = decode(7, {
      type: 'network',
      ld_img: { img_uri: rec('cover.png', 'cover'), ...sides },
      video_uri: rec('v.mp4', 'video'),
    });
    expect([image, video]).toMatchObject([
      { thumbAeskey: 'a-ld', aeskey: 'a-hd', thumbMd5: 'm-ld', md5: 'm-hd' },
      { thumbAeskey: 'a-cover', aeskey: 'a-video', thumbMd5: 'm-cover', md5: 'm-video' },
    ]);
  });

  // Only an address without a scheme gets "https:" in front. An http address is left alone, and an
  // empty one must stay empty instead of turning into a bare "https:".
  it.each([
    ['//cdn.test/h.png', 'https://cdn.test/h.png'],
    ['http://cdn.test/h.png', 'http://cdn.test/h.png'],
    ['', ''],
  ])('product card head image %j', (head, want) => {
    // The card is JSON text inside the content's JSON. Its product id is above 2^53, so it
    // survives only if it never passes through a plain number. The market price "x" is no integer
    // and reads as 0.
    const v = decode(11, {
      content: j({
        product_id: 9007199254800123n,
        product_title: 'T',
        selling_price: '5900',
        market_price: 'x',
        platform_head_img: head,
      }),
    });
    expect(v).toBeInstanceOf(MessageProductCardInfo);
    expect(v).toMatchObject({
      productId: '9007199254800123',
      platformHeadImg: want,
      sellingPrice: 5900,
      marketPrice: 0,
    });
  });

  // A gift order (type 10) hides the old price wording but keeps its state. With the new wording
  // switched on, the new price is shown even for a gift.
  it.each([
    ['a plain order', 0, 0, '实付 ¥1', '已发货'],
    ['a gift order', 10, 0, '', '已发货'],
    ['a gift order with the new wording', 10, 1, '新价', '新状态'],
  ])('order card: %s', (_n, orderType, useNew, price, state) => {
    // The order path is the decoded redirect_url parameter: "%2Fpages%2Fo%3Fid%3D1" becomes
    // "/pages/o?id=1".
    const v = decode(12, {
      content: j({
        products: 'P',
        products_count: 2,
        price_wording: '实付 ¥1',
        state_wording: '已发货',
        order_type: orderType,
        use_new_wording: useNew,
        new_price_wording: '新价',
        new_state_wording: '新状态',
        ext_conv: { ec_tob_path: 'a?redirect_url=%2Fpages%2Fo%3Fid%3D1' },
      }),
    });
    expect(v).toBeInstanceOf(MessageOrderCardInfo);
    expect(v).toMatchObject({
      priceWording: price,
      stateWording: state,
      orderPath: '/pages/o?id=1',
      productsCount: 2,
    });
  });

  it('a template card reads its lists, order, jumps and the extra info nested as text', () => {
    // The extra information is JSON text within the card's JSON text, which itself sits in the
    // content, so three parses are needed. The product id is the largest unsigned 64-bit value and
    // must keep each digit.
    const v = decode(20, {
      content: j({
        title: '审核未通过',
        key_value_list: [{ key: '商品', value: '杯' }, {}],
        order_info: { products: 'P', products_count: 1 },
        jump_info_list: [
          { word: '复核', action_type: 15, disabled_type: 2, vendra_jump_info: { jumpPriority: ['h5'] } },
        ],
        overall_jump_info: { a: 1 },
        product_info_list: [{ products: 'P', product_image_url: 'p.png' }],
        extra_info: {
          template_busi_type: 14,
          ext_info: j({ product_id: 18446744073709551615n, audit_task_id: 7, audit_reason: 'r' }),
        },
      }),
    }) as PlatformKfTemplateCardInfo;
    expect(v).toBeInstanceOf(PlatformKfTemplateCardInfo);
    // An empty entry is kept with empty texts instead of being dropped, so the list keeps its
    // length and order.
    expect(v.keyValueList).toEqual([
      { key: '商品', value: '杯' },
      { key: '', value: '' },
    ]);
    expect(v.jumpInfoList[0]).toEqual({
      word: '复核',
      actionType: 15,
      disabledType: 2,
      vendraJumpInfo: { jumpPriority: ['h5'] },
    });
    expect(v.extraInfo).toEqual({
      templateBusiType: 14,
      productId: '18446744073709551615',
      auditTaskId: '7',
      auditReason: 'r',
    });
    expect(v.orderInfo).toEqual({ products: 'P', productsCount: 1, priceWording: '', productImageUrl: '' });
    // An unreadable ext_info costs the card only those fields: they come back empty, while the
    // card itself is still built and not replaced by the unsupported wording.
    const bare = decode(20, {
      content: j({ extra_info: { ext_info: 'not json' } }),
    }) as PlatformKfTemplateCardInfo;
    expect(bare.extraInfo).toEqual({ templateBusiType: 0, productId: '', auditTaskId: '', auditReason: '' });
    expect(bare.orderInfo).toBeUndefined();
  });

  it('evaluation, question list and audit review cards', () => {
    // The second, empty entry tests the defaults: its value becomes -1, which keeps it apart from
    // a real value of 0. The 1 and 0 flags become booleans.
    const ev = decode(21, {
      title: '评价',
      list: [{ value: 3, words: '满意', is_highlight: 1, need_reason: 0 }, {}],
      reason_list: [{ value: 11, words: '慢', is_highlight: 1 }],
    }) as PlatformKfServiceEvaluationInfo;
    expect(ev).toBeInstanceOf(PlatformKfServiceEvaluationInfo);
    expect(ev.list.map((e) => [e.value, e.words, e.isHighlight, e.needReason])).toEqual([
      [3, '满意', true, false],
      [-1, '', false, false],
    ]);
    // Reasons are stricter than scores and carry less: icon is fixed to empty and needReason to
    // false, whatever the content says.
    expect(ev.reasonList[0]).toMatchObject({
      value: 11,
      words: '慢',
      icon: '',
      isHighlight: true,
      needReason: false,
    });
    // A reason without its words is a broken card.
    expect(decode(21, { reason_list: [{ value: 1 }] })).toBe(PLATFORM_KF_UNSUPPORTED);
    const q = decode(28, { title: 'Q', list: [{ content: 'a', type: 1, action_type: 2 }, {}] });
    expect(q).toEqual(
      new PlatformKfQuestionListInfo(
        [
          { content: 'a', type: 1, actionType: 2 },
          { content: '', type: 0, actionType: 0 },
        ],
        'Q',
      ),
    );
    // An audit review card comes either as JSON text under "content" or as a flat map. Both forms
    // must give the same record, and without ext_conv the jump stays undefined.
    const nested = decode(40, {
      content: j({ products: 'P', status: '复核中', ext_conv: { vendra_jump_info: { x: 1 } } }),
    });
    expect(nested).toEqual(new PlatformKfAuditReviewCardInfo('P', '', '复核中', { x: 1 }));
    expect(decode(40, { products: 'Q' })).toEqual(new PlatformKfAuditReviewCardInfo('Q', '', '', undefined));
  });

  it('unknown types, empty and broken contents give the unsupported wording; breakage is reported once', () => {
    // These types have no reader and give the fallback without an error, which is why no report is
    // expected after the loop. Type 10 is among them, although the summaries know it.
    const unknown = [3, 4, 6, 8, 9, 10, 13, 18, 22, 26, 29, 39, 41, 1000];
    for (const t of unknown) expect(decode(t, { content: 'x' })).toBe(PLATFORM_KF_UNSUPPORTED);
    expect(reports).toEqual([]);
    // Four broken contents follow but only three reports are expected: empty content returns
    // before anything is parsed. The last one fails inside the card's nested text and is reported
    // under type 11.
    expect(decode(1, '')).toBe(PLATFORM_KF_UNSUPPORTED);
    expect(decode(1, '{not json')).toBe(PLATFORM_KF_UNSUPPORTED);
    expect(decode(1, { content: 5 })).toBe(PLATFORM_KF_UNSUPPORTED);
    expect(decode(11, { content: '{' })).toBe(PLATFORM_KF_UNSUPPORTED);
    expect(reports.map((r) => [r.action, r.ret, r.eventType])).toEqual([
      ['catchErr_formatRoomMessage', -1, 1],
      ['catchErr_formatRoomMessage', -1, 1],
      ['catchErr_formatRoomMessage', -1, 11],
    ]);
  });

  it('never throws on any JSON of any type', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -5, max: 60 }),
        fc.jsonValue(),
        fc.boolean(),
        (type, value, asContent) => {
          // Half of the variants wrap the random value as nested content and as a quoted message,
          // so that the card and quote readers get past their first check and meet odd values
          // deeper down.
          const text = asContent ? j({ content: j(value), msg_type: type, kf_ref_msg: value }) : j(value);
          const v = PlatformKfUtils.decodeMsgContent('c', '1', text, type);
          expect(v).toBeDefined();
        },
      ),
      { numRuns: 400 },
    );
  });
});

describe('quotes', () => {
  const quote = (content: unknown) => decode(19, content) as PlatformKfReferenceParseInfo;

  it('a quote of an image carries the image as thumbnail and the staff nickname', () => {
    // The quoted image has real sizes, so no missing-size report arises. The staff id 1024 comes
    // as a number and must count as digits only, which makes the sender human staff. The thumbnail
    // is the large picture's address, not the small one's.
    const q = quote({
      content: j({ content: '收到' }),
      msg_type: 1,
      kf_ref_msg: {
        type: 2,
        content: j({ hd_img: { img_uri: { url: 'hd.png' } }, ld_img: { width: 1, height: 1 } }),
        msg_direction: 2,
        kf_id: 1024,
        imvorta_msg_id: 18446744073709551615n,
      },
    });
    expect(q).toBeInstanceOf(PlatformKfReferenceParseInfo);
    expect([q.msgType, q.content]).toEqual([1, '收到']);
    expect(q.refRenderInfo).toMatchObject({
      msgType: 2,
      nickname: '人工客服',
      summary: '',
      thumbUrl: 'hd.png',
      imvortaMsgId: '18446744073709551615',
    });
  });

  it('own type 19 reads as text; an unreadable own content stays raw', () => {
    // A quote whose own type is again 19 is read as plain text, so the reader never enters itself
    // for its own content.
    expect(quote({ content: j({ content: 'x' }), msg_type: 19 })).toMatchObject({
      msgType: 1,
      content: 'x',
      refRenderInfo: undefined,
    });
    expect(quote({ content: 'raw{', msg_type: 1 }).content).toBe('raw{');
    // Absent content is read as "{}", which holds no text; decoding it as text fails and the raw
    // "{}" takes its place.
    expect(quote({}).content).toBe('{}');
  });

  it.each([
    ['without content', undefined, ''],
    ['with an unreadable content', 'raw{', 'raw{'],
  ])('a quoted message %s keeps its raw text, never "{}"', (_n, content, raw) => {
    const q = quote({ content: j({ content: 'a' }), kf_ref_msg: { type: 1, content, msg_direction: 2 } });
    expect(q.refRenderInfo).toMatchObject({ msgType: 1, content: raw, summary: raw });
  });

  it.each([
    ['the innermost text', j({ content: j({ content: '最里面' }) }), '最里面'],
    ['an empty innermost text', j({ content: j({ content: '' }) }), '[引用消息]'],
    ['an unreadable nest', 'nope', '[引用消息]'],
  ])('a quote of a quote shows %s', (_n, content, summary) => {
    // A quoted quote is rendered as type 1, without a thumbnail, and its summary comes from two
    // levels of nested text. Direction 1 makes the sender the merchant, hence the shop's nickname.
    const q = quote({ content: j({ content: 'a' }), kf_ref_msg: { type: 19, content, msg_direction: 1 } });
    expect(q.refRenderInfo).toMatchObject({
      msgType: 1,
      summary,
      thumbUrl: undefined,
      nickname: '示例小店',
      imvortaMsgId: '',
    });
  });
});

describe('summaries, identities, avatars and jumps', () => {
  // Columns are type, decoded value, thumbnail, summary and voice length. Several rows pass a
  // value of the wrong kind, such as a plain string for an image, and expect a fallback instead of
  // an exception.
  it.each([
    [1, 'hi', undefined, 'hi', undefined],
    [1, 7, undefined, '[消息]', undefined],
    [
      2,
      new MessageImageInfo({
        thumbUrl: 't',
        url: 'u',
        width: 1,
        height: 1,
        source: 'network' as never,
        size: 0,
        thumbSize: 0,
        thumbAeskey: '',
        aeskey: '',
        thumbMd5: '',
        md5: '',
      }),
      'u',
      '',
      undefined,
    ],
    [2, 'not an image', undefined, '', undefined],
    [10, new MessageVoiceInfo(3.5, 0, '', ''), undefined, '', 3.5],
    [11, 'x', undefined, '[商品]', undefined],
    [
      12,
      new MessageOrderCardInfo({
        products: '杯',
        productsCount: 1,
        productImageUrl: 'o.png',
        priceWording: '',
        stateWording: '',
        orderPath: '',
      }),
      'o.png',
      '[订单] 杯',
      undefined,
    ],
    [27, '<p> a  <img/> b </p>', undefined, 'a [图片] b', undefined],
    [27, '<p>  </p>', undefined, '[富文本消息]', undefined],
    [40, 'x', undefined, '[消息]', undefined],
  ])('type %i summary', (type, decoded, thumbUrl, summary, voiceLength) => {
    expect(generateRefMsgSummary(type, decoded)).toEqual({ thumbUrl, summary, voiceLength });
  });

  // The self-closed video must not hide the text after it, children of a video are still read,
  // script text is dropped, and blanks, including a non-breaking space, fold into one.
  it.each([
    ['<div>文字<img src="a"/><video src="v"/>演示</div>', '文字[图片][视频]演示'],
    ['<VIDEO src="v"/><p>after</p>', '[视频]after'],
    ['<video><b>in</b></video>tail', '[视频]intail'],
    ['a &amp; b&nbsp;&lt;c&gt; <script>alert(1)</script>', 'a & b <c>'],
    ['<p>\n  many\t\tblanks \n</p>', 'many blanks'],
  ])('rich-text summary of %j', (html, want) => {
    expect(getRichTextRefSummary(html)).toBe(want);
  });

  // Only top-level text and links are copied. In the first row the paragraph disappears but the
  // blanks on both its sides stay, hence the two spaces before "end": copying does not fold
  // blanks.
  it.each([
    ['top <a href="x">link <b>bold</b></a> <p>inner</p> end', 'top link bold  end'],
    ['<p>only an element</p>', ''],
    ['plain &amp; text', 'plain & text'],
  ])('copy text of %j', (html, want) => {
    expect(getRichTextCopyContent(html)).toBe(want);
  });

  it('a deep or huge fragment is read within bounds', () => {
    // 3,000 nested elements are still read to the innermost text, while the 6,000 empty ones below
    // push the late text past the parser's bound.
    const deep = `${'<b>'.repeat(3_000)}x${'</b>'.repeat(3_000)}`;
    expect(getRichTextRefSummary(deep)).toBe('x');
    // Past the node bound the rest is dropped.
    expect(getRichTextRefSummary(`${'<i></i>'.repeat(6_000)}late`)).toBe('');
    expect(getRichTextCopyContent('<a>'.repeat(20_000)).length).toBe(0);
  });

  // A staff id counts as human only if it is all digits: "1024" does, while "ai_07", an empty id
  // and a missing one all mean the assistant.
  it.each([
    [1, undefined, 'user', (nickname: string) => nickname],
    [2, '1024', 'human_kf', () => '人工客服'],
    [2, 'ai_07', 'ai_kf', () => '智能助手'],
    [2, '', 'ai_kf', () => '智能助手'],
    [2, undefined, 'ai_kf', () => '智能助手'],
    [3, '1', 'unknown', () => '客服'],
  ] as const)('direction %i staff %j', (dir, kfId, identity, name) => {
    expect(getRefMsgIdentity(dir, kfId)).toBe(identity);
    expect(getRefMsgNickname(dir, kfId)).toBe(name('示例小店'));
  });

  it('the merchant without a nickname is "我"', () => {
    nickname = '';
    expect(getRefMsgNickname(1, undefined)).toBe('我');
  });

  // The last digit picks the picture, so even an id beyond 64 bits works without arithmetic. One
  // prefix ending in an underscore is allowed; "a_b_1" has two and gets no avatar.
  it.each([
    ['kf_123', '3.png'],
    ['7', '7.png'],
    ['prefix_18446744073709551619', '9.png'],
    ['kf_12a', ''],
    ['a_b_1', ''],
    ['', ''],
  ])('avatar of %j', (kfId, file) => {
    expect(getPlatformKfAvatarByKfId(kfId)).toBe(file === '' ? '' : `https://res.test/a/${file}`);
  });

  it('a jump description becomes a shared descriptor; parameters that are no text go as JSON', () => {
    expect(parseVendraJumpInfo(undefined)).toBeUndefined();
    // The 3 in the priority list is dropped because only texts count. The parameters are an object
    // here and become JSON text with the large id exact.
    const jump = parseVendraJumpInfo({
      jumpPriority: ['native', 3, 'h5'],
      native_info: { native_uri: 'vendrahelper://platformKf/x', params_json: { id: 9007199254740993n } },
      mini_app_info: { appid: 'wxa' },
      html5_info: { url: 'https://h.test' },
    });
    expect(jump?.jumpPriority).toEqual(['native', 'h5']);
    expect(jump?.nativeInfo).toMatchObject({
      nativeUri: 'vendrahelper://platformKf/x',
      paramsJson: '{"id":9007199254740993}',
    });
    expect(jump?.miniAppInfo).toMatchObject({ appid: 'wxa', path: '' });
    expect(jump?.html5Info?.url).toBe('https://h.test');
    // A native part without parameters gets the text "{}", and a part that is absent from the
    // description stays unset instead of becoming an empty record.
    const bare = parseVendraJumpInfo({ native_info: {} });
    expect(bare?.nativeInfo?.paramsJson).toBe('{}');
    expect(bare?.miniAppInfo).toBeUndefined();
  });

  it('client ids and quoted raw contents', () => {
    PlatformKfModelEnv.install({ generateUUID: () => 'u-1' });
    expect(PlatformKfUtils.getImvortaMsgId()).toBe('qormec-platformkf-v2-u-1');
    const item = (msgType: number, msgKfContent: string) => ({ msgType, msgKfContent });
    expect(PlatformKfUtils.getReferMsgRawContent(item(1, 'a'))).toBe('a');
    expect(PlatformKfUtils.getReferMsgRawContent(item(19, j({ content: 'own' })))).toBe('own');
    // A quote without a text of its own falls back to its whole content, as does an unreadable
    // one, so the caller gets a string in every case.
    expect(PlatformKfUtils.getReferMsgRawContent(item(19, j({ x: 1 })))).toBe(j({ x: 1 }));
    expect(PlatformKfUtils.getReferMsgRawContent(item(19, '{'))).toBe('{');
  });
});

describe('the message item', () => {
  it('decodes once, on first read', () => {
    // An image content without sizes sends one report per decoding, so the number of reports
    // counts how often the item was decoded: none after construction, one after two reads.
    const item = new PlatformKfMsgItem({
      imvortaMsgId: 'c',
      msgId: '1',
      msgType: 2,
      msgKfContent: j({}),
      createTime: 0,
      msgDirection: 2,
    });
    expect(reports).toHaveLength(0);
    const first = item.messageParseInfo;
    expect(item.messageParseInfo).toBe(first);
    expect(reports).toHaveLength(1);
  });

  it('its log text masks the media keys of the content', () => {
    const item = new PlatformKfMsgItem({
      imvortaMsgId: 'c',
      msgId: '7',
      msgType: 2,
      msgKfContent: j({ hd_img: { aeskey: 'secret-key-1' } }),
      createTime: 0,
      msgDirection: 1,
    });
    const text = item.toString();
    // The time is checked by shape only, since the digits for 0 depend on the local time zone.
    expect(text).toMatch(
      /^\{msgType=2, msgId=7, msgKfContent=.*, isFail=false, createTime=\d\d\/\d\d \d\d:\d\d:\d\d, imvortaMsgId=c\}\n$/,
    );
    expect(text).not.toContain('secret-key-1');
  });

  it('ids of the wire message stay exact as text for any 64-bit value', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: (1n << 64n) - 1n }), (n) => {
        // The message is built by hand and lacks the wire type's other parts, hence the cast. Its
        // id is a bigint from 0 to 2^64 - 1.
        const item = PlatformKfMsgItem.fromMsgInfo({
          msgId: n,
          msgType: 1,
          msgContent: '',
          createTime: 0n,
          sessionId: 0n,
          imvortaMsgId: '',
          msgDirection: 1,
          isRevoked: 0,
          isHitSpam: 0,
          kfId: '',
        } as never);
        expect(item.msgId).toBe(n.toString());
        const ref = decode(
          19,
          j({ kf_ref_msg: { type: 1, content: j({ content: 'x' }), imvorta_msg_id: n } }),
        );
        expect((ref as PlatformKfReferenceParseInfo).refRenderInfo?.imvortaMsgId).toBe(n.toString());
        // The same id is sent once as a JSON number and once as text, and both forms must come out
        // as the same digits.
        const ref2 = decode(19, j({ kf_ref_msg: { imvorta_msg_id: n.toString() } }));
        expect((ref2 as PlatformKfReferenceParseInfo).refRenderInfo?.imvortaMsgId).toBe(n.toString());
      }),
      { numRuns: 200 },
    );
  });
});
