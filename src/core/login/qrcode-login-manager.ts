// QR-code login: the messenger on another phone scans a code that the open SDK shows here. A server
// ticket signs the start request; the SDK's events drive a small state machine the scan page shows;
// the authorisation code it finally yields is exchanged for an authorisation buffer.
import { create } from '@bufbuild/protobuf';
import { type ReadonlySignal, signal } from '@preact/signals-core';
import { Mivolog, TellavoOpenSdk } from '../../bridge';
import {
  GetSdkTicketInfoRespSchema,
  GetZuvoAuthInfoReqSchema,
  GetZuvoAuthInfoRespSchema,
} from '../../gen/common_cgi/common_cgi_pb';
import { Method } from '../../wire';
import { CGIRequestPb, CoreEnv, cgi } from '../cgi';
import { Completer } from '../../base';
import { errorText, LoginReporter } from './login-reporter';

const TAG = 'Login-qrCode';

/**
 * A successful login runs INIT, GOT, SCANNED, AUTHED, SUCCESS. FAIL can follow any state before
 * SUCCESS, and the next start goes back to INIT.
 */
export enum QrCodeState {
  INIT = 'INIT',
  GOT = 'GOT',
  SCANNED = 'SCANNED',
  AUTHED = 'AUTHED',
  SUCCESS = 'SUCCESS',
  FAIL = 'FAIL',
}

export enum QrCodeLoginResult {
  SUCCESS = 'SUCCESS',
  FAIL = 'FAIL',
  ABORTED = 'ABORTED',
}

export interface QRCodeLoginResponse {
  result: QrCodeLoginResult;
  /** Only with `SUCCESS`. */
  authBuffer?: Uint8Array;
}

/** What the scan page shows: the state and the QR image (GOT) or the buffer (SUCCESS). */
export type QrCodePageState = readonly [QrCodeState, Uint8Array | null];

/** Where the start request's time and nonce come from (tests fix them). */
export interface QrSignSource {
  nowMs(): number;
  uuid(): string;
}

/**
 * Wrapped in functions so that `CoreEnv` is consulted at each call, not once when this module
 * loads.
 */
export const defaultQrSignSource: QrSignSource = {
  nowMs: () => CoreEnv.now(),
  uuid: () => CoreEnv.uuid(),
};

/** The signature of the start request: SHA-1 hex of the fixed-order key text. */
export function qrCodeSignature(
  appId: string,
  nonce: string,
  ticket: string,
  timestamp: string,
): Promise<string> {
  // Key order and spelling are part of what is hashed, so any change gives another signature. With
  // app "a", nonce "n", ticket "t" and time "1700000000" the text is
  // "appid=a&noncestr=n&sdk_ticket=t&timestamp=1700000000".
  const text = `appid=${appId}&noncestr=${nonce}&sdk_ticket=${ticket}&timestamp=${timestamp}`;
  // The digest engine loads on first use: the first screen does not need it.
  return import('hash-wasm').then((h) => h.sha1(new TextEncoder().encode(text)));
}

/**
 * Two things are tracked side by side: the completer answers the caller of `startLogin`, and the
 * signal feeds the page. `_updateState` joins them, since SUCCESS and FAIL also complete a pending
 * login.
 */
export class _QRCodeLoginManager {
  private _completer: Completer<QRCodeLoginResponse> | null = null;
  private readonly _state = signal<QrCodePageState>([QrCodeState.INIT, null]);

  constructor(private readonly _sign: QrSignSource = defaultQrSignSource) {
    const sdk = TellavoOpenSdk.shared;
    sdk.subscribeGotQrCodeEvent('qrCodeLogin', (image) => this._onGotQrCode(image));
    sdk.subscribeQrCodeScannedEvent('qrCodeLogin', () => this._onScanned());
    sdk.subscribeQrCodeAuthFinishEvent('qrCodeLogin', (errCode, authCode) => {
      void this._onAuthFinish(errCode, authCode);
    });
  }

  get isOnGoing(): boolean {
    return this._completer !== null && !this._completer.isCompleted;
  }

  /**
   * `peek` reads the value without subscribing, so calling this inside an effect does not make the
   * effect depend on the signal.
   */
  get state(): QrCodeState {
    return this._state.peek()[0];
  }

