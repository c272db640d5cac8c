// The growth guide's state part (the weekly diagnosis of the chosen week, the home card's data and
// the read mark of its status line) and the growth-guide page's provider that carries it. The
// provider lives for the process and is kept across shop changes until its next refresh.
import { registerTestReset } from '../../../base';
import { Provider } from '../../../core';
import type {
  GrowthGuideCardData,
  OverviewData,
  ShopManagementGrowthPageData,
} from '../model/growth-guide-models';
import { GrowthEnv } from '../growth-env';
import { AnchorScrollMixin } from './anchor-scroll';
import { GrowthGuideCardService } from './growth-guide-card-service';

/** The preferences key of the read status line. */
export const GROWTH_GUIDE_READ_STATUS_KEY = 'growth_guide_card_read_status_key';

/** The growth guide's own load states. */
export enum GuideLoadStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The guide's load states under their short name (the hub and the benefit parts have namesakes). */
export const LoadStatus = GuideLoadStatus;
export type LoadStatus = GuideLoadStatus;

export interface GrowthGuideHost {
  notifyListeners(): void;
}

/** The Monday (local midnight) of the week of `now`, weekdays counted Monday 1 to Sunday 7. */
export function defaultSearchDate(now: Date): Date {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - weekday + 1);
}

export class GrowthGuideMixin {
  readonly growthGuideCardService = new GrowthGuideCardService();
  guideLoadStatus = GuideLoadStatus.none;
  pageData: ShopManagementGrowthPageData | null = null;
  growthGuideCardData: GrowthGuideCardData | null = null;
  searchDate: Date;
  readStatusKey: string | null = null;

  constructor(private readonly host: GrowthGuideHost) {
    this.searchDate = GrowthGuideMixin._getDefaultSearchDate();
  }

  static _getDefaultSearchDate(): Date {
    return defaultSearchDate(GrowthEnv.parts.now());
  }

  get overviewData(): OverviewData | null {
    return this.pageData?.overview ?? null;
  }
  get hasData(): boolean {
    return this.pageData !== null;
  }
  get hasError(): boolean {
    return this.guideLoadStatus === GuideLoadStatus.error;
  }
  get isLoading(): boolean {
    return this.guideLoadStatus === GuideLoadStatus.loading;
  }

  /**
   * Loads the diagnosis and the card data together. An unforced call does nothing while a load
   * runs. An answer that holds nothing readable ends loaded with no data; a diagnosis call the
   * server refused or lost ends in error and leaves the diagnosis already held.
   */
  async fetchPageData(force: boolean, { anchorKey }: { anchorKey?: string } = {}): Promise<boolean> {
    if (!force && this.guideLoadStatus === GuideLoadStatus.loading) return false;
    try {
      this.guideLoadStatus = GuideLoadStatus.loading;
      this.host.notifyListeners();
      const [statusRead] = await Promise.all([
        this._fetchBusinessStatusData({ keepOnFailure: true }),
        this._fetchGrowthGuideCardData(),
      ]);
      // A diagnosis that could not be read is no empty one: the page offers a retry, or keeps
      // the diagnosis it showed.
      this.guideLoadStatus = statusRead ? GuideLoadStatus.loaded : GuideLoadStatus.error;
      this.host.notifyListeners();
      if (anchorKey !== undefined) {
        const key = anchorKey;
        // Whichever host loaded, the growth-guide page's sections are the ones scrolled to.
        GrowthEnv.parts.afterFrame(() => void GrowthGuideProvider.shared.anchors.scrollToAnchor(key));
      }
      return true;
    } catch {
      this.guideLoadStatus = GuideLoadStatus.error;
      this.host.notifyListeners();
      return false;
    }
  }

  refreshData({ anchorKey }: { anchorKey?: string } = {}): Promise<boolean> {
    return this.fetchPageData(true, anchorKey === undefined ? {} : { anchorKey });
  }

  /** Another week: the old diagnosis stays shown until the new one replaces it. */
  updateSearchDate(date: Date): void {
    this.searchDate = date;
    this.host.notifyListeners();
    void this._fetchBusinessStatusData({ keepOnFailure: false }).catch(() => {});
  }

