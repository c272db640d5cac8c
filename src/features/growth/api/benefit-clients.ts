// The clients of the incentive, benefit-notice and management-benefit calls of the growth
// statistics service. Each call is a POST of a fixed or given JSON request answering the road's
// result with the parsed reply record; they judge nothing and log nothing. The rights list is read
// leniently; every other reply strictly, so a reply of the wrong shape throws to the caller.
import type { JsonMap } from '../../../base';
import type { CGIResponse } from '../../../core';
import {
  ApplyGmvLeapBenefitResp,
  ClearBenefitNoticeResp,
  type GetAccumulatedBenefitListReq,
  GetAccumulatedBenefitListResp,
  type GetBenefitEventListReq,
  GetBenefitEventListResp,
  GetBenefitNoticeResp,
  GetEstablishmentQrcodeResp,
  GetGmvLeapBenefitProgressResp,
} from '../model/benefit-models';
import { GetBenefitEventSimpleDetailResp } from '../model/benefit-detail-models';
import { QueryBrandBenefitDataResp } from '../model/brand-benefit-models';
import { GetBenefitEventSimpleDetailReq } from '../model/growth-stats/request-records';
import { Source } from '../model/milestone-models';
import { GrowthEnv } from '../growth-env';
import { postGrowJson } from './transfer';

export const BENEFIT_PATHS = {
  eventList: '/shop-faas/statistic/benefit/getBenefitEventList',
  accumulated: '/shop-faas/statistic/benefit/getAccumulatedBenefitList',
  notice: '/shop-faas/statistic/reddot/getBenefitNotice',
  clearNotice: '/shop-faas/statistic/reddot/clearBenefitNotice',
  rights: '/shop-faas/statistic/reeloShop/queryBrandBenefitData',
  applyGmv: '/shop-faas/statistic/reeloShop/applyGmvLeapBenefit',
  gmvProgress: '/shop-faas/statistic/reeloShop/getGmvLeapBenefitProgress',
  qrcode: '/shop-faas/statistic/establishment/getEstablishmentQrcode',
  simpleDetail: '/shop-faas/statistic/benefit/getBenefitEventSimpleDetail',
} as const;

export class BenefitServiceClient {
  private static _shared: BenefitServiceClient | null = null;

  /** The one instance, made on first use. */
  static get _instance(): BenefitServiceClient {
    BenefitServiceClient._shared ??= new BenefitServiceClient();
    return BenefitServiceClient._shared;
  }
  static get shared(): BenefitServiceClient {
    return BenefitServiceClient._instance;
  }

  GetBenefitEventList(req: GetBenefitEventListReq): Promise<CGIResponse<GetBenefitEventListResp>> {
    const data: JsonMap = { limit: req.limit, offset: req.offset, eventStatus: req.eventStatus };
    if (req.source !== undefined) data.source = req.source;
    return postGrowJson(BENEFIT_PATHS.eventList, data, GetBenefitEventListResp.fromJson);
  }

  GetAccumulatedBenefitList(
    req: GetAccumulatedBenefitListReq,
  ): Promise<CGIResponse<GetAccumulatedBenefitListResp>> {
    const data: JsonMap = {};
    if (req.year !== undefined) data.year = req.year;
    if (req.benefitEventId !== undefined) data.benefitEventId = req.benefitEventId;
    if (req.source !== undefined) data.source = req.source;
    return postGrowJson(BENEFIT_PATHS.accumulated, data, GetAccumulatedBenefitListResp.fromJson);
  }

  /** One activity's issued benefits; the request's set fields only (never `benefitType`). */
  GetBenefitEventSimpleDetail(
    req: GetBenefitEventSimpleDetailReq,
  ): Promise<CGIResponse<GetBenefitEventSimpleDetailResp>> {
    return postGrowJson(
      BENEFIT_PATHS.simpleDetail,
      GetBenefitEventSimpleDetailReq.toJson(req),
      GetBenefitEventSimpleDetailResp.fromJson,
    );
  }
}

export class ReddotServiceClient {
  private static _shared: ReddotServiceClient | null = null;

