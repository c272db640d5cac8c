// The arguments of the growth centre's incentive routes and of the growth guide's route: small
// classes checked by name at the route, so the pages' modules stay unloaded until opened.

/** "grow/incentive_home": the section to scroll to ("my_rights", "accumulative_incentive", "incentive_activity"). */
export class GrowthIncentiveHomePageData {
  constructor(readonly anchorKey?: string) {}
}

/** "grow/incentive_detail": the incentive activity. */
export class GrowthIncentiveDetailPageData {
  constructor(readonly benefitEventId?: string) {}

  toString(): string {
    return `GrowthIncentiveDetailPageData(benefitEventId: ${this.benefitEventId ?? 'null'})`;
  }
}

/** "grow/guide": the section of the growth guide to scroll to. */
export class GrowthGuidePageData {
  constructor(readonly anchorKey?: string) {}
}

/** The section keys of the incentive home, in display order, with their titles. */
export const INCENTIVE_ANCHORS = [
  { member: 'myRights', key: 'my_rights', title: '我的权益' },
  { member: 'accumulativeIncentive', key: 'accumulative_incentive', title: '累计激励' },
  { member: 'incentiveActivity', key: 'incentive_activity', title: '激励活动' },
] as const;

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The home's argument: the class, or a plain map whose `anchorKey` is absent or a text. */
export const incentiveHomeArgType = {
  name: 'GrowthIncentiveHomePageData',
  is: (v: unknown): v is GrowthIncentiveHomePageData =>
    v instanceof GrowthIncentiveHomePageData ||
    (isMap(v) && (v.anchorKey === undefined || typeof v.anchorKey === 'string')),
};

/** The detail page's argument: the class, or a plain map whose `benefitEventId` is absent or a text. */
export const incentiveDetailArg = {
  name: 'GrowthIncentiveDetailPageData',
  is: (v: unknown): v is GrowthIncentiveDetailPageData =>
    v instanceof GrowthIncentiveDetailPageData ||
    (isMap(v) && (v.benefitEventId === undefined || typeof v.benefitEventId === 'string')),
};

/**
 * The guide's argument: the class, a map tagged with its name, or a plain map with a text
 * `anchorKey` (the home card's form); any other value opens the page without one.
 */
export const guideArgType = {
  name: 'GrowthGuidePageData',
  is: (v: unknown): v is GrowthGuidePageData =>
    v instanceof GrowthGuidePageData ||
    (isMap(v) &&
      (v.$typeName === 'GrowthGuidePageData' ||
        (typeof v.$typeName === 'string' && v.$typeName.endsWith('.GrowthGuidePageData')) ||
        typeof v.anchorKey === 'string')),
};
