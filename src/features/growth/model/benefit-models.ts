// The incentive-activity, accumulated-incentive and benefit-notice records of the growth
// statistics service, and the strict replies of the GMV-leap and establishment calls, read and
// written by the rules of `json-record.ts`.
import {
  bareReply,
  bool,
  enumOf,
  int,
  int64,
  list,
  num,
  type RecordType,
  rec,
  record,
  reply,
  str,
} from './json-record';
import { BenefitEventVo_TaskInfo_TaskVo } from './milestone-models';

/**
 * A number outside the members reads as if the field were absent: status 9 yields a record without
 * a status, not an error. A new state of the service stays invisible until it has a member here.
 */
export enum JoinStatus {
  JOIN_STATUS_DEFAULT = 0,
  JOIN_STATUS_JOINING = 1,
  JOIN_STATUS_NOT_JOIN = 2,
  JOIN_STATUS_JOIN_FINISHED = 3,
  JOIN_STATUS_JOIN_INELIGIBLE = 4,
  JOIN_STATUS_JOINING_BENEFIT_MAX = 5,
  JOIN_STATUS_WAITING_TASK_FINISH = 6,
  JOIN_STATUS_JOIN_ALL_DONE = 7,
  JOIN_STATUS_QUIT_WAITING_SETTLE = 8,
}

export enum BenefitEventClassType {
  BENEFIT_EVENT_CLASS_TYPE_DEFAULT = 0,
  BENEFIT_EVENT_CLASS_TYPE_C1 = 1,
  BENEFIT_EVENT_CLASS_TYPE_C2 = 2,
  BENEFIT_EVENT_CLASS_TYPE_C3 = 3,
  BENEFIT_EVENT_CLASS_TYPE_C4 = 4,
  BENEFIT_EVENT_CLASS_TYPE_C5 = 5,
}

/**
 * Must stay a plain numeric enum, because `benefitDataTypeText` looks names up by number, which a
 * `const enum` or string members would not allow. Renaming a member changes the log lines too.
 */
export enum BenefitDataType {
  BENEFIT_DATA_TYPE_UNKNOWN = 0,
  BENEFIT_DATA_TYPE_GROWTH_CARD = 1,
  BENEFIT_DATA_TYPE_TECH_FEE_REDUCTION = 2,
  BENEFIT_DATA_TYPE_CASH_SUBSIDY = 3,
  BENEFIT_DATA_TYPE_ADVANCE_PAYMENT = 4,
}

export enum NoticeSrcType {
  NOTICE_SRC_TYPE_DEFAULT = 0,
  NOTICE_SRC_TYPE_BENEFIT_EVENT = 1,
  NOTICE_SRC_TYPE_BENEFIT_RIGHT = 2,
}

/**
 * GMV_LEAP has the same number, 10, as `GMV_LEAP_LEGACY_TYPE` in the rights conversion; keep the
 * two in step.
 */
export enum ManagementBenefitType {
  MANAGEMENT_BENEFIT_TYPE_NONE = 0,
  MANAGEMENT_BENEFIT_TYPE_SEARCH_PROTECT = 1,
  MANAGEMENT_BENEFIT_TYPE_SHORTENED_PAYMENT_TERM = 2,
  MANAGEMENT_BENEFIT_TYPE_MASS_GATHERING_REPORT = 3,
  MANAGEMENT_BENEFIT_TYPE_OFFICIAL_CONTACT = 4,
  MANAGEMENT_BENEFIT_TYPE_SHOP_GROWTH_CARD = 5,
  MANAGEMENT_BENEFIT_TYPE_OFFICIAL_SUBSIDIES = 6,
  MANAGEMENT_BENEFIT_TYPE_TALENT_INVITATION_QUOTA = 7,
  MANAGEMENT_BENEFIT_TYPE_TALENT_CONTACT_QUOTA = 8,
  MANAGEMENT_BENEFIT_TYPE_BUSINESS_PROTECT = 9,
  MANAGEMENT_BENEFIT_TYPE_GMV_LEAP = 10,
}

