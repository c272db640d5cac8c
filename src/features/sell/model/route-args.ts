// The route arguments of the sell pages: a JSON text of one object. Readers give none for
// anything else (a map already decoded included) and log only a text that does not decode.
import { create } from '@bufbuild/protobuf';
import { isJsonMap, parseJson, toJsonText } from '../../../base';
import { Mivolog } from '../../../bridge';
import {
  type Sell_Festival_ShareInfo,
  Sell_Festival_ShareInfoSchema,
  type Sell_OperationType,
  Sell_OperationTypeSchema,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import {
  type VendraJumpInfo,
  VendraJumpInfo_VendraNativeInfoSchema,
  VendraJumpInfoSchema,
} from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { deepCopy, mergeProto3Json, toProto3Json } from '../../../wire';

const operationTypes = new Set(Sell_OperationTypeSchema.values.map((v) => v.number));

/** The value under `key` converted by `convert`, or none; a text that does not decode is logged. */
function readArg<T>(
  args: unknown,
  key: string,
  tag: string,
  convert: (value: unknown) => T | null,
): T | null {
  if (typeof args !== 'string') return null;
  try {
    const obj = parseJson(args);
    if (!isJsonMap(obj)) return null;
    return key in obj ? convert(obj[key]) : null;
  } catch (e) {
    Mivolog.e(tag, `arguments decode error:${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

const integerOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** The sell method id under "method". */
export function methodIdFromArgs(args: unknown): number | null {
  return readArg(args, 'method', 'methodIdFromArgs', integerOf);
}

/** The operation type under "type"; none for a number the enumeration lacks. */
export function operationTypeFromArgs(args: unknown): Sell_OperationType | null {
  return readArg(args, 'type', 'operationTypeFromArgs', (v) => {
    const n = integerOf(v);
    return n !== null && operationTypes.has(n) ? (n as Sell_OperationType) : null;
  });
}

/** The festival's share information under "festivalShareInfo" (proto3 JSON). */
export function festivalShareInfoFromArgs(args: unknown): Sell_Festival_ShareInfo | null {
  return readArg(args, 'festivalShareInfo', 'festivalShareInfoFromArgs', (v) => {
    if (!isJsonMap(v)) return null;
    const r = mergeProto3Json(Sell_Festival_ShareInfoSchema, create(Sell_Festival_ShareInfoSchema), v);
    if (!r.ok) throw r.error;
    return r.value;
  });
}

/**
 * A copy of `jumpInfo` whose native page receives the share information under
 * "festivalShareInfo" of its JSON arguments; `jumpInfo` itself when its arguments do not decode.
 */
export function addFestivalShareInfoToJumpInfo(
  jumpInfo: VendraJumpInfo,
  shareInfo: Sell_Festival_ShareInfo,
): VendraJumpInfo {
  try {
    const copy = deepCopy(VendraJumpInfoSchema, jumpInfo);
    const native = copy.nativeInfo ?? create(VendraJumpInfo_VendraNativeInfoSchema);
    const params = parseJson(native.paramsJson);
    if (isJsonMap(params)) params.festivalShareInfo = toProto3Json(Sell_Festival_ShareInfoSchema, shareInfo);
    native.paramsJson = toJsonText(params);
    copy.nativeInfo = native;
    return copy;
  } catch (e) {
    Mivolog.e('addFestivalShareInfoToJumpInfo', `error:${e instanceof Error ? e.message : String(e)}`);
    return jumpInfo;
  }
}
