// The platform chat's start-up: its records report through its own reports, and its service takes
// over the delegates, the entry, the usage report, the room's override app id, its two pushes and
// the fetch of the room page's code ahead of its first open.
import { AppServices, services } from '../../shell';
import { PlatformKfModelEnv, PlatformKfZeqaTradeScene } from './model';
import { PlatformKfReport } from './report';
import { preloadRoomPage } from './room-page-lazy';
import {
  handleNavigateToPlatformKf,
  PlatformKfDelegateRegistry,
  currentPlatformKfRoom,
  StorePlatformKfDelegate,
  TalentPlatformKfDelegate,
} from './state';

export function installPlatformKf(): void {
  PlatformKfModelEnv.install({ report: (a) => void PlatformKfReport.tellavocube(a) });
  AppServices.install({
    platformKf: {
      ...services().platformKf,
      preloadRoom: preloadRoomPage,
      overrideAppid: () => currentPlatformKfRoom().overrideAppid ?? '',
      onReceiveAppNotify: (push) => currentPlatformKfRoom().onReceiveAppNotify(push),
      onReceiveAppMessage: (push) => currentPlatformKfRoom().onReceiveAppMessage(push),
      registerDelegate: (name, bizType) =>
        PlatformKfDelegateRegistry.register(
          bizType,
          name === 'TalentPlatformKfDelegate'
            ? new TalentPlatformKfDelegate()
            : new StorePlatformKfDelegate(),
        ),
      recreateProviders: (bizType) => {
        try {
          void PlatformKfDelegateRegistry.resolve(bizType).recreateProviders();
        } catch (e) {
          PlatformKfModelEnv.parts.log.e('PlatformKfDelegateRegistry', String(e));
        }
      },
      handleNavigateToPlatformKf: (scene, options) =>
        void handleNavigateToPlatformKf({
          scene: PlatformKfZeqaTradeScene.fromValue(scene),
          kfExtData: options?.kfExtData,
          isFromAiAssistant: options?.isFromAiAssistant,
        }),
      report: (action, moduleId, subModuleId) =>
        void PlatformKfReport.qormdata(action, moduleId, subModuleId),
    },
  });
}
