// The customer-service server's reply and request forms, shared by its handler files: a reply is
// {"base_resp": {"ret", "err_msg"}, ...fields} written by the lossless writer (ids beyond 2^53 keep
// every digit); a request body is the road's JSON object (the empty object when it is none).
import { isJsonMap, type JsonMap, parseJson, toJsonText } from '../../../src/base';
import type { RawReply, TransferCall } from '../registry';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function kfOk(fields: JsonMap = {}): RawReply {
  return { body: encoder.encode(toJsonText({ base_resp: { ret: 0, err_msg: '' }, ...fields })) };
}

export function kfFail(ret: number, msg: string): RawReply {
  return { body: encoder.encode(toJsonText({ base_resp: { ret, err_msg: msg } })) };
}

export function kfBodyOf(call: TransferCall): JsonMap {
  try {
    const v = parseJson(decoder.decode(call.body));
    return isJsonMap(v) ? v : {};
  } catch {
    return {};
  }
}
