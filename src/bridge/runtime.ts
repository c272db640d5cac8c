// The bridge run time: one environment per native library, the two ports of "cobi_biz", the
// package holders with their handle maps, requests completed exactly once in the scope of their
// caller, the task-id road, and event delivery to named subscribers.
import { fromBinary } from '@bufbuild/protobuf';
import { CallbackType, CommCallbackSchema } from '../gen/callback/callback_pb';
import {
  type CobiBizLibrary,
  LIB_COBI_BIZ,
  LIB_NEXIL2,
  type Nexil2Library,
  type NexilEnvEntries,
  type PortId,
  type RequestHandle,
} from '../host';
import { bridgeConsole } from './console';
import { ErrorScope } from './error-scope';
import { lookupEntry, onBridgeReset, openNativeLibrary } from './host-ref';
import { utf8Bytes } from './marshal';
import { BridgeMivolog } from './mivolog';
import { LOOP_HASH, nativeApiTable, postCObject, RawPorts } from './ports';

export { LOOP_HASH } from './ports';

/** Writes a bridge log line; the bridge's own diagnostics never fail the step that writes them. */
export function bridgeLogError(tag: string, message: string): void {
  try {
    BridgeMivolog.e(tag, message);
  } catch (e) {
    bridgeConsole.write(`${tag}: ${message} (host log unavailable: ${String(e)})`);
  }
}

/** An info line under `tag`; the run time's own lines go under "logging". */
export function bridgeLogInfo(message: string, tag = 'logging'): void {
  try {
    BridgeMivolog.i(tag, message);
  } catch (e) {
    bridgeConsole.write(`${tag}: ${message} (host log unavailable: ${String(e)})`);
  }
}

// --- Identity handles ----------------------------------------------------------------------

const handles = new WeakMap<object, bigint>();
let nextHandle = 1n;

/** A handle for an object, unique for the process: two objects never share one. */
export function identityHash(obj: object): bigint {
  let h = handles.get(obj);
  if (h === undefined) {
    h = nextHandle++;
    handles.set(obj, h);
  }
  return h;
}

// --- Environments ----------------------------------------------------------------------------

type EnvLibrary = Partial<NexilEnvEntries> & Record<string, unknown>;

export class Nexil2GuestFFIEnv {
  /** `InitNexil2FfiEnvBase._envCache`: one environment per library name for the process. */
  static readonly _envCache = new Map<string, Nexil2GuestFFIEnv>();

  resultsPort: PortId | null = null;
  taskPort: PortId = 0n;
  private _executeClosure: ((id: bigint) => void) | null = null;
  private _nexilImplReady: ((name: string) => void) | null = null;
  /** The scope in which the environment was made; errors of its task port go there. */
  readonly scope: ErrorScope = ErrorScope.current;

  private constructor(
    readonly name: string,
    readonly nativeLib: EnvLibrary,
  ) {}

  /** The environment of "cobi_biz", with both ports. */
  static withCallback(): Nexil2GuestFFIEnv & { nativeLib: Partial<CobiBizLibrary> } {
    bridgeConsole.write(`Nexil2GuestFFIEnv: Nexil2GuestFFIEnv: ${LIB_COBI_BIZ} false`);
    return Nexil2GuestFFIEnv._putIfAbsent(LIB_COBI_BIZ, true) as Nexil2GuestFFIEnv & {
      nativeLib: Partial<CobiBizLibrary>;
    };
  }

  /** @internal One environment per library name; `withResults` also opens the results port. */
  static _putIfAbsent(name: string, withResults: boolean): Nexil2GuestFFIEnv {
    let env = Nexil2GuestFFIEnv._envCache.get(name);
    if (!env) {
      env = Nexil2GuestFFIEnv._internal(name);
      if (withResults) env._initEnv();
      Nexil2GuestFFIEnv._envCache.set(name, env);
    }
    return env;
  }

