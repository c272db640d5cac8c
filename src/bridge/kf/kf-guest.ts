// The customer-service module's two interfaces that the app implements: sync events (accepted and
// completed) and the module's dependencies on the app (its message directory, media uploads). A
// loader per interface hands the module a bridge per instance; every entry call's request is
// completed or released exactly once.
import {
  type KfBaseRet,
  KfBaseRetSchema,
  type Msg,
  MsgSchema,
  type Summary,
  SummarySchema,
} from '../../gen/kf/kf_pb';
import {
  type CobiBizLibrary,
  type GuestInterfaceLoaderTable,
  type GuestInterfaceVtable,
  KF_MSG_GUEST_DEPEND_INTERFACE,
  KF_SYNC_EVENT_INTERFACE,
  type KfMsgGuestDependEntriesForC,
  type KfSyncEventEntriesForC,
  LIB_COBI_BIZ,
  type NativeRequest,
} from '../../host';
import { ErrorScope } from '../error-scope';
import { callInterfaceEntry, NativeInterfaceBridge } from '../guest/interface-bridge';
import { lookupEntry, onBridgeReset } from '../host-ref';
import { ptrToPbMsg, ptrToPbMsgList, toStr, Uint8ArrayFFI } from '../marshal';
import { BridgeMivolog } from '../mivolog';
import {
  bridgeLogError,
  bridgeLogInfo,
  EventContext,
  identityHash,
  InitFfiEnvV2,
  LOOP_HASH,
  Nexil2GuestFFIEnv,
} from '../runtime';

/** What the module reports; each method completes when the app has taken the event. */
export interface KfSyncEventBase {
  onFirstScreenSummariesAsync(summaries: Summary[], text: string, ret: KfBaseRet): Promise<void>;
  onFirstScreenMsgsAsync(msgs: Msg[], text1: string, text2: string, ret: KfBaseRet): Promise<void>;
  onNewSummariesAsync(summaries: Summary[], ret: KfBaseRet): Promise<void>;
  onNewMsgListAsync(msgs: Msg[], ret: KfBaseRet): Promise<void>;
  onNewActionMsgsAsync(msgs: Msg[]): Promise<void>;
}

/** The result of an upload the module asked for. */
export interface NexilKfMsgGuestDependUploadResAndGetInfoResponse {
  ret: KfBaseRet;
  /** The uploaded media's message content JSON. */
  msgKfContent: string;
}

/** What the module asks of the app. */
export interface KfMsgGuestDependBase {
  uploadResAndGetInfoAsync(
    thumbPath: string,
    mediaPath: string,
    msgType: number,
  ): Promise<NexilKfMsgGuestDependUploadResAndGetInfoResponse>;
  /** The directory of the user's customer-service messages, ending in "/". */
  getKfMsgDirAsync(): Promise<string>;
}

/**
 * The customer-service screens get their state from the app's own sync loop, so the module's
 * events are accepted and completed without any other effect.
 */
export class KfSyncEventImpl implements KfSyncEventBase {
  async onFirstScreenSummariesAsync(): Promise<void> {}
  async onFirstScreenMsgsAsync(): Promise<void> {}
  async onNewSummariesAsync(): Promise<void> {}
  async onNewMsgListAsync(): Promise<void> {}
  async onNewActionMsgsAsync(): Promise<void> {}
}

export class KfSyncEventBridge extends NativeInterfaceBridge<KfSyncEventBase> {
  static override readonly bridgeName = 'KfSyncEventBridge';
}

export class KfMsgGuestDependBridge extends NativeInterfaceBridge<KfMsgGuestDependBase> {
  static override readonly bridgeName = 'KfMsgGuestDependBridge';
}

type LibEntry = keyof CobiBizLibrary & string;

const complete = <N extends LibEntry>(name: N): CobiBizLibrary[N] =>
  lookupEntry<CobiBizLibrary, N>(Nexil2GuestFFIEnv.withCallback().nativeLib, LIB_COBI_BIZ, name);

const baseRet = (record: unknown): KfBaseRet => ptrToPbMsg(KfBaseRetSchema, record);

function syncEventEntry(
  op: keyof KfSyncEventBase,
  completion: LibEntry & `NexilGuest_KfSyncEvent_On${string}Complete`,
  bridgeHandle: unknown,
  request: NativeRequest,
  taskId: bigint,
  run: (stub: KfSyncEventBase) => Promise<void>,
): void {
  callInterfaceEntry<KfSyncEventBase, void>({
    holder: InitFfiEnvV2.kf,
    bridgeClass: KfSyncEventBridge,
    op,
    logTag: KfSyncEventBridge.bridgeName,
    bridgeHandle,
    request,
    tag: taskId,
    run,
    complete: (req, t) => complete(completion)(req, t),
  });
}

