// Demo benefits issued by the incentive activities (the data-detail page): growth cards, fee
// reductions, cash subsidies, an advance payment and one without a kind; issue times beyond 2^53
// as JSON numbers, so every digit must survive the reader.
type J = Record<string, unknown>;

/** An issue time larger than 2^53 (written as a JSON number by the handler's text writer). */
export const BIG_ISSUE_TIME = 9007199254740993n;

const commas = (n: number) => n.toLocaleString('en-US');

/** The benefits one activity issued; its growth cards add up to the points the activity offers. */
export function activityBenefits(activityId: string, growthPoints = 3000): J[] {
  const tag = activityId.slice(-4);
  const available = Math.round(growthPoints * 0.4);
  return [
    {
      name: `成长卡（活动 ${tag}）`,
      simpleName: '成长卡',
      type: 1,
      amountType: '点',
      issueStartTime: BIG_ISSUE_TIME,
      readableIssueStartTime: '2026/12/01',
      issueEndTime: BIG_ISSUE_TIME + 2678400000n,
      readableIssueEndTime: '2026/12/31',
      growthCardInfo: {
        availablePoints: available,
        commaSeparatedAvailablePoints: commas(available),
        totalPoints: growthPoints,
        commaSeparatedTotalPoints: commas(growthPoints),
      },
    },
    {
      name: '技术服务费减免',
      simpleName: '费减',
      type: 2,
      amountType: '元',
      readableIssueStartTime: '2026/11/01',
      readableIssueEndTime: '2026/11/30',
      commissionCardInfo: {
        amountReduction: 30.5,
        amountReductionWithCurrencySymbol: '¥30.50',
        amountCashReceipt: 0,
        amountCashReceiptWithCurrencySymbol: '¥0.00',
      },
    },
    {
      name: '运费险现金补贴',
      simpleName: '补贴',
      type: 3,
      amountType: '元',
      readableIssueStartTime: '2026/10/01',
      readableIssueEndTime: '2026/10/31',
      cashCardInfo: {
        freightInsuranceSubsidyAmount: 200,
        freightInsuranceSubsidyAmountWithCurrencySymbol: '¥200.00',
        freightInsuranceFee: 12.3,
        freightInsuranceFeeWithCurrencySymbol: '¥12.30',
      },
    },
    { name: '预付款', type: 4, readableIssueStartTime: '2026/09/01', readableIssueEndTime: '2026/09/30' },
    { name: '其他激励', readableIssueStartTime: '2026/08/01' },
  ];
}

/** What one activity brought the shop, kind by kind: the totals of the benefits it issued. */
export function activityAccumulated(activityId: string, growthPoints = 3000): J[] {
  const issued = activityBenefits(activityId, growthPoints);
  const info = (type: number, key: string) => issued.find((b) => b.type === type)?.[key] as J | undefined;
  const reduction = Number(info(2, 'commissionCardInfo')?.amountReduction ?? 0);
  const subsidy = Number(info(3, 'cashCardInfo')?.freightInsuranceSubsidyAmount ?? 0);
  const row = (name: string, simpleName: string, type: number, amount: number, amountType: string) => ({
    name,
    simpleName,
    type,
    amount: String(amount),
    commaSeparatedAmount: commas(amount),
    amountType,
  });
  return [
    row('成长卡', '成长卡', 1, growthPoints, '点'),
    row('技术服务费减免', '费减', 2, reduction, '元'),
    row('现金补贴', '补贴', 3, subsidy, '元'),
  ];
}

/**
 * The shop's incentives of one calendar year. The demo figures are this year's; an earlier year has
 * figures of its own, a whole year's being more than the days of a new one, and a later year has
 * none yet: every year picked read the same figures, so the choice looked as if it did nothing.
 */
export function yearAccumulated(thisYear: J[], year: number | undefined, presentYear: number): J[] {
  if (year === undefined || year === presentYear) return thisYear;
  const factor = year > presentYear ? 0 : year === presentYear - 1 ? 6 : 2.5;
  return thisYear.map((a) => {
    const n = Math.round(Number(a.amount) * factor * 10) / 10;
    return { ...a, amount: String(n), commaSeparatedAmount: commas(n) };
  });
}
