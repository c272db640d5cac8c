/*
 * Checks how the transfer-to-shop arguments are built from a message card or an order, written as
 * JSON and read back. Fixed cases pin the exact text, the rejected inputs and the fallbacks from
 * short info to products, and a property test then sends random arguments through writing and
 * reading. Chosen chat records travel only as a title and a count, so reading makes blank items in
 * their place. Expectations on what is read back therefore use blank ids.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MessageTemplateCardInfo, TemplateOrderInfo } from '../../model/content';
import type { OrderInfo } from '../../model/order';
import {
  TalentTransferChatRecord,
  TalentTransferChatRecordItem,
  TalentTransferMsgInfo,
} from '../../model/talent-transfer';
import { MAX_RECORD_COUNT, TransferToShopArgs } from './transfer-to-shop-args';

/**
 * The message id is 2^53 + 1, which a JavaScript number cannot hold: converting it would give
 * 9007199254740992. The records get the distinct ids m0, m1 and so on, so a test can see that they
 * are dropped.
 */
const transfer = (records = 3) =>
  new TalentTransferMsgInfo({
    talentName: '达人',
    talentImg: 'https://img.example/t.png',
    talentAppid: 'wx-talent',
    shopName: '小店',
    shopImg: 'https://img.example/s.png',
    shopAppid: 'wx-shop',
    remark: '请跟进',
    roomId: 'room-9',
    msgId: '9007199254740993',
    chatRecord: new TalentTransferChatRecord(
      '聊天记录',
      Array.from({ length: records }, (_, i) => new TalentTransferChatRecordItem(`m${i}`, 'room-9')),
    ),
  });

/**
 * Passing undefined gives a card without a transfer message. The order leaves several fields out,
 * and these show up as empty texts in the expected JSON.
 */
const card = (t: TalentTransferMsgInfo | undefined) =>
  new MessageTemplateCardInfo({
    title: '转店铺',
    keyValueList: [],
    orderInfo: new TemplateOrderInfo({
      productImageUrl: 'https://img.example/p.png',
      products: '绿茶',
      priceWording: '¥12.00',
      productsCount: 2,
      orderId: 'o-1',
      orderStatus: 20,
    }),
    jumpInfoList: [],
    ecTobAppid: '',
    ecTobPath: '',
    templateId: 16,
    talentTransferMsg: t,
  });

describe('TransferToShopArgs JSON', () => {
  it('writes its keys in the fixed order (golden)', () => {
    // Compared as text and not as a parsed object, so a changed key order fails too. The shop's
    // `appId` is empty here although the transfer message carries wx-shop, and the three records
    // shrink to a count of 3.
    expect(TransferToShopArgs.readOnly(card(transfer())).toJson()).toBe(
      '{"readOnly":true,"shopInfo":{"name":"小店","avatar":"https://img.example/s.png","appId":""},' +
        '"orderInfo":{"orderId":"o-1","orderStatus":20,"statusWording":"","paid":"","productTitle":"绿茶",' +
        '"productImg":"https://img.example/p.png","productCount":2,"priceWording":"¥12.00","productsRaw":"",' +
        '"productImgUrl":""},"talentTransferMsg":{"talentName":"达人","talentImg":"https://img.example/t.png",' +
        '"talentAppid":"wx-talent","shopName":"小店","shopImg":"https://img.example/s.png","shopAppid":"wx-shop",' +
        '"remark":"请跟进","roomId":"room-9","msgId":"9007199254740993","chatRecord":{"title":"聊天记录","count":3}}}',
    );
  });

  it('read-only arguments keep only the number of chosen records', () => {
    const back = TransferToShopArgs.fromJson(TransferToShopArgs.readOnly(card(transfer(3))).toJson());
    // The ids m0 to m2 and the room id are gone. Three blank items remain, enough to write the
    // same count again.
    expect(back?.talentTransferMsg?.chatRecord?.item).toEqual([
      new TalentTransferChatRecordItem('', ''),
      new TalentTransferChatRecordItem('', ''),
      new TalentTransferChatRecordItem('', ''),
    ]);
  });

  it('a card without a transfer message writes none and reads back none', () => {
    const text = TransferToShopArgs.readOnly(card(undefined)).toJson();
    // The key has to be missing altogether; a null value would fail this check.
    expect(text).not.toContain('talentTransferMsg');
    expect(TransferToShopArgs.fromJson(text)?.talentTransferMsg).toBeUndefined();
  });
});

