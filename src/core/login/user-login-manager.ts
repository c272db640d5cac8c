// The user-level login: whether a user is logged in to the host's device-login service at all,
// independent of any shop; the three ways of logging in; the start-up check; the logout.
import { computed, type ReadonlySignal, signal } from '@preact/signals-core';
import { Mivolog, ZuvoSdk } from '../../bridge';
import { CgiService, CoreEnv } from '../cgi';
import { LoginEventEmitter, OnUserLogoutBeginEvent } from '../events';
import { EventMonitorService } from '../monitor';
import { _AccountLoginManager } from './account-login-manager';
import { Completer } from '../../base';
import { LoginEnv } from './login-env';
import { errorText, LoginReporter } from './login-reporter';
import { _OAuthLoginManager, OAuthLoginResult } from './oauth-login-manager';
import {
  _QRCodeLoginManager,
  type QrCodePageState,
  QrCodeState,
  QrCodeLoginResult,
} from './qrcode-login-manager';
import { ValueSignal } from '../../base';
import { _ZuvoLoginManager } from './zuvo-login-manager';

const TAG = 'Login-UserAuth';

export enum LoginScene {
  main = 'main',
  openStore = 'openStore',
}

/** `UserActionReq.enActionType`. */
const enActionType_AutoLoginAll = 1;
const enActionType_LogoutAll = 2;

export class UserLoginManager {
  /**
   * The one instance behind shared. Its constructor runs on first access rather than at import, so
   * the SDK's uin is read at that moment.
   */
  private static _shared: UserLoginManager | null = null;

  static get shared(): UserLoginManager {
    if (!UserLoginManager._shared) UserLoginManager._shared = new UserLoginManager();
    return UserLoginManager._shared;
  }

  /**
   * These four stay null until the getters below are first read, so a login method that is not
   * used is never built. The QR page signal further down holds on to its manager, so that one must
   * not be swapped while the page state exists.
   */
  private _oAuth: _OAuthLoginManager | null = null;
  private _qrCode: _QRCodeLoginManager | null = null;
  private _account: _AccountLoginManager | null = null;
  private _zuvo: _ZuvoLoginManager | null = null;

  /**
   * Overwritten when a login attempt begins and not restored afterwards, so it names the scene of
   * the latest attempt even if that one failed.
   */
  scene: LoginScene = LoginScene.main;
  /**
   * Clock reading taken as a logout begins, before its outcome is known, so a failed logout leaves
   * it set too. A logout called without a user does not touch it.
   */
  lastLogoutTime: number | null = null;
  private readonly _hasLoginUserSignal: ValueSignal<boolean>;
  /**
   * Callers parked by waitUntilAutoLogin while a refresh is running; refreshLoginState releases
   * them.
   */
  private _autoLoginCompleters: Array<Completer<boolean>> = [];
  private _isRefreshing = false;
  /**
   * Goes up by one with each QR start. A run compares its own number with this one at its end to
   * learn whether a newer run has replaced it.
   */
  private _qrCodeSessionId = 0;
  private _qrFinalFail: ReturnType<typeof signal<boolean>> | null = null;
  private _qrPageState: ReadonlySignal<QrCodePageState> | null = null;

  private constructor() {
    // Gives the flag a first value without asking the host: a uin of 0n means no user, any other
    // value means logged in. refreshLoginState later replaces it with the host's answer.
    const uin = ZuvoSdk.shared.getZuvoUin();
    Mivolog.i(TAG, `init with uin ${uin}`);
    this._hasLoginUserSignal = new ValueSignal(uin !== 0n);
  }

  get _oAuthLoginMgr(): _OAuthLoginManager {
    if (!this._oAuth) this._oAuth = new _OAuthLoginManager();
    return this._oAuth;
  }
  get _qrCodeLoginMgr(): _QRCodeLoginManager {
    if (!this._qrCode) this._qrCode = new _QRCodeLoginManager();
    return this._qrCode;
  }
  get _accountLoginMgr(): _AccountLoginManager {
    if (!this._account) this._account = new _AccountLoginManager();
    return this._account;
  }
  get _zuvoLoginMgr(): _ZuvoLoginManager {
    if (!this._zuvo) this._zuvo = new _ZuvoLoginManager();
    return this._zuvo;
  }

