// The shop login: into a shop ("biz") and out of it through user-level calls, the shop list and the
// current shop's login data, the reaction to user login and logout, and the events and change
// notifications that tell the rest of the app.
import { create } from '@bufbuild/protobuf';
import { effect, untracked } from '@preact/signals-core';
import { Mivolog } from '../../bridge';
import {
  type BizStoreInfo,
  type SessionInfo,
  SessionInfoSchema,
  type UserInfo,
  UserInfoSchema,
} from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { APP_FLAG_SHOP, APP_FLAG_SHORT_VIDEO_SHOP, APP_FLAG_TALENT } from '../../wire';
import { CgiErrorManager, CgiService } from '../cgi';
import {
  LoginEventEmitter,
  OnBizLoginEvent,
  OnBizLogoutEvent,
  OnUserLoginEvent,
  OnUserLogoutEvent,
} from '../events';
import { EventMonitorService } from '../monitor';
import { Provider } from '../providers/provider';
import { _BizListManager, isValidBizType } from './biz-list-manager';
import { _BizLoginStorage } from './biz-login-storage';
import { LoginEnv, withLoading } from './login-env';
import { errorText, LoginReporter } from './login-reporter';
import { LoginRouter } from './login-router';
import { Inner, LoginScene, UserLoginManager } from './user-login-manager';

const TAG = 'Login-Biz';

export interface RequestResult {
  /** 0 success, -1 exception, otherwise the server's code. */
  code: number;
  message: string | null;
}

export enum BizLoginScene {
  enter = 'enter',
  change = 'change',
}

const SCENE_TEXTS: Record<BizLoginScene, [loading: string, done: string]> = {
  [BizLoginScene.enter]: ['进入中', '已进入'],
  [BizLoginScene.change]: ['切换中', '已切换'],
};

/** Who asked for a shop login; `reportKey` goes into the reports' key and the log. */
export class BizLoginSource {
  private constructor(
    readonly name: string,
    readonly reportKey: string,
  ) {}
  static readonly unknown = new BizLoginSource('unknown', 'unknown');
  static readonly chooseBiz = new BizLoginSource('chooseBiz', 'choose_biz');
  static readonly internalRoute = new BizLoginSource('internalRoute', 'internal_route');
  static readonly kfPushClick = new BizLoginSource('kfPushClick', 'kf_push_click');
  static readonly openStoreDone = new BizLoginSource('openStoreDone', 'open_store_done');
  static readonly shopNotifyClick = new BizLoginSource('shopNotifyClick', 'shop_notify_click');

  toString(): string {
    return `BizLoginSource.${this.name}`;
  }
}

/** The shop is still being opened. */
export const BizStoreInfoExt = {
  isOpening: (info: BizStoreInfo): boolean => info.openstoreStatus === 0,
};

export interface BizLoginOptions {
  bizType?: number | null;
  scene?: BizLoginScene;
  source?: BizLoginSource;
}

/** The shop list's load: not asked yet, running, failed (nothing new shown), or loaded. */
export type BizListState = 'idle' | 'loading' | 'failed' | 'loaded';

export class BizLoginManager extends Provider {
  private static _shared: BizLoginManager | null = null;

  static get shared(): BizLoginManager {
    if (!BizLoginManager._shared) BizLoginManager._shared = new BizLoginManager();
    return BizLoginManager._shared;
  }

  /** The shop list made ahead of `shared` by `prepareParts` calls of `preparePart`, and how far. */
  private static _prepared: { list: _BizListManager; restored: boolean } | null = null;

  /**
   * One of `prepareParts` parts of the manager's making that start-up runs in tasks of their own
   * before it reads `shared`: the empty shop list (its message type's first use), then the list
   * read from its cache and the user's id told to the host. `shared` finishes whatever is not done
   * yet, so a manager is never made from half a list. Calls once it exists, or past the last part,
   * do nothing.
   */
  static preparePart(): void {
    if (BizLoginManager._shared) return;
    const prepared = BizLoginManager._prepared;
    if (!prepared) BizLoginManager._prepared = { list: new _BizListManager(), restored: false };
    else if (!prepared.restored) BizLoginManager._restoreList(prepared);
  }

  static readonly prepareParts = 2;

  private static _restoreList(prepared: { list: _BizListManager; restored: boolean }): void {
    prepared.list._restoreFromCache();
    prepared.list._refreshUserUin();
    prepared.restored = true;
  }

