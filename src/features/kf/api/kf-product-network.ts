// The product, order and coupon operations of `KfNetworkImpl`: the picker's products and the
// buyer's orders through the business strategy, and on the shop's paths whatever the account the
// unpaid orders and their card wording, coupons, SKU prices, the buyer profile with its recommended
// products, the reminder product and the product-card enhancements with their batched query.
// Failures are codes; a reply without an integer "ret", a malformed row or an unguarded merge that
// fails, fails the operation's future. The member coupons and the buyer profile log a merge error
// and keep what was merged.
import { create } from '@bufbuild/protobuf';
import {
  BatchGetEcKfProductCardsRespSchema,
  type Product,
} from '../../../gen/kfProductCard/kfProductCard_pb';
import {
  GetRoomRecommendInfoRespSchema,
  VipInfoSchema,
} from '../../../gen/kfRoomRecommend/kfRoomRecommend_pb';
import {
  GetVipCouponListRespSchema,
  type VipCouponList,
} from '../../../gen/kfVipCouponList/kfVipCouponList_pb';
import {
  type GetProductSkusResp,
  GetProductSkusRespSchema,
} from '../../../gen/qormecproductcore/qormecproductcore_pb';
import {
  type KfRecommendProductInfo,
  KfRecommendProductInfoSchema,
} from '../../../gen/recommendProductInfo/recommendProductInfo_pb';
import { mergeReply } from '../../../wire';
import { KfEnv, type KfCallOptions, withSignal } from '../kf-env';
import {
  coupon,
  type CustomerInfo,
  CustomerInfos,
  errorText,
  type JsonMap,
  KfBaseRet,
  type KfGetCouponListResp,
  type KfGetProductsByIdResp,
  KfModelEnv,
  KfSendProduct,
  type KfSendProductItem,
  kfRead,
  type OrderInfo,
  OrderInfos,
  type ProductCardEnhanceInfo,
  parseProductCardEnhance,
  textOf,
} from '../model';
import { errTipsIfAbsent, mergeWhole, requireRet, retOrMinus1 } from './call';
import { KfRoomDataNetwork } from './kf-room-data-api';

const GET: KfCallOptions = { method: 'GET' };
/** A GET asked with its asker's signal: once that has ended, the call answers "shop switched". */
const getWith = (signal: AbortSignal | undefined): KfCallOptions => (signal ? { ...GET, signal } : GET);
const ROOM = '/shop/commkf/room?action=';
const ACCT = '/shop/commkf/acct?action=';
export const UNPAID_ORDERS_PATH = '/shop/kf/cgi/order/getPendingPayOrders';
export const COUPON_LIST_PATH = '/shop/kf/cgi/coupon/getCouponList';
export const PRODUCTS_BY_ID_PATH = '/shop/kf/cgi/coupon/getProductsById';
export const ESTIMATE_PRICE_PATH = '/shop/kf/cgi/product/getProductEstimatePrice';
export const REMINDER_PRODUCT_PATH = '/shop/kf/cgi/product/getReminderProduct';
export const PRODUCT_CARDS_PATH = '/shop/kf/cgi/product/getProductCardsinfo';
export const PRESENT_NOTES_PATH = '/shop/kf/cgi/order/notes/setPresentNotes';
export const MERCHANT_NOTES_PATH = '/shop/kf/cgi/order/notes/setMerchantNotes';
export const COUPON_PAGE_SIZE = 10;
const ORDER_SUBMIT_TIP = 'order_submit_tip';
const NETWORK_TAG = 'kf/kfNetwork';

/** The buyer profile of a room with the products worth recommending to them. */
export interface RoomRecommendInfo {
  readonly recommendProductList: readonly KfSendProductItem[];
  readonly customerInfo: CustomerInfo;
}

/** A guarded merge: the error is logged and what was merged before it is kept. */
function mergeLogged<M>(op: string, merged: { message: M; error: unknown }): M {
  if (merged.error)
    KfModelEnv.log.e(NETWORK_TAG, `${op} mergeFromProto3Json error: ${errorText(merged.error)}`);
  return merged.message;
}

