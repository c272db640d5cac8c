// The room's buyer: who the buyer of the open room is, the profile with the member and favourite
// flags and the staff's note, the products recommended for them and their member coupons. Reset on
// entering a room with the flags last stored for it; every reply applies only while the room asked
// for is still the active one (a late reply of the room before never shows in the next). It asks
// the room only what its ports say.
import type { VipCouponList } from '../../../../gen/kfVipCouponList/kfVipCouponList_pb';
import { KfNetwork } from '../../api';
import { errorText, KfBaseRet, KfPageStatus } from '../../model';
import { roomLog } from './room-log';
import { KfRoomEnv } from './room-env';
import { BuyerDetail } from './room-visit-state';

export { BuyerDetail };

/** What the buyer's part asks of the room. */
export interface KfRoomBuyerPorts {
  /** The room whose page is on screen ('' without one). */
  activeRoomId(): string;
  /** A notification after changes that touched no list. */
  notifyNoted(): void;
}

export class KfRoomBuyer {
  /** The buyer of the active room; a new one on every entry and clear. */
  detail = new BuyerDetail('');

  constructor(private readonly _ports: KfRoomBuyerPorts) {}

  /** The room entered (or none): its buyer starts from the flags last stored for it. */
  reset(roomId: string): void {
    this.detail = new BuyerDetail(roomId);
  }

  /**
   * The buyer flags of `roomId`: its buyer's when that is the one entered, else those last stored
   * for it (a page draws before it enters its room, when the buyer is still the room before's).
   */
  flagsOf(roomId: string): { isFavorited: boolean; isMember: boolean } {
    if (this.detail.roomId === roomId) return this.detail.customerInfo;
    if (roomId === '') return { isFavorited: false, isMember: false };
    return KfRoomEnv.parts.buyerFlags(roomId, KfRoomEnv.parts.currentShop());
  }

  /** The detail still belongs to the active room it was asked for. */
  private _current(d: BuyerDetail): boolean {
    return this.detail === d && this._ports.activeRoomId() === d.roomId && d.roomId !== '';
  }

  async getRoomRecommendInfo(needProducts: boolean): Promise<void> {
    const d = this.detail;
    let r: Awaited<ReturnType<typeof KfNetwork.impl.getRoomRecommendInfo>>;
    try {
      r = await KfNetwork.impl.getRoomRecommendInfo(needProducts, d.roomId);
    } catch (e) {
      roomLog.e(`getRoomRecommendInfo fail err=${errorText(e)}`);
      r = new KfBaseRet(-1, '');
    }
    if (!this._current(d)) return;
    if (r.ret !== 0 || !r.data) {
      d.recommendPageStatus = KfPageStatus.error;
    } else {
      d.customerInfo = r.data.customerInfo;
      d.recommendProductList = [...r.data.recommendProductList];
      d.recommendPageStatus = KfPageStatus.success;
      KfRoomEnv.parts.storeBuyerFlags(d.roomId, d.customerInfo, d.shop);
      roomLog.i(`getRoomRecommendInfo local set val=${d.customerInfo.isFavorited}`);
      roomLog.i(`getRoomRecommendInfo local set isMember=${d.customerInfo.isMember}`);
    }
    this._ports.notifyNoted();
  }

  async getVipCouponList(silent: boolean): Promise<void> {
    const d = this.detail;
    if (!silent) d.couponPageStatus = KfPageStatus.loading;
    let r: KfBaseRet<VipCouponList>;
    try {
      r = await KfNetwork.impl.getVipCouponList(d.roomId);
    } catch (e) {
      roomLog.e(`getVipCouponList fail err=${errorText(e)}`);
      r = new KfBaseRet(-1, '');
    }
    if (!this._current(d)) return;
    d.vipCouponList = r.ret === 0 ? r.data : undefined;
    d.couponPageStatus = KfPageStatus.success;
    this._ports.notifyNoted();
  }

  async ensureUserDetailDataReady(): Promise<void> {
    const d = this.detail;
    if (d.recommendPageStatus === KfPageStatus.loading) await this.getRoomRecommendInfo(false);
    if (this._current(d) && d.couponPageStatus === KfPageStatus.loading) await this.getVipCouponList(false);
  }

  async setRoomUserDesc(note: string): Promise<KfBaseRet> {
    const d = this.detail;
    let r: KfBaseRet;
    try {
      r = await KfNetwork.impl.setRoomUserDesc(d.roomId, note);
    } catch (e) {
      roomLog.e(`setRoomUserDesc fail err=${errorText(e)}`);
      r = new KfBaseRet(-1, '');
    }
    if (r.ret === 0 && this._current(d)) {
      d.customerInfo = { ...d.customerInfo, userDesc: note };
      this._ports.notifyNoted();
    }
    return r;
  }
}
