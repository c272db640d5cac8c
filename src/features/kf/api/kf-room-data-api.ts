// The room lookups, the service figures, the product picker's list and the buyer's orders, whose
// server paths depend on the signed-in account (a shop or a talent), and the service alarms, which
// always use the shop's paths. Each lookup forwards to the current business strategy; the talent
// has no real-time figures and answers them without a request.
import { KfEnv, type KfCallOptions } from '../kf-env';
import {
  type JsonMap,
  json_value,
  KfAlarmResp,
  KfBaseRet,
  KfDataInfo,
  type KfSendOrderResp,
  type KfSendProductResp,
  Msg,
  RoomSessionResp,
  ShopAlarmResp,
} from '../model';
import { KfDelegateRegistry } from '../kf-delegate-registry';
import { errTipsIfAbsent, requireRet, retOrMinus1 } from './call';
import {
  orderListAt,
  type ProductListQuery,
  searchOrderAt,
  storeProductList,
  talentProductList,
} from './kf-product-order-ops';

/**
 * Handed to every call in this file except getTransferRecordMsgList, which passes no options and
 * so takes callCgi's own default.
 */
const GET: KfCallOptions = { method: 'GET' };
/** The action keeps the server's spelling. */
export const TRANSFER_RECORD_PATH = '/shop/commkf/msg?action=get_tansfer_record';
export const SHOP_ALARM_PATH = '/shop/kf/cgi/data/getShopAlarm';
export const KF_ALARM_PATH = '/shop/kf/cgi/data/getKfAlarm';
/**
 * Goes out as the errtips of a talent's real-time figures, together with ret -1.
 */
export const TALENT_NO_REAL_TIME = '达人身份不支持实时数据';

/** The product picker's named arguments, and the asker's signal (the picker's shop). */
export interface ProductListNamed {
  pageNum?: number;
  searchValue?: string;
  signal?: AbortSignal;
}

/** A figure range in milliseconds since the epoch. */
export interface KfDataRange {
  beginTime: number;
  endTime: number;
}

/** "beginDate" in whole seconds, "endDate" keeping the fraction (23:59:59.999 goes out with ".999"). */
export function dataRangeBody({ beginTime, endTime }: KfDataRange): JsonMap {
  // With beginTime 1500 and endTime 86399999 the body is beginDate 1 and endDate 86399.999.
  // Flooring the end as well would drop the last fraction of a second from the range.
  return { beginDate: Math.floor(beginTime / 1000), endDate: endTime / 1000 };
}

/**
 * How KfDataInfo.fromJson should read a reply. A flag left out stays undefined, so the parser's
 * own default decides.
 */
type DataRead = { isRealTime?: boolean; isShop?: boolean };

/**
 * Shared by all figure reads that send a request; callers differ only in path and flags. The ret
 * is settled before parsing, so KfDataInfo.fromJson sees only replies with ret 0, and a failure
 * carries tips but no data.
 */
async function figures(path: string, range: KfDataRange, read: DataRead): Promise<KfBaseRet<KfDataInfo>> {
  const reply = await KfEnv.parts.callCgi(path, dataRangeBody(range), GET);
  const ret = retOrMinus1(reply);
  if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply, '获取失败，点击重试'));
  return new KfBaseRet(0, '', KfDataInfo.fromJson(reply, read));
}

/**
 * The operations whose paths differ by business type; one constant instance per type, the one of
 * the account signed in now being `KfNetworkStrategy.current`.
 */
export abstract class KfNetworkStrategy {
  /** `prefix` is the paths' root without its closing slash ("/shop/kf/cgi"). */
  constructor(
    readonly name: 'store' | 'talent',
    readonly prefix: string,
  ) {}

  /**
   * A getter, because the constant is created further down, after the subclasses. A static field
   * would be evaluated while this class is being defined and would throw a ReferenceError.
   */
  static get store(): KfNetworkStrategy {
    return StoreKfNetworkStrategy;
  }

  static get talent(): KfNetworkStrategy {
    return TalentKfNetworkStrategy;
  }

  /** Chosen per call, never kept: the talent's strategy for a talent delegate, else the store's. */
  static get current(): KfNetworkStrategy {
    // The delegate is read once, at the start of a call. A request already under way keeps the
    // strategy it started with, even if the account changes before the reply arrives.
    return KfDelegateRegistry.current.isTalent ? TalentKfNetworkStrategy : StoreKfNetworkStrategy;
  }

