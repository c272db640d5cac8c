// Descriptors made by the app: one web address, or the JSON a web page or the host sends.
import { create } from '@bufbuild/protobuf';
import { toJsonText } from '../../base';
import { Mivolog } from '../../bridge';
import {
  type VendraJumpInfo,
  VendraJumpInfoSchema,
} from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { errorText, mergeProto3Json } from '../../wire';

/** A failure of a JS bridge method; its message goes back to the page. */
export class JSAPIException extends Error {
  override name = 'JSAPIException';
  constructor(readonly msg = '') {
    super(msg);
  }
  override toString(): string {
    return this.msg === '' ? 'JSAPIException' : `JSAPIException: ${this.msg}`;
  }
}

export const VendraJumpInfoBuilder = {
  /** A descriptor that opens one web page. */
  fromH5(url: string): VendraJumpInfo {
    return create(VendraJumpInfoSchema, { jumpPriority: ['h5'], html5Info: { url } });
  },
};

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Fills `info` from `map["vendraJumpInfo"]` (proto3 JSON). The native part's "params_json" may be
 * an object; it becomes its JSON text, where an id read as a bigint keeps every digit for the page
 * that reads its arguments. Throws `JSAPIException` "invalid params" / "invalid json".
 */
export function mergeFromJsData(info: VendraJumpInfo, map: Record<string, unknown>): void {
  const raw = map.vendraJumpInfo;
  if (!isObject(raw)) {
    Mivolog.w('VendraJumpInfoUtil', `Invalid params: ${safeText(map)}`);
    throw new JSAPIException('invalid params');
  }
  let obj: Record<string, unknown> = raw;
  const native = obj.nativeInfo;
  if (isObject(native) && isObject(native.params_json)) {
    obj = { ...obj, nativeInfo: { ...native, params_json: toJsonText(native.params_json) } };
  }
  const r = mergeProto3Json(VendraJumpInfoSchema, info, obj);
  if (!r.ok) {
    Mivolog.e('VendraJumpInfoUtil', `jumpInfo merge error: ${errorText(r.error)}`);
    throw new JSAPIException('invalid json');
  }
}

function safeText(v: unknown): string {
  try {
    return toJsonText(v);
  } catch {
    return String(v);
  }
}
