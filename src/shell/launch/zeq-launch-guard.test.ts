/*
 * Sends launch requests as JSON text through `onReceiveZEQLaunchReq` and checks what the guard
 * does with them. The outside effects go through `LaunchEnv`, where fakes append a short text to
 * `calls`, so an expectation is an ordered trace of effects. `current`, `shops`, `loginCode` and
 * `now` are the state behind the fakes; they are read at call time, so a test may change them
 * between two steps. Login events are emitted by hand on `EventCenter`, and `env.flush()` lets the
 * pending async work finish before the trace, the stage or the logs are read.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventCenter, OnBizLoginEvent } from '../../core/events';
import {
  type VendraJumpInfo,
  VendraJumpInfoSchema,
} from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { type BizStoreInfo, BizStoreInfoSchema } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { open } from '../jump/open';
import { type ShellTestEnv, setUpShellTestEnv } from '../testing/shell-test-env';
import {
  LaunchEnv,
  onReceiveZEQLaunchReq,
  ZeqLaunchGuardManager,
  ZeqLaunchGuardStage,
} from './zeq-launch-guard-manager';
import { PendingZeqLaunchRequest } from './zeq-launch-request';

/**
 * Copied at load, before a test installs its fakes. It restores the parts after each test and also
 * gives the scene-note test the real `openVendra`.
 */
const saved = { ...LaunchEnv.parts };
let env: ShellTestEnv;
let calls: string[];
let now: number;
let shops: BizStoreInfo[];
let current: string;
let loginCode: number;

/**
 * Type 1 is named 店铺 and type 8 带货者 in the request's texts; the default list below holds two of
 * the first and one of the second.
 */
const shop = (appid: string, bizType: number) => create(BizStoreInfoSchema, { appid, bizType });
/**
 * The jump travels as JSON text inside the JSON request, so it is encoded twice. Its `setting` uri
 * is what shows up later as `open setting`.
 */
const jumpText = JSON.stringify({ jumpPriority: ['native'], nativeInfo: { nativeUri: 'setting' } });

beforeEach(() => {
  env = setUpShellTestEnv();
  EventCenter.resetForTests();
  ZeqLaunchGuardManager.resetForTests();
  calls = [];
  now = 1_000_000;
  current = 'wx_a';
  loginCode = 0;
  shops = [shop('wx_a', 1), shop('wx_b', 1), shop('wx_t', 8)];
  LaunchEnv.install({
    now: () => now,
    afterLoginRouting: async () => void calls.push('routed'),
    hasLoginUser: () => true,
    hasLogin: () => current !== '',
    currentAppId: () => current,
    // With `current` empty no shop is found and the type reads 0, which is neither 1 nor 8.
    currentBizType: () => shops.find((s) => s.appid === current)?.bizType ?? 0,
    bizList: () => shops,
    matchedBizOfTypes: (types: readonly number[]) => shops.filter((s) => types.includes(s.bizType ?? 0)),
    bizLogin: async (appId: string) => {
      calls.push(`bizLogin ${appId}`);
      // Just a login with code 0 moves `current`; after a failed one the user is still in the old
      // shop.
      if (loginCode === 0) current = appId;
      return loginCode;
    },
    appVersionCode: () => 1200,
    // A report whose detail has no `reason` leaves a trailing blank, as in `kv
    // LaunchFromZEQReceived `; the exact comparison further down counts on that blank.
    kvMonitor: (name: string, _v: number, detail: string) =>
      calls.push(`kv ${name} ${JSON.parse(detail).reason ?? ''}`),
    reportEvent: (name: string) => calls.push(`event ${name}`),
    showError: (t: string) => calls.push(`toast ${t}`),
    hideToast: () => {},
    confirmUpgrade: async () => {
      calls.push('confirmUpgrade');
      return true;
    },
    upgrade: () => calls.push('upgrade'),
    killMiniProgramIfNeeded: async () => void calls.push('kill'),
    openVendra: async (j: VendraJumpInfo) => {
      calls.push(`open ${j.nativeInfo?.nativeUri}`);
      return true;
    },
    openPage: (route: string, given: unknown) => {
      const args = given as Record<string, unknown>;
      // The number of shops is added when the page gets a list, so the choice reads `select 3` and
      // the alert plain `alert`.
      calls.push(`page ${route} ${args.mode}${Array.isArray(args.bizList) ? ` ${args.bizList.length}` : ''}`);
    },
    closePage: () => calls.push('closePage'),
  });
});
afterEach(() => LaunchEnv.install(saved));

