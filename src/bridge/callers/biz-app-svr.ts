// The shop app server: every store call and transfer call, and the test-environment settings.
import { create } from '@bufbuild/protobuf';
import { type TestEnvInfo, TestEnvInfoSchema } from '../../gen/vendrabase/vendrabase_pb';
import type { BizAppSvrTable } from '../../host';
import { onBridgeReset } from '../host-ref';
import { ptrToBytes, ptrToPbMsg, ptrToStr, Uint8ArrayFFI } from '../marshal';
import { completeRequest, InitFfiEnvV2 } from '../runtime';
import { LOOP_HASH, Nexil2CallerBase } from './caller-base';

export interface NexilBizAppSvrInvokeStoreCgiResponse {
  /** The reply body (a protobuf message). */
  data: Uint8Array;
  /** The transport result: 0 when the call reached the server. */
  errCode: number;
  bizErrCode: number;
  bizErrMsg: string;
  reqId: string;
}

export interface NexilBizAppSvrInvokeTransferCgiResponse {
  /** The reply body (JSON bytes). */
  data: Uint8Array;
  errCode: number;
  bizErrCode: number;
  bizErrMsg: string;
  reqId: string;
}

export type NexilBizAppSvrSetPushTokenResponse = Record<string, never>;

function cgiResponse(
  data: Uint8Array,
  errCode: number,
  bizErrCode: number,
  bizErrMsg: unknown,
  reqId: unknown,
): NexilBizAppSvrInvokeStoreCgiResponse {
  return {
    data: ptrToBytes(data),
    errCode,
    bizErrCode,
    bizErrMsg: ptrToStr(bizErrMsg),
    reqId: ptrToStr(reqId),
  };
}

export class BizAppSvr extends Nexil2CallerBase {
  static readonly INTERFACE_NAME = 'vendrabase.BizAppSvr@Get';
  private static _instance: BizAppSvr | null = null;

  /** The singleton; made, with its native instance, on first use. */
  static get shared(): BizAppSvr {
    return BizAppSvr._instance ?? new BizAppSvr();
  }

  constructor() {
    super(InitFfiEnvV2.base);
    // One native instance per process: constructing again gives the first caller back.
    // biome-ignore lint/correctness/noConstructorReturn: the caller is a process-wide singleton
    if (BizAppSvr._instance) return BizAppSvr._instance;
    const table: BizAppSvrTable = [
      (req, data, errCode, bizErrCode, bizErrMsg, reqId) =>
        completeRequest(req, 'BizAppSvr._onInvokeStoreCgiAsyncComplete', () =>
          cgiResponse(data, errCode, bizErrCode, bizErrMsg, reqId),
        ),
      (req, data, errCode, bizErrCode, bizErrMsg, reqId) =>
        completeRequest(req, 'BizAppSvr._onInvokeTransferCgiAsyncComplete', () =>
          cgiResponse(data, errCode, bizErrCode, bizErrMsg, reqId),
        ),
      (req, _a, _b, text) =>
        completeRequest(
          req,
          'BizAppSvr._onSetPushTokenAsyncComplete',
          (): NexilBizAppSvrSetPushTokenResponse => {
            ptrToStr(text);
            return {};
          },
        ),
    ];
    this.createWithoutEvents('NexilGuest_BizAppSvr_Create', BizAppSvr.INTERFACE_NAME, table);
    BizAppSvr._instance = this;
  }

  getTestEnvInfo(): TestEnvInfo {
    return ptrToPbMsg(TestEnvInfoSchema, this.entry('NexilGuest_BizAppSvr_GetTestEnvInfo')(this.handle));
  }

  private _testEnvWrite: object = {};

  /**
   * A new object after every write of the settings through this module: a reader that keeps what
   * it read knows by it that the settings may have changed since.
   */
  get testEnvWrite(): object {
    return this._testEnvWrite;
  }

  /**
   * The singleton's write token, none while it has not been made. Asking never makes it: a kept
   * read asks on every call, and where no native library answers, making it throws each time.
   */
  static get sharedTestEnvWrite(): object | undefined {
    return BizAppSvr._instance?._testEnvWrite;
  }

  setTestEnvInfo(info: TestEnvInfo = create(TestEnvInfoSchema)): void {
    this.entry('NexilGuest_BizAppSvr_SetTestEnvInfo')(
      this.handle,
      Uint8ArrayFFI.ptrFromPbMsg(TestEnvInfoSchema, info),
    );
    this._testEnvWrite = {};
  }

  /**
   * A store call: the shop app id, the method's numeric id, the request's wire form (empty bytes
   * when there is no request message) and the no-login flag.
   */
  invokeStoreCgiAsync(
    appId: string,
    method: number,
    request: Uint8Array,
    nonLogin: boolean,
  ): Promise<NexilBizAppSvrInvokeStoreCgiResponse> {
    return this.request((req) =>
      this.entry('NexilGuest_BizAppSvr_InvokeStoreCgiAsync')(
        this.handle,
        LOOP_HASH,
        req,
        Uint8ArrayFFI.ptrFromStr(appId),
        method | 0,
        Uint8ArrayFFI.ptrFromList(request ?? new Uint8Array(0)),
        nonLogin,
      ),
    );
  }

  /** A transfer call: the shop app id (empty for a no-login call), the URL path, the JSON body. */
  invokeTransferCgiAsync(
    appId: string,
    path: string,
    body: Uint8Array,
    nonLogin: boolean,
  ): Promise<NexilBizAppSvrInvokeTransferCgiResponse> {
    return this.request((req) =>
      this.entry('NexilGuest_BizAppSvr_InvokeTransferCgiAsync')(
        this.handle,
        LOOP_HASH,
        req,
        Uint8ArrayFFI.ptrFromStr(appId),
        Uint8ArrayFFI.ptrFromStr(path),
        Uint8ArrayFFI.ptrFromList(body ?? new Uint8Array(0)),
        nonLogin,
      ),
    );
  }
}

onBridgeReset(() => {
  // biome-ignore lint/complexity/useLiteralKeys: test-only reset of the singleton
  BizAppSvr['_instance'] = null;
});
