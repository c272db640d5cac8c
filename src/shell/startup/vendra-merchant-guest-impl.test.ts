/*
 * Feeds the guest object encoded push messages, open-shop results and web load progress, and
 * checks what comes out: handlers called, filter reports, log lines, toasts and the loading text.
 * A push is built as real protobuf bytes, so decoding is exercised along with dispatch. The login
 * state, the handlers and the reporter are replaced through `PushDispatchEnv`, whose hooks write
 * into arrays that the setup empties before each test. The login state is chosen inside each test
 * that depends on it, before its push is sent.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BizLoginManager } from '../../core';
import { PushMsgSchema } from '../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { RuvoToastMaker } from '../ui/ruvo-toast-maker';
import { setUpShellTestEnv, type ShellTestEnv } from '../testing/shell-test-env';
import { PushDispatchEnv, VendraMerchantGuestImpl } from './vendra-merchant-guest-impl';

let env: ShellTestEnv;
let handled: string[];
/**
 * The last three arguments of each report call; the first is dropped when the hook records it.
 */
let reports: Array<[number, number, number]>;
const CURRENT = 'wxcurrent';
const OTHER = 'wxother';

/**
 * Each install passes one hook and leaves the others in place, so this can run after the setup
 * without losing `handle`. Logged out, the current app id is empty, so no push can match it by
 * accident.
 */
function shop(state: { login: boolean; override?: string }) {
  PushDispatchEnv.install({ hasLogin: () => state.login });
  PushDispatchEnv.install({ currentAppId: () => (state.login ? CURRENT : '') });
  PushDispatchEnv.install({ platformKfOverrideAppid: () => state.override ?? '' });
}

/**
 * The message id follows from the type (type 9 gives `m9`), which lets the log expectations be
 * written out in full.
 */
const push = (pushType: number, appid: string) =>
  toBinary(PushMsgSchema, create(PushMsgSchema, { pushType, appid, msgId: `m${pushType}` }));

// The spies sit on shared objects (the toast maker, the login manager) and would otherwise leak
// into the next test.
afterEach(() => vi.restoreAllMocks());

