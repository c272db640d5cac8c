// The message centre as the shell sees it: the server popups (the manager behind the router's
// "show_popup", tab taps and mini-program launches, and the store delegate's fetch and clear), the
// transparent page of mini-program popups, the message tab, the notification centre and its
// landing page, the system notifications (pushes, taps, badge, reports) and the notification
// settings pages.
import { AnyArg, AppServices, type Feature, lazyPage, route } from '../../shell';
import {
  NotificationSettingsEnv,
  NotificationSettingsProvider,
} from './noti-settings/state/notification-settings-provider';
import { NotificationModel, NotificationQormDataReport } from './notification/state/notification-reports';
import { NotificationProvider } from './notification/state/notification-provider';
import { POPUP_MINI_PROGRAM_ROUTE } from './popup/popup-env';
import { PopupWindowManager } from './popup/state/popup-window-manager';
import { Report10166SendType, SysNotiHelper } from './sys-noti/sys-noti-helper';
import { MessageProvider } from './tab/message-provider';
import { UnreadCountManager, report_logic } from '../../core';

const PopupPageForMiniProgram = lazyPage(() =>
  import('./popup/pages/popup-page-for-mini-program').then((m) => m.PopupPageForMiniProgram),
);
const MessagePage = lazyPage(() => import('./tab/message-page').then((m) => m.MessagePage));
const NotificationLanding = lazyPage(() =>
  import('./notification/pages/notification-landing').then((m) => m.NotificationLanding),
);
const NotificationSettingPage = lazyPage(() =>
  import('./noti-settings/pages/notification-setting-page').then((m) => m.NotificationSettingPage),
);
const NotificationSubscribePage = lazyPage(() =>
  import('./noti-settings/pages/notification-subscribe-page').then((m) => m.NotificationSubscribePage),
);
const NotificationDiagnosePage = lazyPage(() =>
  import('./noti-settings/pages/notification-diagnose-page').then((m) => m.NotificationDiagnosePage),
);

export const messageCenterRoutes = [
  route(POPUP_MINI_PROGRAM_ROUTE, AnyArg, ({ arguments: args }) => (
    <PopupPageForMiniProgram path={typeof args === 'string' ? args : ''} />
  )),
  route('message', AnyArg, () => <MessagePage />),
  route('talent/message', AnyArg, () => <MessagePage />),
  route('notification/landing', AnyArg, ({ arguments: args }) => <NotificationLanding argument={args} />),
  route('setting/notification', AnyArg, () => <NotificationSettingPage />),
  route('setting/noti_config', AnyArg, () => <NotificationSubscribePage />),
  route('setting/noti_diagnose', AnyArg, () => <NotificationDiagnosePage />),
] as const;

function installMessageCenter(): void {
  const popups = () => PopupWindowManager.shared;
  const notifications = () => NotificationProvider.shared;
  const helper = () => SysNotiHelper.shared;
  NotificationSettingsEnv.install({ recreateNotifications: () => void notifications().recreate() });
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
    },
    notifications: {
      recreate: () => void notifications().recreate(),
      updateUnreadCount: () => void notifications().updateUnreadCount(),
      onReceiveAppMessage: (push) => notifications().onReceiveAppMessage(push),
    },
    notificationSettings: {
      fetchCurrentShopSettings: () => void NotificationSettingsProvider.shared.fetchCurrentShopSettings(),
    },
    messages: {
      recreate: () => MessageProvider.shared.recreate(),
      updateKfUnread: (count) => MessageProvider.shared.updateKfUnread(count),
      onReceiveKfSysNoti: async (push, source) => {
        await MessageProvider.shared.onReceiveKfSysNoti(
          push,
          source === 'sync' ? Report10166SendType.sync : Report10166SendType.zuvo,
        );
      },
    },
  });
}

export const messageCenterFeature: Feature = {
  name: 'message-center',
  routes: messageCenterRoutes,
  install: installMessageCenter,
};
