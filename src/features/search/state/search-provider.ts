// The state of one search page: the keyword and the field, the current main tab with the tabs
// visited, the notification filters, the request state and the loaded result, and the input
// suggestions. Requests are numbered: only the reply of the latest search becomes the result, and a
// load-more started before a newer search is dropped. Pure: no DOM, no React; one per page.
import { create } from '@bufbuild/protobuf';
import { ChangeNotifier } from '../../../base';
import { SearchReq_SearchOptionSchema, SearchReqSchema } from '../../../gen/vendra_search/vendra_search_pb';
import {
  ALL_TAB,
  mainTabOf,
  msgGroupLabels,
  notifyFilterBytes,
  notifyFilterRequest,
  type SearchPageData,
  SearchResultData,
  type SearchTab,
  TabType,
  type ThinkItem,
  tabEquals,
  thinkListOf,
} from '../model';
import type { AiSearchPort } from './ai-search-port';
import { SearchHistoryProvider } from './search-history-provider';
import { SEARCH_TAG, SearchEnv } from './search-env';
import { SearchFieldModel } from './search-field-model';

/**
 * `searching` ends in `loadOK` on a reply and in `loadError` when none came; `clear` goes back to
 * `init`. The AI tab goes straight to `loadOK`, since its answer loads in the AI search.
 */
export enum SearchState {
  init = 'init',
  searching = 'searching',
  loadOK = 'loadOK',
  loadError = 'loadError',
}

export const SEARCH_PAGE_SIZE = 15;
export const SUGGESTION_DEBOUNCE_MS = 300;

/**
 * A click report needs both fields: `isUserAction` true and a `source`.
 */
export interface SearchOptions {
  isUserAction?: boolean;
  source?: string;
}

export class SearchProvider extends ChangeNotifier {
  private _currentTab: SearchTab;
  /**
   * The tabs in the order visited, the current one last. It starts with the opening tab and never
   * gets empty, because `popMainTab` keeps the last entry.
   */
  readonly tabHistory: SearchTab[];
  notificationSubTypeIndex = 0;
  /**
   * Sub-type index to the group index picked in it; a sub-type without an entry reads as group 0.
   */
  readonly msgGroupIndexBySubType = new Map<number, number>();
  keyword = '';
  readonly textController = new SearchFieldModel();
  state = SearchState.init;
  result: SearchResultData | null = null;
  hasSearched = false;
  /**
   * Number of the latest search sent to the server. A search on the AI tab does not raise it.
   */
  searchSeq = 0;
  /**
   * Set from outside after construction. While it is null, searches run without a pre-check or an
   * AI answer.
   */
  aiSearchProvider: AiSearchPort | null = null;
  thinkList: readonly ThinkItem[] = [];
  showSuggestion = false;
  sugTimer: ReturnType<typeof setTimeout> | null = null;
  /** Numbers the suggestion calls: only the latest one's reply lands. */
  private _sugSeq = 0;
  private _firstSearch: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  /** Moves at every `clear`: a search sent before belongs to the query cleared away. */
  private _clears = 0;

  constructor(data: SearchPageData) {
    super();
    this._currentTab = mainTabOf(data.tabType ?? TabType.enTabAll);
    this.tabHistory = [this._currentTab];
    const query = data.query ?? '';
    if (query !== '') {
      this.keyword = query;
      this.textController.setText(query);
      // The first search waits for the next turn. Run inside the constructor, it would find
      // `aiSearchProvider` still null and skip the AI answer.
      this._firstSearch = setTimeout(() => {
        this._firstSearch = null;
        void this.search(query);
      }, 0);
    }
  }

  get currentTab(): SearchTab {
    return this._currentTab;
  }

  get mainTabType(): TabType {
    return this._currentTab.tabType ?? TabType.enTabAll;
  }

  get isAiSearchTab(): boolean {
    return this._currentTab.isAi;
  }

