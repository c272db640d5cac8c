/*
 * Runs the app configuration, its refresh, the AB test list and the built-in default against an
 * in-process sandbox server and an in-memory key-value store. Tests of saved text write the store
 * first and touch the `shared` holder afterwards, because the text is read when the holder is
 * created. A refresh goes from the login check through the server call to the store, the listeners
 * and the AB test list, which passes its items on to the customer-service module.
 */
import { create, equals, fromBinary, toBinary } from '@bufbuild/protobuf';
import { WhiteListInfoSchema as KfWhiteListInfoSchema } from '../../gen/kf/kf_pb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandboxHost, memoryKvBackend } from '../../../sandbox/host';
import { coreReceived } from '../../../sandbox/server/handlers/core';
import { createSandboxServer, type SandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { BaseResponseSchema, SKBuiltinString_tSchema } from '../../gen/qormbuiltintype/qormbuiltintype_pb';
import { GetAppDataRespSchema, WhiteListInfoSchema } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { VendraAppConfigSchema } from '../../gen/vendra_app_config/vendra_app_config_pb';
import { toProto3JsonText } from '../../wire';
import { EventCenter, OnUserLoginEvent } from '../events';
import { eVendraQormKVKey, QormKV } from '../kv';
import { type CoreTestEnv, installCoreHostEnv } from '../testing/harness';
import { AppABTestProvider, AppConfigEnv, AppConfigProvider, default_config, VendraAppGlobalConfig } from '.';

let server: SandboxServer;
let t: CoreTestEnv;

let host: ReturnType<typeof createSandboxHost>;

beforeEach(() => {
  server = createSandboxServer();
  host = createSandboxHost({
    link: inProcessLink(server),
    kv: memoryKvBackend(),
    emojiResLoader: null,
  });
  t = installCoreHostEnv(host);
  // The holders outlive a test, so they are dropped here; the next read of `shared` then starts
  // from this test's empty store and not from values of the test before.
  VendraAppGlobalConfig.resetForTests();
  AppConfigProvider.resetForTests();
  AppABTestProvider.resetForTests();
  default_config.resetForTests();
});
// Only the tests that measure the refresh window fake the clock; restoring it here also covers a
// test that fails half way.
afterEach(() => vi.useRealTimers());

describe('configuration in force', () => {
  it('first start with an empty store: the default, with its three message types 7, 8 and 10', () => {
    const c = VendraAppGlobalConfig.shared;
    // Identity, not equality: with nothing saved, the default object itself is in force and not a
    // copy.
    expect(c.global).toBe(default_config.defaultAppConfig);
    // The class itself answers the configuration in force, the same message as its holder's.
    expect(VendraAppGlobalConfig.global).toBe(c.global);
    expect(c.messageTypes.map((m) => m.info.enumValue)).toEqual([7, 8, 10]);
    expect(c.messageTypesByValue.get(10)?.groupByValue.get(203)?.name).toBe('异常');
    expect(t.logs()).toContain('AppConfig|init AppConfig: ');
  });

  it('a saved configuration is completed from the default only in the six sections', () => {
    QormKV.global.setString(
      eVendraQormKVKey.appConfig,
      JSON.stringify({ managerWebUrl: 'https://m.example' }),
    );
    // The saved text gives `managerWebUrl`, and `webViewConfig` and `notiSwitchConfig` are filled
    // from the default. The default also sets `userAgreementUrl` and `messageMetaInfo`, yet they
    // stay unset here because they are outside the completed sections.
    const c = VendraAppGlobalConfig.shared.global;
    expect(c.managerWebUrl).toBe('https://m.example');
    expect(c.webViewConfig?.externalLaunchPrefixList.slice(0, 3)).toEqual([
      'zeqwork://',
      'tellavo://',
      'marvanedocs://',
    ]);
    expect(c.notiSwitchConfig?.title).toBe('消息管理');
    expect(c.userAgreementUrl ?? '').toBe('');
    expect(c.messageMetaInfo).toBeUndefined();
  });

  it('a saved text that does not parse is ignored for the run with an error line', () => {
    // This is valid JSON; it fails because `latestAgreementVersion` is a number and "soon" cannot
    // be read as one.
    QormKV.global.setString(eVendraQormKVKey.appConfig, '{"latestAgreementVersion": "soon"}');
    expect(VendraAppGlobalConfig.shared.global).toBe(default_config.defaultAppConfig);
    expect(t.logs().some((l) => l.startsWith('AppConfig|parseAppConfig fail: '))).toBe(true);
  });

  it('update saves a valid text for the next start and leaves the one in force', () => {
    const c = VendraAppGlobalConfig.shared;
    c.update('{"copyRightText": "next"}');
    expect(c.global.copyRightText).not.toBe('next');
    expect(QormKV.global.getString(eVendraQormKVKey.appConfig)).toBe('{"copyRightText": "next"}');
    // Broken text must not replace the good text saved just before, or the next start would lose
    // it.
    c.update('{oops');
    expect(QormKV.global.getString(eVendraQormKVKey.appConfig)).toBe('{"copyRightText": "next"}');
  });
});

describe('refresh', () => {
  beforeEach(() => {
    // A refresh without a logged-in user sends nothing, so the tests below need this first.
    t.login.user = true;
  });

  it('fetches with the lower-cased brand, saves, notifies and updates the AB tests', async () => {
    const kf: number[][] = [];
    // Records the ids handed on. Id 77 is in the list but is not hit, so `getAbTestIdList` gives
    // 290 and 512 while this hook gets all three.
    AppABTestProvider.kfUpdateABTest = (l) => kf.push(l.whiteList.map((i) => i.whiteListId ?? 0));
    let told = 0;
    AppConfigProvider.shared.addListener(() => told++);
    await AppConfigProvider.shared.refresh();
    expect(coreReceived(server).appDataChannels).toEqual(['sandbox']);
    expect(told).toBe(1);
    expect(QormKV.global.getString(eVendraQormKVKey.appConfig)).not.toBe('');
    expect(AppABTestProvider.shared.getAbTestIdList()).toEqual([290, 512]);
    expect(AppABTestProvider.shared.isHitAbTest(77)).toBe(false);
    expect(kf).toEqual([[290, 77, 512]]);
  });

  it('skips a second refresh within 600,000 ms unless forced; a logged-out user never refreshes', async () => {
    // Only `Date` is faked: real timers keep running, so the awaits below can finish.
    vi.useFakeTimers({ toFake: ['Date'], now: 50_000_000 });
    await AppConfigProvider.shared.refresh();
    vi.setSystemTime(50_000_000 + 599_999);
    await AppConfigProvider.shared.refresh();
    expect(t.logs()).toContain('AppConfigProvider|not refresh appConfig in 599999ms');
    await AppConfigProvider.shared.refresh({ force: true });
    // The first and the forced refresh make two calls; the one at 599,999 ms never reached the
    // server. After logout the count stays at two, so `force` skips the time window but not the
    // login check.
    expect(server.callsOf('user', 28614)).toHaveLength(2);
    t.login.user = false;
    await AppConfigProvider.shared.refresh({ force: true });
    expect(server.callsOf('user', 28614)).toHaveLength(2);
  });

  it('an empty configuration text still updates the white list and logs the failure with ret=0', async () => {
    // The reply succeeds but carries neither a configuration nor a white list. The missing text is
    // logged as a failure with the reply's own code 0, and the white list is still saved, as the
    // JSON of an empty message.
    server.onUser(28614, () => ({
      body: toBinary(
        GetAppDataRespSchema,
        create(GetAppDataRespSchema, {
          BaseResponse: create(BaseResponseSchema, { Ret: 0, ErrMsg: create(SKBuiltinString_tSchema, {}) }),
        }),
      ),
    }));
    await AppConfigProvider.shared.refresh();
    expect(t.logs()).toContain('AppConfigProvider|拉取配置失败, ret=0');
    expect(QormKV.global.getString(eVendraQormKVKey.whiteListInfo)).toBe('{}');
  });

  it('a failed refresh changes nothing, logs its code, and the window counts from the attempt', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 60_000_000 });
    const before = QormKV.global.getString(eVendraQormKVKey.appConfig);
    let told = 0;
    const listener = () => void told++;
    AppConfigProvider.shared.addListener(listener);
    server.failNext('user', 28614, { transportError: -1 });
    await AppConfigProvider.shared.refresh();
    expect(t.logs().filter((l) => l.startsWith('AppConfigProvider|拉取配置失败, ret='))).toEqual([
      'AppConfigProvider|拉取配置失败, ret=-10000',
    ]);
    expect([QormKV.global.getString(eVendraQormKVKey.appConfig), told]).toEqual([before, 0]);
    // One millisecond short of the window, counted from the failed attempt: a failure does not
    // allow an immediate retry, so the count stays at 1.
    vi.setSystemTime(60_000_000 + 599_999);
    await AppConfigProvider.shared.refresh();
    expect(server.callsOf('user', 28614)).toHaveLength(1);
    AppConfigProvider.shared.removeListener(listener);
  });

  it('runs on every user login event, and starts the permission fetch when a shop is logged in', async () => {
    let fetched = 0;
    AppConfigEnv.install({ onRefreshWithShop: () => void fetched++ });
    t.login.loginShop();
    // Reading the getter creates the provider, which has to exist before the event is sent in
    // order to hear it.
    void AppConfigProvider.shared;
    EventCenter._instance.emit(new OnUserLoginEvent());
    await vi.waitFor(() => expect(server.callsOf('user', 28614)).toHaveLength(1));
    expect(fetched).toBe(1);
  });
});

