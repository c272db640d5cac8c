// The protobuf-JSON edge of the lossless JSON road: protobuf-es reads plain JSON values only, so
// the bigints the road gives for large ids become decimal strings here (which the protobuf JSON
// reader accepts for 64-bit fields and never rounds).
import type { JsonObject, JsonValue } from '@bufbuild/protobuf';
import { parseJson } from '../base';

/** Plain JSON of a JSON text or an already-parsed value; throws on malformed text. */
export function protoJsonOf(input: unknown): JsonValue {
  const value = typeof input === 'string' ? parseJson(input) : input;
  // Most texts hold no id beyond 2^53: their parse is plain JSON already, and a walk that only
  // looks is a few times cheaper than the copy.
  return isPlainJson(value) ? value : toPlainJson(value);
}

/**
 * Whether a value is plain JSON as `toPlainJson` would give it: no bigint, no undefined field, no
 * object but plain ones, nested at most as deep as `toPlainJson` reads.
 */
function isPlainJson(value: unknown): value is JsonValue {
  const stack: [unknown, number][] = [[value, 0]];
  for (let top = stack.pop(); top !== undefined; top = stack.pop()) {
    const [v, depth] = top;
    if (depth > MAX_DEPTH) return false;
    if (v === null || typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') continue;
    if (Array.isArray(v)) {
      for (const x of v) stack.push([x, depth + 1]);
      continue;
    }
    if (typeof v !== 'object' || Object.getPrototypeOf(v) !== Object.prototype) return false;
    for (const key of Object.keys(v)) {
      // An own "__proto__" key (as parsers make it) is dropped by the copy: let it copy.
      if (key === '__proto__') return false;
      stack.push([(v as Record<string, unknown>)[key], depth + 1]);
    }
  }
  return true;
}

const MAX_DEPTH = 200;

/**
 * Turns an already-parsed value into plain JSON: bigints become decimal strings; values JSON
 * cannot hold are refused.
 */
export function toPlainJson(value: unknown, depth = 0): JsonValue {
  if (depth > MAX_DEPTH) throw new Error('JSON nesting too deep');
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
