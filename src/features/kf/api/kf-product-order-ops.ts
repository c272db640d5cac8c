// The product picker's list and the buyer's order search and list, in their shop and talent forms:
// the two differ in paths, in the talent's sort table and `lastBuffer` paging, and in the talent's
// default order actions. A reply whose "ret" (or "result.code") is not an integer, or a malformed
// row, fails the operation's future.
import { KfEnv, type KfCallOptions, withSignal } from '../kf-env';
import {
  format,
  type JsonMap,
  KfBaseRet,
  KfSendProduct,
  type KfSendOrderResp,
  type KfSendProductResp,
  kfRead,
  type OrderInfo,
  OrderInfos,
  parseBigIntText,
  TALENT_DEFAULT_ORDER_LAYOUT,
} from '../model';
import { errTipsIfAbsent, retOrMinus1 } from './call';

const GET: KfCallOptions = { method: 'GET' };
export const SHOP_PRODUCT_LIST_PATH = '/shop-faas/qormreelotradeproductcore/cgi/goods/batchOnSaleProductList';
export const TALENT_PRODUCT_LIST_PATH = '/talent/kf/cgi/talent-product/getProductList';
export const ORDER_PAGE_SIZE = 10;
const PRODUCT_FAIL = '获取失败，点击重试';
const ORDER_FAIL = '查询失败，点击重试';
const BAD_PARAMS = '参数错误，请反馈';
const NO_SEARCH_RESULT = '暂未搜到此订单';
const NO_ORDERS = '该用户暂无此类订单';

/** The product picker's query; `pageNum` and `searchValue` are optional. */
export interface ProductListQuery {
  nextKey: string;
  liveFilter: number;
  pageSize: number;
  roomId: string;
  sortType: number;
  pageNum?: number;
  searchValue?: string;
  /** The asker's signal (the picker's shop). */
  signal?: AbortSignal;
}

/** The talent's list sorts by (order, orderType): 0 ascending / 1 descending, 1 sales / 2 listing time. */
export function talentSortOf(sortType: number): { order: number; orderType: number } {
  switch (sortType) {
    case 3:
      return { order: 0, orderType: 2 };
    case 5:
      return { order: 0, orderType: 1 };
    case 6:
      return { order: 1, orderType: 1 };
    default:
      return { order: 1, orderType: 2 };
  }
}

export async function storeProductList(q: ProductListQuery): Promise<KfBaseRet<KfSendProductResp>> {
  const body: JsonMap = {
    sortType: q.sortType,
    pageSize: q.pageSize,
    nextKey: q.nextKey,
    pageNum: q.pageNum ?? 0,
  };
  const search = q.searchValue ?? '';
  if (search !== '') body.searchValue = search;
  body.roomId = q.roomId;
  const reply = await KfEnv.parts.callCgi(SHOP_PRODUCT_LIST_PATH, body, withSignal(q.signal, GET));
  const result = reply.result;
  if (result === undefined || result === null) return new KfBaseRet(-1, errTipsIfAbsent(reply, PRODUCT_FAIL));
  const r = kfRead.asObject(result, 'result');
  const code = kfRead.optInt(r, 'code', -1);
  if (code !== 0) return new KfBaseRet(code, errTipsIfAbsent(reply, PRODUCT_FAIL));
  return new KfBaseRet(0, '', {
    continueFlag: kfRead.optBool(r, 'continueFlag'),
    nextKey: kfRead.optStr(r, 'nextKey'),
    productList: kfRead.optObjectList(r, 'productList').map((p) => KfSendProduct.fromJson(p)),
  });
}

export async function talentProductList(q: ProductListQuery): Promise<KfBaseRet<KfSendProductResp>> {
  const { order, orderType } = talentSortOf(q.sortType);
  const body: JsonMap = {
    orderType,
    order,
    pageSize: q.pageSize,
    lastBuffer: q.nextKey,
    onLive: q.liveFilter,
  };
  const search = q.searchValue ?? '';
  if (search !== '') body.keyWord = search;
  const reply = await KfEnv.parts.callCgi(TALENT_PRODUCT_LIST_PATH, body, withSignal(q.signal, GET));
  const ret = retOrMinus1(reply);
  if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply, PRODUCT_FAIL));
  const lastBuffer = kfRead.optStr(reply, 'lastBuffer');
  return new KfBaseRet(0, '', {
    // An empty buffer ends the paging, whatever else the server says.
    continueFlag: lastBuffer !== '',
    nextKey: lastBuffer,
    productList: kfRead
      .optObjectList(reply, 'products')
      .map((p) => KfSendProduct.fromTalentJson(kfRead.optObj(p, 'productCard'), p)),
  });
}

/** One order kind: where it is sent and how the reply's last index is read. */
interface OrderRead {
  talent: boolean;
  empty: string;
  lastIndex: (reply: JsonMap) => number;
}

function orderPage(reply: JsonMap, read: OrderRead): KfBaseRet<KfSendOrderResp> {
  const ret = retOrMinus1(reply);
  if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply, ORDER_FAIL));
  const orders: OrderInfo[] = kfRead.optObjectList(reply, 'orders').map((o) => OrderInfos.fromJson(o));
  if (orders.length === 0) return new KfBaseRet(2, read.empty);
  if (read.talent) {
    for (const o of orders) o.actionLayout ??= TALENT_DEFAULT_ORDER_LAYOUT;
  }
  return new KfBaseRet(0, '', {
    orderList: orders,
    hasMore: kfRead.optBool(reply, 'hasMore'),
    nextLastIndex: read.lastIndex(reply),
  });
}

/** The order list's "lastIndex" must be a decimal text ("0" when absent). */
function lastIndexText(reply: JsonMap): number {
  const t = kfRead.optStr(reply, 'lastIndex', '0');
  const n = /^-?\d+$/.test(t) ? parseBigIntText(t) : undefined;
  if (n === undefined) throw new TypeError(`lastIndex is no decimal text: ${t}`);
  return Number(n);
}

export async function searchOrderAt(
  path: string,
  talent: boolean,
  keyword: string,
  lastIndex: number,
  roomId: string,
  userOpenid: string,
  signal?: AbortSignal,
): Promise<KfBaseRet<KfSendOrderResp>> {
  if (userOpenid === '' || roomId === '' || keyword === '') return new KfBaseRet(2, BAD_PARAMS);
  const reply = await KfEnv.parts.callCgi(
    path,
    {
      keyword,
      userOpenid,
      lastIndex: String(lastIndex),
      roomId,
      pageSize: ORDER_PAGE_SIZE,
      tabType: 0,
      pageNum: 1,
    },
    withSignal(signal),
  );
  return orderPage(reply, {
    talent,
    empty: NO_SEARCH_RESULT,
    lastIndex: (r) => format.parseInt(r.lastIndex),
  });
}

export async function orderListAt(
  path: string,
  talent: boolean,
  lastIndex: number,
  roomId: string,
  tabType: number,
  userOpenid: string,
  signal?: AbortSignal,
): Promise<KfBaseRet<KfSendOrderResp>> {
  if (userOpenid === '' || roomId === '') return new KfBaseRet(2, BAD_PARAMS);
  const body: JsonMap = { tabType, userOpenid, roomId, lastIndex, pageSize: ORDER_PAGE_SIZE };
  if (talent) body.pageNum = 1;
  const reply = await KfEnv.parts.callCgi(path, body, withSignal(signal, GET));
  return orderPage(reply, { talent, empty: NO_ORDERS, lastIndex: lastIndexText });
}
