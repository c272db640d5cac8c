// Strict readers for the chats' message contents and the records whose keys are required: a key of
// the wrong kind, or a required key that is missing, throws `ChatDecodeError` (named
// "KfDecodeError" in the log lines and reports, as the desk's were); the caller's failure path
// turns it into a wording, a log line and a report.
import { intOf, isJsonMap, type JsonMap } from './json-value';

export class ChatDecodeError extends Error {
  override readonly name = 'KfDecodeError';
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (isJsonMap(v)) return 'object';
  return typeof v;
}

function fail(key: string, want: string, v: unknown): never {
  throw new ChatDecodeError(`"${key}" is ${kindOf(v)}, not ${want}`);
}

/** The value must be an object (a content, or a lookup into one). */
export function asObject(v: unknown, what = 'content'): JsonMap {
  if (isJsonMap(v)) return v;
  if (v instanceof Map) return Object.fromEntries(v) as JsonMap;
  throw new ChatDecodeError(`${what} is ${kindOf(v)}, not an object`);
}

const present = (o: JsonMap, key: string): boolean => o[key] !== undefined && o[key] !== null;

export function reqStr(o: JsonMap, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function optStr(o: JsonMap, key: string, def = ''): string {
  if (!present(o, key)) return def;
  return reqStr(o, key);
}

export function reqInt(o: JsonMap, key: string): number {
  const v = intOf(o[key]);
  if (v === undefined) fail(key, 'an integer', o[key]);
  return v;
}

export function optInt(o: JsonMap, key: string, def = 0): number {
  if (!present(o, key)) return def;
  return reqInt(o, key);
}

export function reqObj(o: JsonMap, key: string): JsonMap {
  const v = o[key];
  if (!isJsonMap(v)) fail(key, 'an object', v);
  return v;
}

export function optObj(o: JsonMap, key: string): JsonMap {
  if (!present(o, key)) return {};
  return reqObj(o, key);
}

export function reqList(o: JsonMap, key: string): readonly unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v;
}

export function optList(o: JsonMap, key: string): readonly unknown[] {
  if (!present(o, key)) return [];
  return reqList(o, key);
}

export function optBool(o: JsonMap, key: string, def = false): boolean {
  if (!present(o, key)) return def;
  const v = o[key];
  if (typeof v !== 'boolean') fail(key, 'a boolean', v);
  return v;
}

/** A list of objects (missing or null gives none); an entry that is no object throws. */
export function optObjectList(o: JsonMap, key: string): JsonMap[] {
  return optList(o, key).map((e, i) => asObject(e, `${key}[${i}]`));
}

/** The strict readers for the operations that read reply keys themselves. */
export const chatRead = {
  asObject,
  optBool,
  optInt,
  optList,
  optObj,
  optObjectList,
  optStr,
  reqInt,
  reqList,
  reqObj,
  reqStr,
};
