// The protobuf-JSON edge of the lossless JSON road: protobuf-es reads plain JSON values only, so
// the bigints the road gives for large ids become decimal strings here (which the protobuf JSON
// reader accepts for 64-bit fields and never rounds).
import type { JsonObject, JsonValue } from '@bufbuild/protobuf';
import { parseJson } from '../base';

/** Plain JSON of a JSON text or an already-parsed value; throws on malformed text. */
export function protoJsonOf(input: unknown): JsonValue {
  return toPlainJson(typeof input === 'string' ? parseJson(input) : input);
}

/**
 * Turns an already-parsed value into plain JSON: bigints become decimal strings; values JSON
 * cannot hold are refused.
 */
export function toPlainJson(value: unknown, depth = 0): JsonValue {
  if (depth > 200) throw new Error('JSON nesting too deep');
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return value.map((v) => toPlainJson(v, depth + 1));
  if (typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined) continue;
      out[k] = toPlainJson(v, depth + 1);
    }
    return out;
  }
  throw new Error(`not a JSON value: ${typeof value}`);
}
