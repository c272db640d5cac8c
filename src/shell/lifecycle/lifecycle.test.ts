/*
 * Covers the app's reaction to background and foreground, the observer list behind it, and the
 * connectivity and keyboard providers. For the first, a test sets the flag on
 * `VendraAppLifecycleState.shared`, which calls the `AppLifeCycleProvider` registered there, whose
 * effects land in `calls` through the fakes in `AppLifecycleEnv`. Constructing a provider already
 * starts a report, so the tests that compare `calls` flush and empty it before the step they are
 * about. Providers are disposed at the end of a test to leave the shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CGIRequestPb, cgi } from '../../core';
import type { UpdateAppActivityReq } from '../../gen/common_cgi/common_cgi_pb';
import { Method } from '../../wire';
import { type ShellTestEnv, setUpShellTestEnv } from '../testing/shell-test-env';
import { AppLifecycleEnv, AppLifeCycleProvider } from './app-lifecycle-provider';
import { KeyboardProvider } from './keyboard-provider';
import { NetworkConnectivityProvider } from './network-connectivity-provider';
import { type VendraAppLifecycleObserver, VendraAppLifecycleState } from './vendra-app-lifecycle-state';

/**
 * Kept from before the fakes: it restores the parts afterwards and lends its real `sendStatus` to
 * the server-clock test.
 */
const saved = { ...AppLifecycleEnv.parts };
let env: ShellTestEnv;
let calls: string[];
let bizType: number;
let agreementPending: boolean;

beforeEach(() => {
  env = setUpShellTestEnv();
  // Drops the shared instance together with its observers, so a provider left by a failed test is
  // not called in the next.
  VendraAppLifecycleState.resetForTests();
  calls = [];
  bizType = 1;
  agreementPending = false;
  AppLifecycleEnv.install({
    routeName: () => 'main',
    // Login follows from the type: 0 means nobody is logged in, so one variable drives both
    // answers.
    hasLogin: () => bizType !== 0,
    bizType: () => bizType,
    kf: (w: string) => calls.push(`kf ${w}`),
    flushMonitor: () => calls.push('flush'),
    updateAppBadge: () => calls.push('badge'),
    needRequestAgreementAgain: () => agreementPending,
    updatePushToken: () => calls.push('pushToken'),
    refreshConfig: () => calls.push('config'),
    checkUpgrade: () => calls.push('upgrade'),
    storeForeground: () => calls.push('storeData'),
    sendStatus: async (bg: boolean) => {
      // Logged with the same numbers the real request uses: 0 for background, 1 for foreground.
      calls.push(`status ${bg ? 0 : 1}`);
      return 0;
    },
    notificationPermissionName: () => 'granted',
    enableStorage: async () => true,
    kvMonitor: (n: string, v: number) => calls.push(`${n} ${v}`),
  });
});
afterEach(() => AppLifecycleEnv.install(saved));

