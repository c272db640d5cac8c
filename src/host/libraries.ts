// The typed contract of the host's native libraries: every entry point the app calls by its exact
// exported name, and every table of app entries the host calls back through. The host calls the
// completion and event entries only from inside a call the app made into it (a native task run by
// `NexilGuest_NewCppCallGuest_executeClosure`); its other threads only post to the app's ports.
import type {
  LoopHash,
  NativeApiTable,
  NativeInstance,
  NativeRequest,
  NexilInterfaceCreateResFFI,
  PortId,
  PostFunction,
  RequestHandle,
  TextRecord,
} from './native-types';

/** File names the app opens ("lib" + name + ".so" on the device). */
export const LIB_COBI_BIZ = 'cobi_biz';
export const LIB_NEXIL2 = 'nexil2';
export const LIB_MIVOLOG = 'mivolog_binding';

// ---------------------------------------------------------------------------------------------
// Environment set-up, shared by "cobi_biz" and "nexil2".

export interface NexilEnvEntries {
  /** Registers the port on which the library posts the ids of native tasks for the app to run. */
  NexilGuest_NewCppCallGuest_PostCObject(
    loopHash: LoopHash,
    port: PortId,
    api: NativeApiTable,
    post: PostFunction,
  ): void;
  /** Runs the native task `id` on the app's event loop; the task may call the app's entries. */
  NexilGuest_NewCppCallGuest_executeClosure(id: bigint): void;
  /** Resolved, never called. */
  NexilGuest_NewClear_PostCObject(value: bigint): void;
  /** Resolved, never called. */
  NexilGuest_NotifyExit(): void;
  /** Tells the library that the app's implementation of an interface is ready. */
  NexilGuest_Nexil_Impl_IsReady(interfaceName: string): void;
}

export interface CobiBizEnvEntries extends NexilEnvEntries {
  /** Registers the port of posted results (`CommCallback` bytes). */
  NexilGuest_NewGuestCallCpp_PostCObject(loopHash: LoopHash, port: PortId, post: PostFunction): void;
}

// ---------------------------------------------------------------------------------------------
// Module creation.

/** `NexilGuest_<M>_Create` of a module without events. */
export type CreateEntry<Table> = (
  owner: bigint,
  interfaceName: string,
  record: null,
  table: Table | null,
) => NexilInterfaceCreateResFFI;

/** `NexilGuest_<M>_Create` of a module with events. */
export type CreateWithEventsEntry<Table> = (
  owner: bigint,
  eventsHandle: bigint,
  loopHash: LoopHash,
  interfaceName: string,
  record: null,
  table: Table,
) => NexilInterfaceCreateResFFI;

type Async<Args extends unknown[]> = (
  instance: NativeInstance,
  loopHash: LoopHash,
  request: RequestHandle,
  ...args: Args
) => void;

// ---------------------------------------------------------------------------------------------
// BizAppSvr: the shop app server (store and transfer calls, test-environment settings).

export type BizAppSvrTable = readonly [
  onInvokeStoreCgiAsyncComplete: (
    request: RequestHandle,
    data: Uint8Array,
    errCode: number,
    bizErrCode: number,
    bizErrMsg: TextRecord,
    reqId: TextRecord,
  ) => void,
  onInvokeTransferCgiAsyncComplete: (
    request: RequestHandle,
    data: Uint8Array,
    errCode: number,
    bizErrCode: number,
    bizErrMsg: TextRecord,
    reqId: TextRecord,
  ) => void,
  onSetPushTokenAsyncComplete: (request: RequestHandle, a: number, b: number, text: TextRecord) => void,
];

export interface BizAppSvrEntries {
  NexilGuest_BizAppSvr_Create: CreateEntry<BizAppSvrTable>;
  /** The `TestEnvInfo` wire form. */
  NexilGuest_BizAppSvr_GetTestEnvInfo(instance: NativeInstance): Uint8Array;
  NexilGuest_BizAppSvr_SetTestEnvInfo(instance: NativeInstance, info: Uint8Array): void;
  NexilGuest_BizAppSvr_InvokeStoreCgiAsync: Async<
    [appId: string, method: number, request: Uint8Array, nonLogin: boolean]
  >;
  NexilGuest_BizAppSvr_InvokeTransferCgiAsync: Async<
    [appId: string, path: string, body: Uint8Array, nonLogin: boolean]
  >;
}

// ---------------------------------------------------------------------------------------------
// ZuvoSdk: device login and user-level calls. SessionManager: the shop the app works for.