const ok = '{"readOnly":true,"shopInfo":{"name":"a"},"orderInfo":{"orderId":1,"orderStatus":2}}';
describe('TransferToShopArgs.fromJson: strict reading', () => {
  // Each row holds a name, the input and the outcome, where 'absent' means `fromJson` returns
  // undefined. One mistyped name, count or title rejects the whole input, while a wrong `readOnly`
  // reads as false and a wrong `shopInfo` or `chatRecord` container reads as empty or undefined.
  // The 20-digit order id must keep its digits: parsed as a plain number it would become
  // 12345678901234567000. The count is bounded because reading creates one item per record.
  const rows: Array<[string, unknown, 'absent' | ((a: TransferToShopArgs) => void)]> = [
    ['not text', { readOnly: true }, 'absent'],
    ['not JSON', '{readOnly', 'absent'],
    ['a JSON list', '[1]', 'absent'],
    ['a JSON text', '"x"', 'absent'],
    [
      'the empty object',
      '{}',
      (a) => expect([a.readOnly, a.shopInfo.name, a.orderInfo.productCount]).toEqual([false, '', 0]),
    ],
    ['readOnly true', ok, (a) => expect(a.readOnly).toBe(true)],
    ['readOnly "true"', '{"readOnly":"true"}', (a) => expect(a.readOnly).toBe(false)],
    ['readOnly 1', '{"readOnly":1}', (a) => expect(a.readOnly).toBe(false)],
    [
      'orderId and paid of any kind become text',
      '{"orderInfo":{"orderId":12345678901234567890,"paid":1200}}',
      (a) => expect([a.orderInfo.orderId, a.orderInfo.paid]).toEqual(['12345678901234567890', '1200']),
    ],
    [
      'shopInfo not an object',
      '{"shopInfo":"x"}',
      (a) => expect(a.shopInfo).toEqual({ name: '', avatar: '', appId: '' }),
    ],
    ['a shop name of a number', '{"shopInfo":{"name":1}}', 'absent'],
    ['an order status of a text', '{"orderInfo":{"orderStatus":"2"}}', 'absent'],
    ['a product count of 1.5', '{"orderInfo":{"productCount":1.5}}', 'absent'],
    ['a product title of a list', '{"orderInfo":{"productTitle":[]}}', 'absent'],
    ['a remark of a number', '{"talentTransferMsg":{"remark":3}}', 'absent'],
    ['a record count of a text', '{"talentTransferMsg":{"chatRecord":{"count":"3"}}}', 'absent'],
    ['a record title of a number', '{"talentTransferMsg":{"chatRecord":{"title":3}}}', 'absent'],
    ['a negative record count', '{"talentTransferMsg":{"chatRecord":{"count":-1}}}', 'absent'],
    [
      'a record count beyond any picker',
      `{"talentTransferMsg":{"chatRecord":{"count":${MAX_RECORD_COUNT + 1}}}}`,
      'absent',
    ],
    [
      'a chat record not an object',
      '{"talentTransferMsg":{"chatRecord":3}}',
      (a) => expect(a.talentTransferMsg?.chatRecord).toBeUndefined(),
    ],
    [
      'missing fields are empty',
      '{"talentTransferMsg":{}}',
      (a) => expect(a.talentTransferMsg?.shopName).toBe(''),
    ],
  ];
  it.each(rows)('%s', (_n, input, want) => {
    const a = TransferToShopArgs.fromJson(input);
    if (want === 'absent') expect(a).toBeUndefined();
    else {
      // Without this check an undefined result would skip `want` and the row would pass unnoticed.
      // The condition after it only narrows the type.
      expect(a).toBeDefined();
      if (a) want(a);
    }
  });
});

