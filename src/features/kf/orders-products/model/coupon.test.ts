import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { CouponInfoSchema } from '../../../../gen/kfVipCouponList/kfVipCouponList_pb';
import { coupon, KfGetCouponListResp, KfGetProductsByIdResp, KfVipCouponItem } from './coupon';

const info = (init: MessageInitShape<typeof CouponInfoSchema>) => create(CouponInfoSchema, init);

describe('coupon kinds and benefit groups', () => {
  it.each([
    [1, '折扣券'],
    [2, '立减券'],
    [3, '折扣券'],
    [4, '满减券'],
    [101, '折扣券'],
    [102, '立减券'],
    [104, '满减券'],
    [7, ''],
    [0, ''],
  ])('kind of type %s', (t, want) => expect(coupon.couponKindLabel(t)).toBe(want));

  it('groups by kind and amount in first-seen order, skipping unknown kinds and empty amounts', () => {
    expect(
      coupon.groupKfCouponBenefits([
        info({ couponType: 4, amountText: 'A' }),
        info({ couponType: 104, amountText: 'A' }),
        info({ couponType: 1, amountText: 'B' }),
        info({ couponType: 7, amountText: 'C' }),
        info({ couponType: 2, amountText: '' }),
      ]),
    ).toEqual([
      { amountText: 'A', couponKind: '满减券', count: 2 },
      { amountText: 'B', couponKind: '折扣券', count: 1 },
    ]);
  });

  it('keeps a member coupon id beyond 2^53 exactly', () => {
    expect(coupon.vipCouponFromProto(info({ couponId: 9_007_199_254_740_993n })).couponId).toBe(
      '9007199254740993',
    );
  });
});

describe('shop coupons', () => {
  it('defaults missing keys', () => {
    const r = coupon.couponListFromJson({ couponList: [{ couponId: 'c1' }] });
    expect(r.hasMore).toBe(false);
    expect(r.couponList[0]).toMatchObject({ couponId: 'c1', couponStockNum: 0, productIdList: [] });
  });

  it.each([
    ['a stock that is text', { couponList: [{ couponStockNum: '3' }] }],
    ['a start wording that is a number', { couponList: [{ startTimeWording: 1 }] }],
    ['a total that is text', { totalNum: '1' }],
  ])('fails on %s', (_n, m) => expect(() => coupon.couponListFromJson(m)).toThrow());
});

describe('coupon products', () => {
  it.each([
    ['19.90 yuan', { minPrice: 1990 }, '19.9'],
    ['20 yuan', { minPrice: 2000 }, '20'],
    ['absent', {}, '0'],
  ])('min price %s', (_n, p, want) => {
    expect(coupon.productsByIdFromJson({ list: [p] }).list[0].minPriceText).toBe(want);
  });

  it('starts loading and titles by scope', () => {
    const s = coupon.initialProductState(['p1']);
    expect(s).toMatchObject({ offset: 0, hasMore: true, pageStatus: 'loading' });
    expect(coupon.productPageTitle(s)).toBe('查看适用商品');
    expect(coupon.productPageTitle({ ...s, isNoScopeProduct: true })).toBe('查看不适用商品');
  });
});

describe('each reader under its record name', () => {
  it('read as the coupon readers do', () => {
    expect(KfGetCouponListResp.fromJson({ hasMore: true, couponList: [{ couponId: 'c1' }] })).toEqual(
      coupon.couponListFromJson({ hasMore: true, couponList: [{ couponId: 'c1' }] }),
    );
    expect(KfGetProductsByIdResp.fromJson({ list: [{ title: 't', minPrice: 1990 }] }).list[0]).toMatchObject({
      title: 't',
      minPriceText: '19.9',
    });
    expect(KfVipCouponItem.fromProto(info({ couponId: 2n ** 40n, couponName4C: '券' }))).toMatchObject({
      couponId: '1099511627776',
      couponName: '券',
    });
  });
});
