// The order picker of a room: the buyer's orders by status tab, paged ten at a time from the
// server, and a search over them. Every load is for the active room's buyer at the moment it is
// asked. A reply lands only while the picker is still on that room and opening (`init`), and for a
// search only while its word is still the word searched: a word typed while a search runs is
// searched once that search ends, and an older reply never replaces a newer one.
import { ChatTurns } from '../../../chat-comm';
import { KfNetwork } from '../../api';
import { errorText, KfBaseRet, KfModelEnv, type KfSendOrderResp, type OrderInfo } from '../../model';
import { DeskToolNotifier, deskTool, deskToolKind } from '../../state/desk-tools';
import { KfStateEnv } from '../../state/kf-state-env';
import { KfRoomToolsEnv, toolsRoomOf } from '../../state/room-tools-env';

const TAG = 'Kf/KfSendOrderProvider';
const LOAD_FAIL = '查询失败，点击重试';

export const ORDER_TABS: readonly (readonly [string, number])[] = [
  ['全部', 0],
  ['待付款', 1],
  ['待发货', 5],
  ['待收货', 6],
  ['已完成', 8],
  ['已取消', 9],
];

/** One tab's (or the search's) paging. */
export interface OrderPageSet {
  orders: OrderInfo[] | undefined;
  hasMore: boolean;
  loading: boolean;
  error: boolean;
  errorMsg: string;
  loadingMore: boolean;
  cursor: number;
}

const freshSet = (): OrderPageSet => ({
  orders: undefined,
  hasMore: true,
  loading: false,
  error: false,
  errorMsg: '',
  loadingMore: false,
  cursor: 0,
});

export class KfSendOrderProvider extends DeskToolNotifier {
  /** The KfSendOrderProvider of the shop logged in now; each shop's desk has its own. */
  declare static readonly shared: KfSendOrderProvider;

  readonly tabList: readonly string[] = ORDER_TABS.map(([label]) => label);
  readonly statusMap: ReadonlyMap<string, number> = new Map(ORDER_TABS);
  currentTab = '全部';
  readonly tabs = new Map<string, OrderPageSet>();
  searchWord = '';
  search: OrderPageSet = freshSet();
  /** Ended by `init` and with the shop: a reply of an earlier opening is dropped. */
  private readonly _openTurns = new ChatTurns(this.shopSignal);
  /** Ended by every first search page and with the shop: only the newest search lands. */
  private readonly _searchTurns = new ChatTurns(this.shopSignal);
  /** A first search page was asked while one ran. */
  private _searchAgain = false;

  private _log(m: string): void {
    KfModelEnv.log.i(TAG, m);
  }

  private _tab(label = this.currentTab): OrderPageSet {
    let s = this.tabs.get(label);
    if (!s) {
      s = freshSet();
      this.tabs.set(label, s);
    }
    return s;
  }

  private get _view(): OrderPageSet | undefined {
    return this.searchWord !== '' ? this.search : this.tabs.get(this.currentTab);
  }
  get currentOrderList(): readonly OrderInfo[] {
    return this._view?.orders ?? [];
  }
  get currentHasMore(): boolean {
    return this._view?.hasMore ?? false;
  }
  get currentIsLoading(): boolean {
    return this._view?.loading ?? true;
  }
  get currentIsError(): boolean {
    return this._view?.error ?? false;
  }
  get currentErrorMsg(): string {
    return this._view?.errorMsg ?? '';
  }

  statusOf(label: string): number {
    return this.statusMap.get(label) ?? 0;
  }

  init(word: string): Promise<void> {
    this._log(`init word = ${word}`);
    this._openTurns.next();
    this._searchTurns.next();
    this._searchAgain = false;
    this.currentTab = '全部';
    this.searchWord = word;
    this.search = freshSet();
    this.tabs.clear();
    this.initStatusMap();
    this.notifyListeners();
    return word !== '' ? this.onSearchOrderFirst() : this.onLoadFirst();
  }

