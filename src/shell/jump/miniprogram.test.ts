/*
 * Checks the mini-program launcher and its page permissions without a host: entries of
 * MiniProgramEnv and MiniProgramPermissionEnv are replaced by stubs that record what was launched,
 * opened or shown. The pure helpers are covered by tables of inputs and results, the launch and
 * scan flows by running them and reading the records. The environments and the permission
 * singleton outlive a test, so they are reset or restored around the groups that change them.
 * Flows that go on after their promise resolves need env.flush before the asserts.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  VendraJumpInfo_VendraMiniAppInfoSchema,
  VendraJumpInfoSchema,
} from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { BizStoreInfoSchema } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { eVendraQormKVKey } from '../../core/kv';
import { AppInfo } from '../../base';
import { type ShellTestEnv, setUpShellTestEnv } from '../testing/shell-test-env';
import {
  buildMiniProgramPath,
  chooseZeqpfDebugMode,
  MiniProgramEnv,
  MiniProgramLaunchResult,
  miniprogram,
  ZeqpfDebugMode,
} from './miniprogram';
import {
  miniprogram_permission,
  normalisePagePath,
  MiniProgramPermissionEnv,
  VendraMiniProgramPermissionConfig,
} from './miniprogram-permission';

/**
 * Copied before any test installs stubs, so installing the copy brings back the real entries.
 */
const savedMini = { ...MiniProgramEnv.parts };
const savedPerm = { ...MiniProgramPermissionEnv.parts };
let env: ShellTestEnv;

describe('the launch path', () => {
  it.each([
    ['pages/index', [['a', '1 2']], 'growth', '', 'pages/index?a=1%202&_pageId=growth'],
    ['pages/index?x=1', [['a', 'b']], undefined, '', 'pages/index?x=1&a=b'],
    ['pages/index', [], undefined, '', 'pages/index'],
    ['pages/index', [], undefined, 'from=TellavoApp', 'pages/index?vendraHelperSceneNote=from%3DTellavoApp'],
    // The page's own query is re-encoded: nothing in it can start a fragment or another query.
    ['pages/a?q=x#frag&b=1?c', [], undefined, '', 'pages/a?q=x%23frag&b=1%3Fc'],
    ['/a//b/../c?x=1', [], undefined, '', '/a/c?x=1'],
    ['../../secret/page', [], undefined, '', 'secret/page'],
  ])('%s with %j', (path, entries, scene, note, expected) => {
    // Scene and note are appended in the order launchMiniProgram uses, which is why they come last
    // in the expected path.
    const all: Array<[string, unknown]> = [...(entries as Array<[string, unknown]>)];
    if (scene) all.push(['_pageId', scene]);
    if (note) all.push(['vendraHelperSceneNote', note]);
    expect(buildMiniProgramPath(path, all)).toBe(expected);
  });

  // The columns after the title are mode asked, dev or RDM build, stored index and expected name;
  // -1 means the key is unset. With no mode and key 2 a release build takes values[2], trial.
  it.each([
    [
      'internal build, key unset: release even when trial is asked',
      ZeqpfDebugMode.trial,
      true,
      -1,
      'release',
    ],
    ['internal build, key 1', ZeqpfDebugMode.trial, true, 1, 'dev'],
    ['internal build, key 2 (体验版 chosen on the debug home)', undefined, true, 2, 'trial'],
    ['release build, no mode, key unset', undefined, false, -1, 'release'],
    ['release build, the mode given wins', ZeqpfDebugMode.trial, false, 1, 'trial'],
    ['release build, no mode, key 2', undefined, false, 2, 'trial'],
  ])('version: %s', (_n, mode, dev, stored, expected) => {
    expect(chooseZeqpfDebugMode(mode, dev, stored).name).toBe(expected);
  });

  // 3 lies past the end of ZeqpfDebugMode.values, and an unset field has no version type, so both
  // give no mode at all rather than release.
  it.each([
    [0, 'release'],
    [1, 'dev'],
    [2, 'trial'],
    [3, undefined],
    [undefined, undefined],
  ])('versionType %s maps to %s', (v, expected) => {
    const mini = create(VendraJumpInfo_VendraMiniAppInfoSchema, v === undefined ? {} : { versionType: v });
    expect(miniprogram.getZeqpfDebugMode(mini)?.name).toBe(expected);
  });
});

