// The incentive home's provider: the rights, accumulated-incentive, activity and red-dot parts,
// the named section anchors of its page and its own status of the whole refresh. One instance for
// the process, kept across shop changes until the page refreshes it.
import { registerTestReset } from '../../../base';
import { Provider } from '../../../core';
import { AnchorScrollMixin } from './anchor-scroll';
import {
  AccumulatedBenefitMixinImpl,
  IncentiveActivityListMixinImpl,
  MyRightsMixinImpl,
  ReddotMixinImpl,
} from './benefit-parts';
import { LoadStatus } from '../model/benefit-items';

export class GrowthIncentiveHomeProvider extends Provider {
  private static _shared: GrowthIncentiveHomeProvider | null = null;

  static get shared(): GrowthIncentiveHomeProvider {
    GrowthIncentiveHomeProvider._shared ??= new GrowthIncentiveHomeProvider();
    return GrowthIncentiveHomeProvider._shared;
  }

  static resetForTests(): void {
    GrowthIncentiveHomeProvider._shared = null;
  }

  readonly myRights = new MyRightsMixinImpl(this);
  readonly accumulated = new AccumulatedBenefitMixinImpl(this);
  readonly activities = new IncentiveActivityListMixinImpl(this);
  readonly reddot = new ReddotMixinImpl(this);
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

  /** True while the rights, accumulated or activity part is loading. */
  get isAnyLoading(): boolean {
    return [
      this.myRightsState.status,
      this.accumulatedBenefitState.status,
      this.incentiveActivityListState.status,
    ].includes(LoadStatus.loading);
  }

  /** Loads the rights, this year's incentives and the activities together; true when all three loaded. */
  async refreshAllData(): Promise<boolean> {
    try {
      this.loadStatus = LoadStatus.loading;
      this.notifyListeners();
      const results = await Promise.all([
        this.myRights.fetchMyRightsData(),
        this.accumulated.fetchAccumulatedBenefitData(),
        this.activities.fetchIncentiveActivityListData(),
      ]);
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
}
registerTestReset(GrowthIncentiveHomeProvider.resetForTests);
