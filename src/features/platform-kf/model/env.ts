// What the platform chat's records reach outside their folder: the log, the monitoring report of a
// broken message, the current business (its type and nickname), random ids and the address of the
// staff avatars. The feature's install connects the report; tests replace single entries.
import { createEnv, pageOrigin } from '../../../base';
import { Mivolog } from '../../../bridge';
import { BizLoginManager } from '../../../core';
import { uuid } from '../../chat-comm';

export interface PlatformKfMonitorArgs {
  action: string;
  ret?: number;
  eventType?: number;
  params?: string;
  extInfo?: string;
  msgId?: string;
}

export interface PlatformKfModelEnvParts {
  log: {
    i(tag: string, message: string): void;
    w(tag: string, message: string): void;
    e(tag: string, message: string): void;
  };
  /** A monitoring report (log 36342); until the feature installs its reports, a log line. */
  report(args: PlatformKfMonitorArgs): void;
  /** 1 store, 8 talent, 0 when no business is logged in. */
  currentBizType(): number;
  currentBizNickname(): string;
  generateUUID(): string;
  /** The static-resource folder of the ten staff avatars ("0.png" to "9.png"), ending in "/". */
  avatarBase(): string;
}

/** The platform's own pictures (staff avatars, default covers), on the store web host. */
export function platformKfStaticBase(): string {
  return `${pageOrigin()}/platform-kf/static/`;
}

export const PLATFORM_KF_AVATAR_BASE = (): string => `${platformKfStaticBase()}avatar/`;

function orDefault<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

export const PlatformKfModelEnv = createEnv<PlatformKfModelEnvParts>(() => ({
  log: {
    i: (t, m) => Mivolog.i(t, m),
    w: (t, m) => Mivolog.w(t, m),
    e: (t, m) => Mivolog.e(t, m),
  },
  report: (a) => Mivolog.i('PlatformKfReport', `report before install: ${a.action}`),
  // The login state lives in the host: a failed read counts as no business.
  currentBizType: () => orDefault(() => BizLoginManager.shared.currentBizType, 0),
  currentBizNickname: () => orDefault(() => BizLoginManager.shared.currentBiz?.nickname ?? '', ''),
  generateUUID: () => uuid.generateUUID(),
  avatarBase: PLATFORM_KF_AVATAR_BASE,
}));

export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
