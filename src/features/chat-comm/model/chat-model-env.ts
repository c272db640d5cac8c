// What the chats' shared records need from outside: the phone clock, the log, the usage report,
// random ids and the HTTP road of the server clock. Defaults reach the bridge log; the desk's start-up installs its
// own (the desk's model env hands these parts on), and tests install fakes.
import { registerTestReset } from '../../../base';
import { Mivolog } from '../../../bridge';

export interface ChatLog {
  i(tag: string, message: string): void;
  w(tag: string, message: string): void;
  e(tag: string, message: string): void;
}

/** The usage report's arguments as the records fill them. */
export interface ChatReportArgs {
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

/** The HTTP call of the server clock: a `fetch` of the platform (the app's HTTP client). */
export type ChatFetch = (
  url: string,
  init: { method: 'POST' },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface ChatModelEnvParts {
  /** Phone clock in milliseconds. */
  now: () => number;
  log: ChatLog;
  /** Fire and forget: the caller neither waits nor sees failures. */
  report: (args: ChatReportArgs) => void;
  uuid: () => string;
  fetch: ChatFetch;
  /** Origin of the server clock's time endpoint, e.g. "https://kf.tellavo.example". */
  clockHost: string;
}

const defaults = (): ChatModelEnvParts => ({
  now: () => Date.now(),
  log: { i: (t, m) => Mivolog.i(t, m), w: (t, m) => Mivolog.w(t, m), e: (t, m) => Mivolog.e(t, m) },
  report: () => {},
  uuid: () => crypto.randomUUID(),
  fetch: (url, init) => globalThis.fetch(url, init),
  clockHost: 'https://kf.tellavo.example',
});

let parts: ChatModelEnvParts = defaults();

export const ChatModelEnv = {
  now: (): number => parts.now(),
  get log(): ChatLog {
    return parts.log;
  },
  report: (args: ChatReportArgs): void => parts.report(args),
  uuid: (): string => parts.uuid(),
  get fetch(): ChatFetch {
    return parts.fetch;
  },
  get clockHost(): string {
    return parts.clockHost;
  },
  install(p: Partial<ChatModelEnvParts>): void {
    parts = { ...parts, ...p };
  },
  /** Back to the defaults (tests only). */
  reset(): void {
    parts = defaults();
  },
};

registerTestReset(ChatModelEnv.reset);

/** The text of a caught error, as log lines and reports carry it. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name === 'Error' ? '' : `${e.name}: `}${e.message}`;
  return String(e);
}
