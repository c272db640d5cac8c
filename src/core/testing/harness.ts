// Test set-up of the core over a sandbox server link: the native calls go to the server (completing
// in a later task, as the host's do), the login state and the shell are small recording fakes, the
// key-value store is in memory, and log lines are read from the bridge's fallback ring.
import { create } from '@bufbuild/protobuf';
import { BizAppSvr, BridgeHost, resetBridgeForTests } from '../../bridge';
import { Mivologw } from '../../bridge/mivolog';
import type { GuestHost } from '../../host';
import type { BizStoreInfo, SessionInfo } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import {
  AppInfoSchema,
  SystemInfo_AndroidInfoSchema,
  SystemInfo_GeneralInfoSchema,
  SystemInfo_PrivacyInfoSchema,
  SystemInfoSchema,
  type TestEnvInfo,
  TestEnvInfoSchema,
} from '../../gen/vendrabase/vendrabase_pb';
import { bridgeSystemInfoSource, type SystemInfoSource, system_info } from '../../base';
import { cgi } from '../cgi/cgi';
import { CgiErrorManager } from '../cgi/cgi-error-manager';
import { CgiService } from '../cgi/cgi-service';
import {
  CoreEnv,
  type CoreHttpClient,
  type CoreLoginState,
  type CoreNative,
  type CoreShellHooks,
  type ModalDialogOptions,
  type UsageReportArgs,
} from '../cgi/env';
import { AiChatProxyConfig, TokenManager } from '../cgi/token-manager';
import { EventCenter } from '../events/event-center';
import { bridgeQormKV, memoryQormKV, QormKV } from '../kv/qorm-kv';
import { EventMonitorService } from '../monitor/event-monitor-service';

/** The part of the sandbox server link the core's native calls use (structural, no import). */
export interface ServerLinkLike {
  store(call: { methodId: number; body: Uint8Array; appId: string; nonLogin: boolean }): Promise<RawLike>;
  transfer(call: {
    path: string;
    query: URLSearchParams;
    body: Uint8Array;
    appId: string;
    nonLogin: boolean;
  }): Promise<RawLike>;
  user(call: { cmdId: number; path: string; body: Uint8Array; nonLogin: boolean }): Promise<RawLike>;
}

/**
 * Two failure levels travel side by side: `transportError` for the call itself, and `bizCode` with
 * `bizMsg` for what the server answered.
 */
interface RawLike {
  transportError: number;
  body: Uint8Array;
  bizCode: number;
  bizMsg: string;
  reqId: string;
}

/** A macrotask later, as a host completes from its own thread. */
const later = <T>(p: Promise<T>): Promise<T> =>
  p.then((v) => new Promise<T>((r) => setTimeout(() => r(v), 0)));

/**
 * Adapts a server link to the native calls of the core. The three request calls pass through
 * `later`, so their results arrive in a later task and a test has to await them; `getTestEnvInfo`
 * and `kvMonitor` act at once. `monitors` belongs to the caller and is appended to in place.
 */
export function linkNative(
  link: ServerLinkLike,
  testEnv: () => TestEnvInfo,
  monitors: MonitorCall[],
): CoreNative {
  const reply = (r: RawLike) => ({
    data: r.body,
    errCode: r.transportError,
    bizErrCode: r.bizCode,
    bizErrMsg: r.bizMsg,
    reqId: r.reqId,
  });
  return {
    invokeStoreCgiAsync: (appId, method, request, nonLogin) =>
      later(link.store({ methodId: method, body: request, appId, nonLogin }).then(reply)),
    // The path may carry a query, which the link wants apart: "/a/b?x=1" becomes path "/a/b" and
    // query x=1. The base address is there because `URL` cannot parse a relative path alone; its
    // host is not passed on.
    invokeTransferCgiAsync: (appId, path, body, nonLogin) => {
      const u = new URL(path, 'http://host.invalid');
      return later(
        link.transfer({ path: u.pathname, query: u.searchParams, body, appId, nonLogin }).then(reply),
      );
    },
    // Asks the callback each time instead of keeping a value, so it follows whatever settings
    // object the caller holds now.
    getTestEnvInfo: () => testEnv(),
    // Hands back just the transport error and the body; the business code, its message and the
    // request id of the raw reply are dropped here, unlike in the two calls above.
    sendRequestAsync: (cmdId, path, request, nonLogin) =>
      later(
        link
          .user({ cmdId, path, body: request, nonLogin })
          .then((r) => ({ errCode: r.transportError, body: r.body })),
      ),
    kvMonitor: (name, value, detail) => {
      monitors.push({ name, value, detail });
    },
  };
}

export interface MonitorCall {
  name: string;
  value: number;
  detail: string;
}

/**
 * Login state made of plain fields that a test sets directly. The methods that would change a real
 * login merely record that they were called, so the fields keep their values until the test
 * changes them.
 */
export class FakeLogin implements CoreLoginState {
  appId = '';
  bizType = 0;
  user = false;
  uin = 0n;
  list: BizStoreInfo[] = [];
  session: SessionInfo | undefined;
  logoutting = false;
  lastLogout = 0;
  resets = 0;
  logouts: Array<{ flushReport?: boolean } | undefined> = [];