  /**
   * Replies and timers may end after the page is gone, so notifying stops once disposed.
   */
  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  private _log(text: string): void {
    SearchEnv.parts.log('i', SEARCH_TAG, text);
  }

  /**
   * Everything up to the server call runs before the first await, so the request is sent by the
   * time the caller gets the promise. Switching a tab or filter also comes through here, and with
   * an empty keyword it stops at the first line.
   */
  async search(query: string, { isUserAction = false, source }: SearchOptions = {}): Promise<void> {
    if (query === '' || this._disposed) return;
    const env = SearchEnv.parts;
    this.keyword = query;
    if (isUserAction && source !== undefined)
      env.report('element_click', { search_word: query, source }, 'comprehensive_search_btn');
    this.hideSuggestion();
    this.textController.unfocus();
    this.textController.setText(query);
    this._log(`search query: ${query}, isAiSearchTab: ${this.isAiSearchTab}`);
    // Stored before the reply, so a word whose search fails is kept too.
    SearchHistoryProvider.shared.add(query);
    this._notify();

    // Kept for the comparison after the await, because the user may change tabs meanwhile.
    const tab = this._currentTab;
    if (tab.isAi) {
      this.state = SearchState.loadOK;
      this.hasSearched = true;
      this._notify();
      void this.aiSearchProvider?.intelligentSearch(query, tab.title, { isUserAction });
      return;
    }

    const seq = ++this.searchSeq;
    // `clear` leaves `searchSeq` alone, so the number cannot show that the query was cleared.
    // Search 1, then clear: the number is still 1, but the clears went from 0 to 1 and the reply
    // is dropped.
    const clears = this._clears;
    this.state = SearchState.searching;
    this._notify();
    const mainTabType = this.mainTabType;
    // Only the "全部" tab shows an AI answer next to the results, so only there is the pre-check
    // run.
    const ai = mainTabType === TabType.enTabAll ? this.aiSearchProvider : null;
    const call = env.search(this._request(query, 0));
    let reply: Awaited<typeof call>;
    if (ai) {
      // A new user query must not inherit the verdict on the previous one.
      if (isUserAction) ai.aiSupported = null;
      // The server call is already under way, so both run side by side and the slower one decides
      // when results show. A failing pre-check is swallowed and cannot cost the page its results.
      const [r] = await Promise.all([call, ai.preCheckAiSupport(query).catch(() => {})]);
      reply = r;
    } else {
      reply = await call;
    }
    if (this._disposed) return;
    // A reply of a tab left meanwhile (for the AI tab, which sends nothing) is dropped as well, and
    // so is one of a query cleared away: the cleared page shows its recent searches, not results.
    if (seq !== this.searchSeq || !tabEquals(this._currentTab, tab) || clears !== this._clears) {
      this._log(`search: ${seq} canceled, latest=${this.searchSeq}`);
      // Stepped back to the AI tab, which is not searched again: nothing is loading any more.
      if (seq === this.searchSeq && this._currentTab.isAi && this.state === SearchState.searching) {
        this.state = SearchState.loadOK;
        this._notify();
      }
      return;
    }
    if (!reply) {
      this.state = SearchState.loadError;
      this._notify();
      return;
    }
    this.result = SearchResultData.fromPb(reply, query, mainTabType);
    this.state = SearchState.loadOK;
    this.hasSearched = true;
    this._notify();
    // Only an explicit no stops the answer; null, with no verdict reached, still asks. The
    // pre-check has just run, so it is skipped here.
    if (ai && ai.aiSupported !== false)
      void ai.intelligentSearch(query, tab.title, { skipPreCheck: true, isUserAction });
  }

  /**
   * Builds the request for a zero-based page from the current tab and filters. The filter is left
   * unset, not empty, where the tab has none.
   */
  private _request(query: string, pageIdx: number) {
    const filter = this.getFilter();
    return create(SearchReqSchema, {
      tab: this.mainTabType,
      query,
      ...(filter ? { filter } : {}),
      shopt: create(SearchReq_SearchOptionSchema, { pageIdx, pageSize: SEARCH_PAGE_SIZE }),
    });
  }

