// JSON text in and out of the wire helpers. Server JSON can carry 64-bit integers beyond 2^53, so
// texts are read losslessly: safe numbers stay numbers, unsafe integers become decimal strings
// (which the protobuf JSON reader accepts for 64-bit fields and never rounds).
import type { JsonObject, JsonValue } from '@bufbuild/protobuf';
import { parse } from 'lossless-json';

const INTEGER = /^-?\d+$/;

function parseNumber(text: string): number | string {
  if (INTEGER.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : text;
  }
  return Number(text);
}

// An integer beyond 2^53 needs at least 16 digits; a text without such a run parses exactly with
// the (much faster) built-in parser.
const LONG_DIGITS = /\d{16}/;

/** Parses JSON text; throws on malformed text (callers wrap it into a result). */
export function parseJsonText(text: string): JsonValue {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text) as JsonValue;
  return parse(text, null, parseNumber) as JsonValue;
}

/**
 * Turns an already-parsed value into plain JSON: bigints (as lossless readers give for large ids)
 * become decimal strings; values JSON cannot hold are refused.
 */
export function toPlainJson(value: unknown, depth = 0): JsonValue {
  if (depth > 200) throw new Error('JSON nesting too deep');
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return value.map((v) => toPlainJson(v, depth + 1));
  if (typeof value === 'object') {
    // A LosslessNumber (or any number-like wrapper) carries its exact text.
    const maybe = value as { isLosslessNumber?: unknown; value?: unknown };
    if (maybe.isLosslessNumber === true && typeof maybe.value === 'string') return parseNumber(maybe.value);
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined) continue;
      out[k] = toPlainJson(v, depth + 1);
    }
    return out;
  }
  throw new Error(`not a JSON value: ${typeof value}`);
}
