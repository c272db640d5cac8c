// A new user's way in, against the sandbox: authorisation, QR code and account login, the shop list
// and the routing after it, shop logins with their toasts and codes, switches, logout and kick-out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_SHOP_APPID, DEMO_TALENT_APPID, demoAccounts } from '../../../sandbox/server/data/login';
import { demoLoginSettings } from '../../../sandbox/server/data/login-settings';
import { failNextBizLogin, LOGIN_CMD } from '../../../sandbox/server/handlers/login';
import { eVendraQormKVKey } from '../kv';
import { BizLoginManager, BizLoginScene, BizLoginSource } from './biz-login-manager';
import { APPLY_STORE_MINI_PROGRAM_PATH } from './login-router';
import { QrCodeState } from './qrcode-login-manager';
import { holdUserReplies, type LoginScenario, setUpLoginScenario } from './testing';
import { LoginReporter } from './login-reporter';
import { LoginScene, UserLoginManager } from './user-login-manager';

/**
 * Reassigned before each test, and again inside the routing tests that need other accounts. The
 * helpers below read it when they are called, so a test that builds its own scenario must assign
 * it here before it calls userLoggedIn.
 */
let s: LoginScenario;

beforeEach(() => {
  s = setUpLoginScenario();
});

afterEach(() => {
  // Undoes the spy that the invalid-type test puts on LoginReporter. That object is shared by the
  // whole module, so the spy would otherwise stay in place for the tests after it.
  vi.restoreAllMocks();
});

/** The keys written to the app-wide store since set-up, in order. */
function kvWrites(): number[] {
  // The count really starts at the last clearCalls, so a test that clears the host calls first
  // sees just the writes of its own step. Reads are dropped by the "Set" prefix, and the first
  // argument of a write is its key.
  return s.host.control
    .callsOf('VendraQormKV')
    .filter((c) => c.op.startsWith('Set') && c.args[2] === '')
    .map((c) => c.args[0] as number);
}

async function userLoggedIn(): Promise<void> {
  // Reading shared is what builds the shop-login manager. It has to exist before the user login,
  // because the list load and the routing checked here are its reaction to that login.
  BizLoginManager.shared;
  await UserLoginManager.shared.refreshLoginState();
  // Guards the starting point: a user left over from an earlier test would fail here and not as a
  // puzzling event list later.
  expect(UserLoginManager.shared.hasLoginUser).toBe(false);
  expect(await UserLoginManager.shared.oAuthLogin()).toBe(true);
  await s.settle();
}