  currentBizLoginAppId(): string {
    return this.appId;
  }
  currentBizType(): number {
    return this.bizType;
  }
  hasLoginUser(): boolean {
    return this.user;
  }
  userUin(): bigint {
    return this.uin;
  }
  bizList(): readonly BizStoreInfo[] {
    return this.list;
  }
  loginSessionInfo(): SessionInfo | undefined {
    return this.session;
  }
  isBizLogoutting(): boolean {
    return this.logoutting;
  }
  /**
   * Counts the call and leaves `appId` and `bizType` as they are; a test that needs them cleared
   * does so itself.
   */
  resetBizLoginInfo(): void {
    this.resets++;
  }
  lastLogoutTimeMs(): number {
    return this.lastLogout;
  }
  /**
   * Keeps the options of each call, `undefined` included, so the length of `logouts` is the number
   * of calls. `user` stays true afterwards.
   */
  async logout(options?: { flushReport?: boolean }): Promise<void> {
    this.logouts.push(options);
  }
  /** Logged in as a user with a store shop. */
  loginShop(appId = 'wxshop0001', bizType = 1): this {
    this.user = true;
    this.appId = appId;
    this.bizType = bizType;
    return this;
  }
}

/**
 * Writes the visible shell actions to one `events` list, so a test can check their order across
 * kinds, such as a toast before a dialog. Cookies are kept apart in `cookies`.
 */
export class FakeShell implements CoreShellHooks {
  readonly events: string[] = [];
  background = false;
  page = '';
  kinds: string[] = ['wifi'];
  cookies: Array<{ name: string; value: string; domain: string; path: string }> = [];
  /** The open dialog: its button and a way to close it. */
  dialog: { options: ModalDialogOptions; tap: () => void; close: () => void } | null = null;

  popToRootAndRefresh(): void {
    this.events.push('popToRootAndRefresh');
  }
  showErrorToast(text: string): void {
    this.events.push(`toast:${text}`);
  }
  /**
   * The promise stays pending until the test calls `tap` or `close` on `dialog`. One dialog is
   * held at a time: a second call replaces the handle of the first, whose promise then settles
   * only through a handle the test kept.
   */
  showModalDialog(options: ModalDialogOptions, onButton: () => void): Promise<void> {
    this.events.push(`dialog:${options.title}`);
    return new Promise<void>((resolve) => {
      this.dialog = {
        options,
        // The handle is cleared before the button callback runs, so a dialog opened inside that
        // callback stays in `dialog` instead of being wiped. The promise resolves after the
        // callback returns.
        tap: () => {
          this.dialog = null;
          onButton();
          resolve();
        },
        // Ends the wait without running the button callback, as when the user dismisses the
        // dialog.
        close: () => {
          this.dialog = null;
          resolve();
        },
      };
    });
  }
  showHalfScreenUseWeb(options: { closeable: boolean; title: string }): void {
    this.events.push(`halfScreen:${options.closeable}:${options.title}`);
  }
  checkUpgrade(): void {
    this.events.push('checkUpgrade');
  }
  isBackground(): boolean {
    return this.background;
  }
  currentPageName(): string {
    return this.page;
  }
  connectivity(): readonly string[] {
    return this.kinds;
  }
  async setWebCookie(c: { name: string; value: string; domain: string; path: string }): Promise<void> {
    this.cookies.push(c);
  }
}

/**
 * Fixed device data. The privacy part, with the device model, is filled in only when the caller
 * asks for it, so code that forgets to ask sees it unset.
 */
export const demoSystemSource: SystemInfoSource = {
  getSystemInfo: (withPrivacy) =>
    create(SystemInfoSchema, {
      general: create(SystemInfo_GeneralInfoSchema, {
        deviceBrand: 'Pixelio',
        osName: 'Android',
        osVersion: '14',
        manufacturer: 'Pixelio',
        unsafeDeviceId: 'device-0001',
      }),
      privacy: withPrivacy ? create(SystemInfo_PrivacyInfoSchema, { deviceModel: 'P-8' }) : undefined,
      android: create(SystemInfo_AndroidInfoSchema, { sdkInt: 34, channel: 'xiaomi' }),
    }),
  getAppInfo: () => create(AppInfoSchema, { appVersion: 1200, appVersionString: '1.2.0' }),
};

/**
 * Both installers return this shape, but its fields age differently. Over a plain link, `monitors`
 * and `testEnv` are lasting objects; over a sandbox host they are getters that ask the host again
 * on each access.
 */
export interface CoreTestEnv {
  login: FakeLogin;
  shell: FakeShell;
  reports: UsageReportArgs[];
  monitors: MonitorCall[];
  testEnv: TestEnvInfo;
  /** Replaces fields of the host's test-environment settings. */
  setTestEnv(fields: Partial<TestEnvInfo>): void;
  /** Every log line written since set-up, as "tag|message". */
  logs(): string[];
  clearLogs(): void;
}

/**
 * Puts the core's shared singletons back to a known start. Both installers call it after
 * `CoreEnv.install`. It selects the in-memory store and the demo system source, so an installer
 * that wants others must set them afterwards.
 */
