// The sell tools' transfer calls. Each answers a merged message or none and never throws: a
// failed call, a reply that does not merge or a non-zero "code" is logged and gives none. The
// replies are parsed by the road's lossless reader (ids above 2^53 stay exact) and merged by the
// proto3 JSON mapping, which skips the road's own "code" and "msg" keys.
import { create, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { Mivolog } from '../../../bridge';
import { type CGIResponse, cgi, pbRequest } from '../../../core';
import {
  type GetSampleLiveListResp,
  GetSampleLiveListReqSchema,
  GetSampleLiveListRespSchema,
  type Sell_CoreIndicatorV2,
  Sell_CoreIndicatorV2Schema,
  Sell_CoreIndicatorShowTypeSchema,
  type Sell_GuildDataOverview,
  Sell_GuildDataOverviewSchema,
  Sell_FestivalSchema,
  type Sell_SellGuildInfo,
  Sell_SellGuildInfoSchema,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import { enumName, Method, mergeProto3Json, toProto3JsonText } from '../../../wire';

export const SELL_GUIDE_TAG = 'SellGuide';
export const SELL_METHOD_TAG = 'SellMethod';

export const SellPaths = {
  guildInfo: '/shop-faas/qormreelotradehome/app/sell/tool',
  dataOverview: '/shop-faas/qormreelotradehome/app/sell/tool/data/overview',
  offlineCoreIndicatorPrefix: '/shop-faas/qormecnodelinercgi/cgi/liner_query/9/',
} as const;

const resText = (r: CGIResponse<unknown>) => `code:${r.code}, msg:${r.msg}`;

type Merged<Desc extends DescMessage> =
  { readonly ok: true; readonly value: MessageShape<Desc> } | { readonly ok: false; readonly error: string };

function merge<Desc extends DescMessage>(schema: Desc, data: unknown): Merged<Desc> {
  const r = mergeProto3Json(schema, create(schema), data);
  return r.ok ? { ok: true, value: r.value } : { ok: false, error: r.error.message };
}

export async function fetchGuildInfo(): Promise<Sell_SellGuildInfo | null> {
  const res = await cgi.invokeTransferCGI(SellPaths.guildInfo, { method: 'GET' });
  if (res.code !== 0 || !res.data) {
    Mivolog.e(SELL_GUIDE_TAG, `fetchGuildInfo fail, ${resText(res)}`);
    return null;
  }
  const m = merge(Sell_SellGuildInfoSchema, res.data);
  if (!m.ok) {
    Mivolog.e(SELL_GUIDE_TAG, `fetchGuildInfo parse error: ${m.error}`);
    return null;
  }
  const festival = m.value.festival ?? create(Sell_FestivalSchema);
  Mivolog.i(SELL_GUIDE_TAG, `festival info: ${toProto3JsonText(Sell_FestivalSchema, festival)}`);
  return m.value;
}

export async function fetchDataOverview(): Promise<Sell_GuildDataOverview | null> {
  const res = await cgi.invokeTransferCGI(SellPaths.dataOverview, { method: 'GET' });
  if (res.code !== 0 || !res.data) {
    Mivolog.e(SELL_GUIDE_TAG, `fetchDataOverview fail, ${resText(res)}`);
    return null;
  }
  const m = merge(Sell_GuildDataOverviewSchema, res.data);
  if (!m.ok) {
    Mivolog.e(SELL_GUIDE_TAG, `fetchDataOverview error: ${m.error}`);
    return null;
  }
  return m.value;
}

/**
 * The id names the last element of a request path: only decimal digits are taken, so that no
 * configuration text can point the call at another path ("/", "..", "?" and the like).
 */
export function isValidCoreIndicatorId(id: string): boolean {
  return /^\d{1,20}$/.test(id);
}

/** The seven whole local days before today, in milliseconds since the epoch. */
export function lastSevenDaysWindow(nowMs: number): { startTime: number; endTime: number } {
  const start = new Date(nowMs - 7 * 86_400_000);
  start.setHours(0, 0, 0, 0);
  const end = new Date(nowMs - 86_400_000);
  end.setHours(23, 59, 59, 999);
  return { startTime: Math.floor(start.getTime()), endTime: Math.floor(end.getTime()) };
}

/** The offline core indicators of one method over `window`; none on any failure. */
export async function fetchOfflineCoreIndicatorV2(
  offlineCoreIndicatorId: string,
  window: { startTime: number; endTime: number },
): Promise<Sell_CoreIndicatorV2 | null> {
  Mivolog.i(SELL_METHOD_TAG, 'fetch offline core indicator v2');
  if (offlineCoreIndicatorId === '') {
    Mivolog.w(SELL_METHOD_TAG, 'id is null');
    return null;
  }
  if (!isValidCoreIndicatorId(offlineCoreIndicatorId)) {
    Mivolog.e(SELL_METHOD_TAG, `offline core indicator id invalid, length:${offlineCoreIndicatorId.length}`);
    return null;
  }
  const res = await cgi.invokeTransferCGI(
    `${SellPaths.offlineCoreIndicatorPrefix}${offlineCoreIndicatorId}`,
    {
      method: 'POST',
      data: { startTime: window.startTime, endTime: window.endTime },
    },
  );
  if (res.code !== 0 || !res.data) {
    Mivolog.e(SELL_METHOD_TAG, `fetch offline core indicator v2 fail, result:${resText(res)}`);
    return null;
  }
  const m = merge(Sell_CoreIndicatorV2Schema, res.data);
  if (!m.ok) {
    Mivolog.e(SELL_METHOD_TAG, `core offline indicator v2 parse error: ${m.error}, result:${resText(res)}`);
    return null;
  }
  if (m.value.code !== 0) {
    Mivolog.e(SELL_METHOD_TAG, `offline core indicator v2 code error:${m.value.code}`);
    return null;
  }
  const showType = enumName(Sell_CoreIndicatorShowTypeSchema, m.value.showType);
  Mivolog.i(SELL_METHOD_TAG, `fetch offline core indicator v2, showType:${showType}`);
  return m.value;
}

/** The sample live clips (store call 2032); the road supplies the shop and the session. */
export function fetchSampleLiveList(): Promise<CGIResponse<GetSampleLiveListResp>> {
  return cgi.invokeStoreCGI(
    Method.enMethod_GetSampleLiveList,
    pbRequest(GetSampleLiveListReqSchema, create(GetSampleLiveListReqSchema)),
    GetSampleLiveListRespSchema,
  );
}
