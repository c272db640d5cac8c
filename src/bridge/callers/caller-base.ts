// What every module caller shares: the interface name, the native instance, entry points resolved
// on first use, creation with or without an events object, and the request-handle road.
import type { CobiBizLibrary, NativeInstance, RequestHandle } from '../../host';
import { LIB_COBI_BIZ } from '../../host';
import { lookupEntry } from '../host-ref';
import { NexilInterfaceCreateResFFI } from '../marshal';
import { identityHash, type InitFfiEnvV2, LOOP_HASH, type ModuleEvents, startRequest } from '../runtime';

type EntryName = keyof CobiBizLibrary & string;

export abstract class Nexil2CallerBase {
  interfaceName = '';
  nativeHandle: NativeInstance | null = null;
  private readonly _entries = new Map<string, unknown>();

  protected constructor(protected readonly holder: InitFfiEnvV2) {}

  /** A native entry, resolved once. */
  protected entry<N extends EntryName>(name: N): CobiBizLibrary[N] {
    let fn = this._entries.get(name);
    if (!fn) {
      fn = lookupEntry<CobiBizLibrary, N>(this.holder.env.nativeLib, LIB_COBI_BIZ, name);
      this._entries.set(name, fn);
    }
    return fn as CobiBizLibrary[N];
  }

  /** The native instance; a caller that has none was not created. */
  protected get handle(): NativeInstance {
    if (this.nativeHandle === null) throw new Error(`${this.interfaceName}: no native instance`);
    return this.nativeHandle;
  }

  /** Creation of a module without events (`table` null when it has no entries). */
  protected createWithoutEvents<T>(name: EntryName, interfaceName: string, table: T | null): void {
    this.interfaceName = interfaceName;
    const create = this.entry(name) as unknown as (
      owner: bigint,
      interfaceName: string,
      record: null,
      table: T | null,
    ) => unknown;
    const res = NexilInterfaceCreateResFFI.ptrToCreateRes(
      create(identityHash(this), interfaceName, null, table),
    );
    this.nativeHandle = res.instance;
  }

  /** Creation of a module with events: the events object is in the map before the call. */
  protected createWithEvents<T>(
    name: EntryName,
    interfaceName: string,
    events: ModuleEvents<Record<string, unknown[]>>,
    table: T,
  ): void {
    this.interfaceName = interfaceName;
    const eventsHandle = identityHash(events);
    this.holder.bridgeMap.add(eventsHandle, events);
    const create = this.entry(name) as unknown as (
      owner: bigint,
      eventsHandle: bigint,
      loopHash: bigint,
      interfaceName: string,
      record: null,
      table: T,
    ) => unknown;
    const res = NexilInterfaceCreateResFFI.ptrToCreateRes(
      create(identityHash(this), eventsHandle, LOOP_HASH, interfaceName, null, table),
    );
    this.nativeHandle = res.instance;
  }

  /** The request-handle road: `call` gets the request handle and makes the native call. */
  protected request<T>(call: (request: RequestHandle) => void): Promise<T> {
    return startRequest<T>(call);
  }
}

export { LOOP_HASH };
