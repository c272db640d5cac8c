// The link to the messenger app: install checks, authorisation (in the messenger or by QR code),
// mini programs and short-video pages in the messenger, image sharing.
import type { TellavoOpenSdkTable } from '../../host';
import { onBridgeReset } from '../host-ref';
import { ptrToBytes, ptrToStr, Uint8ArrayFFI } from '../marshal';
import { completeRequest, deliverEvent, InitFfiEnvV2, ModuleEvents } from '../runtime';
import { LOOP_HASH, Nexil2CallerBase } from './caller-base';

/** The scope text of both authorisations. */
export const TELLAVO_OAUTH_SCOPE = 'snsapi_userinfo,snsapi_runtime_sdk';

export interface NexilTellavoOpenSdkShareImageResponse {
  /** 0: shared; any other value: the share failed. */
  resultType: number;
}

export type TellavoOpenSdkEventSpec = {
  oAuthResultEvent: [errCode: number, errText: string, authBuffer: Uint8Array, extraBuffer: Uint8Array];
  gotQrCodeEvent: [image: Uint8Array];
  qrCodeScannedEvent: [];
  qrCodeAuthFinishEvent: [errCode: number, authCode: string];
};

const EVENTS = '_TellavoOpenSdkEvents';

export class TellavoOpenSdk extends Nexil2CallerBase {
  static readonly INTERFACE_NAME = 'vendrabase.TellavoOpenSdk@Get';
  private static _instance: TellavoOpenSdk | null = null;
  readonly tellavoOpenSdkEvents = ModuleEvents.withMaps<TellavoOpenSdkEventSpec>(EVENTS, [
    'oAuthResultEvent',
    'gotQrCodeEvent',
    'qrCodeScannedEvent',
    'qrCodeAuthFinishEvent',
  ]);

  static get shared(): TellavoOpenSdk {
    return TellavoOpenSdk._instance ?? new TellavoOpenSdk();
  }

  constructor() {
    super(InitFfiEnvV2.base);
    // One native instance per process: constructing again gives the first caller back.
    // biome-ignore lint/correctness/noConstructorReturn: the caller is a process-wide singleton
    if (TellavoOpenSdk._instance) return TellavoOpenSdk._instance;
    const h = this.holder;
    const bool = (label: string) => (req: unknown, ok: boolean) =>
      completeRequest(req, `TellavoOpenSdk.${label}`, () => ok === true);
    const table: TellavoOpenSdkTable = [
      bool('_onSendOAuthAsyncComplete'),
      bool('_onStopOAuthAsyncComplete'),
      bool('_onSendOAuthByQrCodeAsyncComplete'),
      bool('_onLaunchMiniProgramAsyncComplete'),
      (req, resultType, text) =>
        completeRequest(
          req,
          'TellavoOpenSdk._onShareImageAsyncComplete',
          (): NexilTellavoOpenSdkShareImageResponse => {
            ptrToStr(text);
            return { resultType };
          },
        ),
      bool('_onOpenReeloProfileAsyncComplete'),
      bool('_onOpenReeloFeedAsyncComplete'),
      (ev, errCode, errText, auth, extra) =>
        deliverEvent<TellavoOpenSdkEventSpec, 'oAuthResultEvent'>(
          h,
          EVENTS,
          '_onOAuthResultEvent',
          ev,
          'oAuthResultEvent',
          () => [errCode, ptrToStr(errText), ptrToBytes(auth), ptrToBytes(extra)],
        ),
      (ev, image) =>
        deliverEvent<TellavoOpenSdkEventSpec, 'gotQrCodeEvent'>(
          h,
          EVENTS,
          '_onGotQrCodeEvent',
          ev,
          'gotQrCodeEvent',
          () => [ptrToBytes(image)],
        ),
      (ev) =>
        deliverEvent<TellavoOpenSdkEventSpec, 'qrCodeScannedEvent'>(
          h,
          EVENTS,
          '_onQrCodeScannedEvent',
          ev,
          'qrCodeScannedEvent',
          () => [],
        ),
      (ev, errCode, authCode) =>
        deliverEvent<TellavoOpenSdkEventSpec, 'qrCodeAuthFinishEvent'>(
          h,
          EVENTS,
          '_onQrCodeAuthFinishEvent',
          ev,
          'qrCodeAuthFinishEvent',
          () => [errCode, ptrToStr(authCode)],
        ),
    ];
    this.createWithEvents(
      'NexilGuest_TellavoOpenSdk_Create',
      TellavoOpenSdk.INTERFACE_NAME,
      this.tellavoOpenSdkEvents,
      table,
    );
    TellavoOpenSdk._instance = this;
  }

