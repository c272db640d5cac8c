// The data-detail page's provider: one incentive activity's accumulated figures and its issued
// benefits, one instance for the process. Pages of different activities share it, so each part
// numbers its loads and applies only the answer of the newest one it started: a slow answer for an
// earlier activity (or an earlier load of the same one) never replaces a newer answer.
import { Mivolog } from '../../../../bridge';
import { registerTestReset } from '../../../../base';
import { CGIResponse, Provider } from '../../../../core';
import { BenefitServiceClient } from '../../api/benefit-clients';
import { logJson } from '../../api/transfer';
import { GrowthEnv } from '../../growth-env';
import type { BenefitEventSimpleDetailVo } from '../../model/benefit-detail-models';
import { BenefitType, type BenefitTypeInfo, LoadStatus } from '../../model/benefit-items';
import type { AccumulatedBenefitVo } from '../../model/benefit-models';
import { make, succeeded } from '../../model/json-record';
import { GetBenefitEventSimpleDetailReq } from '../../model/growth-stats/request-records';
import { Source } from '../../model/milestone-models';
import { itemsOfKind } from '../model/detail-benefits';

export interface ActivityAccumulatedBenefitState {
  readonly status: LoadStatus;
  readonly benefitList: readonly AccumulatedBenefitVo[];
  readonly readableUpdateTime?: string;
}

export interface ActivityBenefitListState {
  readonly status: LoadStatus;
  readonly activityBenefitList: readonly BenefitEventSimpleDetailVo[];
  readonly benefitType: BenefitTypeInfo;
  readonly errorMessage?: string;
}

export const ActivityBenefitListState = {
  /** The status is always replaced; every other field keeps its old value unless one is given. */
  copyWith(
    s: ActivityBenefitListState,
    c: {
      status: LoadStatus;
      activityBenefitList?: readonly BenefitEventSimpleDetailVo[];
      benefitType?: BenefitTypeInfo;
      errorMessage?: string;
    },
  ): ActivityBenefitListState {
    const errorMessage = c.errorMessage ?? s.errorMessage;
    return {
      status: c.status,
      activityBenefitList: c.activityBenefitList ?? s.activityBenefitList,
      benefitType: c.benefitType ?? s.benefitType,
      ...(errorMessage === undefined ? {} : { errorMessage }),
    };
  },
};

/** The accumulated-figures part of the provider. */
export interface ActivityAccumulatedBenefitMixinImpl {
  accumulatedState: ActivityAccumulatedBenefitState;
  fetchActivityAccumulatedBenefitData(activityId: string): Promise<boolean>;
}

/** The issued-benefits part of the provider, whose error path serves both parts. */
export interface ActivityBenefitListMixinImpl {
  benefitListState: ActivityBenefitListState;
  fetchActivityBenefitListData(
    activityId: string,
    options?: { benefitType?: BenefitTypeInfo },
  ): Promise<boolean>;
  handleError(res: Reply, message: string, e?: unknown): false;
}

const LIST_TAG = 'ActivityBenefitListMixin';
const ACC_TAG = 'ActivityAccumulatedBenefitMixin';
const NETWORK_ERROR = -10000;
type Reply = CGIResponse<{ code?: number; msg?: string }>;

const errText = (e: unknown) =>
  e === undefined ? 'null' : e instanceof Error ? `${e.name}: ${e.message}` : String(e);