  private static _internal(name: string): Nexil2GuestFFIEnv {
    const lib = openNativeLibrary(name as typeof LIB_COBI_BIZ) as EnvLibrary;
    const env = new Nexil2GuestFFIEnv(name, lib);
    env._initCppCallGuest();
    lookupEntry<NexilEnvEntries, 'NexilGuest_NewClear_PostCObject'>(
      lib,
      name,
      'NexilGuest_NewClear_PostCObject',
    );
    lookupEntry<NexilEnvEntries, 'NexilGuest_NotifyExit'>(lib, name, 'NexilGuest_NotifyExit');
    env._nexilImplReady = lookupEntry<NexilEnvEntries, 'NexilGuest_Nexil_Impl_IsReady'>(
      lib,
      name,
      'NexilGuest_Nexil_Impl_IsReady',
    );
    return env;
  }

  private _initCppCallGuest(): void {
    this._executeClosure = lookupEntry<NexilEnvEntries, 'NexilGuest_NewCppCallGuest_executeClosure'>(
      this.nativeLib,
      this.name,
      'NexilGuest_NewCppCallGuest_executeClosure',
    );
    const post = lookupEntry<NexilEnvEntries, 'NexilGuest_NewCppCallGuest_PostCObject'>(
      this.nativeLib,
      this.name,
      'NexilGuest_NewCppCallGuest_PostCObject',
    );
    this.taskPort = RawPorts.open((m) => this.executeGuestClosure(m));
    bridgeConsole.write(`Nexil2GuestFFIEnv: cpp call _nativePort: ${this.taskPort}`);
    post(LOOP_HASH, this.taskPort, nativeApiTable, postCObject);
  }

  private _initEnv(): void {
    const register = lookupEntry<CobiBizLibrary, 'NexilGuest_NewGuestCallCpp_PostCObject'>(
      this.nativeLib as Partial<CobiBizLibrary>,
      this.name,
      'NexilGuest_NewGuestCallCpp_PostCObject',
    );
    this.resultsPort = RawPorts.open((m) => executeCallback(m));
    bridgeConsole.write(`Nexil2GuestFFIEnv: guest call _nativePort: ${this.resultsPort} ${LOOP_HASH}`);
    register(LOOP_HASH, this.resultsPort, postCObject);
  }

  /** Tells the library that an interface of the app is ready. */
  nexilImplIsReady(name: string): void {
    // The name crosses as a NUL-free UTF-8 text; a text without a UTF-8 form is refused here.
    utf8Bytes(name);
    this._nexilImplReady?.(name);
  }

  /** Handler of the task port: runs the posted native task now, on the event loop. */
  executeGuestClosure(message: unknown): void {
    this.scope.run(() => {
      let id: bigint;
      if (typeof message === 'bigint') id = message;
      else if (typeof message === 'number' && Number.isInteger(message)) id = BigInt(message);
      else throw new TypeError(`native task id is not an integer: ${String(message)}`);
      this._executeClosure?.(id);
    });
  }
}

/** The environment cache under the name of the base class it belongs to. */
export const InitNexil2FfiEnvBase = {
  get _envCache(): Map<string, Nexil2GuestFFIEnv> {
    return Nexil2GuestFFIEnv._envCache;
  },
} as const;

// --- Liveness ------------------------------------------------------------------------------

/**
 * The liveness check that every completion and every host-to-app entry runs first. `hook` does
 * nothing unless a host or a test puts its own there.
 */
export const GuestApplication = {
  hook: (): void => {},
  isAlive(): boolean {
    GuestApplication.hook();
    return true;
  },
};

// --- Requests ------------------------------------------------------------------------------

/** A pending request: its completer and the scope that was current when the call was made. */
export class ReqInfo<T = unknown> {
  readonly promise: Promise<T>;
  readonly zone: ErrorScope = ErrorScope.current;
  settled = false;
  private _resolve!: (value: T) => void;
  private _reject!: (error: unknown) => void;

