import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { AcctCardInfo } from './acct';
import {
  MessageFileInfo,
  MessageH5CardInfo,
  MessageImageInfo,
  MessageMultiProductCardInfo,
  MessageOrderCardInfo,
  MessageOriginalZeqaCard,
  MessagePlatformInterveneInfo,
  MessageProductCardInfo,
  MessageRecordCardInfo,
  MessageReeloFeedCardInfo,
  type MessageReeloLiveCardInfo,
  MessageSystemInfo,
  MessageTemplateCardInfo,
  MessageVideoInfo,
  MessageVoiceInfo,
} from './content';
import { messageFormat as kfMessageFormat } from './index';
import { toJsonText } from './json-value';
import { DECODED_MSG_TYPES, messageFormat, UNSUPPORTED_WORDING, util_for_msg } from './message-format';
import { ReferenceInfo } from './reference-info';
import { installKfModelTestEnv, type KfModelTestEnv } from './test-support';

let env: KfModelTestEnv;
beforeEach(() => {
  env = installKfModelTestEnv({ kfOpenid: () => 'o-me' });
});

const J = (v: unknown) => toJsonText(v);
/** A content whose `content` is itself the JSON text of `inner`. */
const nested = (inner: unknown) => J({ content: J(inner) });
const decode = (type: number, raw: string, tsi?: unknown) =>
  messageFormat.decodeMsgContent('c1', '9007199254740993', raw, type, 'room-1', { transferSessionInfo: tsi });
const failures = () => env.reports.filter((r) => r.action === 'catchErr_formatRoomMessage').length;

describe('dispatch and the unsupported wording', () => {
  it.each<[string, number, string, number]>([
    ['empty content, any type, no report', 1, '', 0],
    ['invalid JSON fails for every type, unsupported ones included', 3, '{bad', 1],
    ['an empty object of an unsupported type', 3, '{}', 0],
    ['type 17 unknown', 17, '{}', 0],
    ['type 39 beyond the table', 39, '{"content":"a"}', 0],
    ['type -1', -1, '{"content":"a"}', 0],
    ['type -998 chat survey', -998, '{"content":"a"}', 0],
    ['a text whose content is a number', 1, '{"content":5}', 1],
    ['a text whose content is a list', 1, '[1]', 1],
  ])('%s', (_n, type, raw, reports) => {
    expect(decode(type, raw)).toBe(UNSUPPORTED_WORDING);
    expect(failures()).toBe(reports);
    expect(env.logs.filter((l) => l.tag === 'func=decodeMsgContent')).toHaveLength(reports);
  });

  it('the failure report names the message, in key order', () => {
    decode(2, '{"ld_img":5}');
    expect(env.reports[0]).toMatchObject({ ret: -1, action: 'catchErr_formatRoomMessage' });
    expect(env.reports[0]?.params).toBe(
      J({ msgType: 2, msgKfContent: '{"ld_img":5}', msgId: '9007199254740993', roomId: 'room-1' }),
    );
    expect(env.logs[0]?.message).toMatch(/^formatRoomMessageContent error: /);
  });

  it('the readers cover exactly the rows of the table', () => {
    expect(DECODED_MSG_TYPES).toEqual([
      1, 2, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 19, 20, 21, 22, 23, 24, 26, 31, 38,
    ]);
  });

  it('never throws on arbitrary JSON and any type', () => {
    const types = fc.oneof(fc.constantFrom(...DECODED_MSG_TYPES), fc.integer({ min: -1100, max: 60 }));
    fc.assert(
      fc.property(fc.jsonValue(), types, fc.boolean(), (value, type, wrap) => {
        const raw = wrap ? J({ content: J(value) }) : J(value);
        const out = decode(type, raw, value);
        expect(out).toBeDefined();
      }),
      { numRuns: 2000 },
    );
  });
});