  get hasLoginUser(): boolean {
    return this._hasLoginUserSignal.peek();
  }

  /** Read `.value` in an effect to react to every notified assignment (forced ones included). */
  get hasLoginUserSignal(): ValueSignal<boolean> {
    return this._hasLoginUserSignal;
  }

  /**
   * Asks the host for the login state, publishes it, then releases the waiters. A second call
   * during a refresh returns at once without the outcome, so a caller that needs it uses
   * waitUntilAutoLogin; force starts another query regardless.
   */
  async refreshLoginState({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._isRefreshing && !force) {
      Mivolog.i(TAG, 'refreshLoginState skip');
      return;
    }
    Mivolog.i(TAG, 'refreshLoginState start');
    this._isRefreshing = true;
    let loggedIn: boolean;
    try {
      // Only -1 counts as logged out. A query that throws ends as logged out as well, so the flag
      // never keeps an older value because of an error.
      loggedIn = (await LoginEnv.hostApi.authState()) !== -1;
      Mivolog.i(TAG, `refreshLoginState: ${loggedIn}`);
    } catch (e) {
      Mivolog.e(TAG, `refreshLoginState fail: ${errorText(e)}`);
      loggedIn = false;
    }
    // Only the step from logged out to logged in has to land; a user who was already known skips
    // the wait. The refresh flag stays up meanwhile, so parked callers wait for the landing too.
    if (loggedIn && !this._hasLoginUserSignal.peek()) {
      const landing = this._loginLanding();
      if (landing) await landing;
    }
    // The signal is set before the flag drops and the waiters are completed, so whoever continues
    // after the wait already reads the new state.
    this._hasLoginUserSignal.set(loggedIn);
    this._isRefreshing = false;
    // The list is swapped before it is walked, so a waiter that registers from here on joins the
    // next refresh and is not completed by this loop.
    const waiting = this._autoLoginCompleters;
    this._autoLoginCompleters = [];
    for (const c of waiting) c.complete(this._hasLoginUserSignal.peek());
  }

  /**
   * Gives the current flag at once when no refresh is running. refreshLoginState raises its flag
   * before its first await, so starting it without awaiting and then calling this method is enough
   * to get the fresh answer.
   */
  waitUntilAutoLogin(): Promise<boolean> {
    if (!this._isRefreshing) return Promise.resolve(this._hasLoginUserSignal.peek());
    const c = new Completer<boolean>();
    this._autoLoginCompleters.push(c);
    return c.future;
  }

  /**
   * A true result notifies even when a user was already logged in; false changes nothing. The
   * login lands once what it waits for is in (`LoginShell.beforeLoginLands`): then the result is a
   * promise.
   */
  _setLoginResult(result: boolean): void | Promise<void> {
    if (!result) return;
    const land = () => this._hasLoginUserSignal.set(true, { force: true });
    const landing = this._loginLanding();
    // With nothing to wait for, the flag flips in the same turn and no promise is returned, which
    // is why callers test the return value before awaiting it.
    if (!landing) {
      land();
      return;
    }
    return landing.then(land);
  }

  /** What a login waits for before it lands, if anything; it never fails. */
  private _loginLanding(): Promise<void> | null {
    // A shell without the hook and a hook that returns nothing both end as null. A rejected
    // promise is logged and turned into a normal completion, so the login still lands.
    const landing = LoginEnv.shell.beforeLoginLands?.() ?? null;
    return (
      landing?.catch((e: unknown) =>
        Mivolog.e(TAG, `login lands without what it waited for: ${errorText(e)}`),
      ) ?? null
    );
  }

  canIUseOAuthLogin(): [boolean, string] {
    return this._oAuthLoginMgr.canIUse();
  }

