// Strict readers of the ticket server's JSON. Every key is optional (missing and null give the
// default), but a present value of another JSON type fails the whole decode with a
// `TicketDecodeError`. Replies are read with `parseJsonExact`, so a number written "3.0" arrives as
// a `JsonReal` and is refused where an integer belongs.
import { entriesInOrder, isJsonMap, JsonReal, type JsonMap, parseBigIntText } from '../../../base';

export class TicketDecodeError extends TypeError {
  override readonly name = 'TicketDecodeError';
}

export type { JsonMap };

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (v instanceof JsonReal) return 'real number';
  if (isJsonMap(v)) return 'object';
  return typeof v;
}

function fail(key: string, want: string, v: unknown): never {
  throw new TicketDecodeError(`"${key}" is ${kindOf(v)}, not ${want}`);
}

function given(o: JsonMap, key: string): unknown {
  // Own keys only: "constructor" or "__proto__" of an object that lacks them is not a value.
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

/** The value must be an object (a reply, or a nested record). */
export function asObject(v: unknown, what: string): JsonMap {
  if (isJsonMap(v)) return v;
  return fail(what, 'an object', v);
}

export function str(o: JsonMap, key: string, def = ''): string {
  const v = given(o, key);
  if (v === undefined || v === null) return def;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function bool(o: JsonMap, key: string, def = false): boolean {
  const v = given(o, key);
  if (v === undefined || v === null) return def;
  if (typeof v !== 'boolean') fail(key, 'a boolean', v);
  return v;
}

/** A JSON integer; one beyond 2^53 is kept as its nearest number (times, counts, codes). */
export function int(o: JsonMap, key: string, def = 0): number {
  const v = optInt(o, key);
  return v ?? def;
}

export function optInt(o: JsonMap, key: string): number | undefined {
  const v = given(o, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  return fail(key, 'an integer', v);
}

/**
 * A 64-bit id: a JSON integer only, as every integer field (a text, even of digits, fails the
 * decoding). Safe values are numbers, larger ones bigint with every digit.
 */
export function id(o: JsonMap, key: string): number | bigint {
  const v = given(o, key);
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return v;
  return fail(key, 'an integer id', v);
}

export function optObject(o: JsonMap, key: string): JsonMap | undefined {
  const v = given(o, key);
  if (v === undefined || v === null) return undefined;
  return asObject(v, key);
}

export function list(o: JsonMap, key: string): readonly unknown[] {
  const v = given(o, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v;
}

/** A list whose elements must all be objects, each decoded by `read`. */
export function records<T>(o: JsonMap, key: string, read: (m: JsonMap) => T): T[] {
  return list(o, key).map((e, i) => read(asObject(e, `${key}[${i}]`)));
}

/** A list of any values, each kept as its text form. */
export function texts(o: JsonMap, key: string): string[] {
  return list(o, key).map(scalarText);
}

/** The text form of a JSON value as the server's records keep it: numbers in decimal, null as "null". */
export function scalarText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (v instanceof JsonReal) return realText(v.value);
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : realText(v);
  if (typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return `[${v.map(scalarText).join(', ')}]`;
  if (isJsonMap(v))
    return `{${Object.entries(v)
      .map(([k, e]) => `${k}: ${scalarText(e)}`)
      .join(', ')}}`;
  return String(v);
}

/**
 * A real number's text: the shortest decimal that reads back, always with a fraction part, in
 * exponent form from 1e21 up and below 1e-6 (where the number's own text switches too).
 */
export function realText(n: number): string {
  // JS writes minus zero as "0", which reads back as plus zero.
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  if (!Number.isFinite(n) || s.includes('e') || s.includes('.')) return s;
  return `${s}.0`;
}

/** A configuration map key as an integer (blanks, sign, decimal or "0x" hex); undefined otherwise. */
export function mapKey(text: string): number | undefined {
  const v = parseBigIntText(text);
  return v !== undefined && v >= MIN_SAFE && v <= MAX_SAFE ? Number(v) : undefined;
}

const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * Entries of an object value under integer keys, in the order of its text where it was read with
 * `keyOrder` (else ascending, as the engine keeps such keys); other keys are skipped.
 */
export function intKeyed<T>(o: JsonMap, key: string, read: (v: unknown, key: string) => T): Map<number, T> {
  const out = new Map<number, T>();
  const m = optObject(o, key);
  if (!m) return out;
  for (const [k, v] of entriesInOrder(m)) {
    const n = mapKey(k);
    if (n !== undefined) out.set(n, read(v, k));
  }
  return out;
}