describe('type 1 text', () => {
  it.each<[string, string, string]>([
    ['anchors become their text', 'a<a href="x">b</a>c', 'abc'],
    ['upper-case tags match', 'x<A HREF="y">link</A>z', 'xlinkz'],
    ['an empty anchor stays', 'a<a href="x"></a>c', 'a<a href="x"></a>c'],
    ['other tags stay as characters', '<b>bold</b> & <img src=x>', '<b>bold</b> & <img src=x>'],
  ])('%s', (_n, content, want) => {
    expect(decode(1, J({ content }))).toBe(want);
  });
});

describe('media', () => {
  it.each<[string, unknown, Partial<MessageImageInfo>]>([
    [
      'width that is no number gives 200',
      { ld_img: { width: 'abc', height: '120.5' } },
      { width: 200, height: 120.5 },
    ],
    ['no ld_img gives 200 x 200 and no thumbnail', {}, { width: 200, height: 200, thumbUrl: '' }],
    [
      'all fields',
      {
        type: 'file',
        ld_img: { width: 100, height: 50, img_uri: { url: 't', size: 3, aeskey: 'k1', md5sum: 'm1' } },
        hd_img: { img_uri: { url: 'u', size: 9, aeskey: 'k2', md5sum: 'm2' } },
      },
      {
        thumbUrl: 't',
        url: 'u',
        width: 100,
        height: 50,
        source: 'file' as never,
        size: 9,
        thumbSize: 3,
        thumbAeskey: 'k1',
        aeskey: 'k2',
        thumbMd5: 'm1',
        md5: 'm2',
      },
    ],
  ])('image: %s', (_n, content, want) => {
    const out = decode(2, J(content));
    expect(out).toBeInstanceOf(MessageImageInfo);
    expect(out).toMatchObject(want);
  });

  it('image: a size of the wrong kind fails', () => {
    expect(decode(2, J({ hd_img: { img_uri: { size: '9' } } }))).toBe(UNSUPPORTED_WORDING);
  });

  it.each<[string, unknown, boolean]>([
    ['without ld_img.img_uri fails', { ld_img: {} }, false],
    ['play_length "abc" fails', { play_length: 'abc', ld_img: { img_uri: {} } }, false],
    ['play_length as a text parses', { play_length: '12.5', ld_img: { img_uri: {} } }, true],
  ])('video: %s', (_n, content, ok) => {
    const out = decode(7, J(content));
    if (ok) expect(out).toMatchObject({ playLength: 12.5, width: 0, height: 0 });
    else expect(out).toBe(UNSUPPORTED_WORDING);
    if (ok) expect(out).toBeInstanceOf(MessageVideoInfo);
  });

  it.each<[string, string, string]>([
    ['pdf', 'pdf', 'pdf'],
    ['upper-case PDF is unknown', 'PDF', 'unknown'],
    ['docx', 'docx', 'doc'],
    ['an extension not listed', 'exe', 'unknown'],
  ])('file icon: %s', (_n, ext, icon) => {
    const out = decode(
      8,
      nested({ title: 'C:\\docs\\a.txt', fileext: ext, file_uri: { size: 1536, authkey: 'ak' } }),
    );
    expect(out).toBeInstanceOf(MessageFileInfo);
    expect(out).toMatchObject({ name: 'a.txt', sizeText: '1.50 KB', fileext: ext });
    expect((out as MessageFileInfo).iconUrl).toMatch(new RegExp(`/customer-service/${icon}\\.png$`));
  });

  it('file: a missing title, or a non-text authkey, fails', () => {
    expect(decode(8, nested({ fileext: 'pdf' }))).toBe(UNSUPPORTED_WORDING);
    expect(decode(8, nested({ title: 'a', fileext: 'pdf', file_uri: { authkey: 5 } }))).toBe(
      UNSUPPORTED_WORDING,
    );
  });

  it.each<[number | undefined, number, number]>([
    [59_500, 60, 324],
    [1499, 1, 88],
    [1500, 2, 92],
    [undefined, 0, 84],
  ])('voice of %s ms: %d s, width %d', (ms, seconds, width) => {
    const out = decode(10, J(ms === undefined ? {} : { play_length: ms, mp3_voice_buf: 'AAAA' }));
    expect(out).toBeInstanceOf(MessageVoiceInfo);
    expect(out).toMatchObject({ seconds, bubbleWidth: width });
    expect((out as MessageVoiceInfo).voiceBuffer).toBe(ms === undefined ? '' : 'AAAA');
  });
});

