// The customer-service module's two interfaces that the app calls: the message-sync manager and
// the room manager. Every completion slot is in the table, in order, also for the operations the
// app never issues, because the module completes by slot; those still decode their values.
import {
  type KfBaseRet,
  KfBaseRetSchema,
  type Msg,
  MsgSchema,
  type WhiteListInfo,
  WhiteListInfoSchema,
} from '../../gen/kf/kf_pb';
import {
  KF_ROOM_MGR_INTERFACE,
  KF_SYNC_MGR_INTERFACE,
  type KfRoomMgrTable,
  type KfSyncMgrTable,
} from '../../host';
import { Nexil2CallerBase } from '../callers/caller-base';
import { onBridgeReset } from '../host-ref';
import { ptrToPbMsg, ptrToPbMsgList, toStr, Uint8ArrayFFI } from '../marshal';
import { Mivolog } from '../mivolog';
import { completeRequest, InitFfiEnvV2, LOOP_HASH } from '../runtime';

export interface NexilKfRoomMgrGetMsgListResponse {
  msgs: Msg[];
  text: string;
  ret: KfBaseRet;
}
export interface NexilKfRoomMgrGetMsgListByIdsResponse {
  ret: KfBaseRet;
  msgs: Msg[];
}
export interface NexilKfRoomMgrSendMsgResponse {
  ret: KfBaseRet;
  text: string;
}
export interface NexilKfRoomMgrGetDraftResponse {
  msg: Msg;
  ret: KfBaseRet;
  flag: boolean;
}

const noValue = (): undefined => undefined;
const baseRet = (record: unknown): KfBaseRet => ptrToPbMsg(KfBaseRetSchema, record);

export class KfSyncMgr extends Nexil2CallerBase {
  static readonly INTERFACE_NAME = KF_SYNC_MGR_INTERFACE;
  private static _made: KfSyncMgr | null = null;

  /** The one caller, made on first use. */
  static get _instance(): KfSyncMgr {
    KfSyncMgr._made ??= new KfSyncMgr();
    return KfSyncMgr._made;
  }

  static get shared(): KfSyncMgr {
    return KfSyncMgr._instance;
  }

  private constructor() {
    super(InitFfiEnvV2.kf);
    const done = (op: string) => (req: unknown) =>
      completeRequest(req, `KfSyncMgr._on${op}AsyncComplete`, noValue);
    const table: KfSyncMgrTable = [
      done('ReceiveAppMessage'),
      done('ReceiveKfNotifyData'),
      done('LoginBizAppIdChangeTo'),
      done('UpdateABTest'),
      done('DidChangeAppLifecycleState'),
      (req, enabled) =>
        completeRequest(req, 'KfSyncMgr._onGetEnableStorageAsyncComplete', () => enabled === true),
      (req, dir) => completeRequest(req, 'KfSyncMgr._onGetCurUserKfMsgDirAsyncComplete', () => toStr(dir)),
      (req, cleared) =>
        completeRequest(req, 'KfSyncMgr._onClearKfMsgDirAsyncComplete', () => cleared === true),
    ];
    this.createWithoutEvents('NexilGuest_KfSyncMgr_Create', KfSyncMgr.INTERFACE_NAME, table);
  }

  /** Tells the module the user, the shop and the storage directory; completes when it took them. */
  onLoginBizAppIdChangeToAsync(uin: bigint, bizAppId: string, storageDir: string): Promise<void> {
    return this.request((req) =>
      this.entry('NexilGuest_KfSyncMgr_OnLoginBizAppIdChangeToAsync')(
        this.handle,
        LOOP_HASH,
        req,
        BigInt.asIntN(64, uin),
        Uint8ArrayFFI.ptrFromStr(bizAppId),
        Uint8ArrayFFI.ptrFromStr(storageDir),
      ),
    );
  }

