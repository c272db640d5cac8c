// The login managers' edge cases, each against the sandbox host and server.
import { create, toBinary } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_SHOP_APPID } from '../../../sandbox/server/data/login';
import { LOGIN_CMD, SANDBOX_SDK_TICKET } from '../../../sandbox/server/handlers/login';
import { BaseResponseSchema, SKBuiltinString_tSchema } from '../../gen/qormbuiltintype/qormbuiltintype_pb';
import { BizStoreInfoSchema, GetBizListRespSchema } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { TellavoOpenSdk } from '../../bridge';
import { CgiErrorManager, CgiErrorContext } from '../cgi';
import { toTagJsonText } from '../../wire';
import { eVendraQormKVKey, QormKV } from '../kv';
import { BizLoginManager } from './biz-login-manager';
import { channelLoginHostApi, LoginEnv } from './login-env';
import { OAuthLoginResult } from './oauth-login-manager';
import { QrCodeLoginResult, QrCodeState, qrCodeSignature } from './qrcode-login-manager';
import { type LoginScenario, RecordingLoginShell, setUpLoginScenario } from './testing';
import { UserLoginManager } from './user-login-manager';

let s: LoginScenario;
/**
 * A function, so that it reads the current scenario and the log as it stands at the call; s has no
 * value yet when this line runs.
 */
const logs = () => s.core.logs();

beforeEach(() => {
  s = setUpLoginScenario();
});

describe('login state at start-up', () => {
  it.each([
    [-1, false],
    [0, true],
    [-2, true],
    [7, true],
  ])('host auth state %i means logged in: %s', async (answer, loggedIn) => {
    // Queues one answer for the next authState call. The table shows that -1 alone means logged
    // out: -2 is negative too and still counts as logged in, so the check is for that value and
    // not for the sign.
    s.host.loginHostApi.next.authState.push([answer]);
    await UserLoginManager.shared.refreshLoginState();
    expect(UserLoginManager.shared.hasLoginUser).toBe(loggedIn);
  });

  it('a failing host call counts as logged out, and waiters are still released', async () => {
    // A manager built while the host has a uin starts as logged in. That makes the false at the
    // end a real change caused by the failed refresh, not the starting value.
    s.host.control.zuvo.setUin(5n);
    UserLoginManager.resetForTests();
    expect(UserLoginManager.shared.hasLoginUser).toBe(true);
    s.host.loginHostApi.next.authState.push([null]);
    const refresh = UserLoginManager.shared.refreshLoginState();
    // Asked for while the refresh is still running. If the failure path did not release the
    // waiters, the await below would hang until the test times out.
    const waiter = UserLoginManager.shared.waitUntilAutoLogin();
    await refresh;
    expect(await waiter).toBe(false);
    expect(logs()).toContain(
      'Login-UserAuth|refreshLoginState fail: HostApiError: Host platform returned null value for non-null return value.',
    );
  });

  it('waiters resolve only after the refresh; outside one, at once', async () => {
    const mgr = UserLoginManager.shared;
    // With no refresh running there is nothing to wait for, so the current state comes back at
    // once.
    expect(await mgr.waitUntilAutoLogin()).toBe(false);
    const order: string[] = [];
    const refresh = mgr.refreshLoginState().then(() => order.push('refresh'));
    const w1 = mgr.waitUntilAutoLogin().then((v) => order.push(`w1:${v}`));
    const w2 = mgr.waitUntilAutoLogin().then((v) => order.push(`w2:${v}`));
    await Promise.all([refresh, w1, w2]);
    // Waiters are released before the refresh's own promise settles, and in the order they asked.
    // Code that awaits the refresh can therefore rely on the waiters having been answered.
    expect(order).toEqual(['w1:false', 'w2:false', 'refresh']);
  });

  it('a second refresh while one runs is skipped unless forced', async () => {
    const mgr = UserLoginManager.shared;
    const a = mgr.refreshLoginState();
    const b = mgr.refreshLoginState();
    const c = mgr.refreshLoginState({ force: true });
    await Promise.all([a, b, c]);
    // Three calls give two host calls: the first runs, the second is skipped and the forced third
    // runs although the first has not finished. The skipped call still resolves.
    expect(s.host.loginHostApi.calls.authState).toBe(2);
    expect(logs()).toContain('Login-UserAuth|refreshLoginState skip');
  });

  it('a successful login while already logged in still runs the shop-login reaction', async () => {
    BizLoginManager.shared;
    expect(await UserLoginManager.shared.oAuthLogin()).toBe(true);
    await s.settle();
    expect(await UserLoginManager.shared.oAuthLogin()).toBe(true);
    await s.settle();
    // The event follows a successful login and not a change of hasLoginUser, which is already true
    // the second time. A listener must therefore cope with hearing it twice in a row.
    expect(s.events.filter((e) => e === 'OnUserLoginEvent')).toHaveLength(2);
  });

  it('logout without a user returns true and emits nothing', async () => {
    BizLoginManager.shared;
    // With no user there is nothing to do, so this succeeds without the loading overlay, the begin
    // event or a page pop.
    expect(await UserLoginManager.shared.logout()).toBe(true);
    await s.settle();
    expect(s.events).toEqual([]);
    expect(s.shell.events).toEqual([]);
  });

  it('once the not-in-white-list reaction has run, a user logout does not pop the pages', async () => {
    BizLoginManager.shared;
    await UserLoginManager.shared.oAuthLogin();
    await s.settle();
    CgiErrorManager.shared.dispatch(
      new CgiErrorContext({
        errCode: 120008,
        errMsg: '',
        requestAppId: '',
        bizLogin: false,
        skipInvalidSessionGuard: false,
      }),
    );
    // Checks the precondition. Had the reaction not run, the missing page pop below would say
    // nothing about the rule under test.
    expect(CgiErrorManager.shared.hasHandled()).toBe(true);
    s.shell.events.length = 0;
    await UserLoginManager.shared.logout();
    await s.settle();
    expect(s.shell.events).not.toContain('popToRootAndRefresh');
    // Just the page pop is left out; the logout itself still completes and is announced.
    expect(s.events).toContain('OnUserLogoutEvent');
  });
});

