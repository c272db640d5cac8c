// The server road of the report batches: a POST transfer call kept out of the road's own log.
// The road never rejects; its result is not looked at.
import { CoreEnv, cgi } from '../../core';
import type { ReportTransport } from './transport';

/** Whether a shop is logged in; a reader that fails counts as none. */
function hasShopLogin(): boolean {
  try {
    return CoreEnv.login.currentBizLoginAppId() !== '';
  } catch {
    return false;
  }
}

export const cgiReportTransport: ReportTransport = {
  // Reports made while no shop is logged in (before the first login, after a logout) go out as
  // no-login calls: the road would answer them "need shop login" and the batch would be lost.
  post: (path, body) =>
    cgi.invokeTransferCGI(path, {
      method: 'POST',
      data: body,
      ignoreReqLog: true,
      nonLogin: !hasShopLogin(),
    }),
};
