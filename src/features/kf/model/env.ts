// What the customer-service records need from outside: the phone clock, the log, the usage report,
// the logged-in staff openid, random ids and the HTTP road of the server clock. The feature's
// start-up installs the usage report (`KfReport.tellavocube`) and the customer-service state
// `kfOpenid`, and tests install fakes. The clock, the log, the report, the ids and the clock's road
// are handed on to the chats' shared records (`ChatModelEnv` of chat-comm), which read them from there.
import { registerTestReset } from '../../../base';
import { type ChatFetch, type ChatLog, ChatModelEnv, type ChatReportArgs, errorText } from '../../chat-comm';

/** The usage report's arguments as the records fill them. */
export type KfReportArgs = ChatReportArgs;

export type KfLog = ChatLog;

/** The HTTP call of the server clock: a `fetch` of the platform (the app's HTTP client). */
export type KfFetch = ChatFetch;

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

/**
 * The desk's own parts; the clock, the log, the report, the ids and the clock's road are the chats'
 * (chat-comm).
 */
type OwnParts = Pick<KfModelEnvParts, 'kfOpenid' | 'kfIsManager'>;

const defaults = (): OwnParts => ({
  kfOpenid: () => '',
  kfIsManager: () => false,
});

let parts: OwnParts = defaults();

export const KfModelEnv = {
  now: (): number => ChatModelEnv.now(),
  get log(): KfLog {
    return ChatModelEnv.log;
  },
  report: (args: KfReportArgs): void => ChatModelEnv.report(args),
  kfOpenid: (): string => parts.kfOpenid(),
  kfIsManager: (): boolean => parts.kfIsManager(),
  uuid: (): string => ChatModelEnv.uuid(),
  get fetch(): KfFetch {
    return ChatModelEnv.fetch;
  },
  get clockHost(): string {
    return ChatModelEnv.clockHost;
  },
  install(p: Partial<KfModelEnvParts>): void {
    const { kfOpenid, kfIsManager, ...chat } = p;
    parts = {
      kfOpenid: kfOpenid ?? parts.kfOpenid,
      kfIsManager: kfIsManager ?? parts.kfIsManager,
    };
    ChatModelEnv.install(chat);
  },
  /** Back to the defaults (tests only). */
  reset(): void {
    parts = defaults();
    ChatModelEnv.reset();
  },
};

registerTestReset(KfModelEnv.reset);

export { errorText };
