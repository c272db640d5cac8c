// The app's own interface, called by native code: it asks the loader for an instance, then calls
// one of eight operations, each with a native request that the app completes or releases once.
import {
  type CobiBizLibrary,
  LIB_COBI_BIZ,
  type NativeRequest,
  VENDRA_MERCHANT_GUEST_INTERFACE,
  type VendraMerchantGuestEntriesForC,
  type VendraMerchantGuestInterfaceTable,
  type VendraMerchantGuestVtable,
} from '../../host';
import { ErrorScope } from '../error-scope';
import { lookupEntry, onBridgeReset } from '../host-ref';
import { toBytes, toStr } from '../marshal';
import { callInterfaceEntry, NativeInterfaceBridge } from './interface-bridge';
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

/** What the host may ask of the app. Each operation completes when the app has handled it. */
export interface VendraMerchantGuestBase {
  /**
   * The message arrives as bytes and is not decoded as text, unlike the string arguments of the
   * other operations.
   */
  onReceiveAppMessageAsync(message: Uint8Array): Promise<void>;
  vendraNotifyOpenShopResultAsync(result: number, appId: string, miniProgramAppId: string): Promise<void>;
  /**
   * The flag is true only when native code passes exactly `true`; any other value becomes false.
   */
  onClickSysNotiAsync(payload: string, zuvoOrApns: boolean): Promise<void>;
  onKickOutAsync(): Promise<void>;
  onReceiveZEQLaunchReqAsync(request: string): Promise<void>;
  /**
   * Coerced to a signed 32-bit integer with `| 0`: a fraction is cut off and -1 stays -1, so an
   * implementation must accept negative values.
   */
  setVellwebLoadProgressAsync(progress: number): Promise<void>;
  onKeyboardVisibleAsync(visible: boolean, height: number): Promise<void>;
  reportNativeEventAsync(module: string, eventName: string, data: string): Promise<void>;
}

/**
 * Source of the operation names for the types below and for the runtime check of an
 * implementation. `satisfies` rejects a name the interface lacks but does not demand that the list
 * is full, so a new operation must be added here as well as to the interface, the completions and
 * the entry table.
 */
const OPERATIONS = [
  'onReceiveAppMessageAsync',
  'vendraNotifyOpenShopResultAsync',
  'onClickSysNotiAsync',
  'onKickOutAsync',
  'onReceiveZEQLaunchReqAsync',
  'setVellwebLoadProgressAsync',
  'onKeyboardVisibleAsync',
  'reportNativeEventAsync',
] as const satisfies ReadonlyArray<keyof VendraMerchantGuestBase>;

/**
 * Narrows the library's entry points to this interface's completions, so a register or release
 * function cannot be put in the table below by mistake.
 */
type CompletionName = keyof CobiBizLibrary & `NexilGuest_VendraMerchantGuest_On${string}Complete`;

/**
 * The record type makes a missing operation a compile error, but two swapped completions would
 * still compile. The name is "On" plus the operation without "Async": `onKickOutAsync` gives
 * `OnOnKickOut`, `setVellwebLoadProgressAsync` gives `OnSetVellwebLoadProgress`.
 */
const COMPLETIONS: Record<(typeof OPERATIONS)[number], CompletionName> = {
  onReceiveAppMessageAsync: 'NexilGuest_VendraMerchantGuest_OnOnReceiveAppMessageComplete',
  vendraNotifyOpenShopResultAsync: 'NexilGuest_VendraMerchantGuest_OnVendraNotifyOpenShopResultComplete',
  onClickSysNotiAsync: 'NexilGuest_VendraMerchantGuest_OnOnClickSysNotiComplete',
  onKickOutAsync: 'NexilGuest_VendraMerchantGuest_OnOnKickOutComplete',
  onReceiveZEQLaunchReqAsync: 'NexilGuest_VendraMerchantGuest_OnOnReceiveZEQLaunchReqComplete',
  setVellwebLoadProgressAsync: 'NexilGuest_VendraMerchantGuest_OnSetVellwebLoadProgressComplete',
  onKeyboardVisibleAsync: 'NexilGuest_VendraMerchantGuest_OnOnKeyboardVisibleComplete',
  reportNativeEventAsync: 'NexilGuest_VendraMerchantGuest_OnReportNativeEventComplete',
};

