// The strict JSON records of the growth statistics service, described once as tables of fields.
// Reading: an absent or null key leaves the field empty, unknown keys are ignored, a value of the
// wrong JSON type throws a TypeError that aborts the whole read, and an enumeration value that is
// no member's reads as empty without an error. Numbers come from `parseJsonExact`, so an integer
// field refuses "3.0" (a `JsonReal`). Writing leaves empty fields out, in the table's key order.
import { isJsonMap, type JsonMap, JsonReal } from '../../../base';

/** What a field holds, for the value semantics of the records (equality, hash, text form). */
export type FieldKind =
  | { readonly t: 'text' | 'int' | 'num' | 'bool' }
  | { readonly t: 'enum'; readonly e: object }
  | { readonly t: 'model'; readonly codec: RecordCodec<unknown> }
  | { readonly t: 'list'; readonly item: FieldKind };

/** One field's reader and writer; `read` throws a TypeError for a value of the wrong type. */
export interface Field<T> {
  read(value: unknown, where: string): T | undefined;
  write(value: T): unknown;
  readonly kind: FieldKind;
}

export type Schema = Record<string, Field<unknown>>;

/** The record a schema describes: every field optional and read-only. */
export type RecordOf<S extends Schema> = {
  readonly [K in keyof S]?: S[K] extends Field<infer T> ? T : never;
};

export interface RecordCodec<T> {
  readonly name: string;
  /** Reads a JSON object (string keys); anything else throws a TypeError. */
  fromJson(value: unknown): T;
  /** The JSON object of a record: set fields only, nested records and lists as plain JSON. */
  toJson(record: T): JsonMap;
}

function typeName(v: unknown): string {
  if (v instanceof JsonReal) return 'fraction';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function wrong(where: string, expected: string, v: unknown): never {
  throw new TypeError(`${where}: expected ${expected}, got ${typeName(v)}`);
}

export const str: Field<string> = {
  read: (v, where) => (typeof v === 'string' ? v : wrong(where, 'string', v)),
  write: (v) => v,
  kind: { t: 'text' },
};

export const bool: Field<boolean> = {
  read: (v, where) => (typeof v === 'boolean' ? v : wrong(where, 'bool', v)),
  write: (v) => v,
  kind: { t: 'bool' },
};

/** A 32-bit-sized integer: a safe integer without fraction part. */
export const int: Field<number> = {
  read: (v, where) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : wrong(where, 'integer', v)),
  write: (v) => v,
  kind: { t: 'int' },
};

/** A 64-bit integer (ids, times): a number while it is safe, a bigint beyond 2^53. */
export const int64: Field<number | bigint> = {
  read: (v, where) =>
    (typeof v === 'number' && Number.isSafeInteger(v)) || typeof v === 'bigint'
      ? v
      : wrong(where, 'integer', v),
  write: (v) => v,
  kind: { t: 'int' },
};

/** Any JSON number, integer or with a fraction part. */
export const num: Field<number> = {
  read: (v, where) => {
    if (typeof v === 'number') return v;
    if (v instanceof JsonReal) return v.value;
    if (typeof v === 'bigint') return Number(v);
    return wrong(where, 'number', v);
  },
  write: (v) => v,
  kind: { t: 'num' },
};

/** A numeric enumeration: a member's value reads as that member, any other value as empty. */
export function enumOf<E extends Record<string, string | number>>(e: E): Field<E[keyof E] & number> {
  const members = new Set(Object.values(e).filter((v): v is number => typeof v === 'number'));
  return {
    read: (v) => (typeof v === 'number' && members.has(v) ? (v as E[keyof E] & number) : undefined),
    write: (v) => v,
    kind: { t: 'enum', e },
  };
}

export function rec<T>(codec: RecordCodec<T>): Field<T> {
  return {
    read: (v, where) => readRecord(codec, v, where),
    write: (v) => codec.toJson(v),
    kind: { t: 'model', codec: codec as RecordCodec<unknown> },
  };
}

export function list<T>(item: Field<T>): Field<T[]> {
  return {
    read: (v, where) => {
      if (!Array.isArray(v)) return wrong(where, 'list', v);
      const out: T[] = [];
      for (let i = 0; i < v.length; i++) {
        const x = item.read(v[i], `${where}[${i}]`);
        if (x === undefined) return wrong(`${where}[${i}]`, 'a value', v[i]);
        out.push(x);
      }
      return out;
    },
    write: (v) => v.map((x) => item.write(x)),
    kind: { t: 'list', item: item.kind },
  };
}

// The codecs' schemas, kept apart so a codec is a plain value that reads and writes.
const schemas = new WeakMap<RecordCodec<unknown>, Schema>();
// The codec a record was read by at the top, or made with: its class, for equality across classes.
const classes = new WeakMap<object, RecordCodec<unknown>>();

/** The field table of a codec, in declaration order. */
export function schemaOf(codec: RecordCodec<unknown>): Schema {
  return schemas.get(codec) as Schema;
}

/** The codec a record was read by or made with; none for other objects. */
export function recordClassOf(value: object): RecordCodec<unknown> | undefined {
  return classes.get(value);
}

/** Marks a record built in code (a request) as one of `codec`'s class. */
export function make<T extends object>(codec: RecordCodec<T>, value: T): T {
  classes.set(value, codec as RecordCodec<unknown>);
  return value;
}

function readRecord<T>(codec: RecordCodec<T>, value: unknown, where: string): T {
  if (!isJsonMap(value)) return wrong(where, 'object', value);
  const schema = schemas.get(codec as RecordCodec<unknown>) as Schema;
  const out: Record<string, unknown> = {};
  for (const key in schema) {
    const v = Object.hasOwn(value, key) ? value[key] : undefined;
    if (v === undefined || v === null) continue;
    const x = (schema[key] as Field<unknown>).read(v, `${where}.${key}`);
    if (x !== undefined) out[key] = x;
  }
  return out as T;
}

/** A strict record codec over `schema`; the schema's key order is the written order. */
export function record<S extends Schema>(name: string, schema: S): RecordCodec<RecordOf<S>> {
  const codec: RecordCodec<RecordOf<S>> = {
    name,
    // Only the record read at the top is tagged (a tag per nested record would cost a third of
    // the read); a nested record's class is the one of the field that holds it.
    fromJson: (value) => make(codec, readRecord(codec, value, name)),
    toJson: (r) => {
      const out: JsonMap = {};
      const values = r as Record<string, unknown>;
      for (const key in schema) {
        const v = values[key];
        if (v === undefined || v === null) continue;
        out[key] = (schema[key] as Field<unknown>).write(v);
      }
      return out;
    },
  };
  schemas.set(codec as RecordCodec<unknown>, schema);
  return codec;
}

/** The reply envelope of the service: `code`, `msg` and, when given, `data`. */
export function reply<D>(name: string, data: RecordCodec<D>) {
  return record(name, { code: int, msg: str, data: rec(data) });
}

/** A reply without data: `code` and `msg` only. */
export function bareReply(name: string) {
  return record(name, { code: int, msg: str });
}

/** The success rule of every caller: road code 0, a reply, and the reply's own code exactly 0. */
export function succeeded(res: { code: number; data?: { code?: number } | undefined }): boolean {
  return res.code === 0 && res.data !== undefined && res.data.code === 0;
}

/** The record type of a codec: `type TaskVo = RecordType<typeof TaskVo>`. */
export type RecordType<C> = C extends RecordCodec<infer T> ? T : never;