describe('push dispatch', () => {
  beforeEach(() => {
    env = setUpShellTestEnv();
    handled = [];
    reports = [];
    PushDispatchEnv.install({ handle: (name) => handled.push(name) });
    PushDispatchEnv.install({ commonReport: (_p, e, f, s) => reports.push([e, f, s]) });
  });

  // Handler order counts, since whole arrays are compared: type 2 reaches the B2b handler before
  // the Kf one. Types 3 and 10 are handled even for another shop's app id, while type 4 is
  // filtered there with 8. Without a login the filter is 6, even when the app id is `CURRENT`.
  // Type 7 has no handler and is not reported either.
  it.each([
    // type, push appid, logged in, handlers, filter report
    [2, CURRENT, true, ['B2bPushHandler.onReceiveAppMessage', 'KfPushHandler.onReceiveAppMessage'], null],
    [3, OTHER, true, ['MessageProvider.onReceiveKfSysNoti'], null],
    [4, CURRENT, true, ['NotificationProvider.onReceiveAppMessage'], null],
    [4, OTHER, true, [], 8],
    [6, CURRENT, true, ['KfPushHandler.onReceiveNotifyData'], null],
    [8, CURRENT, true, ['PlatformKfRoomProvider.onReceiveAppNotify'], null],
    [9, CURRENT, true, ['PlatformKfRoomProvider.onReceiveAppMessage'], null],
    [10, OTHER, true, ['AiAssistantProvider.shared', 'AiProviderNotifyExt.onReceiveAppNotify'], null],
    [7, CURRENT, true, [], null],
    [2, CURRENT, false, [], 6],
    [3, CURRENT, false, [], 6],
  ] as const)('type %i for %s (logged in: %s)', async (type, appid, login, handlers, filter) => {
    shop({ login });
    await new VendraMerchantGuestImpl().onReceiveAppMessageAsync(push(type, appid));
    expect(handled).toEqual(handlers);
    // A filtered push makes exactly one report, for example `[5, 8, 1]` for another shop's type 4;
    // a handled one makes none.
    expect(reports).toEqual(filter === null ? [] : [[5, filter, 1]]);
  });

  it('a platform push for the room it serves is taken even without a shop login', async () => {
    // The push's app id equals the override, which lets it through although the login check would
    // otherwise stop it.
    shop({ login: false, override: OTHER });
    await new VendraMerchantGuestImpl().onReceiveAppMessageAsync(push(9, OTHER));
    expect(handled).toEqual(['PlatformKfRoomProvider.onReceiveAppMessage']);
    expect(env.logs('VendraMerchantGuestImpl')).toEqual([
      `[platformKf-override-hit] onReceiveAppMessage pushType=9 msgId=m9 appid=${OTHER} overrideAppid=${OTHER}, allow`,
    ]);
  });

  it('log lines: the summary, the other-shop warning without a space before currAppid, the no-login warning', async () => {
    const impl = new VendraMerchantGuestImpl();
    shop({ login: true });
    await impl.onReceiveAppMessageAsync(push(7, CURRENT));
    await impl.onReceiveAppMessageAsync(push(4, OTHER));
    // This push is for another shop and there is no login: the no-login warning wins, so login is
    // checked before the app id.
    shop({ login: false });
    await impl.onReceiveAppMessageAsync(push(4, OTHER));
    expect(env.logs('VendraMerchantGuestImpl')).toEqual([
      `onReceiveAppMessage pushType=7 msgId=m7 appid=${CURRENT}`,
      `[skip-diffrentAcct] onReceiveAppMessage pushType=4 msgId=m4 appid=${OTHER}currAppid=${CURRENT}`,
      `[skip-noLogin] onReceiveAppMessage pushType=4 msgId=m4 appid=${OTHER}`,
    ]);
  });

  it('bytes that do not parse are logged with a count and dropped, not thrown as a crash', async () => {
    shop({ login: true });
    const impl = new VendraMerchantGuestImpl();
    // The first input is a varint that never ends. The second announces a field of 5 bytes
    // (`0x05`) but carries only one. Both go to the same instance, so the count runs 1, then 2.
    for (const bytes of [new Uint8Array([0xff, 0xff]), new Uint8Array([0x0a, 0x05, 0x61])]) {
      await expect(impl.onReceiveAppMessageAsync(bytes)).resolves.toBeUndefined();
    }
    // A valid push after the bad ones shows that the instance still works.
    await impl.onReceiveAppMessageAsync(push(7, CURRENT));
    expect(handled).toEqual([]);
    const lines = env.logs('VendraMerchantGuestImpl');
    // The decoder's own error text is cut off, so its wording can change without breaking the
    // test.
    expect(lines.slice(0, 2).map((l) => l.replace(/, error=.*$/, ''))).toEqual([
      'drop undecodable push: 2 bytes, 1 dropped so far',
      'drop undecodable push: 3 bytes, 2 dropped so far',
    ]);
    expect(lines[2]).toBe(`onReceiveAppMessage pushType=7 msgId=m7 appid=${CURRENT}`);
    expect(env.logs('CRASH')).toEqual([]);
  });

  it('an open-shop result with an empty app id only writes its line', async () => {
    await new VendraMerchantGuestImpl().vendraNotifyOpenShopResultAsync(3, '', 'mp');
    expect(env.logs('vendraNotifyOpenShopResult')).toEqual(['result: 3, appid: , zeqaid: mp']);
    expect(env.host.control.callsOf('MiniProgramManager')).toEqual([]);
  });

  // The login is called once in both cases; only code 0 leads to the toast.
  it.each([
    ['succeeds', 0, ['新店入驻成功']],
    ['fails', -1, []],
  ])('a new shop whose login %s toasts %j', async (_n, code, toasts) => {
    const shown: string[] = [];
    vi.spyOn(RuvoToastMaker, 'showSuccess').mockImplementation((t) => void shown.push(t));
    const login = vi
      .spyOn(BizLoginManager.shared, 'bizLogin')
      .mockResolvedValue({ code, message: code === 0 ? 'ok' : 'no' } as never);
    await new VendraMerchantGuestImpl().vendraNotifyOpenShopResultAsync(3, 'wxnew', 'mp');
    expect(login).toHaveBeenCalledOnce();
    expect(shown).toEqual(toasts);
  });

  it('web load progress shows the indicator with its number; -1 hides it', async () => {
    // The indicator is checked only in this test, which marks the app ready first; the flag is
    // shared, so `finally` resets it even when an expectation fails.
    RuvoToastMaker.markAppReady();
    try {
      const impl = new VendraMerchantGuestImpl();
      await impl.setVellwebLoadProgressAsync(37);
      expect([RuvoToastMaker.checkLoadingExist(), impl.loadingText.value]).toEqual([true, '加载中 37%']);
      await impl.setVellwebLoadProgressAsync(-1);
      expect(RuvoToastMaker.checkLoadingExist()).toBe(false);
    } finally {
      RuvoToastMaker.resetForTests();
    }
  });

  it('web load progress replaces the number of the loading text and keeps it between loads', async () => {
    const impl = new VendraMerchantGuestImpl();
    await impl.setVellwebLoadProgressAsync(37);
    expect(impl.loadingText.value).toBe('加载中 37%');
    // Hiding with -1 leaves the text at 37%, so no "-1%" is ever shown; the next load overwrites
    // it.
    await impl.setVellwebLoadProgressAsync(-1);
    expect(impl.loadingText.value).toBe('加载中 37%');
    await impl.setVellwebLoadProgressAsync(100);
    expect(impl.loadingText.value).toBe('加载中 100%');
  });
});