  async loadMore(): Promise<void> {
    const r = this.result;
    if (this.keyword === '' || !r || r.isLoadingMore || !r.hasMore || this._disposed) return;
    this._log(`load more query: ${this.keyword}`);
    const seq = this.searchSeq;
    const page = r.pageIdx;
    r.isLoadingMore = true;
    const reply = await SearchEnv.parts.search(this._request(this.keyword, page + 1));
    // Released before the checks below, so a dropped or failed reply does not block the next
    // load-more.
    r.isLoadingMore = false;
    if (this.result) this.result.isLoadingMore = false;
    if (this._disposed) return;
    if (seq !== this.searchSeq || this.result !== r) {
      this._log(`SearchResp(loadmore): ${seq} canceled, latest=${this.searchSeq}`);
      return;
    }
    // One load-more per result at a time, so the page is still the one this request asked after.
    if (!reply || r.pageIdx !== page) return;
    // The index moves only on a reply. With page 0 shown, a failed request for page 1 leaves it at
    // 0, and the next call asks for page 1 again.
    r.pageIdx = page + 1;
    if (r.append(reply)) this._notify();
  }

  getFilter(): Uint8Array | undefined {
    if (this._currentTab.tabType !== TabType.enTabNotify) return undefined;
    const req = notifyFilterRequest(
      SearchEnv.parts.messageMeta(),
      this.notificationSubTypeIndex,
      this.msgGroupIndexBySubType.get(this.notificationSubTypeIndex) ?? 0,
    );
    this._log(
      `search filter: msgType=${req.msgType ?? ''} categoryId=${req.categoryId ?? ''} version=${req.version ?? ''} msgGroupList=[${req.msgGroupList.join(',')}]`,
    );
    return notifyFilterBytes(req);
  }

  /**
   * The history grows only on a real change, so stepping back never lands on the tab already
   * shown.
   */
  switchTab(tab: SearchTab): void {
    if (tabEquals(tab, this._currentTab)) return;
    this._currentTab = tab;
    this.tabHistory.push(tab);
    this._notify();
    if (tab.isAi) {
      if (this.keyword !== '') void this.aiSearchProvider?.intelligentSearch(this.keyword, tab.title);
    } else {
      this._leftAnswer(tab);
      void this.search(this.keyword);
    }
  }

  /**
   * Returns false when only the opening tab is left, so the caller knows there was nothing to step
   * back to. A step back to the AI tab asks nothing again; other tabs search the current keyword
   * anew.
   */
  popMainTab(): boolean {
    if (this.tabHistory.length < 2) return false;
    this.tabHistory.pop();
    const tab = this.tabHistory[this.tabHistory.length - 1] ?? ALL_TAB;
    this._currentTab = tab;
    this._log(`popMainTab -> ${tab.title}`);
    this._notify();
    if (!tab.isAi) {
      this._leftAnswer(tab);
      void this.search(this.keyword);
    }
    return true;
  }

  /** On a tab that shows no AI answer, a running one is dropped (its stream holds a connection). */
  private _leftAnswer(tab: SearchTab): void {
    if (!tab.isAi && (tab.tabType ?? TabType.enTabAll) !== TabType.enTabAll)
      this.aiSearchProvider?.onTabLeft();
  }

  switchNotificationSubTypeIndex(index: number): void {
    if (index === this.notificationSubTypeIndex) return;
    this.notificationSubTypeIndex = index;
    // An existing entry is kept, so coming back to a sub-type restores its group.
    if (!this.msgGroupIndexBySubType.has(index)) this.msgGroupIndexBySubType.set(index, 0);
    this._notify();
    void this.search(this.keyword);
  }

  switchNotificationMsgGroupIndex(index: number): void {
    const s = this.notificationSubTypeIndex;
    if (this.msgGroupIndexBySubType.get(s) === index) return;
    this.msgGroupIndexBySubType.set(s, index);
    this._notify();
    void this.search(this.keyword);
  }