  readonly tag = TAG;
  readonly _bizListManager: _BizListManager;
  readonly _loginStorage: _BizLoginStorage;
  isLoggingOut = false;
  _isInitializing = false;
  private readonly _disposeEffect: () => void;
  /** The shop login in flight; the next one starts after it. */
  private _bizLoginTail: Promise<unknown> = Promise.resolve();
  /** Changes at every user logout: a shop login's reply of an older generation is dropped. */
  private _loginGeneration = 0;
  /** How the last shop-list refresh went; the chooser shows a retry after a failure. */
  bizListState: BizListState = 'idle';

  private constructor() {
    super();
    const prepared = BizLoginManager._prepared ?? { list: new _BizListManager(), restored: false };
    BizLoginManager._prepared = null;
    if (!prepared.restored) BizLoginManager._restoreList(prepared);
    this._bizListManager = prepared.list;
    this._loginStorage = new _BizLoginStorage();
    this._loginStorage._refreshBizType(this._loginStorage.bizType);
    this._isInitializing = true;
    this._disposeEffect = effect(() => {
      const loggedIn = UserLoginManager.shared.hasLoginUserSignal.value;
      if (this._isInitializing) return;
      untracked(() => {
        if (loggedIn) void this._onUserLogin();
        else this._onUserLogout();
      });
    });
    this._isInitializing = false;
  }

  // --- What the app reads ------------------------------------------------------------------

  get currentAppId(): string {
    return this._loginStorage.loginAppId;
  }

  get hasLogin(): boolean {
    return UserLoginManager.shared.hasLoginUser && this.currentAppId !== '';
  }

  /** Shops and talent accounts, in the reply's order (a new list each time). */
  get bizList(): BizStoreInfo[] {
    return this._bizListManager.rawResp.totalBizlist.filter(
      (e) => e.appFlag === APP_FLAG_SHOP || e.appFlag === APP_FLAG_TALENT,
    );
  }

  /** The legacy short-video shops. */
  get legacyStoreList(): BizStoreInfo[] {
    return this._bizListManager.rawResp.totalBizlist.filter(
      (e) => e.bizType === 1 && e.appFlag === APP_FLAG_SHORT_VIDEO_SHOP,
    );
  }

  get currentBiz(): BizStoreInfo | undefined {
    const appId = this.currentAppId;
    if (appId === '') return undefined;
    return this.bizList.find((e) => e.appid === appId);
  }

  /** 1 store, 8 talent, 0 none; only the shop list decides. */
  get currentBizType(): number {
    const biz = this.currentBiz;
    if (biz && biz.bizType !== 0) return biz.bizType;
    if (!this.hasLogin) {
      Mivolog.i(TAG, 'biz_type_invalid: not login, return Unknown');
      return 0;
    }
    Mivolog.e(TAG, `biz_type_invalid: ${biz ? 'unknown' : 'null'}, hasLogin=true, fallback to Store`);
    return 1;
  }

  get userUin(): bigint {
    return this._bizListManager.userUin;
  }

  get singleBiz(): boolean {
    return this.bizList.length === 1 && this.legacyStoreList.length === 0;
  }

  get isPersonalShop(): boolean {
    return this.currentBiz?.shopType === 9;
  }

  get canOpenStore(): boolean {
    return this._bizListManager.rawResp.canOpenstore === 1;
  }

  matchedBizOfTypes(bizTypes: readonly number[]): BizStoreInfo[] {
    return this.bizList.filter((e) => bizTypes.includes(e.bizType));
  }

  get loginUserInfo(): UserInfo {
    return this._loginStorage.loginUserInfo;
  }

  get loginSessionInfo(): SessionInfo {
    return this._loginStorage.loginSessionInfo;
  }

  // --- User login and logout ---------------------------------------------------------------

  private async _onUserLogin(): Promise<void> {
    const scene = UserLoginManager.shared.scene;
    Mivolog.i(TAG, `onUserLogin scene=${scene}`);
    const ok = await withLoading('加载中...', () => this.refreshBizList());
    if (ok || scene !== LoginScene.main) {
      LoginEventEmitter.emitEvent(new OnUserLoginEvent());
      LoginRouter.routeAfterBizLogin(scene);
    } else {
      LoginEnv.shell.showErrorToast('加载失败，请重试');
    }
  }

