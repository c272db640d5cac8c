// The experience score's server operations: the score query and the valid-order download poll.
import type { JsonMap } from '../../../../base';
import { type CGIResponse, cgi } from '../../../../core';

export const SCORE_PATHS = {
  score: '/shop-faas/qormecnodelinercgi/cgi/liner_query/3/app-shop-dsr-main',
  validOrderDownload: '/shop-faas/qormecnodelinercgi/cgi/liner_query/3/dsr-empty-valid-order-download',
} as const;

export const ScoreApi = {
  getShopScore: (): Promise<CGIResponse<JsonMap>> =>
    cgi.invokeTransferCGI(SCORE_PATHS.score, { method: 'POST' }),
  /** While no orders have arrived the server is asked for them too. */
  pollValidOrderDownload: (needOrder: boolean): Promise<CGIResponse<JsonMap>> =>
    cgi.invokeTransferCGI(SCORE_PATHS.validOrderDownload, {
      method: 'POST',
      data: needOrder ? { need_order: true } : undefined,
    }),
};
