// The benefit screens' data service: the rights as sorted display items with their notices, the
// red-dot state of the benefit notices, the incentive activities, a year's accumulated incentives
// and the GMV-leap application and progress. Every operation catches its failures, writes one log
// line and answers a fixed default, so its callers never see an exception from a server call.
import { Mivolog } from '../../../bridge';
import type { CGIResponse } from '../../../core';
import type {
  BenefitEventVo,
  BenefitRightNoticeItem,
  GetGmvLeapBenefitProgressResp,
} from '../model/benefit-models';
import {
  type AccumulatedBenefitResult,
  convertRightsItemList,
  type EventJoinStatusFilter,
  LoadStatus,
  type MyRightsItemVo,
  type MyRightsResult,
  ReddotState,
} from '../model/benefit-items';
import { type BrandBenefitVo, QueryBrandBenefitDataResp } from '../model/brand-benefit-models';
import { succeeded } from '../model/json-record';
import { BenefitNoticeAsk, BenefitServiceClient, ManagementBenefitServiceClient } from './benefit-clients';
import { logJson } from './transfer';

const TAG = 'BenefitsCardService';
const EVENT_PAGE = 10000;

const errText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));
const failLine = (r: CGIResponse<unknown>) => `errCode=${r.code}|errMsg=${r.msg}`;

/**
 * Holds no state but the notices' ask of the session it serves (its own when none is given): the
 * services of one session share theirs.
 */
export class BenefitsCardService {
  constructor(private readonly notices: BenefitNoticeAsk = new BenefitNoticeAsk()) {}

  /** The rights as shown, with their notices, sorted: held first, then by category and sort order. */
  _convertRightsItemList(
    rights: readonly BrandBenefitVo[],
    notices: readonly BenefitRightNoticeItem[],
    isUnbrandedShop: boolean,
  ): MyRightsItemVo[] {
    return convertRightsItemList(rights, notices, isUnbrandedShop);
  }

  /** The shop's rights; null when they could not be read (not a shop without rights). */
  async fetchMyRightsList(): Promise<MyRightsResult | null> {
    try {
      const [rights, notice] = await Promise.all([
        ManagementBenefitServiceClient.shared.queryBrandBenefitData(),
        this.notices.GetBenefitNotice(),
      ]);
      if (!succeeded(rights)) {
        Mivolog.e(TAG, `获取我的权益数据失败|${failLine(rights)}`);
        return null;
      }
      if (!succeeded(notice)) Mivolog.e(TAG, `获取红点数据失败|reddotRes=${notice.toString()}`);
      const reply = rights.data as QueryBrandBenefitDataResp;
      Mivolog.i(TAG, `获取我的权益数据成功|resp=${logJson(QueryBrandBenefitDataResp.toJson(reply))}`);
      const data = reply.data;
      const rightNotice = notice.data?.data?.benefitRightNotice;
      const unbranded = data?.isUnbrandedShop ?? true;
      return {
        myRightsItemList: this._convertRightsItemList(
          data?.benefitList ?? [],
          rightNotice?.noticeList ?? [],
          unbranded,
        ),
        brandLogoUrl: data?.brandLogoUrl ?? '',
        isUnbrandedShop: unbranded,
        benefitCount: data?.benefitCount ?? 0,
        noticeTotal: rightNotice?.total ?? 0,
        upgradeTips: data?.upgradeTips ?? '',
      };
    } catch (e) {
      Mivolog.e(TAG, `获取我的权益数据异常: ${errText(e)}`);
      return null;
    }
  }