  updateABTestAsync(whiteList: WhiteListInfo): Promise<void> {
    return this.request((req) =>
      this.entry('NexilGuest_KfSyncMgr_UpdateABTestAsync')(
        this.handle,
        LOOP_HASH,
        req,
        Uint8ArrayFFI.ptrFromPbMsg(WhiteListInfoSchema, whiteList),
      ),
    );
  }

  /** Whether the module keeps messages in local storage. */
  getEnableStorageAsync(): Promise<boolean> {
    return this.request((req) =>
      this.entry('NexilGuest_KfSyncMgr_GetEnableStorageAsync')(this.handle, LOOP_HASH, req),
    );
  }

  /** The current user's local message directory. */
  getCurUserKfMsgDirAsync(): Promise<string> {
    return this.request((req) =>
      this.entry('NexilGuest_KfSyncMgr_GetCurUserKfMsgDirAsync')(this.handle, LOOP_HASH, req),
    );
  }

  /** True when the module cleared the user's message directory. */
  clearKfMsgDirAsync(): Promise<boolean> {
    return this.request((req) =>
      this.entry('NexilGuest_KfSyncMgr_ClearKfMsgDirAsync')(this.handle, LOOP_HASH, req),
    );
  }
}

export class KfRoomMgr extends Nexil2CallerBase {
  static readonly INTERFACE_NAME = KF_ROOM_MGR_INTERFACE;
  private static _made: KfRoomMgr | null = null;

  /** The one caller, made on first use. */
  static get _instance(): KfRoomMgr {
    KfRoomMgr._made ??= new KfRoomMgr();
    return KfRoomMgr._made;
  }

  static get shared(): KfRoomMgr {
    return KfRoomMgr._instance;
  }

  private constructor() {
    super(InitFfiEnvV2.kf);
    const table: KfRoomMgrTable = [
      (req, msgs, text, ret) =>
        completeRequest(
          req,
          'KfRoomMgr._onGetMsgListAsyncComplete',
          (): NexilKfRoomMgrGetMsgListResponse => ({
            msgs: ptrToPbMsgList(MsgSchema, msgs),
            text: toStr(text),
            ret: baseRet(ret),
          }),
        ),
      (req, ret, msgs) =>
        completeRequest(
          req,
          'KfRoomMgr._onGetMsgListByIdsAsyncComplete',
          (): NexilKfRoomMgrGetMsgListByIdsResponse => ({
            ret: baseRet(ret),
            msgs: ptrToPbMsgList(MsgSchema, msgs),
          }),
        ),
      (req, ret, text) =>
        completeRequest(
          req,
          'KfRoomMgr._onSendMsgAsyncComplete',
          (): NexilKfRoomMgrSendMsgResponse => ({ ret: baseRet(ret), text: toStr(text) }),
        ),
      (req, ret) => completeRequest(req, 'KfRoomMgr._onRevokeMsgAsyncComplete', () => baseRet(ret)),
      (req, ret) => completeRequest(req, 'KfRoomMgr._onSaveDraftAsyncComplete', () => baseRet(ret)),
      (req, msg, ret, flag) =>
        completeRequest(
          req,
          'KfRoomMgr._onGetDraftAsyncComplete',
          (): NexilKfRoomMgrGetDraftResponse => ({
            msg: ptrToPbMsg(MsgSchema, msg),
            ret: baseRet(ret),
            flag: flag === true,
          }),
        ),
      (req, ret) => completeRequest(req, 'KfRoomMgr._onDeleteDraftAsyncComplete', () => baseRet(ret)),
      (req, path) => completeRequest(req, 'KfRoomMgr._onGetMsgStoragePathAsyncComplete', () => toStr(path)),
      (req, dir) =>
        completeRequest(req, 'KfRoomMgr._onGetFastReplyStorageDirAsyncComplete', () => toStr(dir)),
    ];
    this.createWithoutEvents('NexilGuest_KfRoomMgr_Create', KfRoomMgr.INTERFACE_NAME, table);
  }

