import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceCalls, services } from '../../shell';
import { setUpShellTestEnv } from '../../shell/testing/shell-test-env';
import { messageCenterFeature } from './feature';
import { PopupWindowManager } from './popup/state/popup-window-manager';

// The feature's code loads on demand; on a loaded machine that takes longer than a second.
const LOADED = { timeout: 10_000 };

describe('the message-centre record the app registers', () => {
  beforeEach(() => {
    setUpShellTestEnv();
  });

  it('loads its start-up with the first call that needs it; calls made before it is in reach the real services in order', async () => {
    const cleared = vi.spyOn(PopupWindowManager.shared, 'clearData').mockImplementation(() => {});
    messageCenterFeature.install?.();
    const deferred = services().popupWindows;
    // The value questions have their answers until then; the calls wait.
    expect(services().popupWindows.checkShouldShow('message')).toBe(false);
    services().popupWindows.clearData();
    expect(cleared).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(services().popupWindows).not.toBe(deferred), LOADED);
    await vi.waitFor(() => expect(cleared).toHaveBeenCalledTimes(1), LOADED);
    expect(ServiceCalls.log.filter((c) => c.startsWith('PopupWindowManager'))).toEqual([]);
  });
});
