// The store's own tab's server operations: the shop's total experience score (a store call) and
// whether the linked-accounts page may open (a transfer call).
import type { JsonMap } from '../../../../base';
import { type CGIResponse, CGIRequestPb, cgi } from '../../../../core';
import {
  GetReeloEcommerceDSRReq_CurPageLevel,
  GetReeloEcommerceDSRReq_EvaluationObjType,
  GetReeloEcommerceDSRReqSchema,
  type GetReeloEcommerceDSRResp,
  GetReeloEcommerceDSRRespSchema,
} from '../../../../gen/common_cgi/common_cgi_pb';
import { build, Method } from '../../../../wire';

export const LINK_ACCOUNT_PATH = '/shop-faas/qormecnodebase/store/properties/api/checkCanShowIndexPage';
/** The business the score call asks about: a fixed value of this call. */
const DSR_BUSINESS_ID = 48;

export const MineApi = {
  getShopDsr: (): Promise<CGIResponse<GetReeloEcommerceDSRResp>> =>
    cgi.invokeStoreCGI(
      Method.enMethod_GetShopDSR,
      new CGIRequestPb(
        GetReeloEcommerceDSRReqSchema,
        build(GetReeloEcommerceDSRReqSchema, {
          pageLevel: GetReeloEcommerceDSRReq_CurPageLevel.FIRST_LEVEL,
          evaluationObjType: GetReeloEcommerceDSRReq_EvaluationObjType.BIZ_UIN,
          businessId: DSR_BUSINESS_ID,
        }),
      ),
      GetReeloEcommerceDSRRespSchema,
    ),
  checkCanShowIndexPage: (): Promise<CGIResponse<JsonMap>> =>
    cgi.invokeTransferCGI(LINK_ACCOUNT_PATH, { method: 'GET' }),
};
