// What the coupon sheets reach outside themselves: the two coupon lists, the open room, the coupon
// send and the usage report. Defaults are the app's own; tests install fakes.
import { createEnv } from '../../../../../base';
import { KfNetwork } from '../../../api';
import { KfCommonEnv } from '../../../views/common/common-env';
import type { CouponListSource } from './coupon-list-state';
import { currentKfChat } from '../../../state';

export interface KfCouponParts extends CouponListSource {
  /** Posts the coupon card to the open room (its own loading and failure toasts); true on success. */
  sendCouponMsg(couponId: string, templateId: number): Promise<boolean>;
  qormdata(
    actionId: string,
    moduleId: number,
    subModuleId: number,
    targetInfo?: Record<string, unknown>,
  ): void;
}

const defaults = (): KfCouponParts => ({
  getKfCouponList: (name, type, page) => KfNetwork.impl.getKfCouponList(name, type, page),
  getVipCouponList: (roomId) => KfNetwork.impl.getVipCouponList(roomId),
  activeRoomId: () => currentKfChat().rooms.activeRoomId,
  sendCouponMsg: (couponId, templateId) => currentKfChat().deversity.sendCouponMsg(couponId, { templateId }),
  qormdata: (actionId, moduleId, subModuleId, targetInfo) =>
    KfCommonEnv.parts.report(actionId, moduleId, subModuleId, targetInfo),
});

export const KfCouponEnv = createEnv(defaults);