/**
 * The two non-default types are the ones that change a right's displayed status: 1 shows it as
 * activated, 2 as about to expire. The default leaves it alone but still counts as a notice.
 */
export enum BenefitRightNotificationType {
  RIGHT_NOTIFICATION_DEFAULT = 0,
  RIGHT_NOTIFICATION_B1_RIGHT_ACTICATED = 1,
  RIGHT_NOTIFICATION_B2_ABOUT_TO_EXPIRE = 2,
}

/**
 * Concerns activities, not rights, and its numbers overlap with the right notices: 2 is an
 * application deadline here and an expiring right there. Read a type only together with the list
 * it came from.
 */
export enum BenefitEventNotificationType {
  EVENT_NOTIFICATION_DEFAULT = 0,
  EVENT_NOTIFICATION_A1_CAN_APPLY = 1,
  EVENT_NOTIFICATION_A2_APPLY_DEADLINE = 2,
  EVENT_NOTIFICATION_A3_TASK_DEADLINE = 3,
  EVENT_NOTIFICATION_A4_BENEFIT_EFFECT = 4,
  EVENT_NOTIFICATION_A5_PERIOD_BENEFIT = 5,
  EVENT_NOTIFICATION_A6_BENEFIT_EXPIRED = 6,
  EVENT_NOTIFICATION_A7_NEW_ACTIVITY = 7,
}

/** "BenefitDataType." + the member's name, as the log lines write a data type. */
export const benefitDataTypeText = (t: BenefitDataType) => `BenefitDataType.${BenefitDataType[t]}`;
/** "NoticeSrcType." + the member's name. */
export const noticeSrcTypeText = (t: NoticeSrcType) => `NoticeSrcType.${NoticeSrcType[t]}`;

/**
 * The constant is the reader and a type of the same name is derived from it at the end. Both
 * amounts are text, so they have to be converted before any arithmetic.
 */
export const AccumulatedBenefitVo = record('AccumulatedBenefitVo', {
  name: str,
  simpleName: str,
  type: enumOf(BenefitDataType),
  amount: str,
  commaSeparatedAmount: str,
  amountType: str,
});

/**
 * `rec` takes the nested record as a value while the module loads, so a record must be declared
 * above those that use it; moving one below its user fails at import.
 */
export const BenefitEventVo_BenefitInfo = record('BenefitEventVo_BenefitInfo', {
  benefitList: list(rec(AccumulatedBenefitVo)),
  benefitSettleFinishTime: int64,
  readableBenefitSettleFinishTime: str,
});

/**
 * The two counts are read separately from the list, and nothing here checks that they agree with
 * its length.
 */
export const BenefitEventVo_TaskInfo = record('BenefitEventVo_TaskInfo', {
  taskList: list(rec(BenefitEventVo_TaskInfo_TaskVo)),
  totalTaskCount: int,
  finishedTaskCount: int,
});

/**
 * Times come in pairs, a numeric one and a readable text. Neither is derived from the other, so
 * either may be missing alone.
 */
export const BenefitEventVo_ShopInfo_ShopOpenInfo = record('BenefitEventVo_ShopInfo_ShopOpenInfo', {
  shopOpenTime: int64,
  readableShopOpenTime: str,
  shop180DaysEnd: int64,
  readableShop180DaysEnd: str,
  useTime: bool,
});

export const BenefitEventVo_ShopInfo_FirstOrderInfo = record('BenefitEventVo_ShopInfo_FirstOrderInfo', {
  firstOrderTime: int64,
  readableFirstOrderTime: str,
  order90DaysEnd: int64,
  readableOrder90DaysEnd: str,
  useTime: bool,
});

/**
 * Has its own list of ineligible reasons beside the one on the activity itself; reading does not
 * merge them.
 */
