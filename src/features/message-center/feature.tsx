// The message centre as the shell sees it: the server popups (the manager behind the router's
// "show_popup", tab taps and mini-program launches, and the store delegate's fetch and clear), the
// transparent page of mini-program popups, the message tab, the notification centre and its
// landing page, the system notifications (pushes, taps, badge, reports) and the notification
// settings pages.
//
// Its start-up (`install.ts`) is not needed for the login page: it loads with the shop's tools (at
// the first idle moment after the tab page shows), or earlier with the first call that needs it (a
// notification's tap, a push, a shop login's popups). Until it is in, the shell's calls wait and
// then reach the real services in order; a route opened meanwhile shows no server popup.
import { AnyArg, type Feature, installDeferredServices, lazyPage, route } from '../../shell';
import { POPUP_MINI_PROGRAM_ROUTE } from './popup/popup-route';
import { NOTIFICATION_LANDING_ROUTE, openNotificationLanding } from './landing-route';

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
  route(NOTIFICATION_LANDING_ROUTE, AnyArg, ({ arguments: args }) => <NotificationLanding argument={args} />),
  route('setting/notification', AnyArg, () => <NotificationSubscribePage />),
  route('setting/noti_config', AnyArg, () => <NotificationSettingPage />),
  route('setting/noti_diagnose', AnyArg, () => <NotificationDiagnosePage />),
] as const;

export const messageCenterFeature: Feature = {
  name: 'message-center',
  routes: messageCenterRoutes,
  install: () => {
    void installDeferredServices({
      load: () => import('./install').then((m) => m.installMessageCenter),
      services: {
        popupWindows: { checkShouldShow: () => false, tryPopupWhenGuestRouterChange: () => false },
        sysNoti: { notificationStatusName: () => 'unknown' },
        notifications: { openLanding: openNotificationLanding },
        notificationSettings: {},
        messages: {
          kfNotiFacts: () => ({ isGranted: true, kfMessage: true }),
          listenKfNotiFacts: () => () => {},
        },
      },
    });
  },
};