export type ZuvoSdkTable = readonly [
  onLoginAsyncComplete: (request: RequestHandle, ok: boolean) => void,
  onStartUploadLogAsyncComplete: (request: RequestHandle, ok: boolean) => void,
  onSendRequestAsyncComplete: (request: RequestHandle, errCode: number, body: Uint8Array) => void,
  onReportKVAsyncComplete: (request: RequestHandle) => void,
  onRequestUploadLogEvent: (eventsHandle: bigint, bytes: Uint8Array, value: bigint) => void,
  onSessionTimeoutEvent: (eventsHandle: bigint) => void,
];

export interface ZuvoSdkEntries {
  NexilGuest_ZuvoSdk_Create: CreateWithEventsEntry<ZuvoSdkTable>;
  NexilGuest_ZuvoSdk_GetZuvoUin(instance: NativeInstance): bigint;
  NexilGuest_ZuvoSdk_LoginAsync: Async<[authBuffer: Uint8Array, secondBuffer: Uint8Array]>;
  NexilGuest_ZuvoSdk_SendRequestAsync: Async<
    [cmdId: number, path: string, body: Uint8Array, nonLogin: boolean, requestId: string]
  >;
}

export type SessionManagerTable = readonly [
  onUserChangedEvent: (eventsHandle: bigint, a: bigint, b: bigint) => void,
];

export interface SessionManagerEntries {
  NexilGuest_SessionManager_Create: CreateWithEventsEntry<SessionManagerTable>;
  /** Each argument may be absent (null). */
  NexilGuest_SessionManager_UpdateBizContext(
    instance: NativeInstance,
    userId: bigint | null,
    appId: string | null,
    bizType: bigint | null,
  ): void;
}

// ---------------------------------------------------------------------------------------------
// TellavoOpenSdk: the link to the messenger app.

export type TellavoOpenSdkTable = readonly [
  onSendOAuthAsyncComplete: (request: RequestHandle, ok: boolean) => void,
  onStopOAuthAsyncComplete: (request: RequestHandle, ok: boolean) => void,
  onSendOAuthByQrCodeAsyncComplete: (request: RequestHandle, ok: boolean) => void,
  onLaunchMiniProgramAsyncComplete: (request: RequestHandle, ok: boolean) => void,
  onShareImageAsyncComplete: (request: RequestHandle, resultType: number, text: TextRecord) => void,
  onOpenReeloProfileAsyncComplete: (request: RequestHandle, ok: boolean) => void,
  onOpenReeloFeedAsyncComplete: (request: RequestHandle, ok: boolean) => void,
  onOAuthResultEvent: (
    eventsHandle: bigint,
    errCode: number,
    errText: TextRecord,
    authBuffer: Uint8Array,
    extraBuffer: Uint8Array,
  ) => void,
  onGotQrCodeEvent: (eventsHandle: bigint, image: Uint8Array) => void,
  onQrCodeScannedEvent: (eventsHandle: bigint) => void,
  onQrCodeAuthFinishEvent: (eventsHandle: bigint, errCode: number, authCode: TextRecord) => void,
];

export interface TellavoOpenSdkEntries {
  NexilGuest_TellavoOpenSdk_Create: CreateWithEventsEntry<TellavoOpenSdkTable>;
  NexilGuest_TellavoOpenSdk_IsTellavoInstalled(instance: NativeInstance): boolean;
  NexilGuest_TellavoOpenSdk_CanIUse(instance: NativeInstance): boolean;
  NexilGuest_TellavoOpenSdk_GetAppid(instance: NativeInstance): TextRecord;
  NexilGuest_TellavoOpenSdk_SendOAuthAsync: Async<[scope: string]>;
  NexilGuest_TellavoOpenSdk_SendOAuthByQrCodeAsync: Async<
    [scope: string, sdkTicket: string, signature: string, nonce: string, timestamp: string]
  >;
  NexilGuest_TellavoOpenSdk_StopOAuthAsync: Async<[]>;
  NexilGuest_TellavoOpenSdk_LaunchMiniProgramAsync: Async<
    [userName: string, path: string, versionType: number]
  >;
  NexilGuest_TellavoOpenSdk_ShareImageAsync: Async<[scene: number, image: Uint8Array]>;
  NexilGuest_TellavoOpenSdk_OpenReeloProfileAsync: Async<[userName: string]>;
  NexilGuest_TellavoOpenSdk_OpenReeloFeedAsync: Async<[exportId: string, secondId: string, flag: boolean]>;
}

// ---------------------------------------------------------------------------------------------
// MiniProgramManager: the host's mini-program runtime.

export type MiniProgramManagerTable = readonly [
  onPreloadEnvAsyncComplete: (request: RequestHandle, ok: boolean) => void,
  onLaunchAsyncComplete: (request: RequestHandle, code: number) => void,
  onLaunchByScanQRCodeAsyncComplete: (request: RequestHandle, errCode: number, appId: TextRecord) => void,
  onSetBackgroundAsyncComplete: (request: RequestHandle) => void,
  onKillAsyncComplete: (request: RequestHandle) => void,
  onSetExtraDataAsyncComplete: (request: RequestHandle) => void,
  onPreDownloadAsyncComplete: (request: RequestHandle) => void,
];