/** The five entries, in the order of the instance's table. */
const SYNC_EVENT_ENTRIES: KfSyncEventEntriesForC = [
  (h, req, task, summaries, text, ret) =>
    syncEventEntry(
      'onFirstScreenSummariesAsync',
      'NexilGuest_KfSyncEvent_OnOnFirstScreenSummariesComplete',
      h,
      req,
      task,
      (stub) =>
        stub.onFirstScreenSummariesAsync(ptrToPbMsgList(SummarySchema, summaries), toStr(text), baseRet(ret)),
    ),
  (h, req, task, msgs, text1, text2, ret) =>
    syncEventEntry(
      'onFirstScreenMsgsAsync',
      'NexilGuest_KfSyncEvent_OnOnFirstScreenMsgsComplete',
      h,
      req,
      task,
      (stub) =>
        stub.onFirstScreenMsgsAsync(
          ptrToPbMsgList(MsgSchema, msgs),
          toStr(text1),
          toStr(text2),
          baseRet(ret),
        ),
    ),
  (h, req, task, summaries, ret) =>
    syncEventEntry(
      'onNewSummariesAsync',
      'NexilGuest_KfSyncEvent_OnOnNewSummariesComplete',
      h,
      req,
      task,
      (stub) => stub.onNewSummariesAsync(ptrToPbMsgList(SummarySchema, summaries), baseRet(ret)),
    ),
  (h, req, task, msgs, ret) =>
    syncEventEntry(
      'onNewMsgListAsync',
      'NexilGuest_KfSyncEvent_OnOnNewMsgListComplete',
      h,
      req,
      task,
      (stub) => stub.onNewMsgListAsync(ptrToPbMsgList(MsgSchema, msgs), baseRet(ret)),
    ),
  (h, req, task, msgs) =>
    syncEventEntry(
      'onNewActionMsgsAsync',
      'NexilGuest_KfSyncEvent_OnOnNewActionMsgsComplete',
      h,
      req,
      task,
      (stub) => stub.onNewActionMsgsAsync(ptrToPbMsgList(MsgSchema, msgs)),
    ),
];

const MSG_GUEST_DEPEND_ENTRIES: KfMsgGuestDependEntriesForC = [
  (h, req, task, thumbPath, mediaPath, msgType) =>
    callInterfaceEntry<KfMsgGuestDependBase, NexilKfMsgGuestDependUploadResAndGetInfoResponse>({
      holder: InitFfiEnvV2.kf,
      bridgeClass: KfMsgGuestDependBridge,
      op: 'uploadResAndGetInfoAsync',
      logTag: KfMsgGuestDependBridge.bridgeName,
      bridgeHandle: h,
      request: req,
      tag: task,
      run: (stub) => stub.uploadResAndGetInfoAsync(toStr(thumbPath), toStr(mediaPath), msgType | 0),
      complete: (r, t, res) =>
        complete('NexilGuest_KfMsgGuestDepend_OnUploadResAndGetInfoComplete')(
          r,
          t,
          Uint8ArrayFFI.ptrFromPbMsg(KfBaseRetSchema, res.ret),
          Uint8ArrayFFI.ptrFromStr(res.msgKfContent),
        ),
    }),
  (h, req, task) =>
    callInterfaceEntry<KfMsgGuestDependBase, string>({
      holder: InitFfiEnvV2.kf,
      bridgeClass: KfMsgGuestDependBridge,
      op: 'getKfMsgDirAsync',
      logTag: KfMsgGuestDependBridge.bridgeName,
      bridgeHandle: h,
      request: req,
      tag: task,
      run: (stub) => stub.getKfMsgDirAsync(),
      complete: (r, t, dir) =>
        complete('NexilGuest_KfMsgGuestDepend_OnGetKfMsgDirComplete')(r, t, Uint8ArrayFFI.ptrFromStr(dir)),
    }),
];

interface LoaderSpec<Stub, Entries> {
  /** "KfSyncEventOnLoader": the log tag and the name of its lines. */
  name: string;
  /** "createKfSyncEventImpl", as its creation line names it. */
  createName: string;
  readyKey: string;
  bridge: new (stub: Stub, zone: ErrorScope) => NativeInterfaceBridge<Stub>;
  entries: Entries;
  register: (table: GuestInterfaceLoaderTable<Entries>) => void;
  reInit: () => void;
}

/**
 * One loader of an interface the module calls: registered with the library when it is first made,
 * it makes a bridge per instance the module creates and forgets it when the module deletes it.
 */
class KfInterfaceLoader<Stub, Entries> {
  creator: EventContext<() => Stub> | null = null;

  constructor(private readonly _spec: LoaderSpec<Stub, Entries>) {
    const table: GuestInterfaceLoaderTable<Entries> = {
      deleteInterface: (handle) => this._deleteInterface(handle),
      createInterface: () => this._createInterface(),
    };
    BridgeMivolog.infoScope(`${_spec.name}.register`, () => _spec.register(table));
  }