describe('host API replies', () => {
  it.each([
    [[null], 'null-error'],
    [[], 'null-error'],
    [['E_BUSY', 'host busy', null], 'E_BUSY'],
  ])('the auth state reply %j fails with the code %s', async (reply, code) => {
    // A null reply and an empty list both become null-error, while a list of three is read as
    // code, message and details. The API is called directly, because the login manager turns such
    // an error into "logged out".
    s.host.loginHostApi.next.authState.push(reply);
    await expect(channelLoginHostApi.authState()).rejects.toMatchObject({ name: 'HostApiError', code });
  });

  it('no host listener on the channel is a channel error', async () => {
    // A null handler removes the listener from the channel, so the message finds nobody to answer
    // it.
    s.host.channels.handle('dev.guest.quillo.quillo.GuestToHostApi.logout', null);
    await expect(channelLoginHostApi.logout()).rejects.toMatchObject({
      code: 'channel-error',
      message: 'Unable to establish connection on channel: "dev.guest.quillo.quillo.GuestToHostApi.logout".',
    });
  });
});

describe('authorisation in the messenger', () => {
  it('the login managers hear the open SDK under the names OAuthLogin and qrCodeLogin', () => {
    // These two reads build the login managers, which register with the open SDK as they are made.
    // Without them the maps would have no entries to check.
    void UserLoginManager.shared._oAuthLoginMgr;
    void UserLoginManager.shared._qrCodeLoginMgr;
    const maps = TellavoOpenSdk.shared.tellavoOpenSdkEvents.maps;
    // Returns the listener names registered for one kind of event, or an empty list if the kind
    // has no map yet.
    const names = (kind: Parameters<typeof maps.get>[0]) => [...(maps.get(kind)?.keys() ?? [])];
    expect(names('oAuthResultEvent')).toEqual(['OAuthLogin']);
    expect([names('gotQrCodeEvent'), names('qrCodeScannedEvent'), names('qrCodeAuthFinishEvent')]).toEqual([
      ['qrCodeLogin'],
      ['qrCodeLogin'],
      ['qrCodeLogin'],
    ]);
  });

  it('without the messenger no SDK call is made and the toast says so', async () => {
    // Replaces the next answer to this one call. The install check comes first, so a false here
    // must end the login before the authorisation is sent.
    s.host.control.replyNext('TellavoOpenSdk', 'IsTellavoInstalled', false);
    expect(await UserLoginManager.shared.oAuthLogin()).toBe(false);
    expect(s.shell.events).toEqual(['error:请先安装Tellavo']);
    expect(s.host.control.callsOf('TellavoOpenSdk', 'SendOAuthAsync')).toHaveLength(0);
  });

  it('an SDK too old to use is refused with its own text', async () => {
    s.host.control.replyNext('TellavoOpenSdk', 'CanIUse', false);
    expect(await UserLoginManager.shared.oAuthLogin()).toBe(false);
    expect(s.shell.events).toEqual(['error:Tellavo版本过低，请升级到最新版本']);
  });

  it.each([
    ['cancel', '登录已取消'],
    ['deny', '登录已拒绝'],
  ] as const)('an authorisation answered %s shows %s', async (outcome, text) => {
    s.host.control.nextAuthorisation(outcome);
    expect(await UserLoginManager.shared.oAuthLogin()).toBe(false);
    expect(s.shell.events).toEqual([`error:${text}`]);
    expect(UserLoginManager.shared.hasLoginUser).toBe(false);
  });

  it('another error code is shown with the code; a refused start fails at once', async () => {
    const oauth = UserLoginManager.shared._oAuthLoginMgr;
    const running = oauth.login();
    // The result event has to meet a running login, so the test waits for the start to complete
    // before it fires one.
    await vi.waitFor(() => expect(oauth.isOnGoing).toBe(true));
    s.host.control.fireEvent('oAuthResult', -1, 'sdk error', new Uint8Array(0), new Uint8Array(0));
    // The sandbox's own approval also arrives later and is ignored as a late result.
    expect(await running).toEqual({ result: OAuthLoginResult.OAUTH_FAIL, errMsg: '无法登录，请重试 (-1)' });
    // A refused start settles at once, since no result event will follow it. The managers are
    // called directly here because oAuthLogin reduces the result to a boolean.
    s.host.control.replyNext('TellavoOpenSdk', 'SendOAuthAsync', false);
    expect((await oauth.login()).result).toBe(OAuthLoginResult.OAUTH_START_FAIL);
  });

  it('error code 0 with an empty auth buffer is a failure, not a login', async () => {
    const oauth = UserLoginManager.shared._oAuthLoginMgr;
    const running = oauth.login();
    await vi.waitFor(() => expect(oauth.isOnGoing).toBe(true));
    // The code says success but the third argument, the auth buffer, is empty. The message then is
    // the SDK's own text, without the code in brackets that the -1 case adds.
    s.host.control.fireEvent('oAuthResult', 0, 'no buffer', new Uint8Array(0), new Uint8Array([1]));
    expect(await running).toEqual({ result: OAuthLoginResult.OAUTH_FAIL, errMsg: 'no buffer' });
    expect(UserLoginManager.shared.hasLoginUser).toBe(false);
  });

  it('a second authorisation aborts the first, whose caller shows the general failure', async () => {
    const first = UserLoginManager.shared.oAuthLogin();
    // Makes sure the second call meets a running authorisation; otherwise there might be nothing
    // to abort.
    await vi.waitFor(() => expect(UserLoginManager.shared._oAuthLoginMgr.isOnGoing).toBe(true));
    const second = UserLoginManager.shared.oAuthLogin();
    // The aborted caller gets false and is not left waiting, while the second goes on to succeed.
    // Both write to the same shell, so the toast is looked for among other events.
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(s.shell.events).toContain('error:登录失败');
  });
});

