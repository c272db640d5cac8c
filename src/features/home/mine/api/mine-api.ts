// The store's own tab's server operations: the shop's total experience score (a store call) and
// whether the linked-accounts page may open (a transfer call).
import type { JsonMap } from '../../../../base';
import { type CGIResponse, CGIRequestPb, cgi } from '../../../../core';
import {
  GetReeloEcommerceDSRReqSchema,
  type GetReeloEcommerceDSRResp,
  GetReeloEcommerceDSRRespSchema,
} from '../../../../gen/common_cgi/common_cgi_pb';
import { Method, shopScoreRequest } from '../../../../wire';

export const LINK_ACCOUNT_PATH = '/shop-faas/qormecnodebase/store/properties/api/checkCanShowIndexPage';

export const MineApi = {
  getShopDsr: (): Promise<CGIResponse<GetReeloEcommerceDSRResp>> =>
    cgi.invokeStoreCGI(
      Method.enMethod_GetShopDSR,
      new CGIRequestPb(GetReeloEcommerceDSRReqSchema, shopScoreRequest()),
      GetReeloEcommerceDSRRespSchema,
    ),
  checkCanShowIndexPage: (): Promise<CGIResponse<JsonMap>> =>
    cgi.invokeTransferCGI(LINK_ACCOUNT_PATH, { method: 'GET' }),
};
