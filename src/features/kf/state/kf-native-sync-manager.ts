// Tells the native customer-service module which user and shop the app works for and where its
// storage folder is: at a cold start with a stored shop login, at a shop login and when the tab
// page is ready. The folder is looked up once and shared.
import { KfSyncMgr } from '../../../bridge';
import { createEnv, toJsonText } from '../../../base';
import { KfEnv } from '../kf-env';
import { errorText, KfModelEnv, util_for_msg } from '../model';

const TAG = 'KfNativeSyncManager';
/** The longest the delegates wait for the module to take a biz-app change. */
export const BIZ_APP_CHANGE_WAIT_S = 2;

/** The native module as the manager uses it; the app's sync manager by default. */
export interface KfNativeSyncParts {
  onLoginBizAppIdChangeTo: (uin: bigint, appId: string, dir: string) => Promise<void>;
  lookupDir: () => Promise<string>;
}

const defaultParts = (): KfNativeSyncParts => ({
  onLoginBizAppIdChangeTo: (uin, appId, dir) =>
    KfSyncMgr.shared.onLoginBizAppIdChangeToAsync(uin, appId, dir),
  lookupDir: () => util_for_msg.getKfMsgSDCardDir(),
});

/** The native module's side; a test installs its own. */
export const KfNativeSyncEnv = createEnv<KfNativeSyncParts>(defaultParts);

export class KfNativeSyncManager {
  /**
   * The native module's side for the shop logged in now; each shop's desk has its own. The desk's
   * module answers it (this module cannot import that one back).
   */
  declare static readonly _instance: KfNativeSyncManager;

  /** The storage folder, "" until a preload found one. */
  sdcardDir = '';
  private _pendingPreload: Promise<string> | null = null;

  constructor(private readonly _parts: KfNativeSyncParts = KfNativeSyncEnv.parts) {}

  /** The storage folder, or "" when it could not be found; one lookup for the shop's desk. */
  preloadSdcardDir(): Promise<string> {
    if (this.sdcardDir !== '') return Promise.resolve(this.sdcardDir);
    this._pendingPreload ??= this._preload();
    return this._pendingPreload;
  }

  private async _preload(): Promise<string> {
    const started = KfModelEnv.now();
    let dir = '';
    try {
      dir = await this._parts.lookupDir();
    } catch {
      dir = '';
    }
    this.sdcardDir = dir;
    KfModelEnv.log.i(TAG, `preloadSdcardDir: cost=${KfModelEnv.now() - started}ms, dir=${this.sdcardDir}`);
    return this.sdcardDir;
  }

  /** With a stored shop login, starts the cold-start sync and does not wait for it. */
  prewarmSyncForColdStart(): void {
    // A stored shop login: a logged-in user with a shop's app id.
    if (!KfEnv.parts.hasLoginUser() || KfEnv.parts.appId() === '') return;
    KfModelEnv.log.i(TAG, `prewarmSyncForColdStart: appId=${KfEnv.parts.appId()}`);
    void this._doColdStartSync();
  }

  private async _doColdStartSync(): Promise<void> {
    try {
      const started = KfModelEnv.now();
      const dir = await this.preloadSdcardDir();
      const preloadCost = KfModelEnv.now() - started;
      KfModelEnv.log.i(
        TAG,
        `_doColdStartSync: start, appId=${KfEnv.parts.appId()}, sdcardDir preload cost=${preloadCost}ms`,
      );
      await this._parts.onLoginBizAppIdChangeTo(KfEnv.parts.userUin(), KfEnv.parts.appId(), dir);
      const total = KfModelEnv.now() - started;
      KfModelEnv.log.i(TAG, `_doColdStartSync: done, total cost=${total}ms (sync=${total - preloadCost}ms)`);
    } catch (e) {
      KfModelEnv.log.w(TAG, `prewarmSyncForColdStart error: ${errorText(e)}`);
    }
  }

  /**
   * Tells the module the shop; completes when the module took it or after 2 s, whichever comes
   * first. The request is not cancelled: a late completion still logs its "done" line.
   */
  syncBizAppChange(uin: bigint, appId: string, dir: string): Promise<void> {
    const started = KfModelEnv.now();
    KfModelEnv.log.i(TAG, `syncBizAppChange: start, appId=${appId}`);
    // A module that cannot even take the request fails like one that refuses it: logged, not thrown.
    const taken = new Promise<void>((r) => r(this._parts.onLoginBizAppIdChangeTo(uin, appId, dir))).then(
      () => {
        KfModelEnv.log.i(TAG, `syncBizAppChange: done, appId=${appId}, cost=${KfModelEnv.now() - started}ms`);
      },
      (e: unknown) => {
        KfModelEnv.log.w(TAG, `syncBizAppChange error: ${errorText(e)}, appId=${appId}`);
      },
    );
    return new Promise<void>((resolve) => {
      let done = false;
      const timer = KfEnv.parts.setTimeout(() => {
        if (done) return;
        done = true;
        const cost = KfModelEnv.now() - started;
        KfModelEnv.log.w(
          TAG,
          `syncBizAppChange timeout after ${BIZ_APP_CHANGE_WAIT_S}s, appId=${appId}, cost=${cost}ms`,
        );
        KfModelEnv.report({
          action: 'syncBizAppChange_timeout',
          costTime: cost,
          extInfo: toJsonText({ appId, timeout_s: BIZ_APP_CHANGE_WAIT_S }),
        });
        resolve();
      }, BIZ_APP_CHANGE_WAIT_S * 1000);
      void taken.then(() => {
        if (done) return;
        done = true;
        KfEnv.parts.clearTimeout(timer);
        resolve();
      });
    });
  }
}
