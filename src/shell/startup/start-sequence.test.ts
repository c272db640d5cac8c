import { describe, expect, it } from 'vitest';
import { setUpShellTestEnv } from '../testing/shell-test-env';
import { NeighbourCalls } from '../pages';
import { StartupLog, startSequence } from './start-sequence';
import { ErrorScope } from '../../bridge';

describe('start-up', () => {
  it('runs its steps in order, answers the host only after the root runs, and tells the host it finished', async () => {
    const env = setUpShellTestEnv();
    StartupLog.steps.length = 0;
    const seen: string[] = [];
    const hostApiReady = () =>
      env.host.channels.hasAppHandler('dev.guest.quillo.quillo.HostToGuestApi.canPop');
    NeighbourCalls.install('SysNotiHelper.init', () => {
      seen.push(`sysNotiInit handlers:${hostApiReady()}`);
      return new Promise((r) => setTimeout(r, 5));
    });
    const run = startSequence(
      {
        host: env.host,
        container: {} as HTMLElement,
        createRoot: () => ({ render: () => seen.push(`render handlers:${hostApiReady()}`) }),
      },
      ErrorScope.root,
    );
    // The sequence runs to its one wait at once.
    expect(StartupLog.steps.at(-1)).toBe('SysNotiHelper.init');
    expect(env.host.hostApi.callsOf('onGuestMainFinish')).toEqual([]);
    await run;
    await env.flush();
    expect(StartupLog.steps).toEqual([
      'registerVendraMerchantGuest',
      'registerKfSyncEvent',
      'registerKfMsgGuestDepend',
      'PageRegister.registerAll',
      'BizDelegateRegistry',
      'MiniProgramService',
      'Vigilo.init',
      'initRuvoUI',
      'initMediaStore',
      'refreshLoginState',
      'KfNativeSyncManager',
      'OrbexReporter.start',
      'systemOverlayStyle',
      'LargeImageMonitor',
      'checkUpgrade',
      'runApp',
      'initDebugTips',
      'toastReady',
      'SysNotiHelper.init',
      'requestPermissionsOnLaunch',
      'onGuestMainFinish',
      'GuestPageLauncher.setUp',
      'HostToGuestApi.setUp',
      'emoji',
    ]);
    expect(seen).toEqual(['render handlers:false', 'sysNotiInit handlers:false']);
    expect(hostApiReady()).toBe(true);
    expect(env.host.hostApi.callsOf('onGuestMainFinish')).toHaveLength(1);
    expect(env.host.loginHostApi.calls.authState).toBe(1);
  });
});
