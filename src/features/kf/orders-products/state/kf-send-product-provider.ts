// The product picker of a room: the shop's (or the talent's) products on sale in a chosen sort,
// optionally only those on live, paged from the server (7 a page, 10 for a search), with the
// products recommended for the active buyer in front of the first page of the default sort. A
// reply lands only while the picker is still on that room, opening, sort, filter and word.
import { KfNetwork } from '../../api';
import {
  errorText,
  KfBaseRet,
  KfModelEnv,
  KfProductFeature,
  type KfSendProductItem,
  type KfSendProductResp,
} from '../../model';
import { DeskToolNotifier, deskTool, deskToolKind } from '../../state/desk-tools';
import { KfStateEnv } from '../../state/kf-state-env';
import { KfRoomToolsEnv, toolsRoomOf } from '../../state/room-tools-env';

const TAG = 'Kf/KfSendProductProvider';
export const PRODUCT_SORT_ALL = 'PRODUCT_SORT_TYPE_ALL';
/**
 * The list and the search ask for different page sizes, so a cursor from one is not to be used for
 * the other; each set keeps its own.
 */
export const PRODUCT_PAGE_SIZE = 7;
export const PRODUCT_SEARCH_PAGE_SIZE = 10;
const NO_PERMISSION = -1003;

/**
 * Codes 1 to 14 run in pairs, the odd one ascending and the even one descending; 66 for "all"
 * stands outside that run.
 */
export const PRODUCT_SORT_CODES: ReadonlyMap<string, number> = new Map([
  [PRODUCT_SORT_ALL, 66],
  ['PRODUCT_SORT_TYPE_PRICE_ASC', 1],
  ['PRODUCT_SORT_TYPE_PRICE_DESC', 2],
  ['PRODUCT_SORT_TYPE_TIME_ASC', 3],
  ['PRODUCT_SORT_TYPE_TIME_DESC', 4],
  ['PRODUCT_SORT_TYPE_SALES_ASC', 5],
  ['PRODUCT_SORT_TYPE_SALES_DESC', 6],
  ['PRODUCT_SORT_TYPE_EDIT_TIME_ASC', 7],
  ['PRODUCT_SORT_TYPE_EDIT_TIME_DESC', 8],
  ['PRODUCT_SORT_TYPE_SCORE_ASC', 9],
  ['PRODUCT_SORT_TYPE_SCORE_DESC', 10],
  ['PRODUCT_SORT_TYPE_CUSTOM_WEIGHT_SCORE_ASC', 11],
  ['PRODUCT_SORT_TYPE_CUSTOM_WEIGHT_SCORE_DESC', 12],
  ['PRODUCT_SORT_TYPE_PRODUCTID_ASC', 13],
  ['PRODUCT_SORT_TYPE_PRODUCTID_DESC', 14],
]);

/** The sort's code; a name outside the table sorts as "all" (66, not 0). */
export const productSortCode = (name: string): number => PRODUCT_SORT_CODES.get(name) ?? 66;

/**
 * One paged result with its cursor and state. A load changes its set in place, while a reset puts
 * a new object in its place, so comparing the object tells a running load whether it is still
 * wanted.
 */
export interface ProductPageSet {
  products: KfSendProductItem[];
  loading: boolean;
  nextKey: string;
  hasMore: boolean;
  errorMsg: string;
  /** 0 none, −1 nothing found, else the server's code. */
  errorCode: number;
  /** Pages received (the list only). */
  pageNum: number;
}

/**
 * `hasMore` starts true because a load returns early without it. A new object each time is what
 * makes replies to the old set fall away.
 */
const freshSet = (): ProductPageSet => ({
  products: [],
  loading: false,
  nextKey: '',
  hasMore: true,
  errorMsg: '',
  errorCode: 0,
  pageNum: 0,
});

/**
 * The permission code comes first and wins over any text the server sent; the general text is used
 * only when the server sent none.
 */
function failText(r: KfBaseRet<unknown>): string {
  if (r.ret === NO_PERMISSION) return '暂无权限查看';
  return r.errtips !== '' ? r.errtips : '查询失败，点击重试';
}

/**
 * Holds two page sets, one for browsing and one for the search word, which share the sort and the
 * live filter. Changing an input replaces a set and loads its first page; scrolling and retrying
 * go through `loadMore`, which picks the set by whether a word is set. Listeners are told after
 * each visible change, and a reply is written only into the set that asked for it.
 */
export class KfSendProductProvider extends DeskToolNotifier {
  /** The KfSendProductProvider of the shop logged in now; each shop's desk has its own. */
  declare static readonly shared: KfSendProductProvider;

  list: ProductPageSet = freshSet();
  search: ProductPageSet = freshSet();
  searchWord = '';
  sortType = PRODUCT_SORT_ALL;
  liveFilter = 0;

  private _log(m: string): void {
    KfModelEnv.log.i(TAG, m);
  }

  /**
   * True whenever the set in view holds no products, so also after an empty or failed first page.
   */
  get isFirstLoad(): boolean {
    return (this.searchWord !== '' ? this.search : this.list).products.length === 0;
  }

