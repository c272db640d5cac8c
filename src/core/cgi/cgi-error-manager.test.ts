/*
 * Feeds hand-made error codes to CgiErrorManager.dispatch and checks what the harness's login and
 * shell objects record, along with the log lines. Every test starts at a faked time of 1,000,000
 * ms with shop wxshopA logged in. Delayed effects are checked by stepping the clock to one
 * millisecond before the limit and then onto it. Several tests dispatch twice, because much of the
 * behaviour lies in what a handler remembers from the first time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { type CoreTestEnv, installCoreTestEnv } from '../testing/harness';
import { CgiErrorManager, NOT_IN_WHITE_LIST_TITLE, UltimateReloginHandler } from '.';

let t: CoreTestEnv;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  t = installCoreTestEnv(inProcessLink(createSandboxServer()));
  t.login.loginShop('wxshopA');
});
afterEach(() => vi.useRealTimers());

/**
 * The defaults meet none of the skip conditions: the request is for the current shop, is not the
 * shop login and is not guarded. A test overrides just the field it is about.
 */
const dispatch = (errCode: number, more: Partial<Parameters<CgiErrorManager['dispatch']>[0]> = {}) =>
  CgiErrorManager.shared.dispatch({
    errCode,
    errMsg: '',
    requestAppId: 'wxshopA',
    bizLogin: false,
    skipInvalidSessionGuard: false,
    ...more,
  });

describe('shop login lost (120002, 120003)', () => {
  it.each([
    [120002, '无当前店铺权限，请重新进入'],
    [120003, '登录异常，请重新进入'],
  ])('%i resets the shop login, returns to the root and shows its toast 600 ms later', (code, toast) => {
    dispatch(code);
    expect(t.login.resets).toBe(1);
    expect(t.shell.events).toEqual(['popToRootAndRefresh']);
    // 599 ms is still too early and the next millisecond completes the 600 ms delay, which pins
    // the limit exactly.
    vi.advanceTimersByTime(599);
    expect(t.shell.events).not.toContain(`toast:${toast}`);
    vi.advanceTimersByTime(1);
    expect(t.shell.events).toContain(`toast:${toast}`);
    expect(
      t
        .logs()
        .some((l) => l.startsWith('ShopLoginInvalidHandler|reset biz login: CgiErrorContext{errCode: ')),
    ).toBe(true);
  });

  it('acts at most once a minute: 30 s later skipped, 61 s after the first acts again', () => {
    dispatch(120002);
    vi.advanceTimersByTime(30_000);
    dispatch(120002);
    expect(t.login.resets).toBe(1);
    expect(t.logs()).toContain('ShopLoginInvalidHandler|skip: throttled (30000ms <= 1min)');
    // The clock is now 61 s past the first reset but only 31 s past the skipped reply. Acting
    // again shows that a skipped reply does not restart the minute.
    vi.advanceTimersByTime(31_000);
    dispatch(120002);
    expect(t.login.resets).toBe(2);
  });

  // Each row changes only what its own skip needs, so the log line proves which check stopped it.
  it.each([
    {
      name: 'guarded 120003',
      code: 120003,
      ctx: { skipInvalidSessionGuard: true },
      skip: 'skip: guarded by skipInvalidSessionGuard',
    },
    { name: 'shop-login call', code: 120002, ctx: { bizLogin: true }, skip: 'skip: is bizLogin' },
    {
      name: 'other shop',
      code: 120002,
      ctx: { requestAppId: 'wxshopB' },
      skip: 'skip: not about current shop',
    },
  ])('skips a $name', ({ code, ctx, skip }) => {
    dispatch(code, ctx);
    expect(t.login.resets).toBe(0);
    expect(t.logs()).toContain(`ShopLoginInvalidHandler|${skip}`);
  });

  it('skips during a shop logout; the guard does not cover 120002; no shop at all is not "another shop"', () => {
    t.login.logoutting = true;
    dispatch(120002);
    expect(t.logs()).toContain('ShopLoginInvalidHandler|skip: is logoutting');
    t.login.logoutting = false;
    dispatch(120002, { skipInvalidSessionGuard: true });
    expect(t.login.resets).toBe(1);
    // The reset just above happened at the same faked time, so without fresh handlers the throttle
    // would swallow the next dispatch.
    CgiErrorManager.resetForTests();
    // With no current shop, isDifferentShop is false even for a named request shop, so the reset
    // goes ahead.
    t.login.appId = '';
    dispatch(120002, { requestAppId: 'wxshopA' });
    expect(t.login.resets).toBe(2);
  });
});