  /** The one instance, made on first use. */
  static get _instance(): ReddotServiceClient {
    ReddotServiceClient._shared ??= new ReddotServiceClient();
    return ReddotServiceClient._shared;
  }
  static get shared(): ReddotServiceClient {
    return ReddotServiceClient._instance;
  }

  GetBenefitNotice(): Promise<CGIResponse<GetBenefitNoticeResp>> {
    return postGrowJson(BENEFIT_PATHS.notice, { source: Source.SOURCE_APP }, GetBenefitNoticeResp.fromJson);
  }

  ClearBenefitNotice(): Promise<CGIResponse<ClearBenefitNoticeResp>> {
    return postGrowJson(BENEFIT_PATHS.clearNotice, {}, ClearBenefitNoticeResp.fromJson);
  }
}

/**
 * The benefit notices as one growth session asks them (the growth centre's hub, the incentive
 * home): an ask for the shop whose notices it is asking now takes that reply. The centre's refresh
 * asks them twice at once (the rights list and the red dot), and the second ask was one more reply
 * to read in the task that draws the business tab's first rows.
 */
export class BenefitNoticeAsk {
  /** The notices being asked now, and the shop they are asked for. */
  private _asking: { appId: string; reply: Promise<CGIResponse<GetBenefitNoticeResp>> } | null = null;

  GetBenefitNotice(): Promise<CGIResponse<GetBenefitNoticeResp>> {
    const appId = GrowthEnv.parts.shopAppId();
    const asking = this._asking;
    if (asking && asking.appId === appId) return asking.reply;
    const reply = ReddotServiceClient.shared.GetBenefitNotice();
    const entry = { appId, reply };
    this._asking = entry;
    const done = () => {
      if (this._asking === entry) this._asking = null;
    };
    reply.then(done, done);
    return reply;
  }

  /** Clears the notices: an ask after it asks anew, never taking a reply asked before the clearing. */
  ClearBenefitNotice(): Promise<CGIResponse<ClearBenefitNoticeResp>> {
    this.drop();
    return ReddotServiceClient.shared.ClearBenefitNotice();
  }

  /** The session is over (its shop changed): a later ask never takes a reply asked before. */
  drop(): void {
    this._asking = null;
  }
}

const MANAGEMENT_TAG = 'ManagementBenefitServiceClient';

export class ManagementBenefitServiceClient {
  private static _shared: ManagementBenefitServiceClient | null = null;

  /** The one instance, made on first use. */
  static get _instance(): ManagementBenefitServiceClient {
    ManagementBenefitServiceClient._shared ??= new ManagementBenefitServiceClient();
    return ManagementBenefitServiceClient._shared;
  }
  static get shared(): ManagementBenefitServiceClient {
    return ManagementBenefitServiceClient._instance;
  }

  queryBrandBenefitData(): Promise<CGIResponse<QueryBrandBenefitDataResp>> {
    return postGrowJson(BENEFIT_PATHS.rights, {}, QueryBrandBenefitDataResp.fromJson, {
      tag: MANAGEMENT_TAG,
    });
  }

  ApplyGmvLeapBenefit(): Promise<CGIResponse<ApplyGmvLeapBenefitResp>> {
    return postGrowJson(BENEFIT_PATHS.applyGmv, {}, ApplyGmvLeapBenefitResp.fromJson, {
      tag: MANAGEMENT_TAG,
    });
  }

  GetGmvLeapBenefitProgress(): Promise<CGIResponse<GetGmvLeapBenefitProgressResp>> {
    return postGrowJson(BENEFIT_PATHS.gmvProgress, {}, GetGmvLeapBenefitProgressResp.fromJson, {
      tag: MANAGEMENT_TAG,
    });
  }

  /** The reply carries a ticket: neither it nor the request reaches the log. */
  GetEstablishmentQrcode(): Promise<CGIResponse<GetEstablishmentQrcodeResp>> {
    return postGrowJson(BENEFIT_PATHS.qrcode, {}, GetEstablishmentQrcodeResp.fromJson, {
      tag: MANAGEMENT_TAG,
      sensitive: true,
    });
  }
}