describe('system tips, transfers and chat records', () => {
  it.each<[string, number, unknown, unknown]>([
    [
      'complaint tip without complaint_info fails',
      5,
      { type: 'ComplaintResult', content: 'x' },
      UNSUPPORTED_WORDING,
    ],
    [
      'complaint tip',
      5,
      { type: 'ComplaintResult', content: 'x', complaint_info: { complaint_id: 'cp1' } },
      { complaintId: 'cp1', isComplaint: true, type: 'ComplaintResult' },
    ],
    [
      'notice needs no complaint',
      5,
      { type: 'Notice', content: 'x' },
      { complaintId: '', isComplaint: false },
    ],
    ['intervention tip: type in its text form', 22, { type: 3 }, { content: '', type: '3' }],
    ['red-dot tip', 24, { content: 'c', type: 't' }, { content: 'c', type: 't' }],
    ['red-dot tip whose type is a number fails', 24, { type: 3 }, UNSUPPORTED_WORDING],
  ])('%s', (_n, type, content, want) => {
    const out = decode(type, J(content));
    if (typeof want === 'string') expect(out).toBe(want);
    else {
      expect(out).toBeInstanceOf(MessageSystemInfo);
      expect(out).toMatchObject(want as object);
    }
  });

  const tsi = (f: Record<string, string>) => ({ send_open_id: 'o-a', recv_open_id: 'o-b', ...f });
  it.each<[string, unknown, unknown, string]>([
    ['no transfer information', undefined, { content: 'x' }, '转接会话'],
    [
      'by me to a remark, with a note',
      tsi({ send_open_id: 'o-me', recv_remark: '小王' }),
      { content: '四个字符' },
      '已转给"小王"并四个字符',
    ],
    [
      'a three-character content is no note',
      tsi({ send_open_id: 'o-me', recv_remark: '小王' }),
      { content: '三个字' },
      '已转给"小王"',
    ],
    ['to me', tsi({ send_nick_name: '老李', recv_open_id: 'o-me' }), { content: '' }, '"老李"转给你'],
    ['no names anywhere', tsi({}), { content: '' }, '"Tellavo用户"转给"Tellavo用户"'],
  ])('transfer: %s', (_n, info, content, want) => {
    expect(decode(6, J(content), info)).toBe(want);
  });

  it('transfer: missing openids or content fail the message', () => {
    expect(decode(6, J({ content: '' }), { recv_open_id: 'x' })).toBe(UNSUPPORTED_WORDING);
    expect(decode(6, J({}), tsi({}))).toBe(UNSUPPORTED_WORDING);
    expect(failures()).toBe(2);
  });

  const item = (f: Record<string, unknown>) => ({
    msg_create_time: 1,
    from_nickname: 'n',
    content: 'c',
    from_head_img: 'h',
    ...f,
  });
  it('chat record: item types through the table; a text type or an unknown one is 17', () => {
    const out = decode(
      9,
      nested({ title: 't', item: [item({ type: 4 }), item({ type: 3 }), item({ type: '1' })] }),
    );
    expect(out).toBeInstanceOf(MessageRecordCardInfo);
    expect((out as MessageRecordCardInfo).item.map((i) => i.msgType)).toEqual([7, 17, 17]);
  });

  it('chat record: an item without from_head_img fails the whole record', () => {
    expect(decode(9, nested({ title: 't', item: [item({ from_head_img: undefined })] }))).toBe(
      UNSUPPORTED_WORDING,
    );
  });
});

