// What the benefit screens show: a right as a display item with its status, texts and button, the
// answers of the rights, accumulated and red-dot loads, the GMV-leap progress, the kinds of
// incentive and the activity filters. Pure values and their conversions.
import { Mivolog } from '../../../bridge';
import {
  type AccumulatedBenefitVo,
  BenefitDataType,
  type BenefitEventNoticeVo,
  BenefitRightNotificationType,
  type BenefitRightNoticeItem,
  type BenefitRightNoticeVo,
  benefitDataTypeText,
  type GetGmvLeapBenefitProgressResp,
} from './benefit-models';
import { BrandBenefitCategory, type BrandBenefitVo } from './brand-benefit-models';

/** The GMV-leap right's older kind number. */
export const GMV_LEAP_LEGACY_TYPE = 10;

/**
 * NO_BENEFIT and HAS_BENEFIT come from the right itself, the other two from a notice that
 * overrides them. A right that is not held can therefore carry ABOUT_TO_EXPIRE or ACTIVATED, and
 * sorting treats every value except NO_BENEFIT as having a status.
 */
export enum MyRightsStatus {
  NO_BENEFIT = 0,
  HAS_BENEFIT = 1,
  ABOUT_TO_EXPIRE = 2,
  ACTIVATED = 3,
}

/**
 * The `Record` over the enum makes the compiler demand a label for a newly added status. The
 * rights conversion takes the expiring text from `expiryText` instead, because that one depends on
 * the days left.
 */
export const MY_RIGHTS_STATUS_LABEL: Readonly<Record<MyRightsStatus, string>> = {
  [MyRightsStatus.NO_BENEFIT]: '未满足条件',
  [MyRightsStatus.HAS_BENEFIT]: '享有中',
  [MyRightsStatus.ABOUT_TO_EXPIRE]: '即将过期',
  [MyRightsStatus.ACTIVATED]: '已激活',
};

/** The load state of each benefit part. */
export enum LoadStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/**
 * The two gaps are kept within 0 to 999,999,999. The amounts and points are cut to whole numbers,
 * while the ratio and the maximum reward stay as the reply gave them.
 */
export interface GmvIncentiveProgressData {
  readonly baseValue: number;
  readonly targetValue: number;
  readonly actualSettleGmv: number;
  readonly gapToBase: number;
  readonly gapToTarget: number;
  readonly estimatedPoints: number;
  readonly rewardRatio: number;
  readonly rewardMax: number;
}

const GAP_MAX = 999_999_999;
/**
 * Distance from base to target when the reply has no positive ratio; it stands in for a division
 * that would otherwise be by zero.
 */
const NO_RATIO_SPAN = 6_000_000;
/**
 * The lower bound turns a passed goal into a gap of 0 instead of a negative number: base 10000
 * with 12500 settled gives -2500, hence 0.
 */
const clampGap = (v: number) => Math.min(GAP_MAX, Math.max(0, v));
/** Rounds to the nearest integer, halves away from zero. */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/**
 * Shares its name with the interface above, so one import serves both as the type and as the
 * holder of its conversion.
 */
export const GmvIncentiveProgressData = {
  fromApiResp(r: GetGmvLeapBenefitProgressResp): GmvIncentiveProgressData {
    // Truncation cuts toward zero, so 12500.5 counts as 12500. It happens before the gaps are
    // taken, which keeps them whole numbers too.
    const baseValue = Math.trunc(r.baseValue ?? 0);
    const actualSettleGmv = Math.trunc(r.actualSettleGmv ?? 0);
    const rewardRatio = r.rewardRatio ?? 0;
    const rewardMax = r.rewardMax ?? 0;
    // The span above the base is the maximum reward divided by the ratio: base 10000, maximum 500
    // and ratio 0.02 give 10000 + 25000 = 35000. Only the span is rounded, as the base is already
    // whole.
    const targetValue =
      rewardRatio > 0 ? baseValue + roundHalfAway(rewardMax / rewardRatio) : baseValue + NO_RATIO_SPAN;
    return {
      baseValue,
      targetValue,
      actualSettleGmv,
      gapToBase: clampGap(baseValue - actualSettleGmv),
      gapToTarget: clampGap(targetValue - actualSettleGmv),
      estimatedPoints: Math.trunc(r.estimatedPoints ?? 0),
      rewardRatio,
      rewardMax,
    };
  },
};