describe('a new user logs in', () => {
  it('by authorisation: the list loads, several shops lead to the shop choice, a tap enters one', async () => {
    await userLoggedIn();
    expect(s.events).toContain('OnUserLoginEvent');
    // Two shops are in the list, so there is no single one to enter and LoginRouter takes its
    // "select biz" branch, which pops to the root. No shop is entered, hence hasLogin is still
    // false below.
    expect(s.shell.events).toEqual(['loading:加载中...', 'hideLoading', 'popToRootAndRefresh']);
    const mgr = BizLoginManager.shared;
    expect(mgr.bizList.map((b) => b.nickname)).toEqual(['示例小店', '示例带货者']);
    expect(mgr.legacyStoreList.map((b) => b.nickname)).toEqual(['示例视频号小店']);
    // This is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
    // The check therefore fails if the uin passes through Number anywhere between the server and
    // the getter.
    expect(mgr.userUin).toBe(9_007_199_254_740_993n);
    expect(mgr.hasLogin).toBe(false);

    // Drops the writes made while the list was loaded, so that the first four writes seen below
    // belong to the shop login. More may follow them, because a successful login also refreshes
    // the list.
    s.host.control.clearCalls();
    const r = await mgr.bizLogin(DEMO_SHOP_APPID, { bizType: 1, source: BizLoginSource.chooseBiz });
    expect(r).toEqual({ code: 0, message: null });
    await s.settle();
    expect(s.events).toContain(`OnBizLoginEvent(${DEMO_SHOP_APPID},0->1)`);
    // app id, user info, session, biz type: in this order, each in the field-number JSON form.
    expect(kvWrites().slice(0, 4)).toEqual([
      eVendraQormKVKey.loginAppId,
      eVendraQormKVKey.loginUserInfo,
      eVendraQormKVKey.loginSessionInfo,
      eVendraQormKVKey.currentBizType,
    ]);
    const stored = s.host.control.callsOf('VendraQormKV', 'SetString').map((c) => c.args);
    // Each recorded write is key first, then value. The stored JSON is keyed by field number, so
    // the shop token is found under '1' and not under a property name.
    const session = stored.find((a) => a[0] === eVendraQormKVKey.loginSessionInfo)?.[1] as string;
    expect(JSON.parse(session)).toMatchObject({ '1': expect.stringMatching(/^sbx-biz-token-/) });
    expect(mgr.hasLogin).toBe(true);
    expect(mgr.currentBizType).toBe(1);
    // The host session holds the type as a 64-bit integer, so it is compared with 1n, while the
    // manager's getter gives the plain number 1. The matcher does not treat the two as equal.
    expect(s.host.control.session).toMatchObject({ appId: DEMO_SHOP_APPID, bizType: 1n });
    expect(s.shell.of('success')).toEqual(['success:已进入']);
    // The success starts a list refresh, followed by the automatic login of all.
    expect(s.server.data.login.userActions.at(-1)).toBe(1);
  });

  it('by QR code: every state in order, then the device login', async () => {
    BizLoginManager.shared;
    const states: string[] = [];
    const page = UserLoginManager.shared.startQrCodeLogin();
    expect(UserLoginManager.shared._qrCodeFinalFailSignal.value).toBe(false);
    // The page value is a pair, so it can be published again with the same state and a different
    // second part. Recording changes of state only keeps the expected list at five entries however
    // often that happens.
    const stop = page.subscribe(([st]) => {
      if (states.at(-1) !== st) states.push(st);
    });
    // startQrCodeLogin returns the page value and no promise of the outcome, so the test polls for
    // the logged-in user.
    await vi.waitFor(() => expect(UserLoginManager.shared.hasLoginUser).toBe(true));
    stop();
    expect(states).toEqual([
      QrCodeState.INIT,
      QrCodeState.GOT,
      QrCodeState.SCANNED,
      QrCodeState.AUTHED,
      QrCodeState.SUCCESS,
    ]);
    await s.settle();
    expect(s.events).toContain('OnUserLoginEvent');
    // One call fetches the ticket and the other exchanges the scanned code. Exactly one of each
    // shows that a single run does not repeat either step.
    expect(s.server.callsOf('store', 1037)).toHaveLength(1);
    expect(s.server.callsOf('store', 1038)).toHaveLength(1);
  });

  it('by QR code: a new start aborts the running one, whose late result changes nothing', async () => {
    // A full second for the scan and for the finish holds the first run at GOT, so the second
    // start surely meets a run in progress. The delays are cut to 5 and 10 ms before that second
    // start, so it completes quickly.
    s.host.control.openSdk.qrScannedAfterMs = 1000;
    s.host.control.openSdk.qrFinishedAfterMs = 1000;
    const mgr = UserLoginManager.shared;
    const page = mgr.startQrCodeLogin();
    await vi.waitFor(() => expect(page.value[0]).toBe(QrCodeState.GOT));
    s.host.control.openSdk.qrScannedAfterMs = 5;
    s.host.control.openSdk.qrFinishedAfterMs = 10;
    mgr.startQrCodeLogin();
    await vi.waitFor(() => expect(mgr.hasLoginUser).toBe(true));
    // This is the value returned by the first start, yet it ends on the second run's success: both
    // starts feed the same page, and the abort must not leave it showing a failure.
    expect(page.value[0]).toBe(QrCodeState.SUCCESS);
    // The aborted run still delivers its result. It carries session id 1, which is no longer the
    // current one, so it is logged and dropped. The matcher ignores order and the other log lines.
    expect(s.core.logs()).toEqual(
      expect.arrayContaining(['Login-qrCode|qrcode_aborted', 'Login-UserAuth|sessionId: 1, not match']),
    );
  });

  it('by account: the right pair logs in; the typed password and its digest appear in no log', async () => {
    BizLoginManager.shared;
    const { userName, password } = demoLoginSettings();
    // The password is right and only the user name is wrong, and the refusal comes back as false
    // with a toast, not as a rejected promise.
    expect(await UserLoginManager.shared.accountLogin('nobody', password)).toBe(false);
    expect(s.shell.events).toEqual(['loading:正在登录中', 'hideLoading', 'error:账号密码错误']);
    expect(await UserLoginManager.shared.accountLogin(userName, password, LoginScene.main)).toBe(true);
    await s.settle();
    expect(s.events).toContain('OnUserLoginEvent');
    // Joins the lines of both attempts, so the password and its digest must stay out of the log on
    // the refused path as well as on the accepted one.
    const logs = s.core.logs().join('\n');
    expect(logs).not.toContain(password);
    const { accountPasswordDigest } = await import('../../wire');
    expect(logs).not.toContain(await accountPasswordDigest(password));
  });
});

