// The talent home's server operations: the home call with its fallback to the two older calls,
// and the switch of the statistics window. None throws; a failure gives null.
import { create, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { Mivolog } from '../../../../bridge';
import { cgi } from '../../../../core';
import {
  type GetBaseInfoResponse,
  GetBaseInfoResponseSchema,
  type GetHomeDataResponse,
  GetHomeDataResponse_TalentLevelInfoSchema,
  GetHomeDataResponseSchema,
  type GetTalentLevelResponse,
  GetTalentLevelResponseSchema,
  type SelectTimeDataResponse,
  SelectTimeDataResponseSchema,
} from '../../../../gen/vendra_talent/vendra_talent_pb';
import { strictProto3Json, type TimeDimension } from '../model/talent-model';

const TAG = 'TalentHomeApi';
const HOME = '/shop-faas/qormeckolbasenode/app';
const BASE = '/shop-faas/qormeckolbasenode/base';

/**
 * The query is part of each path. The level path is a plain string because the level does not
 * depend on the window.
 */
export const TalentHomePaths = {
  // The enum goes in as its number: today gives timeDimension=1.
  home: (d: TimeDimension) => `${HOME}/home?timeDimension=${d}&scene=1`,
  baseInfo: (d: TimeDimension) => `${BASE}/getBaseInfo?timeDimension=${d}`,
  talentLevel: `${BASE}/getTalentLevel?scene=1`,
  selectTimeData: (d: TimeDimension) => `${BASE}/selectTimeData?timeDimension=${d}`,
};

/** The server answered 0, whether or not it sent data. */
const answeredZero = (r: Parsed<unknown>) => r.kind !== 'failed' || r.code === 0;

/**
 * Keeps an unreadable reply apart from a failed call, so that each gets its own log line. The code
 * of a failed call can be 0: that is a server that answered well but sent no data.
 */
type Parsed<T> =
  { kind: 'ok'; value: T } | { kind: 'parseError'; error: string } | { kind: 'failed'; code: number };

/**
 * Sends the request and reads the reply strictly. It logs nothing itself; the callers know the
 * operation's name and decide what is worth an error line.
 */
async function call<Desc extends DescMessage>(
  path: string,
  schema: Desc,
): Promise<Parsed<MessageShape<Desc>>> {
  const res = await cgi.invokeTransferCGI(path, { method: 'GET' });
  if (res.code !== 0 || res.data === undefined) return { kind: 'failed', code: res.code };
  const r = strictProto3Json(schema, res.data);
  return r.ok ? { kind: 'ok', value: r.value } : { kind: 'parseError', error: r.error.message };
}

/**
 * A failed call and an unreadable reply both lead to the older calls; they differ only in the line
 * logged. The caller can't tell from the type which way the data came.
 */
async function getHomeData(d: TimeDimension): Promise<GetHomeDataResponse | null> {
  const r = await call(TalentHomePaths.home(d), GetHomeDataResponseSchema);
  Mivolog.i(TAG, `getHomeData timeDimension=${d} success=${answeredZero(r)}`);
  if (r.kind === 'ok') return r.value;
  if (r.kind === 'parseError') Mivolog.e(TAG, `getHomeData parse error: ${r.error}, fallback to legacy apis`);
  else Mivolog.e(TAG, 'getHomeData failed, fallback to legacy apis');
  return _fetchHomeDataByLegacy(d);
}

async function _fetchHomeDataByLegacy(d: TimeDimension): Promise<GetHomeDataResponse | null> {
  // The two requests run side by side. Each gives null for a failed or unreadable reply, so one
  // failing this way does not discard the other's answer.
  const [base, level] = await Promise.all([_getBaseInfo(d), _getTalentLevel()]);
  // One answer is enough to go on; only when both are missing is the result null.
  if (!base && !level) {
    Mivolog.e(TAG, 'fallback legacy apis both failed');
    return null;
  }
  // Starts from an empty message, so gridInfo stays an empty list on this path: neither older
  // reply is read for it.
  const resp = create(GetHomeDataResponseSchema);
  if (base) {
    // Parts are copied only when present. A part left undefined matters later: hasHomeData looks
    // at baseInfo and scoreInfo to decide whether there is anything to draw.
    if (base.baseInfo) resp.baseInfo = base.baseInfo;
    if (base.scoreInfo) resp.scoreInfo = base.scoreInfo;
    if (base.statisticInfo) resp.statisticInfo = base.statisticInfo;
  }
  // needShow is carried over with the wording, so that levelWordingOf applies the same rule to
  // both sources: a false flag hides the level here too.
  if (level)
    resp.talentLevelInfo = create(GetHomeDataResponse_TalentLevelInfoSchema, {
      needShow: level.needShow,
      level: level.level,
      levelWording: level.levelWording,
    });
  Mivolog.i(TAG, `fallback legacy apis success: base=${base !== null} level=${level !== null}`);
  return resp;
}

/**
 * Reduces a result to its value or null. Only an unreadable reply is logged; a failed call passes
 * silently, and the caller may report it.
 */
async function simple<T>(name: string, r: Promise<Parsed<T>>): Promise<T | null> {
  const v = await r;
  if (v.kind === 'ok') return v.value;
  if (v.kind === 'parseError') Mivolog.e(TAG, `${name} parse error: ${v.error}`);
  return null;
}

function _getBaseInfo(d: TimeDimension): Promise<GetBaseInfoResponse | null> {
  return simple('_getBaseInfo', call(TalentHomePaths.baseInfo(d), GetBaseInfoResponseSchema));
}

function _getTalentLevel(): Promise<GetTalentLevelResponse | null> {
  return simple('_getTalentLevel', call(TalentHomePaths.talentLevel, GetTalentLevelResponseSchema));
}

/**
 * The result is awaited once for the success line and then handed on, already settled, to simple,
 * so no second request goes out. There is no fallback, and a reply without statisticInfo is
 * returned as it is.
 */
async function selectTimeData(d: TimeDimension): Promise<SelectTimeDataResponse | null> {
  const r = call(TalentHomePaths.selectTimeData(d), SelectTimeDataResponseSchema);
  const v = await r;
  Mivolog.i(TAG, `selectTimeData timeDimension=${d} success=${answeredZero(v)}`);
  return simple('selectTimeData', Promise.resolve(v));
}

export const TalentHomeApi = {
  getHomeData,
  _fetchHomeDataByLegacy,
  _getBaseInfo,
  _getTalentLevel,
  selectTimeData,
};