  /** The paths' root with its closing slash ("/shop/kf/cgi/"). */
  get pathPrefix(): string {
    return `${this.prefix}/`;
  }

  /**
   * Data is true for status 0 alone; the -1 handed to asInt differs from 0, so falling back to it
   * reads as false. A failed call leaves the data undefined rather than false, so check the ret
   * first.
   */
  async getRoomAcceptStatus(roomId: string): Promise<KfBaseRet<boolean>> {
    const reply = await KfEnv.parts.callCgi(`${this.prefix}/room/getRoomAcceptStatus`, { roomId }, GET);
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, '');
    return new KfBaseRet(0, '', json_value.asInt(reply.status, -1) === 0);
  }

  /**
   * A failure gives empty tips and no data, so whatever tips the server sent are not passed on
   * here.
   */
  async getSingleRoomId(openid: string): Promise<KfBaseRet<string>> {
    const reply = await KfEnv.parts.callCgi(`${this.prefix}/room/getSingleRoomId`, { openid }, GET);
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, '');
    return new KfBaseRet(0, '', json_value.asStr(reply.roomId));
  }

  /**
   * Unlike the two lookups above, a failure here carries tips, with a text of its own handed to
   * errTipsIfAbsent.
   */
  async getRoomSession(roomId: string): Promise<KfBaseRet<RoomSessionResp>> {
    const reply = await KfEnv.parts.callCgi(`${this.prefix}/room/getRoomSession`, { roomId }, GET);
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply, '获取会话信息失败'));
    return new KfBaseRet(0, '', RoomSessionResp.fromJson(reply));
  }

  /** The same shop path for both strategies. */
  async getTransferRecordMsgList(msgId: string, roomId: string): Promise<KfBaseRet<Msg[]>> {
    // Both ids are strings and the parameters come in the opposite order to the body's keys, so
    // the compiler would not notice a caller swapping them.
    const reply = await KfEnv.parts.callCgi(TRANSFER_RECORD_PATH, { room_id: roomId, msg_id: msgId });
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply, '获取聊天记录失败'));
    // With ret 0, a list that is missing or not an array becomes an empty result, not a failure.
    // The arrow below hands fromJson the entry alone and keeps map's index out of its arguments.
    const list = Array.isArray(reply.list) ? reply.list : [];
    return new KfBaseRet(
      0,
      '',
      list.map((m) => Msg.fromJson(m)),
    );
  }

  /**
   * Subclasses choose the path and the reading flags, or answer without a request. Figures that
   * are unavailable come back as a non-zero ret, not as a rejection.
   */
  abstract getKfOfflineDataKf(range: KfDataRange): Promise<KfBaseRet<KfDataInfo>>;
  abstract getKfRealTimeDataKf(range: KfDataRange): Promise<KfBaseRet<KfDataInfo>>;
  abstract getKfOfflineDataShop(range: KfDataRange): Promise<KfBaseRet<KfDataInfo>>;
  abstract getKfRealTimeDataShop(range: KfDataRange): Promise<KfBaseRet<KfDataInfo>>;

  /** The picker's page; `pageNum` (default 0) and `searchValue` (default empty) are named. */
  getProductList(
    nextKey: string,
    liveFilter: number,
    pageSize: number,
    roomId: string,
    sortType: number,
    { pageNum = 0, searchValue = '', signal }: ProductListNamed = {},
  ): Promise<KfBaseRet<KfSendProductResp>> {
    // Gathers the positional and named arguments into one query. The defaults are filled in here,
    // so leaving out the last argument gives both subclasses pageNum 0 and an empty searchValue.
    return this.productList({
      nextKey,
      liveFilter,
      pageSize,
      roomId,
      sortType,
      pageNum,
      searchValue,
      signal,
    });
  }

  /**
   * Protected so that callers outside go through getProductList, which supplies the defaults.
   */
  protected abstract productList(query: ProductListQuery): Promise<KfBaseRet<KfSendProductResp>>;
  abstract searchOrder(
    keyword: string,
    lastIndex: number,
    roomId: string,
    userOpenid: string,
    signal?: AbortSignal,
  ): Promise<KfBaseRet<KfSendOrderResp>>;
  /**
   * The arguments are ordered differently from searchOrder: lastIndex comes first and tabType sits
   * between the two ids.
   */
  abstract getOrderList(
    lastIndex: number,
    roomId: string,
    tabType: number,
    userOpenid: string,
    signal?: AbortSignal,
  ): Promise<KfBaseRet<KfSendOrderResp>>;
}

