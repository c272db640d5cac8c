/*
 * Checks the key numbers and names, the choice of store per shop, and the cached value, all
 * against a sandbox host with an in-memory key-value backend. Calls pass through the real bridge
 * wrapper to that host, so the tests can look at the recorded host calls as well as at returned
 * values. The test environment supplies the log lines and the login state that decides which store
 * is current. Host and environment are rebuilt before each test, so call counts, logs and stored
 * texts start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxHost, memoryKvBackend, type SandboxHost } from '../../../sandbox/host';
import { createSandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { type CoreTestEnv, installCoreHostEnv } from '../testing/harness';
import { eVendraQormKVKey, QormKV, QormKVCache, qormKVKeyName } from '.';

let host: SandboxHost;
let t: CoreTestEnv;

beforeEach(() => {
  // The backend is new for each test: the checks on missing keys and on a single load would fail
  // if an earlier test's text were still stored.
  host = createSandboxHost({
    link: inProcessLink(createSandboxServer()),
    kv: memoryKvBackend(),
    emojiResLoader: null,
  });
  t = installCoreHostEnv(host);
});

describe('keys', () => {
  // The numbers are written out instead of read from the enum, so renumbering a member fails here.
  // `as const` keeps each name a literal type, which indexing the enum requires.
  it.each([
    ['loginAppId', 2],
    ['bizList', 3],
    ['loginUserInfo', 9],
    ['appConfig', 21],
    ['whiteListInfo', 39],
    ['getApplymentsPageInfo', 41],
    ['loginSessionInfo', 53],
    ['appUpgradeInfo', 58],
    ['currentBizType', 69],
    ['b2b_unread_count', 70],
    ['kf_starGuideClosed', 87],
  ] as const)('%s is number %i', (name, n) => {
    expect(eVendraQormKVKey[name]).toBe(n);
    expect(qormKVKeyName(n)).toBe(`eVendraQormKVKey_${name}`);
  });

  // Callers name a key by its full name too; the number is the same and logs keep the short name.
  it.each([
    ['homeData', 4],
    ['debugHardCodeZeqpfDebugMode', 6],
    ['debugHardCodeZeqpfAppId', 8],
    ['debugHardCodeTellavoAppPath', 14],
    ['hasAgreementAfterInstall', 20],
    ['noRemindUpgradeVersion', 22],
    ['searchHistory', 24],
    ['agreedAgreementVersion', 25],
    ['notification_count', 27],
    ['kf_unread_count', 28],
    ['fs_notification_item2_title', 29],
    ['fs_notification_item2_count', 30],
    ['fs_notification_item3_title', 31],
    ['fs_notification_item3_count', 32],
    ['homeData_buf', 33],
    ['miniProgramPermConfig', 34],
    ['kfIfUpgrade', 37],
    ['kfIfNoAuth', 38],
    ['kfNoticeCloseTime', 42],
    ['savedBadgeState', 43],
    ['userRateData', 46],
    ['userRateShowRecord', 47],
    ['homeData_timestamp', 48],
    ['homeData_buf_timestamp', 49],
    ['kfReddotsystem', 50],
    ['webViewInspector', 51],
    ['OpRedDotSystem', 52],
    ['kf_customerIsFavorited', 54],
    ['kf_unpaidOrder_isHiddenInRoomArea', 55],
    ['kf_unpaidOrderTipsCnt', 56],
    ['kf_clickNotUseAI', 57],
    ['videoDetailUsed', 59],
    ['sampleLiveList', 60],
    ['sampleLiveList_timestamp', 61],
    ['kf_productSubsidy_isHiddenInRoomArea', 64],
    ['reachDialogData', 65],
    ['kf_alarmData_timestamp', 66],
    ['b2b_unread_count', 70],
    ['benefitsCardFirstVisit', 72],
    ['kf_ai_banner_close_timestamp', 73],
    ['talentHomeData', 74],
    ['talentDepositPermission', 75],
    ['talentDepositBalance', 76],
    ['kf_assistReception_closeFeedbackDaily', 77],
    ['kf_guideBubbleShowState', 78],
    ['kf_customerIsMember', 79],
    ['kf_ai_new_feature_guide_shown', 80],
    ['b2b_calling_card_tips', 81],
    ['kf_welcomeMsg_closeFeedbackDaily', 83],
    ['myRightsUpgradeTipsVersion', 84],
    ['myRightsUpgradeTipsCnt', 85],
    ['homeBannerData', 86],
    ['kf_starGuideClosed', 87],
  ] as const)('eVendraQormKVKey_%s is number %i', (name, n) => {
    expect(eVendraQormKVKey[`eVendraQormKVKey_${name}`]).toBe(n);
    // The reverse lookup must still give the short name: the full names are added as plain
    // properties, with no reverse entry of their own.
    expect(eVendraQormKVKey[n]).toBe(name);
    expect(qormKVKeyName(n)).toBe(`eVendraQormKVKey_${name}`);
  });

  it('sends only the number, with the store id, to the host', () => {
    QormKV.global.setString(eVendraQormKVKey.appConfig, '{}');
    // The latest write is the one under test. Its leading arguments are key number, text and store
    // id, the empty id being the app-wide store.
    const set = host.control.callsOf('VendraQormKV', 'SetString').at(-1)!;
    expect(set.args.slice(0, 3)).toEqual([21, '{}', '']);
  });
});

describe('stores', () => {
  it('without a shop, the current store is the app-wide one, with a warning on every call', () => {
    expect(QormKV.current).toBe(QormKV.global);
    expect(QormKV.current).toBe(QormKV.global);
    // The warning is logged per access, not once per run, so the two reads above leave two lines.
    expect(t.logs().filter((l) => l === 'qormkv|no login shop')).toHaveLength(2);
  });

  it('keeps one wrapper per shop and follows a shop switch on the next access', () => {
    t.login.loginShop('wxshopA');
    // Holding the wrapper pins the shop: `a` keeps its store id when the login moves on, while
    // `QormKV.current` is resolved again on each access.
    const a = QormKV.current;
    expect(QormKV.current).toBe(a);
    a.setBool(eVendraQormKVKey.kfIfUpgrade, true);
    t.login.appId = 'wxshopB';
    // The flag was written for shop A only, so shop B and the app-wide store both report false,
    // which is what a missing flag reads as.
    expect(QormKV.current.getBool(eVendraQormKVKey.kfIfUpgrade)).toBe(false);
    expect(a.getBool(eVendraQormKVKey.kfIfUpgrade)).toBe(true);
    expect(QormKV.global.getBool(eVendraQormKVKey.kfIfUpgrade)).toBe(false);
  });

  it('gives defaults for missing keys and keeps 64-bit integers exact', () => {
    expect(QormKV.global.getString(eVendraQormKVKey.bizList, 'none')).toBe('none');
    expect(QormKV.global.getInt(eVendraQormKVKey.kf_unread_count, -1n)).toBe(-1n);
    // This is 2^53 + 1, the first positive integer a double cannot hold. Any trip through `number`
    // would bring back a value ending in 992.
    QormKV.global.setInt(eVendraQormKVKey.kf_unread_count, 9_007_199_254_740_993n);
    expect(QormKV.global.getInt(eVendraQormKVKey.kf_unread_count)).toBe(9_007_199_254_740_993n);
  });
});

describe('cache', () => {
  // Each call gives a cache that has not loaded yet, so the next read of `value` is the one that
  // goes to the store.
  const make = () =>
    new QormKVCache<{ n: number }>(
      eVendraQormKVKey.appUpgradeInfo,
      (s) => JSON.parse(s),
      { n: 0 },
      JSON.stringify,
    );

  it('keeps the initial value for an empty text and notifies nobody', () => {
    const c = make();
    let told = 0;
    c.addListener(() => told++);
    // This read triggers the load. The missing key gives an empty text, which is never passed to
    // `JSON.parse`, where it would throw.
    expect(c.value).toEqual({ n: 0 });
    expect(told).toBe(0);
    expect(t.logs()).toContain('QormKVCache|load appUpgradeInfo: ');
  });

  it('loads once; a text that does not decode logs one error and is not retried', () => {
    QormKV.global.setString(eVendraQormKVKey.appUpgradeInfo, '{bad');
    const c = make();
    // The first read fails to decode and keeps the initial value; the second must not go back to
    // the host, as the counts below confirm.
    expect(c.value).toEqual({ n: 0 });
    expect(c.value).toEqual({ n: 0 });
    expect(t.logs().filter((l) => l.startsWith('QormKVCache|load appUpgradeInfo fail: '))).toHaveLength(1);
    expect(host.control.callsOf('VendraQormKV', 'GetString')).toHaveLength(1);
  });

  it('saves through the store and tells listeners; a first read after a save loads the written text', () => {
    const c = make();
    let told = 0;
    c.addListener(() => told++);
    c.value = { n: 3 };
    expect(told).toBe(1);
    expect(QormKV.global.getString(eVendraQormKVKey.appUpgradeInfo)).toBe('{"n":3}');
    // Saving does not mark the cache as loaded, so the next read still goes to the store and
    // decodes `{"n":3}` into a new, equal object.
    expect(c.loaded).toBe(false);
    expect(c.value).toEqual({ n: 3 });
    expect(t.logs()).toContain('QormKVCache|save appUpgradeInfo: {"n":3}');
  });

  it('leaves the value when encoding fails', () => {
    // The encoder throws before the store is touched, so neither the stored text nor the value in
    // memory changes.
    const c = new QormKVCache<number>(eVendraQormKVKey.appUpgradeInfo, Number, 1, () => {
      throw new Error('no');
    });
    c.value = 2;
    // This first read also loads, but nothing was stored, so the initial 1 stays.
    expect(c.value).toBe(1);
    expect(t.logs().some((l) => l.startsWith('QormKVCache|save appUpgradeInfo fail: '))).toBe(true);
  });
});
