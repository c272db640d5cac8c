// The platform chat's server operations, their result wrapper, error codes and order records.
export { PLATFORM_KF_FALLBACK_TIPS, PlatformKfBaseRet } from './base-ret';
export {
  chatOverrideAppid,
  PLATFORM_KF_ORDER_SEARCH_PATH,
  platformKfInvokeCgi,
  platformKfInvokeRpc,
  reportText,
} from './call';
export { PlatformKfErrCode } from './err-code';
export {
  orderInfoOf,
  orderListOf,
  orderSearchBody,
  PLATFORM_KF_AFTER_SALE_STATUS,
  type PlatformKfOrderInfo,
  type PlatformKfOrderListResp,
} from './order-list';
export {
  type ApplyProductAuditReviewArgs,
  decimalId,
  PLATFORM_KF_SEND_SOURCE,
  PlatformKfCgi,
  type SvrRecordListArgs,
  type UpdateSurveyCardArgs,
  type UpsertActiveSurveyCardArgs,
} from './platform-kf-cgi';
