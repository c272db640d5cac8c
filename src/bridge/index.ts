// The native bridge: the only code that touches a host library.
export {
  BizAppSvr,
  type NexilBizAppSvrInvokeStoreCgiResponse,
  type NexilBizAppSvrInvokeTransferCgiResponse,
  type NexilBizAppSvrSetPushTokenResponse,
} from './callers/biz-app-svr';
export { Nexil2CallerBase } from './callers/caller-base';
export { SessionManager, type SessionManagerEventSpec } from './callers/session-manager';
export { MediaManager, SystemManager } from './callers/system-manager';
export { VendraQormKV } from './callers/vendra-qorm-kv';
export { type NexilZuvoSdkSendRequestResponse, ZuvoSdk, type ZuvoSdkEventSpec } from './callers/zuvo-sdk';
export { bridgeConsole, type ConsoleSink } from './console';
export { ErrorScope, type ErrorScopeHandler } from './error-scope';
export { BridgeHost, NativeLoadError, resetBridgeForTests } from './host-ref';
export { openJankLibrary } from './jank-library';
export * from './marshal';
export {
  BridgeMivolog,
  cutLogMessage,
  LoggerGuestEnv,
  logError,
  logInfo,
  MIVOLOG_MAX_MESSAGE,
  Mivolog,
  MivologLevel,
  Mivologw,
  mivologLevelText,
} from './mivolog';
export {
  BridgeMap,
  completeRequest,
  deliverEvent,
  EventContext,
  executeCallback,
  GuestApplication,
  identityHash,
  InitFfiEnvV2,
  InitNexil2FfiEnvBase,
  InitSerializeFfiEnv,
  LOOP_HASH,
  ModuleEvents,
  Nexil2GuestFFIEnv,
  Nexil2LibUtils,
  nexil2_guest_callback,
  type ReqCompleter,
  ReqInfo,
  safe_zone,
  safeRunVoid,
  startRequest,
  taskCompleterMapV2,
} from './runtime';
export { runPostedMessages } from './ports';
export {
  type NexilMiniProgramManagerLaunchByScanQRCodeResponse,
  MiniProgramManager,
} from './callers/mini-program-manager';
export {
  type NexilNotificationManagerResetAPNsTokenResponse,
  NotificationManager,
  PushTokenManager,
} from './callers/notification-manager';
export {
  LogUploader,
  type LogUploaderEventSpec,
  MsgAckMgr,
  type NexilMsgAckMgrReceiveMsgResponse,
  ReportManager,
} from './callers/report-log-ack';
export {
  type NexilTellavoOpenSdkShareImageResponse,
  TELLAVO_OAUTH_SCOPE,
  TellavoOpenSdk,
  type TellavoOpenSdkEventSpec,
} from './callers/tellavo-open-sdk';
export {
  type VendraMerchantGuestBase,
  VendraMerchantGuestBridge,
  VendraMerchantGuestOnLoader,
} from './guest/vendra-merchant-guest';
export {
  callInterfaceEntry,
  type InterfaceCall,
  NativeInterfaceBridge,
  releaseNativeRequest,
} from './guest/interface-bridge';
export {
  IRoomMgr,
  KfRoomMgr,
  type KfMsgFileKind,
  type KfMsgFileOp,
  KfSyncMgr,
  type NexilKfRoomMgrGetDraftResponse,
  type NexilKfRoomMgrGetMsgListByIdsResponse,
  type NexilKfRoomMgrGetMsgListResponse,
  type NexilKfRoomMgrSendMsgResponse,
  RoomMgrImpl,
} from './kf/kf-callers';
export {
  type KfMsgGuestDependBase,
  KfMsgGuestDependBridge,
  KfMsgGuestDependOnLoader,
  type KfSyncEventBase,
  KfSyncEventBridge,
  KfSyncEventImpl,
  KfSyncEventOnLoader,
  type NexilKfMsgGuestDependUploadResAndGetInfoResponse,
} from './kf/kf-guest';
