// The incentive home's provider: the rights, accumulated-incentive, activity and red-dot parts,
// the named section anchors of its page and its own status of the whole refresh. One instance for
// the process, kept across shop changes until the page refreshes it.
import { registerTestReset } from '../../../base';
import { Provider } from '../../../core';
import { BenefitsCardService } from '../api/benefits-card-service';
import { AnchorScrollMixin } from './anchor-scroll';
import {
  AccumulatedBenefitMixinImpl,
  IncentiveActivityListMixinImpl,
  MyRightsMixinImpl,
  ReddotMixinImpl,
} from './benefit-parts';
import { type EventJoinStatusFilter, LoadStatus } from '../model/benefit-items';
import { GrowthEnv } from '../growth-env';

export class GrowthIncentiveHomeProvider extends Provider {
  private static _shared: GrowthIncentiveHomeProvider | null = null;

  static get shared(): GrowthIncentiveHomeProvider {
    GrowthIncentiveHomeProvider._shared ??= new GrowthIncentiveHomeProvider();
    return GrowthIncentiveHomeProvider._shared;
  }

  static resetForTests(): void {
    GrowthIncentiveHomeProvider._shared = null;
  }

  /** One notices' ask for the page's rights and its red dot. */
  private readonly _benefits = new BenefitsCardService();
  readonly myRights = new MyRightsMixinImpl(this, false, this._benefits);
  readonly accumulated = new AccumulatedBenefitMixinImpl(this);
  readonly activities = new IncentiveActivityListMixinImpl(this);
  readonly reddot = new ReddotMixinImpl(this, this._benefits);
  readonly anchors = new AnchorScrollMixin();
  loadStatus = LoadStatus.none;

  get myRightsState() {
    return this.myRights.myRightsState;
  }
  get accumulatedBenefitState() {
    return this.accumulated.accumulatedBenefitState;
  }
  get incentiveActivityListState() {
    return this.activities.incentiveActivityListState;
  }
  get reddotState() {
    return this.reddot.reddotState;
  }

  // The parts' operations answer on the provider as well, so a caller needs to know the provider
  // only, not which of its parts holds an operation.
  get eventJoinStatusFilter(): EventJoinStatusFilter {
    return this.activities.eventJoinStatusFilter;
  }
  set eventJoinStatusFilter(filter: EventJoinStatusFilter) {
    this.activities.eventJoinStatusFilter = filter;
  }
  fetchMyRightsData(): Promise<boolean> {
    return this.myRights.fetchMyRightsData();
  }
  fetchAccumulatedBenefitData(year?: number): Promise<boolean> {
    return this.accumulated.fetchAccumulatedBenefitData(year);
  }
  fetchIncentiveActivityListData(): Promise<boolean> {
    return this.activities.fetchIncentiveActivityListData();
  }
  updateEventJoinStatusFilter(filter: EventJoinStatusFilter): Promise<boolean> {
    return this.activities.updateEventJoinStatusFilter(filter);
  }
  fetchReddotData(): Promise<boolean> {
    return this.reddot.fetchReddotData();
  }
  clearBenefitNotice(): Promise<boolean> {
    return this.reddot.clearBenefitNotice();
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
