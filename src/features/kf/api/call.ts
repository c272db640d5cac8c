// Shared pieces of the customer-service operations: the required "ret", the user text of a failed
// reply and the failure line.
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { mergeReply } from '../../../wire';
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

/** The reply's "ret", −1 when absent; throws when it is present but no integer. */
export function retOrMinus1(reply: JsonMap): number {
  return reply.ret === undefined || reply.ret === null ? -1 : requireRet(reply);
}

/** The reply's "errtips" as text; the fallback only when the reply has none at all. */
export function errTipsIfAbsent(reply: JsonMap, fallback = ''): string {
  const t = reply.errtips;
  return t === undefined || t === null ? fallback : textOrEmpty(t);
}

/**
 * The whole reply merged into a fresh wire message (both key spellings, unknown keys skipped);
 * a malformed value fails the operation.
 */
export function mergeWhole<Desc extends DescMessage>(schema: Desc, reply: unknown): MessageShape<Desc> {
  const { message, error } = mergeReply(schema, reply);
  if (error) throw error;
  return message;
}
