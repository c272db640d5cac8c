// The device-login and link service: the user's id there, the device login and user-level calls.
import type { ZuvoSdkTable } from '../../host';
import { onBridgeReset } from '../host-ref';
import { ptrToBytes, Uint8ArrayFFI } from '../marshal';
import { completeRequest, deliverEvent, InitFfiEnvV2, ModuleEvents } from '../runtime';
import { LOOP_HASH, Nexil2CallerBase } from './caller-base';

export interface NexilZuvoSdkSendRequestResponse {
  /** 0 when the call got a reply, else the transport failure. */
  errCode: number;
  /** The reply, a protobuf message whose base response carries the server's result. */
  body: Uint8Array;
}

export type ZuvoSdkEventSpec = {
  requestUploadLogEvent: [bytes: Uint8Array, value: bigint];
  sessionTimeoutEvent: [];
};

export class ZuvoSdk extends Nexil2CallerBase {
  static readonly INTERFACE_NAME = 'vendrabase.ZuvoSdk@Get';
  private static _instance: ZuvoSdk | null = null;
  readonly zuvoSdkEvents = ModuleEvents.withMaps<ZuvoSdkEventSpec>('_ZuvoSdkEvents', [
    'requestUploadLogEvent',
    'sessionTimeoutEvent',
  ]);

  static get shared(): ZuvoSdk {
    return ZuvoSdk._instance ?? new ZuvoSdk();
  }

  constructor() {
    super(InitFfiEnvV2.base);
    // One native instance per process: constructing again gives the first caller back.
    // biome-ignore lint/correctness/noConstructorReturn: the caller is a process-wide singleton
    if (ZuvoSdk._instance) return ZuvoSdk._instance;
    const holder = this.holder;
    const table: ZuvoSdkTable = [
      (req, ok) => completeRequest(req, 'ZuvoSdk._onLoginAsyncComplete', () => ok === true),
      (req, ok) => completeRequest(req, 'ZuvoSdk._onStartUploadLogAsyncComplete', () => ok === true),
      (req, errCode, body) =>
        completeRequest(
          req,
          'ZuvoSdk._onSendRequestAsyncComplete',
          (): NexilZuvoSdkSendRequestResponse => ({ errCode, body: ptrToBytes(body) }),
        ),
      (req) => completeRequest(req, 'ZuvoSdk._onReportKVAsyncComplete', () => undefined),
      (eventsHandle, bytes, value) =>
        deliverEvent<ZuvoSdkEventSpec, 'requestUploadLogEvent'>(
          holder,
          '_ZuvoSdkEvents',
          '_onRequestUploadLogEvent',
          eventsHandle,
          'requestUploadLogEvent',
          () => [ptrToBytes(bytes), BigInt.asUintN(64, BigInt(value))],
        ),
      (eventsHandle) =>
        deliverEvent<ZuvoSdkEventSpec, 'sessionTimeoutEvent'>(
          holder,
          '_ZuvoSdkEvents',
          '_onSessionTimeoutEvent',
          eventsHandle,
          'sessionTimeoutEvent',
          () => [],
        ),
    ];
    this.createWithEvents('NexilGuest_ZuvoSdk_Create', ZuvoSdk.INTERFACE_NAME, this.zuvoSdkEvents, table);
    ZuvoSdk._instance = this;
  }

  /** The user's id in the service (uint64). */
  getZuvoUin(): bigint {
    return BigInt.asUintN(64, this.entry('NexilGuest_ZuvoSdk_GetZuvoUin')(this.handle));
  }

  /** True when the device login succeeded; a failed login is false, not an error. */
  loginAsync(authBuffer: Uint8Array, secondBuffer: Uint8Array): Promise<boolean> {
    return this.request((req) =>
      this.entry('NexilGuest_ZuvoSdk_LoginAsync')(
        this.handle,
        LOOP_HASH,
        req,
        Uint8ArrayFFI.ptrFromList(authBuffer),
        Uint8ArrayFFI.ptrFromList(secondBuffer ?? new Uint8Array(0)),
      ),
    );
  }

  /** A user-level call: command id, URL path, request bytes, no-login flag, request id. */
  sendRequestAsync(
    cmdId: number,
    path: string,
    request: Uint8Array,
    nonLogin: boolean,
    requestId: string,
  ): Promise<NexilZuvoSdkSendRequestResponse> {
    return this.request((req) =>
      this.entry('NexilGuest_ZuvoSdk_SendRequestAsync')(
        this.handle,
        LOOP_HASH,
        req,
        cmdId | 0,
        Uint8ArrayFFI.ptrFromStr(path),
        Uint8ArrayFFI.ptrFromList(request ?? new Uint8Array(0)),
        nonLogin,
        Uint8ArrayFFI.ptrFromStr(requestId),
      ),
    );
  }

  subscribeRequestUploadLogEvent(name: string, callback: (bytes: Uint8Array, value: bigint) => void): void {
    this.zuvoSdkEvents.subscribe('requestUploadLogEvent', name, callback);
  }

  unsubscribeRequestUploadLogEvent(name: string): void {
    this.zuvoSdkEvents.unsubscribe('requestUploadLogEvent', name);
  }

  subscribeSessionTimeoutEvent(name: string, callback: () => void): void {
    this.zuvoSdkEvents.subscribe('sessionTimeoutEvent', name, callback);
  }

  unsubscribeSessionTimeoutEvent(name: string): void {
    this.zuvoSdkEvents.unsubscribe('sessionTimeoutEvent', name);
  }
}

onBridgeReset(() => {
  // biome-ignore lint/complexity/useLiteralKeys: test-only reset of the singleton
  ZuvoSdk['_instance'] = null;
});
