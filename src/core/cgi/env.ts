// What the server road and the other core services need from outside their folders: the host's
// native calls, the login state of the user and the shop, and the shell's reactions (router,
// toasts, dialogs, upgrade). Defaults reach the bridge callers; the login managers and the shell
// install their parts at start-up, and tests install fakes.
import { create } from '@bufbuild/protobuf';
import type { LaterText } from '../../base';
import {
  BizAppSvr,
  type NexilBizAppSvrInvokeStoreCgiResponse,
  type NexilZuvoSdkSendRequestResponse,
  ReportManager,
  ZuvoSdk,
} from '../../bridge';
import type { BizStoreInfo, SessionInfo } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { type TestEnvInfo, TestEnvInfoSchema } from '../../gen/vendrabase/vendrabase_pb';

/** The reply record of a store or transfer call as the host completes it. */
export type NativeCgiReply = NexilBizAppSvrInvokeStoreCgiResponse;

/** The host's native calls the core makes. */
export interface CoreNative {
  invokeStoreCgiAsync(
    appId: string,
    method: number,
    request: Uint8Array,
    nonLogin: boolean,
  ): Promise<NativeCgiReply>;
  invokeTransferCgiAsync(
    appId: string,
    path: string,
    body: Uint8Array,
    nonLogin: boolean,
  ): Promise<NativeCgiReply>;
  getTestEnvInfo(): TestEnvInfo;
  /** Changes (by identity) whenever the app writes the test-environment settings; none: unknown. */
  testEnvWrite?(): unknown;
  sendRequestAsync(
    cmdId: number,
    path: string,
    request: Uint8Array,
    nonLogin: boolean,
    requestId: string,
  ): Promise<NexilZuvoSdkSendRequestResponse>;
  kvMonitor(name: string, value: number, detail: string): void;
}

export const bridgeNative: CoreNative = {
  invokeStoreCgiAsync: (appId, method, request, nonLogin) =>
    BizAppSvr.shared.invokeStoreCgiAsync(appId, method, request, nonLogin),
  invokeTransferCgiAsync: (appId, path, body, nonLogin) =>
    BizAppSvr.shared.invokeTransferCgiAsync(appId, path, body, nonLogin),
  getTestEnvInfo: () => BizAppSvr.shared.getTestEnvInfo(),
  testEnvWrite: () => BizAppSvr.sharedTestEnvWrite,
  sendRequestAsync: (cmdId, path, request, nonLogin, requestId) =>
    ZuvoSdk.shared.sendRequestAsync(cmdId, path, request, nonLogin, requestId),
  kvMonitor: (name, value, detail) => ReportManager.shared.kvMonitor(name, value, detail),
};

/** The login state the core reads; the login managers fill it in. */
export interface CoreLoginState {
  /** The logged-in shop's app id; empty when none. */
  currentBizLoginAppId(): string;
  /** 1 store, 8 talent, 0 none. */
  currentBizType(): number;
  /** Whether a user is logged in at the device-login level. */
  hasLoginUser(): boolean;
  /** The user's numeric id. */
  userUin(): bigint;
  /** The usable shop list. */
  bizList(): readonly BizStoreInfo[];
  /** The logged-in shop's session record. */
  loginSessionInfo(): SessionInfo | undefined;
  /** The shop-login manager is in the middle of a shop logout. */
  isBizLogoutting(): boolean;
  /** Clears the stored shop login and notifies its listeners. */
  resetBizLoginInfo(): void;
  /** Wall-clock milliseconds of the last user logout; 0 when none. */
  lastLogoutTimeMs(): number;
  /** Starts a user logout. */
  logout(options?: { flushReport?: boolean }): Promise<unknown>;
}

export const loggedOutState: CoreLoginState = {
  currentBizLoginAppId: () => '',
  currentBizType: () => 0,
  hasLoginUser: () => false,
  userUin: () => 0n,
  bizList: () => [],
  loginSessionInfo: () => undefined,
  isBizLogoutting: () => false,
  resetBizLoginInfo: () => {},
  lastLogoutTimeMs: () => 0,
  logout: async () => undefined,
};

