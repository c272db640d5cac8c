import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterHelperEnv, ServiceCalls, services } from '../../shell';
import { setUpShellTestEnv } from '../../shell/testing/shell-test-env';
import { accountFeature } from './feature';
import { ProfileInfoProvider } from './state/profile-info-provider';

// The feature's code loads on demand; on a loaded machine that takes longer than a second.
const LOADED = { timeout: 10_000 };

describe('the account record the app registers', () => {
  beforeEach(() => {
    setUpShellTestEnv();
  });

  it('installs its services once its code has loaded; calls made before reach them in order', async () => {
    const shellRateData = RouterHelperEnv.parts.getUserRateData;
    const cleared = vi.spyOn(ProfileInfoProvider.shared, 'clearData').mockImplementation(() => {});
    accountFeature.install?.();
    // Until then the router's rating question has the shell's answer and the call waits.
    expect(RouterHelperEnv.parts.getUserRateData).toBe(shellRateData);
    services().profile.clearData();
    expect(cleared).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(cleared).toHaveBeenCalledTimes(1), LOADED);
    expect(RouterHelperEnv.parts.getUserRateData).not.toBe(shellRateData);
    // The real services answer; nothing reached the shell's stand-ins.
    expect(ServiceCalls.log).toEqual([]);
  });

  it('a route change before its code has loaded is not replayed as a late rating toast', async () => {
    const { UserRateManager } = await import('./state/user-rate-manager');
    const asked = vi
      .spyOn(UserRateManager._shared, 'tryShowUserRateWhenGuestRouterChange')
      .mockImplementation(() => {});
    const cleared = vi.spyOn(ProfileInfoProvider.shared, 'clearData').mockImplementation(() => {});
    accountFeature.install?.();
    services().userRate.tryShowUserRateWhenGuestRouterChange('setting/help');
    services().profile.clearData();
    await vi.waitFor(() => expect(cleared).toHaveBeenCalledTimes(1), LOADED);
    expect(asked).not.toHaveBeenCalled();
  });
});