  private _onUserLogout(): void {
    const hasBlockingUi = CgiErrorManager.shared.hasHandled();
    Mivolog.i(TAG, `onUserLogout, hasBlockingUi:${hasBlockingUi}`);
    this._loginGeneration++;
    this.bizListState = 'idle';
    this._bizListManager.clear();
    this._loginStorage.clear();
    LoginEventEmitter.emitEvent(new OnUserLogoutEvent());
    this.notifyListeners();
    if (!hasBlockingUi) LoginEnv.shell.popToRootAndRefresh();
  }

  // --- Shop login and logout ---------------------------------------------------------------

  /**
   * Logs in to the shop `appId`, with its own loading and result toasts. Shop logins run one after
   * another: a second request waits for the one in flight, so a logout and a login never interleave.
   */
  bizLogin(appId: string, options: BizLoginOptions = {}): Promise<RequestResult> {
    const run = this._bizLoginTail.then(() => this._bizLoginNow(appId, options));
    this._bizLoginTail = run.catch(() => undefined);
    return run;
  }

  private async _bizLoginNow(
    appId: string,
    { bizType = null, scene = BizLoginScene.enter, source = BizLoginSource.unknown }: BizLoginOptions,
  ): Promise<RequestResult> {
    let type: number;
    if (isValidBizType(bizType)) {
      type = bizType;
    } else {
      Mivolog.w(TAG, `loginBizType invalid: ${bizType}, from arg`);
      const listType = this.bizList.find((e) => e.appid === appId)?.bizType ?? null;
      if (isValidBizType(listType)) {
        type = listType;
      } else {
        Mivolog.e(TAG, `loginBizType invalid: arg=${bizType}, bizList=${listType}, fallback to store`);
        LoginReporter.reportEvent('biz_login_type_invalid', {
          key: source.reportKey,
          extraData: { appId, argBizType: bizType, bizListBizType: listType },
        });
        type = 1;
      }
    }
    Mivolog.i(TAG, `bizLogin, appId:${appId}, bizType:${type}, scene:${scene}, source:${source.reportKey}`);
    const [loadingText, doneText] = SCENE_TEXTS[scene];
    const generation = this._loginGeneration;
    const result = await withLoading(loadingText, () => this._bizLogin(appId, type, source));
    const shell = LoginEnv.shell;
    if (generation !== this._loginGeneration) {
      // The user logged out meanwhile: the login was dropped, and a failure toast would tell of
      // a login the user no longer waits for.
      Mivolog.i(TAG, `bizLogin of ${appId} dropped by a logout`);
    } else if (result.code === 0) {
      Mivolog.i(TAG, 'bizLogin success');
      shell.showSuccessToast(doneText);
      void this.refreshBizList();
    } else {
      Mivolog.e(TAG, `bizLogin fail(${result.code}): ${result.message}`);
      if (result.code === 120008) shell.showErrorToast('暂无本店内测权限，请切换有权限的店铺进入', 3500);
      else if (result.code === 120002) shell.showErrorToast('暂无本店权限，请切换有权限的店铺进入', 3500);
      else shell.showErrorToast('登录失败');
    }
    return result;
  }

  private async _bizLogin(appId: string, bizType: number, source: BizLoginSource): Promise<RequestResult> {
    const current = this.currentAppId;
    if (appId === current) {
      Mivolog.i(TAG, 'login the same biz');
      return { code: 0, message: null };
    }
    const preBizType = this.currentBiz?.bizType ?? 0;
    Mivolog.i(TAG, `_bizLogin, appId:${appId}, bizType:${bizType}`);
    const generation = this._loginGeneration;
    const stale = (): RequestResult | null => {
      if (generation === this._loginGeneration) return null;
      Mivolog.w(TAG, `bizLogin reply for ${appId} of an older login, dropped`);
      return { code: -1, message: 'logged out meanwhile' };
    };
    try {
      if (this.hasLogin) await this._bizLogout(current, preBizType);
      const beforeLogin = stale();
      if (beforeLogin) return beforeLogin;
      const res = await CgiService.shared.bizLogin(appId, bizType);
      const afterLogin = stale();
      if (afterLogin) return afterLogin;
      if (res.code !== 0 || !res.data) {
        Mivolog.e(TAG, `biz_login_fail: ${res}`);
        LoginReporter.reportEvent('biz_login_fail', { key: source.reportKey, data: String(res) });
        LoginEnv.shell.popToRootAndRefresh();
        return { code: res.code !== 0 ? res.code : -1, message: res.msg };
      }
      Mivolog.i(TAG, 'biz_login_success');
      LoginReporter.reportEvent('biz_login_success', { key: source.reportKey });
      this._loginStorage.saveLoginInfo(
        appId,
        bizType,
        res.data.userinfo ?? emptyUserInfo(),
        res.data.sessionInfo ?? emptySessionInfo(),
      );
      this.notifyListeners();
      LoginEventEmitter.emitEvent(new OnBizLoginEvent(this.userUin, appId, preBizType, bizType));
      LoginEnv.shell.popToRootAndRefresh();
      return { code: 0, message: null };
    } catch (e) {
      Mivolog.e(TAG, `biz_login_fail: ${errorText(e)}`);
      LoginReporter.reportEvent('biz_login_fail', { key: source.reportKey, data: errorText(e) });
      LoginEnv.shell.popToRootAndRefresh();
      return { code: -1, message: errorText(e) };
    }
  }