/**
 * Not exported; callers reach its one instance through StoreKfNetworkStrategy or the getters of
 * the base class.
 */
class StoreKfNetworkStrategyOps extends KfNetworkStrategy {
  getKfOfflineDataKf(range: KfDataRange): Promise<KfBaseRet<KfDataInfo>> {
    return figures(`${this.prefix}/data/getOfflineKf`, range, { isShop: false });
  }
  getKfRealTimeDataKf(range: KfDataRange): Promise<KfBaseRet<KfDataInfo>> {
    return figures(`${this.prefix}/data/getRealTimeKf`, range, { isRealTime: true, isShop: false });
  }
  getKfOfflineDataShop(range: KfDataRange): Promise<KfBaseRet<KfDataInfo>> {
    // Neither flag is set, so the parser's defaults apply to both; the per-kf reads set isShop to
    // false instead.
    return figures(`${this.prefix}/data/getOfflineShop`, range, {});
  }
  getKfRealTimeDataShop(range: KfDataRange): Promise<KfBaseRet<KfDataInfo>> {
    return figures(`${this.prefix}/data/getRealTimeShop`, range, { isRealTime: true });
  }
  protected productList(query: ProductListQuery): Promise<KfBaseRet<KfSendProductResp>> {
    return storeProductList(query);
  }
  searchOrder(keyword: string, lastIndex: number, roomId: string, userOpenid: string, signal?: AbortSignal) {
    const path = `${this.prefix}/order/searchOrderV2`;
    // The second argument is false here and true in the talent's class, so the shared order helper
    // can tell the two callers apart.
    return searchOrderAt(path, false, keyword, lastIndex, roomId, userOpenid, signal);
  }
  getOrderList(lastIndex: number, roomId: string, tabType: number, userOpenid: string, signal?: AbortSignal) {
    const path = `${this.prefix}/order/getOrderListV2`;
    return orderListAt(path, false, lastIndex, roomId, tabType, userOpenid, signal);
  }
}

/**
 * The V2 suffix falls the other way round from the store: here the figures have it and the orders
 * do not. The paths therefore cannot be derived from the store's by changing the prefix alone.
 */
class TalentKfNetworkStrategyOps extends KfNetworkStrategy {
  getKfOfflineDataKf(range: KfDataRange): Promise<KfBaseRet<KfDataInfo>> {
    return figures(`${this.prefix}/data/getOfflineKfV2`, range, { isShop: false });
  }
  /**
   * Being async wraps the fixed answer in a promise, so callers await it like a real request. The
   * range is ignored and the data stays undefined.
   */
  async getKfRealTimeDataKf(_range: KfDataRange): Promise<KfBaseRet<KfDataInfo>> {
    return new KfBaseRet(-1, TALENT_NO_REAL_TIME);
  }
  getKfOfflineDataShop(range: KfDataRange): Promise<KfBaseRet<KfDataInfo>> {
    return figures(`${this.prefix}/data/getOfflineShopV2`, range, {});
  }
  async getKfRealTimeDataShop(_range: KfDataRange): Promise<KfBaseRet<KfDataInfo>> {
    return new KfBaseRet(-1, TALENT_NO_REAL_TIME);
  }
  protected productList(query: ProductListQuery): Promise<KfBaseRet<KfSendProductResp>> {
    return talentProductList(query);
  }
  searchOrder(keyword: string, lastIndex: number, roomId: string, userOpenid: string, signal?: AbortSignal) {
    const path = `${this.prefix}/talent-order/searchOrder`;
    return searchOrderAt(path, true, keyword, lastIndex, roomId, userOpenid, signal);
  }
  getOrderList(lastIndex: number, roomId: string, tabType: number, userOpenid: string, signal?: AbortSignal) {
    const path = `${this.prefix}/talent-order/getOrderList`;
    return orderListAt(path, true, lastIndex, roomId, tabType, userOpenid, signal);
  }
}

/**
 * Must stay below both classes, since a class cannot be used before its definition has run. The
 * instance holds only a read-only name and prefix, so sharing it between calls carries no state
 * over.
 */