describe('QR-code login', () => {
  it('signs appid, noncestr, sdk_ticket and timestamp in this order, with seconds', async () => {
    const qr = UserLoginManager.shared._qrCodeLoginMgr;
    // The 123 at the end are milliseconds. The signed timestamp is in whole seconds, so
    // 1766300000123 must become '1766300000'.
    const now = 1_766_300_000_123;
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const run = qr.startLogin();
    await vi.waitFor(() =>
      expect(s.host.control.callsOf('TellavoOpenSdk', 'SendOAuthByQrCodeAsync')).toHaveLength(1),
    );
    // The clock stays fixed until the SDK call has been recorded, and is released before the rest
    // of the run goes on.
    vi.restoreAllMocks();
    const [, ticket, signature, nonce, timestamp] = s.host.control.callsOf(
      'TellavoOpenSdk',
      'SendOAuthByQrCodeAsync',
    )[0].args as string[];
    expect(ticket).toBe(SANDBOX_SDK_TICKET);
    expect(timestamp).toBe('1766300000');
    // The pattern of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b opens the
    // fourth.
    expect(nonce).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Recomputed from the arguments that were really sent, which proves that the signed values are
    // the ones the SDK gets. It uses the same function on both sides, so the order of the keys is
    // pinned by the fixed digest below.
    expect(signature).toBe(await qrCodeSignature('wxsandboxopen0001', nonce, ticket, timestamp));
    // SHA-1 of the fixed text (checked with sha1sum), so a change of key order is caught.
    expect(await qrCodeSignature('a', 'n', 't', '1')).toBe('48e91f1752e14694578fce41df213851856efd27');
    await run;
  });

  it('a failed ticket call fails without calling the SDK', async () => {
    // Fails the ticket call. Nothing can be signed without a ticket, so the SDK must not be asked
    // at all.
    s.server.failNext('store', 1037, { bizCode: -1, bizMsg: 'busy' });
    expect(await UserLoginManager.shared._qrCodeLoginMgr.startLogin()).toEqual({
      result: QrCodeLoginResult.FAIL,
    });
    expect(s.host.control.callsOf('TellavoOpenSdk', 'SendOAuthByQrCodeAsync')).toHaveLength(0);
    expect(UserLoginManager.shared._qrCodeLoginMgr.state).toBe(QrCodeState.FAIL);
  });

  it('a scan before the image is ignored; a non-zero authorisation fails without the exchange', async () => {
    // Ten seconds keep the sandbox's own scan and finish events out of the way, so the events
    // fired by hand decide the course.
    s.host.control.openSdk.qrScannedAfterMs = 10_000;
    s.host.control.openSdk.qrFinishedAfterMs = 10_000;
    s.host.control.replyNext('TellavoOpenSdk', 'SendOAuthByQrCodeAsync', true);
    const qr = UserLoginManager.shared._qrCodeLoginMgr;
    const run = qr.startLogin();
    await vi.waitFor(() => expect(qr.state).toBe(QrCodeState.GOT));
    s.host.control.fireEvent('qrCodeScanned');
    // The first scan moves the state from GOT to SCANNED. This second one finds SCANNED, which is
    // not a state it accepts, and is logged without any effect.
    s.host.control.fireEvent('qrCodeScanned');
    await vi.waitFor(() =>
      expect(logs()).toContain('Login-qrCode|qrcode scanned invalid state: QrCodeState.SCANNED'),
    );
    // A non-zero code ends the run as a failure, so the code exchange (1038) is not called.
    s.host.control.fireEvent('qrCodeAuthFinish', -3, '');
    expect(await run).toEqual({ result: QrCodeLoginResult.FAIL });
    expect(s.server.callsOf('store', 1038)).toHaveLength(0);
    await qr.stopLogin();
  });

  it('an exchange that gives no buffer fails the login', async () => {
    // Makes one exchange fail. The scan and the authorisation succeed, so the failure comes at the
    // last step, where the buffer for the device login is missing.
    s.server.data.login.nextCodeExchangeFails = 1;
    const page = UserLoginManager.shared.startQrCodeLogin();
    await vi.waitFor(() => expect(page.value[0]).toBe(QrCodeState.FAIL));
    expect(logs()).toContain('Login-qrCode|qrcode_login_fail');
    expect(UserLoginManager.shared.hasLoginUser).toBe(false);
  });

  it('stop while a login runs fails it, and the page shows the failure', async () => {
    s.host.control.openSdk.qrScannedAfterMs = 10_000;
    s.host.control.openSdk.qrFinishedAfterMs = 10_000;
    const page = UserLoginManager.shared.startQrCodeLogin();
    await vi.waitFor(() => expect(page.value[0]).toBe(QrCodeState.GOT));
    expect(await UserLoginManager.shared.stopQrCodeLogin()).toBe(true);
    // The page is updated after stopping has already resolved, so it is polled. The second part of
    // the pair is cleared to null along with the failure.
    await vi.waitFor(() => expect(page.value).toEqual([QrCodeState.FAIL, null]));
    await s.settle();
    expect(UserLoginManager.shared.hasLoginUser).toBe(false);
  });

  it('stop with nothing running still asks the SDK and returns its answer, without a report', async () => {
    const qr = UserLoginManager.shared._qrCodeLoginMgr;
    // False is the SDK's answer passed on; the call is made even though no login is running.
    expect(await qr.stopLogin()).toBe(false);
    expect(s.host.control.callsOf('TellavoOpenSdk', 'StopOAuthAsync')).toHaveLength(1);
    // Gives a late report time to appear before the log is searched for its absence.
    await s.settle();
    expect(logs().some((l) => l.includes('qrcode_stopped'))).toBe(false);
  });
});

