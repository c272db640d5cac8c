// The coupon records of a room: the shop's coupons a staff member can send, the buyer's member
// coupons and their grouped benefit lines, and the products a coupon applies to.
import type { CouponInfo } from '../../../../gen/kfVipCouponList/kfVipCouponList_pb';
import { KfPageStatus } from '../../model/enums';
import { format } from '../../model/format';
import { type JsonMap, textOf } from '../../model/json-value';
import { optBool, optInt, optList, optObjectList, optStr } from '../../model/read';

export interface KfCouponItem {
  readonly couponStockNum: number;
  readonly couponId: string;
  readonly couponName: string;
  readonly discountConditionWording: string;
  readonly couponTypeWording: string;
  readonly couponNumInfoWording: string;
  readonly scopeProductWording: string;
  /** The product list names the products the coupon does not apply to. */
  readonly isNoScopeProduct: boolean;
  readonly isAllScopeProduct: boolean;
  readonly productIdList: readonly string[];
  readonly couponZeqaCardTitle: string;
  readonly couponZeqaCardDesc: string;
  readonly couponValidTimeWording: string;
}

export interface KfGetCouponListResp {
  readonly hasMore: boolean;
  readonly couponList: readonly KfCouponItem[];
}

export interface KfVipCouponItem {
  readonly couponId: string;
  readonly couponName: string;
  readonly amountText: string;
  readonly firstLineText: string;
  readonly validTimeText: string;
  readonly hasReceived: boolean;
  readonly couponType: number;
}

export interface KfCouponBenefitGroup {
  readonly amountText: string;
  readonly couponKind: string;
  readonly count: number;
}

export interface KfCouponProductInfo {
  readonly title: string;
  readonly headImg: string;
  readonly productId: string;
  readonly skuWording: string;
  readonly minPriceText: string;
}

export interface KfGetProductsByIdResp {
  readonly list: readonly KfCouponProductInfo[];
}

export interface KfCouponProductState {
  offset: number;
  products: KfCouponProductInfo[];
  productIds: string[];
  hasMore: boolean;
  pageStatus: KfPageStatus;
  isNoScopeProduct: boolean;
}

const COUPON_KINDS: ReadonlyMap<number, string> = new Map([
  [1, '折扣券'],
  [2, '立减券'],
  [3, '折扣券'],
  [4, '满减券'],
  [101, '折扣券'],
  [102, '立减券'],
  [103, '折扣券'],
  [104, '满减券'],
]);

function couponItem(m: JsonMap): KfCouponItem {
  // Checked for their kind, not kept.
  optStr(m, 'startTimeWording');
  optStr(m, 'endTimeWording');
  return {
    couponStockNum: optInt(m, 'couponStockNum', 0),
    couponId: optStr(m, 'couponId'),
    couponName: optStr(m, 'couponName'),
    discountConditionWording: optStr(m, 'discountConditionWording'),
    couponTypeWording: optStr(m, 'couponTypeWording'),
    couponNumInfoWording: optStr(m, 'couponNumInfoWording'),
    scopeProductWording: optStr(m, 'scopeProductWording'),
    isNoScopeProduct: optBool(m, 'isNoScopeProduct'),
    isAllScopeProduct: optBool(m, 'isAllScopeProduct'),
    productIdList: optList(m, 'productIdList').map(textOf),
    couponZeqaCardTitle: optStr(m, 'couponZeqaCardTitle'),
    couponZeqaCardDesc: optStr(m, 'couponZeqaCardDesc'),
    couponValidTimeWording: optStr(m, 'couponValidTimeWording'),
  };
}

export const coupon = {
  couponKindLabel(couponType: number): string {
    return COUPON_KINDS.get(couponType) ?? '';
  },

  couponListFromJson(m: JsonMap): KfGetCouponListResp {
    optInt(m, 'totalNum', 0);
    return { hasMore: optBool(m, 'hasMore'), couponList: optObjectList(m, 'couponList').map(couponItem) };
  },

  productsByIdFromJson(m: JsonMap): KfGetProductsByIdResp {
    return {
      list: optObjectList(m, 'list').map((p) => ({
        title: optStr(p, 'title'),
        headImg: optStr(p, 'headImg'),
        productId: optStr(p, 'productId'),
        skuWording: optStr(p, 'skuWording'),
        minPriceText: format.formatPrice(optInt(p, 'minPrice', 0)),
      })),
    };
  },

  vipCouponFromProto(c: CouponInfo): KfVipCouponItem {
    return {
      couponId: c.couponId.toString(),
      couponName: c.couponName4C,
      amountText: c.amountText,
      firstLineText: c.firstLineText,
      validTimeText: c.validTimeText,
      hasReceived: c.hasReceived,
      couponType: c.couponType,
    };
  },

  /** Benefit lines keyed by kind and amount, in the order of each group's first coupon. */
  groupKfCouponBenefits(coupons: readonly CouponInfo[]): KfCouponBenefitGroup[] {
    const groups = new Map<string, { amountText: string; couponKind: string; count: number }>();
    for (const c of coupons) {
      const kind = coupon.couponKindLabel(c.couponType);
      const amount = c.amountText;
      if (kind === '' || amount === '') continue;
      const key = `${kind}|${amount}`;
      const g = groups.get(key);
      if (g) g.count += 1;
      else groups.set(key, { amountText: amount, couponKind: kind, count: 1 });
    }
    return [...groups.values()];
  },

  initialProductState(productIds: readonly string[]): KfCouponProductState {
    return {
      offset: 0,
      products: [],
      productIds: [...productIds],
      hasMore: true,
      pageStatus: KfPageStatus.loading,
      isNoScopeProduct: false,
    };
  },

  productPageTitle(state: KfCouponProductState): string {
    return state.isNoScopeProduct ? '查看不适用商品' : '查看适用商品';
  },
};

// Each reader also under its record's own name.
export const KfGetCouponListResp = { fromJson: coupon.couponListFromJson };
export const KfGetProductsByIdResp = { fromJson: coupon.productsByIdFromJson };
export const KfVipCouponItem = { fromProto: coupon.vipCouponFromProto };