  initStatusMap(): void {
    for (const label of this.tabList) {
      const s = this._tab(label);
      s.loading = false;
      s.error = false;
      s.loadingMore = false;
      s.hasMore = true;
      s.cursor = 0;
    }
  }

  onChangeTabtab(label: string): Promise<void> {
    this._log(`onChangeTabtab. val=${label}`);
    if (label === this.currentTab) return Promise.resolve();
    this.currentTab = label;
    this.notifyListeners();
    return this.onLoadFirst();
  }

  /** The request's room and buyer, and a test that the answer still belongs to this opening. */
  private _scope(): { roomId: string; buyer: string; fresh: () => boolean } {
    const room = toolsRoomOf(this.shop);
    const roomId = room.activeRoomId();
    const gen = this._openTurns.current;
    return {
      roomId,
      buyer: room.buyerOpenid(),
      fresh: () => !gen.aborted && room.activeRoomId() === roomId,
    };
  }

  private async _page(
    load: (roomId: string, buyer: string) => Promise<KfBaseRet<KfSendOrderResp>>,
    scope: { roomId: string; buyer: string },
  ): Promise<KfBaseRet<KfSendOrderResp>> {
    try {
      return await load(scope.roomId, scope.buyer);
    } catch (e) {
      return new KfBaseRet(-1, errorText(e));
    }
  }

  async onLoadFirst(): Promise<void> {
    const label = this.currentTab;
    const s = this._tab(label);
    if (s.orders !== undefined || s.error || s.loading) return;
    KfStateEnv.parts.report({ action: 'sendOrder_loadFirst', extInfo: `orderTab = ${label}` });
    s.loading = true;
    s.error = false;
    s.errorMsg = '';
    const scope = this._scope();
    const code = this.statusOf(label);
    const r = await this._page(
      (roomId, buyer) => KfNetwork.impl.getOrderList(0, roomId, code, buyer, this.shopSignal),
      scope,
    );
    s.loading = false;
    if (!scope.fresh()) return void this._log(`onLoadFirst drop: picker moved on, tab=${label}`);
    if (r.ret !== 0 || !r.data) {
      s.error = true;
      s.errorMsg = r.errtips !== '' ? r.errtips : LOAD_FAIL;
    } else {
      s.orders = [...r.data.orderList];
      s.cursor = r.data.nextLastIndex;
      s.hasMore = r.data.hasMore;
    }
    this.notifyListeners();
  }

  async onLoadMore(): Promise<void> {
    const label = this.currentTab;
    const s = this._tab(label);
    if (s.loadingMore) return;
    if (!s.hasMore) {
      s.loadingMore = false;
      return;
    }
    KfStateEnv.parts.report({ action: 'sendOrder_loadMore', extInfo: `orderTab = ${label}` });
    s.loadingMore = true;
    const scope = this._scope();
    const code = this.statusOf(label);
    const r = await this._page(
      (roomId, buyer) => KfNetwork.impl.getOrderList(s.cursor, roomId, code, buyer, this.shopSignal),
      scope,
    );
    s.loadingMore = false;
    if (!scope.fresh()) return void this._log(`onLoadMore drop: picker moved on, tab=${label}`);
    if (r.ret !== 0 || !r.data) {
      // An empty next page comes as ret 2: the paging of this tab ends.
      s.hasMore = false;
    } else {
      s.orders = [...(s.orders ?? []), ...r.data.orderList];
      s.cursor = r.data.nextLastIndex;
      s.hasMore = r.data.hasMore;
    }
    this.notifyListeners();
  }

  onSearch(text: string): Promise<void> {
    this._log(`onSearch. text=${text}`);
    if (text === '') {
      this.searchWord = '';
      this._searchTurns.next();
      this.notifyListeners();
      // A dialog opened on a search never loaded its tab: leaving the search shows it for the first time.
      return this.onLoadFirst();
    }
    this.searchWord = text;
    this.report({ searchText: text });
    this.notifyListeners();
    return this.onSearchOrderFirst();
  }

