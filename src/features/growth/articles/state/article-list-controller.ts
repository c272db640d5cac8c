// The state of a document centre's page, React-free: its tabs, category menu, filters and
// articles, and the load cycle that fills them. Every load carries a token; a tab or menu change
// takes a new one, so a load that an older choice started and that finishes late never lands.
// The filters change what is shown without a request; only tab and menu changes load. A list that
// could not be read is a failure, not an empty list: the page says so and offers to ask again.
import { ChangeNotifier } from '../../../../base';
import type { GrowArticle } from '../../model/grow-meta';
import { emptyMenuFilterInfo, type MenuFilterInfo, type NoticeFilterInfo } from '../model/doc-builders';
import {
  ALL_KEY,
  type DropdownOption,
  getDropdownDefaultValue,
  type PageTabOption,
} from '../model/dropdown-option';

export enum PageStatus {
  loading = 'loading',
  succ = 'succ',
  fail = 'fail',
  empty = 'empty',
}

/** Dropdowns in one row; each has a slot for the label it last reported. */
export const LABEL_SLOTS = 10;

export interface ArticleListState {
  readonly status: PageStatus;
  readonly tabKey: string;
  readonly tabName: string;
  readonly tabs: readonly PageTabOption[];
  readonly menuKey: string;
  /** Empty on the notice centre, which has no category menu. */
  readonly menuOptions: readonly DropdownOption[];
  readonly filters: MenuFilterInfo;
  readonly selectedValues: readonly string[];
  readonly filterLabels: readonly string[];
  readonly currentFilterOptions: readonly (readonly DropdownOption[])[];
  readonly allArticles: readonly GrowArticle[];
  readonly displayedArticles: readonly GrowArticle[];
}

/**
 * What a page kind loads: the notice centre's tabs and flat filters, or a menu with its filters.
 * `getArticleList` answers null when the list could not be read.
 */
export type ArticleSource =
  | {
      kind: 'notice';
      getTabOptions(): Promise<PageTabOption[]>;
      getPageFilterInfo(tabKey: string): Promise<NoticeFilterInfo>;
      getArticleList(tabKey: string, menuKey: string): Promise<GrowArticle[] | null>;
    }
  | {
      kind: 'menu';
      getPageFilterInfo(tabKey: string): Promise<MenuFilterInfo>;
      getArticleList(tabKey: string, menuKey: string): Promise<GrowArticle[] | null>;
    };

/** The articles whose labels hold every chosen value other than "ALL"; order kept. */
export function filterArticles(articles: readonly GrowArticle[], values: readonly string[]): GrowArticle[] {
  const active = values.filter((v) => v !== ALL_KEY);
  if (active.length === 0) return [...articles];
  return articles.filter((a) => active.every((v) => a.labels.includes(v)));
}

const statusOf = (shown: readonly unknown[]) => (shown.length === 0 ? PageStatus.empty : PageStatus.succ);

export class ArticleListController extends ChangeNotifier {
  state: ArticleListState;
  /** The labels the dropdowns reported, by position; they feed the reports only. */
  readonly selectedLabels: string[] = Array.from({ length: LABEL_SLOTS }, () => '');
  #token = 0;
  #disposed = false;
  /** The last list read failed: filtering its nothing is no empty result. */
  #listFailed = false;

  constructor(
    private readonly source: ArticleSource,
    tabs: readonly PageTabOption[],
  ) {
    super();
    const first = tabs[0];
    this.state = {
      status: PageStatus.loading,
      tabKey: first?.key ?? '',
      tabName: first?.title ?? '',
      tabs,
      menuKey: '',
      menuOptions: [],
      filters: emptyMenuFilterInfo(),
      selectedValues: [],
      filterLabels: [],
      currentFilterOptions: [],
      allArticles: [],
      displayedArticles: [],
    };
  }

  /** The page's failure is a list that could not be read, which `retry` asks for again. */
  get listFailed(): boolean {
    return this.#listFailed && this.state.status === PageStatus.fail;
  }

  get hasMenu(): boolean {
    return this.source.kind === 'menu';
  }

  #set(patch: Partial<ArticleListState>): void {
    if (this.#disposed) return;
    this.state = { ...this.state, ...patch };
    this.notifyListeners();
  }

  /** The first load; the notice centre loads its tabs first (`initTab`, by name or by place). */
  initData(initTab: boolean | { initTab?: boolean } = false): Promise<void> {
    const token = ++this.#token;
    return this.#load(token, typeof initTab === 'boolean' ? initTab : initTab.initTab === true);
  }

  async #load(token: number, initTab: boolean): Promise<void> {
    this.#listFailed = false;
    this.#set({ status: PageStatus.loading });
    if (initTab) {
      await this.#loadTabOptions(token);
      if (!this.#live(token)) return;
    }
    await this.#loadFilterOptionsList(token);
    if (!this.#live(token)) return;
    await this.#loadArticles(token);
  }

  #live(token: number): boolean {
    return token === this.#token && !this.#disposed;
  }

  // The steps of a load, each on its own: they land only while no newer choice has started a load.

  /** The notice centre's tabs; the other centres have none to load. */
  loadTabOptions(): Promise<void> {
    return this.#loadTabOptions(this.#token);
  }