  /**
   * Runs two steps: the authorisation yields buffers, and the device login with them decides
   * success. If OAuth cannot be used, the reason is shown and neither step starts.
   */
  async oAuthLogin({ scene = LoginScene.main }: { scene?: LoginScene } = {}): Promise<boolean> {
    this.scene = scene;
    const [ok, message] = this.canIUseOAuthLogin();
    if (!ok) {
      LoginEnv.shell.showErrorToast(message);
      return false;
    }
    const response = await this._oAuthLoginMgr.login();
    const result =
      response.result === OAuthLoginResult.SUCCESS
        ? await this._zuvoLoginMgr.login(response.authBuffer, response.extBuffer ?? null)
        : false;
    // The landing is awaited before returning, so a caller that gets true also finds hasLoginUser
    // true.
    const landing = this._setLoginResult(result);
    if (landing) await landing;
    // The authorisation's own message is preferred; an empty or absent one gives the general text,
    // which also serves a device login that failed after a successful authorisation.
    if (!result) LoginEnv.shell.showErrorToast(response.errMsg ? response.errMsg : '登录失败');
    return result;
  }

  /**
   * Created once and then kept, because the computed page state captures this very signal; a
   * replacement would no longer reach the page.
   */
  private get _finalFail(): ReturnType<typeof signal<boolean>> {
    if (!this._qrFinalFail) this._qrFinalFail = signal(false);
    return this._qrFinalFail;
  }

  /** Whether the latest QR-code session failed in the end (made on first use). */
  get _qrCodeFinalFailSignal(): ReturnType<typeof signal<boolean>> {
    return this._finalFail;
  }

  /** What the QR page shows. */
  get _qrCodeStateSignal(): ReadonlySignal<QrCodePageState> {
    // Built once and reused by later sessions, so a page that holds the signal also follows a
    // restarted login.
    if (!this._qrPageState) {
      const mgr = this._qrCodeLoginMgr;
      const finalFail = this._finalFail;
      this._qrPageState = computed(
        () => {
          const [state, image] = mgr.stateSignal.value;
          const isFinalFail = finalFail.value;
          Mivolog.i(
            TAG,
            `sessionId:${this._qrCodeSessionId}, qrcode state: QrCodeState.${state}, isFinalFail: ${isFinalFail}`,
          );
          // The final failure overrides whatever the QR manager last reported: a state that still
          // carries an image becomes [FAIL, null], so no outdated code stays on show.
          return isFinalFail ? ([QrCodeState.FAIL, null] as const) : ([state, image] as const);
        },
        { name: 'qrCodePageState' },
      );
    }
    return this._qrPageState;
  }

  /**
   * Returns the page state without waiting for the login. The number is raised first so that an
   * earlier run becomes outdated, and the fail flag is cleared so that its failure does not cover
   * the new run's states.
   */
  startQrCodeLogin(): ReadonlySignal<QrCodePageState> {
    const session = ++this._qrCodeSessionId;
    this._finalFail.value = false;
    void this._syncQrCodeFinalResult(session);
    return this._qrCodeStateSignal;
  }

  /**
   * The session number stays as it is, so a stopped run that ends without success still raises the
   * fail flag unless a new start came in between.
   */
  stopQrCodeLogin(): Promise<boolean> {
    return this._qrCodeLoginMgr.stopLogin();
  }

  /**
   * Waits for one run and publishes whether it failed; an exception counts as a failure, so the
   * unawaited call in startQrCodeLogin leaves no rejection behind.
   */
  private async _syncQrCodeFinalResult(session: number): Promise<void> {
    let finalFail: boolean;
    try {
      finalFail = !(await this._startQrCodeLogin());
    } catch (e) {
      Mivolog.e(TAG, `sync qrcode final result fail: ${errorText(e)}`);
      finalFail = true;
    }
    // Example: run 1 is replaced by run 2 and then fails. 1 differs from 2, so the result is
    // dropped and the page keeps showing run 2. This guards the fail flag only; a successful login
    // has already been applied in _startQrCodeLogin.
    if (session !== this._qrCodeSessionId) {
      Mivolog.w(TAG, `sessionId: ${session}, not match`);
      return;
    }
    this._finalFail.value = finalFail;
  }

