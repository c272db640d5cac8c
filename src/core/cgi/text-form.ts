// Text forms used in log lines: maps print as "{key: value, ...}", lists as "[a, b]". Protobuf
// messages print their set fields by JSON name, bytes as base64 (as their proto3 JSON form does).
// The secret fields of a body are hidden while printing (see redact.ts), in the same pass.
import { type DescMessage, ScalarType } from '@bufbuild/protobuf';
import type { TextMeasure } from '../../wire';
import { HIDDEN, hideSecretsInText, isSecretField, isSecretKey } from './redact';

/**
 * Where a text form is written. Past `keep` characters only the length is counted: a log line
 * shows the first characters of a body and how many were cut, so a 500-item reply costs a walk
 * over its fields, not the text of every item (nor the base64 of every byte field).
 */
class TextSink {
  text = '';
  length = 0;

  /** `counting` false: nothing past the cut is counted (its length is known otherwise). */
  constructor(
    private readonly keep: number,
    readonly counting = true,
  ) {}

  full(): boolean {
    return this.length >= this.keep;
  }

  /** Characters still kept before the cut. */
  room(): number {
    return this.keep - this.length;
  }

  put(s: string): void {
    if (this.length < this.keep) {
      this.text += this.length + s.length <= this.keep ? s : s.slice(0, this.keep - this.length);
    }
    this.length += s.length;
  }

  /** Counts `n` characters whose text is not needed any more. */
  skip(n: number): void {
    this.length += n;
  }
}

export function mapText(value: unknown, hideSecrets = true): string {
  const sink = new TextSink(Number.POSITIVE_INFINITY);
  write(sink, value, hideSecrets, 0, new Hint());
  return sink.text;
}

/**
 * The first `keep` characters of `mapText(value)`, and its length when it is shorter than `keep`
 * (else -1): the writer stops at the cut, for a caller that has the length from elsewhere (the
 * reply's reader sums it while reading, see `textMeasure`).
 */
export function mapTextFirst(
  value: unknown,
  keep: number,
  hideSecrets = true,
): { head: string; length: number } {
  const sink = new TextSink(keep, false);
  write(sink, value, hideSecrets, 0, new Hint());
  return { head: sink.text, length: sink.full() ? -1 : sink.length };
}

/**
 * The first `keep` characters of `mapText(value)` and its whole length, without building the
 * text past the cut. `schema`, when the value is (or holds) messages of that type, lets their
 * part past the cut be counted by a function made for the type (see `MessageCounter`).
 */
export function mapTextHead(
  value: unknown,
  keep: number,
  hideSecrets = true,
  schema?: DescMessage,
): { head: string; length: number } {
  if (schema) learnMessageType(schema);
  const sink = new TextSink(keep);
  write(sink, value, hideSecrets, 0, new Hint());
  return { head: sink.text, length: sink.length };
}

function write(sink: TextSink, value: unknown, hideSecrets: boolean, depth: number, hint: Hint): void {
  if (sink.full()) {
    if (sink.counting) sink.skip(lengthOf(value, hideSecrets, depth, hint));
    return;
  }
  if (value === null || value === undefined) {
    sink.put('null');
    return;
  }
  if (depth > 64) {
    sink.put('…');
    return;
  }
  switch (typeof value) {
    case 'string':
      sink.put(hideSecrets ? hideSecretsInText(value) : value);
      return;
    case 'number':
    case 'boolean':
    case 'bigint':
      sink.put(String(value));
      return;
  }
  if (value instanceof Uint8Array) {
    writeBytes(sink, value);
    return;
  }
  if (Array.isArray(value)) {
    sink.put('[');
    const items = hint.itemsHint();
    for (let i = 0; i < value.length; i++) {
      if (sink.full()) {
        if (sink.counting) sink.skip(restLength(value, i, hideSecrets, depth + 1, items));
        break;
      }
      if (i > 0) sink.put(', ');
      write(sink, value[i], hideSecrets, depth + 1, items);
    }
    sink.put(']');
    return;
  }
  if ((value as { isLosslessNumber?: unknown }).isLosslessNumber === true) {
    sink.put(String(value));
    return;
  }
  sink.put('{');
  if (value instanceof Map) {
    let first = true;
    const values = hint.itemsHint();
    for (const [k, v] of value) {
      writeField(sink, first, String(k), v, hideSecrets, depth, values);
      first = false;
    }
  } else {
    const obj = value as Record<string, unknown>;
    // Own keys only: a message keeps its field defaults on a prototype.
    const keys = Object.keys(obj);
    let first = true;
    for (let i = 0; i < keys.length; i++) {
      if (!sink.counting && sink.full()) break;
      const key = keys[i] as string;
      if (key.charCodeAt(0) === 36 /* $typeName, $unknown */) continue;
      const v = obj[key];
      // Only objects use a hint: leaves are not given one of their own.
      writeField(sink, first, key, v, hideSecrets, depth, typeof v === 'object' ? hint.member(i) : hint);
      first = false;
    }
  }
  sink.put('}');
}