describe('shop list and storage', () => {
  // Start-up makes the shop login's manager in parts (`preparePart` in tasks of its own, then
  // `shared`); however many parts ran, it is the manager one read of `shared` makes.
  it.each([0, 1, 2, 3])(
    'after %i start-up parts, the manager holds the cached list and tells the host its user once',
    (parts) => {
      const cached = create(GetBizListRespSchema, {
        totalBizlist: [create(BizStoreInfoSchema, { appid: 'wxCached', appFlag: 1n, bizType: 1 })],
        reportKey: 77n,
      });
      // Written in the form the manager stores itself, and before the reset, so that the next
      // manager built finds it.
      QormKV.global.setString(eVendraQormKVKey.bizList, toTagJsonText(GetBizListRespSchema, cached));
      BizLoginManager.resetForTests();
      // The calls that tell the host a user (the shop login's own call tells it the business type only).
      const told = () =>
        s.host.native.callsOf('SessionManager', 'UpdateBizContext').filter((c) => c.args[0] != null).length;
      // The set-up may already have told the host a user, so the test compares the difference and
      // not the total.
      const before = told();
      for (let i = 0; i < parts; i++) BizLoginManager.preparePart();
      const mgr = BizLoginManager.shared;
      // A part asked for after the manager exists must change nothing: the same object is returned
      // and the host is not told a second time.
      BizLoginManager.preparePart();
      expect(BizLoginManager.shared).toBe(mgr);
      expect(mgr.bizList.map((e) => e.appid)).toEqual(['wxCached']);
      expect(mgr._bizListManager.userUin).toBe(77n);
      expect(told() - before).toBe(1);
      expect(s.host.control.session.userId).toBe(77n);
    },
  );

  it('a legacy reply is normalised, shops first, and the cache holds the normalised form', async () => {
    // Makes the server answer in the older form of the list. Both entries end up in one list with
    // a flag that tells them apart, 1 for the shop and 2 for the legacy store.
    s.server.data.login.legacyListForm = true;
    const mgr = BizLoginManager.shared;
    expect(await mgr.refreshBizList()).toBe(true);
    const total = mgr._bizListManager.rawResp.totalBizlist.map((e) => [e.nickname, e.appFlag, e.bizType]);
    expect(total).toEqual([
      ['示例小店', 1n, 1],
      ['示例视频号小店', 2n, 1],
    ]);
    const cached = JSON.parse(QormKV.global.getString(eVendraQormKVKey.bizList));
    expect(cached['2']).toBeUndefined();
    expect(cached['7']).toHaveLength(2);
    // The stored keys are field numbers. This one is a 64-bit value and is kept as a string, since
    // as a JSON number 9007199254740993 would lose its last digit when parsed.
    expect(cached['5']).toBe('9007199254740993');
  });

  it('getters: flags by equality, single shop, type fallback and the invalid-type report', async () => {
    const mgr = BizLoginManager.shared;
    // Makes a list entry with the given flag and type, open unless extra says otherwise.
    const entry = (appid: string, appFlag: bigint, bizType: number, extra = {}) =>
      create(BizStoreInfoSchema, { appid, appFlag, bizType, openstoreStatus: 1, ...extra });
    // Sets the list directly, past the server and its normalisation, so that the getters meet
    // flags and types a normal reply would not combine.
    mgr._bizListManager._rawResp = create(GetBizListRespSchema, {
      totalBizlist: [
        entry('wxA', 1n, 1, { shopType: 9 }),
        entry('wxB', 3n, 1),
        entry('wxC', 2n, 1),
        entry('wxD', 4n, 0),
      ],
      canOpenstore: 1,
    });
    expect(mgr._bizListManager._rawResp.totalBizlist.map((e) => e.appid)).toEqual([
      'wxA',
      'wxB',
      'wxC',
      'wxD',
    ]);
    // Flags 1 and 4 count as shops. Flag 3 would pass a bit test for both 1 and 2, yet wxB is in
    // neither list, so flags must be compared as whole values.
    expect(mgr.bizList.map((e) => e.appid)).toEqual(['wxA', 'wxD']);
    expect(mgr.legacyStoreList.map((e) => e.appid)).toEqual(['wxC']);
    expect(mgr.singleBiz).toBe(false);
    expect(mgr.canOpenStore).toBe(true);
    // Looks through bizList only: wxB and wxC have type 1 as well but are not in it, and wxD has
    // type 0.
    expect(mgr.matchedBizOfTypes([1]).map((e) => e.appid)).toEqual(['wxA']);
    expect(mgr.currentBizType).toBe(0);
    expect(mgr.hasLogin).toBe(false);
    mgr._loginStorage.loginAppId = 'wxA';
    // A stored app id is not enough; hasLogin also needs a logged-in user, which is missing until
    // the uin is set below.
    expect(mgr.hasLogin).toBe(false);
    s.host.control.zuvo.setUin(1n);
    // The new user manager takes the uin from the host when it is built. The shop manager is kept,
    // so its getters must look the user manager up at each read.
    UserLoginManager.resetForTests();
    expect([mgr.hasLogin, mgr.currentBizType, mgr.isPersonalShop]).toEqual([true, 1, true]);
    mgr._loginStorage.loginAppId = 'wxD';
    // The entry has type 0, which is not valid, so a logged-in shop is treated as type 1 and the
    // case is logged as "unknown". For wxGone, which is not in the list, the same fallback is
    // logged as "null". Without a login the getter gives 0, as checked above.
    expect(mgr.currentBizType).toBe(1);
    expect(logs()).toContain('Login-Biz|biz_type_invalid: unknown, hasLogin=true, fallback to Store');
    mgr._loginStorage.loginAppId = 'wxGone';
    expect(mgr.currentBizType).toBe(1);
    expect(logs()).toContain('Login-Biz|biz_type_invalid: null, hasLogin=true, fallback to Store');
  });

  it('a list with an invalid type keeps the entry and reports the count', async () => {
    // Despite its name, failNext with a body supplies a successful reply here (Ret 0). It serves
    // to deliver a list with type 5, which the normal data does not contain.
    s.server.failNext('user', LOGIN_CMD.getBizList, {
      body: toBinary(
        GetBizListRespSchema,
        create(GetBizListRespSchema, {
          BaseResponse: create(BaseResponseSchema, {
            Ret: 0,
            ErrMsg: create(SKBuiltinString_tSchema, { String: '' }),
          }),
          totalBizlist: [create(BizStoreInfoSchema, { appid: 'wxOdd', appFlag: 1n, bizType: 5 })],
        }),
      ),
    });
    expect(await BizLoginManager.shared.refreshBizList()).toBe(true);
    expect(BizLoginManager.shared.bizList.map((e) => e.appid)).toEqual(['wxOdd']);
    expect(logs()).toContain('Login-BizList|invalid bizType in list, count=1');
  });

  it('a failed refresh keeps the previous list and its stored copy', async () => {
    const mgr = BizLoginManager.shared;
    expect(await mgr.refreshBizList()).toBe(true);
    const before = mgr.bizList.map((e) => e.appid);
    const stored = QormKV.global.getString(eVendraQormKVKey.bizList);
    // Keeps the comparison meaningful: two empty lists would also be equal.
    expect(before.length).toBeGreaterThan(0);
    s.server.failNext('user', LOGIN_CMD.getBizList, { transportError: -1 });
    // The failure comes back as false and does not reject, and neither the list in memory nor the
    // stored copy is replaced.
    expect(await mgr.refreshBizList()).toBe(false);
    expect(mgr.bizList.map((e) => e.appid)).toEqual(before);
    expect(QormKV.global.getString(eVendraQormKVKey.bizList)).toBe(stored);
    expect(logs().some((l) => l.startsWith('Login-BizList|refresh_list_fail: '))).toBe(true);
  });

  // The first text is not JSON at all; the second parses, but field 7 holds a string where a list
  // belongs. Both must be caught while the manager is being built, or it could not start.
  it.each(['not json', '{"7":"shops"}'])(
    'a broken stored list %j is logged and leaves the list empty',
    (text) => {
      QormKV.global.setString(eVendraQormKVKey.bizList, text);
      BizLoginManager.resetForTests();
      expect(BizLoginManager.shared.bizList).toEqual([]);
      expect(logs().some((l) => l.startsWith('Login-BizList|parse cache failed: '))).toBe(true);
    },
  );

  it('clearing the list emits the update with uin 0 and stores an empty object', async () => {
    const mgr = BizLoginManager.shared;
    await mgr.refreshBizList();
    await s.settle();
    expect(s.events.at(-1)).toBe('OnBizListUpdateEvent(9007199254740993)');
    mgr._bizListManager.clear();
    await s.settle();
    expect(s.events.at(-1)).toBe('OnBizListUpdateEvent(0)');
    // Clearing overwrites the stored value with an empty message, so a restart reads an empty list
    // and not the old one.
    expect(QormKV.global.getString(eVendraQormKVKey.bizList)).toBe('{}');
  });

  it('reset clears the stored shop login, notifies and emits nothing', async () => {
    s.host.control.zuvo.setUin(1n);
    const mgr = BizLoginManager.shared;
    await mgr.bizLogin(DEMO_SHOP_APPID, { bizType: 1 });
    await s.settle();
    s.events.length = 0;
    const listener = vi.fn();
    mgr.addListener(listener);
    mgr.resetLoginInfo();
    await s.settle();
    // A reset tells the manager's listeners once but sends no event, unlike a shop logout, which
    // emits OnBizLogoutEvent.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(s.events).toEqual([]);
    expect(QormKV.global.getString(eVendraQormKVKey.loginSessionInfo)).toBe('{}');
    expect(mgr.currentAppId).toBe('');
  });

  it('the storage reads each stored member once, however often the getters run', () => {
    const mgr = BizLoginManager.shared;
    s.host.control.clearCalls();
    // One hundred and fifty getter calls may cost three reads of the host's store, one for each
    // member; after that the values come from memory.
    for (let i = 0; i < 50; i++) {
      void mgr.currentAppId;
      void mgr.loginSessionInfo;
      void mgr.loginUserInfo;
    }
    const reads = s.host.control.callsOf('VendraQormKV', 'GetString').map((c) => c.args[0] as number);
    // Sorted by key because the order of the first reads is not part of the rule. The comparator
    // is needed, as the default sort compares numbers as text.
    expect(reads.sort((a, b) => a - b)).toEqual([
      eVendraQormKVKey.loginAppId,
      eVendraQormKVKey.loginUserInfo,
      eVendraQormKVKey.loginSessionInfo,
    ]);
  });

  it('the shell installed later takes over from the headless one', async () => {
    // Before a shell is installed, what the login would show is written to the log instead.
    LoginEnv.reset();
    LoginEnv.shell.showLoading('登录中');
    expect(logs()).toContain('LoginShell|loading: 登录中');
    // The recorder from the set-up is no longer installed after the reset, so it must hear
    // nothing.
    expect(s.shell.events).toEqual([]);

    // Once installed, the shell hears what the login shows, and the log no longer stands in for it.
    const later = new RecordingLoginShell();
    LoginEnv.install({ shell: later });
    // A cancelled authorisation ends in exactly one toast, which makes it easy to see which shell
    // received it.
    s.host.control.nextAuthorisation('cancel');
    expect(await UserLoginManager.shared.oAuthLogin()).toBe(false);
    expect(later.events).toEqual(['error:登录已取消']);
    LoginEnv.shell.showLoading('再次登录');
    expect(later.events).toContain('loading:再次登录');
    expect(logs()).not.toContain('LoginShell|loading: 再次登录');
  });
});