  /**
   * Same two steps as the OAuth login, but without a toast: a failure reaches the page through the
   * fail signal.
   */
  private async _startQrCodeLogin(): Promise<boolean> {
    this.scene = LoginScene.main;
    const response = await this._qrCodeLoginMgr.startLogin();
    const result =
      response.result === QrCodeLoginResult.SUCCESS
        ? await this._zuvoLoginMgr.login(response.authBuffer, null)
        : false;
    const landing = this._setLoginResult(result);
    if (landing) await landing;
    return result;
  }

  /** Account login of the store reviewers' page. */
  async accountLogin(
    userName: string,
    password: string,
    scene: LoginScene = LoginScene.main,
  ): Promise<boolean> {
    this.scene = scene;
    LoginEnv.shell.showLoading('正在登录中');
    const { authBuffer, result } = await this._accountLoginMgr.login(userName, password);
    // Success needs a non-empty buffer as well as a true result; anything else is reported as
    // wrong credentials. A device login that fails later gets a different text, asking for another
    // try.
    if (result && authBuffer && authBuffer.length > 0) {
      const ok = await this._zuvoLoginMgr.login(authBuffer, null);
      LoginEnv.shell.hideLoading();
      const landing = this._setLoginResult(ok);
      if (landing) await landing;
      if (!ok) LoginEnv.shell.showErrorToast('登录失败，请重试');
      return ok;
    }
    // The toast takes the loading overlay's place.
    LoginEnv.shell.hideLoading();
    LoginEnv.shell.showErrorToast('账号密码错误');
    return false;
  }

  /**
   * Without a user it returns true straight away, since the wanted state already holds, and no
   * event, report or toast follows.
   */
  async logout({ flushReport = true }: { flushReport?: boolean } = {}): Promise<boolean> {
    Mivolog.i(TAG, 'logout start');
    if (!this.hasLoginUser) {
      Mivolog.e(TAG, 'logout: no login');
      return true;
    }
    this.lastLogoutTime = CoreEnv.now();
    LoginEnv.shell.showLoading('退出登录中');
    LoginEventEmitter.emitEvent(new OnUserLogoutBeginEvent());
    // Has to come before the logout, because flush chooses between a send with and without login
    // by the state at that time. It waits at most 2 s and swallows its errors, so a hanging report
    // cannot hold up the logout.
    if (flushReport) await EventMonitorService.shared.flushWhenSwitch();
    let result = false;
    let error: unknown = null;
    try {
      // The user action goes first; if it throws, the host logout is skipped and the error is kept
      // for the report.
      await Inner.userActionLogout();
      result = await this._zuvoLoginMgr.logout();
    } catch (e) {
      result = false;
      error = e;
    }
    LoginEnv.shell.hideLoading();
    if (result) {
      Mivolog.i(TAG, 'user_logout_success');
      LoginReporter.reportEvent('user_logout_success');
    } else {
      // The login manager's logout turns its own exceptions into false, so a failure there is
      // reported here as 'null'; only a throwing user action supplies a text.
      const text = error === null ? 'null' : errorText(error);
      Mivolog.e(TAG, `user_logout_fail: ${text}`);
      LoginReporter.reportEvent('user_logout_fail', { data: text });
      LoginEnv.shell.showErrorToast('退出失败，请重试');
    }
    // Written for both outcomes: success gives false, failure gives true again, as the user was
    // logged in on entry.
    this._hasLoginUserSignal.set(!result);
    return result;
  }

  /** A fresh manager on next use (tests only). */
  static resetForTests(): void {
    // Only the reference goes; code that still holds the old instance or its signal keeps seeing
    // the old state.
    UserLoginManager._shared = null;
  }
}

/** The two user actions, awaited without looking at the result. */
export const Inner = {
  async userActionLogin(): Promise<void> {
    await CgiService.shared.userAction(enActionType_AutoLoginAll);
  },
  async userActionLogout(): Promise<void> {
    await CgiService.shared.userAction(enActionType_LogoutAll);
  },
};

/** The hidden account login page's entry. */
export const ForAppleReview = {
  // Uses the shared manager, so a login from this page changes the same flag as the other ways.
  accountLogin(userName: string, password: string, scene: LoginScene = LoginScene.main): Promise<boolean> {
    return UserLoginManager.shared.accountLogin(userName, password, scene);
  },
};
