// Who the buyer of the open room is: the profile with the member and favourite flags and the staff's
// note, the products recommended for them and their member coupons. Reset on entering a room with
// the flags last stored for it; every reply applies only while the room asked for is still the
// active one (a late reply of the room before never shows in the next).
import type { VipCouponList } from '../../../../gen/kfVipCouponList/kfVipCouponList_pb';
import { KfNetwork } from '../../api';
import { errorText, KfBaseRet, KfPageStatus } from '../../model';
import type { RoomStorePort } from './room-store-port';
import { roomLog } from './room-log';
import { KfRoomEnv } from './room-env';
import { BuyerDetail } from './room-visit-state';

export { BuyerDetail };

/** The detail still belongs to the active room it was asked for. */
const current = (p: RoomStorePort, d: BuyerDetail): boolean =>
  p.buyerDetail === d && p.activeRoomId === d.roomId && d.roomId !== '';

export async function getRoomRecommendInfo(p: RoomStorePort, needProducts: boolean): Promise<void> {
  const d = p.buyerDetail;
  let r: Awaited<ReturnType<typeof KfNetwork.impl.getRoomRecommendInfo>>;
  try {
    r = await KfNetwork.impl.getRoomRecommendInfo(needProducts, d.roomId);
  } catch (e) {
    roomLog.e(`getRoomRecommendInfo fail err=${errorText(e)}`);
    r = new KfBaseRet(-1, '');
  }
  if (!current(p, d)) return;
  if (r.ret !== 0 || !r.data) {
    d.recommendPageStatus = KfPageStatus.error;
  } else {
    d.customerInfo = r.data.customerInfo;
    d.recommendProductList = [...r.data.recommendProductList];
    d.recommendPageStatus = KfPageStatus.success;
    KfRoomEnv.parts.storeBuyerFlags(d.roomId, d.customerInfo);
    roomLog.i(`getRoomRecommendInfo local set val=${d.customerInfo.isFavorited}`);
    roomLog.i(`getRoomRecommendInfo local set isMember=${d.customerInfo.isMember}`);
  }
  p.notifyNoted();
}

export async function getVipCouponList(p: RoomStorePort, silent: boolean): Promise<void> {
  const d = p.buyerDetail;
  if (!silent) d.couponPageStatus = KfPageStatus.loading;
  let r: KfBaseRet<VipCouponList>;
  try {
    r = await KfNetwork.impl.getVipCouponList(d.roomId);
  } catch (e) {
    roomLog.e(`getVipCouponList fail err=${errorText(e)}`);
    r = new KfBaseRet(-1, '');
  }
  if (!current(p, d)) return;
  d.vipCouponList = r.ret === 0 ? r.data : undefined;
  d.couponPageStatus = KfPageStatus.success;
  p.notifyNoted();
}

export async function ensureUserDetailDataReady(p: RoomStorePort): Promise<void> {
  const d = p.buyerDetail;
  if (d.recommendPageStatus === KfPageStatus.loading) await getRoomRecommendInfo(p, false);
  if (current(p, d) && d.couponPageStatus === KfPageStatus.loading) await getVipCouponList(p, false);
}

export async function setRoomUserDesc(p: RoomStorePort, note: string): Promise<KfBaseRet> {
  const d = p.buyerDetail;
  let r: KfBaseRet;
  try {
    r = await KfNetwork.impl.setRoomUserDesc(d.roomId, note);
  } catch (e) {
    roomLog.e(`setRoomUserDesc fail err=${errorText(e)}`);
    r = new KfBaseRet(-1, '');
  }
  if (r.ret === 0 && current(p, d)) {
    d.customerInfo = { ...d.customerInfo, userDesc: note };
    p.notifyNoted();
  }
  return r;
}