describe('routing after the user login', () => {
  // Builds the server's account list from the demo accounts that pass the test, each copied with
  // the patch laid over it. For example, bizType === 8 leaves the talent account alone, and a
  // patch of openstoreStatus 0 turns a normal shop into one still being opened.
  const only = (pick: (a: ReturnType<typeof demoAccounts>[number]) => boolean, patch = {}) =>
    demoAccounts()
      .filter(pick)
      .map((a) => ({ ...a, ...patch }));

  it('one shop enters at once', async () => {
    s = setUpLoginScenario({
      prepare: (sv) => {
        sv.data.login.accounts = only((a) => a.bizType === 8);
      },
    });
    await userLoggedIn();
    // The test asks for no shop login itself. The event comes from LoginRouter, which finds a
    // single shop and calls bizLogin with the type from the list, so it goes from 0 (no shop) to
    // 8.
    expect(s.events).toContain(`OnBizLoginEvent(${DEMO_TALENT_APPID},0->8)`);
    expect(BizLoginManager.shared.currentBizType).toBe(8);
  });

  it('no shop opens the open-store page', async () => {
    s = setUpLoginScenario({
      prepare: (sv) => {
        sv.data.login.accounts = [];
      },
    });
    await userLoggedIn();
    // With both the shop list and the legacy list empty, routeAfterBizLogin falls through to its
    // last branch.
    expect(s.shell.events.at(-1)).toBe('openPage:openDian');
  });

  it('a single shop still being opened goes to its application mini program', async () => {
    s = setUpLoginScenario({
      prepare: (sv) => {
        sv.data.login.accounts = only((a) => a.appid === DEMO_SHOP_APPID, { openstoreStatus: 0 });
      },
    });
    await userLoggedIn();
    expect(s.shell.events.at(-1)).toBe(
      `miniProgram:${APPLY_STORE_MINI_PROGRAM_PATH}?appId=${DEMO_SHOP_APPID}`,
    );
    // For a shop being opened, _enterBiz hands its app id to the mini program and returns before
    // bizLogin, so no shop login may reach the server.
    expect(s.server.data.login.bizLogins).toEqual([]);
  });

  it('a login to open a store with no shop being opened reopens the application, even without a list', async () => {
    BizLoginManager.shared;
    // The same queued failure is used in the next test with a different outcome. In the openStore
    // scene an empty list simply means no shop is being opened, so routing goes on without an
    // error toast; after a main login the failure stops at the toast.
    s.server.data.login.nextBizListFailures.push(-1);
    expect(await UserLoginManager.shared.oAuthLogin({ scene: LoginScene.openStore })).toBe(true);
    await s.settle();
    expect(s.shell.events).toEqual(['loading:加载中...', 'hideLoading', 'showLatestApplyStore']);
  });

  it('a failed list after a main login shows its toast and does not route', async () => {
    BizLoginManager.shared;
    s.server.data.login.nextBizListFailures.push(-1);
    await UserLoginManager.shared.oAuthLogin();
    await s.settle();
    expect(s.shell.events).toEqual(['loading:加载中...', 'hideLoading', 'error:加载失败，请重试']);
    expect(s.events).not.toContain('OnUserLoginEvent');
  });
});