function writeField(
  sink: TextSink,
  first: boolean,
  key: string,
  v: unknown,
  hideSecrets: boolean,
  depth: number,
  hint: Hint,
): void {
  if (!first) sink.put(', ');
  sink.put(key);
  sink.put(': ');
  if (hideSecrets && isSecretField(key, v)) sink.put(HIDDEN);
  else write(sink, v, hideSecrets, depth + 1, hint);
}

/** Logged bodies are cut at 800 characters; longer byte fields are not worth encoding. */
const BYTES_SHOWN = 600;

function writeBytes(sink: TextSink, bytes: Uint8Array): void {
  if (bytes.length > BYTES_SHOWN) {
    sink.put(`<${bytes.length} bytes>`);
    return;
  }
  // Only what fits before the cut is encoded: whole groups of three bytes encode to the start of
  // the whole text, and the rest is counted.
  const room = sink.room();
  const whole = bytesLength(bytes);
  if (whole <= room) {
    sink.put(base64(bytes, bytes.length));
    return;
  }
  const text = base64(bytes, Math.min(bytes.length, Math.ceil(room / 4) * 3));
  sink.put(text);
  sink.skip(whole - text.length);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 (standard alphabet, padded) of the first `n` bytes: the log's few short fields, without a call to `btoa` each. */
function base64(bytes: Uint8Array, n: number): string {
  let s = '';
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    s += B64.charAt(v >> 18) + B64.charAt((v >> 12) & 63) + B64.charAt((v >> 6) & 63) + B64.charAt(v & 63);
  }
  if (i + 1 === n) {
    const v = (bytes[i] as number) << 16;
    s += `${B64.charAt(v >> 18)}${B64.charAt((v >> 12) & 63)}==`;
  } else if (i + 2 === n) {
    const v = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8);
    s += `${B64.charAt(v >> 18)}${B64.charAt((v >> 12) & 63)}${B64.charAt((v >> 6) & 63)}=`;
  }
  return s;
}

/** The length of the text form of `value`, without making it (for the part past the cut). */
function lengthOf(value: unknown, hideSecrets: boolean, depth: number, hint: Hint): number {
  if (typeof value !== 'object') return leafLength(value, hideSecrets);
  if (value === null) return 4;
  if (depth > 64) return 1;
  if (Array.isArray(value)) {
    let n = 2 + (value.length > 0 ? (value.length - 1) * 2 : 0);
    const items = hint.itemsHint();
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      n += typeof v === 'object' ? lengthOf(v, hideSecrets, depth + 1, items) : leafLength(v, hideSecrets);
    }
    return n;
  }
  if (value instanceof Uint8Array) return bytesLength(value);
  if (value instanceof Map) {
    let n = 2;
    const values = hint.itemsHint();
    for (const [k, v] of value) {
      const key = String(k);
      n +=
        key.length +
        2 +
        (hideSecrets && isSecretField(key, v) ? HIDDEN.length : lengthOf(v, hideSecrets, depth + 1, values));
    }
    return value.size > 1 ? n + (value.size - 1) * 2 : n;
  }
  const obj = value as Record<string, unknown>;
  const typeName = obj.$typeName;
  if (typeof typeName === 'string') {
    const counter = counters.get(typeName);
    if (counter) return counter.count(obj, hideSecrets, depth, hint);
  }
  const keys = Object.keys(obj);
  const shape = hint.fit(Object.getPrototypeOf(obj) as object | null, keys);
  if (shape.mayBeNumber && obj.isLosslessNumber === true) return String(value).length;
  let n = shape.chars;
  const marks = shape.marks;
  for (let i = 0; i < keys.length; i++) {
    const f = marks === null ? 0 : (marks[i] as number);
    if (f === SKIPPED) continue;
    n += fieldLength(obj[keys[i] as string], f, hideSecrets, depth, shape.kid(i));
  }
  return n;
}

