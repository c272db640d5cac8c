// The my-rights grid: two tiles per row, folded after eight with "余下 N 项", the category tag of a
// tile and the action a right's sheet button starts (GMV-leap first, then the benefit ids).
import { GMV_LEAP_LEGACY_TYPE, type MyRightsItemVo, MyRightsStatus } from '../../model/benefit-items';
import { BrandBenefitCategory } from '../../model/brand-benefit-models';

export const FOLDED_COUNT = 8;

export interface RightsGrid {
  readonly rows: ReadonlyArray<readonly [MyRightsItemVo, MyRightsItemVo | null]>;
  /** "余下 N 项" while folded with more than eight rights; none otherwise. */
  readonly foldLabel: string | null;
}

export function rightsGrid(items: readonly MyRightsItemVo[], expanded: boolean): RightsGrid {
  const folded = !expanded && items.length > FOLDED_COUNT;
  const shown = folded ? items.slice(0, FOLDED_COUNT) : items;
  const rows: Array<readonly [MyRightsItemVo, MyRightsItemVo | null]> = [];
  for (let i = 0; i < shown.length; i += 2) rows.push([shown[i] as MyRightsItemVo, shown[i + 1] ?? null]);
  return { rows, foldLabel: folded ? `余下 ${items.length - FOLDED_COUNT} 项` : null };
}

export const isRightEnabled = (item: MyRightsItemVo) => item.status !== MyRightsStatus.NO_BENEFIT;

/** The tag text and the theme colour of a category; no tag for an unknown one. */
export function categoryStyle(c: BrandBenefitCategory): { text: string; color: string } {
  if (c === BrandBenefitCategory.protect)
    return { text: '保障', color: 'var(--ruvo-brand-regular, #07C160)' };
  if (c === BrandBenefitCategory.incentive)
    return { text: '激励', color: 'var(--ruvo-warning-regular, #FA9D3B)' };
  return { text: '', color: 'var(--ruvo-text-disable, rgba(0,0,0,0.3))' };
}

export type RightsAction = 'gmvLeap' | 'accountPeriod' | 'venueReport' | 'officialContact';

export function rightsActionOf(item: Pick<MyRightsItemVo, 'legacyType' | 'benefitId'>): RightsAction | null {
  if (item.legacyType === GMV_LEAP_LEGACY_TYPE) return 'gmvLeap';
  switch (item.benefitId) {
    case '10007':
      return 'accountPeriod';
    case '10005':
      return 'venueReport';
    case '10002':
      return 'officialContact';
    default:
      return null;
  }
}

export const ACCOUNT_PERIOD_PATH = '/funds/pages/app/fundsHome/fundsHome';
export const venueReportPath = (unbranded: boolean) =>
  `/talentProtect/pages/home/index?fromType=${unbranded ? 3 : 2}`;
export const DEFAULT_RIGHT_ICON_PATH = '/t/components/icons/base/payment_security_filled.svg';
