import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VendraJumpInfoSchema } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { PageLauncherEnv } from '../host-api';
import { MiniProgramLaunchResult, miniprogram } from '../jump/miniprogram';
import { open } from '../jump/open';
import { setUpShellTestEnv } from '../testing/shell-test-env';
import { installShellServices } from './install-shell-services';

afterEach(() => vi.restoreAllMocks());

describe('the shell services', () => {
  it("the host's page launcher reaches the jump opener, the scanner and the mini-program launcher", async () => {
    setUpShellTestEnv();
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
    await vi.waitFor(() => expect(launched).toHaveBeenCalled());
    expect(opened).toHaveBeenCalledWith(jump);
    expect(scanned).toHaveBeenCalledTimes(1);
    expect(launched).toHaveBeenCalledWith('pages/fgs/index');
  });
});
