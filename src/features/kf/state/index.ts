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
export {
  KfCouponProvider,
  KfProvider,
  KfReplyProvider,
  KfRoomProvider,
  KfTopProvider,
  providersStateView,
} from './kf-providers';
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