  constructor(
    /** Whether a posted result may complete it with raw content bytes. */
    readonly takesRawContent = false,
  ) {
    this.promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  get handle(): RequestHandle {
    return this as unknown as RequestHandle;
  }

  /** Builds the result in the request's scope and settles the caller's promise with it, once. */
  completeWith(build: () => T): void {
    this.settled = true;
    this.zone.enter(() => {
      let value: T;
      try {
        GuestApplication.isAlive();
        value = build();
      } catch (e) {
        // A result that cannot be decoded fails the caller instead of leaving it waiting forever.
        this._reject(e);
        return;
      }
      this._resolve(value);
    });
  }

  fail(error: unknown): void {
    this.settled = true;
    this._reject(error);
  }

  /** The completer side of the request: its future and the two ways to settle it. */
  get completer(): ReqCompleter<T> {
    const req = this;
    return {
      future: req.promise,
      get isCompleted() {
        return req.settled;
      },
      complete: (value: T) => req.completeWith(() => value),
      completeError: (error: unknown) => req.fail(error),
    };
  }
}

export interface ReqCompleter<T> {
  readonly future: Promise<T>;
  readonly isCompleted: boolean;
  complete(value: T): void;
  completeError(error: unknown): void;
}

/** The completion of a request-handle operation: unknown or spent handles change nothing. */
export function completeRequest<T>(handle: unknown, label: string, build: () => T): void {
  if (!(handle instanceof ReqInfo)) {
    bridgeLogError('logging', `${label}: unknown request handle`);
    return;
  }
  if (handle.settled) {
    bridgeLogError('logging', `${label}: request completed twice`);
    return;
  }
  (handle as ReqInfo<T>).completeWith(build);
}

/** Starts a request-handle operation; a failure to start it rejects the returned promise. */
export function startRequest<T>(call: (request: RequestHandle) => void): Promise<T> {
  const req = new ReqInfo<T>();
  try {
    call(req.handle);
  } catch (e) {
    req.fail(e);
  }
  return req.promise;
}

/** `nexil2_guest_callback.taskCompleterMapV2`: requests of the task-id road. */
export const taskCompleterMapV2 = new Map<bigint, ReqInfo>();

/** Handler of the results port: a posted `CommCallback`. */
export function executeCallback(message: unknown): void {
  try {
    if (!(message instanceof Uint8Array)) throw new TypeError('posted result is not a byte list');
    const callback = fromBinary(CommCallbackSchema, message);
    if (callback.type !== CallbackType.kCallbackTypeResponse) return;
    const id = BigInt.asIntN(64, callback.taskid);
    bridgeConsole.write(`complete callback ${id}.`);
    const req = taskCompleterMapV2.get(id);
    if (!req) {
      bridgeConsole.write('Guest: task not found.');
      return;
    }
    if (!req.takesRawContent) {
      // It awaits its module's typed record, so raw bytes cannot complete it: a failed completion,
      // reported as every failure of this road is, and the request waits on for its own entry.
      throw new TypeError(`task ${id} takes no posted result`);
    }
    const content = callback.content.slice();
    req.completeWith(() => content);
    taskCompleterMapV2.delete(id);
  } catch {
    bridgeConsole.write('Protobuf fromBuffer exception!');
  }
}

/** The task-id road's map and the results-port handler, under the name of the file they live in. */
export const nexil2_guest_callback = { taskCompleterMapV2, executeCallback } as const;

// --- Handle maps and package holders -------------------------------------------------------

export class BridgeMap {
  private readonly _map = new Map<bigint, object>();

  add(handle: bigint, object: object): void {
    if (this._map.has(handle)) {
      bridgeConsole.write(`BridgeMap add already exist ${handle}!!`);
      return;
    }
    bridgeConsole.write(`BridgeMap add ${handle}!!`);
    this._map.set(handle, object);
  }