/**
 * The length of the items of `list` from `from` on, with the ", " before each, as `write` would
 * count them one by one once the cut is reached: the items of a long reply, mostly of one message
 * type, go to that type's counter in one loop.
 */
function restLength(
  list: readonly unknown[],
  from: number,
  hideSecrets: boolean,
  depth: number,
  hint: Hint,
): number {
  let n = from > 0 ? (list.length - from) * 2 : list.length > 1 ? (list.length - 1) * 2 : 0;
  let type: unknown;
  let counter: MessageCounter | null | undefined = null;
  for (let i = from; i < list.length; i++) {
    const v: unknown = list[i];
    if (typeof v === 'object' && v !== null && depth <= 64) {
      const t = (v as Record<string, unknown>).$typeName;
      if (t !== type) {
        type = t;
        counter = typeof t === 'string' ? counters.get(t) : null;
      }
      if (counter) {
        n += counter.count(v as Record<string, unknown>, hideSecrets, depth, hint);
        continue;
      }
    }
    n += lengthOf(v, hideSecrets, depth, hint);
  }
  return n;
}

/** The text length of one field's value; `mark` says whether it is hidden. */
function fieldLength(v: unknown, mark: number, hideSecrets: boolean, depth: number, hint: Hint): number {
  if (
    hideSecrets &&
    (mark === ALWAYS_HIDDEN || (mark === HIDDEN_IF_TEXT && typeof v === 'string' && v !== ''))
  )
    return HIDDEN.length;
  if (typeof v !== 'object') return leafLength(v, hideSecrets);
  if (v instanceof Uint8Array) return bytesLength(v);
  return lengthOf(v, hideSecrets, depth + 1, hint);
}

function leafLength(value: unknown, hideSecrets: boolean): number {
  switch (typeof value) {
    case 'string':
      // A text is printed with the secrets of any JSON inside it hidden.
      return hideSecrets ? hideSecretsInText(value).length : value.length;
    case 'number':
      return numberLength(value);
    case 'boolean':
      return value ? 4 : 5;
    case 'bigint':
      return bigintLength(value);
    case 'undefined':
      return 4;
  }
  return String(value).length;
}

function bytesLength(bytes: Uint8Array): number {
  return bytes.length > BYTES_SHOWN ? `<${bytes.length} bytes>`.length : Math.ceil(bytes.length / 3) * 4;
}

/** `String(value).length` by comparisons: a conversion costs a call, and ids past 2^53 a text. */
function bigintLength(value: bigint): number {
  if (value < 0n) return value > -BIG_1E20 ? 1 + bigDigitCount(-value) : String(value).length;
  return value < BIG_1E20 ? bigDigitCount(value) : String(value).length;
}

const BIG_1E20 = 100_000_000_000_000_000_000n;

