// The customer service as the shell sees it: no pages yet. At start-up the records get the usage
// report, the host's question for the server clock's offset is answered by the customer-service
// clock, the road learns the error texts, and the shell's customer-service service is answered by
// the push handler, the delegates and the session list; the native module's side comes last.
import { KfReport } from '../../monitor';
import { AppServices, type Feature, HostToGuestEnv, services } from '../../shell';
import { CgiErrCode } from './api';
import { KfEnv } from './kf-env';
import { installKfNative } from './kf-native';
import { KfModelEnv, time_utils } from './model';
import {
  KfDelegateRegistry,
  KfProvider,
  KfPushHandler,
  KfRoomProvider,
  providersStateView,
  StoreKfDelegate,
  TalentKfDelegate,
} from './state';

function installKf(): void {
  KfModelEnv.install({
    report: (args) => void KfReport.tellavocube(args).catch(() => {}),
    kfOpenid: () => KfProvider.shared.kfOpenid,
    kfIsManager: () => KfProvider.shared.kfIsManager,
  });
  HostToGuestEnv.install({ getLastSvrDiffMs: () => time_utils.getLastSvrDiffMs() });
  CgiErrCode.registerWithRoad();
  KfEnv.install({ state: providersStateView() });
  AppServices.install({
    kf: {
      ...services().kf,
      onEnterBackground: () => KfProvider.shared.onEnterBackground(),
      onEnterForeground: () =>
        KfProvider.shared.onEnterForeground({ isReady: () => KfDelegateRegistry.isReady }),
      currentRoomId: () => KfRoomProvider.shared.activeRoomId,
      onReceiveAppMessage: (push) => KfPushHandler.shared.onReceiveAppMessage(push),
      onReceiveNotifyData: (push) => KfPushHandler.shared.onReceiveNotifyData(push),
      registerDelegate: (name, bizType) =>
        KfDelegateRegistry.register(
          bizType,
          name === 'StoreKfDelegate' ? new StoreKfDelegate() : new TalentKfDelegate(),
        ),
      waitForReady: () => KfDelegateRegistry.waitForReady(),
      onBizLogin: (bizType) => void KfDelegateRegistry.resolve(bizType).onBizLogin(),
      onTabPageReady: (bizType) => void KfDelegateRegistry.resolve(bizType).onTabPageReady(),
    },
  });
  installKfNative();
}

export const kfFeature: Feature = { name: 'kf', routes: [], install: installKf };
