// The customer service's side of the native module, installed at start-up: the two interfaces
// native code calls (start-up registers them right after the app's own), the storage-folder
// preload and cold-start sync (started after the login refresh, neither awaited), the storage
// switch, and the media store's folder lookup.
import { KfMsgGuestDependOnLoader, KfSyncEventImpl, KfSyncEventOnLoader, KfSyncMgr } from '../../bridge';
import { KfMediaUploader } from '../../media';
import { AppServices, services } from '../../shell';
import { fastReplyStoragePath } from './api/fast-reply-storage';
import { KfMsgGuestDependImpl } from './api/kf-msg-guest-depend';
import { currentKfChat } from './state';

export function installKfNative(): void {
  KfMediaUploader.install({ getFastReplyStoragePathByUrl: fastReplyStoragePath });
  AppServices.install({
    kf: {
      ...services().kf,
      registerKfSyncEvent: () => KfSyncEventOnLoader.registerKfSyncEvent(() => new KfSyncEventImpl()),
      registerKfMsgGuestDepend: () =>
        KfMsgGuestDependOnLoader.registerKfMsgGuestDepend(() => new KfMsgGuestDependImpl()),
      preloadSdcardDir: () => void currentKfChat().native.preloadSdcardDir(),
      prewarmSyncForColdStart: () => currentKfChat().native.prewarmSyncForColdStart(),
      getEnableStorageAsync: () => KfSyncMgr.shared.getEnableStorageAsync(),
    },
  });
}
