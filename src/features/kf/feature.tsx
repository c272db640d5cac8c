// The customer service as the shell sees it: no pages yet. At start-up the records get the usage
// report, the host's question for the server clock's offset is answered by the customer-service
// clock, the road learns the error texts, and the shell's customer-service service is answered by
// the push handler, the delegates and the session list; the native module's side comes last.
import { RedDotEnv } from '../../core';
import { KfReport } from '../../monitor';
import { AppServices, type Feature, HostToGuestEnv, openPage, services } from '../../shell';
import { KfRoutes } from './route-refs';
import { CgiErrCode } from './api';
import { kfAlarmSources } from './kf-alarm-sources';
import { KfEnv } from './kf-env';
import { kfRoutes, kfTabParts } from './routes';
import { installKfNative } from './kf-native';
import { KfShopSession } from './kf-shop-session';
import { whenIdleInStay } from './stay-idle';
import {
  KfEventBus,
  KfEventBusType,
  KfModelEnv,
  KfPageStatus,
  KfRoomOpenSource,
  roomRouteQuery,
  time_utils,
  UpgradeType,
} from './model';
import {
  currentKfChat,
  KfDebugResets,
  KfDelegateRegistry,
  Report10166SendType,
  StoreKfDelegate,
  TalentKfDelegate,
  wireKfProviders,
} from './state';

export function installKf(): void {
  KfModelEnv.install({
    // Made when the page is next idle (a cold room's first page reported its arrival inside the task
    // that puts its rows in), in the stay it was asked in.
    report: (args) => whenIdleInStay(() => void KfReport.tellavocube(args).catch(() => {})),
    // The staff account's facts, read without building the session list (which starts the poll).
    kfOpenid: () => currentKfChat().top.curKf.kfOpenid,
    kfIsManager: () => currentKfChat().top.curKf.isManager,
  });
  HostToGuestEnv.install({ getLastSvrDiffMs: () => time_utils.getLastSvrDiffMs() });
  CgiErrCode.registerWithRoad();
  wireKfProviders();
  RedDotEnv.install({ alarms: kfAlarmSources, serverTimeS: () => time_utils.currentSvrTime() });
  // The message centre reports the fate of notices and tells whether notifications may show.
  KfEnv.install({
    commonReport: (push, event, sendType, pushContent) =>
      services().sysNoti.commonReport(push, event, 0, sendType, pushContent),
    canShowNotification: () => services().sysNoti.canShowNotification(),
    // Pulled notices go through the message centre, which acknowledges what it accepts.
    onReceiveKfSysNoti: (push, sendType) =>
      services().messages.onReceiveKfSysNoti(push, sendType === Report10166SendType.sync ? 'sync' : 'zuvo'),
  });
  AppServices.install({
    kf: {
      ...services().kf,
      onEnterBackground: () => currentKfChat().list.onEnterBackground(),
      onEnterForeground: () => currentKfChat().list.onEnterForeground(),
      currentRoomId: () => currentKfChat().rooms.activeRoomId,
      serverTimeMs: () => time_utils.currentSvrTimeMs(),
      ackSysNoti: (push, sendType) => currentKfChat().sysNoti.onACKItem(push, sendType),
      isPageStatusCommon: () => {
        const k = currentKfChat().list;
        if (k.pageStatus === KfPageStatus.noAuth) return false;
        return !(k.pageStatus === KfPageStatus.isOld && k.kfUpgrade.type === UpgradeType.TIPS_COMM);
      },
      emitTabEvent: (event) => KfEventBus.emit(KfEventBusType[event]),
      onReceiveAppMessage: (push) => currentKfChat().push.onReceiveAppMessage(push),
      onReceiveNotifyData: (push) => currentKfChat().push.onReceiveNotifyData(push),
      openRoomForPush: (room) =>
        void openPage(KfRoutes.messageRoom, roomRouteQuery(room.roomId, KfRoomOpenSource.syssNoti)).catch(
          () => {},
        ),
      openRoom: ({ roomId, source, ...opener }) =>
        void openPage(KfRoutes.messageRoom, roomRouteQuery(roomId, KfRoomOpenSource[source], opener)).catch(
          () => {},
        ),
      openWaitingListForPush: () => void openPage(KfRoutes.kfWatingList).catch(() => {}),
      registerDelegate: (name, bizType) =>
        KfDelegateRegistry.register(
          bizType,
          name === 'StoreKfDelegate' ? new StoreKfDelegate() : new TalentKfDelegate(),
        ),
      waitForReady: () => KfDelegateRegistry.waitForReady(),
      onBizLogin: (bizType) => void KfDelegateRegistry.resolve(bizType).onBizLogin(),
      // The next shop login begins a new stay (the delegates' rebuild).
      onLogout: () => KfShopSession.end('logout'),
      onTabPageReady: (bizType) => void KfDelegateRegistry.resolve(bizType).onTabPageReady(),
      reportPageEnter: () => currentKfChat().list.reportPageEnter(),
      reportPageLeave: () => currentKfChat().list.reportPageLeave(),
      resetAiAgreement: () => KfDebugResets.resetAiAgreement(),
      resetAiInviteLimit: () => KfDebugResets.resetAiInviteLimit(),
      queryAiAgreement: () => KfDebugResets.queryAiAgreement(),
      reloadBanners: () => KfDebugResets.reloadBanners(),
      ...kfTabParts,
    },
  });
  installKfNative();
}

/** The record with its start-up run at once (tests); the app registers `deferred-feature.ts`'s. */
export const kfFeature: Feature = { name: 'kf', routes: kfRoutes, install: installKf };