/**
 * `o` is spread last, so a test can replace the default jump text as well as add fields.
 */
const req = (o: Record<string, unknown>) =>
  onReceiveZEQLaunchReq(JSON.stringify({ jumpInfo: jumpText, ...o }));
const guard = () => ZeqLaunchGuardManager.shared;

describe('launch requests', () => {
  // Each row gives the request's extra fields, a change to the shop list and the expected trace.
  it.each([
    [
      '[1] with the only matching shop logged in jumps at once',
      { bizTypes: [1] },
      () => (shops = [shop('wx_a', 1)]),
      ['kill', 'open setting'],
    ],
    [
      '[8] without a talent account shows the alert',
      { bizTypes: [8] },
      () => (shops = [shop('wx_a', 1)]),
      ['page launch/zeq_biz_mismatch alert'],
    ],
    [
      '[1, 8] with three shops shows the choice',
      { bizTypes: [1, 8], actionName: '查看订单' },
      () => {},
      ['page launch/zeq_biz_mismatch select 3'],
    ],
    [
      '[8] with one matching shop that is not the current one switches to it',
      { bizTypes: [8] },
      () => {},
      ['bizLogin wx_t', 'routed', 'kill', 'open setting'],
    ],
    [
      '[3] is reported and opens without guard',
      { bizTypes: [3] },
      () => {},
      ['event LaunchFromZEQBizTypeInvalid', 'kill', 'open setting'],
    ],
    ['"1" as a text opens without guard', { bizTypes: '1' }, () => {}, ['kill', 'open setting']],
    ['minVersion equal to the app is accepted', { minVersion: 1200 }, () => {}, ['kill', 'open setting']],
    [
      'minVersion above the app asks to upgrade and drops',
      { minVersion: 1201 },
      () => {},
      ['confirmUpgrade', 'upgrade'],
    ],
    [
      'another shop of the user switches, then jumps once the login’s routing is sent',
      { appId: 'wx_b' },
      () => {},
      ['bizLogin wx_b', 'routed'],
    ],
    [
      'a shop that is not the user’s is refused',
      { appId: 'wx_evil' },
      () => {},
      ['kv LaunchFromZEQFail not own biz'],
    ],
  ])('%s', async (_n, body, arrange, expected) => {
    // Runs after `beforeEach`, so a row's own shop list replaces the default one; the fakes see it
    // because they read the variable when called.
    arrange();
    await req(body);
    await env.flush();
    // The received report is filtered out. `open setting` is appended just for the row that both
    // names an `appId` and switches: that path jumps without a `kill` before it, while the
    // `bizTypes` switch lists `kill` and `open setting` itself.
    expect(calls.filter((c) => !c.startsWith('kv LaunchFromZEQReceived'))).toEqual(
      expected.includes('routed') && 'appId' in body ? [...expected, 'open setting'] : expected,
    );
  });

  // The spy sits on the `open` object and the call goes to the real part, so this covers the link
  // between the two that the fakes otherwise replace.
  it('opens the jump with the scene note "from=TellavoApp"', async () => {
    const opened = vi.spyOn(open, 'openVendra').mockResolvedValue(true);
    try {
      await saved.openVendra(create(VendraJumpInfoSchema, { jumpPriority: ['native'] }));
      expect(opened.mock.calls.map(([, o]) => o)).toEqual([{ sceneNote: 'from=TellavoApp' }]);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the spy on `open` for the
      // tests after it.
      opened.mockRestore();
    }
  });

  it('logs the wrong bizTypes forms and texts of the request', async () => {
    await req({ bizTypes: '1' });
    await req({ bizTypes: [1, 'x'] });
    expect(env.logs('VendraMerchantGuestImpl')).toEqual(
      expect.arrayContaining(['bizTypes is not a List: 1', 'bizTypes contains non-int elements: [1,"x"]']),
    );
    // `not json` fails while the request is decoded; `{}` decodes well and fails one step later,
    // at the absent jump text.
    await onReceiveZEQLaunchReq('not json');
    await onReceiveZEQLaunchReq('{}');
    // Compared by its start, because the rest of the line is the parser's own message.
    expect(
      env
        .logs('VendraMerchantGuestImpl')
        .some((l) => l.startsWith('onReceiveZEQLaunchReqAsync fail: decode ZEQLaunchReq fail: ')),
    ).toBe(true);
    expect(env.logs('VendraMerchantGuestImpl')).toContain(
      'onReceiveZEQLaunchReqAsync fail: jumpInfo is not a String',
    );
  });

  // The request itself is valid in these rows; what fails is the inner text: no JSON at all, a
  // field of the wrong type, and a list where an object is needed.
  it.each([
    ['a jump text that is not JSON', 'not json'],
    ['a jump of the wrong shape', JSON.stringify({ jumpPriority: 5 })],
    ['a jump that is a list', '[]'],
  ])('%s is logged and dropped; nothing is shown', async (_n, jumpInfo) => {
    await onReceiveZEQLaunchReq(JSON.stringify({ jumpInfo }));
    expect(calls.filter((c) => c !== 'kv LaunchFromZEQReceived ')).toEqual([]);
    expect(
      env.logs('VendraMerchantGuestImpl').some((l) => l.startsWith('onReceiveZEQLaunchReqAsync fail: ')),
    ).toBe(true);
  });

  // Without a user the request ends at the toast and no login is tried. With a user the login is
  // tried, answers -1, and the trace ends with the failure report instead of a jump.
  it('a named shop without a logged-in user shows "请先登录"; a failed login reports', async () => {
    LaunchEnv.install({ hasLoginUser: () => false });
    await req({ appId: 'wx_b' });
    LaunchEnv.install({ hasLoginUser: () => true });
    loginCode = -1;
    await req({ appId: 'wx_b' });
    expect(calls.filter((c) => !c.startsWith('kv LaunchFromZEQReceived'))).toEqual([
      'toast 请先登录',
      'bizLogin wx_b',
      'kv LaunchFromZEQFail login failed',
    ]);
  });
});