  get(handle: unknown): object | undefined {
    return typeof handle === 'bigint' ? this._map.get(handle) : undefined;
  }

  remove(handle: bigint): object {
    const obj = this._map.get(handle);
    if (obj === undefined) throw new Error(`BridgeMap remove: no object under ${handle}`);
    this._map.delete(handle);
    return obj;
  }

  get size(): number {
    return this._map.size;
  }
}

/** `InitFfiEnvV2`: one holder per package of generated code; all share the "cobi_biz" environment. */
export class InitFfiEnvV2 {
  readonly bridgeMap = new BridgeMap();
  private static _base: InitFfiEnvV2 | null = null;
  private static _cobiBiz: InitFfiEnvV2 | null = null;
  private static _kf: InitFfiEnvV2 | null = null;

  private constructor(readonly packageName: string) {}

  get env(): ReturnType<typeof Nexil2GuestFFIEnv.withCallback> {
    return Nexil2GuestFFIEnv.withCallback();
  }

  /** The base module package (`BizAppSvr`, `ZuvoSdk`, `SessionManager`, ...). */
  static get base(): InitFfiEnvV2 {
    InitFfiEnvV2._base ??= new InitFfiEnvV2('base');
    return InitFfiEnvV2._base;
  }

  /** The "cobi_biz" package (`VendraQormKV`, `MsgAckMgr`, the app's own interface). */
  static get cobiBiz(): InitFfiEnvV2 {
    InitFfiEnvV2._cobiBiz ??= new InitFfiEnvV2('cobi_biz');
    return InitFfiEnvV2._cobiBiz;
  }

  /** The customer-service package. */
  static get kf(): InitFfiEnvV2 {
    InitFfiEnvV2._kf ??= new InitFfiEnvV2('kf');
    return InitFfiEnvV2._kf;
  }

  static _reset(): void {
    InitFfiEnvV2._base = null;
    InitFfiEnvV2._cobiBiz = null;
    InitFfiEnvV2._kf = null;
  }
}

/** The second library's holder: only releases of native requests go through it. */
export class InitSerializeFfiEnv {
  /** The environment of "nexil2", with the task port only. */
  static get serializeLibEnv(): Nexil2GuestFFIEnv & { nativeLib: Partial<Nexil2Library> } {
    bridgeConsole.write(`Nexil2GuestFFIEnv: Nexil2GuestFFIEnv: ${LIB_NEXIL2} false`);
    return Nexil2GuestFFIEnv._putIfAbsent(LIB_NEXIL2, false) as Nexil2GuestFFIEnv & {
      nativeLib: Partial<Nexil2Library>;
    };
  }
}

/** `Nexil2LibUtils`: the "nexil2" library, opened at the first release of a native request. */
export class Nexil2LibUtils {
  private static _release: Nexil2Library['NexilGuest_Release'] | null = null;

  static get nativeLib(): Partial<Nexil2Library> {
    return InitSerializeFfiEnv.serializeLibEnv.nativeLib;
  }

  static ffiRelease(request: unknown): void {
    if (!Nexil2LibUtils._release) {
      Nexil2LibUtils._release = lookupEntry(Nexil2LibUtils.nativeLib, LIB_NEXIL2, 'NexilGuest_Release');
    }
    Nexil2LibUtils._release(request as number);
  }