describe('cards', () => {
  const product = (f: Record<string, unknown>) => decode(11, nested(f)) as MessageProductCardInfo;
  it.each<[string, Record<string, unknown>, Partial<MessageProductCardInfo>]>([
    ['protocol-relative head image', { platform_head_img: '//img/x' }, { platformHeadImg: 'https://img/x' }],
    ['empty head image', {}, { platformHeadImg: 'https:' }],
    ['http head image unchanged', { platform_head_img: 'http://a' }, { platformHeadImg: 'http://a' }],
    ['price as a decimal text', { selling_price: '1990' }, { sellingPrice: 1990 }],
    [
      'price with a fraction reads 0',
      { selling_price: 19.9, market_price: 2500 },
      { sellingPrice: 0, marketPrice: 2500 },
    ],
    ['discount wording stands in', { discount_wording: '满减' }, { sellingPriceWording: '满减' }],
    [
      'show-box list keeps texts only',
      { show_box_item_string_list: ['a', 1, 'b'] },
      { showBoxItemStringList: ['a', 'b'] },
    ],
    ['show-box value that is no list', { show_box_item_string_list: 'a' }, { showBoxItemStringList: [] }],
  ])('product: %s', (_n, f, want) => {
    const out = product(f);
    expect(out).toBeInstanceOf(MessageProductCardInfo);
    expect(out).toMatchObject(want);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    ['TRUE', true],
    ['True', true],
    [true, true],
    [2, false],
    ['yes', false],
    [{}, false],
  ])('product flag is_price_begin_show %j', (v, want) => {
    expect(product({ is_price_begin_show: v }).isPriceBeginShow).toBe(want);
  });

  it("the card helpers are the message format's own", () => {
    const f = kfMessageFormat;
    expect([f._parseBoolOrIntFlag('true'), f._parseBoolOrIntFlag(2)]).toEqual([true, false]);
    expect(f._parseMultiProductJump({ mini_app_info: { appid: 'wx1', path: 'p' } })).toMatchObject({
      appid: 'wx1',
      path: 'p',
    });
    expect(f._parseMultiProductJump({})).toBeUndefined();
    expect(
      f._parseMultiProductShowBoxItems([{ show_box_item_json: toJsonText({ guarantee_wording: '包邮' }) }]),
    ).toEqual([expect.objectContaining({ guaranteeWording: '包邮' })]);
    expect(f._parseMultiProductCardItem('x')).toBeUndefined();
    expect(f._parseChatRecord({ title: 't', item: [{ msg_id: 5 }] })).toMatchObject({ title: 't' });
  });

  it.each<[string, Record<string, unknown>, Partial<MessageOrderCardInfo>]>([
    [
      'order type 10 blanks the old price',
      { order_type: 10, price_wording: 'p', state_wording: 's' },
      { priceWording: '', stateWording: 's' },
    ],
    [
      'new wordings',
      { use_new_wording: 1, new_price_wording: 'np', new_state_wording: 'ns', price_wording: 'p' },
      { priceWording: 'np', stateWording: 'ns' },
    ],
    [
      'redirect path decoded',
      { ext_conv: { ec_tob_path: 'pages/x?redirect_url=pages%2Forder%3Fid%3D1' } },
      { orderPath: 'pages/order?id=1' },
    ],
    [
      'a bad escape keeps the part',
      { ext_conv: { ec_tob_path: 'a?redirect_url=%E0%A4%A' } },
      { orderPath: '%E0%A4%A' },
    ],
  ])('order: %s', (_n, f, want) => {
    const out = decode(12, nested(f));
    expect(out).toBeInstanceOf(MessageOrderCardInfo);
    expect(out).toMatchObject(want);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a price wording of the wrong kind, even on order type 10', { order_type: 10, price_wording: 5 }],
    ['a state wording of the wrong kind', { state_wording: 5 }],
  ])('order fails: %s', (_n, f) => {
    expect(decode(12, nested(f))).toBe(UNSUPPORTED_WORDING);
    expect(failures()).toBe(1);
  });

  it('link, live and name cards', () => {
    expect(decode(13, nested({ title: 't', url: 'u', ld_img_uri: { url: 'th' } }))).toEqual(
      new MessageH5CardInfo({ title: 't', description: '', url: 'u', thumbUrl: 'th' }),
    );
    const live = decode(15, nested({ object_id: 'ob' })) as MessageReeloLiveCardInfo;
    expect([live.objectId, live.exportId]).toEqual(['ob', undefined]);
    expect(decode(16, nested({ headimgurl: 'h', reeloname: 'r' }))).toMatchObject({
      headImgUrl: 'h',
      reeloName: 'r',
    });
  });

  it.each<[string, string, string, number]>([
    ['export id from the url, decoded up to the ampersand', 'https://v?eid=a%2Fb&x=1', 'a/b', 0],
    ['a malformed escape stays raw and is reported on its own', 'https://v?eid=a%zz&x=1', 'a%zz', 1],
    ['no eid leaves it empty', 'https://v?x=1', '', 0],
  ])('feed: %s', (_n, address, want, reports) => {
    const out = decode(14, nested({ url: address }));
    expect(out).toBeInstanceOf(MessageReeloFeedCardInfo);
    expect((out as MessageReeloFeedCardInfo).exportId).toBe(want);
    expect(env.reports.filter((r) => r.action === 'catchErr_decodeExportId')).toHaveLength(reports);
    expect(failures()).toBe(0);
  });

  const template = {
    order_info: { products: 'p', order_id: 12345678901234567890n, products_count: 2 },
    key_value_list: [{ key: 'k', value: 'v' }],
    jump_info_list: [{ word: '查看', vendra_jump_info: { mini_app_info: { appid: 'a', path: 'p' } } }],
    overall_jump_info: { ec_tob_appid: 'app', ec_tob_path: 'path' },
    talent_transfer_msg: {
      talent_name: 'T',
      shop_name: 'S',
      msg_id: '18446744073709551615',
      chat_record: { title: 'r', item: [{ msg_id: 18446744073709551615n, room_id: 'rm' }] },
    },
  };
  it('template: order, rows, buttons and the talent transfer', () => {
    const out = decode(20, nested(template)) as MessageTemplateCardInfo;
    expect(out).toBeInstanceOf(MessageTemplateCardInfo);
    expect(out.orderInfo).toMatchObject({ orderId: '12345678901234567890', productsCount: 2 });
    expect(out.keyValueList[0]).toMatchObject({ key: 'k', value: 'v' });
    expect(out.jumpInfoList[0]?.word).toBe('查看');
    expect([out.ecTobAppid, out.ecTobPath, out.templateId]).toEqual(['app', 'path', 0]);
    expect(out.talentTransferMsg?.shopName).toBe('S');
    expect(out.talentTransferMsg?.chatRecord?.item[0]).toMatchObject({
      msgId: '18446744073709551615',
      roomId: 'rm',
    });
  });

  it.each<[string, string]>([
    ['without order_info', 'order_info'],
    ['without key_value_list', 'key_value_list'],
    ['without jump_info_list', 'jump_info_list'],
  ])('template %s fails', (_n, key) => {
    const t: Record<string, unknown> = { ...template };
    delete t[key];
    expect(decode(20, nested(t))).toBe(UNSUPPORTED_WORDING);
  });

  it('intervention card without its lists decodes with an empty order block of count 1', () => {
    for (const type of [21, 23]) {
      const out = decode(type, J({ avatar_info: { img: 'i', name: 'n' } }));
      expect(out).toBeInstanceOf(MessagePlatformInterveneInfo);
      expect(out).toMatchObject({ img: 'i', name: 'n', keyValueList: [], jumpInfoList: [] });
      expect((out as MessagePlatformInterveneInfo).orderInfo).toMatchObject({
        productsCount: 1,
        orderId: '',
      });
    }
  });

  it('mini-program card: template id -1 when absent; no ld_img_url fails', () => {
    const out = decode(
      26,
      J({
        ld_img_url: J({ img_uri: { url: 'th' } }),
        tellavoappinfo: { nativeappinfo: { sourcename: 's' } },
      }),
    );
    expect(out).toBeInstanceOf(MessageOriginalZeqaCard);
    expect(out).toMatchObject({ templateId: -1, thumbUrl: 'th', sourcename: 's' });
    expect(decode(26, J({ title: 't' }))).toBe(UNSUPPORTED_WORDING);
  });

  it('account card: name from the path query, the default type wording', () => {
    const out = decode(31, J({ path: 'pages/shop?nickname=%E5%B0%8F%E5%BA%97A', head_img_url: 'h' }));
    expect(out).toBeInstanceOf(AcctCardInfo);
    expect(out).toMatchObject({ shopName: '小店A', shopLogo: 'h', profileTypeWording: '小店' });
  });

  it('multi-product card: a text, an object without product_card and one valid object give one item', () => {
    const good = {
      product_card: {
        title: 'p',
        img_urls: ['i1'],
        selling_price: 100,
        card_jump_info: { mini_app_info: { appid: 'a', path: 'p' } },
        show_box_items: [
          { show_box_item_json: '{bad' },
          { show_box_item_json: J({ guarantee_wording: '包邮' }), show_box_item_type: 1 },
        ],
      },
    };
    const out = decode(
      38,
      nested({ title: 't', customer_product_info_list: ['x', {}, good] }),
    ) as MessageMultiProductCardInfo;
    expect(out).toBeInstanceOf(MessageMultiProductCardInfo);
    expect(out.items).toHaveLength(1);
    expect(out.items[0]).toMatchObject({
      imageUrl: 'i1',
      sellingPrice: 100,
      cardJumpInfo: { appid: 'a', path: 'p' },
    });
    expect(out.items[0]?.showBoxItems.map((s) => s.guaranteeWording)).toEqual(['包邮']);
  });

  it('multi-product card: a kept show-box item whose type is a text fails the message', () => {
    const bad = {
      product_card: {
        show_box_items: [{ show_box_item_json: J({ guarantee_wording: 'w' }), show_box_item_type: '1' }],
      },
    };
    expect(decode(38, nested({ customer_product_info_list: [bad] }))).toBe(UNSUPPORTED_WORDING);
  });
});

