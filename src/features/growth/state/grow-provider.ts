// The growth centre's hub: the growth index as its display model, the exclusive headlines, the
// community card, and through its parts the growth guide, the rights, the accumulated incentives,
// the incentive activities and the benefit red dot. One instance for the process; a shop change
// (`recreate`) drops the index, and a reply started for the older shop never lands after it.
import { registerTestReset } from '../../../base';
import { BenefitNoticeAsk } from '../api/benefit-clients';
import { BenefitsCardService } from '../api/benefits-card-service';
import { growApi } from '../api/grow-api';
import { CommunityCardService } from '../api/community-card-service';
import { CommunityInfo } from '../model/community-info';
import { type BusinessType, type GrowArticle, headlinesFromPb, RuvoGrowthMeta } from '../model/grow-meta';
import { GrowthEnv } from '../growth-env';
import { BenefitPartsProvider } from './benefit-parts';
import { withGrowthGuide } from './growth-guide-provider';

/**
 * `then(index)` once `first` and every one of `rest` are done, run in the last one's own
 * continuation; what it answers fails as `Promise.all` would. Awaiting `Promise.all` told the
 * screens two microtasks later: behind the other tab page's data landing in the same task, which
 * React then drew in a pass of its own before the centre's, each pass with a forced layout.
 */
function afterAll<T>(
  first: Promise<T>,
  rest: readonly Promise<unknown>[],
  then: (first: T) => void,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let left = rest.length + 1;
    let value: T;
    const one = () => {
      if (--left > 0) return;
      try {
        then(value);
        resolve();
      } catch (e) {
        reject(e);
      }
    };
    first.then((v) => {
      value = v;
      one();
    }, reject);
    for (const load of rest) load.then(one, reject);
  });
}

/** The hub's load states. */
export enum GrowLoadStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
}

export class GrowProvider extends withGrowthGuide(BenefitPartsProvider) {
  private static _shared: GrowProvider | null = null;
  static get shared(): GrowProvider {
    GrowProvider._shared ??= new GrowProvider();
    return GrowProvider._shared;
  }
  static resetForTests(): void {
    GrowProvider._shared = null;
  }

  growthMeta: RuvoGrowthMeta | null = null;
  loadStatus = GrowLoadStatus.none;
  /** When the last whole load began (the page's clock; see `recreateSince`). */
  private loadStartedAt = Number.NEGATIVE_INFINITY;
  headlineArticles: readonly GrowArticle[] = [];
  communityInfo: CommunityInfo = CommunityInfo.empty;
  readonly communityCardService = new CommunityCardService();

  /** The benefit notices as the centre asks them: its rights and its red dot share an ask under way. */
  private readonly _notices: BenefitNoticeAsk;

  /** One more on every shop change; a reply of an older one is dropped. */
  private _generation = 0;
  /** The parts drop their replies of an older shop by it. */
  get generation(): number {
    return this._generation;
  }

  constructor() {
    const notices = new BenefitNoticeAsk();
    // Its upgrade tips wait for the growth centre to be seen (`GrowthCenterPage`).
    super({ holdsUpgradeTips: true, benefits: new BenefitsCardService(notices) });
    this._notices = notices;
  }

  /**
   * Loads the whole centre, all nine loads at once. Unforced: only while nothing was loaded for
   * this shop; forced (pull to refresh): unless a load is running. Completes when all are done.
   */
  async refreshAllData(force = false): Promise<void> {
    if (force ? this.loadStatus === GrowLoadStatus.loading : this.loadStatus !== GrowLoadStatus.none) return;
    const gen = this._generation;
    this.loadStatus = GrowLoadStatus.loading;
    this.loadStartedAt = performance.now();
    this.notifyListeners();
    const index = growApi.getGrowIndex();
    const loads = [
      this.fetchHeaderNotices(),
      this.fetchHeadlineArticles(),
      this.guide.fetchPageData(force),
      this.myRights.fetchMyRightsData(),
      this.accumulated.fetchAccumulatedBenefitData(),
      this.activities.fetchIncentiveActivityListData(),
      this.fetchCommunityInfo(),
      this.reddot.fetchReddotData(),
    ];
    await afterAll(index, loads, (reply) => {
      if (gen !== this._generation) return;
      if (!reply.data) GrowthEnv.parts.showError(`获取成长数据失败！${reply.code}`);
      else this.growthMeta = RuvoGrowthMeta.fromPb(reply.data);
      this.loadStatus = GrowLoadStatus.loaded;
      // The screens see the new index and headlines at this notification (or a part's earlier one),
      // told as the last load ends: a timer here put a task (and, on a busy page, the tasks queued
      // before it) between the data and the growth centre's first screen.
      this.notifyListeners();
    });
  }

  /** Reloads the growth tasks, only when the shop has some. */
  async refreshTaskCgiData(): Promise<void> {
    const meta = this.growthMeta;
    if (!meta || meta.taskCards.length === 0) return;
    const res = await growApi.getGrowTask();
    if (meta !== this.growthMeta) return;
    if (!res.data) {
      GrowthEnv.parts.showError(`更新成长任务失败！${res.code}`);
      return;
    }
    meta.updateTaskData(res.data);
    this.notifyListeners();
  }

  /** The next article page of a business type (the first one unless `loadMore`). */
  async fetchBusinessArticles(type: BusinessType, loadMore: boolean): Promise<void> {
    if (!(loadMore || type.firstLoad) || type.isLoading) return;
    type.isLoading = true;
    const res = await growApi.getArticles(type.keys, type.articles.length);
    type.isLoading = false;
    // A type of an older index belongs to no screen any more.
    if (!this.growthMeta?.businessTypes.includes(type)) return;
    if (!res.data) {
      GrowthEnv.parts.showError(`获取文章数据失败！${res.code}`);
      if (type.firstLoad) {
        type.firstLoadFailed = true;
        this.notifyListeners();
      }
      return;
    }
    type.firstLoad = false;
    type.firstLoadFailed = false;
    type.hasMore = type.addArticles(res.data);
    this.notifyListeners();
  }

  /** The platform announcements of the header; nothing of the reply is kept. */
  async fetchHeaderNotices(): Promise<void> {
    await growApi.getGrowthAnnounce();
  }

  /** The exclusive headlines; a failure keeps the old ones. No notification of its own. */
  async fetchHeadlineArticles(): Promise<void> {
    const gen = this._generation;
    const res = await growApi.getExclusiveHeadlines();
    if (gen !== this._generation || res.code !== 0 || !res.data) return;
    this.headlineArticles = headlinesFromPb(res.data);
  }

  async fetchCommunityInfo(): Promise<void> {
    const gen = this._generation;
    const info = await this.communityCardService.fetchCommunityInfo();
    if (gen !== this._generation) return;
    this.communityInfo = info;
    this.notifyListeners();
  }

  /**
   * A login's reset that reaches the hub late, `at` the login's time: the hub's code came in after
   * the login, and a press on the 成长 tab may have begun a load for that same login meanwhile. That
   * load is the new login's own; only a hub loaded before the login is reset.
   */
  recreateSince(at: number): void {
    if (this.loadStartedAt >= at) return;
    this.recreate();
  }

  /** A new shop: the index goes, so the next unforced refresh loads everything again. */
  recreate(): void {
    this._generation++;
    this._notices.drop();
    this.myRights.dropHeldUpgradeTips();
    this.growthMeta = null;
    this.loadStatus = GrowLoadStatus.none;
    this.notifyListeners();
  }
}
registerTestReset(GrowProvider.resetForTests);
