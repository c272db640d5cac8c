// Closes the running mini program when the user or the shop changes, and pre-downloads the mini
// programs the home pages link to.
import { createEnv } from '../../base';
import { MiniProgramManager, Mivolog } from '../../bridge';
import {
  EventCenter,
  OnBizLoginEvent,
  OnBizLogoutEvent,
  OnUserLogoutBeginEvent,
  UserLoginManager,
} from '../../core';
import type { VendraJumpInfo } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';

const TAG = 'MiniProgramService';

/**
 * The class below reaches login state and the mini-program host only through these entries and
 * reads them at call time, so a replaced entry takes effect on the next call.
 */
export const MiniProgramServiceEnv = createEnv(() => ({
  waitUntilAutoLogin: (): Promise<boolean> => UserLoginManager.shared.waitUntilAutoLogin(),
  hasLoginUser: (): boolean => UserLoginManager.shared.hasLoginUser,
  kill: (): Promise<void> => MiniProgramManager.shared.killAsync(''),
  preloadEnv: (): Promise<boolean> => MiniProgramManager.shared.preloadEnvAsync(),
  preDownload: (appId: string, paths: string[]): Promise<void> =>
    MiniProgramManager.shared.preDownloadAsync(appId, paths),
}));

export class MiniProgramService {
  private static _instance: MiniProgramService | null = null;

  /**
   * Subscriptions start when the first access to shared builds the instance; until then none of
   * the three events closes anything.
   */
  private constructor() {
    // The handler returns nothing, so the event source does not wait for the kill, and a rejected
    // kill is swallowed instead of surfacing as an unhandled rejection.
    const kill = () => void MiniProgramServiceEnv.parts.kill().catch(() => {});
    const c = EventCenter._instance;
    c.on(this, OnUserLogoutBeginEvent, kill);
    c.on(this, OnBizLoginEvent, kill);
    c.on(this, OnBizLogoutEvent, kill);
  }

  static get shared(): MiniProgramService {
    MiniProgramService._instance ??= new MiniProgramService();
    return MiniProgramService._instance;
  }

  static resetForTests(): void {
    // The instance is the owner given to on, so it must be passed to off before the reference is
    // dropped.
    if (MiniProgramService._instance) EventCenter._instance.off(MiniProgramService._instance);
    MiniProgramService._instance = null;
  }

  async autoPreloadMiniPrograms(infos: readonly VendraJumpInfo[]): Promise<void> {
    const h = MiniProgramServiceEnv.parts;
    await h.waitUntilAutoLogin();
    if (!h.hasLoginUser()) {
      Mivolog.w(TAG, 'autoPreloadMiniPrograms skip: not login');
      return;
    }
    void h.preloadEnv().catch(() => {});
    // Paths are grouped by app id in sets, so entries (A, p), (A, q), (A, p) end in one
    // preDownload call for A with [p, q].
    const byApp = new Map<string, Set<string>>();
    for (const info of infos) {
      const appId = info.miniAppInfo?.appid ?? '';
      if (!info.miniAppInfo || appId === '') continue;
      let set = byApp.get(appId);
      if (!set) {
        set = new Set();
        byApp.set(appId, set);
      }
      set.add(info.miniAppInfo.path ?? '');
    }
    for (const [appId, paths] of byApp) {
      Mivolog.i(TAG, `preDownloadAsync: ${appId} ${[...paths].join(',')}`);
      // Not awaited: the method resolves without waiting for the downloads, and one rejected app
      // leaves the others running.
      void h.preDownload(appId, [...paths]).catch(() => {});
    }
  }
}
