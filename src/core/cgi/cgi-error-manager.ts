// The app-wide reactions to business codes that mean the session as a whole is no longer valid.
// The road offers every delivered reply here before its caller sees it; the caller still gets its
// failed result.
import { Mivolog } from '../../bridge';
import { CoreEnv } from './env';

export interface CgiErrorContextInit {
  errCode: number;
  errMsg: string;
  requestAppId: string;
  bizLogin: boolean;
  skipInvalidSessionGuard: boolean;
}

/**
 * Holds the values of one reply unchanged. Only isDifferentShop is worked out at each read,
 * against the shop logged in at that moment.
 */
export class CgiErrorContext {
  readonly errCode: number;
  readonly errMsg: string;
  readonly requestAppId: string;
  readonly bizLogin: boolean;
  readonly skipInvalidSessionGuard: boolean;

  constructor(init: CgiErrorContextInit) {
    this.errCode = init.errCode;
    this.errMsg = init.errMsg;
    this.requestAppId = init.requestAppId;
    this.bizLogin = init.bizLogin;
    this.skipInvalidSessionGuard = init.skipInvalidSessionGuard;
  }

  /** The request was made for a shop other than the one logged in now (both known). */
  get isDifferentShop(): boolean {
    const current = CoreEnv.login.currentBizLoginAppId();
    // Requested for wxshopB while wxshopA is logged in gives true; if either id is empty the
    // answer is false.
    return this.requestAppId !== '' && current !== '' && this.requestAppId !== current;
  }

  toString(): string {
    return (
      `CgiErrorContext{errCode: ${this.errCode}, errMsg: ${this.errMsg}, requestAppId: ${this.requestAppId}, ` +
      `isDifferentShop: ${this.isDifferentShop}, bizLogin: ${this.bizLogin}, ` +
      `skipInvalidSessionGuard: ${this.skipInvalidSessionGuard}}`
    );
  }
}

export abstract class CgiErrorHandler {
  abstract readonly errCodes: ReadonlySet<number>;
  /** Set by the manager each time `handle` acts; lives for the process. */
  handled = false;

  /** The log tag: the handler's class name, spelled out so it survives minification. */
  protected abstract readonly tag: string;

  /** True when the handler acted. */
  abstract handle(ctx: CgiErrorContext): boolean;

  /**
   * Logs the reason and returns the literal false, so a handler can refuse in one return
   * statement.
   */
  protected skip(text: string): false {
    Mivolog.i(this.tag, text);
    return false;
  }

  /**
   * Called just before a handler acts; the context is written through its toString.
   */
  protected act(text: string, ctx: CgiErrorContext): void {
    Mivolog.w(this.tag, `${text}${ctx}`);
  }
}

/**
 * The limit is inclusive: a reply 60,000 ms after the last reset is still skipped, one at 60,001
 * ms acts.
 */
export const SHOP_LOGIN_RESET_THROTTLE_MS = 60_000;
export const SHOP_LOGIN_TOAST_DELAY_MS = 600;

/**
 * Resets the shop login, returns to the root page and shows a toast later. The throttle is checked
 * last, so replies skipped for another reason neither start nor extend the minute.
 */
export class ShopLoginInvalidHandler extends CgiErrorHandler {
  protected readonly tag = 'ShopLoginInvalidHandler';
  readonly errCodes = new Set([120002, 120003]);
  /**
   * Null until the first reset, so the first reply is never throttled.
   */
  private _lastResetMs: number | null = null;

  handle(ctx: CgiErrorContext): boolean {
    // The guard covers 120003 only; a guarded 120002 still resets the login.
    if (ctx.errCode === 120003 && ctx.skipInvalidSessionGuard) {
      return this.skip('skip: guarded by skipInvalidSessionGuard');
    }
    if (ctx.bizLogin) return this.skip('skip: is bizLogin');
    if (CoreEnv.login.isBizLogoutting()) return this.skip('skip: is logoutting');
    if (ctx.isDifferentShop) return this.skip('skip: not about current shop');
    const now = CoreEnv.now();
    if (this._lastResetMs !== null && now - this._lastResetMs <= SHOP_LOGIN_RESET_THROTTLE_MS) {
      return this.skip(`skip: throttled (${now - this._lastResetMs}ms <= 1min)`);
    }
    this.act('reset biz login: ', ctx);
    // Noted before the reset runs, so another such reply arriving from within these calls is
    // already throttled.
    this._lastResetMs = now;
    CoreEnv.login.resetBizLoginInfo();
    CoreEnv.shell.popToRootAndRefresh();
    const text = ctx.errCode === 120002 ? '无当前店铺权限，请重新进入' : '登录异常，请重新进入';
    setTimeout(() => CoreEnv.shell.showErrorToast(text), SHOP_LOGIN_TOAST_DELAY_MS);
    return true;
  }
}

export const NOT_IN_WHITE_LIST_TITLE =
  '暂无「Tellavo小店助手」体验权限或体验已过期。你可通过前往「Tellavo小店」网页端或「Tellavo > Tellavo小店助手服务号」管理小店。';

/**
 * Logs the user out and shows a half screen that cannot be closed, once per process. It relies on
 * the manager setting `handled` after a true return.
 */
export class NotInWhiteListHandler extends CgiErrorHandler {
  protected readonly tag = 'NotInWhiteListHandler';
  readonly errCodes = new Set([120008]);

