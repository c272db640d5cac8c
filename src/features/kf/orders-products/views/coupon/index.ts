// The coupon sheets of a room: the shop's coupons with their scopes, and the buyer's member coupons.
export { KfCouponEnv, type KfCouponParts } from './coupon-env';
export {
  KfCouponListDialog,
  KfCouponScopeProductDialog,
  KfSendCouponDialog,
  kfCouponSendDialog,
  kfVipCouponSendDialog,
} from './coupon-dialogs';
export { BottomHalfCirclePainter, KfCouponItemWidget, KfVipCouponItemWidget } from './coupon-items';
export { KfCouponListState } from './coupon-list-state';
