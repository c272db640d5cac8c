// The state of the ticket list: the loaded pages, the status tab, the class, time and order
// filters, the search text, the tab counts, the no-permission flag and the configuration the pages
// look names up in. One list request runs at a time; a filter, tab or search change while one runs
// bumps the generation, its reply is dropped and the first page is asked again for the latest
// filters once it is back. Count rounds are numbered, so an older round never overwrites a newer.
import { ChangeNotifier, registerTestReset } from '../../../base';
import { Mivolog } from '../../../bridge';
import { type ApiResult, ComplaintTicketApi, type TicketListQuery } from '../api/complaint-ticket-api';
import { ComplaintEnv } from '../complaint-env';
import { type ComplaintTicketConfig, ProcessMethodOptionWithId, TicketCategoryOption } from '../model/config';
import { ComplaintTicketStatus, SortOrderType } from '../model/enums';
import type { GetTicketListResponse } from '../model/replies';
import type { ComplaintTicketModel } from '../model/ticket';

const TAG = 'ComplaintTicketProvider';
export const PAGE_SIZE = 10;
export const SEARCH_DEBOUNCE_MS = 500;
export const CONFIG_ATTEMPTS = 3;
export const NO_AUTH_CODE = -1003;

const COUNTED = [
  ComplaintTicketStatus.waitingMerchantDeal,
  ComplaintTicketStatus.waitingPlatformDeal,
] as const;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

type ListReply = ApiResult<GetTicketListResponse>;

export class ComplaintTicketProvider extends ChangeNotifier {
  static #shared: ComplaintTicketProvider | undefined;
  static get shared(): ComplaintTicketProvider {
    ComplaintTicketProvider.#shared ??= new ComplaintTicketProvider();
    return ComplaintTicketProvider.#shared;
  }
  /** A fresh instance for the next `shared` (tests). */
  static resetForTests(): void {
    ComplaintTicketProvider.#shared?.dispose();
    ComplaintTicketProvider.#shared = undefined;
  }

  tickets: ComplaintTicketModel[] = [];
  total = 0;
  hasMore = true;
  currentPage = 0;
  isLoading = false;
  errorMessage: string | undefined = undefined;
  noAuth = false;
  needsRefresh = false;
  searchText = '';
  currentStatus: ComplaintTicketStatus | undefined = undefined;
  classType: number | undefined = undefined;
  sortOrderType: SortOrderType = SortOrderType.createTimeDesc;
  startTime: number | undefined = undefined;
  endTime: number | undefined = undefined;
  statusCounts = new Map<ComplaintTicketStatus, number>();
  config: ComplaintTicketConfig | undefined = undefined;
  disposed = false;
  private searchDebounceTimer: ReturnType<typeof setTimeout> | undefined;

  /** Bumped by every change of what the list shows; a reply of an older generation is dropped. */
  private generation = 0;
  /** The first page of the current generation is still to be asked for. */
  private wantFirstPage = false;
  private listRun: Promise<void> | undefined;
  private countRound = 0;
  private storedCountRound = 0;

  // Loading ------------------------------------------------------------------------------------

  async initData(): Promise<void> {
    await Promise.all([this.fetchComplaintTicketConfig(), this.fetchStatusCounts(), this.fetchListData()]);
  }

  async refresh(withStatusCounts = true, shouldClearList = false): Promise<void> {
    this.currentPage = 0;
    await this.reloadData(withStatusCounts, shouldClearList);
  }

  async refreshIfNeeded(): Promise<void> {
    if (!this.needsRefresh) return;
    this.needsRefresh = false;
    await this.refresh(true, true);
  }

  setNeedsRefresh(): void {
    this.needsRefresh = true;
    this.notifyListeners();
  }

  async applyFilters(
    classType: number | undefined,
    startTime: number | undefined,
    endTime: number | undefined,
    sortOrderType: SortOrderType,
  ): Promise<void> {
    this.classType = classType;
    this.startTime = startTime;
    this.endTime = endTime;
    this.sortOrderType = sortOrderType;
    this.currentPage = 0;
    await this.reloadData(true);
  }

  async filterByStatus(status: ComplaintTicketStatus | undefined): Promise<void> {
    this.currentStatus = status;
    this.sortOrderType =
      status === ComplaintTicketStatus.waitingMerchantDeal
        ? SortOrderType.ticketEndTimeAsc
        : SortOrderType.createTimeDesc;
    this.currentPage = 0;
    await this.reloadData(true);
  }

