// The complaint-ticket slice's public face: its Feature record, the ticket records and their
// formats, the server operations, the list provider, the time texts, the template engine and the
// views the ticket pages are made of.
export { complaintFeature } from './feature';
export { ComplaintEnv, type ComplaintEnvParts } from './complaint-env';
export {
  type ApiResult,
  ComplaintTicketApi,
  type OperateTicketArgs,
  TICKET_PATH_PREFIX,
  type TicketListQuery,
  TicketPaths,
} from './api/complaint-ticket-api';
export {
  ComplaintTicketConfig,
  FilterOptions,
  FormFieldConfig,
  ProcessMethodConfig,
  ProcessMethodOption,
  ProcessMethodOptionWithId,
  TicketCategoryOption,
  TicketClassConfig,
} from './model/config';
export { ComplaintTicketStatus, OperateSource, SortOrderType, TimeRange, VerifyStatus } from './model/enums';
export { TicketDecodeError } from './model/json-read';
export * from './model/replies';
export type { TemplateMap, TemplateValue } from './model/template-data';
export {
  ComplaintTicketModel,
  GoodsInfo,
  MerchantOperate,
  OrderInfo,
  PlatformOperate,
  TicketOption,
  UserInfo,
} from './model/ticket';
export { ComplaintTicketTimeUtils } from './model/ticket-time';
export { ComplaintTicketProvider } from './state/complaint-ticket-provider';
export {
  type ContentSegment,
  LinkSegment,
  TemplateUtils,
  TextSegment,
} from './template/template-utils';
export { InfoRow, InfoRowScope, type InfoRowProps } from './views/info-row';
export { TemplateText, type TemplateTextProps } from './views/template-text';