export interface MiniProgramManagerEntries {
  NexilGuest_MiniProgramManager_Create: CreateEntry<MiniProgramManagerTable>;
  NexilGuest_MiniProgramManager_LaunchAsync: Async<[appId: string, path: string, versionType: number]>;
  NexilGuest_MiniProgramManager_LaunchByScanQRCodeAsync: Async<[]>;
  /** `paths` is one buffer in the list format (count, then length and bytes per item). */
  NexilGuest_MiniProgramManager_PreDownloadAsync: Async<[appId: string, paths: Uint8Array]>;
  NexilGuest_MiniProgramManager_PreloadEnvAsync: Async<[]>;
  NexilGuest_MiniProgramManager_SetExtraDataAsync: Async<[extraData: string]>;
  NexilGuest_MiniProgramManager_KillAsync: Async<[miniProgramId: string]>;
}

// ---------------------------------------------------------------------------------------------
// NotificationManager and PushTokenManager.

export type NotificationManagerTable = readonly [
  onUpdateAppBadgeAsyncComplete: (request: RequestHandle) => void,
  onRequestPermissionAsyncComplete: (request: RequestHandle, granted: boolean) => void,
  onShowLocalNotificationAsyncComplete: (request: RequestHandle) => void,
  onTryUpdateAPNsTokenAsyncComplete: (request: RequestHandle) => void,
  onResetAPNsTokenAsyncComplete: (request: RequestHandle, ok: boolean, text: TextRecord) => void,
  onVibrateAsyncComplete: (request: RequestHandle) => void,
];

export interface NotificationManagerEntries {
  NexilGuest_NotificationManager_Create: CreateEntry<NotificationManagerTable>;
  NexilGuest_NotificationManager_RequestPermissionAsync: Async<[]>;
  NexilGuest_NotificationManager_ShowLocalNotificationAsync: Async<
    [id: bigint, title: string, desc: string, payload: string, pushTime: bigint, soundFile: string]
  >;
  NexilGuest_NotificationManager_TryUpdateAPNsTokenAsync: Async<[]>;
  NexilGuest_NotificationManager_UpdateAppBadgeAsync: Async<[badge: number]>;
  NexilGuest_NotificationManager_VibrateAsync: Async<[]>;
}

export type PushTokenManagerTable = readonly [
  onSetPushTokenAsyncComplete: (request: RequestHandle) => void,
  onRegisterPushTokenAsyncComplete: (request: RequestHandle, ok: boolean) => void,
];

export interface PushTokenManagerEntries {
  NexilGuest_PushTokenManager_Create: CreateEntry<PushTokenManagerTable>;
  NexilGuest_PushTokenManager_ClearPushToken(instance: NativeInstance): void;
}

// ---------------------------------------------------------------------------------------------
// VendraQormKV: the synchronous key-value store (no table).

export interface VendraQormKVEntries {
  NexilGuest_VendraQormKV_Create: CreateEntry<never>;
  NexilGuest_VendraQormKV_GetBool(
    instance: NativeInstance,
    key: number,
    def: boolean,
    storeId: string,
  ): boolean;
  NexilGuest_VendraQormKV_SetBool(
    instance: NativeInstance,
    key: number,
    value: boolean,
    storeId: string,
  ): void;
  NexilGuest_VendraQormKV_GetInt64(
    instance: NativeInstance,
    key: number,
    def: bigint,
    storeId: string,
  ): bigint;
  NexilGuest_VendraQormKV_SetInt64(
    instance: NativeInstance,
    key: number,
    value: bigint,
    storeId: string,
  ): void;
  NexilGuest_VendraQormKV_GetString(
    instance: NativeInstance,
    key: number,
    def: string,
    storeId: string,
  ): TextRecord;
  NexilGuest_VendraQormKV_SetString(
    instance: NativeInstance,
    key: number,
    value: string,
    storeId: string,
  ): void;
}

// ---------------------------------------------------------------------------------------------
// SystemManager and MediaManager.

export type SystemManagerTable = readonly [
  onOpenSystemSettingAsyncComplete: (request: RequestHandle) => void,
];

export interface SystemManagerEntries {
  NexilGuest_SystemManager_Create: CreateEntry<SystemManagerTable>;
  /** The `AppInfo` wire form. */
  NexilGuest_SystemManager_GetAppInfo(instance: NativeInstance): Uint8Array;
  /** The `SystemInfo` wire form. */
  NexilGuest_SystemManager_GetSystemInfo(instance: NativeInstance, withPrivacy: boolean): Uint8Array;
  NexilGuest_SystemManager_OpenSystemSettingAsync: Async<[name: string]>;
}

