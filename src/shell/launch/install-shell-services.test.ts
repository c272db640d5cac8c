/*
 * Checks the connections made by installShellServices: calls on the host's page launcher must
 * arrive at the jump opener, the scanner and the mini-program launcher, and the core's cookie call
 * must arrive in the host's cookie store. Each case sets up the test environment first and
 * installs the services on top of it, and only then makes its calls. The opener and launcher
 * functions are mocked, so nothing is really opened.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VendraJumpInfoSchema } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { cgi } from '../../core';
import { PageLauncherEnv } from '../host-api';
import { MiniProgramLaunchResult, miniprogram } from '../jump/miniprogram';
import { open } from '../jump/open';
import { setUpShellTestEnv } from '../testing/shell-test-env';
import { installShellServices } from './install-shell-services';

afterEach(() => vi.restoreAllMocks());

describe('the shell services', () => {
  it("the host's page launcher reaches the jump opener, the scanner and the mini-program launcher", async () => {
    setUpShellTestEnv();
    // The mocks are in place before the install, so they are hit whether the functions are looked
    // up then or at call time.
    const opened = vi.spyOn(open, 'openVendra').mockResolvedValue(true);
    const scanned = vi.spyOn(miniprogram, 'launchScanForResult').mockResolvedValue();
    const launched = vi
      .spyOn(miniprogram, 'launchMiniProgram')
      .mockResolvedValue(MiniProgramLaunchResult.success);
    installShellServices();
    const jump = create(VendraJumpInfoSchema, {
      jumpPriority: ['h5'],
      html5Info: { url: 'https://x.test/' },
    });
    expect(await PageLauncherEnv.parts.openVendra(jump)).toBe(true);
    PageLauncherEnv.parts.launchScanForResult();
    PageLauncherEnv.parts.launchMiniProgram('pages/fgs/index');
    // The launch above is not awaited, so the test polls until the call has been recorded.
    await vi.waitFor(() => expect(launched).toHaveBeenCalled());
    expect(opened).toHaveBeenCalledWith(jump);
    expect(scanned).toHaveBeenCalledTimes(1);
    expect(launched).toHaveBeenCalledWith('pages/fgs/index');
  });

  it("the web page cookies of the test environment go into the web views' cookie store", async () => {
    const env = setUpShellTestEnv();
    installShellServices();
    // Outside an internal build on a test environment, the three names are written empty.
    await cgi.setEnvCookie();
    const cookies = [...env.host.webViews.cookieManager.cookies.values()];
    // The comparison is ordered, so it fixes the sequence of the cookies as well as their names
    // and path.
    expect(cookies.map((c) => [c.name, c.value, c.path])).toEqual([
      ['qormec_namespace', '', '/'],
      ['qormec_frontend_groupkey', '', '/'],
      ['qormec_groupkey', '', '/'],
    ]);
  });
});