  get stateSignal(): ReadonlySignal<QrCodePageState> {
    return this._state;
  }

  /**
   * Publishes the state first, then settles the pending login if the state is final. With nothing
   * pending only the page changes, which is what INIT at the beginning of a start relies on.
   */
  _updateState(state: QrCodeState, data: Uint8Array | null = null): void {
    Mivolog.i(TAG, `update qrCode state: QrCodeState.${state}`);
    this._state.value = [state, data];
    if (!this.isOnGoing) return;
    if (state === QrCodeState.SUCCESS) {
      this._completer?.complete({ result: QrCodeLoginResult.SUCCESS, authBuffer: data ?? new Uint8Array(0) });
    } else if (state === QrCodeState.FAIL) {
      this._completer?.complete({ result: QrCodeLoginResult.FAIL });
    }
  }

  /**
   * A missing ticket and an empty one both come back as '', the single value `startLogin` tests
   * for failure.
   */
  async _getTicket(): Promise<string> {
    const res = await cgi.invokeStoreCGI(Method.enMethod_GetAppSdkTicket, null, GetSdkTicketInfoRespSchema, {
      nonLogin: true,
    });
    const ticket = res.data?.ticket ?? '';
    if (ticket === '') Mivolog.e(TAG, `getTicket fail: ${res}`);
    return ticket;
  }

  /**
   * Resolves when the whole login ends, not when the code appears: a successful start hands back
   * the completer's future, which the SDK event handlers settle through `_updateState`. Failures
   * before that point are returned directly.
   */
  async startLogin(): Promise<QRCodeLoginResponse> {
    if (this.isOnGoing) {
      Mivolog.w(TAG, 'qrcode_aborted');
      LoginReporter.reportEvent('qrcode_aborted');
      // Completed directly rather than through `_updateState`, so that the page goes straight to
      // INIT and shows no FAIL for the replaced login.
      this._completer?.complete({ result: QrCodeLoginResult.ABORTED });
    }
    Mivolog.i(TAG, 'start qrcode login');
    this._updateState(QrCodeState.INIT);
    const ticket = await this._getTicket();
    if (ticket === '') {
      Mivolog.e(TAG, 'qrcode_start_fail: getTicket fail');
      LoginReporter.reportEvent('qrcode_start_fail', { data: 'getTicket fail' });
      // This attempt has no completer yet, so the state change serves the page and the caller
      // learns of the failure from the return value.
      this._updateState(QrCodeState.FAIL);
      return { result: QrCodeLoginResult.FAIL };
    }
    const completer = new Completer<QRCodeLoginResponse>();
    // Must be in place before the SDK is asked to start, because the event handlers ignore events
    // while no login is pending, and the image may arrive before the call answers.
    this._completer = completer;
    try {
      const sdk = TellavoOpenSdk.shared;
      const appId = sdk.getAppid();
      const nonce = this._sign.uuid();
      // Whole seconds as text: 1700000000999 ms becomes "1700000000". The same nonce and timestamp
      // strings go into the signature and the SDK call; the two must match for the signature to
      // fit the request.
      const timestamp = String(Math.floor(this._sign.nowMs() / 1000));
      const signature = await qrCodeSignature(appId, nonce, ticket, timestamp);
      const started = await sdk.sendOAuthByQrCodeAsync(ticket, signature, nonce, timestamp);
      if (started) {
        Mivolog.i(TAG, 'qrcode_start_success');
        LoginReporter.reportEvent('qrcode_start_success');
        return completer.future;
      }
      Mivolog.e(TAG, 'qrcode_start_fail');
      LoginReporter.reportEvent('qrcode_start_fail');
    } catch (e) {
      Mivolog.e(TAG, `qrcode_start_fail: ${errorText(e)}`);
      LoginReporter.reportEvent('qrcode_start_fail', { data: errorText(e) });
    }
    // Reached when the SDK declines the start or something throws. It also completes the new
    // completer, so `isOnGoing` turns false and late events are ignored.
    this._updateState(QrCodeState.FAIL);
    return { result: QrCodeLoginResult.FAIL };
  }