export interface ModalDialogOptions {
  title: string;
  description: string;
  buttonText: string;
}

/** The shell's reactions the business-code handlers and reports reach. */
export interface CoreShellHooks {
  popToRootAndRefresh(): void;
  showErrorToast(text: string): void;
  /** Shows the kit's modal dialog with one primary button; completes when it has closed. */
  showModalDialog(options: ModalDialogOptions, onButton: () => void): Promise<void>;
  showHalfScreenUseWeb(options: { closeable: boolean; title: string }): void;
  checkUpgrade(): void;
  /** Whether the app is in the background. */
  isBackground(): boolean;
  /** The route name of the top page, or empty. */
  currentPageName(): string;
  /** The current connectivity kinds' names. */
  connectivity(): readonly string[];
  /** Writes a cookie into the web view's cookie store. */
  setWebCookie(cookie: { name: string; value: string; domain: string; path: string }): Promise<void>;
}

export const headlessShell: CoreShellHooks = {
  popToRootAndRefresh: () => {},
  showErrorToast: () => {},
  showModalDialog: async () => {},
  showHalfScreenUseWeb: () => {},
  checkUpgrade: () => {},
  isBackground: () => false,
  currentPageName: () => '',
  connectivity: () => [],
  setWebCookie: async () => {},
};

/** One usage report of the road (the customer-service report's "tellavocube"). */
export interface UsageReportArgs {
  action: string;
  actionStartTimeMs: number;
  url: string;
  costTime: number;
  ret: number;
  /** A large reply's text is made later (at an idle moment, or when the report leaves). */
  extInfo: string | LaterText;
  params: string;
  appid: string;
  eventType: number;
}

/** One HTTP request made by the host's HTTP facility (internal builds' transfer forwarding). */
export interface CoreHttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  /** The proxy rule, "PROXY host:port", or none for a direct connection. */
  proxy?: string;
}

export interface CoreHttpReply {
  status: number;
  body: Uint8Array;
}

export interface CoreHttpClient {
  request(req: CoreHttpRequest): Promise<CoreHttpReply>;
}

export const noHttpClient: CoreHttpClient = {
  request: async () => {
    throw new Error('no HTTP client installed');
  },
};

export interface CoreClock {
  now(): number;
}

export interface CoreEnvParts {
  native: CoreNative;
  login: CoreLoginState;
  shell: CoreShellHooks;
  usageReport: (args: UsageReportArgs) => void;
  clock: CoreClock;
  http: CoreHttpClient;
  /** A random version-4 UUID text. */
  uuid: () => string;
}

const defaults = (): CoreEnvParts => ({
  native: bridgeNative,
  login: loggedOutState,
  shell: headlessShell,
  usageReport: () => {},
  clock: { now: () => Date.now() },
  http: noHttpClient,
  uuid: () => crypto.randomUUID(),
});

let parts: CoreEnvParts = defaults();

/** The core's outside world; `install` replaces the parts given. */
export const CoreEnv = {
  get native(): CoreNative {
    return parts.native;
  },
  get login(): CoreLoginState {
    return parts.login;
  },
  get shell(): CoreShellHooks {
    return parts.shell;
  },
  get usageReport(): (args: UsageReportArgs) => void {
    return parts.usageReport;
  },
  get http(): CoreHttpClient {
    return parts.http;
  },
  now(): number {
    return parts.clock.now();
  },
  uuid(): string {
    return parts.uuid();
  },
  install(p: Partial<CoreEnvParts>): void {
    parts = { ...parts, ...p };
  },
  /** Back to the defaults (tests only). */
  reset(): void {
    parts = defaults();
  },
};

export const emptyTestEnvInfo = (): TestEnvInfo => create(TestEnvInfoSchema);
