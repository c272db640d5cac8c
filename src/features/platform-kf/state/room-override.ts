// The login of another business for the time of one chat: the entry may name a business other than
// the logged-in one, and the chat then runs in its name. The login is made before the room is
// entered; leaving sends the reports kept in its name and logs it out 3 s later, so opening the
// same business again within them keeps the login instead of making a new one. The logout waiting
// is this chat's own: when the chat ends it is done at once, never left to end a later chat's login.
import { PlatformKfReportStorage } from '../report';
import { errorText, PlatformKfModelEnv } from '../model';
import { PlatformKfRoomEnv, validBizType } from './platform-kf-env';

const TAG = 'PlatformKfRoomProvider';
const OVERRIDE = '[platformKf-override]';
export const LOGOUT_DELAY_MS = 3_000;
export const SESSION_FAIL = '会话建立失败，请稍后重试';

const log = {
  i: (m: string) => PlatformKfModelEnv.parts.log.i(TAG, m),
  e: (m: string) => PlatformKfModelEnv.parts.log.e(TAG, m),
};

/** What the override login asks of its room. */
export interface PlatformKfOverridePorts {
  /** The business the entry named ('' or undefined: the logged-in one, no login to make). */
  appId(): string | undefined;
  /** The business type the entry named, if any. */
  bizType(): number | undefined;
  /** The report queue kept in the override's name came or went. */
  onReportStorage(s: PlatformKfReportStorage | undefined): void;
  /** The login was refused: the room shows its error state. */
  onLoginFailed(): void;
}

export class PlatformKfOverrideSession {
  isReady = false;
  isLoggingIn = false;
  appId: string | undefined = undefined;
  bizType: number | undefined = undefined;
  private _reportStorage: PlatformKfReportStorage | undefined = undefined;
  /** The logout waiting for its 3 s (a re-opened chat of the same business cancels it). */
  private _pending: { appId: string; bizType: number; timer: unknown } | undefined;

  constructor(private readonly _ports: PlatformKfOverridePorts) {}

  /** A login is made or being made. */
  get isOn(): boolean {
    return this.isLoggingIn || this.isReady;
  }

  get reportStorage(): PlatformKfReportStorage | undefined {
    return this._reportStorage;
  }

  get hasPendingLogout(): boolean {
    return this._pending !== undefined;
  }

  private _setReportStorage(s: PlatformKfReportStorage | undefined): void {
    this._reportStorage = s;
    this._ports.onReportStorage(s);
  }

  /** Logs in to the entry's business; true when the chat may start. */
  async ensure(): Promise<boolean> {
    const appId = this._ports.appId();
    if (appId === undefined || appId === '') return true;
    if (this.isLoggingIn) return this.isReady;
    // A logout still pending for this business must not end the login made now.
    if (this._pending?.appId === appId) this._cancelPending();
    const env = PlatformKfRoomEnv.parts;
    this.isLoggingIn = true;
    const named = this._ports.bizType();
    const current = env.currentBizType();
    const bizType = validBizType(named) ? named : validBizType(current) ? current : 1;
    try {
      const r = await env.bizLogin(appId, bizType);
      if (r.code === 0) {
        this.isReady = true;
        this.appId = appId;
        this.bizType = bizType;
        this._setReportStorage(new PlatformKfReportStorage(appId));
        log.i(`${OVERRIDE} bizLogin ok, appId=${appId}`);
        return true;
      }
      log.e(`${OVERRIDE} bizLogin fail, appId=${appId}, errCode=${r.code}, msg=${r.msg}`);
    } catch (e) {
      log.e(`${OVERRIDE} bizLogin exception, appId=${appId}, err=${errorText(e)}`);
    } finally {
      this.isLoggingIn = false;
    }
    env.toastError(SESSION_FAIL);
    this._ports.onLoginFailed();
    return false;
  }

  /** Sends the override's reports in its name, then logs it out 3 s later. */
  async logout(): Promise<void> {
    const storage = this._reportStorage;
    this._setReportStorage(undefined);
    const ready = this.isReady;
    const appId = this.appId;
    const bizType = this.bizType ?? 1;
    if (ready) {
      this.isReady = false;
      this.appId = undefined;
      this.bizType = undefined;
    }
    if (ready && appId !== undefined && appId !== '') this._schedule(appId, bizType);
    if (storage) await storage.flushAndDispose();
  }

  /** The chat ended: the logout waiting is done now, as it would have been after its 3 s. */
  end(): void {
    const pending = this._pending;
    if (!pending) return;
    PlatformKfRoomEnv.parts.timers.clearTimeout(pending.timer);
    this._pending = undefined;
    void runLogout(pending.appId, pending.bizType);
  }

  private _schedule(appId: string, bizType: number): void {
    const timers = PlatformKfRoomEnv.parts.timers;
    const older = this._pending;
    if (older) {
      // Another business's logout still runs: it goes at once, this one waits its 3 s.
      timers.clearTimeout(older.timer);
      this._pending = undefined;
      if (older.appId !== appId) void runLogout(older.appId, older.bizType);
    }
    const timer = timers.setTimeout(() => {
      if (this._pending?.timer === timer) this._pending = undefined;
      void runLogout(appId, bizType);
    }, LOGOUT_DELAY_MS);
    this._pending = { appId, bizType, timer };
  }

  private _cancelPending(): void {
    const pending = this._pending;
    if (!pending) return;
    PlatformKfRoomEnv.parts.timers.clearTimeout(pending.timer);
    log.i(`${OVERRIDE} pending bizLogout of ${pending.appId} cancelled: the chat was opened again`);
    this._pending = undefined;
  }
}

async function runLogout(appId: string, bizType: number): Promise<void> {
  try {
    await PlatformKfRoomEnv.parts.bizLogout(appId, bizType);
    log.i(`${OVERRIDE} bizLogout ${appId}`);
  } catch (e) {
    log.e(`${OVERRIDE} bizLogout fail: ${errorText(e)}`);
  }
}
