// Value equality, a hash that goes with it and the one-line text form of the log lines, made from
// one field list for every record of the growth statistics service and for the milestone page's
// state values. Fields compare in declaration order; an absent field is a value of its own; lists
// compare by identity (two equal lists in different instances differ, so a new reply is a change);
// a number field prints in its shortest round-trip form with at least one decimal.
import { type FieldKind, type RecordCodec, recordClassOf, schemaOf } from '../json-record';
import { enumName } from './enum-names';

/** A field's kind: a record field's kind, or a value of a class with its own semantics. */
export type ValueKind =
  | Exclude<FieldKind, { t: 'list' }>
  | { readonly t: 'value'; readonly of: () => ValueSemantics<never> }
  | { readonly t: 'list'; readonly item: ValueKind };

export interface ValueField {
  readonly name: string;
  readonly kind: ValueKind;
}

export interface ValueSemantics<T> {
  readonly name: string;
  readonly fields: readonly ValueField[];
  equals(a: T, b: unknown): boolean;
  hash(a: T): number;
  toString(a: T): string;
}

export interface ValueOptions {
  /** The fields that take part in equality and hash (all of them when not given). */
  readonly compared?: readonly string[];
  /** The class a value belongs to; a value of another class is never equal. */
  readonly classKey?: object;
}

/** The class of a value: the codec a record was read by, else a class instance's constructor. */
function classOf(v: object): object | undefined {
  const codec = recordClassOf(v);
  if (codec !== undefined) return codec;
  const ctor = (v as { constructor?: unknown }).constructor;
  return ctor === Object || ctor === undefined ? undefined : (ctor as object);
}

// Stable identity numbers of list instances, for the identity hash of list fields.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityHash(v: object): number {
  let id = identities.get(v);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(v, id);
  }
  return id;
}

const ABSENT_HASH = 0x2f1e3d4c;

function textHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function numberHash(v: number): number {
  if (Number.isSafeInteger(v)) return textHash(String(v));
  return textHash(numberText(v));
}

/** Shortest round-trip decimal with at least one digit after the point ("3.0", "0.1", "1e+21"). */
export function numberText(v: number): string {
  const s = String(v);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

type Semantics = (codec: RecordCodec<unknown>) => ValueSemantics<unknown>;

function equalField(kind: ValueKind, a: unknown, b: unknown, of: Semantics): boolean {
  if (a === undefined || a === null || b === undefined || b === null)
    return (a === undefined || a === null) && (b === undefined || b === null);
  switch (kind.t) {
    case 'list':
      return a === b;
    case 'model':
      return of(kind.codec).equals(a, b);
    case 'value':
      return kind.of().equals(a as never, b);
    case 'int':
      // An id beyond 2^53 is a bigint, a smaller one a number: compare by value either way.
      return typeof a === typeof b ? a === b : BigInt(a as number) === BigInt(b as number);
    default:
      return a === b;
  }
}

function hashField(kind: ValueKind, v: unknown, of: Semantics): number {
  if (v === undefined || v === null) return ABSENT_HASH;
  switch (kind.t) {
    case 'list':
      return identityHash(v as object);
    case 'model':
      return of(kind.codec).hash(v);
    case 'value':
      return kind.of().hash(v as never);
    case 'text':
      return textHash(v as string);
    case 'bool':
      return v ? 1231 : 1237;
    case 'int':
      return typeof v === 'bigint' ? textHash(v.toString()) : numberHash(v as number);
    case 'num':
      return numberHash(v as number);
    case 'enum':
      // A text member summed into the number would turn the running hash into text, and `| 0`
      // of that text is 0: every state with a load status would hash alike.
      return typeof v === 'string' ? textHash(v) : (v as number);
  }
}

function fieldText(kind: ValueKind, v: unknown, of: Semantics): string {
  if (v === undefined || v === null) return 'null';
  switch (kind.t) {
    case 'text':
      return v as string;
    case 'bool':
      return v ? 'true' : 'false';
    case 'int':
      return String(v);
    case 'num':
      return numberText(v as number);
    case 'enum':
      return enumName(kind.e, v as number);
    case 'model':
      return of(kind.codec).toString(v);
    case 'value':
      return kind.of().toString(v as never);
    case 'list':
      return `[${(v as readonly unknown[]).map((x) => fieldText(kind.item, x, of)).join(', ')}]`;
  }
}

const get = (v: unknown, name: string): unknown => (v as Record<string, unknown>)[name];

/** Equality, hash and text form of a class `name` with `fields` in declaration order. */
export function valueSemantics<T>(
  name: string,
  fields: readonly ValueField[],
  options: ValueOptions = {},
): ValueSemantics<T> {
  const compared =
    options.compared === undefined ? fields : fields.filter((f) => options.compared?.includes(f.name));
  const classKey = options.classKey;
  const of = semanticsOfCodec;
  return {
    name,
    fields,
    equals(a, b) {
      if (b === undefined || b === null || typeof b !== 'object') return false;
      if (a === b) return true;
      const bClass = classOf(b);
      const aClass = classOf(a as object) ?? classKey;
      if (bClass !== undefined && bClass !== aClass) return false;
      for (const f of compared) if (!equalField(f.kind, get(a, f.name), get(b, f.name), of)) return false;
      return true;
    },
    hash(a) {
      let h = 17;
      for (const f of compared) h = (Math.imul(h, 31) + hashField(f.kind, get(a, f.name), of)) | 0;
      return h;
    },
    toString(a) {
      const parts = fields.map((f) => `${f.name}: ${fieldText(f.kind, get(a, f.name), of)}`);
      return `${name}(${parts.join(', ')})`;
    },
  };
}

const byCodec = new WeakMap<RecordCodec<unknown>, ValueSemantics<unknown>>();

/** The value semantics of a record codec: its name and its field table. */
export function semanticsOfCodec(codec: RecordCodec<unknown>): ValueSemantics<unknown> {
  let s = byCodec.get(codec);
  if (s === undefined) {
    const schema = schemaOf(codec);
    const fields = Object.keys(schema).map((name) => ({
      name,
      kind: (schema[name] as { kind: FieldKind }).kind,
    }));
    s = valueSemantics(codec.name, fields, { classKey: codec });
    byCodec.set(codec, s);
  }
  return s;
}

/** Typed access: `values(TaskVo).equals(a, b)`. */
export function values<T>(codec: RecordCodec<T>): ValueSemantics<T> {
  return semanticsOfCodec(codec as RecordCodec<unknown>) as ValueSemantics<T>;
}