  async search(text: string): Promise<void> {
    // A submit before the typing's pause ends is that search already asked.
    this.dropPendingSearch();
    this.searchText = text.trim();
    this.currentPage = 0;
    await this.reloadData(true);
  }

  searchWithDebounce(text: string): void {
    this.dropPendingSearch();
    if (text.trim() !== '') {
      this.searchDebounceTimer = setTimeout(() => {
        this.searchDebounceTimer = undefined;
        void this.search(text);
      }, SEARCH_DEBOUNCE_MS);
    } else if (this.searchText !== '') {
      void this.search('');
    }
  }

  async loadMore(): Promise<void> {
    // Without a first page of the current filters (none asked yet, or it failed) the next page
    // would be shown without the one before it.
    if (this.isLoading || !this.hasMore || this.tickets.length === 0 || this.disposed) return;
    this.currentPage += 1;
    this.isLoading = true;
    this.notifyListeners();
    this.listRun = this.runList(true);
    await this.listRun;
  }

  async fetchComplaintTicketConfig(): Promise<void> {
    let lastError = '';
    for (let attempt = 1; attempt <= CONFIG_ATTEMPTS; attempt++) {
      if (this.disposed) return;
      const res = await ComplaintTicketApi.getComplaintTicketConfig();
      if (this.disposed) return;
      if (res.error === undefined && res.code === 0 && res.data) {
        this.config = res.data;
        this.notifyListeners();
        return;
      }
      lastError = res.error ?? `服务器返回错误: ${res.msg}`;
      if (attempt < CONFIG_ATTEMPTS) await sleep(attempt * 500);
    }
    ComplaintEnv.parts.showError('配置加载失败，部分功能可能受影响，请稍后重试');
    Mivolog.i(TAG, `获取客诉工单配置失败（已重试${CONFIG_ATTEMPTS}次）: ${lastError}`);
  }

  reset(): void {
    // A search typed on the page before never lands in the next visit.
    this.dropPendingSearch();
    this.tickets = [];
    this.currentPage = 0;
    this.errorMessage = undefined;
    this.noAuth = false;
    this.needsRefresh = false;
    this.searchText = '';
    this.currentStatus = ComplaintTicketStatus.waitingMerchantDeal;
    this.classType = undefined;
    this.sortOrderType = SortOrderType.ticketEndTimeAsc;
    this.startTime = undefined;
    this.endTime = undefined;
    this.statusCounts = new Map();
    // Replies and count rounds still out belong to the state before the reset.
    this.generation++;
    this.storedCountRound = this.countRound;
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    this.dropPendingSearch();
    this.generation++;
    super.dispose();
  }

  // Configuration look-ups -----------------------------------------------------------------------

  getTicketCategoryName(classType: number): string {
    return this.config?.ticketClassConfig.get(classType)?.name ?? `未知分类(${classType})`;
  }

  getTicketCategoryOptions(): TicketCategoryOption[] {
    return [...(this.config?.ticketClassConfig ?? [])].map(([id, c]) => new TicketCategoryOption(id, c.name));
  }

  getProcessMethodOptionList(classType: number): ProcessMethodOptionWithId[] {
    const methods = this.config?.ticketClassConfig.get(classType)?.processMethod;
    return [...(methods ?? [])].map(([id, m]) => new ProcessMethodOptionWithId(id, m));
  }

  getProcessMethodOption(classType: number, methodId: number): ProcessMethodOptionWithId | undefined {
    const m = this.config?.ticketClassConfig.get(classType)?.processMethod.get(methodId);
    return m ? new ProcessMethodOptionWithId(methodId, m) : undefined;
  }

  getPlatformReviewResultText(result: number): string {
    return this.config?.platformReviewResult.get(result) ?? `未知审核结果(${result})`;
  }

  getShowReviewReason(classType: number): boolean {
    return this.config?.ticketClassConfig.get(classType)?.showReviewReason ?? true;
  }

  // Private steps --------------------------------------------------------------------------------

  private dropPendingSearch(): void {
    if (this.searchDebounceTimer !== undefined) clearTimeout(this.searchDebounceTimer);
    this.searchDebounceTimer = undefined;
  }