export const StoreKfNetworkStrategy: KfNetworkStrategy = new StoreKfNetworkStrategyOps(
  'store',
  '/shop/kf/cgi',
);
export const TalentKfNetworkStrategy: KfNetworkStrategy = new TalentKfNetworkStrategyOps(
  'talent',
  '/talent/kf/cgi',
);
/** The strategy's earlier name. */
export const KfNetworkStrategyOps = KfNetworkStrategy;
/**
 * The constant above covers uses as a value only; this alias lets the same name serve as a type
 * too.
 */
export type KfNetworkStrategyOps = KfNetworkStrategy;

/**
 * A function, not a stored value, so each method below picks the strategy afresh when it is
 * called.
 */
const currentStrategyOps = (): KfNetworkStrategy => KfNetworkStrategy.current;

/**
 * Takes the ret through requireRet, where the lookups above use retOrMinus1. With ret 0, `read`
 * receives an object holding nothing but `data`: a reply of { ret: 0, data: 'x' } is read as {
 * data: [] }.
 */
async function alarm<T>(path: string, read: (m: JsonMap) => T): Promise<KfBaseRet<T>> {
  const reply = await KfEnv.parts.callCgi(path, {}, GET);
  const ret = requireRet(reply);
  if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply));
  return new KfBaseRet(0, '', read({ data: Array.isArray(reply.data) ? reply.data : [] }));
}

/** The room lookups, the figures, the products and orders, and the alarms of `KfNetworkImpl`. */
export class KfRoomDataNetwork {
  getRoomAcceptStatus(roomId: string): Promise<KfBaseRet<boolean>> {
    return currentStrategyOps().getRoomAcceptStatus(roomId);
  }
  getSingleRoomId(openid: string): Promise<KfBaseRet<string>> {
    return currentStrategyOps().getSingleRoomId(openid);
  }
  getRoomSession(roomId: string): Promise<KfBaseRet<RoomSessionResp>> {
    return currentStrategyOps().getRoomSession(roomId);
  }
  getTransferRecordMsgList(msgId: string, roomId: string): Promise<KfBaseRet<Msg[]>> {
    return currentStrategyOps().getTransferRecordMsgList(msgId, roomId);
  }
  getKfOfflineDataKf(range: KfDataRange): Promise<KfBaseRet<KfDataInfo>> {
    return currentStrategyOps().getKfOfflineDataKf(range);
  }
  getKfRealTimeDataKf(range: KfDataRange): Promise<KfBaseRet<KfDataInfo>> {
    return currentStrategyOps().getKfRealTimeDataKf(range);
  }
  getKfOfflineDataShop(range: KfDataRange): Promise<KfBaseRet<KfDataInfo>> {
    return currentStrategyOps().getKfOfflineDataShop(range);
  }
  getKfRealTimeDataShop(range: KfDataRange): Promise<KfBaseRet<KfDataInfo>> {
    return currentStrategyOps().getKfRealTimeDataShop(range);
  }

  /** The strategy's arguments as they are: nextKey, liveFilter, pageSize, roomId, sortType, named. */
  getProductList(
    ...args: Parameters<KfNetworkStrategy['getProductList']>
  ): Promise<KfBaseRet<KfSendProductResp>> {
    // The parameter types are taken from the strategy's method, so a change to its signature
    // reaches this forwarder without an edit.
    return currentStrategyOps().getProductList(...args);
  }
  searchOrder(
    keyword: string,
    lastIndex: number,
    roomId: string,
    userOpenid: string,
    signal?: AbortSignal,
  ): Promise<KfBaseRet<KfSendOrderResp>> {
    return currentStrategyOps().searchOrder(keyword, lastIndex, roomId, userOpenid, signal);
  }
  getOrderList(
    lastIndex: number,
    roomId: string,
    tabType: number,
    userOpenid: string,
    signal?: AbortSignal,
  ): Promise<KfBaseRet<KfSendOrderResp>> {
    return currentStrategyOps().getOrderList(lastIndex, roomId, tabType, userOpenid, signal);
  }

  getShopAlarm(): Promise<KfBaseRet<ShopAlarmResp>> {
    // fromJson is handed over unbound and runs without its class as `this`, so it must not rely on
    // `this`.
    return alarm(SHOP_ALARM_PATH, ShopAlarmResp.fromJson);
  }
  getKfAlarm(): Promise<KfBaseRet<KfAlarmResp>> {
    return alarm(KF_ALARM_PATH, KfAlarmResp.fromJson);
  }
}
