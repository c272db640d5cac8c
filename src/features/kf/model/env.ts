// What the customer-service records need from outside: the phone clock, the log, the usage report,
// the logged-in staff openid, random ids and the HTTP road of the server clock. Defaults reach the
// bridge log; the feature's start-up installs the usage report (`KfReport.tellavocube`), the
// customer-service state `kfOpenid`, and tests install fakes. The records stay free of the app's
// heavier folders this way.
import { registerTestReset } from '../../../base';
import { Mivolog } from '../../../bridge';

/** The usage report's arguments as the records fill them. */
export interface KfReportArgs {
  action?: string;
  ret?: number;
  params?: string;
  extInfo?: string;
  url?: string;
  roomId?: string;
  msgId?: string;
  costTime?: number;
  eventType?: number;
}

export interface KfLog {
  i(tag: string, message: string): void;
  w(tag: string, message: string): void;
  e(tag: string, message: string): void;
}

/** The HTTP call of the server clock: a `fetch` of the platform (the app's HTTP client). */
export type KfFetch = (
  url: string,
  init: { method: 'POST' },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface KfModelEnvParts {
  /** Phone clock in milliseconds. */
  now: () => number;
  log: KfLog;
  /** Fire and forget: the caller neither waits nor sees failures. */
  report: (args: KfReportArgs) => void;
  /** Openid of the logged-in staff account (the session-list state's). */
  kfOpenid: () => string;
  /** The logged-in staff account is a shop manager (the session-list state's account). */
  kfIsManager: () => boolean;
  uuid: () => string;
  fetch: KfFetch;
  /** Origin of the customer-service time endpoint, e.g. "https://kf.tellavo.example". */
  clockHost: string;
}

const defaults = (): KfModelEnvParts => ({
  now: () => Date.now(),
  log: { i: (t, m) => Mivolog.i(t, m), w: (t, m) => Mivolog.w(t, m), e: (t, m) => Mivolog.e(t, m) },
  report: () => {},
  kfOpenid: () => '',
  kfIsManager: () => false,
  uuid: () => crypto.randomUUID(),
  fetch: (url, init) => globalThis.fetch(url, init),
  clockHost: 'https://kf.tellavo.example',
});

let parts: KfModelEnvParts = defaults();

export const KfModelEnv = {
  now: (): number => parts.now(),
  get log(): KfLog {
    return parts.log;
  },
  report: (args: KfReportArgs): void => parts.report(args),
  kfOpenid: (): string => parts.kfOpenid(),
  kfIsManager: (): boolean => parts.kfIsManager(),
  uuid: (): string => parts.uuid(),
  get fetch(): KfFetch {
    return parts.fetch;
  },
  get clockHost(): string {
    return parts.clockHost;
  },
  install(p: Partial<KfModelEnvParts>): void {
    parts = { ...parts, ...p };
  },
  /** Back to the defaults (tests only). */
  reset(): void {
    parts = defaults();
  },
};

registerTestReset(KfModelEnv.reset);

/** The text of a caught error, as log lines and reports carry it. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name === 'Error' ? '' : `${e.name}: `}${e.message}`;
  return String(e);
}
