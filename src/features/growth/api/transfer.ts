// The one road of the growth statistics service's JSON calls: a POST over the transfer road with
// numbers read from the raw text (so an integer field can refuse "3.0"), the reply body parsed by
// the call's record reader, and the road's code, message and tag carried over. A road failure
// arrives without a body and parses as the empty object; a body of the wrong shape throws to the
// caller, who catches it.
import type { JsonMap } from '../../../base';
import { CGIResponse, cgi, redactSecrets } from '../../../core';
import { toJsonText } from '../../../base';

export interface GrowCallOptions {
  /** Neither the request nor the reply body reaches the log (replies that carry a ticket). */
  sensitive?: boolean;
  /** The tag of the answer instead of the road's request tag. */
  tag?: string;
}

export async function postGrowJson<T>(
  path: string,
  data: JsonMap,
  parse: (body: JsonMap) => T,
  { sensitive = false, tag }: GrowCallOptions = {},
): Promise<CGIResponse<T>> {
  const res = await cgi.invokeTransferCGI(path, {
    method: 'POST',
    data,
    exactNumbers: true,
    ignoreReqLog: sensitive,
  });
  const parsed = parse(res.data ?? {});
  return new CGIResponse<T>(res.code, res.msg, parsed, tag ?? res.reqTag);
}

/** The JSON text of a written-back reply for a log line, with secrets (tickets) hidden. */
export function logJson(value: unknown): string {
  return toJsonText(redactSecrets(value));
}