describe('quotes and app types', () => {
  const reference = (appType: number, quoted: string, reply = '回复') =>
    nested({ content: reply, ref_msg: { from_nickname: '买家', type: appType, content: quoted } });

  it.each<[string, number, string, number, unknown]>([
    ['a text', 1, J({ content: 'hi' }), 1, 'hi'],
    ['a voice', 2, J({ play_length: 2000 }), 10, new MessageVoiceInfo(2, 92, '', '')],
    ['an app type without a customer-service type', 5, J({}), -1, UNSUPPORTED_WORDING],
    [
      'a rich product by sub-type text',
      8,
      J({ type: '13', content: J({ product_title: 'p' }) }),
      11,
      undefined,
    ],
  ])('quoting %s', (_n, appType, quoted, kfType, decoded) => {
    const out = decode(19, reference(appType, quoted));
    expect(out).toBeInstanceOf(ReferenceInfo);
    const r = out as ReferenceInfo;
    expect([r.content, r.fromNickname, r.msgType, r.clickMsgId, r.roomId, r.imvortaMsgId, r.show]).toEqual([
      '回复',
      '买家',
      kfType,
      9007199254740993n,
      'room-1',
      'c1',
      false,
    ]);
    if (decoded !== undefined) expect(r.decodedContent).toEqual(decoded);
  });

  it('a quoted reference shows its own text only', () => {
    const inner = J({
      content: '里层',
      ref_msg: { from_nickname: 'x', type: 1, content: J({ content: '最里' }) },
    });
    const quoted = J({ content: inner, ref_msg: {} });
    const r = decode(19, reference(8, quoted)) as ReferenceInfo;
    expect([r.msgType, r.referenceContent, r.decodedContent]).toEqual([1, inner, '里层']);
  });

  it('a quote that cannot be decoded stays inside; a bad rich quote fails the message', () => {
    const r = decode(19, reference(3, J({ ld_img: 5 }))) as ReferenceInfo;
    expect(r.decodedContent).toBe(UNSUPPORTED_WORDING);
    expect(failures()).toBe(1);
    expect(decode(19, reference(8, '{bad'))).toBe(UNSUPPORTED_WORDING);
    expect(failures()).toBe(2);
  });

  it('a local reference without an id has click id 0', () => {
    const out = messageFormat.decodeMsgContent(
      'c',
      '',
      reference(1, J({ content: 'a' })),
      19,
      'r',
    ) as ReferenceInfo;
    expect(out.clickMsgId).toBe(0n);
  });

  it.each<[string, unknown, number]>([
    ['sub-type 13 as text', { type: '13' }, 11],
    ['sub-type 16 with product_title', { type: 16, product_title: 'p' }, 11],
    ['sub-type 16 with nothing recognisable', { type: 16 }, 19],
    ['no type but ref_msg', { ref_msg: {} }, 19],
    [
      'inner content with coverimgurl and object_id',
      { content: J({ coverimgurl: 'c', object_id: 'o' }) },
      15,
    ],
    ['inner coverimgurl alone', { content: J({ coverimgurl: 'c' }) }, 14],
    ['shop-window path', { path: '/subpackages/shopWindow/index' }, 31],
    ['reelo username present as null', { reelo_username: null }, 31],
    ['order keys', { products_count: 1 }, 12],
    ['title and url', { title: 't', url: 'u' }, 13],
    ['head image', { headimgurl: 'h' }, 16],
    ['an unknown sub-type', { type: 99 }, -1],
  ])('rich app message: %s', (_n, content, want) => {
    expect(util_for_msg.convertAppMsgTypeToKfMsgType(J(content), 8)).toBe(want);
  });

  it.each<[number, number]>([
    [0, 17],
    [1, 1],
    [2, 10],
    [3, 2],
    [4, 7],
    [6, 18],
    [13, 26],
    [5, -1],
  ])('plain app type %d converts to %d', (app, kf) => {
    expect(util_for_msg.convertAppMsgTypeToKfMsgType('not json', app)).toBe(kf);
  });

  it('a rich app message that is no object converts to -1; one that is no JSON throws', () => {
    expect(util_for_msg.convertAppMsgTypeToKfMsgType('[1]', 8)).toBe(-1);
    expect(() => util_for_msg.convertAppMsgTypeToKfMsgType('{', 8)).toThrow();
  });
});

describe('helpers', () => {
  it.each<[string, string]>([
    ['C:\\docs\\a.txt', 'a.txt'],
    ['/a/b/c.pdf', 'c.pdf'],
    ['dir/', '文件_00000000-0000-4000-8000-000000000000'],
    ['', '文件_00000000-0000-4000-8000-000000000000'],
  ])('formatFileName(%s)', (path, want) => {
    expect(util_for_msg.formatFileName(path)).toBe(want);
  });

  it('decodeExtraInfo returns any JSON kind; empty and bad texts give {} with their lines', () => {
    expect(messageFormat.decodeExtraInfo('[1,2]')).toEqual([1, 2]);
    expect(messageFormat.decodeExtraInfo('')).toEqual({});
    expect(env.logs.at(-1)).toMatchObject({ tag: 'func-decodeExtraInfo' });
    expect(messageFormat.decodeExtraInfo('{x')).toEqual({});
    expect(env.logs.at(-1)).toMatchObject({ tag: 'func=decodeExtraInfo' });
    expect(env.reports.at(-1)).toMatchObject({ action: 'catchErr_decodeExtraInfo', params: 'extraInfo={x' });
  });
});
