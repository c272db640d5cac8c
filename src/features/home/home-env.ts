// What the home data holders reach outside their folder: the clock, the mini-program preloader,
// the error toast and the battery-optimisation check. Tests replace single entries.
import { createEnv } from '../../base';
import { BizLoginManager } from '../../core';
import { MiniProgramService, permission, RuvoToastMaker } from '../../shell';
import type { VendraJumpInfo } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';

export interface HomeEnvParts {
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Hands jump targets to the mini-program preloader; never fails. */
  preload: (infos: readonly VendraJumpInfo[]) => void;
  showError: (text: string) => void;
  /** The app's battery-optimisation check (it logs the exemption, and asks for it when missing). */
  checkBattery: () => Promise<unknown>;
  /** The bound of the wait for the permission list. */
  authWaitMs: number;
  /** The shop logged in now: its app id, business type (1 store, 8 talent) and whether it is a personal shop. */
  shop: () => { appId: string; bizType: number; personal: boolean };
}

export const HomeEnv = createEnv<HomeEnvParts>(() => ({
  now: () => Date.now(),
  preload: (infos) => void MiniProgramService.shared.autoPreloadMiniPrograms(infos).catch(() => {}),
  showError: (text) => RuvoToastMaker.showError(text),
  checkBattery: () => permission.checkIgnoreBatteryOptimizations(),
  authWaitMs: 10_000,
  shop: () => {
    const login = BizLoginManager.shared;
    return { appId: login.currentAppId, bizType: login.currentBizType, personal: login.isPersonalShop };
  },
}));
