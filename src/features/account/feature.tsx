// The account feature as the shell sees it: its routes (each page in its own lazily loaded chunk)
// and what it installs at start-up: the rating and profile services the shell calls, the rating
// toast on route opening, the host's rating answers, and (auto-test builds) the local test server.
import { Mivolog } from '../../bridge';
import { RuvoBuildInfo } from '../../core';
import {
  startTestServer,
  HostToGuestEnv,
  RootNavigatorEnv,
  RouterHelperEnv,
  AnyArg,
  AppServices,
  type Feature,
  lazyPage,
  MapArg,
  route,
} from '../../shell';
import { ProfileInfoProvider } from './state/profile-info-provider';
import { UserRateManager } from './state/user-rate-manager';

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

let hostHooked = false;

function installAccount(): void {
  const rate = () => UserRateManager._shared;
  AppServices.install({
    userRate: {
      refresh: () => rate().refresh(),
      clearData: () => rate().clearData(),
      tryShowUserRateWhenGuestRouterChange: (path, o) =>
        rate().tryShowUserRateWhenGuestRouterChange(path, { isMiniProgram: o?.isMiniProgram === true }),
    },
    profile: { clearData: () => ProfileInfoProvider.shared.clearData() },
    autoTest: {
      startTestServer: () => {
        if (RuvoBuildInfo.isAutoTest) void startTestServer();
      },
    },
  });
  if (hostHooked) return;
  // The host's rating answers chain in front of the shell's handler once per page life.
  hostHooked = true;
  RootNavigatorEnv.install({ closeUserRateToast: () => rate().closeUserRateToast() });
  RouterHelperEnv.install({ getUserRateData: (url) => rate().getUserRateData(url) });
  const previous = HostToGuestEnv.parts.userRate;
  HostToGuestEnv.install({
    userRate: (kind, data) => {
      previous(kind, data);
      if (kind === 'show')
        void rate()
          .reportShow(data)
          .catch((e: unknown) => Mivolog.e('UserRateManager', String(e)));
      else if (kind === 'score') rate().reportScore(data);
      else rate().appendReason(data);
    },
  });
}

export const accountFeature: Feature = { name: 'account', routes: accountRoutes, install: installAccount };