/** This reply's failure text is its "errMsg". */
const errMsgOf = (reply: JsonMap) => textOf(reply.errMsg);

export class KfProductNetwork extends KfRoomDataNetwork {
  // Unpaid orders and their card wording (shop paths only).

  async getUnpaidOrdersByRoomId(roomId: string, signal?: AbortSignal): Promise<KfBaseRet<OrderInfo[]>> {
    const reply = await KfEnv.parts.callCgi(UNPAID_ORDERS_PATH, { roomId }, getWith(signal));
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply, '查询失败，点击重试'));
    const orders = kfRead.optObjectList(reply, 'orders').map((o) => OrderInfos.fromJson(o));
    if (orders.length === 0) return new KfBaseRet(2, '');
    return new KfBaseRet(0, '', orders);
  }

  /** The reply's ret is not examined: the word is empty when the server has none. */
  async getUnpaidOrderCardWord(signal?: AbortSignal): Promise<KfBaseRet<string>> {
    const reply = await KfEnv.parts.callCgi(
      `${ACCT}get_share_word`,
      { type: ORDER_SUBMIT_TIP },
      withSignal(signal),
    );
    return new KfBaseRet(0, '', kfRead.optStr(reply, 'word'));
  }

  async setUnpaidOrderCardWord(cardWord: string, signal?: AbortSignal): Promise<KfBaseRet> {
    if (cardWord === '') return new KfBaseRet(-2, '请填写');
    const reply = await KfEnv.parts.callCgi(
      `${ACCT}set_share_word`,
      { type: ORDER_SUBMIT_TIP, info: { word: cardWord } },
      withSignal(signal),
    );
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply, '更新失败，请重试'));
    return new KfBaseRet(0, '');
  }

  // Coupons and products (shop paths only).

  async getKfCouponList(
    couponName: string,
    couponType: number,
    pageNum: number,
  ): Promise<KfBaseRet<KfGetCouponListResp>> {
    const reply = await KfEnv.parts.callCgi(
      COUPON_LIST_PATH,
      { couponType, couponName, pageNum, pageSize: COUPON_PAGE_SIZE },
      GET,
    );
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, '');
    return new KfBaseRet(0, '', coupon.couponListFromJson(reply));
  }

  async getVipCouponList(roomId: string): Promise<KfBaseRet<VipCouponList>> {
    const reply = await KfEnv.parts.callCgi(`${ROOM}get_vip_coupon_list`, { room_id: roomId });
    const ret = requireRet(reply);
    if (ret !== 0) return new KfBaseRet(ret, errMsgOf(reply));
    const resp = mergeLogged('getVipCouponList', mergeReply(GetVipCouponListRespSchema, reply));
    return new KfBaseRet(0, '', resp.data);
  }

  async getProductsById(
    productIds: readonly string[],
    signal?: AbortSignal,
  ): Promise<KfBaseRet<KfGetProductsByIdResp>> {
    const reply = await KfEnv.parts.callCgi(PRODUCTS_BY_ID_PATH, { list: [...productIds] }, getWith(signal));
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, '');
    return new KfBaseRet(0, '', coupon.productsByIdFromJson(reply));
  }

  async getProductEstimatePrice(
    productId: string,
    roomId: string,
    signal?: AbortSignal,
  ): Promise<KfBaseRet<GetProductSkusResp>> {
    const reply = await KfEnv.parts.callCgi(ESTIMATE_PRICE_PATH, { productId, roomId }, getWith(signal));
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply));
    return new KfBaseRet(0, '', mergeWhole(GetProductSkusRespSchema, reply));
  }

  async getRoomRecommendInfo(
    needRecommendProduct: boolean,
    roomId: string,
  ): Promise<KfBaseRet<RoomRecommendInfo>> {
    const body: JsonMap = { room_id: roomId };
    if (needRecommendProduct) body.need_recommend_product = true;
    const reply = await KfEnv.parts.callCgi(`${ROOM}get_room_recommend_info`, body);
    const ret = requireRet(reply);
    if (ret !== 0) return new KfBaseRet(ret, errMsgOf(reply));
    const resp = mergeLogged('getRoomRecommendInfo', mergeReply(GetRoomRecommendInfoRespSchema, reply));
    // A set basic info reads its membership through the getter: an empty one when unset.
    const vip = resp.basicInfo ? (resp.basicInfo.vipInfo ?? create(VipInfoSchema)) : undefined;
    return new KfBaseRet(0, '', {
      recommendProductList: resp.recommendProductInfos.map((p) => KfSendProduct.fromRecommendInfo(p)),
      customerInfo: CustomerInfos.fromJson(reply, vip),
    });
  }

  async getReminderProduct(roomId: string, signal?: AbortSignal): Promise<KfBaseRet<KfRecommendProductInfo>> {
    const reply = await KfEnv.parts.callCgi(REMINDER_PRODUCT_PATH, { roomId }, getWith(signal));
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply, '获取失败'));
    const product = reply.product;
    if (product === undefined || product === null)
      return new KfBaseRet(0, errTipsIfAbsent(reply, '获取为空'));
    return new KfBaseRet(0, '', mergeWhole(KfRecommendProductInfoSchema, product));
  }

  // Product-card enhancements.

  /** The reply's product entries as the server sent them, in reply order. */
  async fetchProductCards(productIds: readonly string[], roomId: string): Promise<KfBaseRet<Product[]>> {
    const reply = await KfEnv.parts.callCgi(
      PRODUCT_CARDS_PATH,
      { roomId, productIds: productIds.join(',') },
      GET,
    );
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply));
    return new KfBaseRet(0, '', mergeWhole(BatchGetEcKfProductCardsRespSchema, reply).products);
  }

  async batchGetEcKfProductCards(
    productIds: readonly string[],
    roomId: string,
  ): Promise<KfBaseRet<ProductCardEnhanceInfo[]>> {
    const r = await this.fetchProductCards(productIds, roomId);
    if (!r.data) return new KfBaseRet(r.ret, r.errtips);
    return new KfBaseRet(
      0,
      '',
      r.data.map((p) => parseProductCardEnhance(p)),
    );
  }
}

