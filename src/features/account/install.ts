// The account feature's start-up: the rating and profile services the shell calls, the rating
// toast on route opening and the host's rating answers. It loads once a user is logged in
// (`feature.tsx`); the auto-test server's start is in `auto-test-install.ts`.
import { Mivolog } from '../../bridge';
import { AppServices, HostToGuestEnv, RootNavigatorEnv, RouterHelperEnv } from '../../shell';
import { ProfileInfoProvider } from './state/profile-info-provider';
import { UserRateManager } from './state/user-rate-manager';

let hostHooked = false;

export function installAccount(): void {
  const rate = () => UserRateManager._shared;
  AppServices.install({
    userRate: {
      refresh: () => rate().refresh(),
      clearData: () => rate().clearData(),
      tryShowUserRateWhenGuestRouterChange: (path, o) =>
        rate().tryShowUserRateWhenGuestRouterChange(path, { isMiniProgram: o?.isMiniProgram === true }),
    },
    profile: { clearData: () => ProfileInfoProvider.shared.clearData() },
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