describe('not in the white list (120008)', () => {
  it('logs the user out and shows the web-console half screen once per process', () => {
    expect(CgiErrorManager.shared.hasHandled()).toBe(false);
    dispatch(120008);
    // The second message differs from the first, so a repeated half screen would show up with the
    // title 'again'.
    dispatch(120008, { errMsg: 'again' });
    expect(t.login.logouts).toHaveLength(1);
    expect(t.shell.events).toEqual([`halfScreen:false:${NOT_IN_WHITE_LIST_TITLE}`]);
    expect(CgiErrorManager.shared.hasHandled()).toBe(true);
    expect(t.logs()).toContain('NotInWhiteListHandler|skip: already handled in this process');
  });

  it('uses the server message as the title, and never reacts to the shop-login call', () => {
    // A skipped reply must not count as handled, or the real one below would be ignored.
    dispatch(120008, { bizLogin: true });
    expect(CgiErrorManager.shared.hasHandled()).toBe(false);
    dispatch(120008, { errMsg: '体验已过期' });
    expect(t.shell.events).toEqual(['halfScreen:false:体验已过期']);
  });
});

describe('client version too low (120011, 120012)', () => {
  it('starts the upgrade check once per process for either code', () => {
    dispatch(120011);
    // Both codes belong to one handler and share its flag, so the second code finds the work done.
    dispatch(120012);
    expect(t.shell.events).toEqual(['checkUpgrade']);
  });
});

describe('relogin (120014)', () => {
  it('shows one dialog; its button logs out without flushing reports 300 ms later', async () => {
    dispatch(120014);
    dispatch(120014);
    expect(t.shell.events).toEqual(['dialog:登录提醒']);
    expect(t.shell.dialog?.options).toEqual({
      title: '登录提醒',
      description: '登录状态已失效，请重新登录',
      buttonText: '我知道了',
    });
    expect(t.logs()).toContain('UltimateReloginHandler|skip: dialog already showing');
    t.shell.dialog?.tap();
    vi.advanceTimersByTime(299);
    expect(t.login.logouts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.login.logouts).toEqual([{ flushReport: false }]);
    // The flag is cleared in a promise's finally, which needs pending microtasks to run before it
    // can be seen.
    await vi.advanceTimersByTimeAsync(0);
    expect(UltimateReloginHandler._dialogShowing).toBe(false);
  });

  it('shows nothing within 3 s of a logout, yet counts as handled', () => {
    // Exactly 3,000 ms after the logout is still inside the quiet period; 3,001 ms, used further
    // down, is the first value that shows the dialog.
    t.login.lastLogout = Date.now() - 3_000;
    dispatch(120014);
    expect(t.shell.events).toEqual([]);
    // Index 3 is the relogin handler by its place in the manager's list. It is marked because
    // handle returns true even when no dialog appears.
    expect(CgiErrorManager.shared._handlers[3].handled).toBe(true);
    t.login.lastLogout = Date.now() - 3_001;
    dispatch(120014);
    expect(t.shell.events).toEqual(['dialog:登录提醒']);
  });

  it('clears the flag when the dialog is dismissed another way', async () => {
    dispatch(120014);
    // Closes without a tap, so only the dialog's own promise can clear the flag for the second
    // dispatch.
    t.shell.dialog?.close();
    await vi.advanceTimersByTimeAsync(0);
    dispatch(120014);
    expect(t.shell.events).toEqual(['dialog:登录提醒', 'dialog:登录提醒']);
  });
});

// 0 returns before any handler is asked, while the other two codes are in no handler's set.
it.each([0, 120001, -10000])('code %i causes no reaction', (code) => {
  dispatch(code);
  expect(t.shell.events).toEqual([]);
  expect(t.login.resets + t.login.logouts.length).toBe(0);
});
