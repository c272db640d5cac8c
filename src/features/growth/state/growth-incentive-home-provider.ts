// The incentive home's provider: the rights, accumulated-incentive, activity and red-dot parts,
// the named section anchors of its page and its own status of the whole refresh. One instance for
// the process, kept across shop changes until the page refreshes it.
import { registerTestReset } from '../../../base';
import { BenefitsCardService } from '../api/benefits-card-service';
import { AnchorScrollMixin } from './anchor-scroll';
import { BenefitPartsProvider } from './benefit-parts';
import { LoadStatus } from '../model/benefit-items';
import { GrowthEnv } from '../growth-env';

export class GrowthIncentiveHomeProvider extends BenefitPartsProvider {
  private static _shared: GrowthIncentiveHomeProvider | null = null;

  static get shared(): GrowthIncentiveHomeProvider {
    GrowthIncentiveHomeProvider._shared ??= new GrowthIncentiveHomeProvider();
    return GrowthIncentiveHomeProvider._shared;
  }

  static resetForTests(): void {
    GrowthIncentiveHomeProvider._shared = null;
  }

  readonly anchors = new AnchorScrollMixin();
  loadStatus = LoadStatus.none;

  constructor() {
    super({ holdsUpgradeTips: false, benefits: new BenefitsCardService() });
  }

  /** True while the rights, accumulated or activity part is loading. */
  get isAnyLoading(): boolean {
    return [
      this.myRightsState.status,
      this.accumulatedBenefitState.status,
      this.incentiveActivityListState.status,
    ].includes(LoadStatus.loading);
  }

  /**
   * Loads the rights, this year's incentives and the activities together; true when all three
   * loaded. Without `force` a call answers at once: false while a part loads, true once the page
   * has loaded before. With an `anchorKey` the page scrolls to that section after the next frame.
   * Nothing cancels a running part load: overlapping loads each replace the part's state, so the
   * one that completes last decides what it shows.
   */
  async refreshAllData(
    anchorKey?: string | null,
    { force = false }: { force?: boolean } = {},
  ): Promise<boolean> {
    if (!force) {
      if (this.isAnyLoading) return false;
      if (this.loadStatus !== LoadStatus.none) return true;
    }
    try {
      this.loadStatus = LoadStatus.loading;
      this.notifyListeners();
      const results = await Promise.all([
        this.myRights.fetchMyRightsData(),
        this.accumulated.fetchAccumulatedBenefitData(),
        this.activities.fetchIncentiveActivityListData(),
      ]);
      if (anchorKey) GrowthEnv.parts.afterFrame(() => void this.scrollToAnchor(anchorKey));
      const all = results.every(Boolean);
      this.loadStatus = all ? LoadStatus.loaded : LoadStatus.error;
      this.notifyListeners();
      return all;
    } catch {
      this.loadStatus = LoadStatus.error;
      this.notifyListeners();
      return false;
    }
  }

  /** Scrolls the page that handed over its anchors to the section `key`; nothing without a page. */
  scrollToAnchor(key: string): Promise<void> {
    return this.anchors.scrollToAnchor(key);
  }
}
registerTestReset(GrowthIncentiveHomeProvider.resetForTests);
