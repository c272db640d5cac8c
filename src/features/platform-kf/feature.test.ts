import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceCalls, services } from '../../shell';
import { setUpShellTestEnv } from '../../shell/testing/shell-test-env';
import { platformKfFeature } from './feature';
import { PlatformKfReport } from './report';
import { PlatformKfDelegateRegistry, StorePlatformKfDelegate, TalentPlatformKfDelegate } from './state';

describe('the platform customer-service record the app registers', () => {
  beforeEach(() => {
    setUpShellTestEnv();
  });

  it('installs its service once its code has loaded; calls made before reach it in order', async () => {
    const usage = vi.spyOn(PlatformKfReport, 'qormdata').mockImplementation(async () => {});
    platformKfFeature.install?.();
    // The room's override id answers at once meanwhile.
    expect(services().platformKf.overrideAppid()).toBe('');
    services().platformKf.registerDelegate('StorePlatformKfDelegate', 1);
    services().platformKf.registerDelegate('TalentPlatformKfDelegate', 8);
    services().platformKf.report('a14', 101, 1011);
    await vi.waitFor(() => expect(usage).toHaveBeenCalledWith('a14', 101, 1011));
    expect(PlatformKfDelegateRegistry.resolve(1)).toBeInstanceOf(StorePlatformKfDelegate);
    expect(PlatformKfDelegateRegistry.resolve(8)).toBeInstanceOf(TalentPlatformKfDelegate);
    // Nothing of the four reached the shell's stand-ins; the room's own methods still do.
    expect(ServiceCalls.log.filter((c) => !c.startsWith('PlatformKfRoomProvider'))).toEqual([]);
    services().platformKf.onReceiveAppNotify({ msgId: 'm1' } as never);
    expect(ServiceCalls.log.at(-1)).toContain('PlatformKfRoomProvider.onReceiveAppNotify');
  });
});