  static _reset(): void {
    Nexil2LibUtils._release = null;
  }
}

// --- Events --------------------------------------------------------------------------------

/** One subscription: the subscriber's scope at subscription and its callback. */
export class EventContext<F> {
  constructor(
    readonly zone: ErrorScope,
    readonly event: F,
  ) {}
}

/** In `zone`, runs `action`; on a throw, calls `onError` and throws the same error on. */
export function safeRunVoid(
  zone: ErrorScope,
  _name: string,
  action: () => void,
  onError: () => void = () => {},
): void {
  try {
    zone.enter(() => {
      GuestApplication.isAlive();
      action();
    });
  } catch (e) {
    onError();
    throw e;
  }
}

/** `safeRunVoid` under the name of the file it lives in. */
export const safe_zone = { safeRunVoid } as const;

type Callback<Args extends unknown[]> = (...args: Args) => void;

/**
 * The events object of a module (`_<Module>Events`): per event kind, subscriber name to
 * subscription, in insertion order.
 */
export class ModuleEvents<EventArgs extends Record<string, unknown[]>> {
  readonly maps = new Map<keyof EventArgs, Map<string, EventContext<Callback<unknown[]>>>>();

  constructor(
    /** The class name with its leading underscore, e.g. "_ZuvoSdkEvents". */
    readonly className: string,
    kinds: ReadonlyArray<keyof EventArgs>,
  ) {
    for (const k of kinds) this.maps.set(k, new Map());
  }

  /** The tag of its log lines: the class name without the leading underscore. */
  get tag(): string {
    return this.className.replace(/^_/, '');
  }

  subscribe<K extends keyof EventArgs>(kind: K, name: string, callback: Callback<EventArgs[K]>): void {
    const map = this.maps.get(kind)!;
    // A second subscription under one name replaces the first, keeping its place.
    map.set(name, new EventContext(ErrorScope.current, callback as Callback<unknown[]>));
  }

  unsubscribe<K extends keyof EventArgs>(kind: K, name: string): void {
    this.maps.get(kind)!.delete(name);
  }

  subscriberNames<K extends keyof EventArgs>(kind: K): string[] {
    return [...this.maps.get(kind)!.keys()];
  }

  /**
   * An events object whose subscriber maps are also its fields `<kind>Map`, the names the host
   * module's events class gives them.
   */
  static withMaps<E extends Record<string, unknown[]>>(
    className: string,
    kinds: ReadonlyArray<keyof E & string>,
  ): ModuleEvents<E> & EventMapFields<E> {
    const events = new ModuleEvents<E>(className, kinds);
    for (const k of kinds)
      Object.defineProperty(events, `${k}Map`, { value: events.maps.get(k), enumerable: true });
    return events as ModuleEvents<E> & EventMapFields<E>;
  }
}

/** Per event kind, its subscriber map under the field name `<kind>Map`. */
export type EventMapFields<E extends Record<string, unknown[]>> = {
  readonly [K in keyof E & string as `${K}Map`]: Map<string, EventContext<Callback<unknown[]>>>;
};

/**
 * An event entry: finds the events object by handle, decodes the values and delivers them to a
 * copy of the kind's subscribers in insertion order. A missing object logs and throws "no bridge
 * found" before anything is decoded; a throwing subscriber ends the delivery and throws on.
 */
export function deliverEvent<EventArgs extends Record<string, unknown[]>, K extends keyof EventArgs & string>(
  holder: InitFfiEnvV2,
  className: string,
  entryName: string,
  eventsHandle: unknown,
  kind: K,
  decode: () => EventArgs[K],
): void {
  const events = holder.bridgeMap.get(eventsHandle);
  if (!(events instanceof ModuleEvents) || events.className !== className) {
    const tag = className.replace(/^_/, '');
    bridgeLogError(tag, `${tag}.${entryName} Bridge NOT FOUND!! Request arrived after bridge was destroyed`);
    throw new Error('no bridge found');
  }
  const values = decode();
  const map = (events as ModuleEvents<EventArgs>).maps.get(kind)!;
  for (const [name, ctx] of [...map.entries()]) {
    safeRunVoid(ctx.zone, `${kind}-${name}`, () => ctx.event(...values));
  }
}

onBridgeReset(() => {
  GuestApplication.hook = () => {};
  Nexil2GuestFFIEnv._envCache.clear();
  taskCompleterMapV2.clear();
  InitFfiEnvV2._reset();
  Nexil2LibUtils._reset();
});
