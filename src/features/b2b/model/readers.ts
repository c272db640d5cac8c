// Lenient readers of the B2B servers' JSON values. Every one is total: a value of the wrong kind
// gives its fallback, never a throw, since one odd field must not cost a whole page.
import { isJsonMap, type JsonMap, parseJson, toJsonText } from '../../../base';
import { B2bEnv } from '../b2b-env';

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const DIGITS = /^\d+$/;

function lenientInt(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return fallback;
    return Number.isInteger(value) ? value : Math.trunc(value);
  }
  if (typeof value === 'bigint') return Number(value);
  const text = textOf(value);
  if (!INTEGER_TEXT.test(text)) return fallback;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : fallback;
}

/** An integer; -1 when absent or unreadable (the reading of result codes). */
export function _readInt(value: unknown): number {
  return lenientInt(value, -1);
}

/** An integer; 0 when absent or unreadable (the reading of the models' integer fields). */
export function _parseInt(value: unknown): number {
  return lenientInt(value, 0);
}

/**
 * A message id, sync id or cursor: exact for any unsigned 64-bit value given as a bigint, a safe
 * number or a decimal text. A text with anything but digits is 0, not a partial read.
 */
export function _toBigInt(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0n;
    return BigInt(Math.trunc(value));
  }
  if (typeof value === 'string' && DIGITS.test(value)) return BigInt(value);
  return 0n;
}

/** The message model's name of the same reader. */
export const _parseBigInt = _toBigInt;

/** The text form of a value: absent is empty; maps and lists their JSON text. Never throws. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  try {
    return toJsonText(value);
  } catch {
    return '';
  }
}

/** Whether a flag field is set: its integer value is exactly 1. */
export function flagOf(value: unknown): boolean {
  return _parseInt(value) === 1;
}

/**
 * A JSON object given as a map or as a text holding one, copied; anything else is the empty map.
 * A text that is no JSON is logged under `tag`; `withRaw` adds the text to the line.
 */
export function _decodeJson(value: unknown, tag: string, withRaw: boolean): JsonMap {
  if (isJsonMap(value)) return { ...value };
  if (typeof value !== 'string' || value === '') return {};
  let decoded: unknown;
  try {
    decoded = parseJson(value);
  } catch (e) {
    const err = e instanceof Error ? e.message : String(e);
    B2bEnv.parts.log.e(tag, `_decodeJson fail: ${err}${withRaw ? ` raw=${value}` : ''}`);
    return {};
  }
  return isJsonMap(decoded) ? { ...decoded } : {};
}

/** Milliseconds when above 0, else the fallback seconds × 1000 when at least 1, else 0. */
export function _parseTimeMs(value: unknown, options: { fallbackSeconds?: unknown } = {}): number {
  const ms = _parseInt(value);
  if (ms > 0) return ms;
  const s = _parseInt(options.fallbackSeconds);
  return s >= 1 ? s * 1000 : 0;
}

/** A list value, or the empty list. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}
