// The order, product and profile records answer their builders under their own names, as the
// plural helper objects do, and the product-card readers under their libraries' names.
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerInfoLabel, KfPromoterInfo } from './customer-info';
import {
  DeliveryProductInfo,
  ExtConv,
  OrderActionItem,
  OrderActionLayout,
  OrderInfo,
  OrderShortInfo,
  UnpaidOrderInfo,
} from './order';
import { KfProductItem, KfProductSkuCombinationInfo, KfSendProductItem } from './product';
import { vendra_proto_decoder, vendra_rich_text_util } from '../orders-products/model/product-card-enhance';
import { installKfModelTestEnv } from './test-support';

beforeEach(() => {
  installKfModelTestEnv();
});

describe('records by their own names', () => {
  it.each([
    [
      'an order, a gift order and its paid text',
      () => {
        const o = OrderInfo.fromJson({ orderId: 'o1', orderType: 10, paid: '1250' });
        return [o.orderId, OrderInfo.isGiftOrder(o), OrderInfo.displayPaidText(o)];
      },
      ['o1', true, OrderInfo.displayPaidText(OrderInfo.fromJson({ paid: '1250' }))],
    ],
    [
      'a parcel',
      () => DeliveryProductInfo.fromJson({ waybillId: 'w1', deliveryId: 'd1' }),
      { waybillId: 'w1', deliveryId: 'd1' },
    ],
    [
      'conversion data written in snake case',
      () => ExtConv.toJson(ExtConv.fromJson({ extConvType: 2, ecTobAppid: 'a' })).ec_tob_appid,
      'a',
    ],
    [
      'a short order written back',
      () => OrderShortInfo.toJson(OrderShortInfo.fromJson({ orderId: 's1' })).order_id,
      's1',
    ],
    ['no unpaid order', () => UnpaidOrderInfo.orElse().isHiddenInRoomArea, true],
    [
      'an action layout and an action',
      () => [
        OrderActionLayout.fromJson({ actions: [{ actionKey: 'k', text: '改价' }] }).actions[0]?.text,
        OrderActionItem.fromJson({ actionKey: 'k' }).enabled,
      ],
      ['改价', true],
    ],
    [
      'a shop product row and its price text',
      () => {
        const p = KfSendProductItem.fromJson({ productId: 'p1', price: '1990' });
        return [p.productId, KfSendProductItem.displayPriceText(p)];
      },
      ['p1', '19.90'],
    ],
    [
      'an order product line',
      () => KfProductItem.fromJson({ productCnt: 2, extInfo: { title: '茶壶' } }),
      expect.objectContaining({ title: '茶壶', productCnt: 2 }),
    ],
    [
      'a SKU combination in cents',
      () =>
        KfProductSkuCombinationInfo.estimatePriceInCents({
          estimatePrice: '880',
        } as Parameters<typeof KfProductSkuCombinationInfo.estimatePriceInCents>[0]),
      880,
    ],
    [
      'a buyer label and a promoter',
      () => [
        CustomerInfoLabel.fromJson({ label_name: '老客', label_color: 'green' }),
        KfPromoterInfo.fromJson({ promoter_nickname: '小王', promoter_type: '3' }),
      ],
      [{ labelName: '老客' }, { promoterNickname: '小王', promoterType: 3 }],
    ],
    [
      'the enhancement libraries',
      () => [
        vendra_rich_text_util.parseArgbColor('#80FF0000'),
        vendra_rich_text_util.parseRgbaColor('#FF000080'),
        vendra_proto_decoder.decodeShowBoxItems(['']),
      ],
      [0x80ff0000, 0x80ff0000, []],
    ],
  ])('%s', (_n, run, want) => {
    expect(run()).toEqual(want);
  });
});
