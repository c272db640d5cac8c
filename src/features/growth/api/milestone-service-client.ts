// The client of the milestone calls of the growth statistics service: six POSTs of fixed JSON
// requests, each answering the road's result with the parsed reply record. It judges nothing,
// retries nothing and logs nothing; a reply of the wrong shape throws to the caller.
import type { JsonMap } from '../../../base';
import type { CGIResponse } from '../../../core';
import {
  type ClaimBenefitReq,
  ClaimBenefitResp,
  GetBenefitBindChannelResp,
  GetBenefitReminderResp,
  GetCurrentMilestoneTaskListForHomeResp,
  type GetMilestoneDetailReq,
  GetMilestoneDetailResp,
  GetMilestoneListResp,
  Source,
} from '../model/milestone-models';
import { postGrowJson } from './transfer';

export const MILESTONE_PATHS = {
  list: '/shop-faas/statistic/milestone/getMilestoneList',
  detail: '/shop-faas/statistic/milestone/getMilestoneDetail',
  homeTasks: '/shop-faas/statistic/milestone/getCurrentMilestoneTaskListForHome',
  reminder: '/shop-faas/statistic/milestone/getBenefitReminder',
  bindChannel: '/shop-faas/statistic/milestone/getBenefitBindChannel',
  claim: '/shop-faas/statistic/milestone/claimBenefit',
} as const;

const SOURCE_ONLY: Readonly<JsonMap> = Object.freeze({ source: Source.SOURCE_APP });
const HOME_TASKS_REQ: Readonly<JsonMap> = Object.freeze({ useCache: true, source: Source.SOURCE_APP });

export class MilestoneServiceClient {
  private static _shared: MilestoneServiceClient | null = null;

  /** The one instance, made on first use. */
  static get _instance(): MilestoneServiceClient {
    MilestoneServiceClient._shared ??= new MilestoneServiceClient();
    return MilestoneServiceClient._shared;
  }
  static get shared(): MilestoneServiceClient {
    return MilestoneServiceClient._instance;
  }

  GetMilestoneList(): Promise<CGIResponse<GetMilestoneListResp>> {
    return postGrowJson(MILESTONE_PATHS.list, { ...SOURCE_ONLY }, GetMilestoneListResp.fromJson);
  }

  getMilestoneDetail(req: GetMilestoneDetailReq): Promise<CGIResponse<GetMilestoneDetailResp>> {
    const data: JsonMap = { milestoneId: req.milestoneId };
    // A month given as null (a caller's JSON) is no month, as an absent one.
    if (req.month !== undefined && req.month !== null) data.month = req.month;
    data.source = Source.SOURCE_APP;
    return postGrowJson(MILESTONE_PATHS.detail, data, GetMilestoneDetailResp.fromJson);
  }

  GetCurrentMilestoneTaskListForHome(): Promise<CGIResponse<GetCurrentMilestoneTaskListForHomeResp>> {
    return postGrowJson(
      MILESTONE_PATHS.homeTasks,
      { ...HOME_TASKS_REQ },
      GetCurrentMilestoneTaskListForHomeResp.fromJson,
    );
  }

  GetBenefitReminder(): Promise<CGIResponse<GetBenefitReminderResp>> {
    return postGrowJson(MILESTONE_PATHS.reminder, { ...SOURCE_ONLY }, GetBenefitReminderResp.fromJson);
  }

  getBenefitBindChannel(): Promise<CGIResponse<GetBenefitBindChannelResp>> {
    return postGrowJson(MILESTONE_PATHS.bindChannel, { ...SOURCE_ONLY }, GetBenefitBindChannelResp.fromJson);
  }

  claimBenefit(req: ClaimBenefitReq): Promise<CGIResponse<ClaimBenefitResp>> {
    return postGrowJson(
      MILESTONE_PATHS.claim,
      { taskIdList: [...req.taskIdList], source: Source.SOURCE_APP },
      ClaimBenefitResp.fromJson,
    );
  }
}
