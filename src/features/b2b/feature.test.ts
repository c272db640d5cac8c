/*
 * Installs the B2B feature record in the shell's test environment and checks the hand-over from
 * the placeholder service to the chat's own. The provider and the push handler are spied on at
 * their prototypes, so the calls made early can be seen arriving later. The order matters:
 * install, early calls, a check that nothing has run yet, then a wait for the loaded code. The
 * room jump is tried last, through its own on-demand import.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VendraJumpInfo_VendraNativeInfoSchema } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { PushMsgSchema } from '../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { ServiceCalls, services } from '../../shell';
import { setUpShellTestEnv } from '../../shell/testing/shell-test-env';
import { B2bEnv } from './b2b-env';
import { b2bFeature } from './feature';
import { B2bProvider } from './state/b2b-provider';
import { B2bPushHandler } from './state/sync/b2b-push-handler';

// The feature's code loads on demand; on a loaded machine that takes longer than a second.
const LOADED = { timeout: 10_000 };

describe('the B2B record the app registers', () => {
  beforeEach(() => {
    setUpShellTestEnv();
  });

  it("the b2b service and the room jump are the chat's own once loaded; calls made before wait", async () => {
    // Spying on the prototype catches whichever instance the chat makes later, and the empty
    // implementation keeps the real work from running.
    const recreated = vi.spyOn(B2bProvider.prototype, 'recreate').mockImplementation(() => {});
    const pushed = vi.spyOn(B2bPushHandler.prototype, 'onReceiveAppMessage').mockImplementation(() => {});
    const toasts: string[] = [];
    B2bEnv.install({ toast: (t) => toasts.push(t), log: { i: () => {}, w: () => {}, e: () => {} } });
    b2bFeature.install?.();
    services().b2b.recreate('StoreBizDelegate.onBizLogin');
    services().b2b.onReceiveAppMessage(create(PushMsgSchema, { version: 1, pushJson: '{}' }));
    // The chat's code arrives through a dynamic import, so nothing can have reached it in the same
    // turn. Until then the placeholder answers '' as the open room.
    expect(recreated).not.toHaveBeenCalled();
    expect(services().b2b.currentRoomId()).toBe('');
    // The held call must arrive with its original argument, and the push exactly once.
    await vi.waitFor(() => expect(recreated).toHaveBeenCalledWith('StoreBizDelegate.onBizLogin'), LOADED);
    expect(pushed).toHaveBeenCalledTimes(1);
    // The jump loads its code when it comes and always counts as handled.
    const handled = await services().jumps.handleB2bRoomJump(
      create(VendraJumpInfo_VendraNativeInfoSchema, {}),
    );
    expect(handled).toBe(true);
    // The jump info was created without any fields, so no room can be recognised: the user sees an
    // error toast, yet the jump still counts as handled.
    expect(toasts).toEqual(['参数异常，无法识别房间']);
    expect(ServiceCalls.log.filter((c) => c.startsWith('B2b'))).toEqual([]);
  });
});