  /**
   * Resets without loading; the caller asks for the first page. Loads still running find their set
   * replaced and drop their replies.
   */
  init(): void {
    this._log('init');
    this.list = freshSet();
    this.search = freshSet();
    this.searchWord = '';
    this.sortType = PRODUCT_SORT_ALL;
    this.liveFilter = 0;
    this.notifyListeners();
  }

  /**
   * Leaves `searchWord` alone, so each caller sets the word itself, before or after.
   */
  searchInit(): void {
    this._log('searchInit');
    this.search = freshSet();
    this.notifyListeners();
  }

  /**
   * Turns a thrown error into a reply with ret −1, so callers have one failure path and always get
   * to clear `loading`.
   */
  private async _load(q: Parameters<typeof loadPage>[0]): Promise<KfBaseRet<KfSendProductResp>> {
    try {
      // The `await` is needed: a promise returned without it would reject outside this `try`.
      return await loadPage(q, this.shopSignal);
    } catch (e) {
      return new KfBaseRet(-1, errorText(e));
    }
  }

  async getProductList(): Promise<void> {
    // Held for the whole load: `this.list` may point to another set by the time the reply comes.
    const s = this.list;
    if (s.loading || !s.hasMore) return;
    const code = productSortCode(this.sortType);
    this._log(`getProductList pageNum=${s.pageNum} sort=${code} live=${this.liveFilter}`);
    KfStateEnv.parts.report({ action: 'sendOrder_getProductList', extInfo: `productTab = ${code}` });
    // Set before the first await, so a second call in the same turn already meets the guard above.
    s.loading = true;
    s.errorCode = 0;
    s.errorMsg = '';
    this.notifyListeners();
    // The room, cursor, page and sort are fixed before the await, because the reply has to be
    // judged by what was asked and not by what is chosen when it arrives.
    const room = toolsRoomOf(this.shop);
    const roomId = room.activeRoomId();
    const askedKey = s.nextKey;
    const pageNum = s.pageNum;
    const sort = this.sortType;
    const r = await this._load({
      nextKey: askedKey,
      liveFilter: this.liveFilter,
      pageSize: PRODUCT_PAGE_SIZE,
      roomId,
      sortType: code,
      pageNum,
    });
    // Cleared on the asking set before the drop check. After a room change alone the set is still
    // the current one and would otherwise stay blocked.
    s.loading = false;
    // A reset (opening, sort, filter) made a new set; another room's picker is another buyer, and
    // another shop's another shop.
    if (s !== this.list || room.activeRoomId() !== roomId || this.shopEnded) {
      return void this._log(`getProductList drop: list moved on, room=${roomId}`);
    }
    // A reply with ret 0 but no data counts as a failure too, with code −1. Cursor and page number
    // stay as they were, so a retry asks for the same page.
    if (r.ret !== 0 || !r.data) {
      s.hasMore = true;
      s.errorCode = r.ret !== 0 ? r.ret : -1;
      s.errorMsg = failText(r);
      this.notifyListeners();
      return;
    }
    s.hasMore = r.data.continueFlag;
    s.nextKey = r.data.nextKey;
    // Read after the await, once the room is known to be the same, so these belong to the buyer
    // the request was made for.
    const recommended = room.recommendProducts();
    if (
      KfRoomToolsEnv.parts.featureConfig().hasProduct(KfProductFeature.showRecommendProduct) &&
      sort === PRODUCT_SORT_ALL &&
      this.searchWord === '' &&
      pageNum === 0 &&
      recommended.length > 0
    ) {
      s.products = [...recommended];
      this._log(`added ${recommended.length} recommend products to first page`);
    }
    // Built after the recommended products went in, so their copy stays in front and the page's
    // copy is dropped. With 3 recommended and a page of 7 that repeats 2 of them, 5 are added and
    // 8 are shown.
    const have = new Set(s.products.map((p) => p.productId));
    const fresh = r.data.productList.filter((p) => !have.has(p.productId));
    const dropped = r.data.productList.length - fresh.length;
    if (dropped > 0) this._log(`removed ${dropped} duplicate products from existing list`);
    s.products = [...s.products, ...fresh];
    // "Nothing found" needs an empty cursor: an empty page further on is just the end of the list.
    if (s.products.length === 0 && askedKey === '') {
      s.errorMsg = '暂未查询到商品';
      s.errorCode = -1;
    } else {
      s.errorMsg = '';
      s.errorCode = 0;
    }
    // Moves only after a good reply. The step from 0 to 1 is also what keeps recommended products
    // out of later pages.
    s.pageNum = pageNum + 1;
    this.notifyListeners();
  }

