// The host's customer-service module in "cobi_biz": the sync and room managers the app calls (each
// call recorded, each completion run in a later native task), the loaders of the two interfaces
// the app implements, and the control that fires sync events and asks for uploads as native code
// would. Files live in the host's file store (OPFS in the browser, disk or memory in tests).
import { create, fromBinary, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import { isSafePathSegment } from '../../../src/base/path-segment';
import { Uint8ArrayFFI } from '../../../src/bridge/marshal';
import { type KfBaseRet, KfBaseRetSchema, MsgSchema, SummarySchema } from '../../../src/gen/kf/kf_pb';
import type {
  GuestInterfaceLoaderTable,
  GuestInterfaceVtable,
  HostFileStore,
  HostLibrary,
  KfRoomMgrTable,
  KfSyncMgrTable,
  LoopHash,
  NativeInstance,
  NativeRequest,
  RequestHandle,
} from '../../../src/host';
import { BoundedRecord } from '../bounded-record';
import { hostDelay, type SandboxNative } from './core';

export type KfInterfaceName = 'KfSyncEvent' | 'KfMsgGuestDepend';

export const KF_SYNC_EVENT_OPS = [
  'onFirstScreenSummariesAsync',
  'onFirstScreenMsgsAsync',
  'onNewSummariesAsync',
  'onNewMsgListAsync',
  'onNewActionMsgsAsync',
] as const;
export type KfSyncEventOp = (typeof KF_SYNC_EVENT_OPS)[number];

/** How a request into the app ended: its completion's values, or a release. */
export type KfGuestOutcome = { kind: 'completed'; values: unknown[] } | { kind: 'released' };

export interface KfUploadOutcome {
  kind: 'completed' | 'released';
  ret?: KfBaseRet;
  msgKfContent?: string;
}

type MsgInit = MessageInitShape<typeof MsgSchema>;
type SummaryInit = MessageInitShape<typeof SummarySchema>;

const msgList = (msgs: readonly MsgInit[]): Uint8Array =>
  Uint8ArrayFFI.ptrFromBytesList(msgs.map((m) => toBinary(MsgSchema, create(MsgSchema, m))));
const summaryList = (rows: readonly SummaryInit[]): Uint8Array =>
  Uint8ArrayFFI.ptrFromBytesList(rows.map((s) => toBinary(SummarySchema, create(SummarySchema, s))));
const okRet = (): Uint8Array => toBinary(KfBaseRetSchema, create(KfBaseRetSchema, { ret: 0 }));

const COMPLETION_OF: Record<string, [KfInterfaceName, string]> = {
  NexilGuest_KfSyncEvent_OnOnFirstScreenSummariesComplete: ['KfSyncEvent', 'onFirstScreenSummariesAsync'],
  NexilGuest_KfSyncEvent_OnOnFirstScreenMsgsComplete: ['KfSyncEvent', 'onFirstScreenMsgsAsync'],
  NexilGuest_KfSyncEvent_OnOnNewSummariesComplete: ['KfSyncEvent', 'onNewSummariesAsync'],
  NexilGuest_KfSyncEvent_OnOnNewMsgListComplete: ['KfSyncEvent', 'onNewMsgListAsync'],
  NexilGuest_KfSyncEvent_OnOnNewActionMsgsComplete: ['KfSyncEvent', 'onNewActionMsgsAsync'],
  NexilGuest_KfMsgGuestDepend_OnUploadResAndGetInfoComplete: ['KfMsgGuestDepend', 'uploadResAndGetInfoAsync'],
  NexilGuest_KfMsgGuestDepend_OnGetKfMsgDirComplete: ['KfMsgGuestDepend', 'getKfMsgDirAsync'],
};

export interface KfGuestCompletion {
  iface: KfInterfaceName;
  op: string;
  request: NativeRequest;
  taskId: bigint;
  values: unknown[];
}

/** Requests into the app are numbered apart from the app interface's own. */
const FIRST_REQUEST = 50_000;

export class KfModuleHost {
  /** Milliseconds before a biz-app change completes. */
  bizAppChangeDelayMs = 0;
  /** While set, biz-app changes wait until `releaseBizAppChanges()`. */
  withholdBizAppChange = false;
  enableStorage = true;
  /** The uin of the last biz-app change: the current user of the message folders. */
  uin = 0n;
  readonly completions = new BoundedRecord<KfGuestCompletion>();
  readonly releases = new BoundedRecord<NativeRequest>();
  private readonly _withheld: Array<() => void> = [];
  private readonly _loaders = new Map<KfInterfaceName, GuestInterfaceLoaderTable<readonly unknown[]>>();
  private readonly _vtables = new Map<KfInterfaceName, GuestInterfaceVtable<readonly unknown[]>>();
  private readonly _pending = new Map<NativeRequest, (o: KfGuestOutcome) => void>();
  private _nextRequest = FIRST_REQUEST;
  private _nextTask = 1n;

  constructor(
    private readonly _native: SandboxNative,
    private readonly _files: () => HostFileStore,
  ) {}

  /** The current user's message folder, ending in "/". */
  get userDir(): string {
    return `${this._files().documentsDir}/KfMsg/${this.uin}/`;
  }

  /** Whether the app registered the interface and reported it ready. */
  ready(iface: KfInterfaceName): boolean {
    return this._loaders.has(iface) && this._native.readyInterfaces.includes(`kf.${iface}@Get`);
  }

  /** Lets every withheld biz-app change complete; how many there were. */
  releaseBizAppChanges(): number {
    const list = this._withheld.splice(0);
    for (const go of list) go();
    return list.length;
  }

  entries(): HostLibrary {
    const n = this._native;
    const later = (label: string, run: () => void, ms = 0): void => {
      void hostDelay(ms).then(() => n.runTask(label, run));
    };
    const syncSlot = (slot: number, req: RequestHandle, ...values: unknown[]): void =>
      later(`KfSyncMgr[${slot}]`, () => {
        const table = n.table<KfSyncMgrTable>('KfSyncMgr');
        (table?.[slot] as ((...a: unknown[]) => void) | undefined)?.(req, ...values);
      });
    const roomSlot = (slot: number, req: RequestHandle, ...values: unknown[]): void =>
      later(`KfRoomMgr[${slot}]`, () => {
        const table = n.table<KfRoomMgrTable>('KfRoomMgr');
        (table?.[slot] as ((...a: unknown[]) => void) | undefined)?.(req, ...values);
      });
    type A = [NativeInstance, LoopHash, RequestHandle];
    const lib: HostLibrary = {
      NexilGuest_KfSyncMgr_Create: n.createEntry('KfSyncMgr'),
      NexilGuest_KfRoomMgr_Create: n.createEntry('KfRoomMgr'),
      NexilGuest_KfSyncMgr_OnLoginBizAppIdChangeToAsync: ((
        ...[, , req, uin, appId, dir]: [...A, bigint, string, string]
      ) => {
        n.record('KfSyncMgr', 'OnLoginBizAppIdChangeToAsync', [uin, appId, dir], req);
        const go = (): void => {
          this.uin = BigInt.asUintN(64, uin);
          later(
            'KfSyncMgr[2]',
            () => n.table<KfSyncMgrTable>('KfSyncMgr')?.[2](req),
            this.bizAppChangeDelayMs,
          );
        };
        if (this.withholdBizAppChange) this._withheld.push(go);
        else go();
      }) as HostLibrary[string],
      NexilGuest_KfSyncMgr_UpdateABTestAsync: ((...[, , req, whiteList]: [...A, Uint8Array]) => {
        n.record('KfSyncMgr', 'UpdateABTestAsync', [whiteList], req);
        syncSlot(3, req);
      }) as HostLibrary[string],
      NexilGuest_KfSyncMgr_GetEnableStorageAsync: ((...[, , req]: A) => {
        n.record('KfSyncMgr', 'GetEnableStorageAsync', [], req);
        syncSlot(5, req, this.enableStorage);
      }) as HostLibrary[string],
      NexilGuest_KfSyncMgr_GetCurUserKfMsgDirAsync: ((...[, , req]: A) => {
        n.record('KfSyncMgr', 'GetCurUserKfMsgDirAsync', [], req);
        syncSlot(6, req, this.userDir);
      }) as HostLibrary[string],
      NexilGuest_KfSyncMgr_ClearKfMsgDirAsync: ((...[, , req]: A) => {
        n.record('KfSyncMgr', 'ClearKfMsgDirAsync', [], req);
        void this._clear(this.userDir).then(
          () => syncSlot(7, req, true),
          () => syncSlot(7, req, false),
        );
      }) as HostLibrary[string],
      NexilGuest_KfRoomMgr_GetMsgStoragePathAsync: ((
        ...[, , req, roomId, msgId, fileType, opType, extName, zero, fileName]: [
          ...A,
          string,
          string,
          string,
          string,
          string,
          number,
          string,
        ]
      ) => {
        n.record(
          'KfRoomMgr',
          'GetMsgStoragePathAsync',
          [roomId, msgId, fileType, opType, extName, zero, fileName],
          req,
        );
        void this._msgPath(roomId, msgId, fileType, opType, fileName).then((p) => roomSlot(7, req, p));
      }) as HostLibrary[string],
      NexilGuest_KfRoomMgr_GetFastReplyStorageDirAsync: ((
        ...[, , req, appId, configId]: [...A, string, string]
      ) => {
        n.record('KfRoomMgr', 'GetFastReplyStorageDirAsync', [appId, configId], req);
        roomSlot(8, req, this.fastReplyDir(appId, configId));
      }) as HostLibrary[string],
    };
    for (const iface of ['KfSyncEvent', 'KfMsgGuestDepend'] as const) {
      lib[`NexilGuest_Register${iface}OnLoader`] = ((
        _loop: LoopHash,
        table: GuestInterfaceLoaderTable<readonly unknown[]>,
      ) => {
        n.record(iface, 'RegisterOnLoader', []);
        this._loaders.set(iface, table);
      }) as HostLibrary[string];
      lib[`NexilGuest_${iface}OnLoader_ReInit`] = (() =>
        n.record(iface, 'ReInit', [])) as HostLibrary[string];
    }
    for (const name of Object.keys(COMPLETION_OF)) {
      lib[name] = ((request: NativeRequest, taskId: bigint, ...values: unknown[]) =>
        this._completed(name, request, taskId, values)) as HostLibrary[string];
    }
    return lib;
  }

  /** A quick-reply configuration's media folder; "" when a value is not one safe segment. */
  fastReplyDir(appId: string, configId: string): string {
    const app = appId === '' ? 'common' : appId;
    if (!isSafePathSegment(app) || !isSafePathSegment(configId)) return '';
    return `${this.userDir}fast_reply/${app}/${configId}`;
  }

  private async _msgPath(
    roomId: string,
    msgId: string,
    fileType: string,
    opType: string,
    fileName: string,
  ): Promise<string> {
    // Message values only ever name one folder level each.
    if (![roomId, msgId, fileType, fileName].every(isSafePathSegment)) return '';
    const dir = `${this.userDir}room/${roomId}/${msgId}/${fileType}`;
    const path = `${dir}/${fileName}`;
    if (opType === 'write') {
      await this._files().mkdirs(dir);
      return path;
    }
    return (await this._files().exists(path)) ? path : '';
  }

  private async _clear(dir: string): Promise<void> {
    const files = this._files();
    for (const path of await files.list(dir.replace(/\/$/, ''), { recursive: true }))
      await files.delete(path);
  }

  /** `NexilGuest_Release` of "nexil2", for requests of these interfaces. */
  release(request: NativeRequest): void {
    if (request < FIRST_REQUEST) return;
    this.releases.push(request);
    const done = this._pending.get(request);
    this._pending.delete(request);
    done?.({ kind: 'released' });
  }

  private _completed(name: string, request: NativeRequest, taskId: bigint, values: unknown[]): void {
    const [iface, op] = COMPLETION_OF[name] ?? ['KfSyncEvent', name];
    this.completions.push({ iface, op, request, taskId, values });
    const done = this._pending.get(request);
    this._pending.delete(request);
    done?.({ kind: 'completed', values });
  }

  /**
   * Calls entry `slot` of the interface in a native task, making the instance first when there is
   * none; resolves when the app completed or released the request. `bridgeHandle` overrides the
   * instance's handle (a stale one).
   */
  call(
    iface: KfInterfaceName,
    slot: number,
    args: unknown[],
    bridgeHandle?: bigint,
  ): Promise<KfGuestOutcome> {
    if (!this.ready(iface)) return Promise.reject(new Error(`the app has not registered ${iface}`));
    const request = this._nextRequest++;
    const taskId = this._nextTask++;
    return new Promise<KfGuestOutcome>((resolve, reject) => {
      this._pending.set(request, resolve);
      const posted = this._native.runTask(`${iface}[${slot}]`, () => {
        try {
          let vt = this._vtables.get(iface);
          if (!vt) {
            vt = this._loaders.get(iface)?.createInterface() ?? undefined;
            if (!vt) throw new Error(`the app made no ${iface} instance`);
            this._vtables.set(iface, vt);
          }
          const entry = vt.entries[slot] as (...a: unknown[]) => void;
          entry(bridgeHandle ?? vt.bridgeHandle, request, taskId, ...args);
        } catch (e) {
          this._pending.delete(request);
          reject(e);
          throw e;
        }
      });
      if (!posted) {
        this._pending.delete(request);
        reject(new Error('the app has no task port'));
      }
    });
  }

  /** Fires one sync event with a valid payload built from the given records. */
  fireSyncEvent(
    op: KfSyncEventOp,
    payload: { msgs?: MsgInit[]; summaries?: SummaryInit[]; texts?: [string, string] } = {},
  ): Promise<KfGuestOutcome> {
    const msgs = msgList(payload.msgs ?? []);
    const rows = summaryList(payload.summaries ?? []);
    const [t1, t2] = payload.texts ?? ['', ''];
    const args: Record<KfSyncEventOp, unknown[]> = {
      onFirstScreenSummariesAsync: [rows, t1, okRet()],
      onFirstScreenMsgsAsync: [msgs, t1, t2, okRet()],
      onNewSummariesAsync: [rows, okRet()],
      onNewMsgListAsync: [msgs, okRet()],
      onNewActionMsgsAsync: [msgs],
    };
    return this.call('KfSyncEvent', KF_SYNC_EVENT_OPS.indexOf(op), args[op]);
  }

  /** Asks the app to upload a stored file, as the module does for a message it sends itself. */
  async upload(mediaPath: string, msgType: number, thumbPath = ''): Promise<KfUploadOutcome> {
    const o = await this.call('KfMsgGuestDepend', 0, [thumbPath, mediaPath, msgType]);
    if (o.kind === 'released') return { kind: 'released' };
    const [ret, content] = o.values;
    return {
      kind: 'completed',
      ret: readRet(ret),
      msgKfContent: typeof content === 'string' ? content : '',
    };
  }

  /** Asks the app for the user's message directory. */
  async kfMsgDir(): Promise<string | null> {
    const o = await this.call('KfMsgGuestDepend', 1, []);
    return o.kind === 'completed' && typeof o.values[0] === 'string' ? o.values[0] : null;
  }

  /** Deletes the interface's instance; later calls for its handle take the not-found road. */
  deleteInstance(iface: KfInterfaceName): bigint | null {
    const vt = this._vtables.get(iface);
    const loader = this._loaders.get(iface);
    if (!vt || !loader) return null;
    this._vtables.delete(iface);
    this._native.runTask(`${iface}.delete`, () => loader.deleteInterface(vt.bridgeHandle));
    return vt.bridgeHandle;
  }
}

/** The sandbox reads back what the app wrote; a malformed answer shows as ret -1. */
function readRet(value: unknown): KfBaseRet {
  try {
    if (value instanceof Uint8Array) return fromBinary(KfBaseRetSchema, value);
  } catch {}
  return create(KfBaseRetSchema, { ret: -1, errMsg: 'malformed KfBaseRet' });
}