  async onSearchOrderFirst(): Promise<void> {
    if (this.search.loading) {
      this._searchAgain = true;
      return;
    }
    KfStateEnv.parts.report({ action: 'searchOrder_loadFirst' });
    const gen = this._searchTurns.next();
    const word = this.searchWord;
    const s = freshSet();
    s.loading = true;
    this.search = s;
    const scope = this._scope();
    const r = await this._page(
      (roomId, buyer) => KfNetwork.impl.searchOrder(word, 0, roomId, buyer, this.shopSignal),
      scope,
    );
    s.loading = false;
    if (!scope.fresh()) return void this._log(`onSearchOrderFirst drop: picker moved on, word=${word}`);
    const current = !gen.aborted && this.searchWord === word;
    if (current) {
      if (r.ret !== 0 || !r.data) {
        s.error = true;
        s.errorMsg = r.errtips !== '' ? r.errtips : LOAD_FAIL;
        s.hasMore = false;
      } else {
        s.orders = [...r.data.orderList];
        s.cursor = r.data.nextLastIndex;
        s.hasMore = r.data.hasMore;
      }
      this.notifyListeners();
    }
    const again = this._searchAgain;
    this._searchAgain = false;
    if (again && !current && this.searchWord !== '') await this.onSearchOrderFirst();
  }

  async onLoadMoreSearchOrderList(): Promise<void> {
    const s = this.search;
    if (s.loadingMore) return;
    if (!s.hasMore) {
      s.loadingMore = false;
      return;
    }
    KfStateEnv.parts.report({ action: 'searchOrder_searchMore' });
    s.loadingMore = true;
    const gen = this._searchTurns.current;
    const word = this.searchWord;
    const scope = this._scope();
    const r = await this._page(
      (roomId, buyer) => KfNetwork.impl.searchOrder(word, s.cursor, roomId, buyer, this.shopSignal),
      scope,
    );
    s.loadingMore = false;
    if (!scope.fresh() || gen.aborted || s !== this.search) return;
    if (r.ret !== 0 || !r.data) s.hasMore = false;
    else {
      s.orders = [...(s.orders ?? []), ...r.data.orderList];
      s.cursor = r.data.nextLastIndex;
      s.hasMore = r.data.hasMore;
    }
    this.notifyListeners();
  }

  loadMore(): Promise<void> {
    return this.searchWord !== '' ? this.onLoadMoreSearchOrderList() : this.onLoadMore();
  }

  onRetry(): Promise<void> {
    return this.searchWord !== '' ? this.onRetrySearchOrderList() : this.onRetryGetOrderList();
  }

  onRetrySearchOrderList(): Promise<void> {
    return this.onSearchOrderFirst();
  }

  /** The tab's error is cleared first, so the page shows its loading state again. */
  onRetryGetOrderList(): Promise<void> {
    const s = this._tab();
    s.error = false;
    s.errorMsg = '';
    return this.onLoadFirst();
  }

  report(targetInfo: Record<string, string>): void {
    KfRoomToolsEnv.parts.qormdata('a51', 302, 3026, { targetInfo });
  }

  updateOrderRemark(remark: string, orderId: string, tagColor: number): void {
    if (orderId === '') return;
    this._log(`updateOrderRemark. orderId=${orderId}, len=${remark.length}, tagColor=${tagColor}`);
    let changed = false;
    const lists = [...[...this.tabs.values()].map((t) => t.orders), this.search.orders];
    for (const list of lists) {
      for (const o of list ?? []) {
        if (o.orderId !== orderId) continue;
        o.merchantNotes = remark;
        o.merchantNotesTagColor = tagColor;
        changed = true;
      }
    }
    if (changed) this.notifyListeners();
  }
}

/** The order picker of the shop's session. */
export const KF_ORDER_PICKER = deskToolKind(
  'kf.orderPicker',
  (signal, shop) => new KfSendOrderProvider(signal, shop),
);
// Asked for as one instance, the provider answers with the current shop's.
Object.defineProperty(KfSendOrderProvider, 'shared', {
  get: () => deskTool(KF_ORDER_PICKER),
  configurable: true,
});