/**
 * Looks the operations up by name, so inherited methods count too. It tests only that they are
 * functions, not their parameters or results.
 */
function isGuestImpl(value: unknown): value is VendraMerchantGuestBase {
  if (typeof value !== 'object' || value === null) return false;
  return OPERATIONS.every((op) => typeof (value as Record<string, unknown>)[op] === 'function');
}

/** One per native instance of the app's interface. */
export class VendraMerchantGuestBridge extends NativeInterfaceBridge<VendraMerchantGuestBase> {
  /**
   * This text appears in the log lines about a bridge, such as the one for a call that arrives
   * after deletion, and the tests match it literally.
   */
  static override readonly bridgeName = 'VendraMerchantGuestBridge';
}

/**
 * Hands the request and tag back to native code as they came. The entry is looked up at completion
 * time, so a missing symbol throws a `NativeLoadError` here and not at start-up.
 */
function complete(op: (typeof OPERATIONS)[number], request: NativeRequest, tag: bigint): void {
  const env = Nexil2GuestFFIEnv.withCallback();
  lookupEntry<CobiBizLibrary, CompletionName>(env.nativeLib, LIB_COBI_BIZ, COMPLETIONS[op])(request, tag);
}

/**
 * Common path of the entries. `decode` is a function and not a ready tuple so that a bad argument
 * fails inside `run`, where the request is released and the error reaches the bridge's scope;
 * decoding in the entry itself would throw into the native caller.
 */
function callEntry<Op extends (typeof OPERATIONS)[number]>(
  op: Op,
  bridgeHandle: unknown,
  request: NativeRequest,
  tag: bigint,
  decode: () => Parameters<VendraMerchantGuestBase[Op]>,
): void {
  callInterfaceEntry<VendraMerchantGuestBase, void>({
    holder: InitFfiEnvV2.cobiBiz,
    bridgeClass: VendraMerchantGuestBridge,
    op,
    bridgeHandle,
    request,
    tag,
    run: async (stub) => {
      const fn = stub[op] as (...a: Parameters<VendraMerchantGuestBase[Op]>) => Promise<void>;
      // `decode()` is evaluated before the call, so the implementation sees either complete
      // arguments or nothing. `apply` restores `this`, which was lost when the method was read
      // into `fn` and which class-based implementations need.
      await fn.apply(stub, decode());
    },
    complete: (req, t) => complete(op, req, t),
  });
}

/** The eight entries, in the order of the bridge's C table. */
const ENTRIES: VendraMerchantGuestEntriesForC = [
  (h, req, tag, _u1, _u2, message) =>
    callEntry('onReceiveAppMessageAsync', h, req, tag, () => [toBytes(message)]),
  (h, req, tag, result, appId, mpAppId) =>
    callEntry('vendraNotifyOpenShopResultAsync', h, req, tag, () => [
      result | 0,
      toStr(appId),
      toStr(mpAppId),
    ]),
  (h, req, tag, payload, flag) =>
    callEntry('onClickSysNotiAsync', h, req, tag, () => [toStr(payload), flag === true]),
  (h, req, tag) => callEntry('onKickOutAsync', h, req, tag, () => []),
  (h, req, tag, json) => callEntry('onReceiveZEQLaunchReqAsync', h, req, tag, () => [toStr(json)]),
  (h, req, tag, progress) => callEntry('setVellwebLoadProgressAsync', h, req, tag, () => [progress | 0]),
  (h, req, tag, visible, height) =>
    callEntry('onKeyboardVisibleAsync', h, req, tag, () => [visible === true, height | 0]),
  (h, req, tag, module, eventName, data) =>
    callEntry('reportNativeEventAsync', h, req, tag, () => [toStr(module), toStr(eventName), toStr(data)]),
];

/** The loader that native code asks for instances of the app's interface. */
export class VendraMerchantGuestOnLoader {
  private static _instance: VendraMerchantGuestOnLoader | null = null;
  /**
   * Null until the first registration. It pairs the creator with the error scope that was current
   * then.
   */
  vendraMerchantGuestCreator: EventContext<() => VendraMerchantGuestBase> | null = null;

