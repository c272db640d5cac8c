// The home feature's start-up: the store home, talent home and banner holders as the shell's
// services, and the mini-program preloads of the jump targets the delegates name.
import { VendraAppGlobalConfig } from '../../core';
import type { VendraJumpInfo } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import {
  AppServices,
  AppUiLinks,
  type MiniProgramPreloadSource,
  MiniProgramService,
  open,
  PageLauncherEnv,
  type RuvoOpenScene,
} from '../../shell';
import { BannerDataManager } from './banners/state/banner-data-manager';
import { HomeEnv } from './home-env';
import { MineProvider } from './mine/state/mine-providers';
import { StoreHomeDataManager } from './store-home/state/store-home-data-manager';
import { TalentHomeDataManager } from './talent/state/talent-home-data-manager';

/**
 * Turns a source name into jump targets, read at the moment of the call. The switch has no
 * default, so with strict null checks a new name in the union fails to compile until it gets a
 * case.
 */
function preloadTargets(source: MiniProgramPreloadSource): VendraJumpInfo[] {
  const config = () => VendraAppGlobalConfig.shared.global;
  // Config entries may be absent, and the type guard drops those: with only the funds entry set,
  // the pair below gives one target.
  const jumps = (...infos: (VendraJumpInfo | undefined)[]) =>
    infos.filter((i): i is VendraJumpInfo => i !== undefined);
  switch (source) {
    case 'StoreHomeDataManager.preloadJumpInfos':
      return StoreHomeDataManager.shared.preloadJumpInfos;
    case 'TalentHomeDataManager.preloadJumpInfos':
      return TalentHomeDataManager.shared.preloadJumpInfos;
    case 'linkAccountsEntry, fundsEntry':
      return jumps(config().linkAccountsEntry?.jumpInfo, config().fundsEntry?.jumpInfo);
    case 'talentDepositEntry':
      return jumps(config().talentDepositEntry?.jumpInfo);
  }
}

/**
 * Everything registered here is a function that looks up its holder when called. Installing
 * therefore creates none of the holders, and a holder replaced later is picked up by the next
 * call.
 */
export function installHome(): void {
  const store = () => StoreHomeDataManager.shared;
  const talent = () => TalentHomeDataManager.shared;
  const banners = () => BannerDataManager.shared;
  AppServices.install({
    storeHome: {
      // The promise is dropped on purpose, so callers of this service cannot wait for the load;
      // `waitUntilAuthReady` does hand back its result.
      fetchHomeData: (o) => void store().fetchHomeData(o),
      recreate: () => store().recreate(),
      waitUntilAuthReady: () => store().waitUntilAuthReady(),
      authMap: () => store().authMap,
    },
    talentHome: {
      fetchHomeData: (o) => void talent().fetchHomeData(o),
      recreate: () => talent().recreate(),
    },
    banners: {
      fetchBannerData: () => void banners().fetchBannerData(),
      recreate: () => banners().recreate(),
    },
    mine: {
      refreshData: () => MineProvider.shared.refreshData(),
      // Goes through `existing` and does nothing when that gives no provider, whereas the refresh
      // above goes through `shared`.
      clearData: () => MineProvider.existing?.clearData(),
    },
    miniPrograms: {
      start: () => void MiniProgramService.shared,
      // Uses the env's preloader rather than the service directly, so a test can catch the
      // targets.
      autoPreloadMiniPrograms: (source) => HomeEnv.parts.preload(preloadTargets(source)),
    },
  });
  // Items 2 and 3 of the host's foreground notification open the first and second figure's page.
  PageLauncherEnv.install({
    // `i` counts from 0. The signal is peeked because the launcher wants the value of the moment
    // and no subscription; an index past the list or a missing link in the chain gives null.
    fgsEntryPath: (i) => store().homeRespSignal.peek().fgServiceInfo[i]?.jumpInfo?.miniAppInfo?.path ?? null,
  });
  // The homes' entry grids open their entries through the app's jump opener.
  AppUiLinks.install({
    ...AppUiLinks.current,
    // The spread above keeps the other links, and only this one is replaced. The cast on `scene`
    // is for the type checker alone; the value is passed on unchanged.
    openVendra: (info, scene) => void open.openVendra(info, { scene: scene as RuvoOpenScene | undefined }),
  });
}
