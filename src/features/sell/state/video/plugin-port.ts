// The clip screens' players and outside world in the app: the plugin's players (its cache set up
// once), the app's background state and observers, and the app-wide store of the slide hint.
import { eVendraQormKVKey, QormKV } from '../../../../core';
import { FOvoxVodPlayConfig, initVideoPlayer, OvoxVodPlayerController } from '../../../../media';
import { type VendraAppLifecycleObserver, VendraAppLifecycleState } from '../../../../shell';
import type { DetailProviderDeps } from './sell-video-detail-provider';
import type { VodPlayerPort } from './video-controller';

export const pluginPlayerPort: VodPlayerPort = {
  create: () => {
    void initVideoPlayer();
    return new OvoxVodPlayerController();
  },
  defaultConfig: () => new FOvoxVodPlayConfig(),
};

export const appDetailProviderDeps = (): DetailProviderDeps => ({
  port: pluginPlayerPort,
  isBackground: () => VendraAppLifecycleState.shared.isBackground,
  addObserver: (o: VendraAppLifecycleObserver) => VendraAppLifecycleState.shared.addObserver(o),
  removeObserver: (o: VendraAppLifecycleObserver) => VendraAppLifecycleState.shared.removeObserver(o),
  slideGuideUsed: {
    get: () => QormKV.global.getBool(eVendraQormKVKey.videoDetailUsed),
    set: () => QormKV.global.setBool(eVendraQormKVKey.videoDetailUsed, true),
  },
});
