/*
 * Runs the open-store application and the mini program service against replaced environment parts,
 * so that the answers to login and agreement questions are chosen by each case. For the
 * application, `open.openVendra` is mocked and the outcome is read from the number of jumps and
 * questions and from the shared OpenStoreState. For the service, events or descriptors go in and
 * the calls to the replaced kill and preDownload are checked. The environments, the state and the
 * service outlive a single test, so they are reset around each case.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventCenter, OnBizLoginEvent, OnUserLogoutBeginEvent } from '../../core/events';
import { VendraJumpInfoSchema } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { ApplymentsPageInfo_EntryInfoSchema } from '../../gen/qormreelotradebase/qormreelotradebase_pb';
import { type ShellTestEnv, setUpShellTestEnv } from '../testing/shell-test-env';
import { MiniProgramService, MiniProgramServiceEnv } from './mini-program-service';
import { open } from './open';
import { OpenStoreEnv, OpenStoreState, open_store_page } from './open-store';

/**
 * Taken before any case installs its own parts. A shallow copy is enough, because parts are
 * swapped as whole functions.
 */
const savedStore = { ...OpenStoreEnv.parts };
const savedService = { ...MiniProgramServiceEnv.parts };
let env: ShellTestEnv;

const entry = (ignoreAgreement = false) =>
  create(ApplymentsPageInfo_EntryInfoSchema, {
    ignoreAgreement,
    jumpInfo: create(VendraJumpInfoSchema, { jumpPriority: ['h5'], html5Info: { url: 'https://a.example' } }),
  });

beforeEach(() => {
  env = setUpShellTestEnv();
  // This state is module-wide: an agreement left over from one case would let the next skip the
  // question.
  OpenStoreState.pending = null;
  OpenStoreState.agreed = false;
});
afterEach(() => {
  OpenStoreEnv.install(savedStore);
  MiniProgramServiceEnv.install(savedService);
  MiniProgramService.resetForTests();
  vi.restoreAllMocks();
});

describe('the open-store application', () => {
  it('asks for the agreement once per run, and opens only after agreeing', async () => {
    const jump = vi.spyOn(open, 'openVendra').mockResolvedValue(true);
    // The first call takes false and returns without a jump, the second takes true and jumps, and
    // the third finds the agreement stored and jumps unasked. That makes two questions and two
    // jumps for three calls.
    const answers = [false, true];
    const ask = vi.fn(async () => answers.shift() ?? true);
    OpenStoreEnv.install({ hasLoginUser: () => true, askAgreement: ask });
    await open_store_page._showApplyStore(entry());
    expect(jump).not.toHaveBeenCalled();
    await open_store_page._showApplyStore(entry());
    await open_store_page._showApplyStore(entry());
    expect(ask).toHaveBeenCalledTimes(2);
    expect(jump).toHaveBeenCalledTimes(2);
  });

  it('an entry that ignores the agreement opens without asking', async () => {
    const jump = vi.spyOn(open, 'openVendra').mockResolvedValue(true);
    const ask = vi.fn(async () => false);
    OpenStoreEnv.install({ hasLoginUser: () => true, askAgreement: ask });
    await open_store_page._showApplyStore(entry(true));
    expect(ask).not.toHaveBeenCalled();
    expect(jump).toHaveBeenCalledOnce();
  });

  it('without a user it keeps the entry, logs in, and reruns it after the login', async () => {
    const jump = vi.spyOn(open, 'openVendra').mockResolvedValue(true);
    let user = false;
    OpenStoreEnv.install({
      // Reads the variable at call time, so setting `user` to true further down acts as the login
      // without another install.
      hasLoginUser: () => user,
      askAgreement: async () => true,
      oAuthLogin: async () => false,
    });
    const e = entry();
    await open_store_page._showApplyStore(e);
    // `toBe` compares identity: the very object passed in is kept, not a copy.
    expect(OpenStoreState.pending).toBe(e);
    expect(env.logs('showApplyStore')).toEqual(['jump to zeq login', 'zeqlogin user cancelled']);
    user = true;
    await open_store_page.showLatestApplyStore();
    expect(jump).toHaveBeenCalledOnce();
  });
});

describe('MiniProgramService', () => {
  it('closes the running mini program on logout begin and shop login', async () => {
    const kill = vi.fn(async () => {});
    MiniProgramServiceEnv.install({ kill: kill });
    // The access is made before the events go out; its value is not needed here.
    void MiniProgramService.shared;
    EventCenter._instance.emit(new OnUserLogoutBeginEvent());
    EventCenter._instance.emit(new OnBizLoginEvent(1n, 'wx', 0, 1));
    await env.flush();
    expect(kill).toHaveBeenCalledTimes(2);
  });

  it('pre-downloads each app id once with its set of paths, in first-seen order', async () => {
    const calls: Array<[string, string[]]> = [];
    MiniProgramServiceEnv.install({
      waitUntilAutoLogin: async () => true,
      hasLoginUser: () => true,
      preloadEnv: async () => true,
      preDownload: async (a: string, p: string[]) => void calls.push([a, p]),
    });
    const mp = (appid: string, path: string) =>
      create(VendraJumpInfoSchema, { jumpPriority: ['zeqa'], miniAppInfo: { appid, path } });
    // App id 'b' is seen first and gathers '/1' and '/2', its repeated '/1' being dropped; 'a'
    // follows. The empty app id and the descriptor without mini-app info lead to no call.
    await MiniProgramService.shared.autoPreloadMiniPrograms([
      mp('b', '/1'),
      mp('a', '/x'),
      mp('b', '/2'),
      mp('b', '/1'),
      mp('', '/none'),
      create(VendraJumpInfoSchema, { jumpPriority: ['h5'] }),
    ]);
    expect(calls).toEqual([
      ['b', ['/1', '/2']],
      ['a', ['/x']],
    ]);
  });

  it('skips pre-downloads without a user', async () => {
    const pre = vi.fn(async () => {});
    MiniProgramServiceEnv.install({
      waitUntilAutoLogin: async () => false,
      hasLoginUser: () => false,
      preDownload: pre,
    });
    await MiniProgramService.shared.autoPreloadMiniPrograms([]);
    expect(pre).not.toHaveBeenCalled();
    // The list passed in is empty, so this log line is what ties the absent call to the login
    // check.
    expect(env.logs('MiniProgramService')).toContain('autoPreloadMiniPrograms skip: not login');
  });
});