  /** Remembers the card's status key as read and greys the line. */
  async markStatusAsRead(): Promise<void> {
    const key = this.growthGuideCardData?.statusKey;
    if (key === null || key === undefined || key === '') return;
    try {
      await GrowthEnv.parts.preferences.setString(GROWTH_GUIDE_READ_STATUS_KEY, key);
      this.readStatusKey = key;
    } catch {
      // The mark stays for this run only.
    }
    const data = this.growthGuideCardData;
    if (data?.isStatusHighlighted) {
      this.growthGuideCardData = { ...data, isStatusHighlighted: false };
      this.host.notifyListeners();
    }
  }

  /**
   * Answers whether the diagnosis was read. A failed refresh may keep the one shown; another
   * week's never stands under the new date.
   */
  async _fetchBusinessStatusData({ keepOnFailure }: { keepOnFailure: boolean }): Promise<boolean> {
    const read = await this.growthGuideCardService.readBusinessStatusData(this.searchDate);
    if (read.failed && keepOnFailure) return false;
    this.pageData = read.failed ? null : read.page;
    this.host.notifyListeners();
    return !read.failed;
  }

  async _fetchGrowthGuideCardData(): Promise<void> {
    // The read mark is needed only once the card's reply is in: the request goes out beside the
    // host store's read, not after its answer (which waits for the main thread's turn, behind the
    // tab being built, and put a second round trip before the growth centre's first screen).
    const [, data] = await Promise.all([
      this._loadReadStatusKey(),
      this.growthGuideCardService.fetchGrowthGuideCardData(),
    ]);
    if (data === null) this.growthGuideCardData = null;
    else
      this.growthGuideCardData =
        data.statusKey !== null && data.statusKey === this.readStatusKey
          ? { ...data, isStatusHighlighted: false }
          : data;
    this.host.notifyListeners();
  }

  async _loadReadStatusKey(): Promise<void> {
    try {
      const v = await GrowthEnv.parts.preferences.getString(GROWTH_GUIDE_READ_STATUS_KEY);
      this.readStatusKey = v;
    } catch {
      // The store could not answer: the key read before stays.
    }
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base takes whatever its own constructor takes
type ProviderClass = abstract new (...args: any[]) => Provider;

/**
 * `Base` with the guide part, whose state and operations answer on the provider itself, as a
 * mixed-in part's would: a caller needs to know the provider only, not which part holds them.
 */
export function withGrowthGuide<B extends ProviderClass>(Base: B) {
  abstract class WithGrowthGuide extends Base {
    readonly guide = new GrowthGuideMixin(this);

    get growthGuideCardService(): GrowthGuideCardService {
      return this.guide.growthGuideCardService;
    }
    get guideLoadStatus(): GuideLoadStatus {
      return this.guide.guideLoadStatus;
    }
    get pageData(): ShopManagementGrowthPageData | null {
      return this.guide.pageData;
    }
    get growthGuideCardData(): GrowthGuideCardData | null {
      return this.guide.growthGuideCardData;
    }
    get searchDate(): Date {
      return this.guide.searchDate;
    }
    get readStatusKey(): string | null {
      return this.guide.readStatusKey;
    }
    get overviewData(): OverviewData | null {
      return this.guide.overviewData;
    }
    get hasData(): boolean {
      return this.guide.hasData;
    }
    get hasError(): boolean {
      return this.guide.hasError;
    }
    get isLoading(): boolean {
      return this.guide.isLoading;
    }

    fetchPageData(force: boolean, options: { anchorKey?: string } = {}): Promise<boolean> {
      return this.guide.fetchPageData(force, options);
    }
    refreshData(options: { anchorKey?: string } = {}): Promise<boolean> {
      return this.guide.refreshData(options);
    }
    updateSearchDate(date: Date): void {
      this.guide.updateSearchDate(date);
    }
    markStatusAsRead(): Promise<void> {
      return this.guide.markStatusAsRead();
    }
  }
  return WithGrowthGuide;
}

/** The growth-guide page's provider: the guide part and the page's section anchors. */
export class GrowthGuideProvider extends withGrowthGuide(Provider) {
  private static _shared: GrowthGuideProvider | null = null;

  static get shared(): GrowthGuideProvider {
    GrowthGuideProvider._shared ??= new GrowthGuideProvider();
    return GrowthGuideProvider._shared;
  }

  static resetForTests(): void {
    GrowthGuideProvider._shared = null;
  }

  readonly anchors = new AnchorScrollMixin();
}
registerTestReset(GrowthGuideProvider.resetForTests);