describe('page permissions', () => {
  beforeEach(() => {
    env = setUpShellTestEnv();
    VendraMiniProgramPermissionConfig.resetForTests();
    // Plays the key-value store, so that text written by fetch can be read back by a later
    // instance.
    let stored = '';
    MiniProgramPermissionEnv.install({
      readStored: () => stored,
      store: (t: string) => {
        stored = t;
      },
      bizType: () => 1,
      // The user holds only id 7: enough for root "a", which asks for 5 or 7, but not for "shop",
      // which asks for 9.
      authMap: () => [7],
    });
  });
  afterEach(() => MiniProgramPermissionEnv.install(savedPerm));

  const reply = {
    data: {
      pageConfig: [
        { root: 'a', pages: ['c', 'd/e'], auth: [5, 7] },
        { root: 'shop', pages: ['x'], auth: [9] },
        { root: 'skip', pages: [], auth: [1] },
        { root: 'bad', pages: 'nope', auth: [1] },
      ],
    },
  };

  it('parses the page list, skipping empty and malformed items', () => {
    // Four items give three entries: "a" yields one per page, "shop" one, "skip" none for want of
    // pages, and "bad" none because its pages value is a string.
    const m = VendraMiniProgramPermissionConfig.parseConfig(reply)!;
    expect([...m.entries()]).toEqual([
      ['/a/c', [5, 7]],
      ['/a/d/e', [5, 7]],
      ['/shop/x', [9]],
    ]);
    expect(env.logs('MpPermissionConfig').some((l) => l.startsWith('invalid auth item: '))).toBe(true);
    expect(VendraMiniProgramPermissionConfig.parseConfig({ data: {} })).toBeUndefined();
  });

  // "/a//b/../c?x=1" is checked as "/a/c" and passes through id 7, while "shop/./x?y=2" is checked
  // as "/shop/x" and fails. Biz type 8 passes regardless, and "free/page" passes because it is not
  // in the map.
  it.each([
    ['', 1, true],
    ['/a//b/../c?x=1', 1, true],
    ['shop/x', 1, false],
    ['shop/./x?y=2', 1, false],
    ['shop/x', 8, true],
    ['free/page', 1, true],
  ])('check %s for business type %s', (path, bizType, allowed) => {
    MiniProgramPermissionEnv.install({ bizType: () => bizType });
    VendraMiniProgramPermissionConfig.shared.map = VendraMiniProgramPermissionConfig.parseConfig(reply)!;
    expect(miniprogram_permission.checkMiniProgramPermission(path)).toBe(allowed);
  });

  it('fetch stores the reply and a bad reply keeps the map', async () => {
    MiniProgramPermissionEnv.install({ fetch: vi.fn(async () => ({ code: 0, data: reply }) as never) });
    await VendraMiniProgramPermissionConfig.shared.fetch();
    expect(VendraMiniProgramPermissionConfig.shared.map.size).toBe(3);
    // Here the code is 0 but pageConfig is not a list, so fetch returns before touching the map or
    // the stored text.
    MiniProgramPermissionEnv.install({
      fetch: vi.fn(async () => ({ code: 0, data: { data: { pageConfig: 1 } } }) as never),
    });
    await VendraMiniProgramPermissionConfig.shared.fetch();
    expect(VendraMiniProgramPermissionConfig.shared.map.size).toBe(3);
    // A fresh instance loads what was stored.
    VendraMiniProgramPermissionConfig.resetForTests();
    // The entry can only come from the stored first reply, since the new instance has not fetched;
    // this also shows that the bad reply was not stored.
    expect(VendraMiniProgramPermissionConfig.shared.map.get('/shop/x')).toEqual([9]);
  });

  it('normalises POSIX-style', () => {
    expect(normalisePagePath('/a//b/./../c/')).toBe('/a/c/');
    expect(normalisePagePath('/../../x')).toBe('/x');
  });
});

