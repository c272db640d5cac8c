// What the launch guard and the launch-request entry reach outside, apart from the guard itself so
// start-up can hook it up without loading the guard (it loads with the first launch request).
import { ReportManager } from '../../bridge';
import { BizLoginManager, BizLoginScene, EventMonitorService, UserLoginManager } from '../../core';
import type { VendraJumpInfo } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import type { BizStoreInfo } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { TavroRouter } from '../router';
import { RuvoToastMaker } from '../ui';
import { createEnv, system_info } from '../../base';

const SCENE_NOTE = 'from=TellavoApp';
/** How long after the request (or the shop login it waited for) its jump or alert comes. */
export const LAUNCH_JUMP_DELAY_MS = 300;

/** What the guard and the entry reach outside; tests replace entries. */
export const LaunchEnv = createEnv(() => ({
  now: (): number => Date.now(),
  /**
   * The wait before a launch's jump or alert: 300 ms, and at least until the pages a shop login
   * routes to are settled (its pop to the root has gone to the host), so a page opened afterwards
   * is not closed by it.
   */
  afterLoginRouting: (): Promise<void> =>
    Promise.all([
      TavroRouter.whenPoppedToRoot(),
      new Promise<void>((r) => setTimeout(r, LAUNCH_JUMP_DELAY_MS)),
    ]).then(() => undefined),
  hasLoginUser: (): boolean => UserLoginManager.shared.hasLoginUser,
  hasLogin: (): boolean => BizLoginManager.shared.hasLogin,
  currentAppId: (): string => BizLoginManager.shared.currentAppId,
  currentBizType: (): number => BizLoginManager.shared.currentBizType,
  bizList: (): BizStoreInfo[] => BizLoginManager.shared.bizList,
  matchedBizOfTypes: (types: readonly number[]): BizStoreInfo[] =>
    BizLoginManager.shared.matchedBizOfTypes(types),
  bizLogin: async (appId: string): Promise<number> =>
    (await BizLoginManager.shared.bizLogin(appId, { scene: BizLoginScene.change })).code,
  appVersionCode: (): number => system_info.getAppInfo().appVersion,
  kvMonitor: (name: string, value: number, detail: string): void =>
    ReportManager.shared.kvMonitor(name, value, detail),
  reportEvent: (name: string, data: Record<string, unknown>): void =>
    void EventMonitorService.shared
      .reportEvent(name, 'navigator', { extraData: data as Record<string, never> })
      .catch(() => {}),
  showError: (text: string): void => RuvoToastMaker.showError(text),
  hideToast: (): void => RuvoToastMaker.hideToast(),
  confirmUpgrade: (): Promise<boolean> => Promise.resolve(false),
  upgrade: (): void => {},
  // The jump code loads with the first launch request that opens something.
  killMiniProgramIfNeeded: (jump: VendraJumpInfo): Promise<void> =>
    import('../jump/open').then((m) => m.open.killMiniProgramIfNeeded(jump)),
  openVendra: (jump: VendraJumpInfo): Promise<boolean> =>
    import('../jump/open').then((m) => m.open.openVendra(jump, { sceneNote: SCENE_NOTE })),
  openPage: (route: string, args: unknown, transparent: boolean): void =>
    void TavroRouter.openPage(route, { arguments: args, transparent }).catch(() => {}),
  closePage: (): void => TavroRouter.closePage(),
}));
