/*
 * Checks that the feature can be used from the moment it is installed, although its own code loads
 * later. The tests install it on a fresh shell environment and call it through
 * `services().platformKf`. A usage report that reaches the spied `PlatformKfReport.qormdata` is
 * the sign that the code has loaded, so calls before and after that point can be told apart. The
 * later tests follow `preloadRoom`, which fetches the page's code, holds the first page of
 * messages and readies the emoji scan.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EmojiRepo, setEmojiResInitFuture, toCodePoints } from '../../emoji';
import { PushMsgSchema } from '../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { ServiceCalls, services } from '../../shell';
import { setUpShellTestEnv } from '../../shell/testing/shell-test-env';
import { platformKfFeature } from './feature';
import { PlatformKfReport } from './report';
import { PlatformKfRoomPage } from './room-page-lazy';
import {
  PlatformKfDelegateRegistry,
  PlatformKfRoomProvider,
  StorePlatformKfDelegate,
  TalentPlatformKfDelegate,
} from './state';

// The feature's code loads on demand; on a loaded machine that takes longer than a second.
const LOADED = { timeout: 10_000 };

describe('the platform customer-service record the app registers', () => {
  beforeEach(() => {
    setUpShellTestEnv();
  });

  it('installs its service once its code has loaded; calls made before reach it in order', async () => {
    // Replaces the real report, so the test sees the arguments and nothing is sent.
    const usage = vi.spyOn(PlatformKfReport, 'qormdata').mockImplementation(async () => {});
    platformKfFeature.install?.();
    // The room's override id answers at once meanwhile.
    expect(services().platformKf.overrideAppid()).toBe('');
    services().platformKf.registerDelegate('StorePlatformKfDelegate', 1);
    services().platformKf.registerDelegate('TalentPlatformKfDelegate', 8);
    services().platformKf.report('a14', 101, 1011);
    // The report was made last. Since held calls are passed on in order, both registrations must
    // have arrived once it has, and the lines below can check them without waiting.
    await vi.waitFor(() => expect(usage).toHaveBeenCalledWith('a14', 101, 1011), LOADED);
    expect(PlatformKfDelegateRegistry.resolve(1)).toBeInstanceOf(StorePlatformKfDelegate);
    expect(PlatformKfDelegateRegistry.resolve(8)).toBeInstanceOf(TalentPlatformKfDelegate);
    // Nothing reached the shell's stand-ins, the room's pushes and override id neither.
    services().platformKf.onReceiveAppNotify(create(PushMsgSchema, { msgId: 'm1', pushType: 8 }));
    expect(services().platformKf.overrideAppid()).toBe('');
    // An empty log shows that the calls went to the installed service and not to the test shell's
    // own.
    expect(ServiceCalls.log).toEqual([]);
  });

  it("fetches the room page's code ahead of its first open, before its own code has loaded and after", async () => {
    const usage = vi.spyOn(PlatformKfReport, 'qormdata').mockImplementation(async () => {});
    // Resolved at once, so the test counts the asks without loading the real page.
    const preload = vi.spyOn(PlatformKfRoomPage, 'preload').mockResolvedValue(undefined);
    platformKfFeature.install?.();
    await services().platformKf.preloadRoom();
    expect(preload).toHaveBeenCalledTimes(1);
    services().platformKf.report('a14', 101, 1011);
    await vi.waitFor(() => expect(usage).toHaveBeenCalled(), LOADED);
    // Now the loaded service answers, and it must ask for the page's code as well: one call per
    // ask, two in total.
    await services().platformKf.preloadRoom();
    expect(preload).toHaveBeenCalledTimes(2);
  });

  it("holds the room's first page along with its code, unless the page that asked has gone by then", async () => {
    vi.spyOn(PlatformKfReport, 'qormdata').mockImplementation(async () => {});
    vi.spyOn(PlatformKfRoomPage, 'preload').mockResolvedValue(undefined);
    const held = vi.spyOn(PlatformKfRoomProvider.prototype, 'holdFirstPage').mockResolvedValue(undefined);
    platformKfFeature.install?.();
    // The asks of the tests before, whose page code comes only now, are theirs.
    await services().platformKf.preloadRoom(new AbortController().signal);
    await vi.waitFor(() => expect(held).toHaveBeenCalled(), LOADED);
    // Lets holds that are still under way land before the count is cleared; otherwise they would
    // be added to the one expected below.
    await new Promise((r) => setTimeout(r, 50));
    held.mockClear();
    const gone = new AbortController();
    const asked = services().platformKf.preloadRoom(gone.signal);
    // Aborted after the ask but before it is awaited, so the signal is live when the ask starts
    // and ended when the holding would follow.
    gone.abort();
    await asked;
    // A second ask with a live signal proves that holding still works; without it, a count of zero
    // could also mean that nothing ever holds.
    await services().platformKf.preloadRoom(new AbortController().signal);
    await vi.waitFor(() => expect(held).toHaveBeenCalled(), LOADED);
    // The page's code comes after the ask: the page that went away by then holds nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(held).toHaveBeenCalledTimes(1);
  });

  it("readies the emoji scan of the room's first rows along with its code, before its own code has loaded and after", async () => {
    const usage = vi.spyOn(PlatformKfReport, 'qormdata').mockImplementation(async () => {});
    vi.spyOn(PlatformKfRoomPage, 'preload').mockResolvedValue(undefined);
    // The emoji resources count as loaded from the start, so readiness hangs on the ask alone.
    setEmojiResInitFuture(Promise.resolve());
    const repo = EmojiRepo.getInstance();
    // Puts an entry straight into the repo's root. It runs before each of the two asks, so each
    // wait on `prepared` follows a change to the root.
    const unprepared = () => repo.root.put({ codePoints: toCodePoints('/:)') }, 0);
    try {
      platformKfFeature.install?.();
      unprepared();
      await services().platformKf.preloadRoom();
      await vi.waitFor(() => expect(repo.prepared).toBe(true));
      services().platformKf.report('a14', 101, 1011);
      await vi.waitFor(() => expect(usage).toHaveBeenCalled(), LOADED);
      unprepared();
      await services().platformKf.preloadRoom();
      await vi.waitFor(() => expect(repo.prepared).toBe(true));
    } finally {
      // The future and the repo are shared by the whole module, so they are reset even when an
      // expectation fails.
      setEmojiResInitFuture(undefined);
      EmojiRepo.resetForTests();
    }
  });
});
