// What the benefits card of the growth-centre home says: its title line (an open activity, a
// right held, or the largest kind of accumulated incentive), its notice line and the incentive
// home's section that a tap on the title opens.
import {
  type AccumulatedBenefitVo,
  BenefitDataType,
  type BenefitEventVo,
  JoinStatus,
} from './benefit-models';
import { BenefitType, type MyRightsItemVo, MyRightsStatus, type ReddotState } from './benefit-items';

export type BenefitsAnchor = 'my_rights' | 'accumulative_incentive' | 'incentive_activity';

export interface BenefitsCardInfo {
  readonly title: string;
  readonly subtitle: string;
  /**
   * True when the title differs from EMPTY_BENEFITS_TITLE; it gates the first-visit hint.
   */
  readonly hasContent: boolean;
  readonly hasUpdate: boolean;
  readonly anchorKey: BenefitsAnchor | null;
}

export const EMPTY_BENEFITS_TITLE = '0点成长卡';
export const FIRST_VISIT_HINT = '5大权益上新';

/**
 * The order is the preference, not the amount: a growth card of 1 gives the title even beside a
 * cash subsidy of 500.
 */
const TITLE_TYPES = [
  BenefitDataType.BENEFIT_DATA_TYPE_GROWTH_CARD,
  BenefitDataType.BENEFIT_DATA_TYPE_TECH_FEE_REDUCTION,
  BenefitDataType.BENEFIT_DATA_TYPE_CASH_SUBSIDY,
  BenefitDataType.BENEFIT_DATA_TYPE_ADVANCE_PAYMENT,
];

/** An amount text as a number; a text that does not parse counts as 0. */
function amountOf(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const n = Number(text);
  // Infinity, as from "1e999", is turned into 0 along with NaN, so neither can pass the test in
  // `counts`.
  return Number.isFinite(n) ? n : 0;
}

const counts = (b: AccumulatedBenefitVo) => (b.name ?? '') !== '' && amountOf(b.amount) > 0;

export function benefitsTitle(
  accumulated: readonly AccumulatedBenefitVo[],
  activities: readonly BenefitEventVo[],
  rights: readonly MyRightsItemVo[],
): string {
  // Only the first open activity is looked at: if its name is empty the title passes on to the
  // rights, even when a later open activity has a name.
  const open = activities.find((a) => a.status === JoinStatus.JOIN_STATUS_NOT_JOIN);
  if (open && (open.name ?? '') !== '') return open.name ?? '';
  const held = rights.find((r) => r.status !== MyRightsStatus.NO_BENEFIT);
  if (held) return held.name;
  for (const type of TITLE_TYPES) {
    const hit = accumulated.find((b) => b.type === type && counts(b));
    if (hit) {
      const kind = BenefitType.fromValue(type, () => {});
      // The amount is printed as the text that came, not as the parsed number, so "35.5" reads
      // 35.5元现金补贴.
      return `${hit.amount ?? ''}${kind.unit}${kind.label}`;
    }
  }
  return EMPTY_BENEFITS_TITLE;
}

export function benefitsSubtitle(
  accumulated: readonly AccumulatedBenefitVo[],
  activities: readonly BenefitEventVo[],
  rights: readonly MyRightsItemVo[],
  reddot: ReddotState,
): { anchorKey: BenefitsAnchor | null; hasUpdate: boolean; text: string } {
  if (reddot.hasNewNotice) {
    // Notices of activities that are not in the list are dropped before counting, so they affect
    // neither the number nor the winner.
    const ids = new Set(activities.map((a) => a.id));
    const events = (reddot.benefitEventNotice.noticeList ?? []).filter((n) => ids.has(n.benefitEventId));
    // Rights add their stated total, activities the notices kept: a total of 2 and one event give
    // 3, shown as 3个动态更新.
    const count = (reddot.benefitRightNotice.total ?? 0) + events.length;
    if (count > 0) {
      const e = events[0];
      const r = reddot.benefitRightNotice.noticeList?.[0];
      // Brings bigint and number times to one type for comparing; a missing time counts as 0, the
      // oldest.
      const time = (t: bigint | number | undefined) => BigInt(t ?? 0);
      // Only the first notice of each list is compared, and a tie goes to the activity: with 5n on
      // both sides "less than" is false, so the event wins.
      const eventWins = e !== undefined && !(time(e.updateTime) < time(r?.updateTime));
      const picked = eventWins
        ? { anchorKey: 'incentive_activity' as const, text: e?.noticeContent ?? '' }
        : r !== undefined
          ? { anchorKey: 'my_rights' as const, text: r.noticeContent ?? '' }
          : null;
      // `picked` is null when the rights state a total but list no notice and no event is left;
      // the plain anchor below then applies, without an update.
      if (picked)
        return {
          anchorKey: picked.anchorKey,
          hasUpdate: true,
          text: count > 1 ? `${count}个动态更新` : picked.text,
        };
    }
  }
  // Same order as the title, but an open activity decides here even with an empty name, so the
  // title can come from a right while the anchor is incentive_activity.
  const anchorKey: BenefitsAnchor | null = activities.some(
    (a) => a.status === JoinStatus.JOIN_STATUS_NOT_JOIN,
  )
    ? 'incentive_activity'
    : rights.some((r) => r.status !== MyRightsStatus.NO_BENEFIT)
      ? 'my_rights'
      : accumulated.some(counts)
        ? 'accumulative_incentive'
        : null;
  return { anchorKey, hasUpdate: false, text: '' };
}

export function benefitsCardInfo(
  accumulated: readonly AccumulatedBenefitVo[],
  activities: readonly BenefitEventVo[],
  rights: readonly MyRightsItemVo[],
  reddot: ReddotState,
): BenefitsCardInfo {
  const title = benefitsTitle(accumulated, activities, rights);
  const sub = benefitsSubtitle(accumulated, activities, rights, reddot);
  return {
    title,
    subtitle: sub.text,
    hasContent: title !== EMPTY_BENEFITS_TITLE,
    hasUpdate: sub.hasUpdate,
    anchorKey: sub.anchorKey,
  };
}

/** The notice line shown: the first-visit hint while it is on and the card has content. */
export function shownNoticeLine(info: BenefitsCardInfo, showFirstVisitHint: boolean): string {
  return showFirstVisitHint && info.hasContent ? FIRST_VISIT_HINT : info.subtitle;
}
