// The single benefits of one incentive activity (the data-detail page's list) and their request,
// read and written by the strict rules of `json-record.ts`. Card amounts are reals.
import { BenefitDataType } from './benefit-models';
import { enumOf, int, int64, list, num, type RecordType, rec, record, reply, str } from './json-record';

/**
 * Each amount comes as a number and again as text with its currency symbol; the two are read as
 * separate fields and are not checked against each other.
 */
export const BenefitEventSimpleDetailVo_SimpleCommissionCardInfo = record(
  'BenefitEventSimpleDetailVo_SimpleCommissionCardInfo',
  {
    amountReduction: num,
    amountReductionWithCurrencySymbol: str,
    amountCashReceipt: num,
    amountCashReceiptWithCurrencySymbol: str,
  },
);

export const BenefitEventSimpleDetailVo_SimpleCashCardInfo = record(
  'BenefitEventSimpleDetailVo_SimpleCashCardInfo',
  {
    freightInsuranceSubsidyAmount: num,
    freightInsuranceSubsidyAmountWithCurrencySymbol: str,
    freightInsuranceFee: num,
    freightInsuranceFeeWithCurrencySymbol: str,
  },
);

/**
 * Points are declared as int64, unlike the real amounts of the other two cards, with a
 * comma-separated text beside each.
 */
export const BenefitEventSimpleDetailVo_SimpleGrowthCardInfo = record(
  'BenefitEventSimpleDetailVo_SimpleGrowthCardInfo',
  {
    availablePoints: int64,
    commaSeparatedAvailablePoints: str,
    totalPoints: int64,
    commaSeparatedTotalPoints: str,
  },
);

/**
 * The card records must be declared above this one, since rec uses them while the module loads.
 * Nothing here ties type to the card info that is filled, so readers must check the one they need.
 */
export const BenefitEventSimpleDetailVo = record('BenefitEventSimpleDetailVo', {
  name: str,
  simpleName: str,
  type: enumOf(BenefitDataType),
  amountType: str,
  issueStartTime: int64,
  readableIssueStartTime: str,
  issueEndTime: int64,
  readableIssueEndTime: str,
  commissionCardInfo: rec(BenefitEventSimpleDetailVo_SimpleCommissionCardInfo),
  cashCardInfo: rec(BenefitEventSimpleDetailVo_SimpleCashCardInfo),
  growthCardInfo: rec(BenefitEventSimpleDetailVo_SimpleGrowthCardInfo),
});

/**
 * The total is a field of its own and is not compared with the length of the list.
 */
export const GetBenefitEventSimpleDetailResp_Data = record('GetBenefitEventSimpleDetailResp_Data', {
  benefitEventSimpleDetailList: list(rec(BenefitEventSimpleDetailVo)),
  total: int,
  placeholderOffset: int,
});
export const GetBenefitEventSimpleDetailResp = reply(
  'GetBenefitEventSimpleDetailResp',
  GetBenefitEventSimpleDetailResp_Data,
);

/**
 * Types and values have separate namespaces, so one name serves as both. The type is derived from
 * the record and follows its fields.
 */
export type BenefitEventSimpleDetailVo = RecordType<typeof BenefitEventSimpleDetailVo>;
export type GetBenefitEventSimpleDetailResp_Data = RecordType<typeof GetBenefitEventSimpleDetailResp_Data>;
export type GetBenefitEventSimpleDetailResp = RecordType<typeof GetBenefitEventSimpleDetailResp>;
