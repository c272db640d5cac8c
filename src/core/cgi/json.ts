// JSON of the server roads: replies are read losslessly (safe integers as numbers, larger ones as
// bigint, so 64-bit ids stay exact) and bodies holding a bigint are written with every digit.
import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

export type JsonMap = Record<string, unknown>;

const numberOf = (text: string): number | bigint =>
  isInteger(text) && !isSafeNumber(text) ? BigInt(text) : Number(text);

/** Parses JSON text losslessly; throws on malformed text. */
export function parseJson(text: string): unknown {
  return parse(text, null, numberOf);
}

/** JSON text of a value; bigints keep every digit, maps are written as objects. */
export function toJsonText(value: unknown): string {
  return stringify(value, (_k, v) => (v instanceof Map ? Object.fromEntries(v) : v)) ?? 'null';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/** An integer value of a JSON reply (a number without fraction or a bigint), else undefined. */
export function jsonInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  return undefined;
}
