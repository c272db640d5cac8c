// The requests of the growth statistics service as records, so that they share the replies'
// equality, hash and text form (log lines). The clients send the fields they set.
import { EventJoinStatusFilter } from '../benefit-items';
import { bool, enumOf, int, int64, list, type RecordType, record, str } from '../json-record';
import { Source } from '../milestone-models';

export const GetAccumulatedBenefitListReq = record('GetAccumulatedBenefitListReq', {
  year: int,
  benefitEventId: str,
  source: enumOf(Source),
});
export const GetBenefitEventListReq = record('GetBenefitEventListReq', {
  limit: int,
  offset: int,
  eventStatus: enumOf(EventJoinStatusFilter),
  source: enumOf(Source),
});
/** `benefitType` is never set by a caller; it is kept as a text so that it prints and compares. */
export const GetBenefitEventSimpleDetailReq = record('GetBenefitEventSimpleDetailReq', {
  benefitEventId: str,
  benefitType: str,
  limit: int,
  offset: int,
  placeholderOffset: int,
  source: enumOf(Source),
});
export const GetBenefitNoticeReq = record('GetBenefitNoticeReq', {
  needContent: bool,
  source: enumOf(Source),
});
export const GetMilestoneListReq = record('GetMilestoneListReq', { source: enumOf(Source) });
export const GetMilestoneDetailReq = record('GetMilestoneDetailReq', {
  milestoneId: str,
  month: str,
  source: enumOf(Source),
});
export const GetCurrentMilestoneTaskListForHomeReq = record('GetCurrentMilestoneTaskListForHomeReq', {
  useCache: bool,
  source: enumOf(Source),
});
export const GetBenefitReminderReq = record('GetBenefitReminderReq', { source: enumOf(Source) });
export const ClaimBenefitReq = record('ClaimBenefitReq', { taskIdList: list(int64), source: enumOf(Source) });
export const GetBenefitBindChannelReq = record('GetBenefitBindChannelReq', { source: enumOf(Source) });

export type GetBenefitEventSimpleDetailReq = RecordType<typeof GetBenefitEventSimpleDetailReq>;
