// The protobuf-JSON edge of the lossless JSON road: protobuf-es reads plain JSON values only, so
// the bigints the road gives for large ids become decimal strings here (which the protobuf JSON
// reader accepts for 64-bit fields and never rounds).
import type { JsonObject, JsonValue } from '@bufbuild/protobuf';
import { builtInJsonWhen, parseJson, UNSAFE_JSON_NUMBER } from '../base';

/** Plain JSON of a JSON text or an already-parsed value; throws on malformed text. */
export function protoJsonOf(input: unknown): JsonValue {
  if (typeof input === 'string') {
    const plain = builtInPlain(input);
    if (plain !== undefined) return plain;
  }
  const value = typeof input === 'string' ? parseJson(input) : input;
  // Most texts hold no id beyond 2^53: their parse is plain JSON already, and a walk that only
  // looks is a few times cheaper than the copy.
  return isPlainJson(value) ? value : toPlainJson(value);
}

/**
 * The built-in parser's value of a text when it is plain JSON without a number of 2^53 or more;
 * undefined otherwise, or when the text is malformed. Proto3 JSON writes 64-bit integers as decimal
 * texts, so its texts seldom hold such a number, and the one walk that checks the value is plain
 * finds it too: no search of the text's characters for a long digit run first.
 */
function builtInPlain(text: string): JsonValue | undefined {
  return builtInJsonWhen(text, (v) => isPlainJson(v, 0, true)) as JsonValue | undefined;
}

/**
 * Whether a value is plain JSON as `toPlainJson` would give it: no bigint, no undefined field, no
 * object but plain ones, nested at most as deep as `toPlainJson` reads; with `refuseUnsafe`, no
 * number of 2^53 or more either. (Called on every reply the protobuf reader takes: it walks by
 * recursion, which the depth bound keeps short, so the walk allocates nothing.)
 */
function isPlainJson(v: unknown, depth = 0, refuseUnsafe = false): v is JsonValue {
  if (depth > MAX_DEPTH) return false;
  if (v === null) return true;
  switch (typeof v) {
    case 'number':
      return !refuseUnsafe || (v < UNSAFE_JSON_NUMBER && v > -UNSAFE_JSON_NUMBER);
    case 'string':
    case 'boolean':
      return true;
    case 'object':
      break;
    default:
      return false;
  }
  if (Array.isArray(v)) {
    // (A hole reads as undefined, which is no JSON.)
    for (let i = 0; i < v.length; i++) if (!isPlainJson(v[i], depth + 1, refuseUnsafe)) return false;
    return true;
  }
  if (Object.getPrototypeOf(v) !== Object.prototype) return false;
  // Own keys only in practice: a key that came from a polluted prototype can only send the value
  // to the copy, which gives the same fields.
  for (const key in v) {
    // An own "__proto__" key (as parsers make it) is dropped by the copy: let it copy.
    if (key === '__proto__' || !isPlainJson((v as Record<string, unknown>)[key], depth + 1, refuseUnsafe))
      return false;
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