describe('AB tests', () => {
  it('reads the cached list at creation; a bad cache leaves it empty with an error line', () => {
    QormKV.global.setString(
      eVendraQormKVKey.whiteListInfo,
      '{"whiteList":[{"whiteListId":5,"res":1},{"whiteListId":6,"res":0}]}',
    );
    // A listed id is hit only with res 1.
    expect([5, 6, 7].map((id) => AppABTestProvider.shared.isHitAbTest(id))).toEqual([true, false, false]);
    // The list was read when the holder was created, so the new store text is seen only after the
    // holder is dropped.
    AppABTestProvider.resetForTests();
    QormKV.global.setString(eVendraQormKVKey.whiteListInfo, 'not json');
    expect(AppABTestProvider.shared.getAbTestIdList()).toEqual([]);
    expect(
      t
        .logs()
        .filter((l) => l.startsWith('AppABTestProvider|'))
        .at(-1),
    ).not.toContain('cached');
  });

  it('hands every new list to the customer-service module, all items kept in its own message', async () => {
    const list = create(WhiteListInfoSchema, {
      whiteList: [
        { whiteListId: 7, res: 1 },
        { whiteListId: 8, res: 0 },
        { whiteListId: 9, res: 1 },
      ],
    });
    AppABTestProvider.shared.update(list);
    // Id 8 has res 0 and is left out here, but the customer-service module must still receive it
    // with its res, as the decoded bytes show.
    expect(AppABTestProvider.shared.getAbTestIdList()).toEqual([7, 9]);
    await vi.waitFor(() => expect(host.control.callsOf('KfSyncMgr', 'UpdateABTestAsync')).toHaveLength(1));
    const [bytes] = host.control.callsOf('KfSyncMgr', 'UpdateABTestAsync')[0].args as [Uint8Array];
    const kf = fromBinary(KfWhiteListInfoSchema, bytes);
    expect(kf.whiteList.map((i) => [i.whiteListId, i.res])).toEqual([
      [7, 1],
      [8, 0],
      [9, 1],
    ]);
  });
});

