// The message centre as the shell sees it: the server popups (the manager behind the router's
// "show_popup", tab taps and mini-program launches, and the store delegate's fetch and clear) and
// the transparent page of mini-program popups.
import { AnyArg, AppServices, type Feature, lazyPage, route } from '../../shell';
import { POPUP_MINI_PROGRAM_ROUTE } from './popup/popup-env';
import { PopupWindowManager } from './popup/state/popup-window-manager';

const PopupPageForMiniProgram = lazyPage(() =>
  import('./popup/pages/popup-page-for-mini-program').then((m) => m.PopupPageForMiniProgram),
);

export const messageCenterRoutes = [
  route(POPUP_MINI_PROGRAM_ROUTE, AnyArg, ({ arguments: args }) => (
    <PopupPageForMiniProgram path={typeof args === 'string' ? args : ''} />
  )),
] as const;

function installMessageCenter(): void {
  const popups = () => PopupWindowManager.shared;
  AppServices.install({
    popupWindows: {
      fetch: () => void popups().fetch(),
      clearData: () => popups().clearData(),
      checkShouldShow: (url) => popups().checkShouldShow(url),
      show: (url) => popups().show(url),
      tryPopupWhenGuestRouterChange: (path, o) =>
        popups().tryPopupWhenGuestRouterChange(path, { isMiniProgram: o?.isMiniProgram === true }),
    },
  });
}

export const messageCenterFeature: Feature = {
  name: 'message-center',
  routes: messageCenterRoutes,
  install: installMessageCenter,
};
