// The customer-service server operations: one function per operation, results as codes.
export { _errTipsOr, indexImpl } from './call';
export { CgiErrCode } from './cgi-err-code';
export { KfAssistApi } from '../reception-tools/api/kf-assist-api';
export { type IntelligentSettings, KfIntelligentApi } from '../reception-tools/api/kf-intelligent-api';
export { KfMaterialApi, REELO_FEED_PAGE_SIZE } from '../reception-tools/api/kf-material-api';
export { KfMsgApi, KfMsgVoiceApi, KfSummaryApi, NEWEST_MSG_ID, UpdateCursorApi } from './kf-msg-api';
export { ACK_PUSH_PATH, http, KfNetwork, KfNetworkImpl, productCardEnhanceQuery } from './kf-network';
export { OrderRemarkApi, type RoomRecommendInfo } from './kf-product-network';
export { type ProductListQuery, talentSortOf } from './kf-product-order-ops';
export { fastReplyStorage } from './fast-reply-storage';
export { KfMsgGuestDependImpl } from './kf-msg-guest-depend';
export { KfSendEnv, type KfSendParts, KfSendMsgApi, sendDiversityMsg, uploadBlobo } from './send-msg-api';
export {
  type DiversityProduct,
  type DiversityRequest,
  diversityBody,
  extraInfoText,
  type KfSendRequest,
  type NameCard,
  type NetImgSide,
  type NetVideo,
  type ProductCard,
  type QuoteRecord,
  quoteRecordJson,
  type ReeloCard,
  resendRequest,
  type SendRequestFlags,
  sendContent,
  sendRequest,
} from './send-bodies';
export { AcctApi, KfCgi } from './kf-acct-api';
export type { ComplaintFilter, FeedbackReport, StaffSessionHistoryQuery } from './kf-manage-network';
export {
  type KfDataRange,
  KfNetworkStrategy,
  KfNetworkStrategyOps,
  StoreKfNetworkStrategy,
  TalentKfNetworkStrategy,
} from './kf-room-data-api';
export { KfStarLabelApi } from '../session-list/api/kf-star-label-api';
export { KfUpgradeApi } from '../management/api/kf-upgrade-api';
