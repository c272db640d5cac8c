// The product, order and coupon rows of the operations table test (runners in
// sandbox/fixtures/kf-operations/product-runners.ts): shop and talent variants, ids beyond 2^53,
// and the sandbox's state after the rows that change it.
import { expect } from 'vitest';
import { kfProductState } from '../../sandbox/server/handlers/kf-products';
import type { KfOperationRow } from './kf-manage-rows';

/** The product the sales-descending sort puts first. */
const TOP_SELLER = '10000000000000094';
const SKU_BASE = 2n ** 60n;

export const productRows: KfOperationRow[] = [
  {
    name: 'getProductList',
    check: (r) => expect(r).toEqual({ ret: 0, pages: [15, 15, 10], firstId: TOP_SELLER }),
  },
  {
    name: 'getProductList',
    arg: 'talent',
    check: (r) => expect(r).toEqual({ ret: 0, pages: [15, 15, 10], firstId: TOP_SELLER }),
  },
  { name: 'searchOrder', check: (r) => expect(r).toEqual({ ret: 0, ids: ['3729038471092837467'] }) },
  {
    name: 'searchOrder',
    arg: 'talent',
    check: (r) => expect(r).toEqual({ ret: 0, ids: ['3729038471092837467'] }),
  },
  // The first page holds ten orders: 4 to 9 have no layout and 3 an invalid one, so seven fall
  // back to the legacy buttons.
  { name: 'getOrderList', check: (r) => expect(r).toEqual({ ret: 0, orders: 10, legacy: 7 }) },
  // The talent's orders without a layout get the default one; only the invalid one falls back.
  { name: 'getOrderList', arg: 'talent', check: (r) => expect(r).toEqual({ ret: 0, orders: 10, legacy: 1 }) },
  // Closing in 30 min, in 90 s, closed a minute ago, and in 5 s without the reminder.
  {
    name: 'getUnpaidOrdersByRoomId',
    check: (r) => expect(r).toEqual({ ret: 0, statuses: [10, 10, 10, 10] }),
  },
  {
    name: 'unpaidOrderCardWord',
    arg: '亲，付款后尽快发货',
    check: (r) => expect(r).toEqual({ ret: 0, tips: '', word: '亲，付款后尽快发货' }),
  },
  {
    name: 'unpaidOrderCardWord',
    arg: '',
    check: (r) => expect(r).toEqual({ ret: -2, tips: '请填写', word: '亲，付款后尽快发货' }),
  },
  {
    name: 'saveOrderNotes',
    arg: '加急，礼盒装',
    check: (r, s) => {
      expect(r).toEqual({ ret: 0, tips: '', notes: '加急，礼盒装', color: 3 });
      expect(kfProductState(s.sandbox).notes.get('3729038471092837466')).toEqual({
        notes: '加急，礼盒装',
        tagColor: 3,
      });
    },
  },
  { name: 'getKfCouponList', arg: '0', check: (r) => expect(r).toEqual({ ret: 0, coupons: 10, more: true }) },
  { name: 'getKfCouponList', arg: '1', check: (r) => expect(r).toEqual({ ret: 0, coupons: 5, more: false }) },
  {
    name: 'getVipCouponList',
    check: (r) =>
      expect(r).toEqual({
        ret: 0,
        register: [2n ** 62n, 2n ** 62n + 1n, 2n ** 62n + 2n],
        vip: 2,
      }),
  },
  {
    name: 'getProductsById',
    check: (r) => expect(r).toEqual({ ret: 0, ids: ['10000000000000061', '10000000000000062'] }),
  },
  {
    name: 'getProductEstimatePrice',
    check: (r) => expect(r).toEqual({ ret: 0, skus: 6, firstSku: SKU_BASE }),
  },
  {
    name: 'getRoomRecommendInfo',
    check: (r) =>
      expect(r).toEqual({
        ret: 0,
        products: ['10000000000000061', '10000000000000062', '10000000000000063', '10000000000000064'],
        member: '金卡会员',
        points: 2680,
      }),
  },
  { name: 'getReminderProduct', check: (r) => expect(r).toEqual({ ret: 0, productId: 10000000000000064n }) },
  {
    name: 'batchGetEcKfProductCards',
    check: (r) =>
      expect(r).toEqual({
        ret: 0,
        titles: ['手工粗陶盖碗 3号', ''],
        words: ['7天无理由', '运费险', '预售 7天内发货'],
      }),
  },
];
