// A template card the staff sends carries only its template, type and what to check; the message
// that comes back through sync must be a card the app's own parser reads (not the bare request,
// which it would show as an unsupported message).
import { beforeEach, describe, expect, it } from 'vitest';
import { toJsonText } from '../../../src/base';
import {
  MessageOriginalZeqaCard,
  MessageTemplateCardInfo,
  messageFormat,
  OrderInfos,
  UnpaidOrderInfos,
} from '../../../src/features/kf/model';
import { adaptUnpaidOrderCard } from '../../../src/features/kf/orders-products/views/dialogs/send-unpaid-order-dialog';
import { installKfModelTestEnv } from '../../../src/features/kf/model/test-support';
import { DEMO_SHOP_APPID } from '../data/login';
import { demoOrders, demoProducts, kfZeqaCardContent, SHOP_COUPONS } from '../data/kf/products';
import { wireMsg } from '../data/kf/rooms';
import { createSandboxServer, type SandboxServer } from '../index';
import { kfRemindedOrderId, kfSentTemplateContent } from './kf-products';
import { kfAddMessage, kfShop } from './kf-sync';

/**
 * The same openid goes to `sent` and to `demoOrders`, so an order id picked in a test belongs to
 * the buyer the card is sent to. Changing it in one place only would turn the order cases into the
 * "order the buyer does not have" case.
 */
const BUYER = 'o-buyer-templates';
let server: SandboxServer;
beforeEach(() => {
  // Each test gets its own model environment and server. The reminder test below overwrites
  // `server.now`, and the coupon test adds a message to a room, so a shared server would carry
  // both into later tests.
  installKfModelTestEnv({ kfOpenid: () => 'o-me' });
  server = createSandboxServer();
});

/**
 * Whole seconds from the server's millisecond clock, rounded down: 1700000000999 gives 1700000000.
 * It must be called inside a test, since `server` is unset until `beforeEach` has run.
 */
const nowSec = () => Math.floor(server.now() / 1000);
const sent = (msgType: number, content: unknown) =>
  kfSentTemplateContent(server, 'shop-appid', BUYER, msgType, toJsonText(content));
/**
 * The cast checks nothing at run time, so a message decoded into another class passes through here
 * unnoticed. That is why the first test asserts the class before reading fields. The 20 matches
 * the message type the cards are sent with.
 */
const decoded = (raw: string) =>
  messageFormat.decodeMsgContent('c1', '1', raw, 20, 'room-1', {}) as MessageTemplateCardInfo;

describe('a sent template card comes back as a card', () => {
  it('an invitation names its product, count and price', () => {
    // Takes the second demo product; the guard stops the test if the list has fewer than two.
    const [, p] = demoProducts(nowSec());
    if (!p) throw new Error('no product');
    // `check_req` is JSON text inside the request, not a nested object, so it is encoded twice by
    // the time it is sent. A count of 2 rather than 1 lets the price assertion tell a total from a
    // unit price.
    const raw = sent(20, {
      template_id: 18,
      type: 7,
      use_custom_key_value: true,
      check_req: toJsonText({ product_id: p.id.toString(), sku_id: '', unique_id: 'u', product_num: 2 }),
    });
    const card = decoded(raw);
    expect(card).toBeInstanceOf(MessageTemplateCardInfo);
    expect(card.title).toBe('邀请下单');
    expect(card.templateId).toBe(18);
    expect(card.orderInfo.products).toBe(p.title);
    expect(card.orderInfo.productsCount).toBe(2);
    // The price is held in cents and shown as the total for both items: 1250 cents would read
    // ¥25.00.
    expect(card.orderInfo.priceWording).toBe(`¥${((p.priceCents * 2) / 100).toFixed(2)}`);
    expect(card.keyValueList.map((kv) => kv.value)).toEqual([p.title, '2']);
  });

  // Both rows expect the same card. They differ only in where the order id travels: as JSON text
  // under `check_req`, or as a plain object under `order_info`.
  it.each([
    ['an order card', 7, 'check_req', '订单信息'],
    ['an order card by its order info', 7, 'order_info', '订单信息'],
  ])('%s names the buyer’s order', (_name, templateId, by, title) => {
    const order = demoOrders(nowSec(), BUYER)[0];
    const orderId = String(order?.orderId);
    const req =
      by === 'check_req'
        ? { check_req: toJsonText({ order_id: orderId }) }
        : { order_info: { order_id: orderId } };
    const card = decoded(sent(20, { template_id: templateId, type: 4, ...req }));
    expect(card.title).toBe(title);
    expect(card.orderInfo.orderId).toBe(orderId);
    // Exactly one row is allowed, but its fields other than key and value are left open.
    expect(card.keyValueList).toEqual([expect.objectContaining({ key: '订单号', value: orderId })]);
  });

  it('the unpaid-order reminder reads as the sheet that sent it previewed it', () => {
    // The sheet shows the card "as the buyer will see it"; the room then drew another title,
    // another row and another button. The phone's clock is the server's, as in the sandbox, and
    // stands still: a second turning between the preview and the send moved the close time.
    const at = server.now();
    // `at` has to be read before this line: a replacement that called `server.now()` itself would
    // recurse without end.
    server.now = () => at;
    // Installed again because `setNow` is reached through the object this call returns, which
    // `beforeEach` does not keep.
    installKfModelTestEnv({ kfOpenid: () => 'o-me' }).setNow(at);
    const order = demoOrders(nowSec(), BUYER)[0];
    const orderId = String(order?.orderId);
    const preview = adaptUnpaidOrderCard(UnpaidOrderInfos.adapt(OrderInfos.fromJson(order)));
    const card = decoded(
      sent(20, { template_id: 48, type: 11, check_req: toJsonText({ order_id: orderId }) }),
    );
    // Reduces a card to the parts compared between the two paths, the app's own preview and the
    // server's card after decoding. The order id is left out and checked against the order itself.
    const read = (c: MessageTemplateCardInfo) => ({
      title: c.title,
      rows: c.keyValueList.map((kv) => [kv.key, kv.value]),
      words: c.jumpInfoList.map((j) => j.word),
      products: c.orderInfo.products,
      price: c.orderInfo.priceWording,
    });
    expect(read(card)).toEqual(read(preview));
    expect(card.orderInfo.orderId).toBe(orderId);
  });

  // Content must come back character for character, key order included. The last row carries
  // template 18, which is converted under type 20, so there the message type alone decides.
  it.each([
    [
      'a card already',
      20,
      { content: toJsonText({ title: 't', order_info: {}, key_value_list: [], jump_info_list: [] }) },
    ],
    [
      'a product the sandbox does not know',
      20,
      { template_id: 18, type: 7, check_req: toJsonText({ product_id: 'x' }) },
    ],
    [
      'an order the buyer does not have',
      20,
      { template_id: 48, type: 11, check_req: toJsonText({ order_id: '1' }) },
    ],
    ['another message type', 1, { template_id: 18, content: 'hi' }],
  ])('%s is kept as sent', (_name, msgType, content) => {
    expect(sent(msgType, content)).toBe(toJsonText(content));
  });
});