export class GrowthIncentiveDetailProvider
  extends Provider
  implements ActivityAccumulatedBenefitMixinImpl, ActivityBenefitListMixinImpl
{
  private static _shared: GrowthIncentiveDetailProvider | null = null;

  static get shared(): GrowthIncentiveDetailProvider {
    GrowthIncentiveDetailProvider._shared ??= new GrowthIncentiveDetailProvider();
    return GrowthIncentiveDetailProvider._shared;
  }

  static resetForTests(): void {
    GrowthIncentiveDetailProvider._shared = null;
  }

  loadStatus = LoadStatus.none;
  accumulatedState: ActivityAccumulatedBenefitState = { status: LoadStatus.none, benefitList: [] };
  benefitListState: ActivityBenefitListState = {
    status: LoadStatus.none,
    activityBenefitList: [],
    benefitType: BenefitType.ALL,
  };
  private accumulatedSeq = 0;
  private listSeq = 0;

  /** Both parts of the activity; true when both loaded. No guard: every call loads again. */
  async refreshAllData(activityId: string): Promise<boolean> {
    try {
      this.loadStatus = LoadStatus.loading;
      this.notifyListeners();
      const results = await Promise.all([
        this.fetchActivityAccumulatedBenefitData(activityId),
        this.fetchActivityBenefitListData(activityId),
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

  async fetchActivityAccumulatedBenefitData(activityId: string): Promise<boolean> {
    const seq = ++this.accumulatedSeq;
    const current = () => seq === this.accumulatedSeq;
    const fail = (res: Reply, message: string, e?: unknown) => {
      if (!current()) return false;
      this.accumulatedState = { ...this.accumulatedState, status: LoadStatus.error };
      return this.handleError(res, message, e);
    };
    try {
      this.accumulatedState = { ...this.accumulatedState, status: LoadStatus.loading };
      this.notifyListeners();
      const r = await BenefitServiceClient.shared.GetAccumulatedBenefitList({ benefitEventId: activityId });
      if (!succeeded(r)) return fail(r, '获取活动累计激励数据失败');
      if (!current()) return true;
      Mivolog.i(ACC_TAG, `获取活动累计激励数据成功|resp=${logJson(r.data)}`);
      const d = r.data?.data;
      this.accumulatedState = {
        status: LoadStatus.loaded,
        benefitList: d?.benefitList ?? [],
        ...(d?.readableUpdateTime === undefined ? {} : { readableUpdateTime: d.readableUpdateTime }),
      };
      this.notifyListeners();
      return true;
    } catch (e) {
      const message = '获取活动累计激励数据异常';
      return fail(
        new CGIResponse<{ code?: number; msg?: string }>(NETWORK_ERROR, message, undefined, ACC_TAG),
        message,
        e,
      );
    }
  }

  async fetchActivityBenefitListData(
    activityId: string,
    { benefitType = BenefitType.ALL }: { benefitType?: BenefitTypeInfo } = {},
  ): Promise<boolean> {
    const seq = ++this.listSeq;
    const current = () => seq === this.listSeq;
    const fail = (res: Reply, message: string, e?: unknown) => {
      if (!current()) return false;
      return this.handleError(res, message, e);
    };
    try {
      this.benefitListState = ActivityBenefitListState.copyWith(this.benefitListState, {
        status: LoadStatus.loading,
        benefitType,
      });
      this.notifyListeners();
      const req = make(GetBenefitEventSimpleDetailReq, {
        benefitEventId: activityId,
        limit: 1000,
        offset: 0,
        source: Source.SOURCE_APP,
      });
      const r = await BenefitServiceClient.shared.GetBenefitEventSimpleDetail(req);
      if (!succeeded(r)) return fail(r, '获取激励列表数据失败');
      if (!current()) return true;
      Mivolog.i(LIST_TAG, `获取激励列表数据成功|resp=${logJson(r.data)}`);
      const list = r.data?.data?.benefitEventSimpleDetailList ?? [];
      this.benefitListState = {
        status: LoadStatus.loaded,
        activityBenefitList: itemsOfKind(list, benefitType),
        benefitType,
      };
      this.notifyListeners();
      return true;
    } catch (e) {
      const message = '获取激励列表数据异常';
      return fail(
        new CGIResponse<{ code?: number; msg?: string }>(NETWORK_ERROR, message, undefined, LIST_TAG),
        message,
        e,
      );
    }
  }

  /**
   * The provider's one error path, for both parts: toast, one log line with code and message under
   * the list's tag, the list marked failed with the message (its items stay shown), listeners told.
   * A failed figures load has also marked its own state.
   */
  handleError(res: Reply, message: string, e?: unknown): false {
    GrowthEnv.parts.showError(message);
    const code = res.code !== 0 ? res.code : res.data?.code;
    const msg = res.msg !== '' ? res.msg : res.data?.msg;
    Mivolog.e(LIST_TAG, `${message}|errCode=${code ?? 'null'}|errMsg=${msg ?? 'null'}|e=${errText(e)}`);
    this.benefitListState = ActivityBenefitListState.copyWith(this.benefitListState, {
      status: LoadStatus.error,
      errorMessage: message,
    });
    this.notifyListeners();
    return false;
  }
}
registerTestReset(GrowthIncentiveDetailProvider.resetForTests);
