// Sending one coupon to the open room. The usage report goes first, so a failed send is reported
// too; the answer says whether the coupon card went out. `desk`: the sheet's room's (the current
// shop's when none is given).
import type { KfCouponItem, KfVipCouponItem } from '../../../model';
import type { KfChatSession } from '../../../state';
import { KfCouponEnv } from './coupon-env';

export const SHOP_COUPON_TEMPLATE_ID = 2;
export const VIP_COUPON_TEMPLATE_ID = 10003;

export function sendShopCoupon(c: KfCouponItem, desk?: KfChatSession): Promise<boolean> {
  const env = KfCouponEnv.parts;
  env.qormdata('c40', 302, 3031, {
    couponId: c.couponId,
    title: c.couponZeqaCardTitle,
    desc: c.couponZeqaCardDesc,
  });
  return env.sendCouponMsg(c.couponId, SHOP_COUPON_TEMPLATE_ID, desk);
}

export function sendVipCoupon(c: KfVipCouponItem, desk?: KfChatSession): Promise<boolean> {
  const env = KfCouponEnv.parts;
  env.qormdata('c40', 302, 3031, {
    couponId: c.couponId,
    title: c.couponName,
    desc: '',
    couponType: c.couponType,
  });
  return env.sendCouponMsg(c.couponId, VIP_COUPON_TEMPLATE_ID, desk);
}