export type MediaManagerTable = readonly [onPlayRingtoneAsyncComplete: (request: RequestHandle) => void];

export interface MediaManagerEntries {
  NexilGuest_MediaManager_Create: CreateEntry<MediaManagerTable>;
  NexilGuest_MediaManager_PlayRingtoneAsync: Async<[fileName: string]>;
}

// ---------------------------------------------------------------------------------------------
// ReportManager (no table), LogUploader, MsgAckMgr (task-id road).

export interface ReportManagerEntries {
  NexilGuest_ReportManager_Create: CreateEntry<never>;
  NexilGuest_ReportManager_KvMonitor(
    instance: NativeInstance,
    key: string,
    value: number,
    detail: string,
  ): void;
  NexilGuest_ReportManager_ReportKV(instance: NativeInstance, logId: number, line: string): void;
  /** `item` is the `VendraReportItem` wire form. */
  NexilGuest_ReportManager_ReportKVPb(instance: NativeInstance, logId: number, item: Uint8Array): void;
}

export type LogUploaderTable = readonly [
  onUploadLogAsyncComplete: (request: RequestHandle, state: number) => void,
  onUploadProgressEvent: (eventsHandle: bigint, progress: number) => void,
];

export interface LogUploaderEntries {
  NexilGuest_LogUploader_Create: CreateWithEventsEntry<LogUploaderTable>;
  /** Start and end in seconds since the epoch. */
  NexilGuest_LogUploader_UploadLogAsync: Async<[start: bigint, end: bigint]>;
}

export type MsgAckMgrTable = readonly [
  onReceiveMsgAsyncComplete: (taskId: bigint, isRepeat: boolean) => void,
];

export interface MsgAckMgrEntries {
  NexilGuest_MsgAckMgr_Create: CreateEntry<MsgAckMgrTable>;
  /** Task-id road: the task id replaces the request handle; `ackMsg` is the `AckMsg` wire form. */
  NexilGuest_MsgAckMgr_ReceiveMsgAsync(
    instance: NativeInstance,
    loopHash: LoopHash,
    taskId: bigint,
    ackMsg: Uint8Array,
  ): void;
}

// ---------------------------------------------------------------------------------------------
// VendraMerchantGuest: the app's own interface, which the host calls.

/** Every entry takes the bridge handle, the native request and the request tag first. */
export type VendraMerchantGuestEntriesForC = readonly [
  onReceiveAppMessageAsync: (
    bridge: bigint,
    request: NativeRequest,
    tag: bigint,
    unused1: bigint,
    unused2: bigint,
    message: Uint8Array,
  ) => void,
  vendraNotifyOpenShopResultAsync: (
    bridge: bigint,
    request: NativeRequest,
    tag: bigint,
    result: number,
    appId: TextRecord,
    miniProgramAppId: TextRecord,
  ) => void,
  onClickSysNotiAsync: (
    bridge: bigint,
    request: NativeRequest,
    tag: bigint,
    payload: TextRecord,
    zuvoOrApns: boolean,
  ) => void,
  onKickOutAsync: (bridge: bigint, request: NativeRequest, tag: bigint) => void,
  onReceiveZEQLaunchReqAsync: (bridge: bigint, request: NativeRequest, tag: bigint, json: TextRecord) => void,
  setVellwebLoadProgressAsync: (
    bridge: bigint,
    request: NativeRequest,
    tag: bigint,
    progress: number,
  ) => void,
  onKeyboardVisibleAsync: (
    bridge: bigint,
    request: NativeRequest,
    tag: bigint,
    visible: boolean,
    height: number,
  ) => void,
  reportNativeEventAsync: (
    bridge: bigint,
    request: NativeRequest,
    tag: bigint,
    module: TextRecord,
    eventName: TextRecord,
    data: TextRecord,
  ) => void,
];

/** The bridge's C table: its handle, then the eight entries. */
export interface VendraMerchantGuestVtable {
  readonly bridgeHandle: bigint;
  readonly entries: VendraMerchantGuestEntriesForC;
}

/** The loader's interface table: the delete and the create entry. */
export interface VendraMerchantGuestInterfaceTable {
  readonly deleteInterface: (bridgeHandle: bigint) => void;
  /** Null when the app has not registered its implementation yet. */
  readonly createInterface: () => VendraMerchantGuestVtable | null;
}

type Completion = (request: NativeRequest, tag: bigint) => void;