  getMsgStoragePathAsync(
    roomId: string,
    msgId: string,
    fileType: string,
    opType: string,
    extName: string,
    zero: number,
    fileName: string,
  ): Promise<string> {
    return this.request((req) =>
      this.entry('NexilGuest_KfRoomMgr_GetMsgStoragePathAsync')(
        this.handle,
        LOOP_HASH,
        req,
        Uint8ArrayFFI.ptrFromStr(roomId),
        Uint8ArrayFFI.ptrFromStr(msgId),
        Uint8ArrayFFI.ptrFromStr(fileType),
        Uint8ArrayFFI.ptrFromStr(opType),
        Uint8ArrayFFI.ptrFromStr(extName),
        zero | 0,
        Uint8ArrayFFI.ptrFromStr(fileName),
      ),
    );
  }

  getFastReplyStorageDirAsync(appId: string, configId: string): Promise<string> {
    return this.request((req) =>
      this.entry('NexilGuest_KfRoomMgr_GetFastReplyStorageDirAsync')(
        this.handle,
        LOOP_HASH,
        req,
        Uint8ArrayFFI.ptrFromStr(appId),
        Uint8ArrayFFI.ptrFromStr(configId),
      ),
    );
  }
}

/** Member names of the media store's file kinds and operations, as the module takes them. */
export type KfMsgFileKind = 'image' | 'video' | 'thumb' | 'file';
export type KfMsgFileOp = 'read' | 'write';

/** The room manager as the app uses it. */
export interface IRoomMgr {
  /** Where the module keeps the file of that kind of that message, for reading or for writing. */
  getMsgStoragePath(
    roomId: string,
    msgId: string,
    fileType: KfMsgFileKind,
    opType: KfMsgFileOp,
    options?: { fileName?: string; extName?: string },
  ): Promise<string>;
  /** The directory of a quick-reply configuration's media. */
  getFastReplyStorageDir(appId: string, configId: string): Promise<string>;
}

export class RoomMgrImpl implements IRoomMgr {
  private static _made: RoomMgrImpl | null = null;

  /** The one implementation, made on first use. */
  static get _instance(): RoomMgrImpl {
    RoomMgrImpl._made ??= new RoomMgrImpl();
    return RoomMgrImpl._made;
  }

  static get impl(): IRoomMgr {
    return RoomMgrImpl._instance;
  }

  async getMsgStoragePath(
    roomId: string,
    msgId: string,
    fileType: KfMsgFileKind,
    opType: KfMsgFileOp,
    { fileName = '', extName = '' }: { fileName?: string; extName?: string } = {},
  ): Promise<string> {
    // A new file without a name of its own gets "<kind>_0" and the extension.
    const name = fileName === '' && opType === 'write' ? `${fileType}_0${extName}` : fileName;
    Mivolog.i('getMsgStoragePath', `getMsgStoragePath fileName ${name} opType=MsgFileOpType.${opType}`);
    return KfRoomMgr.shared.getMsgStoragePathAsync(roomId, msgId, fileType, opType, extName, 0, name);
  }

  getFastReplyStorageDir(appId: string, configId: string): Promise<string> {
    return KfRoomMgr.shared.getFastReplyStorageDirAsync(appId, configId);
  }
}

/** The facade's road to the process-wide implementation, for callers that know only the facade. */
export const IRoomMgr = {
  get impl(): IRoomMgr {
    return RoomMgrImpl.impl;
  },
};

onBridgeReset(() => {
  // biome-ignore lint/complexity/useLiteralKeys: test-only reset of the singletons
  KfSyncMgr['_made'] = null;
  // biome-ignore lint/complexity/useLiteralKeys: test-only reset of the singletons
  KfRoomMgr['_made'] = null;
  // biome-ignore lint/complexity/useLiteralKeys: test-only reset of the singletons
  RoomMgrImpl['_made'] = null;
});