/** The decimal digits of 0 <= a < 1e20 (every 64-bit integer). */
function bigDigitCount(a: bigint): number {
  if (a < 100_000n) return a < 10n ? 1 : a < 100n ? 2 : a < 1_000n ? 3 : a < 10_000n ? 4 : 5;
  if (a < 10_000_000_000n)
    return a < 1_000_000n ? 6 : a < 10_000_000n ? 7 : a < 100_000_000n ? 8 : a < 1_000_000_000n ? 9 : 10;
  if (a < 1_000_000_000_000_000n)
    return a < 100_000_000_000n
      ? 11
      : a < 1_000_000_000_000n
        ? 12
        : a < 10_000_000_000_000n
          ? 13
          : a < 100_000_000_000_000n
            ? 14
            : 15;
  return a < 10_000_000_000_000_000n
    ? 16
    : a < 100_000_000_000_000_000n
      ? 17
      : a < 1_000_000_000_000_000_000n
        ? 18
        : a < 10_000_000_000_000_000_000n
          ? 19
          : 20;
}

/** What a key is to the count: 0 shown, or one of these. */
const ALWAYS_HIDDEN = 1;
const HIDDEN_IF_TEXT = 2;
/** `$typeName`, `$unknown`: not printed. */
const SKIPPED = 3;

/**
 * What was learned of the objects met at one place of a body: the items of a long list are mostly
 * of a kind or two, with the same keys, so their keys are read for secrets and counted once per
 * kind, and their values' places have hints of their own.
 */
class Hint {
  private _shapes: Shape[] = [];
  private _next = 0;
  private _items: Hint | null = null;
  private _members: (Hint | undefined)[] | null = null;

  itemsHint(): Hint {
    this._items ??= new Hint();
    return this._items;
  }

  /** The hint for the values under the `i`th key of the objects met here. */
  member(i: number): Hint {
    this._members ??= [];
    let h = this._members[i];
    if (h === undefined) {
      h = new Hint();
      this._members[i] = h;
    }
    return h;
  }

  /** The shape of an object with these keys (the last few kinds seen here are kept). */
  fit(proto: object | null, keys: readonly string[]): Shape {
    const shapes = this._shapes;
    for (let i = 0; i < shapes.length; i++) {
      const s = shapes[i] as Shape;
      if (s.proto === proto && sameKeys(s.keys, keys)) return s;
    }
    const s = new Shape(proto, keys);
    if (shapes.length < SHAPES_KEPT) shapes.push(s);
    else {
      shapes[this._next] = s;
      this._next = (this._next + 1) % SHAPES_KEPT;
    }
    return s;
  }
}

const SHAPES_KEPT = 4;

class Shape {
  /** Braces, keys with their ": ", and the ", " between fields. */
  readonly chars: number;
  /** Per key index, when any key may be hidden or is skipped. */
  readonly marks: Uint8Array | null;
  /** Whether it may be a lossless number (which prints as its digits): most objects cannot be. */
  readonly mayBeNumber: boolean;
  private readonly _kids: (Hint | undefined)[] = [];

  constructor(
    readonly proto: object | null,
    readonly keys: readonly string[],
  ) {
    let chars = 2;
    let fields = 0;
    let marks: Uint8Array | null = null;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      const f =
        key.charCodeAt(0) === 36
          ? SKIPPED
          : isSecretKey(key)
            ? ALWAYS_HIDDEN
            : isSecretField(key, 'x')
              ? HIDDEN_IF_TEXT
              : 0;
      if (f !== 0) {
        marks ??= new Uint8Array(keys.length);
        marks[i] = f;
      }
      if (f === SKIPPED) continue;
      chars += key.length + 2;
      fields++;
    }
    this.chars = fields > 1 ? chars + (fields - 1) * 2 : chars;
    this.marks = marks;
    this.mayBeNumber = keys.includes('isLosslessNumber') || (proto !== null && 'isLosslessNumber' in proto);
  }

  /** The hint for the values under the key at index `i`. */
  kid(i: number): Hint {
    let k = this._kids[i];
    if (k === undefined) {
      k = new Hint();
      this._kids[i] = k;
    }
    return k;
  }
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** `String(n).length` without making the text, for the integers replies are full of. */
function numberLength(n: number): number {
  if (!Number.isInteger(n) || n >= 1e21 || n <= -1e21) return String(n).length;
  return n < 0 ? 1 + digitCount(-n) : digitCount(n);
}