  /**
   * Ends the local login before asking the SDK, so events that arrive during the stop find nothing
   * pending. The waiting `startLogin` caller gets `FAIL`, not `ABORTED`. The SDK is asked even
   * when no login is pending, and its answer is the return value.
   */
  async stopLogin(): Promise<boolean> {
    Mivolog.i(TAG, 'stop qrcode login');
    if (this.isOnGoing) {
      this._updateState(QrCodeState.FAIL);
      LoginReporter.reportEvent('qrcode_stopped');
    }
    const answer = await TellavoOpenSdk.shared.stopOAuthAsync();
    Mivolog.i(TAG, `stop qrcode login result: ${answer}`);
    return answer;
  }

  private _onGotQrCode(image: Uint8Array): void {
    if (!this.isOnGoing) {
      Mivolog.w(TAG, 'not on going, got qrcode');
      return;
    }
    // Only the first image of an attempt is taken; once the state is GOT or later, another one is
    // logged and dropped.
    if (this.state === QrCodeState.INIT) {
      Mivolog.i(TAG, `got qrcode, len=${image.length}`);
      this._updateState(QrCodeState.GOT, image);
    } else {
      Mivolog.w(TAG, `got qrcode invalid state: QrCodeState.${this.state}`);
    }
  }

  private _onScanned(): void {
    if (!this.isOnGoing) {
      Mivolog.w(TAG, 'not on going, scanned');
      return;
    }
    // A scan counts only while the code is showing. Moving to SCANNED publishes null data, so the
    // image leaves the page state.
    if (this.state === QrCodeState.GOT) {
      Mivolog.i(TAG, 'qrcode scanned');
      this._updateState(QrCodeState.SCANNED);
    } else {
      Mivolog.w(TAG, `qrcode scanned invalid state: QrCodeState.${this.state}`);
    }
  }

  /**
   * An error code and an empty authorisation code both fall through to the FAIL at the end; the
   * exchange branch returns early on success or when the login was replaced.
   */
  private async _onAuthFinish(errCode: number, authCode: string): Promise<void> {
    if (!this.isOnGoing) {
      Mivolog.w(TAG, 'not on going, finish');
      return;
    }
    // Remembered before the exchange is awaited, so that afterwards this login can be told apart
    // from a newer one. `isOnGoing` alone would also be true for the newer one.
    const completer = this._completer;
    if (errCode !== 0) {
      Mivolog.e(TAG, `qrcode_auth_fail: errCode=${errCode}`);
      LoginReporter.reportEvent('qrcode_auth_fail', { data: `errCode=${errCode}` });
    } else if (authCode === '') {
      Mivolog.e(TAG, 'qrcode_auth_fail: empty authCode');
      LoginReporter.reportEvent('qrcode_auth_fail', { data: 'empty authCode' });
    } else {
      Mivolog.i(TAG, 'qrcode_auth_success');
      LoginReporter.reportEvent('qrcode_auth_success');
      // Published before the exchange, so the page can show the authorisation while the server
      // call runs. The login stays pending, as AUTHED is not a final state.
      this._updateState(QrCodeState.AUTHED);
      const buffer = await this._authCodeToBuffer(authCode);
      // A newer start or a stop replaced this login while the exchange ran: its outcome is not ours.
      if (this._completer !== completer || !this.isOnGoing) return;
      if (buffer) {
        Mivolog.i(TAG, 'qrcode_login_success');
        LoginReporter.reportEvent('qrcode_login_success');
        this._updateState(QrCodeState.SUCCESS, buffer);
        return;
      }
      Mivolog.e(TAG, 'qrcode_login_fail');
      LoginReporter.reportEvent('qrcode_login_fail');
    }
    this._updateState(QrCodeState.FAIL);
  }

  /**
   * An absent buffer and a zero-length one both become null, so `_onAuthFinish` reports SUCCESS
   * only with at least one byte.
   */
  private async _authCodeToBuffer(code: string): Promise<Uint8Array | null> {
    const res = await cgi.invokeStoreCGI(
      Method.enMethod_GetAppZuvoAuthBuffer,
      new CGIRequestPb(GetZuvoAuthInfoReqSchema, create(GetZuvoAuthInfoReqSchema, { code })),
      GetZuvoAuthInfoRespSchema,
      { nonLogin: true },
    );
    const buffer = res.data?.zuvoAuthBuffer;
    if (buffer && buffer.length > 0) return buffer;
    Mivolog.e(TAG, `authCodeToBuffer fail: ${res}`);
    return null;
  }
}