export interface VendraMerchantGuestEntries {
  NexilGuest_RegisterVendraMerchantGuestOnLoader(
    loopHash: LoopHash,
    table: VendraMerchantGuestInterfaceTable,
  ): void;
  NexilGuest_VendraMerchantGuestOnLoader_ReInit(): void;
  NexilGuest_VendraMerchantGuest_OnOnReceiveAppMessageComplete: Completion;
  NexilGuest_VendraMerchantGuest_OnVendraNotifyOpenShopResultComplete: Completion;
  NexilGuest_VendraMerchantGuest_OnOnClickSysNotiComplete: Completion;
  NexilGuest_VendraMerchantGuest_OnOnKickOutComplete: Completion;
  NexilGuest_VendraMerchantGuest_OnOnReceiveZEQLaunchReqComplete: Completion;
  NexilGuest_VendraMerchantGuest_OnSetVellwebLoadProgressComplete: Completion;
  NexilGuest_VendraMerchantGuest_OnOnKeyboardVisibleComplete: Completion;
  NexilGuest_VendraMerchantGuest_OnReportNativeEventComplete: Completion;
}

/** The interface name the app reports ready. */
export const VENDRA_MERCHANT_GUEST_INTERFACE = 'vendra_merchant.VendraMerchantGuest@Get';

// ---------------------------------------------------------------------------------------------
// The customer-service module. The app calls KfSyncMgr and KfRoomMgr; it implements KfSyncEvent
// and KfMsgGuestDepend, which the module calls. Every slot of a completion table is there, in
// order, even for operations the app never issues: the module addresses completions by slot.

export const KF_SYNC_MGR_INTERFACE = 'kf.KfSyncMgr@Get';
export const KF_ROOM_MGR_INTERFACE = 'kf.KfRoomMgr@Get';
export const KF_SYNC_EVENT_INTERFACE = 'kf.KfSyncEvent@Get';
export const KF_MSG_GUEST_DEPEND_INTERFACE = 'kf.KfMsgGuestDepend@Get';

/** `kf.KfBaseRet`, `kf.Msg` and `kf.WhiteListInfo` travel as their wire form; lists of `kf.Msg` or `kf.Summary` in the count-prefixed list form. */
type WireBytes = Uint8Array;

export type KfSyncMgrTable = readonly [
  onReceiveAppMessageAsyncComplete: (request: RequestHandle) => void,
  onReceiveKfNotifyDataAsyncComplete: (request: RequestHandle) => void,
  onLoginBizAppIdChangeToAsyncComplete: (request: RequestHandle) => void,
  onUpdateABTestAsyncComplete: (request: RequestHandle) => void,
  onDidChangeAppLifecycleStateAsyncComplete: (request: RequestHandle) => void,
  onGetEnableStorageAsyncComplete: (request: RequestHandle, enabled: boolean) => void,
  onGetCurUserKfMsgDirAsyncComplete: (request: RequestHandle, dir: TextRecord) => void,
  onClearKfMsgDirAsyncComplete: (request: RequestHandle, cleared: boolean) => void,
];

export interface KfSyncMgrEntries {
  NexilGuest_KfSyncMgr_Create: CreateEntry<KfSyncMgrTable>;
  /** Tells the module the user (uin as int64), the shop's biz app id and its storage directory. */
  NexilGuest_KfSyncMgr_OnLoginBizAppIdChangeToAsync: Async<
    [uin: bigint, bizAppId: string, storageDir: string]
  >;
  /** `whiteList` is the `kf.WhiteListInfo` wire form. */
  NexilGuest_KfSyncMgr_UpdateABTestAsync: Async<[whiteList: WireBytes]>;
  NexilGuest_KfSyncMgr_GetEnableStorageAsync: Async<[]>;
  NexilGuest_KfSyncMgr_GetCurUserKfMsgDirAsync: Async<[]>;
  NexilGuest_KfSyncMgr_ClearKfMsgDirAsync: Async<[]>;
}

export type KfRoomMgrTable = readonly [
  onGetMsgListAsyncComplete: (
    request: RequestHandle,
    msgs: WireBytes,
    text: TextRecord,
    ret: WireBytes,
  ) => void,
  onGetMsgListByIdsAsyncComplete: (request: RequestHandle, ret: WireBytes, msgs: WireBytes) => void,
  onSendMsgAsyncComplete: (request: RequestHandle, ret: WireBytes, text: TextRecord) => void,
  onRevokeMsgAsyncComplete: (request: RequestHandle, ret: WireBytes) => void,
  onSaveDraftAsyncComplete: (request: RequestHandle, ret: WireBytes) => void,
  onGetDraftAsyncComplete: (request: RequestHandle, msg: WireBytes, ret: WireBytes, flag: boolean) => void,
  onDeleteDraftAsyncComplete: (request: RequestHandle, ret: WireBytes) => void,
  onGetMsgStoragePathAsyncComplete: (request: RequestHandle, path: TextRecord) => void,
  onGetFastReplyStorageDirAsyncComplete: (request: RequestHandle, dir: TextRecord) => void,
];