  /** What the list request asks for, from the state as it is now. */
  listQuery(): TicketListQuery {
    return {
      start: this.currentPage * PAGE_SIZE,
      limit: PAGE_SIZE,
      ticketState: this.currentStatus,
      ticketClassType: this.classType,
      searchTicketId: this.searchText === '' ? undefined : this.searchText,
      searchStartTime: this.startTime,
      searchEndTime: this.endTime,
      sortOrderType: this.sortOrderType,
    };
  }

  private async reloadData(withStatusCounts: boolean, shouldClearList = true): Promise<void> {
    this.generation++;
    if (shouldClearList) this.tickets = [];
    if (withStatusCounts) await Promise.all([this.fetchListData(), this.fetchStatusCounts()]);
    else await this.fetchListData();
  }

  /** Asks for the current page of the current generation; joins a running request instead of racing it. */
  private async fetchListData(): Promise<void> {
    if (this.disposed) return;
    this.wantFirstPage = true;
    if (this.listRun) return this.listRun;
    this.isLoading = true;
    this.errorMessage = undefined;
    this.notifyListeners();
    this.listRun = this.runList(false);
    await this.listRun;
  }

  /**
   * Runs list requests one after the other until the newest state has its answer: first a next
   * page (`more`) or the current page, then, when the filters changed meanwhile, the current page
   * of the newest state.
   */
  private async runList(more: boolean): Promise<void> {
    try {
      for (let next = more; ; next = false) {
        if (!next) {
          this.wantFirstPage = false;
          this.errorMessage = undefined;
        }
        const gen = this.generation;
        const res = await ComplaintTicketApi.getTicketList(this.listQuery());
        if (this.disposed) return;
        // A reply for an older state is dropped; when the newer state asked for its page
        // meanwhile, that page is asked for now.
        if (gen === this.generation) {
          if (next) this.applyMore(res);
          else this.applyPage(res);
        }
        if (!this.wantFirstPage) return;
      }
    } finally {
      this.listRun = undefined;
      if (!this.disposed) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  private applyPage(res: ListReply): void {
    if (res.error !== undefined) {
      this.errorMessage = res.error;
      ComplaintEnv.parts.showError(`获取工单列表失败: ${res.error}`);
    } else if (res.code === NO_AUTH_CODE) {
      this.noAuth = true;
    } else if (res.code === 0 && res.data) {
      this.tickets = [...res.data.ticketList];
      this.total = res.data.total;
      this.hasMore = this.tickets.length < this.total;
    } else {
      this.errorMessage = res.msg;
      ComplaintEnv.parts.showError(res.msg === '' ? '获取工单列表失败' : res.msg);
    }
  }

  private applyMore(res: ListReply): void {
    if (res.code === 0 && res.data && res.error === undefined) {
      this.tickets = [...this.tickets, ...res.data.ticketList];
      this.total = res.data.total;
      this.hasMore = this.tickets.length < this.total;
      return;
    }
    // The page was not added: step back, so the next load asks for it again.
    this.currentPage = Math.max(0, this.currentPage - 1);
    if (res.error !== undefined) {
      this.errorMessage = res.error;
      ComplaintEnv.parts.showError(`加载更多失败: ${res.error}`);
    } else if (res.code === NO_AUTH_CODE) {
      this.noAuth = true;
    } else {
      this.errorMessage = res.msg;
      ComplaintEnv.parts.showError(res.msg === '' ? '加载更多失败' : res.msg);
    }
  }

  private async fetchStatusCounts(): Promise<void> {
    if (this.disposed) return;
    const round = ++this.countRound;
    const q = {
      ticketClassType: this.classType,
      searchStartTime: this.startTime,
      searchEndTime: this.endTime,
      isOnlyCount: true,
    };
    const counts = await Promise.all(
      COUNTED.map(async (status) => {
        const res = await ComplaintTicketApi.getTicketList({ ticketState: status, ...q });
        if (res.error === undefined && res.code === 0 && res.data) return { count: res.data.total };
        return { count: 0, noAuth: res.code === NO_AUTH_CODE };
      }),
    );
    if (this.disposed || round <= this.storedCountRound) return;
    this.storedCountRound = round;
    COUNTED.forEach((status, i) => {
      const c = counts[i];
      this.statusCounts.set(status, c?.count ?? 0);
      if (c?.noAuth) this.noAuth = true;
    });
    this.notifyListeners();
  }
}

registerTestReset(() => ComplaintTicketProvider.resetForTests());
