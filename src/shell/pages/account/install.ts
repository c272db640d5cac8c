// Connects the account services to the shell's hooks: the rating toast on route opening, tab taps
// and mini programs, the host's rating answers, the store delegate's profile and rule clearing,
// and (auto-test builds) the local test server.
import { Mivolog } from '../../../bridge';
import { RuvoBuildInfo } from '../../../core';
import { startTestServer } from '../../autotest';
import { HostToGuestHooks } from '../../host-api';
import { NavexInnerNavigatorObserver, RouterHelper } from '../../router';
import { NeighbourCalls } from '../neighbours';
import { ProfileInfoProvider } from './profile-info-provider';
import { UserRateManager } from './user-rate-manager';

let installed = false;

export function installAccountPages(): void {
  if (installed) return;
  installed = true;
  const rate = () => UserRateManager._shared;
  NeighbourCalls.install('UserRateManager.refresh', () => rate().refresh());
  NeighbourCalls.install('UserRateManager.clearData', () => rate().clearData());
  NeighbourCalls.install('UserRateManager.tryShowUserRateWhenGuestRouterChange', (path, isMini) =>
    rate().tryShowUserRateWhenGuestRouterChange(String(path), { isMiniProgram: isMini === true }),
  );
  NeighbourCalls.install('ProfileInfoProvider.clearData', () => ProfileInfoProvider.shared.clearData());
  NeighbourCalls.install('app_test_local_server.startTestServer', () => {
    if (RuvoBuildInfo.isAutoTest) startTestServer();
  });
  NavexInnerNavigatorObserver.closeUserRateToast = () => rate().closeUserRateToast();
  RouterHelper.hooks = { ...RouterHelper.hooks, getUserRateData: (url) => rate().getUserRateData(url) };
  const previous = HostToGuestHooks.userRate;
  HostToGuestHooks.userRate = (kind, data) => {
    previous(kind, data);
    if (kind === 'show')
      void rate()
        .reportShow(data)
        .catch((e: unknown) => Mivolog.e('UserRateManager', String(e)));
    else if (kind === 'score') rate().reportScore(data);
    else rate().appendReason(data);
  };
}
