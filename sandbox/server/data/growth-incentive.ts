// Demo benefits issued by the incentive activities (the data-detail page): growth cards, fee
// reductions, cash subsidies, an advance payment and one without a kind; issue times beyond 2^53
// as JSON numbers, so every digit must survive the reader.
type J = Record<string, unknown>;

/** An issue time larger than 2^53 (written as a JSON number by the handler's text writer). */
export const BIG_ISSUE_TIME = 9007199254740993n;

const commas = (n: number) => n.toLocaleString('en-US');

/** An activity's window and the day it is asked on, in milliseconds. */
export interface IssueWindow {
  startMs: number;
  endMs: number;
  nowMs: number;
}

const DAY_MS = 86_400_000;
const pad2 = (n: number) => String(n).padStart(2, '0');
const slashDay = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
};

/** December 2026, for a caller that names no activity window. */
const DEMO_WINDOW: IssueWindow = {
  startMs: new Date(2026, 11, 1).getTime(),
  endMs: new Date(2026, 11, 31).getTime(),
  nowMs: new Date(2026, 11, 31).getTime(),
};

/**
 * The benefits one activity issued; its growth cards add up to the points the activity offers. They
 * were issued inside the activity's window, one kind a day from its first day, never after today:
 * fixed dates put an activity begun on 23 December issuing from August on.
 */
export function activityBenefits(activityId: string, growthPoints = 3000, window = DEMO_WINDOW): J[] {
  const tag = activityId.slice(-4);
  const available = Math.round(growthPoints * 0.4);
  const issued = (k: number) => slashDay(Math.min(window.startMs + k * DAY_MS, window.nowMs));
  const until = slashDay(window.endMs);
  return [
    {
      name: `成长卡（活动 ${tag}）`,
      simpleName: '成长卡',
      type: 1,
      amountType: '点',
      issueStartTime: BIG_ISSUE_TIME,
      readableIssueStartTime: issued(0),
      issueEndTime: BIG_ISSUE_TIME + 2678400000n,
      readableIssueEndTime: slashDay(window.startMs + 30 * DAY_MS),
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
      readableIssueStartTime: issued(1),
      readableIssueEndTime: until,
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
      readableIssueStartTime: issued(2),
      readableIssueEndTime: until,
      cashCardInfo: {
        freightInsuranceSubsidyAmount: 200,
        freightInsuranceSubsidyAmountWithCurrencySymbol: '¥200.00',
        freightInsuranceFee: 12.3,
        freightInsuranceFeeWithCurrencySymbol: '¥12.30',
      },
    },
    { name: '预付款', type: 4, readableIssueStartTime: issued(3), readableIssueEndTime: until },
    { name: '其他激励', readableIssueStartTime: issued(4) },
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