export interface MyRightsItemVo {
  readonly benefitId: string;
  readonly name: string;
  readonly brief: string;
  readonly posImageUrl: string;
  readonly category: BrandBenefitCategory;
  readonly sortOrder: number;
  readonly status: MyRightsStatus;
  readonly statusText: string;
  readonly btnText: string;
  readonly infoMarkdown?: string;
  readonly halfScreenMarkdown?: string;
  readonly entryText?: string;
  readonly entryType?: number;
  readonly jumpUrl?: string;
  readonly textDisplayMarkdown?: string;
  readonly officialSubsidyActivityIds?: ReadonlyArray<number | bigint>;
  readonly isUnbrandedShop: boolean;
  readonly gmvLeapAppliedMonthly: boolean;
  /**
   * Not filled by `convertRightsItemList`; it enters an item later through `copyWith`.
   */
  readonly gmvProgressData?: GmvIncentiveProgressData;
  readonly legacyType?: number;
  /**
   * True when any notice names this right, even one whose type leaves the status alone, so it
   * cannot be inferred from `status`.
   */
  readonly hasNotice: boolean;
}

export const MyRightsItemVo = {
  /** The GMV-leap right's line under its button; empty for every other right and for a right not held. */
  tipText(item: MyRightsItemVo): string {
    // The test reads the status, not whether the right is held, so a status raised by a notice
    // passes it as well.
    if (item.status === MyRightsStatus.NO_BENEFIT || item.legacyType !== GMV_LEAP_LEGACY_TYPE) return '';
    return item.gmvLeapAppliedMonthly ? '已报名并激活权益' : '报名后可激活权益';
  },
  /** A copy in which only the button text, the application and the progress may change. */
  copyWith(
    item: MyRightsItemVo,
    c: { btnText?: string; gmvLeapAppliedMonthly?: boolean; gmvProgressData?: GmvIncentiveProgressData },
  ): MyRightsItemVo {
    // `??` falls back only on undefined or null, so `false` and an empty button text do take
    // effect, but progress once set cannot be removed this way. The button text is not worked out
    // again: a caller that marks the application must also pass the matching text.
    return {
      ...item,
      btnText: c.btnText ?? item.btnText,
      gmvLeapAppliedMonthly: c.gmvLeapAppliedMonthly ?? item.gmvLeapAppliedMonthly,
      gmvProgressData: c.gmvProgressData ?? item.gmvProgressData,
    };
  },
};

export interface MyRightsResult {
  readonly myRightsItemList: readonly MyRightsItemVo[];
  readonly brandLogoUrl: string;
  readonly isUnbrandedShop: boolean;
  readonly benefitCount: number;
  readonly noticeTotal: number;
  readonly upgradeTips: string;
}

export interface AccumulatedBenefitResult {
  readonly benefitList: readonly AccumulatedBenefitVo[];
  readonly readableUpdateTime?: string;
}

export interface ReddotState {
  readonly status: LoadStatus;
  readonly hasNewNotice: boolean;
  readonly benefitRightNotice: BenefitRightNoticeVo;
  readonly benefitEventNotice: BenefitEventNoticeVo;
  readonly errorMessage?: string;
}

/**
 * Both constants are shared and frozen at the top level only; the empty notice objects inside them
 * are not, and `copyWith` passes on the same references. Build a new state instead of writing into
 * one.
 */
export const ReddotState = {
  initial: Object.freeze({
    status: LoadStatus.none,
    hasNewNotice: false,
    benefitRightNotice: {},
    benefitEventNotice: {},
  }) as ReddotState,
  error: Object.freeze({
    status: LoadStatus.error,
    hasNewNotice: false,
    benefitRightNotice: {},
    benefitEventNotice: {},
  }) as ReddotState,
  /** Replaces only the status, the new-notice flag and the message; the notices are kept. */
  copyWith(
    s: ReddotState,
    c: { status?: LoadStatus; hasNewNotice?: boolean; errorMessage?: string },
  ): ReddotState {
    // A message once set is carried into later copies, since leaving it out falls back to the old
    // one. With neither present the key is omitted altogether, not stored as undefined.
    return {
      status: c.status ?? s.status,
      hasNewNotice: c.hasNewNotice ?? s.hasNewNotice,
      benefitRightNotice: s.benefitRightNotice,
      benefitEventNotice: s.benefitEventNotice,
      ...((c.errorMessage ?? s.errorMessage) === undefined
        ? {}
        : { errorMessage: c.errorMessage ?? s.errorMessage }),
    };
  },
};

