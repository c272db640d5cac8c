// The sandbox's native side: what the host's "cobi_biz", "nexil2" and "mivolog_binding" libraries
// do around the modules. It keeps the ports the app registers, runs every completion and event as
// a native task (posted to the app's task port, run when the app calls executeClosure), records
// every entry call, and holds the replies a test or debug page set for the next calls.
import type {
  CobiBizLibrary,
  HostLibrary,
  LoopHash,
  NativeApiTable,
  NativeInstance,
  PortId,
  PostFunction,
} from '../../../src/host';
import { CallRing } from './call-ring';
import { NativePages } from './native-pages';

export interface NativeCall {
  module: string;
  op: string;
  /** The operation's own arguments (after the instance, and for asynchronous ones the loop hash and request). */
  args: unknown[];
  /** The request handle (or task id) of an asynchronous operation. */
  request?: unknown;
  at: number;
}

export interface KvBackend {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

export function memoryKvBackend(): KvBackend {
  const map = new Map<string, string>();
  return {
    get: (k) => map.get(k) ?? null,
    set: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  };
}

/**
 * `localStorage` under a prefix in a real browser; memory otherwise (Node and jsdom tests, so one
 * test's values never leak into the next).
 */
export function defaultKvBackend(prefix = 'sandbox.'): KvBackend {
  const isJsdom = typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent);
  const ls = typeof localStorage === 'undefined' || isJsdom ? null : localStorage;
  if (!ls) return memoryKvBackend();
  return {
    get: (k) => ls.getItem(prefix + k),
    set: (k, v) => ls.setItem(prefix + k, v),
    remove: (k) => ls.removeItem(prefix + k),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i);
        if (k?.startsWith(prefix)) out.push(k.slice(prefix.length));
      }
      return out;
    },
  };
}

interface TaskPort {
  port: PortId;
  post: PostFunction;
  api: NativeApiTable;
}

/** How many entry calls the native side keeps (the newest; older ones are dropped). */
export const NATIVE_CALL_LOG_SIZE = 4096;

export class SandboxNative {
  private readonly _calls: CallRing<NativeCall>;
  /** Errors thrown back into the host by the app's entries (e.g. "no bridge found"). */
  readonly entryErrors: Array<{ label: string; error: unknown }> = [];
  readonly tables = new Map<string, readonly unknown[]>();
  readonly eventsHandles = new Map<string, bigint>();
  readonly readyInterfaces: string[] = [];
  /** The host's own pages over the app, which the system back closes first. */
  readonly pages = new NativePages();
  private readonly _instances = new Map<string, NativeInstance>();
  private readonly _replies = new Map<string, unknown[]>();
  private readonly _replyKeys = new Map<string, readonly string[]>();
  private readonly _taskPorts = new Map<string, TaskPort>();
  private readonly _tasks = new Map<bigint, () => void>();
  private _nextTask = 1n;
  private _nextInstance = 1;
  resultsPort: { port: PortId; post: PostFunction; loopHash: LoopHash } | null = null;
  now: () => number = () => Date.now();

  constructor(
    readonly kv: KvBackend,
    callLogSize = NATIVE_CALL_LOG_SIZE,
  ) {
    this._calls = new CallRing(callLogSize);
  }

  /** The entry calls recorded, oldest first: the newest `callLogSize` of them. */
  get calls(): readonly NativeCall[] {
    return this._calls.toArray();
  }

  /** Calls dropped from the log to keep it at its size. */
  get droppedCalls(): number {
    return this._calls.dropped;
  }

  clearCalls(): void {
    this._calls.clear();
  }

  record(module: string, op: string, args: unknown[], request?: unknown): void {
    this._calls.push(
      request === undefined
        ? { module, op, args, at: this.now() }
        : { module, op, args, request, at: this.now() },
    );
  }

  callsOf(module: string, op?: string): NativeCall[] {
    return this._calls.filter((c) => c.module === module && (op === undefined || c.op === op));
  }

  /**
   * The next call of `module.op` answers `value` instead of the module's own answer. A record with
   * a key its module does not read is kept as it is, with a warning in the sandbox's log: the
   * module would drop the key without a word, and the walk would test the module's own answer.
   */
  replyNext(module: string, op: string, value: unknown): void {
    const key = `${module}.${op}`;
    const known = this._replyKeys.get(key);
    if (known && value !== null && typeof value === 'object' && !(value instanceof Uint8Array)) {
      const unknown = Object.keys(value).filter((k) => !known.includes(k));
      if (unknown.length > 0)
        console.warn(
          `[sandbox] replyNext ${key}: ${unknown.join(', ')} not read (it reads ${known.join(', ')})`,
        );
    }
    const list = this._replies.get(key) ?? [];
    list.push(value);
    this._replies.set(key, list);
  }

  /** The keys a record given to `replyNext` for `module.op` may have: the ones the module reads. */
  declareReplyKeys(module: string, op: string, keys: readonly string[]): void {
    this._replyKeys.set(`${module}.${op}`, keys);
  }