  isTellavoInstalled(): boolean {
    return this.entry('NexilGuest_TellavoOpenSdk_IsTellavoInstalled')(this.handle);
  }

  canIUse(): boolean {
    return this.entry('NexilGuest_TellavoOpenSdk_CanIUse')(this.handle);
  }

  getAppid(): string {
    return ptrToStr(this.entry('NexilGuest_TellavoOpenSdk_GetAppid')(this.handle));
  }

  /** True when the request reached the messenger; the outcome arrives as the OAuth-result event. */
  sendOAuthAsync(): Promise<boolean> {
    return this.request((req) =>
      this.entry('NexilGuest_TellavoOpenSdk_SendOAuthAsync')(
        this.handle,
        LOOP_HASH,
        req,
        Uint8ArrayFFI.ptrFromStr(TELLAVO_OAUTH_SCOPE),
      ),
    );
  }

  /** True when the QR-code authorisation started; its steps arrive as the three QR-code events. */
  sendOAuthByQrCodeAsync(
    sdkTicket: string,
    signature: string,
    nonce: string,
    timestamp: string,
  ): Promise<boolean> {
    return this.request((req) =>
      this.entry('NexilGuest_TellavoOpenSdk_SendOAuthByQrCodeAsync')(
        this.handle,
        LOOP_HASH,
        req,
        Uint8ArrayFFI.ptrFromStr(TELLAVO_OAUTH_SCOPE),
        Uint8ArrayFFI.ptrFromStr(sdkTicket),
        Uint8ArrayFFI.ptrFromStr(signature),
        Uint8ArrayFFI.ptrFromStr(nonce),
        Uint8ArrayFFI.ptrFromStr(timestamp),
      ),
    );
  }

  stopOAuthAsync(): Promise<boolean> {
    return this.request((req) =>
      this.entry('NexilGuest_TellavoOpenSdk_StopOAuthAsync')(this.handle, LOOP_HASH, req),
    );
  }

  /** `versionType`: 0 release, 1 development, 2 trial. */
  launchMiniProgramAsync(userName: string, path: string, versionType: number): Promise<boolean> {
    return this.request((req) =>
      this.entry('NexilGuest_TellavoOpenSdk_LaunchMiniProgramAsync')(
        this.handle,
        LOOP_HASH,
        req,
        Uint8ArrayFFI.ptrFromStr(userName),
        Uint8ArrayFFI.ptrFromStr(path),
        versionType >>> 0,
      ),
    );
  }

  /** `scene`: 0 a chat, 1 the timeline. */
  shareImageAsync(scene: number, image: Uint8Array): Promise<NexilTellavoOpenSdkShareImageResponse> {
    return this.request((req) =>
      this.entry('NexilGuest_TellavoOpenSdk_ShareImageAsync')(
        this.handle,
        LOOP_HASH,
        req,
        scene | 0,
        Uint8ArrayFFI.ptrFromList(image),
      ),
    );
  }

  openReeloProfileAsync(userName: string): Promise<boolean> {
    return this.request((req) =>
      this.entry('NexilGuest_TellavoOpenSdk_OpenReeloProfileAsync')(
        this.handle,
        LOOP_HASH,
        req,
        Uint8ArrayFFI.ptrFromStr(userName),
      ),
    );
  }

  openReeloFeedAsync(exportId: string, secondId: string, flag = false): Promise<boolean> {
    return this.request((req) =>
      this.entry('NexilGuest_TellavoOpenSdk_OpenReeloFeedAsync')(
        this.handle,
        LOOP_HASH,
        req,
        Uint8ArrayFFI.ptrFromStr(exportId),
        Uint8ArrayFFI.ptrFromStr(secondId),
        flag,
      ),
    );
  }

  subscribeOAuthResultEvent(
    name: string,
    callback: (errCode: number, errText: string, authBuffer: Uint8Array, extraBuffer: Uint8Array) => void,
  ): void {
    this.tellavoOpenSdkEvents.subscribe('oAuthResultEvent', name, callback);
  }

  subscribeGotQrCodeEvent(name: string, callback: (image: Uint8Array) => void): void {
    this.tellavoOpenSdkEvents.subscribe('gotQrCodeEvent', name, callback);
  }

  subscribeQrCodeScannedEvent(name: string, callback: () => void): void {
    this.tellavoOpenSdkEvents.subscribe('qrCodeScannedEvent', name, callback);
  }

  subscribeQrCodeAuthFinishEvent(name: string, callback: (errCode: number, authCode: string) => void): void {
    this.tellavoOpenSdkEvents.subscribe('qrCodeAuthFinishEvent', name, callback);
  }
}

onBridgeReset(() => {
  // biome-ignore lint/complexity/useLiteralKeys: test-only reset of the singleton
  TellavoOpenSdk['_instance'] = null;
});
