// The shop experience score of the mine page and the notification click report.
import { create } from '@bufbuild/protobuf';
import {
  type BatchReportActionReq,
  BatchReportActionReqSchema,
  type GetReeloEcommerceDSRReq,
  GetReeloEcommerceDSRReq_CurPageLevel,
  GetReeloEcommerceDSRReq_EvaluationObjType,
  GetReeloEcommerceDSRReqSchema,
} from '../gen/common_cgi/common_cgi_pb';

export const SHOP_SCORE_BUSINESS_ID = 48;

/** The request the mine page sends: first level, by shop account, business 48. */
export function shopScoreRequest(): GetReeloEcommerceDSRReq {
  return create(GetReeloEcommerceDSRReqSchema, {
    pageLevel: GetReeloEcommerceDSRReq_CurPageLevel.FIRST_LEVEL,
    evaluationObjType: GetReeloEcommerceDSRReq_EvaluationObjType.BIZ_UIN,
    businessId: SHOP_SCORE_BUSINESS_ID,
  });
}

/** The score as the card shows it: two decimals and "分". */
export function shopScoreText(score: number): string {
  return `${score.toFixed(2)}分`;
}

// Date texts as a standard parser reads them: "2026-12-21", "20261221", optionally followed by a
// time ("T" or space). Only the calendar day matters here.
const DATE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:$|[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?$)/i;

/** The calendar day of a date text as [year, month 1-12, day], or undefined when it cannot be read. */
export function parseScoreDate(text: string): [number, number, number] | undefined {
  const m = DATE.exec(text.trim());
  if (!m) return undefined;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const probe = new Date(y, mo - 1, d);
  if (probe.getFullYear() !== y || probe.getMonth() !== mo - 1 || probe.getDate() !== d) return undefined;
  return [y, mo, d];
}

export type ScoreRefresh = 'keep' | 'ask' | 'unparsable';

/**
 * Whether a refresh asks for the score again: a kept score dated today or yesterday (local
 * calendar) is kept; any other date asks again; an unreadable date asks again too (the caller
 * logs "parse curDate error: ").
 */
export function shopScoreRefresh(keptDate: string | undefined, now: Date): ScoreRefresh {
  if (keptDate === undefined) return 'ask';
  const day = parseScoreDate(keptDate);
  if (!day) return 'unparsable';
  const kept = new Date(day[0], day[1] - 1, day[2]).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return kept === today.getTime() || kept === yesterday.getTime() ? 'keep' : 'ask';
}

/**
 * The click report of one tapped notification, from the "id" parameter of its card's click
 * report (a decimal number); undefined when the id is not a decimal number that fits 64 bits.
 */
export function notificationClickReport(idText: string): BatchReportActionReq | undefined {
  if (!/^\d{1,20}$/.test(idText)) return undefined;
  const msgId = BigInt(idText);
  if (msgId > 0xffffffffffffffffn) return undefined;
  return create(BatchReportActionReqSchema, { reportItems: [{ msgId, action: 1 }] });
}
