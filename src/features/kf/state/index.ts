export { GUIDE_BUBBLE_DEADLINE_S, KfGuideBubbleStore } from './kf-guide-bubble-store';
export {
  currentKfFeatureConfig,
  KfDelegate,
  KfDelegateRegistry,
  KfNetworkStrategy,
  READY_WAIT_MS,
  StoreKfDelegate,
  TalentKfDelegate,
} from './kf-delegates';
export { KfRoomProvider, providersStateView, wireKfProviders } from './kf-providers';
export { KfReplyProvider } from './kf-reply-provider';
export { type ChangeConfigArgs, KfIntelligentProvider } from './kf-intelligent-provider';
export { KfDebugResets } from './kf-debug-resets';
export {
  type KfCardSendBase,
  type KfCardSender,
  type KfInviteOrderSend,
  type KfMultiProductSend,
  type KfProductCardSend,
  type KfReeloLiveSend,
  KfRoomToolsEnv,
  type KfRoomToolsParts,
  type KfTextSend,
  type KfToolsRoom,
} from './room-tools-env';
export {
  COUPON_PRODUCT_BATCH,
  KfCouponPageController,
  KF_COUPONS,
  KfCouponProvider,
} from '../orders-products/state/kf-coupon-provider';
export {
  AutoSendTask,
  InviteProductCache,
  resolveAutoSendSeconds,
} from '../reception-tools/state/assistant-card-data';
export {
  AssistPendingSource,
  type CloseFeedback,
  KF_ASSISTANT_RECEPTION,
  KfAssistantReceptionProvider,
} from '../reception-tools/state/kf-assistant-reception-provider';
export { KfFeedbackProvider } from './tools/kf-feedback-provider';
export {
  KF_PRODUCT_SUBSIDY,
  KfProductSubsidyProvider,
  type KfProductSubsidyProviderApi,
} from '../orders-products/state/kf-product-subsidy-provider';
export {
  ORDER_TABS,
  KF_ORDER_PICKER,
  KfSendOrderProvider,
} from '../orders-products/state/kf-send-order-provider';
export {
  KF_PRODUCT_PICKER,
  KfSendProductProvider,
  PRODUCT_SORT_ALL,
  productSortCode,
} from '../orders-products/state/kf-send-product-provider';
export {
  HIDDEN_ORDER_CAP,
  KF_UNPAID_ORDERS,
  KfUpaidOrderProvider,
  type KfUpaidOrderProviderApi,
} from '../orders-products/state/kf-unpaid-order-provider';
export {
  KF_QUICK_REPLIES,
  QuickReplyProvider,
  RECENT_GROUP_NAME,
} from '../reception-tools/state/quick-reply-provider';
export {
  APP_RESUMED,
  KfProvider,
  type KfProviderApi,
  type KfReadiness,
  kfPageStatusCode,
  NO_AUTH_FLAG,
  type PageLanding,
  RETAINED_AFTER_STAR,
  SUMMARY_PAGE,
} from '../session-list/state/kf-provider';
export {
  KfAccountProvider,
  type KfAccountProviderApi,
  KfGrayProvider,
  KfTopProvider,
} from './kf-top-provider';
export { KfDraftStore, DRAFT_KEY_PREFIX } from './kf-draft-store';
export { KF_STAR_LABELS, KfStarLabelProvider, LoadState } from '../session-list/state/kf-star-label-provider';
export {
  KfComplaintProvider,
  KfDataPageProvider,
  KfTransferDialogProvider,
  type KfTransferDialogProviderApi,
  TRANSFER_PAGE,
} from './kf-manage-providers';
export {
  FRAME_FALLBACK_MS,
  type KfBannerSide,
  type KfPreferences,
  type KfRoomSide,
  KfStateEnv,
  type KfStateParts,
} from './kf-state-env';
export { KfPushHandler } from './kf-push-handler';
export { SYNC_FALLBACK_MS, KfSyncLoop } from './kf-sync-loop';
export {
  ACK_BATCH_MAX,
  ACK_BATCH_MS,
  type ACKItem,
  DEFAULT_POLL_INTERVAL_MS,
  type KfMessageCentre,
  KfSysNoti,
  Report10166SendType,
} from './kf-sys-noti';
export { BIZ_APP_CHANGE_WAIT_S, KfNativeSyncManager, type KfNativeSyncParts } from './kf-native-sync-manager';
export {
  CHAT_RECORD_DEFAULT_TITLE,
  CHAT_RECORD_MAX_COUNT,
  ChatRecordLoadResult,
  type ChatRecordPickerView,
  KfChatRecordPickerDelegate,
  KfChatRecordPickerState,
} from './kf-chat-record-picker';
export { isPickerRowDisabled, PICKER_MAX_COUNT, togglePickerRow } from './picker-rules';
export { KfRoomProviderApi, ROOM_PAGE_SIZE } from '../room/state/kf-room-provider';
export { KF_ITEM_EXTENT } from '../room/state/room-log';
export { RenderMsg } from './render-msg';
export type { RoomRows } from '../room/state/room-rows';
export { RoomData } from '../room/state/room-data';
export {
  KfRoomEnv,
  type KfPosterImage,
  type KfRoomEnvParts,
  type KfRoomSessionList,
  type KfRoomStaff,
} from '../room/state/room-env';
export { util_for_msg_list } from '../room/state/util-for-msg-list';
export {
  MEDIA_SEND_TIMEOUT_S,
  SEND_LOADING_MS,
  SEND_TIMEOUT_S,
  type SendMsgOptions,
} from '../room/state/room-send';
export { extraInfoOf, type SendTextOptions } from '../room/state/room-send-kinds';
export { PanelType } from '../room/state/room-session-actions';
export {
  type DiversityProduct,
  KfSendDeversityMsgProvider,
  type SendDiversityOptions,
} from '../room/state/kf-send-deversity-msg-provider';
export {
  KF_BANNERS,
  KfBannerEnv,
  type KfBannerParts,
  KfBannerProvider,
  wholeDaysBetween,
} from '../session-list/state/kf-banner-provider';
export {
  KF_STAFF_SESSIONS,
  KfStaffSessionProvider,
  TabValue,
} from '../management/state/kf-staff-session-provider';
export {
  mergeRatingDividers,
  RATING_DIVIDER_ID,
  ratingPrefix,
  ratingWords,
} from '../management/state/staff-session-rules';
export {
  CHAT_RECORD_DAYS,
  NEWEST_CURSOR,
  TalentKfChatRecordDelegate,
  TalentKfTransferChecker,
  TalentKfTransferRecordDelegate,
  TRANSFER_CHECK_TEXT,
  TransferCheckResult,
} from '../room/state/talent-transfer';
export {
  cacheNames,
  type Hasher,
  type ImageCompressor,
  QUICK_REPLY_SPLIT_THRESHOLD,
  QUICK_REPLY_THUMB,
  QuickReplyMediaUploadEnv,
  type QuickReplyMediaUploadOptions,
  type QuickReplyMediaUploadParts,
  type QuickReplyMediaUploadResult,
  type Uploader,
  type UploadKind,
  uploadQuickReplyMedia,
} from '../reception-tools/state/quick-reply-media-upload';
export {
  currentKfChat,
  KF_CHAT,
  KfChatSession,
  type KfChatPart,
  kfChatOf,
  peekKfChat,
} from './kf-chat-session';
export {
  type DeskTool,
  DeskToolNotifier,
  deskShop,
  deskTool,
  deskToolKind,
  madeDeskTool,
  renewDeskTool,
  toolOf,
} from './desk-tools';