describe('built-in default', () => {
  // A function and not a constant: the body of `describe` runs before `beforeEach`, so a constant
  // would hold the default from before the reset.
  const d = () => default_config.defaultAppConfig;

  it('has three message types and nine groups, the banner off and the guide on', () => {
    const types = d().messageMetaInfo!.messageTypeList;
    expect(types.map((x) => [x.name, x.enumValue])).toEqual([
      ['交易', 7],
      ['店铺', 8],
      ['重要', 10],
    ]);
    expect(types.flatMap((x) => x.groupList)).toHaveLength(9);
    expect(types[1].groupList[3]).toMatchObject({ name: '推广', enumValue: [205] });
    expect(types[1].groupList[3].icon ?? '').toBe('');
    expect(d().kfNoticeBannerInfo?.isShow).toBe(false);
    expect(d().expt?.enableBizGuide).toBe(true);
    expect(d().latestAgreementVersion).toBe(20260921);
  });

  it('written to JSON and parsed again is an equal message', () => {
    const again = VendraAppGlobalConfig.parseAppConfig(toProto3JsonText(VendraAppConfigSchema, d()));
    // A failed parse gives undefined, which has to fail the test before `equals` is called.
    // `equals` compares the fields, so a value lost in the JSON form shows up here.
    expect(again !== undefined && equals(VendraAppConfigSchema, again, d())).toBe(true);
  });

  it('offers "无声音" for every ring item but "买家消息", options in the order 2, 1, 3', () => {
    const items = d().notiRingtongConfig!.groups.flatMap((g) => g.items);
    // Option 3 is the silent one, and this is the one item without it. `toEqual` compares arrays
    // by position, so the order of the options is checked too.
    expect(items.map((i) => [i.title, i.options.map((o) => o.enumValue)])).toEqual([
      ['买家消息', [2, 1]],
      ['消息未回复', [2, 1, 3]],
      ['新增订单', [2, 1, 3]],
      ['新增退款', [2, 1, 3]],
      ['平台通知', [2, 1, 3]],
      ['异常通知', [2, 1, 3]],
      ['处罚通知', [2, 1, 3]],
    ]);
  });

  it('makes every switch of the three business groups immutable, with the platform text for "平台"', () => {
    const groups = d().notiSwitchConfig!.groups;
    const texts = groups
      .filter((g) => ['交易', '店铺', '重要'].includes(g.title ?? ''))
      .flatMap((g) => g.items.map((i) => [i.title, i.immutableText]));
    // The ten switches split into nine with the common text and one, "平台", with its own. `%name%`
    // is still an unfilled placeholder in the default.
    expect(texts).toHaveLength(10);
    expect(texts.filter(([, x]) => x === '拒收将影响%name%功能使用，暂不支持关闭')).toHaveLength(9);
    // Here `t` is the switch title and hides the test environment of the same name.
    expect(texts.find(([t]) => t === '平台')?.[1]).toBe('拒收将影响重要通知下发，暂不支持关闭');
  });

  it('links the agreements through the support endpoint page path and keeps 24 trusted hosts', () => {
    expect(d().userAgreementUrl).toMatch(/\/cgi-bin\/qormsupportacctnodeweb-bin\/pages\/\w{16}$/);
    expect(d().loginDialogInfo?.documentList.map((l) => l.text)).toEqual(['《服务协议》', '《隐私政策》']);
    expect(d().kfWebviewSecureHostList).toHaveLength(24);
    // The default keeps `%loginAppId%` as a placeholder, so the path is compared with it unfilled.
    expect(d().platformKfEntry?.jumpInfo?.miniAppInfo?.path).toBe(
      'pages/index/index?eckf_scene_type=2&eckf_scene=AppStorePage&appid=%loginAppId%',
    );
    expect(d().linkAccountsEntry?.footer).toBe('关联后可售卖小店商品');
  });
});
