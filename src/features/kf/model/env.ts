// What the customer-service records need from outside: the phone clock, the log, the usage report,
// the logged-in staff openid, random ids and the HTTP road of the server clock. Defaults reach the
// bridge log and the usage report; the customer-service state installs `kfOpenid`, start-up the
// clock host, and tests install fakes.
import { registerTestReset } from '../../../base';
import { Mivolog } from '../../../bridge';
import { KfReport, type TellavocubeArgs } from '../../../monitor';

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
  report: (args: TellavocubeArgs) => void;
  /** Openid of the logged-in staff account (the session-list state's). */
  kfOpenid: () => string;
  uuid: () => string;
  fetch: KfFetch;
  /** Origin of the customer-service time endpoint, e.g. "https://kf.tellavo.example". */
  clockHost: string;
}

const defaults = (): KfModelEnvParts => ({
  now: () => Date.now(),
  log: { i: (t, m) => Mivolog.i(t, m), w: (t, m) => Mivolog.w(t, m), e: (t, m) => Mivolog.e(t, m) },
  report: (args) => void KfReport.tellavocube(args).catch(() => {}),
  kfOpenid: () => '',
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
  report: (args: TellavocubeArgs): void => parts.report(args),
  kfOpenid: (): string => parts.kfOpenid(),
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
