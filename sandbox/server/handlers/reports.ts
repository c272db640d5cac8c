// The data-report service and the customer-service monitoring endpoint: both record every batch they
// receive so tests and the debug pages can see what the app reported.
import { parseJson } from '../../../src/base';
import { jsonReply, type SandboxServer, type TransferCall } from '../registry';

export const COMMON_REPORT_PATH = '/shop-faas/qormreelotradecommonreport/api/commonReport';
export const CUBE4A_REPORT_PATH = '/shop/kfreport/cgi/cube4a';

export interface ReceivedReports {
  /** Every report item received, batch by batch, in arrival order. */
  commonReport: unknown[][];
  /** Every cube4a batch received. */
  cube4a: unknown[][];
}

const received = new WeakMap<SandboxServer, ReceivedReports>();

/** What the two report endpoints of this server have received so far. */
export function receivedReports(server: SandboxServer): ReceivedReports {
  let r = received.get(server);
  if (!r) {
    r = { commonReport: [], cube4a: [] };
    received.set(server, r);
  }
  return r;
}

/**
 * The batch of a report call. The road may send the JSON body itself or its request form, which
 * puts the body under "body" beside "url" and "method".
 */
export function batchOf(call: TransferCall): unknown[] | null {
  let json: unknown;
  try {
    json = parseJson(new TextDecoder().decode(call.body));
  } catch {
    return null;
  }
  const pick = (v: unknown): unknown[] | null => {
    if (typeof v !== 'object' || v === null) return null;
    const o = v as Record<string, unknown>;
    if (Array.isArray(o.data)) return o.data;
    return 'body' in o ? pick(o.body) : null;
  };
  return pick(json);
}

export function register(server: SandboxServer): void {
  server.onTransfer(COMMON_REPORT_PATH, (call, s) => {
    const batch = batchOf(call);
    if (!batch) return jsonReply({ code: -1, msg: 'bad report body' });
    receivedReports(s).commonReport.push(batch);
    return jsonReply({ code: 0, msg: 'ok' });
  });
  server.onTransfer(CUBE4A_REPORT_PATH, (call, s) => {
    const batch = batchOf(call);
    if (!batch) return jsonReply({ ret: -1, errmsg: 'bad report body' });
    receivedReports(s).cube4a.push(batch);
    return jsonReply({ ret: 0, errmsg: 'ok' });
  });
}