function resetCore(): void {
  cgi.refreshTestEnvInfo();
  QormKV.resetForTests(memoryQormKV());
  system_info.setSourceForTests(demoSystemSource);
  CgiErrorManager.resetForTests();
  TokenManager.resetForTests();
  EventCenter.resetForTests();
  EventMonitorService.resetForTests();
  CgiService.resetForTests();
  AiChatProxyConfig.resetForTests();
  // Emptied in place, so every holder of this array sees the cleared log.
  Mivologw.fallbackLines.length = 0;
}

/**
 * Gives predictable ids: the first ends in 000000000001, the second in 000000000002. Each call of
 * this function starts its own count, so a new environment begins at 1 again.
 */
function counterUuid(): () => string {
  let n = 0;
  return () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
}

/** The core over a server link with fake native calls (no bridge). */
export function installCoreTestEnv(
  link: ServerLinkLike,
  opts: { http?: CoreHttpClient; uuid?: () => string } = {},
): CoreTestEnv {
  const login = new FakeLogin();
  const shell = new FakeShell();
  const reports: UsageReportArgs[] = [];
  const monitors: MonitorCall[] = [];
  const env: CoreTestEnv = {
    login,
    shell,
    reports,
    monitors,
    testEnv: create(TestEnvInfoSchema),
    // Changes the settings object in place, which the native fake returns by reference, and then
    // has `cgi` refresh what it took from the earlier settings.
    setTestEnv: (fields) => {
      Object.assign(env.testEnv, fields);
      cgi.refreshTestEnvInfo();
    },
    logs: () => Mivologw.fallbackLines.map((l) => `${l.tag}|${l.message}`),
    clearLogs: () => {
      Mivologw.fallbackLines.length = 0;
    },
  };
  resetBridgeForTests();
  CoreEnv.reset();
  // `native` gets a callback and not the object itself, so a test may also assign a whole new
  // `testEnv`. `http` is left out when not given, rather than passed as undefined.
  CoreEnv.install({
    native: linkNative(link, () => env.testEnv, monitors),
    login,
    shell,
    usageReport: (a) => reports.push(a),
    clock: { now: () => Date.now() },
    uuid: opts.uuid ?? counterUuid(),
    ...(opts.http ? { http: opts.http } : {}),
  });
  resetCore();
  return env;
}

/** What the harness reads of a sandbox host (structural, no import of the sandbox). */
export interface SandboxHostLike extends GuestHost {
  control: {
    hostLog: { readonly lines: ReadonlyArray<{ tag: string; message: string }>; clear(): void };
    reports: { monitors: ReadonlyArray<{ key: string; value: number; detail: string }> };
  };
}

/** The core over a sandbox host through the real bridge callers. */
export function installCoreHostEnv(host: SandboxHostLike, opts: { uuid?: () => string } = {}): CoreTestEnv {
  // The bridge is reset before the host goes in, and the host goes in before the core is set up,
  // because `resetCore` already refreshes the test settings.
  resetBridgeForTests();
  BridgeHost.install(host);
  const login = new FakeLogin();
  const shell = new FakeShell();
  const reports: UsageReportArgs[] = [];
  const monitorsView: MonitorCall[] = [];
  const env: CoreTestEnv = {
    login,
    shell,
    reports,
    // Refills one shared array from the host's records, renaming `key` to `name`. An array taken
    // earlier does not grow by itself; it changes when the getter is read again.
    get monitors(): MonitorCall[] {
      monitorsView.length = 0;
      for (const m of host.control.reports.monitors)
        monitorsView.push({ name: m.key, value: m.value, detail: m.detail });
      return monitorsView;
    },
    get testEnv(): TestEnvInfo {
      return BizAppSvr.shared.getTestEnvInfo();
    },
    // Reads the settings over the bridge, merges the fields and writes the result back, since the
    // host owns them here. The refresh comes last so that it sees the new values.
    setTestEnv: (fields) => {
      const next = BizAppSvr.shared.getTestEnvInfo();
      Object.assign(next, fields);
      BizAppSvr.shared.setTestEnvInfo(next);
      cgi.refreshTestEnvInfo();
    },
    // Read on every call: the host hands out a copy of its kept lines, not the live array.
    logs: () => host.control.hostLog.lines.map((l) => `${l.tag}|${l.message}`),
    // Empties the host's own log, which is where `logs` reads from in this installer, not the
    // fallback lines.
    clearLogs: () => host.control.hostLog.clear(),
  };
  CoreEnv.reset();
  // No `native` or `http` is passed, so both stay as `CoreEnv.reset` left them.
  CoreEnv.install({
    login,
    shell,
    usageReport: (a) => reports.push(a),
    clock: { now: () => Date.now() },
    uuid: opts.uuid ?? counterUuid(),
  });
  resetCore();
  // These two lines must follow `resetCore`, which has just chosen the in-memory store and the
  // demo source; in the other order the tests would bypass the bridge.
  QormKV.resetForTests(bridgeQormKV);
  system_info.setSourceForTests(bridgeSystemInfoSource);
  return env;
}