describe('launchMiniProgram', () => {
  let launched: Array<[string, string, number]>;
  let opened: string[];
  beforeEach(() => {
    env = setUpShellTestEnv();
    VendraMiniProgramPermissionConfig.resetForTests();
    launched = [];
    opened = [];
    // A setting in which a launch succeeds: biz type 8 skips the wait for the store's
    // authorisation ids, and the release-build flag leaves the mode to the caller. Single tests
    // override the entries they are about.
    MiniProgramEnv.install({
      loginAppId: () => 'wx_shop_1',
      bizType: () => 8,
      bizList: () => [create(BizStoreInfoSchema, { appid: 'wx_shop_1', nickname: '小店' })],
      hasLoginUser: () => true,
      waitUntilAutoLogin: async () => true,
      devOrRDM: () => false,
      defaultAppId: () => 'zq_shophelper0001',
      globalInt: (_k: eVendraQormKVKey, d: number) => d,
      globalString: () => '',
      appVersion: () => new AppInfo(1200, '1.2.0'),
      setExtraData: async () => {},
      launch: async (a: string, p: string, v: number) => {
        launched.push([a, p, v]);
        return 0;
      },
      afterLaunch: () => {},
      openPage: (r: string) => opened.push(r),
      reportEvent: vi.fn(),
      kvMonitor: vi.fn(),
    });
  });
  afterEach(() => MiniProgramEnv.install(savedMini));

  it('fills the login app id twice, the default app id, and the scene', async () => {
    // The path already has a query after the placeholder is filled in, so the scene is joined with
    // "&"; trial goes to the host as 2.
    const r = await miniprogram.launchMiniProgram('p/%loginAppId%/i?id=%loginAppId%', {
      scene: 'growth',
      mode: ZeqpfDebugMode.trial,
    });
    expect(r).toBe(MiniProgramLaunchResult.success);
    expect(launched).toEqual([['zq_shophelper0001', 'p/wx_shop_1/i?id=wx_shop_1&_pageId=growth', 2]]);
  });

  it.each([
    [10003, MiniProgramLaunchResult.cancelled, []],
    [5, MiniProgramLaunchResult.failed, [['launchMiniProgramFail', 'navigator', '5']]],
  ])('host code %s gives %s', async (code, result, events) => {
    MiniProgramEnv.install({ launch: async () => code });
    expect(await miniprogram.launchMiniProgram('p')).toBe(result);
    const reported = vi.mocked(MiniProgramEnv.parts.reportEvent).mock.calls.map((c) => c.slice(0, 3));
    expect(reported).toEqual(events);
  });

  // The first case fails at the account table, the second passes it and fails at the empty token;
  // both must stop before launchInMessenger.
  it.each([
    ['an app id without a messenger account', 'zq_unknown', false, 'T'],
    ['a token-needing launch without a token', 'zq_shophelper0001', true, ''],
  ])(
    'in the messenger, %s tells "无法打开当前页面" and launches nothing',
    async (_n, appId, appendToken, token) => {
      const toasts: string[] = [];
      const inMessenger: string[] = [];
      MiniProgramEnv.install({
        confirmOpenInMessenger: (onOpen: () => void) => onOpen(),
        getToken: async () => token,
        showError: (t: string) => void toasts.push(t),
        launchInMessenger: async (u: string) => (inMessenger.push(u), true),
      });
      await miniprogram.launchMiniProgram('p', {
        appId,
        openInTellavo: true,
        appendTellavoToken: appendToken,
      });
      // The messenger launch is not awaited by launchMiniProgram, so pending work is flushed
      // before the records are read.
      await env.flush();
      expect([toasts, inMessenger]).toEqual([['无法打开当前页面'], []]);
    },
  );

  it('a refused page opens "common/no_auth" and never launches; the check reads the launched path', async () => {
    // Biz type is read from two environments: the launcher's value 1 adds the wait, stubbed next,
    // and the permission check's value 1 avoids the exemption for 8.
    MiniProgramEnv.install({ bizType: () => 1 });
    MiniProgramEnv.install({ waitUntilStoreAuthReady: async () => {} });
    MiniProgramPermissionEnv.install({ bizType: () => 1 });
    MiniProgramPermissionEnv.install({ authMap: () => [] });
    VendraMiniProgramPermissionConfig.shared.map = new Map([['/secret/page', [3]]]);
    // The page resolves to "secret/page" and is looked up as "/secret/page", so the detour through
    // "x/.." does not hide it.
    expect(await miniprogram.launchMiniProgram('x/../secret//page?a=1')).toBe(MiniProgramLaunchResult.failed);
    expect(opened).toEqual(['common/no_auth']);
    expect(launched).toEqual([]);
    // The afterEach of this group restores only MiniProgramEnv, so the permission entries are put
    // back here.
    MiniProgramPermissionEnv.install(savedPerm);
  });

  it('without a logged-in user nothing is launched', async () => {
    MiniProgramEnv.install({ hasLoginUser: () => false });
    expect(await miniprogram.launchMiniProgram('p')).toBe(MiniProgramLaunchResult.failed);
    expect(env.logs('launchMiniProgram')).toContain('launchMiniProgram fail: user cancel');
  });

  it('openInTellavo completes with success at once, even when the user cancels', async () => {
    // Never calls its onOpen callback, which is what a cancelled dialog looks like to the
    // launcher.
    const confirm = vi.fn();
    MiniProgramEnv.install({ confirmOpenInMessenger: confirm });
    expect(await miniprogram.launchMiniProgram('p', { openInTellavo: true })).toBe(
      MiniProgramLaunchResult.success,
    );
    expect(confirm).toHaveBeenCalledOnce();
    expect(launched).toEqual([]);
  });

  it('the extra data names the shop, or the login app id when the list lacks it', async () => {
    expect(JSON.parse(await miniprogram.getMiniProgramExtraData())).toEqual({
      bizStoreInfo: { appid: 'wx_shop_1', nickname: '小店' },
      appInfo: { version: 1200, versionString: '1.2.0' },
    });
    // An empty list leaves no record to match, so the login app id alone is sent and the monitor
    // gets the list length, 0.
    MiniProgramEnv.install({ bizList: () => [] });
    expect(JSON.parse(await miniprogram.getMiniProgramExtraData()).bizStoreInfo).toEqual({
      appid: 'wx_shop_1',
    });
    expect(MiniProgramEnv.parts.kvMonitor).toHaveBeenCalledWith(
      'launchMpAppIdMissing',
      0,
      expect.stringContaining('wx_shop_1'),
    );
  });

  it.each([
    ['an internal build', true, ['zq_debug', 'zq_other']],
    ['a release build', false, ['zq_shophelper0001', 'zq_other']],
  ])('in %s the debug app id replaces only the merchant mini programs', async (_, internal, want) => {
    // globalString answers for the app-id key alone; "zq_other" is kept in both builds because the
    // swap applies only to ids in merchantAppIds.
    MiniProgramEnv.install({
      devOrRDM: () => internal,
      globalString: (k) => (k === eVendraQormKVKey.debugHardCodeZeqpfAppId ? 'zq_debug' : ''),
    });
    await miniprogram.launchMiniProgram('p');
    await miniprogram.launchMiniProgram('p', { appId: 'zq_other' });
    expect(launched.map((l) => l[0])).toEqual(want);
  });
});

describe('launchScanForResult', () => {
  afterEach(() => MiniProgramEnv.install(savedMini));

  // An empty jump info still counts as known: only undefined leads to the toast.
  it.each([
    ['a code the server knows nothing of', undefined, ['扫码打开失败，请重试'], 0],
    ['a known code', create(VendraJumpInfoSchema, {}), [], 1],
  ])('%s', async (_n, jump, toasts, jumps) => {
    env = setUpShellTestEnv();
    const shown: string[] = [];
    let opened = 0;
    MiniProgramEnv.install({
      cameraPermission: async () => true,
      bizList: () => [],
      loginAppId: () => 'wx_shop_1',
      appVersion: () => new AppInfo(1200, '1.2.0'),
      kvMonitor: vi.fn(),
      launchScanUI: async () => 'https://qr.example/x',
      lookupQrCode: async () => jump,
      showError: (t: string) => void shown.push(t),
      openJump: async () => (opened++, true),
    });
    await miniprogram.launchScanForResult();
    // launchScanForResult does not wait for the scan chain, so lookup, toast and jump are checked
    // only after the flush.
    await env.flush();
    expect([shown, opened]).toEqual([toasts, jumps]);
  });
});