/**
 * `dataType` is absent on ALL alone, which stands for no particular data type.
 */
export interface BenefitTypeInfo {
  readonly name: string;
  readonly dataType?: BenefitDataType;
  readonly label: string;
  readonly verb: string;
  readonly unit: string;
}

const kind = (name: string, label: string, verb: string, unit: string, dataType?: BenefitDataType) =>
  Object.freeze({ name, label, verb, unit, ...(dataType === undefined ? {} : { dataType }) });

export const BenefitType = {
  ALL: kind('ALL', '全部激励类型', '可用', ''),
  BENEFIT_DATA_TYPE_GROWTH_CARD: kind(
    'BENEFIT_DATA_TYPE_GROWTH_CARD',
    '成长卡',
    '可用',
    '点',
    BenefitDataType.BENEFIT_DATA_TYPE_GROWTH_CARD,
  ),
  BENEFIT_DATA_TYPE_TECH_FEE_REDUCTION: kind(
    'BENEFIT_DATA_TYPE_TECH_FEE_REDUCTION',
    '技术服务费减免',
    '减免',
    '元',
    BenefitDataType.BENEFIT_DATA_TYPE_TECH_FEE_REDUCTION,
  ),
  BENEFIT_DATA_TYPE_CASH_SUBSIDY: kind(
    'BENEFIT_DATA_TYPE_CASH_SUBSIDY',
    '现金补贴',
    '补贴',
    '元',
    BenefitDataType.BENEFIT_DATA_TYPE_CASH_SUBSIDY,
  ),
  // A getter, because the object cannot refer to its own members while its literal is still being
  // evaluated. Each read builds a new array around the same frozen kinds, so comparing kinds by
  // identity works.
  get all(): readonly BenefitTypeInfo[] {
    return [
      BenefitType.ALL,
      BenefitType.BENEFIT_DATA_TYPE_GROWTH_CARD,
      BenefitType.BENEFIT_DATA_TYPE_TECH_FEE_REDUCTION,
      BenefitType.BENEFIT_DATA_TYPE_CASH_SUBSIDY,
    ];
  },
  /** The kind of a data type; the lines of the match go to the log under "BenefitType". */
  fromValue(
    dataType: BenefitDataType | undefined,
    log: (line: string) => void = (line) => Mivolog.i('BenefitType', line),
  ): BenefitTypeInfo {
    // Returns before the first log call, so a missing type leaves no lines.
    if (dataType === undefined) return BenefitType.ALL;
    log(`fromValue called with: ${benefitDataTypeText(dataType)} (value: ${dataType})`);
    // ALL has no `dataType` and the argument is defined here, so ALL can never be the hit.
    const hit = BenefitType.all.find((k) => k.dataType === dataType);
    if (hit) {
      log(`matched ${hit.name}`);
      return hit;
    }
    log('no match found, returning ALL');
    // Reached by data types without a kind of their own, such as UNKNOWN (0) and ADVANCE_PAYMENT
    // (4).
    return BenefitType.ALL;
  },
  /** The kind of a label of `all`; callers pass only those labels. */
  fromLabel(label: string): BenefitTypeInfo {
    const hit = BenefitType.all.find((k) => k.label === label);
    // Unlike `fromValue`, an unknown label throws instead of falling back to ALL. Changing a label
    // in the table thus breaks callers that keep the old text.
    if (!hit) throw new RangeError(`no benefit kind has the label ${label}`);
    return hit;
  },
};

/**
 * These numbers are not those of `JoinStatus`: 2 means finished with a benefit here but not joined
 * there, so the two must not be interchanged.
 */
export enum EventJoinStatusFilter {
  EVENT_JOIN_STATUS_FILTER_JOINING = 1,
  EVENT_JOIN_STATUS_FILTER_FINISH_WITH_BENEFIT = 2,
  EVENT_JOIN_STATUS_FILTER_FINISH_WITHOUT_BENEFIT = 3,
  EVENT_JOIN_STATUS_FILTER_DEFAULT_JOINING_AND_BENEFIT = 4,
}

// ---- the rights conversion ----------------------------------------------------------------------

function expiryText(days: number | undefined): string {
  // A notice may announce an expiry without a day count, and then the text stays general. One day
  // has its own wording; 5 gives 本月还剩5天.
  if (days === undefined) return '即将过期';
  if (days === 1) return '最后1天';
  return `本月还剩${days}天`;
}

