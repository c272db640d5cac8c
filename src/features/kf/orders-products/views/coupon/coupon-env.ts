// What the coupon sheets reach outside themselves: the two coupon lists, the open room, the coupon
// send and the usage report. Defaults are the app's own; tests install fakes.
import { createEnv } from '../../../../../base';
import { KfNetwork } from '../../../api';
import { KfCommonEnv } from '../../../views/common/common-env';
import type { CouponListSource } from './coupon-list-state';
import { currentKfChat, type KfChatSession } from '../../../state';

export interface KfCouponParts extends CouponListSource {
  /** The open room of `desk` (the sheet's room's; the current shop's when none is given). */
  activeRoomId(desk?: KfChatSession): string;
  /** Posts the coupon card to the open room of `desk` (its own loading and failure toasts); true on success. */
  sendCouponMsg(couponId: string, templateId: number, desk?: KfChatSession): Promise<boolean>;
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
  activeRoomId: (desk = currentKfChat()) => desk.rooms.activeRoomId,
  sendCouponMsg: (couponId, templateId, desk = currentKfChat()) =>
    desk.deversity.sendCouponMsg(couponId, { templateId }),
  qormdata: (actionId, moduleId, subModuleId, targetInfo) =>
    KfCommonEnv.parts.report(actionId, moduleId, subModuleId, targetInfo),
});

export const KfCouponEnv = createEnv(defaults);

/** The coupon parts a sheet of `desk`'s room lists with: the open room is that desk's. */
export function couponPartsOf(desk: KfChatSession): KfCouponParts {
  const parts = KfCouponEnv.parts;
  return { ...parts, activeRoomId: () => parts.activeRoomId(desk) };
}
