// One issued benefit of an incentive activity as its card shows it: the kind and its verb, the
// value rows by data type ("-" for a missing value), the time line, the growth card's issue line,
// the entries of its action sheet, the report note and the mini-program path of an entry (values
// encoded, so an id or time from the server cannot add parameters or change the path).
import { BenefitType, type BenefitTypeInfo } from '../../model/benefit-items';
import type { BenefitEventSimpleDetailVo } from '../../model/benefit-detail-models';
import { BenefitDataType } from '../../model/benefit-models';

export interface DetailBenefitCard {
  readonly name: string;
  readonly kind: BenefitTypeInfo;
  readonly timeLine: string;
  /** "2024/05/01 下发" at the right of a growth card's name. */
  readonly issueLine?: string;
  readonly rows: ReadonlyArray<readonly [string, string]>;
  readonly entries: readonly string[];
  readonly reportNote: string;
}

const orDash = (v: string | undefined) => v ?? '-';

export function detailBenefitCard(item: BenefitEventSimpleDetailVo): DetailBenefitCard {
  const kind = BenefitType.fromValue(item.type, () => {});
  const start = item.readableIssueStartTime;
  const timeLine = `${kind.verb}时间 ${start ?? ''} - ${item.readableIssueEndTime ?? ''}`;
  let rows: Array<readonly [string, string]> = [];
  switch (item.type) {
    case BenefitDataType.BENEFIT_DATA_TYPE_TECH_FEE_REDUCTION:
      rows = [['减免', orDash(item.commissionCardInfo?.amountReductionWithCurrencySymbol)]];
      break;
    case BenefitDataType.BENEFIT_DATA_TYPE_CASH_SUBSIDY:
      rows = [['补贴', orDash(item.cashCardInfo?.freightInsuranceSubsidyAmountWithCurrencySymbol)]];
      break;
    case BenefitDataType.BENEFIT_DATA_TYPE_GROWTH_CARD:
      rows = [
        ['可用', orDash(item.growthCardInfo?.commaSeparatedAvailablePoints)],
        ['合计', orDash(item.growthCardInfo?.commaSeparatedTotalPoints)],
      ];
      break;
  }
  const growth = kind === BenefitType.BENEFIT_DATA_TYPE_GROWTH_CARD;
  return {
    name: item.name ?? '',
    kind,
    timeLine,
    ...(growth && start !== undefined ? { issueLine: `${start} 下发` } : {}),
    rows,
    entries: growth ? ['下发明细', '使用明细'] : [`${kind.verb}明细`],
    reportNote: rows.length === 0 ? timeLine : `${timeLine}｜${rows.map(([l, v]) => `${l} ${v}`).join('｜')}`,
  };
}

/** The mini-program path of an entry of the card's sheet. */
export function benefitDetailsPath(
  activityId: string,
  item: BenefitEventSimpleDetailVo,
  entry: string,
): string {
  const kind = BenefitType.fromValue(item.type, () => {});
  const q = [
    `eventId=${encodeURIComponent(activityId)}`,
    `benefitType=${kind.dataType === undefined ? 'null' : kind.dataType}`,
    `issueTime=${encodeURIComponent((item.readableIssueStartTime ?? '').replaceAll('/', ''))}`,
    `detailType=${encodeURIComponent(entry)}`,
  ];
  return `/growth/pages/benefitDetails/benefitDetails?${q.join('&')}`;
}

/** The list of a kind: every item for `ALL`, else the items of its data type. */
export function itemsOfKind(
  list: readonly BenefitEventSimpleDetailVo[],
  kind: BenefitTypeInfo,
): readonly BenefitEventSimpleDetailVo[] {
  return kind.dataType === undefined ? list : list.filter((i) => i.type === kind.dataType);
}