  async fetchReddotData(): Promise<ReddotState> {
    try {
      const r = await this.notices.GetBenefitNotice();
      if (!succeeded(r)) {
        Mivolog.e(TAG, `获取红点数据失败|${failLine(r)}`);
        return ReddotState.error;
      }
      Mivolog.i(TAG, `获取红点数据成功|resp=${logJson(r.data)}`);
      const d = r.data?.data;
      return {
        status: LoadStatus.loaded,
        hasNewNotice: d?.hasNewNotice ?? false,
        benefitRightNotice: d?.benefitRightNotice ?? {},
        benefitEventNotice: d?.benefitEventNotice ?? {},
      };
    } catch (e) {
      Mivolog.e(TAG, `获取红点数据异常: ${errText(e)}`);
      return ReddotState.error;
    }
  }

  /** The activities of the filter; null when they could not be read (not an empty list). */
  async fetchIncentiveActivityList(filter: EventJoinStatusFilter): Promise<readonly BenefitEventVo[] | null> {
    try {
      const r = await BenefitServiceClient.shared.GetBenefitEventList({
        limit: EVENT_PAGE,
        offset: 0,
        eventStatus: filter,
      });
      if (!succeeded(r)) {
        Mivolog.e(TAG, `获取权益活动数据失败|${failLine(r)}`);
        return null;
      }
      Mivolog.i(TAG, `获取权益活动数据成功|resp=${logJson(r.data)}`);
      return r.data?.data?.benefitEventList ?? [];
    } catch (e) {
      Mivolog.e(TAG, `获取权益活动数据异常: ${errText(e)}`);
      return null;
    }
  }

  /** The year's incentives; null when they could not be read (not a year without incentives). */
  async fetchAccumulatedBenefitList(year: number): Promise<AccumulatedBenefitResult | null> {
    try {
      const r = await BenefitServiceClient.shared.GetAccumulatedBenefitList({ year });
      if (!succeeded(r)) {
        Mivolog.e(TAG, `获取累计激励数据失败|${failLine(r)}`);
        return null;
      }
      Mivolog.i(TAG, `获取累计激励数据成功|resp=${logJson(r.data)}`);
      const d = r.data?.data;
      return {
        benefitList: d?.benefitList ?? [],
        ...(d?.readableUpdateTime === undefined ? {} : { readableUpdateTime: d.readableUpdateTime }),
      };
    } catch (e) {
      Mivolog.e(TAG, `获取累计激励数据异常: ${errText(e)}`);
      return null;
    }
  }

  /**
   * The application's reply code (0 when the reply has none), or −1 when the call failed; the
   * caller judges the code.
   */
  async applyGmvLeapBenefit(): Promise<number> {
    try {
      const r = await ManagementBenefitServiceClient.shared.ApplyGmvLeapBenefit();
      if (r.code === 0 && r.data !== undefined) {
        const code = r.data.code ?? 0;
        Mivolog.i(TAG, `GMV增量激励报名|code=${code}`);
        return code;
      }
      Mivolog.e(TAG, `GMV增量激励报名失败|${failLine(r)}`);
      return -1;
    } catch (e) {
      Mivolog.e(TAG, `GMV增量激励报名异常: ${errText(e)}`);
      return -1;
    }
  }

  /** The progress reply as received (its own code is the caller's to check), or none on failure. */
  async getGmvLeapBenefitProgress(): Promise<GetGmvLeapBenefitProgressResp | undefined> {
    try {
      const r = await ManagementBenefitServiceClient.shared.GetGmvLeapBenefitProgress();
      if (r.code === 0 && r.data !== undefined) return r.data;
      Mivolog.e(TAG, `GMV增量激励进度查询失败|${failLine(r)}`);
      return undefined;
    } catch (e) {
      Mivolog.e(TAG, `GMV增量激励进度查询异常: ${errText(e)}`);
      return undefined;
    }
  }

  /** Clears the benefit notices on the server; true when the reply code is 0. */
  async clearBenefitNotice(): Promise<boolean> {
    try {
      const r = await this.notices.ClearBenefitNotice();
      return r.code === 0;
    } catch (e) {
      Mivolog.e(TAG, `清除红点异常: ${errText(e)}`);
      return false;
    }
  }
}
