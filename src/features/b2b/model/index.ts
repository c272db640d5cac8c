// The B2B records: pure, decoded leniently from the servers' JSON.
export {
  B2B_CLIENT_ID_PREFIX,
  B2bMessage,
  type B2bMessageInit,
  B2bMsgType,
  compareB2bMsgByMsgId,
  InsertResult,
  MsgPageOp,
  SendStatus,
} from './message';
export { B2B_INPUT_PANEL_NAME, B2bInputPanelType, isB2bInputPanelType } from './input-panel';
export { B2bPermissionResult, B2bStartupPath, GenCardImageResp } from './permission';
export {
  commissionRateText,
  GuaranteeShow,
  PromoteProductItem,
  PromoteProductListResp,
  yuanText,
} from './product';
export {
  _decodeJson,
  _parseBigInt,
  _parseInt,
  _parseTimeMs,
  _readInt,
  _toBigInt,
  flagOf,
  listOf,
  textOf,
} from './readers';
export { B2bRoomInfo, RoomCursor, RoomIdAttr, UserAccountInfo } from './room';
export { B2bErrorCode, B2bScene, BaseRet, NO_AUTH_TIPS } from './scene';
export {
  B2bPageStatus,
  B2bSummary,
  B2bSummaryExtraInfo,
  type B2bSummaryFields,
  REVOKED_PREVIEW,
} from './summary';
export { b2bSummaryPageCursor, mergeB2bSummaryPage } from './b2b-summary-paging';
export {
  SupplyOrderListItem,
  SupplyOrderListResp,
  SupplyOrderProductItem,
  supplyOrderTimeText,
} from './supply-order';
export { type B2bImageMessageSize, B2bRoomRouteQuery, getB2bImageMessageSize } from './route-query';
export {
  parseRefMsg,
  REF_FILE_TAG,
  REF_IMAGE_TAG,
  REF_SENDER_FALLBACK,
  REF_UNSUPPORTED,
  REF_VIDEO_TAG,
  type RefLabel,
  refLabel,
  refSenderName,
  refThumbUrl,
  refVoiceSeconds,
} from './reference';
export {
  buildPromoteMsgContent,
  commissionLabelOf,
  isTalentBiz,
  pickPromoteJump,
  PROMOTE_PRODUCT_MSG_TYPE,
  type PromoteBubbleView,
  type PromoteJump,
  promoteBubbleView,
  type PromoteSort,
  PromoteSortField,
  type PromoteSortItem,
  PromoteSortOrder,
  type PromoteTab,
  promoteTabsOf,
  START_SORT,
  sheetProductOpensInApp,
  shopAllSortCode,
  TALENT_BIZ_TYPE,
  toggleSort,
} from './promote-product';
export {
  buildSupplyOrderRenderContent,
  COLLAPSED_LINES,
  formatPriceWording,
  pickOrderView,
  resolveSupplyOrderHasMore,
  SUPPLY_ORDER_ID_PREFIX,
  SUPPLY_ORDER_MSG_TYPE,
  SUPPLY_ORDER_PAGE,
  SUPPLY_ORDER_TABS,
  type SupplyOrderBubbleView,
  supplyOrderPieceCount,
  supplyOrderSearchIds,
  supplyOrderSendContent,
  type SupplyOrderTabConfig,
  supplyOrderTabStatus,
  visibleLineCount,
} from './supply-order-content';
export {
  buildContactCardContent,
  CONTACT_CARD_MSG_TYPE,
  CONTACT_CARD_NO_COLLEAGUE,
  CONTACT_CARD_NO_LOGIN,
  CONTACT_CARD_NO_ROOM,
  type ContactCardInput,
  type ContactCardView,
  contactCardRefusal,
  contactCardView,
} from './contact-card';
