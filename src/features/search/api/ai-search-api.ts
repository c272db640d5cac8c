// The AI search's two ordinary server operations: the intent pre-check (store call 2045) and the
// guessed follow-up questions (a transfer POST). Both answer with a `CGIResponse`, never a throw.
import type { JsonMap } from '../../../base';
import { type CGIResponse, cgi, pbRequest } from '../../../core';
import {
  type SearchIntendJudgeReq,
  SearchIntendJudgeReqSchema,
  type SearchIntendJudgeResp,
  SearchIntendJudgeRespSchema,
} from '../../../gen/qormecrecommendshopllmhelper/qormecrecommendshopllmhelper_pb';
import { Method } from '../../../wire';

export const INTEND_JUDGE_METHOD_NAME = 'enMethod_ShopLlmHelperLogicSvrSearchIntendJudge';
export const GEN_QUESTION_PATH = '/shop-faas/qormecnodeshopsearch/cgi/intelligent/gen-question';

export function invokeIntendJudge(req: SearchIntendJudgeReq): Promise<CGIResponse<SearchIntendJudgeResp>> {
  return cgi.invokeStoreCGI(
    Method.enMethod_ShopLlmHelperLogicSvrSearchIntendJudge,
    pbRequest(SearchIntendJudgeReqSchema, req),
    SearchIntendJudgeRespSchema,
  );
}

export function invokeGenQuestion(body: JsonMap): Promise<CGIResponse<JsonMap>> {
  return cgi.invokeTransferCGI(GEN_QUESTION_PATH, { method: 'POST', data: body });
}