  takeReply<T>(module: string, op: string): { value: T } | null {
    const list = this._replies.get(`${module}.${op}`);
    if (!list || list.length === 0) return null;
    return { value: list.shift() as T };
  }

  table<T extends readonly unknown[]>(module: string): T | null {
    return (this.tables.get(module) as T | undefined) ?? null;
  }

  /**
   * Runs `fn` on the app's event loop as a native task of `lib`: posts the task id, and the app
   * runs it through executeClosure in a later task. False when the app never opened the library.
   */
  runTask(label: string, fn: () => void, lib = 'cobi_biz'): boolean {
    const t = this._taskPorts.get(lib);
    if (!t) {
      this.entryErrors.push({ label, error: new Error(`no task port registered for ${lib}`) });
      return false;
    }
    const id = this._nextTask++;
    this._tasks.set(id, () => {
      try {
        fn();
      } catch (error) {
        this.entryErrors.push({ label, error });
      }
    });
    return t.post(t.port, id);
  }

  /** Posts raw bytes to the app's results port (a serialised `CommCallback`). */
  postResult(bytes: Uint8Array): boolean {
    return this.resultsPort ? this.resultsPort.post(this.resultsPort.port, bytes) : false;
  }

  /** Entries of the environment set-up, the same in every library. */
  envEntries(lib: string): HostLibrary {
    return {
      NexilGuest_NewCppCallGuest_PostCObject: ((
        loop: LoopHash,
        port: PortId,
        api: NativeApiTable,
        post: PostFunction,
      ) => {
        this.record(lib, 'NewCppCallGuest_PostCObject', [loop, port]);
        this._taskPorts.set(lib, { port, post, api });
      }) as HostLibrary[string],
      NexilGuest_NewCppCallGuest_executeClosure: ((id: bigint) => {
        const task = this._tasks.get(id);
        this._tasks.delete(id);
        task?.();
      }) as HostLibrary[string],
      NexilGuest_NewClear_PostCObject: (() => {}) as HostLibrary[string],
      NexilGuest_NotifyExit: (() => {}) as HostLibrary[string],
      NexilGuest_Nexil_Impl_IsReady: ((name: string) => {
        this.record(lib, 'Nexil_Impl_IsReady', [name]);
        this.readyInterfaces.push(name);
      }) as HostLibrary[string],
    };
  }

  resultsEntries(): HostLibrary {
    return {
      NexilGuest_NewGuestCallCpp_PostCObject: ((loopHash: LoopHash, port: PortId, post: PostFunction) => {
        this.record('cobi_biz', 'NewGuestCallCpp_PostCObject', [loopHash, port]);
        this.resultsPort = { port, post, loopHash };
      }) as HostLibrary[string],
    };
  }

  /** The create entry of a module: keeps its table and events handle, hands out an instance. */
  createEntry(module: string): HostLibrary[string] {
    return ((...args: unknown[]) => {
      const withEvents = args.length === 6;
      this.record(module, 'Create', args);
      const table = (withEvents ? args[5] : args[3]) as readonly unknown[] | null;
      if (table) this.tables.set(module, table);
      if (withEvents) this.eventsHandles.set(module, args[1] as bigint);
      const instance = this._nextInstance++;
      this._instances.set(module, instance);
      return { instance, text: `${module} created` };
    }) as HostLibrary[string];
  }

  /**
   * Calls slot `slot` of a module's table in a native task. For events the events handle goes
   * first automatically.
   */
  callTable(module: string, slot: number, args: unknown[], asEvent = false): boolean {
    return this.runTask(`${module}[${slot}]`, () => {
      const table = this.tables.get(module);
      const fn = table?.[slot];
      if (typeof fn !== 'function') throw new Error(`${module} has no table entry ${slot}`);
      const full = asEvent ? [this.eventsHandles.get(module), ...args] : args;
      (fn as (...a: unknown[]) => void)(...full);
    });
  }
}

/** A module's operations as the contract types them, keyed by the operation's part of the entry name. */
export type ModuleOps<M extends string> = {
  [K in keyof CobiBizLibrary as K extends `NexilGuest_${M}_${infer Op}`
    ? Op extends 'Create'
      ? never
      : Op
    : never]: CobiBizLibrary[K];
};

/** Wraps a module's operations so each call is recorded with its arguments after the instance. */
export function recorded<M extends string>(native: SandboxNative, module: M, ops: ModuleOps<M>): HostLibrary {
  const out: HostLibrary = {};
  for (const [op, fn] of Object.entries(ops)) {
    const isAsync = op.endsWith('Async');
    out[`NexilGuest_${module}_${op}`] = ((...args: unknown[]) => {
      if (isAsync) native.record(module, op, args.slice(3), args[2]);
      else native.record(module, op, args.slice(1));
      return (fn as (...a: unknown[]) => unknown)(...args);
    }) as HostLibrary[string];
  }
  out[`NexilGuest_${module}_Create`] = native.createEntry(module);
  return out;
}

/** A small pause that stands in for the host's own thread doing the work. */
export const hostDelay = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));