/** The decimal digits of an integer 0 <= a < 1e21 (ids and times have ten or more). */
function digitCount(a: number): number {
  if (a < 1e5) return a < 10 ? 1 : a < 100 ? 2 : a < 1e3 ? 3 : a < 1e4 ? 4 : 5;
  if (a < 1e10) return a < 1e6 ? 6 : a < 1e7 ? 7 : a < 1e8 ? 8 : a < 1e9 ? 9 : 10;
  if (a < 1e15) return a < 1e11 ? 11 : a < 1e12 ? 12 : a < 1e13 ? 13 : a < 1e14 ? 14 : 15;
  return a < 1e16 ? 16 : a < 1e17 ? 17 : a < 1e18 ? 18 : a < 1e19 ? 19 : a < 1e20 ? 20 : 21;
}

/**
 * The count of one message type, made from its descriptor. A long reply is thousands of messages
 * of a few types; walking them by their key lists makes a list per object (garbage made while the
 * decoded reply is alive, so each collection it sets off copies the reply) and reads every field
 * through one shared, megamorphic path. A function made for the type reads each member by its
 * constant name and knows what kind of value to expect, so its reads and calls stay monomorphic.
 *
 * What it relies on: a message object's own keys are some of its type's members (field local
 * names, oneof group names) and `$typeName`/`$unknown`, as the decoder and `create` make them; a
 * member a message does not own reads as its prototype's default. Any value not of the expected
 * kind (a copy with a field replaced for the log, say) is counted by the walk, so the count stays
 * that of the text whatever the value holds.
 */
interface MessageCounter {
  /** The members it was made for: another type under the same name is left to the walk. */
  readonly names: readonly string[];
  count: (obj: Record<string, unknown>, hideSecrets: boolean, depth: number, hint: Hint) => number;
}

/** Counters by type name; null for a type left to the walk. */
const counters = new Map<string, MessageCounter | null>();
const learnt = new WeakSet<DescMessage>();

/** What the made functions call back into. */
const helpers = {
  hasOwn: Object.hasOwn,
  protoOf: Object.getPrototypeOf as (o: object) => Record<string, unknown> | null,
  noProto: Object.create(null) as Record<string, unknown>,
  /** Any field value, as the walk counts it. */
  field: (v: unknown, hideSecrets: boolean, depth: number, hint: Hint) =>
    fieldLength(v, 0, hideSecrets, depth, hint),
  /** Any list item, as the walk counts it (`depth` is the list's). */
  item: (v: unknown, hideSecrets: boolean, depth: number, hint: Hint) =>
    typeof v === 'object' ? lengthOf(v, hideSecrets, depth + 1, hint) : leafLength(v, hideSecrets),
  text: (v: string, hideSecrets: boolean) => (hideSecrets ? hideSecretsInText(v).length : v.length),
  num: numberLength,
  big: bigintLength,
  bytes: bytesLength,
  Bytes: Uint8Array,
  isArray: Array.isArray,
};

/** Learns the counters of a message type and of every message type its fields hold. */
function learnMessageType(desc: DescMessage): void {
  if (learnt.has(desc)) return;
  learnt.add(desc);
  const names = desc.members.map((m) => m.localName);
  const known = counters.get(desc.typeName);
  if (known === undefined) {
    const cell: MessageCounter = { names, count: () => 0 };
    counters.set(desc.typeName, cell);
    const made = makeCounter(desc, names);
    if (made) cell.count = made;
    else counters.set(desc.typeName, null);
  } else if (known !== null && !sameKeys(known.names, names)) {
    counters.set(desc.typeName, null);
  }
  for (const f of desc.fields) if (f.message) learnMessageType(f.message);
}

type Count = MessageCounter['count'];