  async _bizLogout(appId: string, bizType: number): Promise<RequestResult> {
    const current = this.currentAppId;
    if (appId !== current) {
      Mivolog.w(TAG, `bizLogout: currentAppId:${current} != appId:${appId}`);
      return { code: -1, message: '当前未登录' };
    }
    Mivolog.i(TAG, `bizLogout, appId:${appId}, bizType:${bizType}`);
    await EventMonitorService.shared.flushWhenSwitch();
    try {
      this.isLoggingOut = true;
      let res: Awaited<ReturnType<CgiService['bizLogout']>>;
      try {
        res = await CgiService.shared.bizLogout(appId, bizType);
      } finally {
        this.isLoggingOut = false;
      }
      if (res.code === 0) {
        Mivolog.i(TAG, 'biz_logout_success');
        LoginReporter.reportEvent('biz_logout_success');
        this._loginStorage.clear();
        this.notifyListeners();
        LoginEventEmitter.emitEvent(new OnBizLogoutEvent());
        return { code: 0, message: null };
      }
      Mivolog.e(TAG, `biz_logout_fail: ${res}`);
      LoginReporter.reportEvent('biz_logout_fail', { data: String(res) });
      return { code: res.code, message: res.msg };
    } catch (e) {
      Mivolog.e(TAG, `biz_logout_fail: ${errorText(e)}`);
      LoginReporter.reportEvent('biz_logout_fail', { data: errorText(e) });
      return { code: -1, message: errorText(e) };
    }
  }

  async refreshBizList({ unreadNum = false }: { unreadNum?: boolean } = {}): Promise<boolean> {
    this._setListState('loading');
    const ok = await this._bizListManager.refreshList(unreadNum);
    if (ok) {
      this.bizListState = 'loaded';
      await Inner.userActionLogin();
      this.notifyListeners();
    } else {
      Mivolog.e(TAG, 'refresh list failed');
      this._setListState('failed');
    }
    return ok;
  }

  /** The list loads again after a failure, once the connection or the foreground is back. */
  reloadFailedList(): void {
    if (this.bizListState !== 'failed' || !UserLoginManager.shared.hasLoginUser) return;
    Mivolog.i(TAG, 'reload the shop list after a failure');
    void this.refreshBizList();
  }

  private _setListState(state: BizListState): void {
    if (state === this.bizListState) return;
    this.bizListState = state;
    this.notifyListeners();
  }

  /** Clears the stored shop login and notifies; emits nothing. */
  resetLoginInfo(): void {
    this._loginStorage.clear();
    this.notifyListeners();
  }

  /** Stops reacting to the user login and forgets the instance (tests only). */
  static resetForTests(): void {
    BizLoginManager._shared?._disposeEffect();
    BizLoginManager._shared = null;
    BizLoginManager._prepared = null;
  }
}

const emptyUserInfo = () => create(UserInfoSchema);
const emptySessionInfo = () => create(SessionInfoSchema);

/** The current shop's app id: every server call and the per-shop store use it. */
export function currentBizLoginAppId(): string {
  return BizLoginManager.shared.currentAppId;
}

/** The current shop's nickname, or empty text. */
export function currentBizLoginAccountNickname(): string {
  return BizLoginManager.shared.currentBiz?.nickname ?? '';
}

export const biz_login_manager = { currentBizLoginAppId, currentBizLoginAccountNickname };
