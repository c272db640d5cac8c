// Lenient readers of the chats' JSON: numbers come as numbers or texts, flags as booleans
// or numbers, ids as big numbers or texts. A wrong kind gives a default, never an error. Every JSON
// text (replies and the texts nested inside them) goes through the lossless parser, so ids beyond
// 2^53 keep every digit.
import {
  isJsonMap as baseIsJsonMap,
  type JsonMap,
  parseBigIntText as baseParseBigIntText,
  parseJson as baseParseJson,
  toJsonText as baseToJsonText,
} from '../../../base';

// Bound once: every field of every message is read through these, and a module runner (the unit
// tests', the benches') reaches an imported name through the base's index on every call.
const isJsonMap = baseIsJsonMap;
const parseBigIntText = baseParseBigIntText;
const parseJson = baseParseJson;
const toJsonText = baseToJsonText;

export type { JsonMap };

export { parseBigIntText };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A text that spells a 64-bit integer, as a number; undefined otherwise. */
export function parseIntText(text: string): number | undefined {
  const v = parseBigIntText(text);
  if (v === undefined || v < INT64_MIN || v > INT64_MAX) return undefined;
  return Number(v);
}

/** A JSON integer (a number without fraction or a bigint), else undefined. */
export function intOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'bigint') return Number(value);
  return undefined;
}

const REAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A value's text form read as a decimal real number; undefined when it spells none. */
export function realOf(value: unknown): number | undefined {
  const t = textOf(value);
  return REAL_TEXT.test(t) ? Number(t) : undefined;
}

/** Decodes a JSON text losslessly; throws on malformed text. */
export function decodeJson(text: string): unknown {
  return parseJson(text);
}

/** Text form of any JSON value: texts as they are, numbers in decimal, other values as JSON. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
  }
  return toJsonText(value);
}

const EMPTY_MAP: JsonMap = Object.freeze({}) as JsonMap;

function copyMap(value: object): JsonMap {
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) {
      if (typeof k !== 'string') throw new TypeError(`map key is not a text: ${String(k)}`);
      out[k] = v;
    }
    return out;
  }
  return { ...(value as JsonMap) };
}

function isMapLike(value: unknown): value is object {
  return value instanceof Map || isJsonMap(value);
}

export const json_value = {
  asInt(value: unknown, def = 0): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : def;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string') return parseIntText(value) ?? def;
    return def;
  },

  asStr(value: unknown): string {
    return textOf(value);
  },

  asIdString(value: unknown): string {
    const s = textOf(value);
    return s === '' ? '0' : s;
  },

  asBool(value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    return json_value.asInt(value) !== 0;
  },

  asBigInt(value: unknown): bigint {
    if (typeof value === 'bigint') return value;
    if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
    if (typeof value === 'string' && value !== '') return parseBigIntText(value) ?? 0n;
    return 0n;
  },

  /** Throws only for a map whose keys are not texts. */
  asJsonMapOrNull(value: unknown): JsonMap | null {
    if (isMapLike(value)) return copyMap(value);
    if (typeof value === 'string' && value !== '') {
      let decoded: unknown;
      try {
        decoded = parseJson(value);
      } catch {
        return null;
      }
      // A map fresh from the parse is no one else's: it needs no copy.
      return isJsonMap(decoded) ? decoded : null;
    }
    return null;
  },

  asJsonMap(value: unknown): JsonMap {
    return json_value.asJsonMapOrNull(value) ?? EMPTY_MAP;
  },

  /** The empty text gives the empty map; malformed JSON throws to the caller. */
  decodeJsonObject(text: string): JsonMap {
    if (text === '') return EMPTY_MAP;
    const decoded = parseJson(text);
    return isMapLike(decoded) ? copyMap(decoded) : EMPTY_MAP;
  },

  /** The shared unmodifiable empty map. */
  emptyMap: EMPTY_MAP,
};

export { isJsonMap, toJsonText };
