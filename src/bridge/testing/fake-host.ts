// A recording fake host for the bridge's unit tests: every entry call is recorded, module
// creations hand out instances and keep the tables, and tests drive completions and events by
// calling those tables, either directly or inside a native task run on the event loop.
import type {
  ChannelValue,
  GuestHost,
  HostChannels,
  HostLibrary,
  NativeApiTable,
  PortId,
  PortMessage,
  PostFunction,
} from '../../host';

export interface RecordedEntryCall {
  lib: string;
  name: string;
  args: unknown[];
}

type Reply = (...args: unknown[]) => unknown;

export class FakeHost implements GuestHost {
  readonly calls: RecordedEntryCall[] = [];
  /** Module tables by module name (`NexilGuest_<M>_Create`). */
  readonly tables = new Map<string, unknown>();
  readonly eventsHandles = new Map<string, bigint>();
  readonly instances = new Map<string, number>();
  /** Libraries that do not open, and entry points that are not exported. */
  readonly missingLibraries = new Set<string>();
  readonly missingEntries = new Set<string>();
  private readonly _replies = new Map<string, Reply>();
  private readonly _tasks = new Map<bigint, () => void>();
  private _nextTask = 1n;
  private _nextInstance = 100;
  taskPorts = new Map<string, { port: PortId; post: PostFunction; api: NativeApiTable }>();
  resultsPort: { port: PortId; post: PostFunction } | null = null;
  readonly channels: HostChannels = {
    send: async (_name: string, _message: ChannelValue) => null,
    setHandler: () => {},
  };
  private readonly _libs = new Map<string, HostLibrary>();

  /** What an entry answers (its default otherwise). */
  reply(name: string, fn: Reply): void {
    this._replies.set(name, fn);
  }

  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  lastCall(name: string): unknown[] {
    const all = this.callsOf(name);
    if (all.length === 0) throw new Error(`no call of ${name}`);
    return all[all.length - 1];
  }

  table<T = unknown[]>(module: string): T {
    const t = this.tables.get(module);
    if (!t) throw new Error(`no table of ${module}`);
    return t as T;
  }

  /** Runs `fn` as a native task: posts its id to the task port; the app runs it via executeClosure. */
  runTask(fn: () => void, lib = 'cobi_biz'): boolean {
    const id = this._nextTask++;
    this._tasks.set(id, fn);
    const t = this.taskPorts.get(lib);
    if (!t) throw new Error(`no task port for ${lib}`);
    return t.post(t.port, id);
  }

  postResult(message: PortMessage): boolean {
    if (!this.resultsPort) throw new Error('no results port');
    return this.resultsPort.post(this.resultsPort.port, message);
  }

  openLibrary(name: string): HostLibrary | null {
    if (this.missingLibraries.has(name)) return null;
    let lib = this._libs.get(name);
    if (!lib) {
      lib = new Proxy({} as HostLibrary, {
        get: (_t, prop) => {
          if (typeof prop !== 'string' || this.missingEntries.has(prop)) return undefined;
          return (...args: unknown[]) => this._call(name, prop, args);
        },
      });
      this._libs.set(name, lib);
    }
    return lib;
  }

  private _call(lib: string, name: string, args: unknown[]): unknown {
    this.calls.push({ lib, name, args });
    const reply = this._replies.get(name);
    if (reply) return reply(...args);
    if (name === 'NexilGuest_NewCppCallGuest_PostCObject') {
      this.taskPorts.set(lib, {
        port: args[1] as PortId,
        api: args[2] as NativeApiTable,
        post: args[3] as PostFunction,
      });
      return undefined;
    }
    if (name === 'NexilGuest_NewGuestCallCpp_PostCObject') {
      this.resultsPort = { port: args[1] as PortId, post: args[2] as PostFunction };
      return undefined;
    }
    if (name === 'NexilGuest_NewCppCallGuest_executeClosure') {
      const id = args[0] as bigint;
      const task = this._tasks.get(id);
      this._tasks.delete(id);
      task?.();
      return undefined;
    }
    const create = /^NexilGuest_(\w+)_Create$/.exec(name);
    if (create) {
      const module = create[1];
      const withEvents = args.length === 6;
      this.tables.set(module, withEvents ? args[5] : args[3]);
      if (withEvents) this.eventsHandles.set(module, args[1] as bigint);
      const instance = this._nextInstance++;
      this.instances.set(module, instance);
      return { instance, text: 'created' };
    }
    if (/_Get(Bool)$/.test(name)) return args[2];
    if (/_GetInt64$/.test(name)) return args[2];
    if (/_GetString$/.test(name)) return args[2];
    if (/_GetZuvoUin$/.test(name)) return 0n;
    if (/_(GetTestEnvInfo|GetAppInfo|GetSystemInfo)$/.test(name)) return new Uint8Array(0);
    if (/_(IsTellavoInstalled|CanIUse)$/.test(name)) return true;
    if (/_GetAppid$/.test(name)) return 'wx-fake';
    return undefined;
  }
}

/** Waits until queued port messages (macrotasks) have been handled. */
export function flushPorts(): Promise<void> {
  return new Promise((resolve) => setImmediate(() => setImmediate(resolve)));
}
