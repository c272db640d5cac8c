// Shared pieces of the customer-service operations: the required "ret", the user text of a failed
// reply and the failure line.
import { type JsonMap, KfModelEnv } from '../model';

/** The reply's "ret"; throws when it is absent or no integer (the operation's future then fails). */
export function requireRet(reply: JsonMap): number {
  const v = reply.ret;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  throw new TypeError(`ret is not an integer: ${String(v)}`);
}

/** The reply's "errtips" when it is a non-empty text, else the fallback. */
export function _errTipsOr(reply: JsonMap, fallback: string): string {
  const t = reply.errtips;
  return typeof t === 'string' && t !== '' ? t : fallback;
}

export const indexImpl = { _errTipsOr };

export function textOrEmpty(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function logFail(tag: string, text: string): void {
  KfModelEnv.log.e(tag, `fail. ${text}`);
}