function makeCounter(desc: DescMessage, names: readonly string[]): Count | null {
  // A message with a true "isLosslessNumber" field prints as a number would: left to the walk.
  if (names.includes('isLosslessNumber')) return null;
  const cells: MessageCounter[] = [];
  const cellOf = (sub: DescMessage): number => {
    learnMessageType(sub);
    const c = counters.get(sub.typeName);
    if (!c) return -1;
    let i = cells.indexOf(c);
    if (i < 0) i = cells.push(c) - 1;
    return i;
  };
  const lists: string[] = [];
  const body: string[] = [];
  desc.members.forEach((m, i) => {
    const key = JSON.stringify(m.localName);
    const mark = isSecretKey(m.localName)
      ? ALWAYS_HIDDEN
      : isSecretField(m.localName, 'x')
        ? HIDDEN_IF_TEXT
        : 0;
    const any = `h.field(v, hs, depth, hint.member(${i}))`;
    let fast = any;
    if (m.kind === 'field') {
      const kind = m.fieldKind;
      if (kind === 'scalar') fast = scalarCount(m.scalar, 'v', any);
      else if (kind === 'enum') fast = `(typeof v === "number" ? h.num(v) : ${any})`;
      else if (kind === 'message') {
        const c = cellOf(m.message);
        if (c >= 0)
          fast = `(typeof v === "object" && v !== null && v.$typeName === ${JSON.stringify(m.message.typeName)} && depth < 64 ? c${c}.count(v, hs, depth + 1, hint.member(${i})) : ${any})`;
      } else if (kind === 'list') {
        let itemFast: string | null = null;
        if (m.listKind === 'scalar') itemFast = scalarCount(m.scalar, 'e', 'h.item(e, hs, depth + 1, ih)');
        else if (m.listKind === 'enum')
          itemFast = '(typeof e === "number" ? h.num(e) : h.item(e, hs, depth + 1, ih))';
        else {
          const c = cellOf(m.message);
          if (c >= 0)
            itemFast = `(typeof e === "object" && e !== null && e.$typeName === ${JSON.stringify(m.message.typeName)} && depth < 63 ? c${c}.count(e, hs, depth + 2, ih) : h.item(e, hs, depth + 1, ih))`;
        }
        if (itemFast) {
          // The list is at depth + 1 and its items at depth + 2, as the walk has them.
          lists.push(`function list${i}(v, hs, depth, hint) {
  if (!h.isArray(v) || depth >= 64) return h.field(v, hs, depth, hint);
  const ih = hint.itemsHint();
  let n = v.length > 0 ? v.length * 2 : 2, z;
  for (let j = 0; j < v.length; j++) { const e = v[j]; n += ${itemFast}; }
  return n;
}`);
          fast = `list${i}(v, hs, depth, hint.member(${i}))`;
        }
      }
    }
    const hidden =
      mark === ALWAYS_HIDDEN
        ? 'hs'
        : mark === HIDDEN_IF_TEXT
          ? '(hs && typeof v === "string" && v !== "")'
          : '';
    const value = hidden ? `(${hidden} ? ${HIDDEN.length} : ${fast})` : fast;
    // A member no prototype has (a message or list field, a oneof) is own when it is there at
    // all, which `in` answers from the object's shape without a call.
    const present =
      m.kind === 'oneof' || m.fieldKind === 'message' || m.fieldKind === 'list' || m.fieldKind === 'map'
        ? `(${key} in o && hasOwn(o, ${key}))`
        : `hasOwn(o, ${key})`;
    body.push(`  v = o[${key}];
  if (v !== p[${key}] || ${present}) { f++; n += ${m.localName.length + 2} + ${value}; }`);
  });
  const cellNames = cells.map((_, i) => `c${i} = cells[${i}]`);
  const src = `"use strict";
const { hasOwn, protoOf, noProto } = h;
${cellNames.length ? `const ${cellNames.join(', ')};` : ''}
${lists.join('\n')}
return function (o, hs, depth, hint) {
  const p = protoOf(o) ?? noProto;
  let n = 2, f = 0, v, z;
${body.join('\n')}
  return f > 1 ? n + (f - 1) * 2 : n;
};`;
  try {
    // The source holds only the type's own member and type names, quoted as string literals.
    return new Function('h', 'cells', src)(helpers, cells) as Count;
  } catch {
    // A page that forbids made code (a content security policy) counts by the walk.
    return null;
  }
}

