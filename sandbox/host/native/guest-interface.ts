// The host's side of the app's own interface: it keeps the loader's table, makes an instance once
// the app reports it ready, calls its entries in native tasks and records how each request ended.
import type {
  HostLibrary,
  LoopHash,
  NativeRequest,
  VendraMerchantGuestInterfaceTable,
  VendraMerchantGuestVtable,
} from '../../../src/host';
import { VENDRA_MERCHANT_GUEST_INTERFACE } from '../../../src/host';
import { BoundedRecord } from '../bounded-record';
import type { SandboxNative } from './core';

/**
 * The order is part of the contract: an operation's index here is its slot in the instance's
 * entries, so onKickOutAsync calls slot 3. Reordering the names would call the wrong entry.
 */
export const GUEST_OPERATIONS = [
  'onReceiveAppMessageAsync',
  'vendraNotifyOpenShopResultAsync',
  'onClickSysNotiAsync',
  'onKickOutAsync',
  'onReceiveZEQLaunchReqAsync',
  'setVellwebLoadProgressAsync',
  'onKeyboardVisibleAsync',
  'reportNativeEventAsync',
] as const;
export type GuestOperation = (typeof GUEST_OPERATIONS)[number];

/**
 * Each key becomes a library entry in entries(). An operation without its key here could settle
 * only through a release or an error.
 */
const COMPLETION_OP: Record<string, GuestOperation> = {
  NexilGuest_VendraMerchantGuest_OnOnReceiveAppMessageComplete: 'onReceiveAppMessageAsync',
  NexilGuest_VendraMerchantGuest_OnVendraNotifyOpenShopResultComplete: 'vendraNotifyOpenShopResultAsync',
  NexilGuest_VendraMerchantGuest_OnOnClickSysNotiComplete: 'onClickSysNotiAsync',
  NexilGuest_VendraMerchantGuest_OnOnKickOutComplete: 'onKickOutAsync',
  NexilGuest_VendraMerchantGuest_OnOnReceiveZEQLaunchReqComplete: 'onReceiveZEQLaunchReqAsync',
  NexilGuest_VendraMerchantGuest_OnSetVellwebLoadProgressComplete: 'setVellwebLoadProgressAsync',
  NexilGuest_VendraMerchantGuest_OnOnKeyboardVisibleComplete: 'onKeyboardVisibleAsync',
  NexilGuest_VendraMerchantGuest_OnReportNativeEventComplete: 'reportNativeEventAsync',
};

export type GuestCallOutcome = 'completed' | 'released';

export interface GuestRequestRecord {
  /**
   * Taken from the completion entry the app called, not from the pending request, so a completion
   * through the wrong entry shows up here.
   */
  op: GuestOperation | null;
  request: NativeRequest;
  tag: bigint;
}

/**
 * Pairs each call into the app with the completion or release that ends it. The app registers its
 * loader table first; call() then posts a native task, and the app answers through the entries
 * built here, matched by request number.
 */
export class GuestInterfaceHost {
  loaderTable: VendraMerchantGuestInterfaceTable | null = null;
  vtable: VendraMerchantGuestVtable | null = null;
  readonly completions = new BoundedRecord<GuestRequestRecord>();
  readonly releases = new BoundedRecord<{ request: NativeRequest }>();
  /**
   * Calls still waiting, by request number. Whichever of completion or release comes first removes
   * the entry and decides the outcome; with neither, the promise stays pending.
   */
  private readonly _pending = new Map<
    NativeRequest,
    { op: GuestOperation; resolve: (o: GuestCallOutcome) => void }
  >();
  private _nextRequest = 1000;
  private _nextTag = 1n;

  constructor(private readonly _native: SandboxNative) {}

  get ready(): boolean {
    return (
      this.loaderTable !== null && this._native.readyInterfaces.includes(VENDRA_MERCHANT_GUEST_INTERFACE)
    );
  }

  entries(): HostLibrary {
    const lib: HostLibrary = {
      NexilGuest_RegisterVendraMerchantGuestOnLoader: ((
        _loop: LoopHash,
        table: VendraMerchantGuestInterfaceTable,
      ) => {
        this._native.record('VendraMerchantGuest', 'RegisterOnLoader', []);
        this.loaderTable = table;
      }) as HostLibrary[string],
      NexilGuest_VendraMerchantGuestOnLoader_ReInit: (() => {
        this._native.record('VendraMerchantGuest', 'ReInit', []);
      }) as HostLibrary[string],
    };
    for (const name of Object.keys(COMPLETION_OP)) {
      lib[name] = ((request: NativeRequest, tag: bigint) =>
        this._completed(name, request, tag)) as HostLibrary[string];
    }
    return lib;
  }

  /** `NexilGuest_Release` of "nexil2". */
  release(request: NativeRequest): void {
    this.releases.push({ request });
    // A release after the completion finds nothing pending: it is still recorded, but the outcome
    // stays 'completed'.
    const p = this._pending.get(request);
    this._pending.delete(request);
    p?.resolve('released');
  }

  private _completed(name: string, request: NativeRequest, tag: bigint): void {
    const p = this._pending.get(request);
    this.completions.push({ op: COMPLETION_OP[name] ?? null, request, tag });
    this._pending.delete(request);
    p?.resolve('completed');
  }

  /** Deletes the current instance (later calls for its handle take the not-found road). */
  deleteInstance(): bigint | null {
    const vt = this.vtable;
    if (!vt || !this.loaderTable) return null;
    const table = this.loaderTable;
    // Cleared before the delete task runs, so the next call makes a fresh instance instead of
    // using the one being deleted. The loader table stays, as it is needed to make that instance.
    this.vtable = null;
    this._native.runTask('VendraMerchantGuest.delete', () => table.deleteInterface(vt.bridgeHandle));
    return vt.bridgeHandle;
  }

  /**
   * Calls one operation of the app's interface in a native task; resolves when the app completed
   * or released the request. `bridgeHandle` overrides the instance's handle (a stale handle).
   */
  call(op: GuestOperation, args: unknown[], bridgeHandle?: bigint): Promise<GuestCallOutcome> {
    if (!this.ready) return Promise.reject(new Error('the app has not registered its interface'));
    const slot = GUEST_OPERATIONS.indexOf(op);
    const request = this._nextRequest++;
    const tag = this._nextTag++;
    return new Promise<GuestCallOutcome>((resolve, reject) => {
      // Registered before the task is posted, so a completion the app makes while its entry is
      // still running finds its request.
      this._pending.set(request, { op, resolve });
      const posted = this._native.runTask(`VendraMerchantGuest.${op}`, () => {
        try {
          // The instance is made on first use, inside the task, and kept for later calls until
          // deleteInstance() clears it.
          if (!this.vtable) this.vtable = this.loaderTable!.createInterface();
          if (!this.vtable) throw new Error('the app made no interface instance');
          const entry = this.vtable.entries[slot] as (...a: unknown[]) => void;
          // An override changes only the handle passed; the function still comes from the current
          // instance's entries.
          entry(bridgeHandle ?? this.vtable.bridgeHandle, request, tag, ...args);
        } catch (e) {
          this._pending.delete(request);
          reject(e);
          // Thrown again so that runTask also keeps it in entryErrors; the reject above tells only
          // the caller.
          throw e;
        }
      });
      // The task will not run, so the request is dropped here rather than left pending.
      if (!posted) {
        this._pending.delete(request);
        reject(new Error('the app has no task port'));
      }
    });
  }
}