  getMsgGroupIndex(): number {
    return this.msgGroupIndexBySubType.get(this.notificationSubTypeIndex) ?? 0;
  }

  get metaInfo() {
    return SearchEnv.parts.messageMeta();
  }

  get notificationMsgGroupList(): string[] {
    return msgGroupLabels(this.metaInfo, this.notificationSubTypeIndex);
  }

  /**
   * An index past the end of the list gives an empty label.
   */
  get currentNotificationMsgGroup(): string {
    return this.notificationMsgGroupList[this.getMsgGroupIndex()] ?? '';
  }

  // ---- suggestions ----

  onInputChanged(text: string): void {
    if (this.sugTimer) clearTimeout(this.sugTimer);
    this.sugTimer = null;
    if (text !== '') {
      // The old list goes at the first keystroke, not at the end of the pause, so it never stands
      // under a newer text.
      if (this.thinkList.length > 0) {
        this.thinkList = [];
        this._notify();
      }
      this.sugTimer = setTimeout(() => {
        this.sugTimer = null;
        // Reads the field, not the `text` argument, as code may have changed it during the pause.
        const now = this.textController.text;
        if (now === '' || this._disposed) return;
        if (!this.showSuggestion) {
          this.showSuggestion = true;
          this._notify();
        }
        void this._sugSearch(now);
      }, SUGGESTION_DEBOUNCE_MS);
    } else {
      this.showSuggestion = false;
      // Makes a reply still on its way stale, so it cannot fill the list under an empty field.
      this._sugSeq++;
      this._resetThinkList();
      this._notify();
    }
  }

  hideSuggestion(): void {
    if (this.sugTimer) clearTimeout(this.sugTimer);
    this.sugTimer = null;
    // Raised even when no list shows, since a call may be running.
    this._sugSeq++;
    if (this.showSuggestion) {
      this.showSuggestion = false;
      this._notify();
    }
  }

  private _resetThinkList(): void {
    if (this.thinkList.length > 0) {
      this.thinkList = [];
      this._notify();
    }
  }

  private async _sugSearch(text: string): Promise<void> {
    if (text === '') {
      this._resetThinkList();
      return;
    }
    const seq = ++this._sugSeq;
    // Stays null when the call or the reading of its body throws, which then empties the list like
    // an empty reply.
    let list: ThinkItem[] | null = null;
    try {
      list = thinkListOf(await SearchEnv.parts.suggest(text));
    } catch (e) {
      SearchEnv.parts.log('e', SEARCH_TAG, `sugSearch error: ${e instanceof Error ? e.message : String(e)}`);
    }
    // A reply for a text the user has typed past (or after a search or a clear) never lands.
    if (this._disposed || seq !== this._sugSeq) return;
    if (list && list.length > 0) {
      this.thinkList = list;
      this._notify();
    } else {
      this._resetThinkList();
    }
  }

  // ---- life ----

  clear(): void {
    // Raised first, so a search still waiting is recognised as belonging to the old query. The
    // focus request comes last, once listeners have seen the cleared state.
    this._clears++;
    this.textController.clear();
    this.keyword = '';
    this.showSuggestion = false;
    this.thinkList = [];
    if (this.sugTimer) clearTimeout(this.sugTimer);
    this.sugTimer = null;
    this._sugSeq++;
    this.state = SearchState.init;
    this.hasSearched = false;
    this.aiSearchProvider?.reset();
    this._notify();
    this.textController.requestFocus();
  }

  override dispose(): void {
    // Set before anything else: searches, load-mores and suggestion calls still running check it
    // after their await and then change nothing more.
    this._disposed = true;
    if (this.sugTimer) clearTimeout(this.sugTimer);
    if (this._firstSearch) clearTimeout(this._firstSearch);
    this.sugTimer = null;
    this._firstSearch = null;
    this.textController.dispose();
    super.dispose();
  }
}