  /**
   * The first read has a side effect: it constructs the loader, which registers with native code,
   * so a host must be installed by then. If the constructor throws, the field stays null and the
   * next read tries again.
   */
  static get shared(): VendraMerchantGuestOnLoader {
    if (!VendraMerchantGuestOnLoader._instance) {
      VendraMerchantGuestOnLoader._instance = new VendraMerchantGuestOnLoader();
    }
    return VendraMerchantGuestOnLoader._instance;
  }

  private constructor() {
    // The arrow functions keep `this` and read the creator when called. The table can therefore be
    // registered before a creator exists and needs no second registration when the creator
    // changes.
    const table: VendraMerchantGuestInterfaceTable = {
      deleteInterface: (handle) => this._deleteInterface(handle),
      createInterface: () => this._createInterface(),
    };
    BridgeMivolog.infoScope('VendraMerchantGuestOnLoader.register', () => {
      const env = Nexil2GuestFFIEnv.withCallback();
      lookupEntry(
        env.nativeLib,
        LIB_COBI_BIZ,
        'NexilGuest_RegisterVendraMerchantGuestOnLoader',
      )(LOOP_HASH, table);
    });
  }

  /**
   * Called once at start-up with the constructor of the app's implementation; a second call
   * replaces the creator, and bridges made earlier keep their implementation.
   */
  static registerVendraMerchantGuest(create: () => VendraMerchantGuestBase): void {
    const loader = VendraMerchantGuestOnLoader.shared;
    // Must be set before the two native calls below, because native code may ask for an instance
    // once it is told the interface is ready.
    loader.vendraMerchantGuestCreator = new EventContext(ErrorScope.current, create);
    const env = Nexil2GuestFFIEnv.withCallback();
    lookupEntry(env.nativeLib, LIB_COBI_BIZ, 'NexilGuest_VendraMerchantGuestOnLoader_ReInit')();
    env.nexilImplIsReady(VENDRA_MERCHANT_GUEST_INTERFACE);
  }

  /**
   * Gives null when no creator is registered, but throws when the creator fails or makes something
   * unsuitable.
   */
  private _createInterface(): VendraMerchantGuestVtable | null {
    const creator = this.vendraMerchantGuestCreator;
    // Native code is expected to wait for the ready call; before it there is nothing to make.
    if (!creator) {
      bridgeLogError('logging', 'VendraMerchantGuestOnLoader.createVendraMerchantGuestImpl: not registered');
      return null;
    }
    // Enters the scope captured at registration, so `ErrorScope.current` below is the app's scope
    // and not whatever was current when native code called.
    return creator.zone.enter(() => {
      const stub = creator.event();
      // Checked before the bridge is made and added, so a rejected object leaves no entry in the
      // map.
      if (!isGuestImpl(stub)) throw new TypeError('creator did not make a VendraMerchantGuestBase');
      const bridge = new VendraMerchantGuestBridge(stub, ErrorScope.current);
      const handle = identityHash(bridge);
      // Entries find their bridge through this map by handle, so it must be added before the
      // handle is returned to native code.
      InitFfiEnvV2.cobiBiz.bridgeMap.add(handle, bridge);
      bridgeLogInfo(
        `VendraMerchantGuestOnLoader.createVendraMerchantGuestImpl: ${bridge}, hashcode=${handle}`,
      );
      // All instances share one entry table; the handle passed as the first argument of a call
      // tells them apart.
      return { bridgeHandle: handle, entries: ENTRIES };
    });
  }

  /**
   * After the removal, a late call with this handle has its request released and does not reach
   * the implementation. Deleting the same handle twice throws, after the log line has been
   * written.
   */
  private _deleteInterface(handle: bigint): void {
    bridgeLogInfo(`VendraMerchantGuestOnLoader.deleteInterface: ${handle}`);
    InitFfiEnvV2.cobiBiz.bridgeMap.remove(handle);
  }
}

// Without this, `shared` would return a loader registered with the previous host, and a newly
// installed one would never receive the table.
onBridgeReset(() => {
  // biome-ignore lint/complexity/useLiteralKeys: test-only reset of the singleton
  VendraMerchantGuestOnLoader['_instance'] = null;
});