describe('shop login', () => {
  // Runs after the outer beforeEach, so s is already the new scenario. Setting length to 0 empties
  // the arrays in place, which keeps the scenario's own recorders writing to the arrays the tests
  // read.
  beforeEach(async () => {
    await userLoggedIn();
    s.shell.events.length = 0;
    s.events.length = 0;
  });

  it.each([
    ['the store to the talent account', DEMO_SHOP_APPID, 1, DEMO_TALENT_APPID, 8],
    ['the talent account to the store', DEMO_TALENT_APPID, 8, DEMO_SHOP_APPID, 1],
  ])(
    'switches from %s: logout first, then login with the previous type',
    async (_, from, fromType, to, toType) => {
      const mgr = BizLoginManager.shared;
      await mgr.bizLogin(from, { bizType: fromType });
      await s.settle();
      s.events.length = 0;
      s.shell.events.length = 0;
      const r = await mgr.bizLogin(to, { bizType: toType, scene: BizLoginScene.change });
      expect(r.code).toBe(0);
      await s.settle();
      // List updates are left out because the refresh after a successful login emits them too. The
      // login event must still name the old type, for example 1->8: the type has to be taken
      // before the logout, since with no current shop it reads 0.
      expect(s.events.filter((e) => e.startsWith('OnBiz') && !e.startsWith('OnBizList'))).toEqual([
        'OnBizLogoutEvent',
        `OnBizLoginEvent(${to},${fromType}->${toType})`,
      ]);
      // The server is told the old shop together with its own type, not the type of the shop being
      // entered.
      expect(s.server.data.login.bizLogouts).toEqual([{ appid: from, bizType: fromType }]);
      expect(s.shell.events.slice(0, 4)).toEqual([
        'loading:切换中',
        'popToRootAndRefresh',
        'hideLoading',
        'success:已切换',
      ]);
    },
  );

  it.each([
    [120008, 'error:暂无本店内测权限，请切换有权限的店铺进入:3500'],
    [120002, 'error:暂无本店权限，请切换有权限的店铺进入:3500'],
    [-37, 'error:登录失败'],
  ])('code %i shows its toast and leaves no shop logged in', async (code, toast) => {
    failNextBizLogin(s.server, code, 'no');
    const r = await BizLoginManager.shared.bizLogin(DEMO_SHOP_APPID, { bizType: 1 });
    // The server's own message goes back to the caller, but the toast is chosen by the code:
    // 120008 and 120002 have texts of their own, while -37 gets the general one.
    expect(r).toEqual({ code, message: 'no' });
    expect(s.shell.events).toEqual(['loading:进入中', 'popToRootAndRefresh', 'hideLoading', toast]);
    expect(BizLoginManager.shared.hasLogin).toBe(false);
    expect(s.events).not.toContain(expect.stringMatching(/^OnBizLoginEvent/));
  });

  it('the current shop again: code 0, no call, the toast and a list refresh', async () => {
    const mgr = BizLoginManager.shared;
    await mgr.bizLogin(DEMO_SHOP_APPID, { bizType: 1 });
    await s.settle();
    // Counting starts after the first login, so the zero shop logins and the one list call below
    // belong to the repeated request alone.
    s.server.clearCalls();
    s.shell.events.length = 0;
    expect((await mgr.bizLogin(DEMO_SHOP_APPID, { bizType: 1 })).code).toBe(0);
    await s.settle();
    expect(s.server.callsOf('user', LOGIN_CMD.bizLogin)).toHaveLength(0);
    expect(s.server.callsOf('user', LOGIN_CMD.getBizList)).toHaveLength(1);
    expect(s.shell.of('success')).toEqual(['success:已进入']);
  });

  it('an invalid type with the shop missing from the list logs in as a store and reports it', async () => {
    // Added on the server after the list was loaded. The server accepts the shop, but the
    // manager's list lacks it, so neither the argument 0 nor the list gives a valid type and the
    // login falls back to 1.
    s.server.data.login.accounts.push({ ...demoAccounts()[0], appid: 'wxlatecomer0001' });
    const reported = vi.spyOn(LoginReporter, 'reportEvent');
    const r = await BizLoginManager.shared.bizLogin('wxlatecomer0001', { bizType: 0 });
    expect(r.code).toBe(0);
    expect(s.server.data.login.bizLogins.at(-1)).toEqual({ appid: 'wxlatecomer0001', bizType: 1 });
    expect(s.core.logs()).toContain('Login-Biz|loginBizType invalid: arg=0, bizList=null, fallback to store');
    expect(reported).toHaveBeenCalledWith('biz_login_type_invalid', {
      key: BizLoginSource.unknown.reportKey,
      extraData: { appId: 'wxlatecomer0001', argBizType: 0, bizListBizType: null },
    });
  });

  it('two logins asked at once run one after the other', async () => {
    const mgr = BizLoginManager.shared;
    // Neither call waits for the other in the test. Had they run side by side, both would have
    // found no current shop and the second event would read 0->8 without a logout; run in turn,
    // the second finds the first shop, logs it out and reports 1->8.
    const [a, b] = await Promise.all([
      mgr.bizLogin(DEMO_SHOP_APPID, { bizType: 1 }),
      mgr.bizLogin(DEMO_TALENT_APPID, { bizType: 8 }),
    ]);
    expect([a.code, b.code]).toEqual([0, 0]);
    await s.settle();
    expect(s.events.filter((e) => e.startsWith('OnBizLog'))).toEqual([
      `OnBizLoginEvent(${DEMO_SHOP_APPID},0->1)`,
      'OnBizLogoutEvent',
      `OnBizLoginEvent(${DEMO_TALENT_APPID},1->8)`,
    ]);
    expect(mgr.currentAppId).toBe(DEMO_TALENT_APPID);
  });
});

