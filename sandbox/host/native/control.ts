// The sandbox host's control face, for tests and the debug pages: what the app called, replies
// and failures for the next calls, events fired at the app, and calls into the app's interface.
import { create, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import { PushMsgSchema } from '../../../src/gen/qormecbizappcomm/qormecbizappcomm_pb';
import type { NativeCall, SandboxNative } from './core';
import type { GuestCallOutcome, GuestInterfaceHost, GuestOperation } from './guest-interface';
import type { MiniProgramState } from './mini-program-manager';
import type { KfModuleHost } from './kf';
import type { HostLogRing } from './mivolog';
import type { SeenMessageIds } from './msg-ack-mgr';
import type { NotificationState } from './notification-manager';
import type { ReportRecords } from './report-manager';
import type { SessionState } from './session-manager';
import type { SystemFixture } from './system-manager';
import type { AuthOutcome, OpenSdkScript } from './tellavo-open-sdk';
import type { ZuvoState } from './zuvo-sdk';

/** Module events by name: the module, its table slot. */
const EVENTS = {
  requestUploadLog: ['ZuvoSdk', 4],
  sessionTimeout: ['ZuvoSdk', 5],
  userChanged: ['SessionManager', 0],
  oAuthResult: ['TellavoOpenSdk', 7],
  gotQrCode: ['TellavoOpenSdk', 8],
  qrCodeScanned: ['TellavoOpenSdk', 9],
  qrCodeAuthFinish: ['TellavoOpenSdk', 10],
  uploadProgress: ['LogUploader', 1],
} as const;
export type SandboxEventName = keyof typeof EVENTS;

export interface SandboxControlParts {
  native: SandboxNative;
  guest: GuestInterfaceHost;
  log: HostLogRing;
  zuvo: ZuvoState;
  session: SessionState;
  openSdk: OpenSdkScript;
  miniProgram: MiniProgramState;
  notifications: NotificationState;
  reports: ReportRecords;
  system: SystemFixture;
  ringtones: string[];
  seenMessages: SeenMessageIds;
  /** The customer-service module: biz-app change control, sync events, uploads, instances. */
  kf: KfModuleHost;
}

export class SandboxControl {
  constructor(private readonly _p: SandboxControlParts) {}

  // --- What the app called ------------------------------------------------------------------

  get calls(): readonly NativeCall[] {
    return this._p.native.calls;
  }

  callsOf(module: string, op?: string): NativeCall[] {
    return this._p.native.callsOf(module, op);
  }

  clearCalls(): void {
    this._p.native.clearCalls();
  }

  /** Errors the app's entries threw back into the host (e.g. "no bridge found"). */
  get entryErrors(): ReadonlyArray<{ label: string; error: unknown }> {
    return this._p.native.entryErrors;
  }

  // --- Replies and failures for the next calls -----------------------------------------------

  /**
   * The next call of `module.op` answers `value` instead of the module's own answer: a partial raw
   * reply for the store and transfer calls, `{errCode, body}` for user-level calls, a bool, a code
   * or a record for the others (see each module).
   */
  replyNext(module: string, op: string, value: unknown): void {
    this._p.native.replyNext(module, op, value);
  }

  /** The next store or transfer call fails in transport with `code` (user-level calls likewise). */
  failNext(kind: 'store' | 'transfer' | 'user', code = -1): void {
    if (kind === 'user') this.replyNext('ZuvoSdk', 'SendRequestAsync', { errCode: code });
    else
      this.replyNext('BizAppSvr', kind === 'store' ? 'InvokeStoreCgiAsync' : 'InvokeTransferCgiAsync', {
        transportError: code,
      });
  }

  /** The outcome of the next authorisation in the messenger, or by QR code with `flow` "qr". */
  nextAuthorisation(outcome: AuthOutcome, flow: 'messenger' | 'qr' = 'messenger'): void {
    if (flow === 'qr') this._p.openSdk.nextQrOutcomes.push(outcome);
    else this._p.openSdk.nextOutcomes.push(outcome);
  }

  // --- Events fired at the app ---------------------------------------------------------------

  fireEvent(name: SandboxEventName, ...values: unknown[]): boolean {
    const [module, slot] = EVENTS[name];
    return this._p.native.callTable(module, slot, values, true);
  }

  // --- Calls into the app's interface -------------------------------------------------------

  get appInterfaceReady(): boolean {
    return this._p.guest.ready;
  }

  callApp(op: GuestOperation, ...args: unknown[]): Promise<GuestCallOutcome> {
    return this._p.guest.call(op, args);
  }

  /** Calls the interface instance of an older handle (one that was deleted takes the not-found road). */
  callAppOnInstance(bridgeHandle: bigint, op: GuestOperation, ...args: unknown[]): Promise<GuestCallOutcome> {
    return this._p.guest.call(op, args, bridgeHandle);
  }

  /** A push message: raw bytes, or the fields of a `PushMsg`. */
  pushAppMessage(message: Uint8Array | MessageInitShape<typeof PushMsgSchema>): Promise<GuestCallOutcome> {
    const bytes =
      message instanceof Uint8Array ? message : toBinary(PushMsgSchema, create(PushMsgSchema, message));
    return this._p.guest.call('onReceiveAppMessageAsync', [0n, 0n, bytes]);
  }

  clickNotification(payload: string, zuvoOrApns = true): Promise<GuestCallOutcome> {
    return this._p.guest.call('onClickSysNotiAsync', [payload, zuvoOrApns]);
  }

  /** The device session was taken away (the user logged in elsewhere): the host ends it, then tells the app. */
  kickOut(): Promise<GuestCallOutcome> {
    this._p.zuvo.setUin(0n);
    return this._p.guest.call('onKickOutAsync', []);
  }

  keyboard(visible: boolean, height: number): Promise<GuestCallOutcome> {
    return this._p.guest.call('onKeyboardVisibleAsync', [visible, height]);
  }

  launchRequest(request: string | Record<string, unknown>): Promise<GuestCallOutcome> {
    const text = typeof request === 'string' ? request : JSON.stringify(request);
    return this._p.guest.call('onReceiveZEQLaunchReqAsync', [text]);
  }

  openShopResult(result: number, appId: string, miniProgramAppId = ''): Promise<GuestCallOutcome> {
    return this._p.guest.call('vendraNotifyOpenShopResultAsync', [result, appId, miniProgramAppId]);
  }

  webLoadProgress(progress: number): Promise<GuestCallOutcome> {
    return this._p.guest.call('setVellwebLoadProgressAsync', [progress]);
  }

  reportNativeEvent(module: string, eventName: string, data: string): Promise<GuestCallOutcome> {
    return this._p.guest.call('reportNativeEventAsync', [module, eventName, data]);
  }

  /** Deletes the app interface's instance; the next call makes a new one. */
  deleteAppInterface(): bigint | null {
    return this._p.guest.deleteInstance();
  }

  get appCompletions() {
    return this._p.guest.completions;
  }

  get appReleases() {
    return this._p.guest.releases;
  }

  // --- Module state --------------------------------------------------------------------------

  get hostLog(): HostLogRing {
    return this._p.log;
  }

  get zuvo(): ZuvoState {
    return this._p.zuvo;
  }

  get session(): SessionState {
    return this._p.session;
  }

  get openSdk(): OpenSdkScript {
    return this._p.openSdk;
  }

  get miniProgram(): MiniProgramState {
    return this._p.miniProgram;
  }

  get notifications(): NotificationState {
    return this._p.notifications;
  }

  get reports(): ReportRecords {
    return this._p.reports;
  }

  get system(): SystemFixture {
    return this._p.system;
  }

  get ringtones(): readonly string[] {
    return this._p.ringtones;
  }

  /** The customer-service module's control. */
  get kf(): KfModuleHost {
    return this._p.kf;
  }

  get seenMessages(): SeenMessageIds {
    return this._p.seenMessages;
  }
}