function buttonText(r: BrandBenefitVo): string {
  const entryText = r.entry?.entryText;
  // Other rights leave here with their entry text or an empty string. For the GMV-leap right,
  // being held is checked before the entry text, so the application state wins over any text the
  // entry brings.
  if (r.legacyType !== GMV_LEAP_LEGACY_TYPE) return entryText ?? '';
  if (r.hasBenefit) return r.gmvLeapAppliedMonthly ? '查看进度' : '报名';
  return entryText ?? '报名';
}

/** The category's place in the rights order: incentive 0, protect 1, unknown 2; lower first. */
export const getCategoryPriority = (c: BrandBenefitCategory): number =>
  c === BrandBenefitCategory.incentive ? 0 : c === BrandBenefitCategory.protect ? 1 : 2;

/** Orders shown rights: those with a status first, then incentive before protection, then sort order. */
export function compareRights(a: MyRightsItemVo, b: MyRightsItemVo): number {
  // Returns 0 for an item with a status and 1 for one without, since the lower number sorts first.
  const held = (x: MyRightsItemVo) => (x.status === MyRightsStatus.NO_BENEFIT ? 1 : 0);
  // A difference of 0 is falsy and lets the next rule decide. Two held incentives with sort orders
  // 2 and 5 give 0, 0, then -3, so the first one leads.
  return (
    held(a) - held(b) ||
    getCategoryPriority(a.category) - getCategoryPriority(b.category) ||
    a.sortOrder - b.sortOrder
  );
}

/**
 * Spreading the result adds the key only when there is a value, so a missing field stays absent
 * instead of being present as undefined. Empty strings and 0 are kept.
 */
const opt = <K extends string, V>(key: K, v: V | undefined) => (v === undefined ? {} : { [key]: v });

/** The rights as display items, with the first notice of each right applied, sorted. */
export function convertRightsItemList(
  rights: readonly BrandBenefitVo[],
  notices: readonly BenefitRightNoticeItem[],
  isUnbrandedShop: boolean,
): MyRightsItemVo[] {
  const items = rights.map((r): MyRightsItemVo => {
    let status = r.hasBenefit ? MyRightsStatus.HAS_BENEFIT : MyRightsStatus.NO_BENEFIT;
    let statusText = MY_RIGHTS_STATUS_LABEL[status];
    // `find` stops at the first notice with this id, so the order of the notices matters: an
    // activation followed by an expiry for the same right shows as activated.
    const notice = notices.find((n) => n.benefitId === r.benefitId);
    // Applies to held and not-held rights alike, so the notice's status replaces whichever one
    // `hasBenefit` gave.
    if (notice?.rightNoticeType === BenefitRightNotificationType.RIGHT_NOTIFICATION_B2_ABOUT_TO_EXPIRE) {
      status = MyRightsStatus.ABOUT_TO_EXPIRE;
      statusText = expiryText(notice.expireInDays);
    } else if (
      notice?.rightNoticeType === BenefitRightNotificationType.RIGHT_NOTIFICATION_B1_RIGHT_ACTICATED
    ) {
      status = MyRightsStatus.ACTIVATED;
      statusText = MY_RIGHTS_STATUS_LABEL[MyRightsStatus.ACTIVATED];
    }
    // When there is no entry, `entry?.` cuts off the whole chain and the fields below are left
    // out. When there is one, `halfScreen` and `textDisplay` are read without a check and must
    // exist.
    const entry = r.entry;
    return {
      benefitId: r.benefitId,
      name: r.name,
      brief: r.brief,
      posImageUrl: r.posImageUrl ?? '',
      category: r.category,
      sortOrder: r.sortOrder,
      status,
      statusText,
      btnText: buttonText(r),
      ...opt('infoMarkdown', r.info?.markdown),
      ...opt('halfScreenMarkdown', entry?.halfScreen.markdown),
      ...opt('entryText', entry?.entryText),
      ...opt('entryType', entry?.type),
      ...opt('jumpUrl', entry?.jumpUrl),
      ...opt('textDisplayMarkdown', entry?.textDisplay.markdown),
      ...opt('officialSubsidyActivityIds', r.officialSubsidyActivityIds),
      isUnbrandedShop,
      gmvLeapAppliedMonthly: r.gmvLeapAppliedMonthly,
      ...opt('legacyType', r.legacyType),
      hasNotice: notice !== undefined,
    };
  });
  // Sorts the array that `map` just created, so the caller's rights keep their order. The sort is
  // stable: items equal under all three rules stay as they came.
  return items.sort(compareRights);
}
