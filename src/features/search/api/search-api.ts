// The search's server operations: the store search (method 1014) and the input suggestions. Both
// answer with a result, never a throw: no data means the call failed.
import type { JsonMap } from '../../../base';
import { cgi, pbRequest } from '../../../core';
import {
  type SearchReq,
  SearchReqSchema,
  type SearchResp,
  SearchRespSchema,
} from '../../../gen/vendra_search/vendra_search_pb';
import { Method } from '../../../wire';

export const SUGGESTION_PATH = '/shop-faas/qormecnodeshopsearch/cgi/sug/inputThink';

/** The reply of one search, or undefined when the call failed in any way. */
export async function invokeSearch(req: SearchReq): Promise<SearchResp | undefined> {
  const r = await cgi.invokeStoreCGI(
    Method.enMethod_AppSearch,
    pbRequest(SearchReqSchema, req),
    SearchRespSchema,
  );
  return r.code === 0 ? (r.data ?? undefined) : undefined;
}

/** The reply body of the suggestion call, or undefined when the call or its body code failed. */
export async function fetchSuggestionBody(keyword: string): Promise<JsonMap | undefined> {
  const r = await cgi.invokeTransferCGI(SUGGESTION_PATH, { method: 'GET', data: { keyword } });
  return r.code === 0 ? (r.data ?? undefined) : undefined;
}