  handle(ctx: CgiErrorContext): boolean {
    if (ctx.bizLogin) return this.skip('skip: is bizLogin');
    if (this.handled) return this.skip('skip: already handled in this process');
    this.act('force logout: ', ctx);
    // Not awaited: the half screen appears at once, and a rejected logout is only logged.
    void CoreEnv.login.logout().catch((e) => Mivolog.e(this.tag, `logout fail: ${String(e)}`));
    CoreEnv.shell.showHalfScreenUseWeb({
      closeable: false,
      title: ctx.errMsg !== '' ? ctx.errMsg : NOT_IN_WHITE_LIST_TITLE,
    });
    return true;
  }
}

/**
 * Either code starts the upgrade check, and whichever comes first uses up the single run. Unlike
 * the handlers above, it also reacts to the shop-login call.
 */
export class InvalidClientVerHandler extends CgiErrorHandler {
  protected readonly tag = 'InvalidClientVerHandler';
  readonly errCodes = new Set([120011, 120012]);

  handle(ctx: CgiErrorContext): boolean {
    if (this.handled) return this.skip('skip: already handled in this process');
    this.act('client version too low: ', ctx);
    CoreEnv.shell.checkUpgrade();
    return true;
  }
}

export const RELOGIN_AFTER_LOGOUT_MS = 3_000;
export const RELOGIN_CONFIRM_DELAY_MS = 300;

/**
 * Asks the user to log in again. It ignores `handled` and relies on the dialog flag, so the dialog
 * may return once it has been closed.
 */
export class UltimateReloginHandler extends CgiErrorHandler {
  protected readonly tag = 'UltimateReloginHandler';
  readonly errCodes = new Set([120014]);
  /** The relogin dialog is showing; one flag for the process. */
  static _dialogShowing = false;

  /**
   * Returns true even when showReloginDialog declines because of a recent logout, so the manager
   * marks it handled without a dialog.
   */
  handle(ctx: CgiErrorContext): boolean {
    if (UltimateReloginHandler._dialogShowing) return this.skip('skip: dialog already showing');
    this.act('ultimate relogin triggered: ', ctx);
    UltimateReloginHandler.showReloginDialog(() => {
      void CoreEnv.login
        .logout({ flushReport: false })
        .catch((e) => Mivolog.e('UltimateReloginHandler', `logout fail: ${String(e)}`));
    });
    return true;
  }

  static showReloginDialog(onConfirm: () => void): void {
    const tag = 'UltimateReloginHandler';
    const last = CoreEnv.login.lastLogoutTimeMs();
    // A last logout time of 0 counts as none. Otherwise the period is inclusive: 3,000 ms is still
    // skipped, 3,001 ms is not.
    if (last > 0 && CoreEnv.now() - last <= RELOGIN_AFTER_LOGOUT_MS) {
      Mivolog.w(tag, 'skip: within 3s after logout');
      return;
    }
    // handle has checked this already; the method is public and static, so a direct caller needs
    // the check too.
    if (UltimateReloginHandler._dialogShowing) {
      Mivolog.w(tag, 'skip: dialog already showing');
      return;
    }
    // Raised before the dialog call, so a second reply arriving during it cannot open another one.
    UltimateReloginHandler._dialogShowing = true;
    let closed: Promise<void>;
    try {
      closed = CoreEnv.shell.showModalDialog(
        { title: '登录提醒', description: '登录状态已失效，请重新登录', buttonText: '我知道了' },
        () => {
          // The delay runs from the tap and does not wait for the dialog's promise.
          setTimeout(onConfirm, RELOGIN_CONFIRM_DELAY_MS);
        },
      );
    } catch (e) {
      // A throw at the call itself becomes a rejection, so the one chain below logs it and still
      // clears the flag.
      closed = Promise.reject(e);
    }
    void closed
      .catch((e) => Mivolog.e(tag, `relogin dialog fail: ${String(e)}`))
      .finally(() => {
        // Runs after a tap, another dismissal or a failure; without it no later relogin dialog
        // could appear.
        UltimateReloginHandler._dialogShowing = false;
      });
  }
}

/**
 * Passes each non-zero code to the handler that lists it. The code sets do not overlap, so at most
 * one handler reacts to a reply.
 */
export class CgiErrorManager {
  private static _shared: CgiErrorManager | null = null;
  /**
   * Built once with the manager, because the handlers carry the throttle time and the `handled`
   * flags between replies.
   */
  readonly _handlers: readonly CgiErrorHandler[] = [
    new ShopLoginInvalidHandler(),
    new NotInWhiteListHandler(),
    new InvalidClientVerHandler(),
    new UltimateReloginHandler(),
  ];

  static get shared(): CgiErrorManager {
    if (!CgiErrorManager._shared) CgiErrorManager._shared = new CgiErrorManager();
    return CgiErrorManager._shared;
  }

  dispatch(init: CgiErrorContextInit | CgiErrorContext): void {
    if (init.errCode === 0) return;
    const ctx = init instanceof CgiErrorContext ? init : new CgiErrorContext(init);
    for (const handler of this._handlers) {
      if (!handler.errCodes.has(ctx.errCode)) continue;
      // The flag is set only after handle returns true. A skipped or throwing run leaves it as it
      // was, so the next reply can still act.
      if (handler.handle(ctx)) {
        handler.handled = true;
        return;
      }
    }
  }

  /** Whether the reaction to 120008 has run in this process. */
  hasHandled(): boolean {
    return this._handlers.find((h) => h.errCodes.has(120008))?.handled ?? false;
  }

  /** Fresh handlers, throttles and flags (tests only). */
  static resetForTests(): void {
    CgiErrorManager._shared = null;
    // This flag is static and outlives the dropped manager, so it needs its own reset.
    UltimateReloginHandler._dialogShowing = false;
  }
}
