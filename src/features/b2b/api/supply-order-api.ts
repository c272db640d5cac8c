// Pages of the store's supply orders with the room's supplier. A failure to read a page is an
// empty page, not an error: the sheet shows no orders rather than a broken list.
import { isJsonMap, type JsonMap } from '../../../base';
import { B2bEnv } from '../b2b-env';
import { B2bErrorCode, NO_AUTH_TIPS, SupplyOrderListItem, SupplyOrderListResp, textOf } from '../model';

const TAG = 'b2b_supply_order_list_api';
const PATH = '/shop/kf/cgi/supplier/getShopSupplyOrderList';
const PAGE = 10;

/**
 * Built anew on each call, so callers never share one list array. Its ret is 0, which makes it
 * look like a successful last page.
 */
const emptyPage = () => new SupplyOrderListResp(0, '', [], '', false);

/**
 * Only undefined and null count as absent: an empty string, 0 or an empty list under an earlier
 * key still wins over a later key.
 */
function firstPresent(reply: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (reply[k] !== undefined && reply[k] !== null) return reply[k];
  return undefined;
}

export const B2bSupplyOrderListApi = {
  getList(a: { nextKey: string; roomId: string; status: number }): Promise<SupplyOrderListResp> {
    // Without a room no request is sent; the caller gets a logged empty page.
    if (a.roomId === '') return empty('getList: roomId is empty');
    return _doRequest({ roomId: a.roomId, status: a.status, nextKey: a.nextKey, limit: PAGE });
  },

  search(a: {
    nextKey: string;
    orderId: string;
    roomId: string;
    status: number;
    supplyOrderId: string;
  }): Promise<SupplyOrderListResp> {
    if (a.roomId === '') return empty('search: roomId is empty');
    return _doRequest({
      roomId: a.roomId,
      status: a.status,
      nextKey: a.nextKey,
      limit: PAGE,
      supplyOrderId: a.supplyOrderId,
      orderId: a.orderId,
    });
  },
};

async function empty(line: string): Promise<SupplyOrderListResp> {
  B2bEnv.parts.log.e(TAG, line);
  return emptyPage();
}

/**
 * Has three outcomes: ret 0 gives the decoded page, another ret gives a fail response that keeps
 * the code, and anything thrown inside the try is logged and becomes the empty page with ret 0.
 */
async function _doRequest(query: JsonMap): Promise<SupplyOrderListResp> {
  const log = B2bEnv.parts.log;
  try {
    const reply = await B2bEnv.parts.callCgi(PATH, query, { method: 'GET' });
    // A ret that is missing or not an integer, such as the text "0", becomes -1 and takes the
    // failure path.
    const ret = Number.isInteger(reply.ret) ? (reply.ret as number) : -1;
    if (ret !== 0) {
      const tips = textOf(reply.errtips);
      log.e(TAG, `_doRequest fail ret=${ret} tips=${tips}`);
      // A no-permission code shows the fixed wording even when the server sent its own tips.
      if (B2bErrorCode.isNoAuthRet(ret)) return SupplyOrderListResp.fail(ret, NO_AUTH_TIPS);
      return SupplyOrderListResp.fail(ret, tips !== '' ? tips : '加载失败');
    }
    // The list is taken from the first of three keys that is present; when none is, the page has
    // no orders.
    const raw = firstPresent(reply, ['supplyOrderList', 'list', 'data']) ?? [];
    // A value that is present but no array is thrown to the catch below, so it ends as a logged
    // empty page.
    if (!Array.isArray(raw)) throw new TypeError('the order list is not a list');
    // Entries that are not maps are dropped without a log line, so the page can be shorter than
    // the server's.
    const list = raw.filter(isJsonMap).map((o) => SupplyOrderListItem.fromJson(o));
    const nextKey = textOf(firstPresent(reply, ['nextKey', 'next_key']));
    // Only the boolean true means another page; 1 or "true" ends the paging.
    return new SupplyOrderListResp(0, textOf(reply.errtips), list, nextKey, reply.hasMore === true);
  } catch (e) {
    log.e(TAG, `_doRequest exception: ${e instanceof Error ? e.message : String(e)}`);
    return emptyPage();
  }
}
