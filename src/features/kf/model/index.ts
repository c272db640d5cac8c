// The customer-service records: messages, sync entries, session rows, content decoding by type,
// lenient JSON access, the server clock and time texts, the event bus and the enumerations.
import {
  _parseBoolOrIntFlag as parseBoolOrIntFlag,
  _parseChatRecord as parseChatRecord,
  _parseMultiProductCardItem as parseMultiProductCardItem,
  _parseMultiProductJump as parseMultiProductJump,
  _parseMultiProductShowBoxItems as parseMultiProductShowBoxItems,
} from './message-cards';
import { messageFormat as contentFormat } from './message-format';
import { util_for_msg as contentMsgUtils } from './message-format';
import { msgFileUtils } from './msg-files';
import { msgListUtils } from './msg-list';
import { summaryPreview } from './summary-preview';

export * from './acct';
export * from '../reception-tools/model/assistant-reception';
export * from './complaint';
export * from './dynamic-query';
export * from './product';
export * from '../orders-products/model/sku-choice';
export * from './customer-info';
export * from '../orders-products/model/coupon';
export * from '../orders-products/model/product-card-enhance';
export * from '../orders-products/model/product-card-query';
export * from './order';
export * from '../reception-tools/model/feedback';
export * from '../management/model/kf-data';
export * from '../session-list/model/star-label';
export * from '../management/model/upgrade';
export { async, isBoolean, isNumber, isText, type JsonKind } from './async';
export * from './content';
export * from './enums';
export {
  errorText,
  type KfFetch,
  type KfLog,
  KfModelEnv,
  type KfModelEnvParts,
  type KfReportArgs,
} from './env';
export * from './event-bus';
export {
  KfClient,
  KfFeatureConfig,
  type KfFeatureConfigFields,
  KfScene,
  KfUpgradeWording,
} from './feature-config';
export { clipUnits, format, type QuickReplyGroupName } from './format';
export {
  decodeJson,
  intOf,
  type JsonMap,
  json_value,
  parseBigIntText,
  parseIntText,
  realOf,
  textOf,
} from './json-value';
export * from '../reception-tools/model/intelligent';
export { KfIterableExtension, KfListExtension } from './list-extension';
export * from '../reception-tools/model/material';
export {
  _parseBoolOrIntFlag,
  _parseChatRecord,
  _parseMultiProductCardItem,
  _parseMultiProductJump,
  _parseMultiProductShowBoxItems,
  KfGroupPresentInfo,
  KfGroupPresentWording,
} from './message-cards';
export {
  type ContentReader,
  DECODED_MSG_TYPES,
  type DecodeContext,
  KF_STATIC_RESOURCE_HOST,
  UNSUPPORTED_WORDING,
} from './message-format';
export { KfBaseRet, KfRoomMsgResp, KfSyncMsgResp, Msg, type MsgFields, SyncMsg } from './msg';
export {
  LOCAL_MSG_TYPE_NEW_MSG_DIVIDER,
  LOCAL_MSG_TYPE_PAGING_PLACEHOLDER,
  MsgType,
  MsgTypes,
} from './msg-type';
export { KfDecodeError, kfRead } from './read';
export { kfLogContent, kfLogText, redactKfContent } from './redact';
export { DATE_TIP_GAP_S, DESK_TIP_RULE } from './msg-list';
export {
  FILE_SEND_LIMIT,
  IMAGE_SEND_LIMIT,
  type ImageMessageSize,
  KfFilesEnv,
  type KfFilesParts,
} from './msg-files';
export { ReferenceInfo } from './reference-info';
export { sendMsgUtil } from './send-content';
export { Summary, type SummaryChanges, type SummaryFields, type SummaryInit } from './summary';
export { type ItemPosition, type ScrollExtents, util_for_summary_list } from './summary-list';
export { SummaryWording } from './summary-preview';
export * from '../reception-tools/model/quick-reply';
export * from '../reception-tools/model/quick-reply-record';
export * from '../reception-tools/model/quick-reply-attachment';
export * from '../reception-tools/model/quick-reply-editor-args';
export * from './guide-texts';
export * from '../reception-tools/model/reelo-material';
export * from './talent-transfer';
export {
  MAX_RECORD_COUNT,
  type TransferOrderInfo,
  type TransferShopInfo,
  TransferToShopArgs,
} from '../room/model/transfer-to-shop-args';
export { DEFAULT_MAX_ROUND_TRIP_MS, formatDate, NTP_PATH, time_utils } from './time-utils';
export {
  formatSummaryTime,
  getSummaryFormatTime,
  type SummaryTimeBounds,
  summaryTimeBounds,
  summaryTimeFormatter,
} from './summary-time';
export { url } from './url';
export * from '../reception-tools/model/welcome';
export { uuid } from './uuid';

/** Content decoding, the card readers' helpers and the session-list previews under one name. */
export const messageFormat = Object.freeze({
  ...contentFormat,
  _parseBoolOrIntFlag: parseBoolOrIntFlag,
  _parseChatRecord: parseChatRecord,
  _parseMultiProductCardItem: parseMultiProductCardItem,
  _parseMultiProductJump: parseMultiProductJump,
  _parseMultiProductShowBoxItems: parseMultiProductShowBoxItems,
  ...summaryPreview,
});

/**
 * The message helpers: file names and app types of contents, local list rows, client ids, logs,
 * and the facts of local message files.
 */
export const util_for_msg = Object.freeze({ ...contentMsgUtils, ...msgListUtils, ...msgFileUtils });
export { KfActionType } from './action-type';