  /** The implementation's maker for instances from now on; then re-init and the ready key. */
  registerCreator(create: () => Stub): void {
    this.creator = new EventContext(ErrorScope.current, create);
    this._spec.reInit();
    Nexil2GuestFFIEnv.withCallback().nexilImplIsReady(this._spec.readyKey);
  }

  private _createInterface(): GuestInterfaceVtable<Entries> | null {
    const creator = this.creator;
    // The module is expected to wait for the ready key; before it there is nothing to make.
    if (!creator) {
      bridgeLogError(this._spec.name, `${this._spec.name}.${this._spec.createName}: not registered`);
      return null;
    }
    return creator.zone.enter(() => {
      const bridge = new this._spec.bridge(creator.event(), ErrorScope.current);
      const handle = identityHash(bridge);
      InitFfiEnvV2.kf.bridgeMap.add(handle, bridge);
      bridgeLogInfo(
        `${this._spec.name}.${this._spec.createName}: ${bridge}, hashcode=${handle}`,
        this._spec.name,
      );
      return { bridgeHandle: handle, entries: this._spec.entries };
    });
  }

  private _deleteInterface(handle: bigint): void {
    bridgeLogInfo(`${this._spec.name}.deleteInterface: ${handle}`, this._spec.name);
    InitFfiEnvV2.kf.bridgeMap.remove(handle);
  }
}

/** The sync-event loader; its maker is also named as the interface names it. */
class KfSyncEventLoader extends KfInterfaceLoader<KfSyncEventBase, KfSyncEventEntriesForC> {
  get kfSyncEventCreator(): EventContext<() => KfSyncEventBase> | null {
    return this.creator;
  }
}

/** The dependency loader; its maker is also named as the interface names it. */
class KfMsgGuestDependLoader extends KfInterfaceLoader<KfMsgGuestDependBase, KfMsgGuestDependEntriesForC> {
  get kfMsgGuestDependCreator(): EventContext<() => KfMsgGuestDependBase> | null {
    return this.creator;
  }
}

const lib = (): ReturnType<typeof Nexil2GuestFFIEnv.withCallback>['nativeLib'] =>
  Nexil2GuestFFIEnv.withCallback().nativeLib;

let syncEventLoader: KfSyncEventLoader | null = null;
let msgGuestDependLoader: KfMsgGuestDependLoader | null = null;

export const KfSyncEventOnLoader = {
  /** The one loader, made (and registered with the library) on first use. */
  get _instance(): KfSyncEventLoader {
    return KfSyncEventOnLoader.shared;
  },
  get shared(): KfSyncEventLoader {
    syncEventLoader ??= new KfSyncEventLoader({
      name: 'KfSyncEventOnLoader',
      createName: 'createKfSyncEventImpl',
      readyKey: KF_SYNC_EVENT_INTERFACE,
      bridge: KfSyncEventBridge,
      entries: SYNC_EVENT_ENTRIES,
      register: (table) =>
        lookupEntry(lib(), LIB_COBI_BIZ, 'NexilGuest_RegisterKfSyncEventOnLoader')(LOOP_HASH, table),
      reInit: () => lookupEntry(lib(), LIB_COBI_BIZ, 'NexilGuest_KfSyncEventOnLoader_ReInit')(),
    });
    return syncEventLoader;
  },
  registerKfSyncEvent(create: () => KfSyncEventBase = () => new KfSyncEventImpl()): void {
    KfSyncEventOnLoader.shared.registerCreator(create);
  },
};

export const KfMsgGuestDependOnLoader = {
  /** The one loader, made (and registered with the library) on first use. */
  get _instance(): KfMsgGuestDependLoader {
    return KfMsgGuestDependOnLoader.shared;
  },
  get shared(): KfMsgGuestDependLoader {
    msgGuestDependLoader ??= new KfMsgGuestDependLoader({
      name: 'KfMsgGuestDependOnLoader',
      createName: 'createKfMsgGuestDependImpl',
      readyKey: KF_MSG_GUEST_DEPEND_INTERFACE,
      bridge: KfMsgGuestDependBridge,
      entries: MSG_GUEST_DEPEND_ENTRIES,
      register: (table) =>
        lookupEntry(lib(), LIB_COBI_BIZ, 'NexilGuest_RegisterKfMsgGuestDependOnLoader')(LOOP_HASH, table),
      reInit: () => lookupEntry(lib(), LIB_COBI_BIZ, 'NexilGuest_KfMsgGuestDependOnLoader_ReInit')(),
    });
    return msgGuestDependLoader;
  },
  registerKfMsgGuestDepend(create: () => KfMsgGuestDependBase): void {
    KfMsgGuestDependOnLoader.shared.registerCreator(create);
  },
};

onBridgeReset(() => {
  syncEventLoader = null;
  msgGuestDependLoader = null;
});
