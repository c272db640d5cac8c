// A shop coupon for tests and benchmarks: every wording empty unless given.
import type { KfCouponItem } from '../../../model';

export const testCoupon = (o: Partial<KfCouponItem>): KfCouponItem => ({
  couponStockNum: 1,
  couponId: '',
  couponName: '',
  discountConditionWording: '',
  couponTypeWording: '',
  couponNumInfoWording: '',
  scopeProductWording: '',
  isNoScopeProduct: false,
  isAllScopeProduct: true,
  productIdList: [],
  couponZeqaCardTitle: '',
  couponZeqaCardDesc: '',
  couponValidTimeWording: '',
  ...o,
});
