// The message centre's start-up: the popup manager, the system notifications, the notification
// centre, its settings and the message tab behind the shell's services, the app badge and the
// notification reports. It is not in the first screen: `feature.tsx` loads it as start-up begins.
import { AppServices } from '../../shell';
import { report_logic, UnreadCountManager } from '../../core';
import {
  NotificationSettingsEnv,
  NotificationSettingsProvider,
} from './noti-settings/state/notification-settings-provider';
import { NotificationModel, NotificationQormDataReport } from './notification/state/notification-reports';
import { NotificationProvider } from './notification/state/notification-provider';
import { PopupWindowManager } from './popup/state/popup-window-manager';
import { Report10166SendType, SysNotiHelper } from './sys-noti/sys-noti-helper';
import { SysNotiEnv } from './sys-noti/sys-noti-env';
import { MessageProvider } from './tab/message-provider';
import { openNotificationLanding } from './landing-route';

export function installMessageCenter(): void {
  const popups = () => PopupWindowManager.shared;
  const notifications = () => NotificationProvider.shared;
  const helper = () => SysNotiHelper.shared;
  NotificationSettingsEnv.install({ recreateNotifications: () => void notifications().recreate() });
  // The launch's permission prompt answers while the app stays in the foreground: the settings
  // (which read the permission at their start and on each return) read it again then.
  SysNotiEnv.install({
    permissionAnswered: () => NotificationSettingsProvider.shared.onPermissionAnswered(),
  });
  // The app badge: the device every time, the server once per change.
  UnreadCountManager.badgeSink = (n) => void helper().updateBadgeNumber(n);
  report_logic.sideEffects = {
    ...report_logic.sideEffects,
    notificationRender: (params) => NotificationQormDataReport.reportNotificationRender(params),
    notificationClick: (params) => NotificationQormDataReport.reportNotificationClick(params),
    notificationClickRealtime: (id) => NotificationModel.reportNotiClickRealtime(id),
  };
  AppServices.install({
    popupWindows: {
      fetch: () => void popups().fetch(),
      clearData: () => popups().clearData(),
      checkShouldShow: (url) => popups().checkShouldShow(url),
      show: (url) => popups().show(url),
      tryPopupWhenGuestRouterChange: (path, o) =>
        popups().tryPopupWhenGuestRouterChange(path, { isMiniProgram: o?.isMiniProgram === true }),
    },
    sysNoti: {
      init: () => helper().init(),
      requestPermissionsOnLaunch: () => helper().requestPermissionsOnLaunch(),
      onClickSysNoti: (payload, zuvoOrApns) => void helper().onClickSysNoti(payload, zuvoOrApns),
      commonReport: (push, eventType, filterReason, sendType, pushContent) =>
        helper().commonReport(push, eventType, { filterReason, sendType, pushContent }),
      canShowNotification: () => helper().canShowNotification(),
      notificationStatusName: () => NotificationSettingsProvider.shared._status,
      reportNotiClickRealtime: (msgId) => NotificationModel.reportNotiClickRealtime(msgId),
      showLocalNotification: (push) => helper().showNotificationWithNotiInfo(helper().genLocalMsgId(), push),
      updateBadgeNumber: (n) => helper().updateBadgeNumber(n),
      showNotificationCustomSound: (id, title, desc, payload, ts) =>
        helper().showNotificationCustomSound(id, title, desc, payload, ts),
      notifyWithoutBanner: (push) => helper().notifyWithoutBanner(push),
    },
    notifications: {
      recreate: () => void notifications().recreate(),
      updateUnreadCount: () => void notifications().updateUnreadCount(),
      onReceiveAppMessage: (push) => notifications().onReceiveAppMessage(push),
      openLanding: openNotificationLanding,
    },
    notificationSettings: {
      fetchCurrentShopSettings: () => void NotificationSettingsProvider.shared.fetchCurrentShopSettings(),
      disblaAllAnnoyingTellavoNotiForDebugUser: () =>
        NotificationSettingsProvider.shared.disblaAllAnnoyingTellavoNotiForDebugUser(),
    },
    messages: {
      recreate: () => MessageProvider.shared.recreate(),
      updateKfUnread: (count) => MessageProvider.shared.updateKfUnread(count),
      updateB2bUnread: (count) => MessageProvider.shared.updateB2bUnread(count),
      // Switch 1 never loaded counts as subscribed; the permission is denied until first read.
      kfNotiFacts: () => {
        const n = NotificationSettingsProvider.shared;
        return { isGranted: n.isGranted, kfMessage: n.get(1).subscribe };
      },
      listenKfNotiFacts: (l) => {
        const n = NotificationSettingsProvider.shared;
        n.addListener(l);
        return () => n.removeListener(l);
      },
      onReceiveKfSysNoti: async (push, source) => {
        await MessageProvider.shared.onReceiveKfSysNoti(
          push,
          source === 'sync' ? Report10166SendType.sync : Report10166SendType.zuvo,
        );
      },
    },
  });
}
