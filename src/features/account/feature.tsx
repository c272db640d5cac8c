// The account feature as the shell sees it: its routes (each page in its own lazily loaded chunk)
// and its start-up (`install.ts`), which the login page does not need: it loads at the first idle
// moment after a user login (it does not wait for a shop, so the rating rules are in before the
// first tab is tapped), or with the first call that needs it; an auto-test build's test server
// (`auto-test-install.ts`) at the first idle moment (other builds never start it). Until then the shell's calls of the rating,
// profile and auto-test services wait and then reach the real ones in their order; a route opened
// before has no rating toast.
import {
  AnyArg,
  type Feature,
  FeatureCodeDue,
  firstIdle,
  installDeferredServices,
  lazyPage,
  MapArg,
  route,
} from '../../shell';
import { RuvoBuildInfo } from '../../core';
const ModifyAvatarPage = lazyPage(() => import('./pages/modify-avatar-page').then((m) => m.ModifyAvatarPage));
const NormalSettingPage = lazyPage(() =>
  import('./pages/normal-setting-page').then((m) => m.NormalSettingPage),
);
const AboutPage = lazyPage(() => import('./pages/about-page').then((m) => m.AboutPage));
const HelpAndReportPage = lazyPage(() =>
  import('./pages/help-and-report-page').then((m) => m.HelpAndReportPage),
);
const UserRatePage = lazyPage(() => import('./pages/user-rate-page').then((m) => m.UserRatePage));

export const accountRoutes = [
  route('store/modifyAvatar', AnyArg, () => <ModifyAvatarPage />),
  route('setting', AnyArg, () => <NormalSettingPage />),
  route('setting/about', AnyArg, () => <AboutPage />),
  route('setting/help', AnyArg, () => <HelpAndReportPage />),
  // The form keeps a copy of its parameters: the opener may change its map afterwards.
  route('rate/formPage', MapArg, ({ arguments: args }) => (
    <UserRatePage params={args ? { ...args } : null} />
  )),
] as const;

export const accountFeature: Feature = {
  name: 'account',
  routes: accountRoutes,
  install: () => {
    void installDeferredServices({
      load: () => import('./install').then((m) => m.installAccount),
      start: () => FeatureCodeDue.dueAfterLogin(),
      services: {
        // A route opened before the code is in gets no rating toast, not one seconds later over
        // whatever page is open by then.
        userRate: { tryShowUserRateWhenGuestRouterChange: () => {} },
        profile: {},
      },
    });
    void installDeferredServices({
      load: () => import('./auto-test-install').then((m) => m.installAutoTest),
      // Only an auto-test build starts the server (with the app); other builds never call it.
      start: () => (RuvoBuildInfo.isAutoTest ? firstIdle() : FeatureCodeDue.due()),
      services: { autoTest: {} },
    });
  },
};
