// The deposit entry's server operations: the staff authority, the deposit whitelist and the
// balance. Each answer holds an envelope {code, msg, data}; none throws, a failure gives null.
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { isJsonMap, type JsonMap } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import { cgi } from '../../../../core';
import {
  type GetDepositStateResponse,
  GetDepositStateResponseSchema,
  type GetStaffAuthorityInfoResponse,
  GetStaffAuthorityInfoResponseSchema,
} from '../../../../gen/vendra_talent/vendra_talent_pb';
import { strictProto3Json } from '../model/talent-model';

const TAG = 'TalentDepositApi';

export const TalentDepositPaths = {
  staffAuthority: '/shop-faas/qormeckolbasenode/base/getStaffAuthorityInfo',
  whiteList: '/shop-faas/qormeckolbasenode/base/checkInWhiteList',
  depositState: '/shop-faas/qormreelotradedeposit/kol/cgi/getDepositState',
};

export const DEPOSIT_WHITE_LIST_BODY: JsonMap = { whiteListId: 844, uinType: 2, defaultResult: false };

/**
 * A missing code, or one sent as text such as "0", becomes NaN. NaN !== 0 holds, so callers that
 * compare with 0 take it for a failure. A bigint 0n becomes 0 and passes.
 */
const codeOf = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : Number.NaN;

/** The envelope's code and message for a log line; a missing one reads null. */
const envelopeText = (env: JsonMap): string =>
  `code=${String(env.code ?? null)}, msg=${String(env.msg ?? null)}`;

/**
 * Passes two codes in turn: res.code for the call itself, then env.code for the server's verdict
 * inside the body. Only after both are 0 is data read against the schema.
 */
async function enveloped<Desc extends DescMessage>(
  name: string,
  path: string,
  schema: Desc,
): Promise<MessageShape<Desc> | null> {
  const res = await cgi.invokeTransferCGI(path, { method: 'GET' });
  Mivolog.i(TAG, `${name} success=${res.code === 0}`);
  // A failed call leaves just the success=false line above; no error line is written here.
  if (res.code !== 0 || !res.data) return null;
  const env = res.data;
  const code = codeOf(env.code);
  if (code !== 0) {
    Mivolog.e(TAG, `${name} biz error: ${envelopeText(env)}`);
    return null;
  }
  // Code 0 without data is no answer either: it gives null with no error line, unlike a refused or
  // unreadable reply.
  if (env.data === undefined || env.data === null) return null;
  // The read is strict, so a key in data that the schema does not declare turns the whole answer
  // into a logged null.
  const r = strictProto3Json(schema, env.data);
  if (!r.ok) {
    Mivolog.e(TAG, `${name} parse error: ${r.error.message}`);
    return null;
  }
  return r.value;
}

function getStaffAuthorityInfo(): Promise<GetStaffAuthorityInfoResponse | null> {
  return enveloped(
    'getStaffAuthorityInfo',
    TalentDepositPaths.staffAuthority,
    GetStaffAuthorityInfoResponseSchema,
  );
}

function getDepositBalance(): Promise<GetDepositStateResponse | null> {
  return enveloped('getDepositBalance', TalentDepositPaths.depositState, GetDepositStateResponseSchema);
}

/**
 * Has three outcomes that callers must keep apart: true and false are the server's answer, null
 * means there is none. It reads the field straight from the JSON map instead of going through
 * enveloped, so further keys in data do no harm.
 */
async function checkInDepositWhitelist(): Promise<boolean | null> {
  const res = await cgi.invokeTransferCGI(TalentDepositPaths.whiteList, {
    method: 'POST',
    data: DEPOSIT_WHITE_LIST_BODY,
  });
  Mivolog.i(TAG, `checkInDepositWhitelist success=${res.code === 0}`);
  // As in enveloped, a failed or empty call ends here without an error line.
  if (res.code !== 0 || !res.data) return null;
  const env = res.data;
  if (codeOf(env.code) !== 0) {
    Mivolog.e(TAG, `checkInDepositWhitelist biz error: ${envelopeText(env)}`);
    return null;
  }
  // A missing field (or no data at all) is logged as null, the JSON name for nothing.
  const value = (isJsonMap(env.data) ? env.data.isInWhiteList : undefined) ?? null;
  // No conversion is made: the text "yes" or the number 1 is logged and gives null, not true.
  if (typeof value === 'boolean') return value;
  Mivolog.e(TAG, `checkInDepositWhitelist missing/invalid isInWhiteList field: ${String(value)}`);
  return null;
}

export const TalentDepositApi = { getStaffAuthorityInfo, checkInDepositWhitelist, getDepositBalance };