  /** The filters of the tab shown, and on the menu pages its category menu. */
  loadFilterOptionsList(): Promise<void> {
    return this.#loadFilterOptionsList(this.#token);
  }

  /** The filters of the menu entry shown, each back at "ALL" (the notice centre's stay). */
  updateOtherOptions(): void {
    if (this.source.kind === 'menu') this.#set(this.#filtersOf(this.state.filters, this.state.menuKey));
  }

  /** The articles of the tab and menu entry shown. */
  loadArticles(): Promise<void> {
    return this.#loadArticles(this.#token);
  }

  /** The loaded articles that the chosen filters let through. */
  updateDisplayArticles(): void {
    this.#set(this.#shownOf(this.state.allArticles, this.state.selectedValues));
  }

  async #loadTabOptions(token: number): Promise<void> {
    const src = this.source;
    if (src.kind !== 'notice') return;
    const tabs = await src.getTabOptions();
    if (!this.#live(token)) return;
    // No tabs: the failure shows while the whole section still loads below.
    if (tabs.length === 0) this.#set({ status: PageStatus.fail });
    else this.#set({ tabs, tabKey: (tabs[0] as PageTabOption).key });
  }

  async #loadFilterOptionsList(token: number): Promise<void> {
    const src = this.source;
    if (src.kind === 'notice') {
      const info = await src.getPageFilterInfo(this.state.tabKey);
      if (!this.#live(token)) return;
      this.selectedLabels.fill('');
      this.#set({
        currentFilterOptions: info.filterOptions,
        filterLabels: info.filterLabels,
        selectedValues: info.filterOptions.map(getDropdownDefaultValue),
      });
    } else {
      const info = await src.getPageFilterInfo(this.state.tabKey);
      if (!this.#live(token)) return;
      this.selectedLabels.fill('');
      this.#set({
        menuKey: getDropdownDefaultValue(info.menuOptions),
        menuOptions: info.menuOptions,
        filters: info,
        ...this.#filtersOf(info, getDropdownDefaultValue(info.menuOptions)),
      });
    }
  }

  #filtersOf(info: MenuFilterInfo, menuKey: string): Partial<ArticleListState> {
    const lists = info.filterOptionsMap.get(menuKey) ?? [];
    if (lists.length === 0) return { selectedValues: [], filterLabels: [], currentFilterOptions: [] };
    return {
      selectedValues: lists.map(getDropdownDefaultValue),
      filterLabels: info.filterLabelsMap.get(menuKey) ?? lists.map(() => '目录'),
      currentFilterOptions: lists,
    };
  }

  /** What the filters let through; a list that could not be read stays a failure. */
  #shownOf(articles: readonly GrowArticle[], selectedValues: readonly string[]): Partial<ArticleListState> {
    const shown = filterArticles(articles, selectedValues);
    return { displayedArticles: shown, status: this.#listFailed ? PageStatus.fail : statusOf(shown) };
  }

  async #loadArticles(token: number): Promise<void> {
    const articles = await this.source.getArticleList(this.state.tabKey, this.state.menuKey);
    if (token !== this.#token) return;
    this.#listFailed = articles === null;
    if (articles === null) {
      this.#set({ allArticles: [], displayedArticles: [], status: PageStatus.fail });
      return;
    }
    this.#set({ allArticles: articles, ...this.#shownOf(articles, this.state.selectedValues) });
  }

  /** Asks again for the list of the choice shown, after its read failed. */
  retry(): Promise<void> {
    const token = ++this.#token;
    this.#set({ status: PageStatus.loading });
    return this.#loadArticles(token);
  }

  onTabChange(key: string): Promise<void> {
    const tab = this.state.tabs.find((t) => t.key === key);
    // The notice centre's name stays empty for a tab it does not know; the others fall back.
    const fallback = this.source.kind === 'notice' ? '' : (this.state.tabs[0]?.title ?? '');
    this.#set({ tabKey: key, tabName: tab?.title ?? fallback });
    return this.initData(false);
  }

  /** A choice in the dropdown row; on the menu pages position 0 is the category menu. */
  onFilterChange(value: string, index: number): Promise<void> {
    if (this.hasMenu && index === 0) {
      const token = ++this.#token;
      this.#set({
        menuKey: value,
        status: PageStatus.loading,
        displayedArticles: [],
        ...this.#filtersOf(this.state.filters, value),
      });
      return this.#loadArticles(token);
    }
    const at = this.hasMenu ? index - 1 : index;
    if (at < 0 || at >= this.state.selectedValues.length) return Promise.resolve();
    const selectedValues = this.state.selectedValues.map((v, i) => (i === at ? value : v));
    this.#set({ selectedValues, ...this.#shownOf(this.state.allArticles, selectedValues) });
    return Promise.resolve();
  }

  onLabel(index: number, label: string): void {
    if (index >= 0 && index < LABEL_SLOTS) this.selectedLabels[index] = label;
  }

  /** The report note: the labels reported so far, joined. */
  labelNote(): string {
    return this.selectedLabels.filter((l) => l !== '').join('、');
  }

  /** Leaving the page: whatever still loads never lands. */
  stop(): void {
    this.#token++;
  }

  override dispose(): void {
    this.#disposed = true;
    this.#token++;
    super.dispose();
  }
}
