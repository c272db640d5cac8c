// The merchant's order search for the platform chat's order picker: the request body per filter
// status, and the reply read into order rows with their short type tags.
import { isJsonMap, type JsonMap } from '../../../base';
import { type ChatOrderInfo, type ChatProductItem, textOf } from '../../chat-comm';
import { getOrderTypeTag } from '../model';

/** The filter status that selects the orders with an after-sale case. */
export const PLATFORM_KF_AFTER_SALE_STATUS = 1000;
export const PLATFORM_KF_ORDER_PAGE_SIZE = 10;

/** One order row: the customer service's order fields the picker shows, the buyer and a tag. */
export interface PlatformKfOrderInfo extends ChatOrderInfo {
  /** In cents. */
  readonly orderPrice: number;
  /** The buyer's nickname. */
  readonly nickName: string;
  readonly typeTag: string;
  /** The status wording and the product lines under the order service's own names. */
  readonly statusStr: string;
  readonly orderProductInfo: readonly ChatProductItem[];
}

export interface PlatformKfOrderListResp {
  readonly orderList: readonly PlatformKfOrderInfo[];
  /** The key of the next page; empty when there is none. */
  readonly nextKey: string;
}

export function orderSearchBody(nextKey: string, orderStatus: number, orderId: string): JsonMap {
  const afterSale = orderStatus === PLATFORM_KF_AFTER_SALE_STATUS;
  return {
    pageSize: PLATFORM_KF_ORDER_PAGE_SIZE,
    nextKey,
    orderStatus: afterSale ? 0 : orderStatus,
    onAftersaleOrderExist: afterSale ? 1 : 0,
    orderId,
  };
}

const mapOf = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});
const listOf = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);
const intOr = (v: unknown, d = 0): number =>
  typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'bigint' ? Number(v) : d;
/** A text, or an id sent as a number, as text; the default when absent. */
const textOr = (v: unknown, d = ''): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? textOf(v) : d;
const centsOf = (v: unknown): number => {
  const t = textOr(v, '0');
  return /^-?\d+$/.test(t) ? Number(t) : 0;
};

function productOf(v: unknown): ChatProductItem {
  const p = mapOf(v);
  return {
    title: textOr(p.title),
    saleParamText: '',
    productCnt: intOr(p.productCnt),
    salePrice: textOr(p.salePrice, '0'),
    thumbImg: textOr(p.thumbImg),
    multipleSku: false,
    iconTags: [],
    supplierAppId: '',
    supplierName: '',
  };
}

export function orderInfoOf(v: unknown): PlatformKfOrderInfo {
  const o = mapOf(v);
  const common = mapOf(o.commonInfo);
  const price = mapOf(o.priceInfo);
  const orderType = intOr(common.orderType);
  const statusStr = textOr(common.statusStr);
  const products = listOf(o.orderProductInfo).map(productOf);
  return {
    orderId: textOr(common.orderId),
    presentOrderId: textOr(o.presentOrderId),
    orderType,
    statusWording: statusStr,
    statusStr,
    products,
    orderProductInfo: products,
    createTime: intOr(common.createTime),
    orderPrice: centsOf(price.orderPrice),
    nickName: textOr(mapOf(o.buyerInfo).nickName),
    typeTag: getOrderTypeTag(orderType, price),
  };
}

export function orderListOf(reply: JsonMap): PlatformKfOrderListResp {
  return { orderList: listOf(reply.orderList).map(orderInfoOf), nextKey: textOr(reply.nextKey) };
}