export const BenefitEventVo_ShopInfo = record('BenefitEventVo_ShopInfo', {
  ineligibleReasonList: list(str),
  shopOpenInfo: rec(BenefitEventVo_ShopInfo_ShopOpenInfo),
  firstOrderInfo: rec(BenefitEventVo_ShopInfo_FirstOrderInfo),
});

/**
 * Every field may be missing, so users of an activity need a fallback for each. The id is text
 * because ids can exceed 2^53 and would lose digits as a number. Days left must be written as a
 * whole number, since 3.0 throws, and a reason that is not text throws with its index.
 */
export const BenefitEventVo = record('BenefitEventVo', {
  id: str,
  name: str,
  desc: str,
  status: enumOf(JoinStatus),
  statusText: str,
  briefStatusText: str,
  type: enumOf(BenefitEventClassType),
  startTime: int64,
  readableStartTime: str,
  endTime: int64,
  readableEndTime: str,
  leftTimeInDays: int,
  joinJumpUrl: str,
  policyUrl: str,
  ineligibleReasonList: list(str),
  benefitInfo: rec(BenefitEventVo_BenefitInfo),
  taskInfo: rec(BenefitEventVo_TaskInfo),
  shopInfo: rec(BenefitEventVo_ShopInfo),
  hasData: bool,
  showInfoIcon: bool,
});

/**
 * `benefitId` is what ties a notice to its right in `convertRightsItemList`; a notice without a
 * matching id has no effect on the list. `expireInDays` may be absent even on an expiring notice,
 * and the text then names no number.
 */
export const BenefitRightNoticeItem = record('BenefitRightNoticeItem', {
  benefitRightType: enumOf(ManagementBenefitType),
  rightNoticeType: enumOf(BenefitRightNotificationType),
  expireInDays: int,
  updateTime: int64,
  noticeContent: str,
  benefitId: str,
});

/**
 * Can carry the whole activity in `eventDetail`, read by the same rules as in the activity list,
 * so a malformed nested activity makes the notice fail as well.
 */
export const BenefitEventNoticeItem = record('BenefitEventNoticeItem', {
  benefitEventId: str,
  eventNoticeType: enumOf(BenefitEventNotificationType),
  noticeContent: str,
  updateTime: int64,
  eventDetail: rec(BenefitEventVo),
});

/**
 * Since no field is required, an empty object is a valid value, which the initial and error
 * red-dot states make use of.
 */
export const BenefitRightNoticeVo = record('BenefitRightNoticeVo', {
  type: enumOf(NoticeSrcType),
  hasNewNotice: bool,
  total: int,
  noticeList: list(rec(BenefitRightNoticeItem)),
});

/**
 * Same shape as the right notices except for the list element, and kept as its own record so that
 * each list is read with the matching item type.
 */
export const BenefitEventNoticeVo = record('BenefitEventNoticeVo', {
  type: enumOf(NoticeSrcType),
  hasNewNotice: bool,
  total: int,
  noticeList: list(rec(BenefitEventNoticeItem)),
});

export const GetBenefitEventListResp_Data = record('GetBenefitEventListResp_Data', {
  benefitEventList: list(rec(BenefitEventVo)),
  total: int,
});
/**
 * The payload sits under `data`, beside `code` and `msg`. A reply without `data` still reads well,
 * so its absence must be handled by the caller, while a `code` given as text throws.
 */
export const GetBenefitEventListResp = reply('GetBenefitEventListResp', GetBenefitEventListResp_Data);

/**
 * Echoes the year and activity beside the list, the same two things a request can narrow by.
 */
export const GetAccumulatedBenefitListResp_Data = record('GetAccumulatedBenefitListResp_Data', {
  benefitList: list(rec(AccumulatedBenefitVo)),
  updateTime: int64,
  readableUpdateTime: str,
  year: int,
  benefitEventId: str,
  eventName: str,
});
export const GetAccumulatedBenefitListResp = reply(
  'GetAccumulatedBenefitListResp',
  GetAccumulatedBenefitListResp_Data,
);