describe('TransferToShopArgs.edit', () => {
  // Overrides are spread last and replace whole fields, so a given `shortInfo` takes the place of
  // the empty one. The cast is needed because only some fields are filled in.
  const order = (o: Partial<OrderInfo>): OrderInfo =>
    ({
      orderId: 'o-2',
      orderStatus: 10,
      statusWording: '待发货',
      paid: '990',
      shortInfo: {},
      products: [
        { title: '红茶', thumbImg: 'https://img.example/r.png' },
        { title: '白茶', thumbImg: '' },
      ],
      shopName: '店',
      shopAvatar: 'a.png',
      shopAppId: 'wx-s',
      ...o,
    }) as unknown as OrderInfo;
  it('without short info: the first product and the number of products', () => {
    // Title and picture come from the first product alone, while the count is the length of the
    // list, here 2.
    const a = TransferToShopArgs.edit(order({}));
    expect(a.readOnly).toBe(false);
    expect(a.orderInfo).toMatchObject({
      productTitle: '红茶',
      productImg: 'https://img.example/r.png',
      productCount: 2,
      paid: '990',
    });
    expect(a.shopInfo).toEqual({ name: '店', avatar: 'a.png', appId: 'wx-s' });
    expect(a.talentTransferMsg).toBeUndefined();
  });
  it('the short info wins where it has a value', () => {
    const a = TransferToShopArgs.edit(
      order({
        shortInfo: {
          productTitles: '合集',
          productImgUrl: 'x.png',
          productsCount: 5,
          priceWording: '¥9.90',
          products: 'raw',
        },
      }),
    );
    // The count is 5 from the short info, not 2 from the list. Its picture address fills both
    // `productImg` and `productImgUrl`.
    expect(a.orderInfo).toMatchObject({
      productTitle: '合集',
      productImg: 'x.png',
      productCount: 5,
      priceWording: '¥9.90',
      productsRaw: 'raw',
      productImgUrl: 'x.png',
    });
  });
});

describe('TransferToShopArgs round trip', () => {
  const text = fc.string();
  // Negative values are included on purpose for the order status and product count, which are read
  // back unchanged, unlike a record count, where -1 is rejected.
  const int = fc.integer({ min: -1_000_000, max: 1_000_000 });
  // A missing message is undefined, but a missing chat record is null, the default of `fc.option`.
  // The record count stops at 30 and must not exceed `MAX_RECORD_COUNT`, or reading would return
  // undefined.
  const args = fc
    .record({
      readOnly: fc.boolean(),
      shop: fc.tuple(text, text, text),
      order: fc.tuple(text, int, text, text, text, text, int, text, text, text),
      msg: fc.option(
        fc.tuple(
          fc.array(text, { minLength: 9, maxLength: 9 }),
          fc.option(fc.tuple(text, fc.nat({ max: 30 }))),
        ),
        { nil: undefined },
      ),
    })
    .map(({ readOnly, shop, order, msg }) => {
      // The names follow the positions in the `order` tuple, so both lists have to change
      // together.
      const [
        orderId,
        orderStatus,
        statusWording,
        paid,
        productTitle,
        productImg,
        productCount,
        priceWording,
        productsRaw,
        productImgUrl,
      ] = order;
      // Stays undefined when no message was drawn. The records are made blank because reading
      // yields blank items, and real ids would break the equality below.
      const t =
        msg &&
        new TalentTransferMsgInfo({
          talentName: msg[0][0],
          talentImg: msg[0][1],
          talentAppid: msg[0][2],
          shopName: msg[0][3],
          shopImg: msg[0][4],
          shopAppid: msg[0][5],
          remark: msg[0][6],
          roomId: msg[0][7],
          msgId: msg[0][8],
          chatRecord: msg[1]
            ? new TalentTransferChatRecord(
                msg[1][0],
                Array.from({ length: msg[1][1] }, () => new TalentTransferChatRecordItem('', '')),
              )
            : undefined,
        });
      return new TransferToShopArgs(
        readOnly,
        { name: shop[0], avatar: shop[1], appId: shop[2] },
        {
          orderId,
          orderStatus,
          statusWording,
          paid,
          productTitle,
          productImg,
          productCount,
          priceWording,
          productsRaw,
          productImgUrl,
        },
        t ?? undefined,
      );
    });
  it('reads back what it wrote (records as their number)', () => {
    fc.assert(
      fc.property(args, (a) => {
        // Two records, for example, are written as a count of 2 and come back as two blank items,
        // equal to those generated.
        const back = TransferToShopArgs.fromJson(a.toJson());
        expect(back).toEqual(a);
        // Stricter than the check before it: `toEqual` ignores keys that are undefined, while the
        // text also fixes which keys are written and their order.
        expect(back?.toJson()).toBe(a.toJson());
      }),
      { seed: 41, numRuns: 300 },
    );
  });
});