describe('the guard', () => {
  it('texts of the held request', () => {
    // Neither the texts nor the expiry read the jump, so an empty message cast to its type is
    // enough.
    const j = create(BizStoreInfoSchema) as never;
    // The empty action name is replaced by 使用该功能 in the constructor, which gives the end of this
    // sentence.
    expect(new PendingZeqLaunchRequest([8], j, '', 0).alertText).toBe('仅“带货者”类型账号可使用该功能');
    expect(new PendingZeqLaunchRequest([1, 8], j, '查看订单', 0).selectTitle).toBe(
      '选择店铺和带货者查看订单',
    );
    const r = new PendingZeqLaunchRequest([1], j, 'x', 0);
    // Created at 0, so the age equals the argument: 300000 > 300000 is false, 300001 > 300000 is
    // true.
    expect([r.isExpiredAt(300_000), r.isExpiredAt(300_001)]).toEqual([false, true]);
  });

  it.each([
    [300_000, false],
    [300_001, true],
  ])('a request %i ms old reads isExpired %s', (age, expired) => {
    // `isExpired` takes its time from `LaunchEnv`, so the age is set through the clock: created at
    // 1000000 and read at 1300000, the request is exactly 300 s old and still valid.
    LaunchEnv.install({ now: () => 1_000_000 + age });
    const r = new PendingZeqLaunchRequest([1], create(BizStoreInfoSchema) as never, 'x', 1_000_000);
    expect(r.isExpired).toBe(expired);
  });

  it('waits for a shop login, and drops the request when it comes after 301 s', async () => {
    // An empty app id makes `hasLogin` false, so the guard holds the request instead of matching
    // it against a shop.
    current = '';
    await req({ bizTypes: [1] });
    expect(guard().stage).toBe(ZeqLaunchGuardStage.awaitingLogin);
    // One second over the limit of 300000 ms. The request is checked when the login arrives; no
    // timer is fired here.
    now += 301_000;
    current = 'wx_a';
    // The fake `bizLogin` is not involved in this login, so the event that wakes the guard is
    // emitted directly.
    EventCenter._instance.emit(new OnBizLoginEvent(1n, 'wx_a', 0, 1));
    await env.flush();
    expect(guard().stage).toBe(ZeqLaunchGuardStage.idle);
    expect(calls).not.toContain('open setting');
    expect(env.logs('ZeqLaunchGuard')).toContain('pending expired, discarding');
  });

  it('a matching login within 300 s jumps once the login’s routing is sent; a mismatching one shows the alert', async () => {
    current = '';
    await req({ bizTypes: [1] });
    EventCenter._instance.emit(new OnBizLoginEvent(1n, 'wx_a', 0, 1));
    await env.flush();
    // The end of the trace is compared because the received report stands before it. `routed`
    // first shows that the jump waits for the login's own routing.
    expect(calls.slice(-3)).toEqual(['routed', 'kill', 'open setting']);
    current = '';
    await req({ bizTypes: [8] });
    EventCenter._instance.emit(new OnBizLoginEvent(1n, 'wx_a', 0, 1));
    await env.flush();
    // The user does own `wx_t` of type 8, yet a login to a shop of type 1 ends in the alert. A
    // request that arrives while logged in would switch to `wx_t` instead.
    expect(calls.slice(-2)).toEqual(['routed', 'page launch/zeq_biz_mismatch alert']);
    expect(guard().stage).toBe(ZeqLaunchGuardStage.showing);
  });

  it('a second request while the alert shows closes it; the old dismissal is stale', async () => {
    shops = [shop('wx_a', 1)];
    await req({ bizTypes: [8] });
    // Each held request gets the next id, so the second one is `first + 1`. The id ties a
    // dismissal to the page it came from.
    const first = guard().requestId;
    await req({ bizTypes: [8] });
    expect(calls).toContain('closePage');
    guard().onUserDismiss(first);
    expect(env.logs('ZeqLaunchGuard')).toContain(
      `dismiss ignored, stale requestId=${first}, current=${first + 1}`,
    );
    guard().onUserDismiss(first + 1);
    expect(guard().stage).toBe(ZeqLaunchGuardStage.idle);
    // The id is still the current one; this time the idle stage is what makes the guard ignore the
    // call.
    guard().onUserDismiss(first + 1);
    expect(env.logs('ZeqLaunchGuard')).toContain('dismiss ignored, stage=ZeqLaunchGuardStage.idle');
  });

  it('a choice of another shop switches; the sheet closing afterwards is ignored', async () => {
    await req({ bizTypes: [1, 8] });
    const p = guard().onBizSelected(shops[2]!);
    // Sent before `p` is awaited, so it falls into the running switch. It carries the current id
    // and therefore cannot be dropped as stale; if it cleared the request, the jump below would be
    // lost.
    guard().onUserDismiss(guard().requestId);
    await p;
    expect(calls.slice(-4)).toEqual(['bizLogin wx_t', 'routed', 'kill', 'open setting']);
    expect(guard().stage).toBe(ZeqLaunchGuardStage.idle);
  });

  it('a failed switch clears the guard without jumping', async () => {
    // `wx_t` is the one match for type 8, so the guard switches without asking. Code 7 must leave
    // it idle, ready for the next request.
    loginCode = 7;
    await req({ bizTypes: [8] });
    expect(calls).not.toContain('open setting');
    expect(guard().stage).toBe(ZeqLaunchGuardStage.idle);
    expect(env.logs('ZeqLaunchGuard')).toContain('auto switch failed, errCode=7');
  });
});