export interface KfRoomMgrEntries {
  NexilGuest_KfRoomMgr_Create: CreateEntry<KfRoomMgrTable>;
  /** File and operation types by member name ("thumb", "write"); `zero` is always 0. */
  NexilGuest_KfRoomMgr_GetMsgStoragePathAsync: Async<
    [
      roomId: string,
      msgId: string,
      fileType: string,
      opType: string,
      extName: string,
      zero: number,
      fileName: string,
    ]
  >;
  NexilGuest_KfRoomMgr_GetFastReplyStorageDirAsync: Async<[appId: string, configId: string]>;
}

/** Every entry takes the bridge handle, the native request and the task id first. */
export type KfSyncEventEntriesForC = readonly [
  onFirstScreenSummariesAsync: (
    bridge: bigint,
    request: NativeRequest,
    taskId: bigint,
    summaries: WireBytes,
    text: TextRecord,
    ret: WireBytes,
  ) => void,
  onFirstScreenMsgsAsync: (
    bridge: bigint,
    request: NativeRequest,
    taskId: bigint,
    msgs: WireBytes,
    text1: TextRecord,
    text2: TextRecord,
    ret: WireBytes,
  ) => void,
  onNewSummariesAsync: (
    bridge: bigint,
    request: NativeRequest,
    taskId: bigint,
    summaries: WireBytes,
    ret: WireBytes,
  ) => void,
  onNewMsgListAsync: (
    bridge: bigint,
    request: NativeRequest,
    taskId: bigint,
    msgs: WireBytes,
    ret: WireBytes,
  ) => void,
  onNewActionMsgsAsync: (bridge: bigint, request: NativeRequest, taskId: bigint, msgs: WireBytes) => void,
];

export type KfMsgGuestDependEntriesForC = readonly [
  uploadResAndGetInfoAsync: (
    bridge: bigint,
    request: NativeRequest,
    taskId: bigint,
    thumbPath: TextRecord,
    mediaPath: TextRecord,
    msgType: number,
  ) => void,
  getKfMsgDirAsync: (bridge: bigint, request: NativeRequest, taskId: bigint) => void,
];

/** An instance's table: its bridge handle, then its entries. */
export interface GuestInterfaceVtable<Entries> {
  readonly bridgeHandle: bigint;
  readonly entries: Entries;
}

/** A loader's table: the delete entry, then the create entry (null before the app registered). */
export interface GuestInterfaceLoaderTable<Entries> {
  readonly deleteInterface: (bridgeHandle: bigint) => void;
  readonly createInterface: () => GuestInterfaceVtable<Entries> | null;
}

type TaskCompletion = (request: NativeRequest, taskId: bigint) => void;

export interface KfSyncEventEntries {
  NexilGuest_RegisterKfSyncEventOnLoader(
    loopHash: LoopHash,
    table: GuestInterfaceLoaderTable<KfSyncEventEntriesForC>,
  ): void;
  NexilGuest_KfSyncEventOnLoader_ReInit(): void;
  NexilGuest_KfSyncEvent_OnOnFirstScreenSummariesComplete: TaskCompletion;
  NexilGuest_KfSyncEvent_OnOnFirstScreenMsgsComplete: TaskCompletion;
  NexilGuest_KfSyncEvent_OnOnNewSummariesComplete: TaskCompletion;
  NexilGuest_KfSyncEvent_OnOnNewMsgListComplete: TaskCompletion;
  NexilGuest_KfSyncEvent_OnOnNewActionMsgsComplete: TaskCompletion;
}

export interface KfMsgGuestDependEntries {
  NexilGuest_RegisterKfMsgGuestDependOnLoader(
    loopHash: LoopHash,
    table: GuestInterfaceLoaderTable<KfMsgGuestDependEntriesForC>,
  ): void;
  NexilGuest_KfMsgGuestDependOnLoader_ReInit(): void;
  /** `ret` is the `kf.KfBaseRet` wire form; `msgKfContent` the uploaded media's content JSON. */
  NexilGuest_KfMsgGuestDepend_OnUploadResAndGetInfoComplete(
    request: NativeRequest,
    taskId: bigint,
    ret: WireBytes,
    msgKfContent: string,
  ): void;
  NexilGuest_KfMsgGuestDepend_OnGetKfMsgDirComplete(
    request: NativeRequest,
    taskId: bigint,
    dir: string,
  ): void;
}

// ---------------------------------------------------------------------------------------------
// The libraries as wholes.