describe('lifecycle', () => {
  it('background twice notifies twice and sends two stop reports', async () => {
    const p = new AppLifeCycleProvider();
    await env.flush();
    calls.length = 0;
    // `setBackground` does not compare with the flag it holds, so a repeated `true` runs the whole
    // pass again; the counts of 2 below pin that.
    VendraAppLifecycleState.shared.setBackground(true);
    VendraAppLifecycleState.shared.setBackground(true);
    await env.flush();
    expect(calls.filter((c) => c === 'status 0')).toHaveLength(2);
    expect(calls.filter((c) => c === 'kf onEnterBackground')).toHaveLength(2);
    expect(calls.filter((c) => c === 'flush')).toHaveLength(2);
    p.dispose();
  });

  // The rows differ in small ways: type 8 lacks `storeData`, and a pending agreement removes just
  // `pushToken`. `AppLifecycleState 1` stands last although it is started before the `kf` call,
  // because it first awaits `enableStorage`.
  it.each([
    [
      'a store',
      1,
      false,
      [
        'badge',
        'pushToken',
        'config',
        'upgrade',
        'status 1',
        'kf onEnterForeground',
        'storeData',
        'AppLifecycleState 1',
      ],
    ],
    [
      'a talent account',
      8,
      false,
      ['badge', 'pushToken', 'config', 'upgrade', 'status 1', 'kf onEnterForeground', 'AppLifecycleState 1'],
    ],
    [
      'a store with a new agreement pending',
      1,
      true,
      ['badge', 'config', 'upgrade', 'status 1', 'kf onEnterForeground', 'storeData', 'AppLifecycleState 1'],
    ],
  ])('foreground of %s', async (_n, type, pending, expected) => {
    const p = new AppLifeCycleProvider();
    await env.flush();
    calls.length = 0;
    bizType = type;
    agreementPending = pending;
    // The flag is false already after the reset; the observers are called all the same.
    VendraAppLifecycleState.shared.setBackground(false);
    await env.flush();
    expect(calls).toEqual(expected);
    p.dispose();
  });

  it('the status report carries the server clock and the stop or resume status', async () => {
    const sent: { method: number; req: UpdateAppActivityReq }[] = [];
    // Replaces the network call, so the real `sendStatus` runs up to the finished request and its
    // message can be read.
    const spy = vi.spyOn(cgi, 'invokeStoreCGI').mockImplementation((async (
      method: number,
      request: CGIRequestPb | null,
    ) => {
      sent.push({ method, req: request?.message as UpdateAppActivityReq });
      return { code: 0, msg: '' };
    }) as unknown as typeof cgi.invokeStoreCGI);
    try {
      // The phone's clock runs ahead of the server's.
      AppLifecycleEnv.install({ sendStatus: saved.sendStatus, serverTimeMs: () => 1_700_000_000_123 });
      const p = new AppLifeCycleProvider();
      await p.reportAppStatus(true);
      await p.reportAppStatus(false);
      // The clock's number arrives as a bigint of the same value, and 0 and 1 follow the
      // `isBackground` argument.
      expect(sent.map((s) => [s.method, s.req.appActivityStatus, s.req.eventTime])).toEqual([
        [Method.enMethod_UpdateAppActivityStatus, 0, 1_700_000_000_123n],
        [Method.enMethod_UpdateAppActivityStatus, 1, 1_700_000_000_123n],
      ]);
      expect(env.logs('AppProvider').at(-1)).toBe('reportAppActivityStatus --> true');
      p.dispose();
    } finally {
      spy.mockRestore();
    }
  });

  // The two ways to fail: an answer with a code other than 0, and a rejection that leaves the
  // provider's initial -1 in place.
  it.each([
    ['refused by the server', async () => -10000],
    [
      'thrown on the road',
      async (): Promise<number> => {
        throw new Error('offline');
      },
    ],
  ])('a status report %s is logged as false and goes no further', async (_n, sendStatus) => {
    AppLifecycleEnv.install({ sendStatus });
    const p = new AppLifeCycleProvider();
    // Resolving matters as much as the log line: the lifecycle callbacks start this report without
    // a handler for its rejection.
    await expect(p.reportAppStatus(true)).resolves.toBeUndefined();
    expect(env.logs('AppProvider').at(-1)).toBe('reportAppActivityStatus --> false');
    p.dispose();
  });

  it('an observer removing itself during a pass is still called in it and not in the next', () => {
    const seen: string[] = [];
    const s = VendraAppLifecycleState.shared;
    const a: VendraAppLifecycleObserver = {
      onEnterForeground: () => {
        seen.push('a');
        s.removeObserver(a);
      },
      onEnterBackground: () => {},
    };
    const b: VendraAppLifecycleObserver = {
      onEnterForeground: () => seen.push('b'),
      onEnterBackground: () => {},
    };
    s.addObserver(a);
    s.addObserver(b);
    s.setBackground(false);
    s.setBackground(false);
    // In the first pass `a` leaves the list while it is being walked. Walking the live list would
    // then skip `b`: it would move from index 1 to 0 just as the loop goes on to 1. The copy gives
    // a, b in the first pass and b alone in the second.
    expect(seen).toEqual(['a', 'b', 'b']);
  });

  it('connectivity: online, online, offline, offline; one callback per change', () => {
    // Replaced by the provider's callback during construction, since the constructor subscribes at
    // once.
    let push: (k: readonly string[]) => void = () => {};
    const events: string[] = [];
    const p = new NetworkConnectivityProvider(
      () => events.push('connected'),
      () => events.push('网络连接已断开'),
      {
        subscribe: (fn) => {
          push = fn;
          return () => void events.push('unsubscribed');
        },
      },
    );
    // The first report is handled, as there is no earlier one to equal, but offline matches the
    // initial `isConnected`, so no callback runs.
    push([]);
    expect(events).toEqual([]);
    push(['wifi']);
    // A new list that is still online: it passes the comparison of kinds and stops at the
    // unchanged flag. The identical list after it stops one step earlier.
    push(['wifi', 'mobile']);
    push(['wifi', 'mobile']);
    push(['mobile']);
    // `none` turns the flag off and runs the one disconnect callback; the empty list after it
    // means offline too and adds nothing.
    push(['none']);
    push([]);
    expect(events).toEqual(['connected', '网络连接已断开']);
    expect(p.isConnected).toBe(false);
    p.dispose();
    expect(events).toContain('unsubscribed');
  });

  // The rows hold functions, so the instances are fetched inside the test, after the resets, and
  // not while the table is built.
  it.each([
    ['the lifecycle state', () => [VendraAppLifecycleState._instance, VendraAppLifecycleState.shared]],
    ['the keyboard provider', () => [KeyboardProvider._instance, KeyboardProvider.shared]],
  ])('%s is one instance, made on first use and reached as _instance', (_n, both) => {
    VendraAppLifecycleState.resetForTests();
    KeyboardProvider.resetForTests();
    const [a, b] = both();
    expect(a).toBeTruthy();
    expect(a).toBe(b);
    expect(both()[0]).toBe(a);
  });

  it('keyboard notifies on every report', () => {
    KeyboardProvider.resetForTests();
    let n = 0;
    KeyboardProvider.shared.addListener(() => n++);
    KeyboardProvider.shared.onKeyboardVisible(true, 300.4);
    // 300.4 was rounded to 300, so this report changes neither field, and the listener is still
    // called a second time.
    KeyboardProvider.shared.onKeyboardVisible(true, 300);
    expect([KeyboardProvider.shared.isVisible, KeyboardProvider.shared.height, n]).toEqual([true, 300, 2]);
  });
});
