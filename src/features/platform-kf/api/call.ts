// The two roads of the platform chat's server calls: store calls with protobuf bodies and the one
// JSON transfer call (the order search). Both go in the name of the chat's business, report the
// request and the reply, and never throw. Reported bodies have their secrets hidden first.
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { eitherSignal, type JsonMap, LaterText, toJsonText, untilAborted } from '../../../base';
import { CallCgiRet, CGIResponse, cgi, pbRequest, redactSecrets } from '../../../core';
import { type Method, methodName, toProto3Json } from '../../../wire';
import { redactChatContent } from '../../chat-comm';
import { PlatformKfReport, runningPlatformKfLink } from '../report';

export const PLATFORM_KF_ORDER_SEARCH_PATH = '/shop-faas/qormreelotradeorder/list/api/orderSearch';

/** A body as the reports carry it: JSON text with token, key and ticket values hidden. */
export function reportText(value: unknown): string {
  return redactChatContent(toJsonText(redactSecrets(value)));
}

function messageText<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  try {
    return reportText(toProto3Json(schema, message));
  } catch (e) {
    return `<unprintable: ${String(e)}>`;
  }
}

/** The app id the chat's calls go out under: the override business's, when there is one. */
export function chatOverrideAppid(): string | undefined {
  return runningPlatformKfLink().overrideAppid;
}

/** The answer of a call whose chat ended before its reply came: "shop switched", nothing of the reply. */
function endedReply<T>(): CGIResponse<T> {
  return new CGIResponse<T>(CallCgiRet.requestShopSwitched, '已切换店铺, 无法操作', undefined, '');
}

/** The running chat's signal at the call, with the caller's own (a send's, from its pipeline). */
function callSignal(own: AbortSignal | undefined): AbortSignal | undefined {
  return eitherSignal(own, runningPlatformKfLink().signal);
}

export async function platformKfInvokeRpc<Req extends DescMessage, Resp extends DescMessage>(
  method: Method,
  requestSchema: Req,
  request: MessageShape<Req>,
  replySchema: Resp,
  signal?: AbortSignal,
): Promise<CGIResponse<MessageShape<Resp>>> {
  const url = methodName(method);
  const params = messageText(requestSchema, request);
  void PlatformKfReport.tellavocube({ action: 'rpc_req', actionType: 'callRpc req', params, url, ret: 0 });
  const res = await untilAborted<CGIResponse<MessageShape<Resp>>>(
    callSignal(signal),
    () =>
      cgi.invokeStoreCGI(method, pbRequest(requestSchema, request), replySchema, {
        overrideAppid: chatOverrideAppid(),
      }),
    endedReply,
  );
  const reply = res.data;
  void PlatformKfReport.tellavocube({
    action: 'rpc_resp',
    actionType: 'callRpc resp',
    params,
    extInfo: reply === undefined ? undefined : new LaterText(() => messageText(replySchema, reply)),
    ret: res.code,
    url,
  });
  return res;
}

export async function platformKfInvokeCgi(body: JsonMap): Promise<CGIResponse<JsonMap>> {
  const url = PLATFORM_KF_ORDER_SEARCH_PATH;
  const params = reportText(body);
  void PlatformKfReport.tellavocube({ action: 'cgi_req', actionType: 'callCgi req', params, url, ret: 0 });
  const res = await untilAborted(
    callSignal(undefined),
    () => cgi.invokeTransferCGI(url, { method: 'POST', data: body, overrideAppid: chatOverrideAppid() }),
    endedReply<JsonMap>,
  );
  const replyCode = res.data?.code;
  void PlatformKfReport.tellavocube({
    action: 'cgi_resp',
    actionType: 'callCgi resp',
    params,
    extInfo: res.data === undefined ? undefined : reportText(res.data),
    ret:
      typeof replyCode === 'number'
        ? replyCode
        : typeof replyCode === 'bigint'
          ? Number(replyCode)
          : res.code,
    url,
  });
  return res;
}