describe('logout and kick-out', () => {
  beforeEach(async () => {
    await userLoggedIn();
    await BizLoginManager.shared.bizLogin(DEMO_SHOP_APPID, { bizType: 1 });
    await s.settle();
    s.shell.events.length = 0;
    s.events.length = 0;
    // The logins of the set-up have left entries here, so clearing it lets the logout test expect
    // exactly [2].
    s.server.data.login.userActions.length = 0;
  });

  it('runs in order: overlay, begin event, logout of all, host logout, then the shop state is cleared', async () => {
    expect(await UserLoginManager.shared.logout()).toBe(true);
    await s.settle();
    expect(s.server.data.login.userActions).toEqual([2]);
    expect(s.host.loginHostApi.calls.logout).toBe(1);
    expect(s.shell.events).toEqual(['loading:退出登录中', 'hideLoading', 'popToRootAndRefresh']);
    // The begin event comes while the shop is still logged in, then the cleared list reports uin
    // 0, and the user logout event comes last. No OnBizLogoutEvent is emitted on this path.
    expect(s.events).toEqual(['OnUserLogoutBeginEvent', 'OnBizListUpdateEvent(0)', 'OnUserLogoutEvent']);
    const mgr = BizLoginManager.shared;
    expect([mgr.hasLogin, mgr.currentAppId, mgr.bizList.length]).toEqual([false, '', 0]);
    expect(s.host.control.zuvo.loggedIn).toBe(false);
    expect(s.host.control.session.appId).toBe('');
  });

  it('a refused host logout keeps the user and shop, with its toast', async () => {
    // Queues the host's next answer to logout. A refusal must come before any state is dropped, as
    // the shop is still logged in afterwards.
    s.host.loginHostApi.next.logout.push([-1]);
    expect(await UserLoginManager.shared.logout()).toBe(false);
    expect(s.shell.events).toEqual(['loading:退出登录中', 'hideLoading', 'error:退出失败，请重试']);
    expect(BizLoginManager.shared.hasLogin).toBe(true);
  });

  it('a kick-out is taken through the forced refresh of the login state', async () => {
    s.host.control.zuvo.setUin(0n);
    // force gets past the skip that applies while another refresh runs. Unlike a logout by the
    // user, this path shows no overlay and emits no begin event.
    await UserLoginManager.shared.refreshLoginState({ force: true });
    await s.settle();
    expect(s.events).toEqual(['OnBizListUpdateEvent(0)', 'OnUserLogoutEvent']);
    expect(BizLoginManager.shared.currentAppId).toBe('');
    expect(s.shell.events).toEqual(['popToRootAndRefresh']);
  });

  it.each([
    [
      'a shop login',
      LOGIN_CMD.bizLogin,
      () => BizLoginManager.shared.bizLogin(DEMO_TALENT_APPID, { bizType: 8 }),
    ],
    ['a shop-list refresh', LOGIN_CMD.getBizList, () => BizLoginManager.shared.refreshBizList()],
  ])('%s whose reply comes after a logout leaves nothing behind', async (_n, cmd, start) => {
    // The order matters: hold the reply, start the request, wait until the server has been asked,
    // log out, then release. Without the wait, the logout could overtake the request and there
    // would be no late reply to drop. The table passes functions so that the manager is read
    // inside the test, after the set-up.
    const held = holdUserReplies(s.server, cmd);
    const pending = start();
    await vi.waitFor(() => expect(held.asked()).toBe(true));
    expect(await UserLoginManager.shared.logout()).toBe(true);
    s.events.length = 0;
    s.shell.events.length = 0;
    held.release();
    await pending;
    await s.settle();
    // Nothing tells of the dropped request either: no failure toast after the logout.
    expect(s.shell.events.filter((e) => e.startsWith('error:'))).toEqual([]);
    const mgr = BizLoginManager.shared;
    expect([mgr.hasLogin, mgr.currentAppId, mgr.bizList.length]).toEqual([false, '', 0]);
    expect(s.events.filter((e) => e.startsWith('OnBiz'))).toEqual([]);
    expect(s.core.logs().some((l) => l.includes('of an older login, dropped'))).toBe(true);
  });

  it('a restart starts in the stored shop before the network answers', async () => {
    // Drops both managers but keeps the host, its store and the server, which is what a restart
    // leaves. Nothing is awaited from here to the end, so the shop, the two list entries and the
    // token can come only from stored data.
    UserLoginManager.resetForTests();
    BizLoginManager.resetForTests();
    s.server.clearCalls();
    const mgr = BizLoginManager.shared;
    expect(mgr.currentAppId).toBe(DEMO_SHOP_APPID);
    expect(mgr.hasLogin).toBe(true);
    expect(mgr.bizList).toHaveLength(2);
    expect(mgr.loginSessionInfo.bizToken).toMatch(/^sbx-biz-token-/);
    expect(s.server.calls).toHaveLength(0);
  });
});
