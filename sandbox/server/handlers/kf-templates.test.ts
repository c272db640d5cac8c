// A template card the staff sends carries only its template, type and what to check; the message
// that comes back through sync must be a card the app's own parser reads (not the bare request,
// which it would show as an unsupported message).
import { beforeEach, describe, expect, it } from 'vitest';
import { toJsonText } from '../../../src/base';
import { MessageTemplateCardInfo, messageFormat } from '../../../src/features/kf/model';
import { installKfModelTestEnv } from '../../../src/features/kf/model/test-support';
import { demoOrders, demoProducts } from '../data/kf/products';
import { createSandboxServer, type SandboxServer } from '../index';
import { kfRemindedOrderId, kfSentTemplateContent } from './kf-products';

const BUYER = 'o-buyer-templates';
let server: SandboxServer;
beforeEach(() => {
  installKfModelTestEnv({ kfOpenid: () => 'o-me' });
  server = createSandboxServer();
});

const nowSec = () => Math.floor(server.now() / 1000);
const sent = (msgType: number, content: unknown) =>
  kfSentTemplateContent(server, 'shop-appid', BUYER, msgType, toJsonText(content));
const decoded = (raw: string) =>
  messageFormat.decodeMsgContent('c1', '1', raw, 20, 'room-1', {}) as MessageTemplateCardInfo;

describe('a sent template card comes back as a card', () => {
  it('an invitation names its product, count and price', () => {
    const [, p] = demoProducts(nowSec());
    if (!p) throw new Error('no product');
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
    expect(card.orderInfo.priceWording).toBe(`¥${((p.priceCents * 2) / 100).toFixed(2)}`);
    expect(card.keyValueList.map((kv) => kv.value)).toEqual([p.title, '2']);
  });

  it.each([
    ['an order card', 7, 'check_req', '订单信息'],
    ['an order card by its order info', 7, 'order_info', '订单信息'],
    ['the unpaid-order card', 48, 'check_req', '您有一笔待支付的订单'],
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
    expect(card.keyValueList).toEqual([expect.objectContaining({ key: '订单号', value: orderId })]);
  });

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

describe('the unpaid-order card a room holds (the sandbox pays the order a while after it)', () => {
  it('is read from the card the server made of the request', () => {
    const orderId = String(demoOrders(nowSec(), BUYER)[0]?.orderId);
    const stored = sent(20, { template_id: 48, type: 11, check_req: toJsonText({ order_id: orderId }) });
    expect(kfRemindedOrderId(stored)).toBe(orderId);
  });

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