/** "cobi_biz": every native module and the native side of the app's interfaces. */
export interface CobiBizLibrary
  extends CobiBizEnvEntries,
    BizAppSvrEntries,
    ZuvoSdkEntries,
    SessionManagerEntries,
    TellavoOpenSdkEntries,
    MiniProgramManagerEntries,
    NotificationManagerEntries,
    PushTokenManagerEntries,
    VendraQormKVEntries,
    SystemManagerEntries,
    MediaManagerEntries,
    ReportManagerEntries,
    LogUploaderEntries,
    MsgAckMgrEntries,
    VendraMerchantGuestEntries,
    KfSyncMgrEntries,
    KfRoomMgrEntries,
    KfSyncEventEntries,
    KfMsgGuestDependEntries {}

/** "nexil2": the bridge's support library. */
export interface Nexil2Library extends NexilEnvEntries {
  /** Drops a native request that the app will not complete. */
  NexilGuest_Release(request: NativeRequest): void;
}

/** "mivolog_binding": the host log. */
export interface MivologLibrary {
  /** Prepares the native logger; called once, before the first line. */
  MivologGuest_CreateMivolog(api: NativeApiTable): void;
  MivologGuest_Print(
    level: number,
    tag: string,
    file: string,
    fn: string,
    line: number,
    message: string,
  ): void;
  MivologGuest_Flush(): void;
}

/** The host's jank library "libvapm.so": its six C functions. */
export interface VapmLibrary {
  InitJankMonitor(apiData: NativeApiTable, flag: number): void;
  StartJankMonitor(): void;
  StopJankMonitor(): void;
  ReleaseJankMonitor(): void;
  SetJankCallback(
    callback: (a: string | Uint8Array, b: string | Uint8Array, c: string | Uint8Array) => void,
    port: PortId,
  ): void;
  ExecuteCallback(work: bigint): void;
}

export const LIB_VAPM = 'vapm';
/** Every entry point of "vapm", checked when the library is opened. */
export const VAPM_ENTRY_NAMES = [
  'InitJankMonitor',
  'StartJankMonitor',
  'StopJankMonitor',
  'ReleaseJankMonitor',
  'SetJankCallback',
  'ExecuteCallback',
] as const;

/** What each library file name holds. */
export interface HostLibraries {
  cobi_biz: CobiBizLibrary;
  nexil2: Nexil2Library;
  mivolog_binding: MivologLibrary;
  vapm: VapmLibrary;
}

