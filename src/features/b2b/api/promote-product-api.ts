// Pages of the products a store and a talent can promote together, on the store's or the
// talent's four paths.
import { isJsonMap, type JsonMap } from '../../../base';
import { B2bEnv } from '../b2b-env';
import { B2bErrorCode, NO_AUTH_TIPS, PromoteProductItem, PromoteProductListResp, textOf } from '../model';

/**
 * Fetches product pages of ten for one room. Each public method checks its ids, builds the query
 * its listing wants and hands it to `_doRequest`, the single place where replies and failures
 * become a PromoteProductListResp. A failed request therefore resolves with a code and a text to
 * show instead of rejecting. The caller pages by passing the `nextKey` of one result into the next
 * call, as `pageContext` or `nextKey` depending on the listing.
 */
const TAG = 'b2b_promote_product_api';
const PAGE = 10;
/**
 * For this code `_doRequest` shows its own fixed text and ignores the server's tips.
 */
const THRESHOLD_RET = 821005;

export interface _ApiPaths {
  talentPromoteItems: string;
  searchPromoteItems: string;
  collaborationProducts: string;
  shopAllProducts: string;
}

export const B2bPromoteProductPaths: { readonly store: _ApiPaths; readonly talent: _ApiPaths } = {
  store: {
    talentPromoteItems: '/shop/kf/cgi/product/listTalentPromoteItems',
    searchPromoteItems: '/shop/kf/cgi/product/searchTalentPromoteItems',
    collaborationProducts: '/shop/kf/cgi/product/listCollaborationSpuItems',
    shopAllProducts: '/shop/kf/cgi/product/listShopAllProducts',
  },
  talent: {
    talentPromoteItems: '/talent/kf/cgi/talent-promote-product/listShopPromoteItems',
    searchPromoteItems: '/talent/kf/cgi/talent-promote-product/searchShopPromoteItems',
    collaborationProducts: '/talent/kf/cgi/talent-promote-product/listCollaborationSpuItems',
    shopAllProducts: '/talent/kf/cgi/talent-promote-product/listShopAllProducts',
  },
};

/** The paths of a business type: the talent's for 8, the store's otherwise. */
export function promoteProductPathsOf(bizType: number): _ApiPaths {
  return bizType === 8 ? B2bPromoteProductPaths.talent : B2bPromoteProductPaths.store;
}

/**
 * Built anew on each call, so no two callers share one `items` array.
 */
const emptyPage = () => new PromoteProductListResp(0, '', [], '', false);

export class B2bPromoteProductApi {
  constructor(private readonly paths: _ApiPaths) {}

  listTalentPromoteItems(a: {
    pageContext: string;
    roomId: string;
    sortOrder: number;
    sortType: number;
  }): Promise<PromoteProductListResp> {
    // An empty id sends no request and answers code 0, no items and `hasNext` false: to the caller
    // it looks like the end of a list, and only the log line tells it apart.
    if (a.roomId === '') return this.empty('listTalentPromoteItems: roomId is empty');
    return this._doRequest(this.paths.talentPromoteItems, {
      roomId: a.roomId,
      pageContext: a.pageContext,
      limit: PAGE,
      sortType: a.sortType,
      sortOrder: a.sortOrder,
    });
  }

  searchTalentPromoteItems(a: {
    keyword: string;
    pageContext: string;
    roomId: string;
    sortOrder: number;
    sortType: number;
  }): Promise<PromoteProductListResp> {
    if (a.roomId === '' || a.keyword === '')
      return this.empty('searchTalentPromoteItems: roomId or keyword is empty');
    return this._doRequest(this.paths.searchPromoteItems, {
      roomId: a.roomId,
      keyword: a.keyword,
      pageContext: a.pageContext,
      limit: PAGE,
      sortType: a.sortType,
      sortOrder: a.sortOrder,
    });
  }

  listCollaborationSpuItems(a: {
    pageContext: string;
    roomId: string;
    sortOrder: number;
    sortType: number;
  }): Promise<PromoteProductListResp> {
    if (a.roomId === '') return this.empty('listCollaborationSpuItems: roomId is empty');
    return this._doRequest(this.paths.collaborationProducts, {
      roomId: a.roomId,
      pageContext: a.pageContext,
      limit: PAGE,
      sortType: a.sortType,
      sortOrder: a.sortOrder,
    });
  }

  listShopAllProducts(a: {
    nextKey: string;
    roomId: string;
    searchValue: string;
    sortType: number;
  }): Promise<PromoteProductListResp> {
    if (a.roomId === '') return this.empty('listShopAllProducts: roomId is empty');
    // Unlike the other three listings, this one pages by `nextKey`, names its size `pageSize` and
    // has no sort order.
    const query: JsonMap = { roomId: a.roomId, nextKey: a.nextKey, pageSize: PAGE, sortType: a.sortType };
    // The key is left out when there is nothing to search for, so the server never gets an empty
    // search text.
    if (a.searchValue !== '') query.searchValue = a.searchValue;
    return this._doRequest(this.paths.shopAllProducts, query);
  }

  private async empty(line: string): Promise<PromoteProductListResp> {
    B2bEnv.parts.log.e(TAG, line);
    return emptyPage();
  }

  async _doRequest(path: string, query: JsonMap): Promise<PromoteProductListResp> {
    const log = B2bEnv.parts.log;
    try {
      const reply = await B2bEnv.parts.callCgi(path, query, { method: 'GET' });
      // A missing or non-integer `ret` becomes -1, so a malformed reply takes the failure branch
      // and is not read as a page.
      const ret = Number.isInteger(reply.ret) ? (reply.ret as number) : -1;
      if (ret !== 0) {
        const tips = textOf(reply.errtips);
        log.e(TAG, `_doRequest[${path}] fail ret=${ret} tips=${tips}`);
        // Tested before the no-rights check, so this text wins whatever `isNoAuthRet` says of the
        // code. The server's tips are used only for the remaining codes, with a general text when
        // they are empty.
        if (ret === THRESHOLD_RET)
          return PromoteProductListResp.fail(ret, '未达商家所设门槛，暂无法查看全店商品');
        if (B2bErrorCode.isNoAuthRet(ret)) return PromoteProductListResp.fail(ret, NO_AUTH_TIPS);
        return PromoteProductListResp.fail(ret, tips !== '' ? tips : '加载失败');
      }
      // Absent or null `items` is an empty page; any other value that is not a list throws into
      // the catch below and ends as code -1.
      const rawItems = reply.items ?? [];
      if (!Array.isArray(rawItems)) throw new TypeError('items is not a list');
      const items = rawItems.filter(isJsonMap).map((i) => PromoteProductItem.fromJson(i));
      // `??` passes over only null and undefined: an empty `pageContext` is kept and `nextKey` is
      // not looked at.
      const nextKey = textOf(reply.pageContext ?? reply.nextKey);
      return new PromoteProductListResp(0, textOf(reply.errtips), items, nextKey, reply.hasNext === true);
    } catch (e) {
      log.e(TAG, `_doRequest[${path}] exception: ${e instanceof Error ? e.message : String(e)}`);
      return PromoteProductListResp.fail(-1, '网络异常，请稍后重试');
    }
  }
}