/**
 * Carries one new-notice flag for the whole and one inside each of the two parts; they are read
 * independently, and nothing here makes them agree.
 */
export const GetBenefitNoticeResp_Data = record('GetBenefitNoticeResp_Data', {
  hasNewNotice: bool,
  benefitRightNotice: rec(BenefitRightNoticeVo),
  benefitEventNotice: rec(BenefitEventNoticeVo),
});
export const GetBenefitNoticeResp = reply('GetBenefitNoticeResp', GetBenefitNoticeResp_Data);

/**
 * Takes no payload record, unlike `reply`, so there is no `data` type for callers to read.
 */
export const ClearBenefitNoticeResp = bareReply('ClearBenefitNoticeResp');

// ---- the strict replies of the management-benefit client ------------------------------------------

export const ApplyGmvLeapBenefitResp = bareReply('ApplyGmvLeapBenefitResp');

/** The progress values stand at the top level of the reply, beside `code` and `msg`. */
export const GetGmvLeapBenefitProgressResp = record('GetGmvLeapBenefitProgressResp', {
  code: int,
  msg: str,
  baseValue: num,
  actualSettleGmv: num,
  estimatedPoints: num,
  jumpUrl: str,
  rewardRatio: num,
  rewardMax: num,
});

export const EstablishmentQrcode = record('EstablishmentQrcode', { ticket: str, img: str, path: str });
/**
 * The payload record is passed directly, as it has no use for a separate `_Data` record.
 */
export const GetEstablishmentQrcodeResp = reply('GetEstablishmentQrcodeResp', EstablishmentQrcode);

// ---- requests -------------------------------------------------------------------------------

export interface GetBenefitEventListReq {
  limit: number;
  offset: number;
  eventStatus: number;
  source?: number;
}

/**
 * All fields are optional, so an empty object is a valid request that narrows by nothing.
 */
export interface GetAccumulatedBenefitListReq {
  year?: number;
  benefitEventId?: string;
  source?: number;
}

/**
 * The types below are derived from the records, so a field is added or changed in the record alone
 * and the type follows. Sharing the name lets one import give both the reader and the type; a
 * type-only import gives no `fromJson` at run time.
 */
export type AccumulatedBenefitVo = RecordType<typeof AccumulatedBenefitVo>;
export type BenefitEventVo_BenefitInfo = RecordType<typeof BenefitEventVo_BenefitInfo>;
export type BenefitEventVo_TaskInfo = RecordType<typeof BenefitEventVo_TaskInfo>;
export type BenefitEventVo_ShopInfo = RecordType<typeof BenefitEventVo_ShopInfo>;
export type BenefitEventVo = RecordType<typeof BenefitEventVo>;
export type BenefitRightNoticeItem = RecordType<typeof BenefitRightNoticeItem>;
export type BenefitEventNoticeItem = RecordType<typeof BenefitEventNoticeItem>;
export type BenefitRightNoticeVo = RecordType<typeof BenefitRightNoticeVo>;
export type BenefitEventNoticeVo = RecordType<typeof BenefitEventNoticeVo>;
export type GetBenefitEventListResp = RecordType<typeof GetBenefitEventListResp>;
export type GetAccumulatedBenefitListResp = RecordType<typeof GetAccumulatedBenefitListResp>;
export type GetBenefitNoticeResp = RecordType<typeof GetBenefitNoticeResp>;
export type ClearBenefitNoticeResp = RecordType<typeof ClearBenefitNoticeResp>;
export type ApplyGmvLeapBenefitResp = RecordType<typeof ApplyGmvLeapBenefitResp>;
export type GetGmvLeapBenefitProgressResp = RecordType<typeof GetGmvLeapBenefitProgressResp>;
export type EstablishmentQrcode = RecordType<typeof EstablishmentQrcode>;
export type GetEstablishmentQrcodeResp = RecordType<typeof GetEstablishmentQrcodeResp>;