  /**
   * Follows the same steps as `getProductList` on the search set, with the same guard, drop check
   * and failure handling. It differs in sending the word, in leaving out the page number so that
   * paging rests on `nextKey` alone, and in appending products as they come, with no recommended
   * ones in front.
   */
  async getSearchProductList(): Promise<void> {
    const s = this.search;
    if (s.loading || !s.hasMore) return;
    const code = productSortCode(this.sortType);
    this._log(`getSearchProductList sort=${code} live=${this.liveFilter}`);
    KfStateEnv.parts.report({ action: 'sendOrder_getSearchProductList', extInfo: `productTab = ${code}` });
    s.loading = true;
    s.errorCode = 0;
    s.errorMsg = '';
    this.notifyListeners();
    const room = toolsRoomOf(this.shop);
    const roomId = room.activeRoomId();
    const askedKey = s.nextKey;
    const r = await this._load({
      nextKey: askedKey,
      liveFilter: this.liveFilter,
      pageSize: PRODUCT_SEARCH_PAGE_SIZE,
      roomId,
      sortType: code,
      searchValue: this.searchWord,
    });
    s.loading = false;
    // A new word or sort replaces the set, so a slow reply for an earlier word cannot mix into the
    // results of the present one.
    if (s !== this.search || room.activeRoomId() !== roomId || this.shopEnded) {
      return void this._log(`getSearchProductList drop: search moved on, room=${roomId}`);
    }
    if (r.ret !== 0 || !r.data) {
      s.hasMore = true;
      s.errorCode = r.ret !== 0 ? r.ret : -1;
      s.errorMsg = failText(r);
      this.notifyListeners();
      return;
    }
    s.hasMore = r.data.continueFlag;
    s.nextKey = r.data.nextKey;
    s.products = [...s.products, ...r.data.productList];
    if (s.products.length === 0 && askedKey === '') {
      s.errorMsg = '暂未搜到商品';
      s.errorCode = -1;
    } else {
      s.errorMsg = '';
      s.errorCode = 0;
    }
    this.notifyListeners();
  }

  /**
   * Serves scrolling and retry alike, since a failed load leaves its cursor in place and `hasMore`
   * true.
   */
  loadMore(): Promise<void> {
    this._log(`loadMore search=${this.searchWord !== ''}`);
    return this.searchWord !== '' ? this.getSearchProductList() : this.getProductList();
  }
  batchProductsList(): Promise<void> {
    return this.loadMore();
  }
  onRetry(): Promise<void> {
    return this.loadMore();
  }

  onChangeTab(name: string): Promise<void> {
    this._log(`onChangeTabtab ,val=${name}`);
    // Tapping the current tab again keeps the loaded pages and sends nothing.
    if (name === this.sortType) return Promise.resolve();
    if (this.searchWord !== '') {
      // Set before `searchInit` notifies, so listeners see the new sort together with the emptied
      // results.
      this.sortType = name;
      this.searchInit();
      return this.getSearchProductList();
    }
    // The live filter stays: the talent's picker keeps showing its own choice.
    this.list = freshSet();
    this.sortType = name;
    this.notifyListeners();
    return this.getProductList();
  }

  /**
   * The set is replaced even when the value is the same, so every call starts again from page 0
   * with an empty cursor.
   */
  onChangeLiveFilter(value: number): Promise<void> {
    this._log(`onChangeLiveFilter, val=${value}`);
    this.liveFilter = value;
    this.list = freshSet();
    this.notifyListeners();
    return this.getProductList();
  }

  onSearch(text: string): Promise<void> {
    this._log(`onSearch text=${text}`);
    // Stands before the early returns, so cleared and repeated words are reported too.
    this.report({ searchText: text });
    if (text === '') {
      // Dropped before `searchInit` notifies, so listeners go straight back to the list, which
      // kept its products and cursor.
      this.searchWord = '';
      this.searchInit();
      return Promise.resolve();
    }
    if (text === this.searchWord) return Promise.resolve();
    this.searchInit();
    // Must be set before the load below, which reads the word from here.
    this.searchWord = text;
    this.notifyListeners();
    return this.getSearchProductList();
  }

  report(targetInfo: Record<string, string>): void {
    KfRoomToolsEnv.parts.qormdata('a49', 302, 3025, { targetInfo });
  }
}

/**
 * The list fills `pageNum` and the search fills `searchValue`; the one not given is left out of
 * the call.
 */
interface PageQuery {
  nextKey: string;
  liveFilter: number;
  pageSize: number;
  roomId: string;
  sortType: number;
  pageNum?: number;
  searchValue?: string;
}

/**
 * Copies the optional values only when they are defined, so an absent one is a missing key and not
 * a key holding undefined.
 */
function loadPage(q: PageQuery, signal?: AbortSignal): Promise<KfBaseRet<KfSendProductResp>> {
  const named: { pageNum?: number; searchValue?: string; signal?: AbortSignal } = { signal };
  if (q.pageNum !== undefined) named.pageNum = q.pageNum;
  if (q.searchValue !== undefined) named.searchValue = q.searchValue;
  return KfNetwork.impl.getProductList(q.nextKey, q.liveFilter, q.pageSize, q.roomId, q.sortType, named);
}

/** The product picker of the shop's session. */
export const KF_PRODUCT_PICKER = deskToolKind(
  'kf.productPicker',
  (signal, shop) => new KfSendProductProvider(signal, shop),
);
// Asked for as one instance, the provider answers with the current shop's.
Object.defineProperty(KfSendProductProvider, 'shared', {
  // Looked up on every read, so `shared` follows a shop switch without being reset.
  get: () => deskTool(KF_PRODUCT_PICKER),
  configurable: true,
});
