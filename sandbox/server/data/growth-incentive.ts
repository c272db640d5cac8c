// Demo benefits issued by the incentive activities (the data-detail page): growth cards, fee
// reductions, cash subsidies, an advance payment and one without a kind; issue times beyond 2^53
// as JSON numbers, so every digit must survive the reader.
type J = Record<string, unknown>;

/** An issue time larger than 2^53 (written as a JSON number by the handler's text writer). */
export const BIG_ISSUE_TIME = 9007199254740993n;

export function activityBenefits(activityId: string): J[] {
  const tag = activityId.slice(-4);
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
        availablePoints: 1200,
        commaSeparatedAvailablePoints: '1,200',
        totalPoints: 3000,
        commaSeparatedTotalPoints: '3,000',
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
