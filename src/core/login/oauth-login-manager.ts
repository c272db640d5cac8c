// Authorisation in the messenger app on this phone, through its open SDK on the host.
import { Mivolog, TellavoOpenSdk } from '../../bridge';
import { Completer } from '../../base';
import { errorText, LoginReporter } from './login-reporter';

const TAG = 'Login-OAuth';

export enum OAuthLoginResult {
  SUCCESS = 'SUCCESS',
  OAUTH_START_FAIL = 'OAUTH_START_FAIL',
  OAUTH_FAIL = 'OAUTH_FAIL',
  ABORTED = 'ABORTED',
}

/**
 * `authBuffer` and `extBuffer` are filled in only with `SUCCESS`, where `authBuffer` has at least
 * one byte.
 */
export interface OAuthLoginResponse {
  result: OAuthLoginResult;
  authBuffer?: Uint8Array;
  extBuffer?: Uint8Array | null;
  /** The text shown to the user, with `OAUTH_FAIL`. */
  errMsg?: string;
}

/**
 * Turns an SDK error code into user text. -4 and -2 have their own wording; another code is
 * appended to the general text, so -1 gives "无法登录，请重试 (-1)".
 */
export function oAuthErrorMessage(code: number): string {
  if (code === -4) return '登录已拒绝';
  if (code === -2) return '登录已取消';
  return `无法登录，请重试 (${code})`;
}

export class _OAuthLoginManager {
  private _completer: Completer<OAuthLoginResponse> | null = null;

  constructor() {
    // Subscribed once per manager, not per login: results reach whichever attempt `_completer`
    // holds when they arrive.
    TellavoOpenSdk.shared.subscribeOAuthResultEvent('OAuthLogin', (code, text, auth, ext) =>
      this._onResult(code, text, auth, ext),
    );
  }

  /**
   * False before the first login and again once an attempt is completed; the finished completer
   * stays in the field until the next login replaces it.
   */
  get isOnGoing(): boolean {
    return this._completer !== null && !this._completer.isCompleted;
  }

  /**
   * The text explains a refusal and is empty when login is possible. Installation is checked
   * first, so a phone without the app is told to install it, not to upgrade.
   */
  canIUse(): [boolean, string] {
    const sdk = TellavoOpenSdk.shared;
    if (!sdk.isTellavoInstalled()) return [false, '请先安装Tellavo'];
    if (!sdk.canIUse()) return [false, 'Tellavo版本过低，请升级到最新版本'];
    return [true, ''];
  }

  async login(): Promise<OAuthLoginResponse> {
    if (this.isOnGoing) {
      Mivolog.w(TAG, 'oauth_aborted');
      LoginReporter.reportEvent('oauth_aborted');
      // Settles the earlier attempt, so that its caller gets `ABORTED` instead of waiting on a
      // completer that is about to be replaced.
      this._completer?.complete({ result: OAuthLoginResult.ABORTED });
    }
    Mivolog.i(TAG, 'start oAuth login');
    const completer = new Completer<OAuthLoginResponse>();
    // Set before the request goes out: `_onResult` drops results while nothing is pending, so one
    // that came ahead of the send's answer would otherwise be lost. The local constant ties this
    // caller to its own attempt even if a later login replaces the field.
    this._completer = completer;
    try {
      if (await TellavoOpenSdk.shared.sendOAuthAsync()) {
        Mivolog.i(TAG, 'oauth_start_success');
        LoginReporter.reportEvent('oauth_start_success');
        return completer.future;
      }
      Mivolog.e(TAG, 'oauth_start_fail');
      LoginReporter.reportEvent('oauth_start_fail');
    } catch (e) {
      Mivolog.e(TAG, `oauth_start_fail: ${errorText(e)}`);
      LoginReporter.reportEvent('oauth_start_fail', { data: errorText(e) });
    }
    // The completer stays pending: the next login finds it ongoing and aborts it.
    return { result: OAuthLoginResult.OAUTH_START_FAIL };
  }

  private _onResult(code: number, text: string, auth: Uint8Array, ext: Uint8Array): void {
    if (!this.isOnGoing) {
      Mivolog.w(TAG, 'may be aborted');
      return;
    }
    // Code 0 alone is not enough for `SUCCESS`: an empty buffer is reported as `OAUTH_FAIL` too.
    if (code !== 0) {
      const detail = `${text}(errCode=${code})`;
      Mivolog.e(TAG, `oauth_login_fail: ${detail}`);
      LoginReporter.reportEvent('oauth_login_fail', { data: detail });
      this._complete({ result: OAuthLoginResult.OAUTH_FAIL, errMsg: oAuthErrorMessage(code) });
    } else if (auth.length === 0) {
      Mivolog.e(TAG, 'oauth_login_fail: empty authBuffer');
      LoginReporter.reportEvent('oauth_login_fail', { data: 'empty authBuffer' });
      this._complete({ result: OAuthLoginResult.OAUTH_FAIL, errMsg: text });
    } else {
      Mivolog.i(TAG, 'oauth_login_success');
      LoginReporter.reportEvent('oauth_login_success');
      this._complete({ result: OAuthLoginResult.SUCCESS, authBuffer: auth, extBuffer: ext });
    }
  }

  private _complete(response: OAuthLoginResponse): void {
    if (!this._completer) {
      Mivolog.e(TAG, 'no completer');
      return;
    }
    this._completer.complete(response);
  }
}