/** The count of a scalar value `v` of this type, falling back to `any` for another kind. */
function scalarCount(type: ScalarType, v: string, any: string): string {
  switch (type) {
    case ScalarType.STRING:
      // Only a text that starts like a JSON object or list can have secrets inside it (the test
      // `hideSecretsInText` starts with). Its first character is found by comparing: reading it
      // would first copy a text the reader built from pieces into one, for nothing.
      return `(typeof ${v} === "string" ? (hs && ${v}.length > 6 && (${v} < "[" ? false : ${v} < "\\u005c" ? true : ${v} >= "{" && ${v} < "|") ? h.text(${v}, hs) : ${v}.length) : ${any})`;
    case ScalarType.BYTES:
      return `(${v} instanceof h.Bytes ? ((z = ${v}.length) > ${BYTES_SHOWN} ? h.bytes(${v}) : (((z + 2) / 3) | 0) * 4) : ${any})`;
    case ScalarType.BOOL:
      return `(${v} === true ? 4 : ${v} === false ? 5 : ${any})`;
    case ScalarType.INT64:
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
    case ScalarType.SINT64:
      return `(typeof ${v} === "bigint" ? h.big(${v}) : ${any})`;
    default:
      return `(typeof ${v} === "number" ? h.num(${v}) : ${any})`;
  }
}

/** The length of a text as printed: one that starts like JSON has its secrets hidden first. */
function textLength(s: string): number {
  // The first character by comparing (see `scalarCount`): the reader builds texts from pieces.
  return s.length > 6 && (s < '[' ? false : s < '\\' ? true : s >= '{' && s < '|')
    ? hideSecretsInText(s).length
    : s.length;
}

const memberMarks = new WeakMap<DescMessage, { key: number; hidden: 0 | 1 | 2 }[] | null>();

/** Per member: its key's characters with ": ", and whether it is hidden (as the made counters mark it). */
function membersOf(desc: DescMessage): { key: number; hidden: 0 | 1 | 2 }[] | null {
  let marks = memberMarks.get(desc);
  if (marks === undefined) {
    // A message with a true "isLosslessNumber" field prints as a number would.
    marks = desc.members.some((m) => m.localName === 'isLosslessNumber')
      ? null
      : desc.members.map((m) => ({
          key: m.localName.length + 2,
          hidden: isSecretKey(m.localName) ? 1 : isSecretField(m.localName, 'x') ? 2 : 0,
        }));
    memberMarks.set(desc, marks);
  }
  return marks;
}

/**
 * The text form's lengths, for the wire reader to sum while it reads a reply (`decodeMeasured`):
 * a logged reply's count then costs a few additions per field instead of a second walk over it.
 * The oneof forms are measured on the writer itself, so both always agree.
 */
export const textMeasure: TextMeasure = {
  members: membersOf,
  braces: 2,
  brackets: 2,
  sep: 2,
  hidden: HIDDEN.length,
  emptyOneof: mapText({ case: undefined }).length,
  oneofCase: (name) => mapText({ case: name, value: '' }).length,
  depth: 64,
  text: textLength,
  // What `textLength` (and `hideSecretsInText`) take as plain: under 7 characters, or not starting
  // with "{" or "[".
  plainText: { below: 7, firsts: [123, 91] },
  int: (n) => (n < 0 ? 1 + digitCount(-n) : digitCount(n)),
  decimalInts: true,
  base64Upto: BYTES_SHOWN,
  num: numberLength,
  big: bigintLength,
  bool: (b) => (b ? 4 : 5),
  bytes: (n) => (n > BYTES_SHOWN ? `<${n} bytes>`.length : Math.ceil(n / 3) * 4),
};
