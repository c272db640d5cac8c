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