/** Saving a note on an order: a gift order sent by the buyer keeps its note apart, without colour. */
export const OrderRemarkApi = {
  async saveOrderNotes(
    present: boolean,
    notes: string,
    orderId: string,
    tagColor: number,
  ): Promise<KfBaseRet> {
    if (orderId === '') return new KfBaseRet(2, '参数错误，请反馈');
    const reply = present
      ? await KfEnv.parts.callCgi(PRESENT_NOTES_PATH, { orderId, notes })
      : await KfEnv.parts.callCgi(MERCHANT_NOTES_PATH, { orderId, notes, tagColor });
    const ret = retOrMinus1(reply);
    if (ret === 0) return new KfBaseRet(0, '');
    const errMsg = reply.errMsg;
    const text = typeof errMsg === 'string' ? errMsg : errTipsIfAbsent(reply, '保存失败，请重试');
    return new KfBaseRet(ret, text);
  },
};

/** Logs a failed chunk of the product-card query; its keys stay uncached. */
export function _onBatchFetchError(keys: readonly string[], roomId: string, error: unknown): void {
  KfModelEnv.log.e(
    'productCardEnhanceQuery',
    `batchGetEcKfProductCards fail roomId=${roomId} keys=${keys.length} err=${errorText(error)}`,
  );
}

/** A failed request (non-zero ret) answers no entries: the keys stay uncached, no error is called. */
export async function _batchFetchProductCards(
  network: KfProductNetwork,
  roomId: string,
  productIds: string[],
): Promise<Product[]> {
  return (await network.fetchProductCards(productIds, roomId)).data ?? [];
}
