// The server road of the report batches: a POST transfer call kept out of the road's own log.
// The road never rejects; its result is not looked at.
import { cgi } from '../../core';
import type { ReportTransport } from './transport';

export const cgiReportTransport: ReportTransport = {
  post: (path, body) => cgi.invokeTransferCGI(path, { method: 'POST', data: body, ignoreReqLog: true }),
};
