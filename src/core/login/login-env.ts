// What the login managers need from outside the core: the two host APIs of the user login, the
// app's toasts and loading overlay, and the router. The shell installs its own parts at start-up;
// until then a headless default logs and does nothing visible, and tests install recording fakes.
import { BridgeHost, Mivolog } from '../../bridge';
import type { ChannelValue } from '../../host';
import { CoreEnv } from '../cgi';

/** The host's answers about the device login (the host API "GuestToHostApi"). */
export interface LoginHostApi {
  /** -1: the host has no logged-in user. */
  authState(): Promise<number>;
  /** -1: the logout failed. */
  logout(): Promise<number>;
}

/** The app-level toasts, loading overlay and routes the login managers reach. */
export interface LoginShell {
  showLoading(text: string): void;
  hideLoading(): void;
  /** `durationMs` absent: the toast's default duration. */
  showErrorToast(text: string, durationMs?: number): void;
  showSuccessToast(text: string, durationMs?: number): void;
  popToRootAndRefresh(): void;
  openPage(route: string): void;
  /** Reopens the pending store application. */
  showLatestApplyStore(): void;
  launchMiniProgram(path: string, query: Record<string, string>): void;
  /**
   * What a user login waits for before it lands (is told to the app): the app's code a logged-in
   * user needs, where it is still loading; null or absent: nothing.
   */
  beforeLoginLands?(): Promise<void> | null;
}

const API_PREFIX = 'dev.guest.quillo.quillo.GuestToHostApi.';

/** A platform error of a host API call: code, message and details as the host sent them. */
export class HostApiError extends Error {
  override name = 'HostApiError';
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
  }
}

async function callRequiredInt(method: string): Promise<number> {
  const channels = BridgeHost.current?.channels;
  const name = `${API_PREFIX}${method}`;
  if (!channels)
    throw new HostApiError('channel-error', `Unable to establish connection on channel: "${name}".`);
  const reply: ChannelValue = await channels.send(name, null);
  if (!Array.isArray(reply)) {
    throw new HostApiError('channel-error', `Unable to establish connection on channel: "${name}".`);
  }
  if (reply.length > 1) {
    throw new HostApiError(String(reply[0]), reply[1] == null ? null : String(reply[1]), reply[2] ?? null);
  }
  const v = reply[0];
  if (v === null || v === undefined) {
    throw new HostApiError('null-error', 'Host platform returned null value for non-null return value.');
  }
  return typeof v === 'bigint' ? Number(v) : Number(v);
}

/** The two methods over the host channels, with the host API's reply forms. */
export const channelLoginHostApi: LoginHostApi = {
  authState: () => callRequiredInt('authState'),
  logout: () => callRequiredInt('logout'),
};

const TAG = 'LoginShell';

/** Before the shell is installed: every reaction is a log line, so nothing is lost silently. */
export const headlessLoginShell: LoginShell = {
  showLoading: (text) => Mivolog.i(TAG, `loading: ${text}`),
  hideLoading: () => {},
  showErrorToast: (text) => CoreEnv.shell.showErrorToast(text),
  showSuccessToast: (text) => Mivolog.i(TAG, `toast: ${text}`),
  popToRootAndRefresh: () => CoreEnv.shell.popToRootAndRefresh(),
  openPage: (route) => Mivolog.i(TAG, `openPage: ${route}`),
  showLatestApplyStore: () => Mivolog.i(TAG, 'showLatestApplyStore'),
  launchMiniProgram: (path) => Mivolog.i(TAG, `launchMiniProgram: ${path}`),
};

interface LoginEnvParts {
  hostApi: LoginHostApi;
  shell: LoginShell;
}

const defaults = (): LoginEnvParts => ({ hostApi: channelLoginHostApi, shell: headlessLoginShell });
let parts: LoginEnvParts = defaults();

export const LoginEnv = {
  get hostApi(): LoginHostApi {
    return parts.hostApi;
  },
  get shell(): LoginShell {
    return parts.shell;
  },
  install(p: Partial<LoginEnvParts>): void {
    parts = { ...parts, ...p };
  },
  reset(): void {
    parts = defaults();
  },
};

/** Runs `fn` under the loading overlay `text`; the overlay goes when it settles. */
export async function withLoading<T>(text: string, fn: () => Promise<T>): Promise<T> {
  LoginEnv.shell.showLoading(text);
  try {
    return await fn();
  } finally {
    LoginEnv.shell.hideLoading();
  }
}