/** Every entry point of "cobi_biz", for hosts that check they export them all. */
export const COBI_BIZ_ENTRY_NAMES = [
  'NexilGuest_BizAppSvr_Create',
  'NexilGuest_BizAppSvr_GetTestEnvInfo',
  'NexilGuest_BizAppSvr_InvokeStoreCgiAsync',
  'NexilGuest_BizAppSvr_InvokeTransferCgiAsync',
  'NexilGuest_BizAppSvr_SetTestEnvInfo',
  'NexilGuest_KfMsgGuestDependOnLoader_ReInit',
  'NexilGuest_KfMsgGuestDepend_OnGetKfMsgDirComplete',
  'NexilGuest_KfMsgGuestDepend_OnUploadResAndGetInfoComplete',
  'NexilGuest_KfRoomMgr_Create',
  'NexilGuest_KfRoomMgr_GetFastReplyStorageDirAsync',
  'NexilGuest_KfRoomMgr_GetMsgStoragePathAsync',
  'NexilGuest_KfSyncEventOnLoader_ReInit',
  'NexilGuest_KfSyncEvent_OnOnFirstScreenMsgsComplete',
  'NexilGuest_KfSyncEvent_OnOnFirstScreenSummariesComplete',
  'NexilGuest_KfSyncEvent_OnOnNewActionMsgsComplete',
  'NexilGuest_KfSyncEvent_OnOnNewMsgListComplete',
  'NexilGuest_KfSyncEvent_OnOnNewSummariesComplete',
  'NexilGuest_KfSyncMgr_ClearKfMsgDirAsync',
  'NexilGuest_KfSyncMgr_Create',
  'NexilGuest_KfSyncMgr_GetCurUserKfMsgDirAsync',
  'NexilGuest_KfSyncMgr_GetEnableStorageAsync',
  'NexilGuest_KfSyncMgr_OnLoginBizAppIdChangeToAsync',
  'NexilGuest_KfSyncMgr_UpdateABTestAsync',
  'NexilGuest_RegisterKfMsgGuestDependOnLoader',
  'NexilGuest_RegisterKfSyncEventOnLoader',
  'NexilGuest_LogUploader_Create',
  'NexilGuest_LogUploader_UploadLogAsync',
  'NexilGuest_MediaManager_Create',
  'NexilGuest_MediaManager_PlayRingtoneAsync',
  'NexilGuest_MiniProgramManager_Create',
  'NexilGuest_MiniProgramManager_KillAsync',
  'NexilGuest_MiniProgramManager_LaunchAsync',
  'NexilGuest_MiniProgramManager_LaunchByScanQRCodeAsync',
  'NexilGuest_MiniProgramManager_PreDownloadAsync',
  'NexilGuest_MiniProgramManager_PreloadEnvAsync',
  'NexilGuest_MiniProgramManager_SetExtraDataAsync',
  'NexilGuest_MsgAckMgr_Create',
  'NexilGuest_MsgAckMgr_ReceiveMsgAsync',
  'NexilGuest_NewClear_PostCObject',
  'NexilGuest_NewCppCallGuest_PostCObject',
  'NexilGuest_NewCppCallGuest_executeClosure',
  'NexilGuest_NewGuestCallCpp_PostCObject',
  'NexilGuest_Nexil_Impl_IsReady',
  'NexilGuest_NotificationManager_Create',
  'NexilGuest_NotificationManager_RequestPermissionAsync',
  'NexilGuest_NotificationManager_ShowLocalNotificationAsync',
  'NexilGuest_NotificationManager_TryUpdateAPNsTokenAsync',
  'NexilGuest_NotificationManager_UpdateAppBadgeAsync',
  'NexilGuest_NotificationManager_VibrateAsync',
  'NexilGuest_NotifyExit',
  'NexilGuest_PushTokenManager_ClearPushToken',
  'NexilGuest_PushTokenManager_Create',
  'NexilGuest_RegisterVendraMerchantGuestOnLoader',
  'NexilGuest_ReportManager_Create',
  'NexilGuest_ReportManager_KvMonitor',
  'NexilGuest_ReportManager_ReportKV',
  'NexilGuest_ReportManager_ReportKVPb',
  'NexilGuest_SessionManager_Create',
  'NexilGuest_SessionManager_UpdateBizContext',
  'NexilGuest_SystemManager_Create',
  'NexilGuest_SystemManager_GetAppInfo',
  'NexilGuest_SystemManager_GetSystemInfo',
  'NexilGuest_SystemManager_OpenSystemSettingAsync',
  'NexilGuest_TellavoOpenSdk_CanIUse',
  'NexilGuest_TellavoOpenSdk_Create',
  'NexilGuest_TellavoOpenSdk_GetAppid',
  'NexilGuest_TellavoOpenSdk_IsTellavoInstalled',
  'NexilGuest_TellavoOpenSdk_LaunchMiniProgramAsync',
  'NexilGuest_TellavoOpenSdk_OpenReeloFeedAsync',
  'NexilGuest_TellavoOpenSdk_OpenReeloProfileAsync',
  'NexilGuest_TellavoOpenSdk_SendOAuthAsync',
  'NexilGuest_TellavoOpenSdk_SendOAuthByQrCodeAsync',
  'NexilGuest_TellavoOpenSdk_ShareImageAsync',
  'NexilGuest_TellavoOpenSdk_StopOAuthAsync',
  'NexilGuest_VendraMerchantGuestOnLoader_ReInit',
  'NexilGuest_VendraMerchantGuest_OnOnClickSysNotiComplete',
  'NexilGuest_VendraMerchantGuest_OnOnKeyboardVisibleComplete',
  'NexilGuest_VendraMerchantGuest_OnOnKickOutComplete',
  'NexilGuest_VendraMerchantGuest_OnOnReceiveAppMessageComplete',
  'NexilGuest_VendraMerchantGuest_OnOnReceiveZEQLaunchReqComplete',
  'NexilGuest_VendraMerchantGuest_OnReportNativeEventComplete',
  'NexilGuest_VendraMerchantGuest_OnSetVellwebLoadProgressComplete',
  'NexilGuest_VendraMerchantGuest_OnVendraNotifyOpenShopResultComplete',
  'NexilGuest_VendraQormKV_Create',
  'NexilGuest_VendraQormKV_GetBool',
  'NexilGuest_VendraQormKV_GetInt64',
  'NexilGuest_VendraQormKV_GetString',
  'NexilGuest_VendraQormKV_SetBool',
  'NexilGuest_VendraQormKV_SetInt64',
  'NexilGuest_VendraQormKV_SetString',
  'NexilGuest_ZuvoSdk_Create',
  'NexilGuest_ZuvoSdk_GetZuvoUin',
  'NexilGuest_ZuvoSdk_LoginAsync',
  'NexilGuest_ZuvoSdk_SendRequestAsync',
] as const satisfies ReadonlyArray<keyof CobiBizLibrary>;

// Fails to compile when an entry of the contract is missing from the list above.
type _MissingCobiBizEntries = Exclude<keyof CobiBizLibrary, (typeof COBI_BIZ_ENTRY_NAMES)[number]>;
const _allCobiBizEntriesListed: [_MissingCobiBizEntries] extends [never] ? true : _MissingCobiBizEntries =
  true;
void _allCobiBizEntriesListed;