describe('a sent coupon or member invitation is handed out as the mini-program card the buyer opens', () => {
  const handedOut = (content: unknown) => kfZeqaCardContent(toJsonText(content));

  // The member coupon id is 4611686018427387905, beyond what a JavaScript number holds exactly;
  // passing through `Number` would turn it into 4611686018427387904. It is therefore built as a
  // bigint and sent as text.
  it.each([
    ['a shop coupon', 2, String(SHOP_COUPONS[0]?.couponId), '满减券 1', '陶然小店'],
    ['a member coupon', 10003, (2n ** 62n + 1n).toString(), '会员满减券', '满199可用'],
    ['the member invitation', 10002, '', '邀请你加入店铺会员', '入会领专享优惠券'],
  ])('%s', (_name, templateId, couponId, title, description) => {
    // The member invitation has no coupon, so its request leaves out `coupon_info` altogether.
    const raw = handedOut(
      couponId === ''
        ? { template_id: templateId }
        : { template_id: templateId, coupon_info: { coupon_id: couponId } },
    );
    const card = messageFormat.decodeMsgContent('c1', '1', raw, 26, 'room-1', {});
    expect(card).toBeInstanceOf(MessageOriginalZeqaCard);
    expect(card).toMatchObject({ title, description, templateId, sourcename: '陶然小店' });
    expect((card as MessageOriginalZeqaCard).thumbUrl).not.toBe('');
  });

  it('the room keeps the coupon as sent; its pages and sync hand out the card', () => {
    const room = kfShop(server, DEMO_SHOP_APPID).rooms[0];
    if (!room) throw new Error('no room');
    const asSent = toJsonText({
      template_id: 2,
      coupon_info: { coupon_id: String(SHOP_COUPONS[1]?.couponId) },
    });
    const entry = kfAddMessage(kfShop(server, DEMO_SHOP_APPID), room, {
      msgType: 26,
      content: asSent,
      createTime: nowSec(),
      direction: 2,
      imvortaMsgId: 'i-coupon',
      senderOpenid: 'o-me',
    });
    expect(entry.msg.content).toBe(asSent);
    // The conversion happens on the way out, in `wireMsg`, so the stored entry is compared with
    // the sent text and only this output is decoded as a card.
    const out = String(wireMsg(room, entry.msg).msg_kf_content);
    expect(messageFormat.decodeMsgContent('c1', '1', out, 26, room.roomId, {})).toMatchObject({
      title: '立减券 2',
    });
  });

  // The last row uses template 2, the one shop coupons are converted under, but it already has its
  // title and image and must not be rebuilt.
  it.each([
    ['a coupon the sandbox does not know', { template_id: 2, coupon_info: { coupon_id: '1' } }],
    ['another mini-program template', { template_id: 7 }],
    ['a card already', { title: 't', ld_img_url: toJsonText({ img_uri: { url: 'u' } }), template_id: 2 }],
  ])('%s is handed out as sent', (_name, content) => {
    expect(handedOut(content)).toBe(toJsonText(content));
  });
});

describe('the unpaid-order card a room holds (the sandbox pays the order a while after it)', () => {
  it('is read from the card the server made of the request', () => {
    const orderId = String(demoOrders(nowSec(), BUYER)[0]?.orderId);
    const stored = sent(20, { template_id: 48, type: 11, check_req: toJsonText({ order_id: orderId }) });
    expect(kfRemindedOrderId(stored)).toBe(orderId);
  });

  // The id is found in two shapes: in the request's `check_req`, or in the card nested as text
  // under `content`. The rows with another template carry order 7 as well, so the template alone
  // makes them yield nothing. Unparsable text gives an empty string instead of throwing.
  it.each([
    [
      'the request kept as sent',
      toJsonText({ template_id: 48, check_req: toJsonText({ order_id: '7' }) }),
      '7',
    ],
    [
      'another card',
      toJsonText({ content: toJsonText({ template_id: 18, order_info: { order_id: '7' } }) }),
      '',
    ],
    ['another request', toJsonText({ template_id: 7, check_req: toJsonText({ order_id: '7' }) }), ''],
    ['a card without its order', toJsonText({ content: toJsonText({ template_id: 48 }) }), ''],
    ['no JSON', '{bad', ''],
  ])('%s', (_name, content, orderId) => {
    expect(kfRemindedOrderId(content)).toBe(orderId);
  });
});
