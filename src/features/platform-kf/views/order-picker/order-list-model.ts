// The order picker's state, apart from its views: the rows in the order received, the paging key,
// whether more may come, the page status, the status filter and the searched order number. A page
// asked for an earlier filter or search, or after the picker closed, never lands.
import { ChangeNotifier } from '../../../../base';
import { ChatPageStatus, ChatTurns } from '../../../chat-comm';
import { PlatformKfCgi, type PlatformKfOrderInfo } from '../../api';

export const ORDER_PAGE_SIZE = 10;

export class PlatformKfOrderListModel extends ChangeNotifier {
  orders: PlatformKfOrderInfo[] = [];
  nextKey = '';
  hasMore = true;
  pageStatus: ChatPageStatus = ChatPageStatus.loading;
  statusFilter = 0;
  searchText = '';
  private readonly _turns = new ChatTurns();
  private _closed = false;

  /** From the first page again; the filter and the search text stay. */
  initOrderList(): Promise<void> {
    this._turns.next();
    this.nextKey = '';
    this.hasMore = true;
    this.pageStatus = ChatPageStatus.loading;
    this.orders = [];
    this._notify();
    return this.getOrderList();
  }

  /** The next page (also the list's load-more). */
  async getOrderList(): Promise<void> {
    const turn = this._turns.current;
    const ret = await PlatformKfCgi.getOrderList(this.nextKey, this.statusFilter, this.searchText);
    if (this._closed || turn.aborted) return;
    if (!ret.isSuccess || !ret.data) {
      this.pageStatus = ChatPageStatus.error;
    } else {
      const page = ret.data.orderList;
      if (page.length < ORDER_PAGE_SIZE) this.hasMore = false;
      if (page.length > 0) {
        this.orders = [...this.orders, ...page];
        this.nextKey = ret.data.nextKey;
      }
      this.pageStatus = this.orders.length > 0 ? ChatPageStatus.success : ChatPageStatus.empty;
    }
    this._notify();
  }

  handleSearch(text: string): Promise<void> {
    this.searchText = text;
    return this.initOrderList();
  }

  /** Also for the filter already chosen: the list starts again. */
  handleFilterChange(value: number): Promise<void> {
    this.statusFilter = value;
    return this.initOrderList();
  }

  close(): void {
    this._closed = true;
  }

  private _notify(): void {
    if (!this._closed) this.notifyListeners();
  }
}
