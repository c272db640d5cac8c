// Binary reading and writing made once per message type from its descriptor.
//
// The runtime's `fromBinary`/`toBinary` walk closures per field, allocate a `[fieldNo, wireType]`
// pair per tag and grow the output buffer with a copy per nested message. For a type the made code
// covers, this module writes one function per type (a decoder with a `switch` over the tags it
// expects, a sizer and a writer over its fields in number order) and runs it instead.
//
// The made code is only a faster road to the runtime's own answer:
// - decoding builds the object `fromBinary` builds (the same prototype, so unset proto2 fields read
//   their defaults; the same `$typeName`, lists and unknown fields), and
// - encoding writes the bytes `toBinary` writes (fields by number, unknown fields last).
// Whenever the input is anything but the plain case (bytes the runtime might refuse or read in an
// odd way, a value of an unexpected kind, an unset required field), it gives up and the caller runs
// the runtime itself, which then reads, writes or refuses exactly as it always does.
import { create, type DescField, type DescMessage, protoInt64, ScalarType } from '@bufbuild/protobuf';

/** Reads one message from the whole of `bytes`; throws when the runtime has to decide. */
export type MadeDecoder = (bytes: Uint8Array) => unknown;
/** Writes one message; throws when the runtime has to decide. */
export type MadeEncoder = (message: unknown) => Uint8Array;

/**
 * How long a message's text form is, told to the reader so it can add the length up while it reads
 * (the form's rules belong to whoever prints it; this module only sums the numbers it is given).
 * The form: a message as "{key: value, ...}" over its own members, a list as "[a, b]", a unset
 * oneof and a set one by the characters given here, `$unknown` not printed.
 */
export interface TextMeasure {
  /**
   * Per member of `desc.members` (in order): the characters of its key with what follows the key,
   * and whether its value is hidden (1 always, 2 when it is a non-empty text). Null: the type's
   * text cannot be told from its fields, so no message holding it is measured.
   */
  members(desc: DescMessage): readonly { readonly key: number; readonly hidden: 0 | 1 | 2 }[] | null;
  /** Characters of a message's braces, of a list's brackets, and between two members or items. */
  readonly braces: number;
  readonly brackets: number;
  readonly sep: number;
  /** A hidden value's characters. */
  readonly hidden: number;
  /** An unset oneof's characters. */
  readonly emptyOneof: number;
  /** A set oneof's characters besides its value's. */
  oneofCase(name: string): number;
  /** Past this depth (a message's members are one deeper, a list's items one more) the form is cut. */
  readonly depth: number;
  text(s: string): number;
  /**
   * Texts that print as themselves (their length is theirs): shorter than `below`, or starting
   * with none of the characters `firsts` (ASCII codes). The reader tells most texts so from their
   * bytes, without reading a character of the text it made; the rest go to `text`.
   */
  readonly plainText: { readonly below: number; readonly firsts: readonly number[] };
  /** A 32-bit integer's characters. */
  int(n: number): number;
  /**
   * Set when `int(n)` is the length of `String(n)`: the reader then counts a 32-bit integer's
   * digits in its own code rather than with a call per value (a call it cannot inline in a type's
   * reader of many fields).
   */
  readonly decimalInts?: boolean;
  /** Set when `bytes(n)` is the padded base64 length of `n` bytes up to this many: counted as ints are. */
  readonly base64Upto?: number;
  num(n: number): number;
  big(b: bigint): number;
  bool(b: boolean): number;
  bytes(length: number): number;
}

/** A message read from the whole of `bytes` and its text's length (-1 when the reader cannot be sure). */
export type MadeMeasuringDecoder = (bytes: Uint8Array) => { value: unknown; textLength: number };

interface Reader {
  b: Uint8Array;
  p: number;
  len: number;
  v: DataView;
  /** The input's buffer and offset when it is a plain Uint8Array (not a subclass such as Buffer). */
  buf: ArrayBufferLike | null;
  off: number;
  /** The measuring reader's sum so far, and whether it cannot be sure of it. */
  n: number;
  u: boolean;
}

interface Writes {
  /** Sizes found by the size pass (nested messages, texts, packed lists), in walk order. */
  s: number[];
  k: number;
  /** Floats are written through a DataView, as the runtime writes them (NaN payloads alike). */
  v: DataView;
}

type Dec = (r: Reader, end: number, depth: number, m: unknown) => unknown;
type Size = (m: unknown, s: number[]) => number;
type Write = (m: unknown, b: Uint8Array, p: number, w: Writes) => number;

interface Cell {
  dec: Dec;
  size: Size;
  write: Write;
}

/** Thrown by made code when the runtime must take over; never leaves this module. */
class GiveUp extends Error {}
const giveUp = new GiveUp('left to the runtime');

const MAX_DEPTH = 100;
const EDITION_PROTO2 = 998;

function bail(): never {
  throw giveUp;
}

// ---- reading ----

function varint32(r: Reader): number {
  const b = r.b;
  let p = r.p;
  let x = b[p++] as number;
  if (x < 0x80) {
    r.p = p;
    return x;
  }
  let result = x & 0x7f;
  x = b[p++] as number;
  result |= (x & 0x7f) << 7;
  if (x < 0x80) {
    r.p = p;
    return result >>> 0;
  }
  x = b[p++] as number;
  result |= (x & 0x7f) << 14;
  if (x < 0x80) {
    r.p = p;
    return result >>> 0;
  }
  x = b[p++] as number;
  result |= (x & 0x7f) << 21;
  if (x < 0x80) {
    r.p = p;
    return result >>> 0;
  }
  x = b[p++] as number;
  result |= (x & 0x0f) << 28;
  // A wider value keeps its low 32 bits, as the runtime reads it; more than ten bytes is refused.
  for (let n = 5; (x & 0x80) !== 0 && n < 10; n++) x = b[p++] as number;
  if ((x & 0x80) !== 0) bail();
  r.p = p;
  return result >>> 0;
}

/** A tag: at most five bytes, field number above 0, wire type up to 5 (the runtime refuses the rest). */
function tag(r: Reader): number {
  const start = r.p;
  const t = varint32(r);
  const n = r.p - start;
  if (n > 5 || (n === 5 && (r.b[r.p - 1] as number) > 0x0f)) bail();
  if (t >>> 3 === 0 || (t & 7) > 5) bail();
  return t;
}

let lo64 = 0;
let hi64 = 0;

function varint64(r: Reader): void {
  const b = r.b;
  let p = r.p;
  let lo = 0;
  let hi = 0;
  for (let shift = 0; shift < 28; shift += 7) {
    const x = b[p++] as number;
    lo |= (x & 0x7f) << shift;
    if ((x & 0x80) === 0) {
      r.p = p;
      lo64 = lo;
      hi64 = 0;
      return;
    }
  }
  const mid = b[p++] as number;
  lo |= (mid & 0x0f) << 28;
  hi = (mid & 0x70) >> 4;
  if ((mid & 0x80) === 0) {
    r.p = p;
    lo64 = lo;
    hi64 = hi;
    return;
  }
  for (let shift = 3; shift <= 31; shift += 7) {
    const x = b[p++] as number;
    hi |= (x & 0x7f) << shift;
    if ((x & 0x80) === 0) {
      r.p = p;
      lo64 = lo;
      hi64 = hi;
      return;
    }
  }
  bail();
}

const TWO_32 = 4294967296;
const bigints = protoInt64.supported;

function int64(r: Reader): unknown {
  varint64(r);
  return signed64(lo64, hi64);
}

function signed64(lo: number, hi: number): unknown {
  // Below 2^53 either way a number holds the value exactly: one BigInt from it, no DataView round.
  if (bigints && hi >= -0x200000 && hi < 0x200000) return BigInt(hi * TWO_32 + (lo >>> 0));
  return protoInt64.dec(lo, hi);
}

function unsigned64(lo: number, hi: number): unknown {
  if (bigints && hi >>> 0 < 0x200000) return BigInt((hi >>> 0) * TWO_32 + (lo >>> 0));
  return protoInt64.uDec(lo, hi);
}

function uint64(r: Reader): unknown {
  varint64(r);
  return unsigned64(lo64, hi64);
}

function sint64(r: Reader): unknown {
  varint64(r);
  const s = -(lo64 & 1);
  return signed64(((lo64 >>> 1) | ((hi64 & 1) << 31)) ^ s, (hi64 >>> 1) ^ s);
}

function fixed64(r: Reader): unknown {
  const p = r.p;
  r.p = p + 8;
  return unsigned64(r.v.getInt32(p, true), r.v.getInt32(p + 4, true));
}

function sfixed64(r: Reader): unknown {
  const p = r.p;
  r.p = p + 8;
  return signed64(r.v.getInt32(p, true), r.v.getInt32(p + 4, true));
}

function bool(r: Reader): boolean {
  const x = r.b[r.p] as number;
  if (x < 0x80) {
    r.p++;
    return x !== 0;
  }
  varint64(r);
  return lo64 !== 0 || hi64 !== 0;
}

function fixed(r: Reader, size: number): number {
  const p = r.p;
  if (p + size > r.len) bail();
  r.p = p + size;
  return p;
}

/** The end of a length-delimited part that starts here; past the input it is left to the runtime. */
function part(r: Reader): number {
  const n = varint32(r);
  const end = r.p + n;
  if (end > r.len) bail();
  return end;
}

function bytes(r: Reader): Uint8Array {
  const end = part(r);
  const start = r.p;
  r.p = end;
  // A view into the input, as the runtime gives (`subarray`); for a plain Uint8Array the view is
  // made directly, which skips `subarray`'s constructor lookup.
  if (r.buf !== null) return new Uint8Array(r.buf, r.off + start, end - start);
  return r.b.subarray(start, end);
}

const looseText = new TextDecoder('utf-8', { ignoreBOM: true });
let strictText: TextDecoder | undefined;

function string(r: Reader): string {
  const end = part(r);
  const b = r.b;
  const start = r.p;
  r.p = end;
  if (end - start <= 24) {
    let s = '';
    for (let i = start; i < end; i++) {
      const c = b[i] as number;
      if (c > 0x7f) return looseText.decode(b.subarray(start, end));
      s += String.fromCharCode(c);
    }
    return s;
  }
  return looseText.decode(b.subarray(start, end));
}

function checkedString(r: Reader): string {
  const end = part(r);
  const start = r.p;
  r.p = end;
  strictText ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  return strictText.decode(r.b.subarray(start, end));
}

/** Skips a field the type does not declare and gives its bytes (after the tag), as the runtime keeps them. */
function skip(r: Reader, wireType: number): Uint8Array {
  const start = r.p;
  switch (wireType) {
    case 0:
      varint64(r);
      break;
    case 1:
      fixed(r, 8);
      break;
    case 2:
      r.p = part(r);
      break;
    case 5:
      fixed(r, 4);
      break;
    default:
      // Groups and stray group ends: the runtime reads or refuses them.
      bail();
  }
  if (r.p > r.len) bail();
  return r.b.subarray(start, r.p);
}

/** The bytes of an enum number as the runtime keeps an unknown one: its int32 varint. */
function varintBytes(v: number): Uint8Array {
  const out: number[] = [];
  if (v >= 0) {
    while (v > 0x7f) {
      out.push((v & 0x7f) | 0x80);
      v >>>= 7;
    }
    out.push(v);
  } else {
    for (let i = 0; i < 9; i++) {
      out.push((v & 0x7f) | 0x80);
      v >>= 7;
    }
    out.push(1);
  }
  return new Uint8Array(out);
}

// ---- writing ----

function size32(v: number): number {
  if (v < 0) return 10;
  if (v < 0x80) return 1;
  if (v < 0x4000) return 2;
  if (v < 0x200000) return 3;
  if (v < 0x10000000) return 4;
  return 5;
}

function write32(b: Uint8Array, p: number, v: number): number {
  while (v > 0x7f) {
    b[p++] = (v & 0x7f) | 0x80;
    v >>>= 7;
  }
  b[p++] = v;
  return p;
}

function writeInt32(b: Uint8Array, p: number, v: number): number {
  if (v >= 0) return write32(b, p, v);
  for (let i = 0; i < 9; i++) {
    b[p++] = (v & 0x7f) | 0x80;
    v >>= 7;
  }
  b[p++] = 1;
  return p;
}

const INT64_MIN = bigints ? -(2n ** 63n) : 0n;
const INT64_MAX = bigints ? 2n ** 63n - 1n : 0n;
const UINT64_MAX = bigints ? 2n ** 64n - 1n : 0n;
const split = new DataView(new ArrayBuffer(8));

function isInt64(v: unknown): boolean {
  return typeof v === 'bigint' && v >= INT64_MIN && v <= INT64_MAX;
}

function isUint64(v: unknown): boolean {
  return typeof v === 'bigint' && v >= 0n && v <= UINT64_MAX;
}

/** Splits a 64-bit value (two's complement) into `lo64`/`hi64`. */
function halves(v: bigint): void {
  split.setBigInt64(0, v, true);
  lo64 = split.getInt32(0, true);
  hi64 = split.getInt32(4, true);
}

function size64(v: bigint): number {
  if (v >= 0n && v < 0x80000000n) return size32(Number(v));
  halves(v);
  return hiSize(lo64, hi64);
}

function hiSize(lo: number, hi: number): number {
  if (hi === 0) return size32(lo >>> 0);
  const h = hi >>> 0;
  if (h < 0x8) return 5;
  if (h < 0x400) return 6;
  if (h < 0x20000) return 7;
  if (h < 0x1000000) return 8;
  if (h < 0x80000000) return 9;
  return 10;
}

function write64(b: Uint8Array, p: number, v: bigint): number {
  if (v >= 0n && v < 0x80000000n) return write32(b, p, Number(v));
  halves(v);
  return writeHalves(b, p, lo64, hi64);
}

function writeHalves(b: Uint8Array, p: number, lo: number, hi: number): number {
  for (let i = 0; i < 28; i += 7) {
    const s = lo >>> i;
    const more = !(s >>> 7 === 0 && hi === 0);
    b[p++] = (more ? s | 0x80 : s) & 0xff;
    if (!more) return p;
  }
  const bits = ((lo >>> 28) & 0x0f) | ((hi & 0x07) << 4);
  const more = !(hi >> 3 === 0);
  b[p++] = (more ? bits | 0x80 : bits) & 0xff;
  if (!more) return p;
  for (let i = 3; i < 31; i += 7) {
    const s = hi >>> i;
    const next = !(s >>> 7 === 0);
    b[p++] = (next ? s | 0x80 : s) & 0xff;
    if (!next) return p;
  }
  b[p++] = (hi >>> 31) & 0x01;
  return p;
}

function zigzag64(v: bigint): bigint {
  return BigInt.asUintN(64, (v << 1n) ^ (v >> 63n));
}

function writeFixed64(b: Uint8Array, p: number, v: bigint): number {
  halves(v);
  const hi = hi64;
  return writeFixed32(b, writeFixed32(b, p, lo64), hi);
}

function writeFixed32(b: Uint8Array, p: number, v: number): number {
  b[p] = v & 0xff;
  b[p + 1] = (v >>> 8) & 0xff;
  b[p + 2] = (v >>> 16) & 0xff;
  b[p + 3] = (v >>> 24) & 0xff;
  return p + 4;
}

function isFloat32(v: unknown): boolean {
  // The runtime refuses a finite number too large for a float32; NaN and the infinities pass.
  return typeof v === 'number' && (Number.isFinite(Math.fround(v)) || !Number.isFinite(v));
}

/** UTF-8 length as the platform's encoder writes the text (a lone surrogate as U+FFFD). */
function utf8Length(s: string): number {
  const n = s.length;
  let len = n;
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) len += 1;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        len += 2;
        i++;
      } else len += 2;
    } else len += 2;
  }
  return len;
}

function writeString(b: Uint8Array, p: number, s: string, len: number): number {
  p = write32(b, p, len);
  const n = s.length;
  if (len === n) {
    for (let i = 0; i < n; i++) b[p++] = s.charCodeAt(i);
    return p;
  }
  for (let i = 0; i < n; i++) {
    let c = s.charCodeAt(i);
    if (c < 0x80) b[p++] = c;
    else if (c < 0x800) {
      b[p++] = 0xc0 | (c >> 6);
      b[p++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) {
        const d = i + 1 < n ? s.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          i++;
          b[p++] = 0xf0 | (c >> 18);
          b[p++] = 0x80 | ((c >> 12) & 0x3f);
          b[p++] = 0x80 | ((c >> 6) & 0x3f);
          b[p++] = 0x80 | (c & 0x3f);
          continue;
        }
        c = 0xfffd;
      }
      b[p++] = 0xe0 | (c >> 12);
      b[p++] = 0x80 | ((c >> 6) & 0x3f);
      b[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p;
}

function writeBytes(b: Uint8Array, p: number, v: Uint8Array): number {
  const n = v.length;
  p = write32(b, p, n);
  if (n > 32) {
    b.set(v, p);
    return p + n;
  }
  for (let i = 0; i < n; i++) b[p + i] = v[i] as number;
  return p + n;
}

function unknownSize(list: unknown): number {
  if (!Array.isArray(list)) bail();
  let n = 0;
  for (const u of list as unknown[]) {
    const f = u as { no?: unknown; wireType?: unknown; data?: unknown } | null;
    if (typeof f !== 'object' || f === null) bail();
    const { no, wireType, data } = f;
    if (typeof no !== 'number' || !Number.isInteger(no) || no < 0 || no >= 0x20000000) bail();
    if (typeof wireType !== 'number' || !Number.isInteger(wireType) || wireType < 0 || wireType > 7) bail();
    if (!(data instanceof Uint8Array)) bail();
    n += size32(no * 8 + wireType) + data.length;
  }
  return n;
}

function writeUnknown(
  b: Uint8Array,
  p: number,
  list: readonly { no: number; wireType: number; data: Uint8Array }[],
): number {
  for (const { no, wireType, data } of list) {
    p = write32(b, p, no * 8 + wireType);
    b.set(data, p);
    p += data.length;
  }
  return p;
}

const noProto: Record<string, unknown> = Object.freeze(Object.create(null));

const helpers = {
  bail,
  tag,
  varint32,
  int64,
  uint64,
  sint64,
  fixed64,
  sfixed64,
  bool,
  fixed,
  part,
  bytes,
  string,
  checkedString,
  skip,
  varintBytes,
  size32,
  write32,
  writeInt32,
  isInt64,
  isUint64,
  size64,
  write64,
  zigzag64,
  writeFixed64,
  writeFixed32,
  isFloat32,
  utf8Length,
  writeString,
  writeBytes,
  unknownSize,
  writeUnknown,
  hasOwn: Object.prototype.hasOwnProperty,
  protoOf: Object.getPrototypeOf,
  isArray: Array.isArray,
  noProto,
  Uint8Array,
};

// ---- made source ----

const S = ScalarType;

/** The wire type a scalar is written with. */
function wireTypeOf(t: ScalarType): number {
  switch (t) {
    case S.BYTES:
    case S.STRING:
      return 2;
    case S.DOUBLE:
    case S.FIXED64:
    case S.SFIXED64:
      return 1;
    case S.FLOAT:
    case S.FIXED32:
    case S.SFIXED32:
      return 5;
    default:
      return 0;
  }
}

function readExpr(t: ScalarType, strict: boolean, longAsString: boolean): string {
  const long = (e: string) => (longAsString ? `String(${e})` : e);
  switch (t) {
    case S.STRING:
      return strict ? 'h.checkedString(r)' : 'h.string(r)';
    case S.BYTES:
      return 'h.bytes(r)';
    case S.BOOL:
      return 'h.bool(r)';
    case S.INT32:
      return '(h.varint32(r) | 0)';
    case S.UINT32:
      return 'h.varint32(r)';
    case S.SINT32:
      return '((z = h.varint32(r)), (z >>> 1) ^ -(z & 1))';
    case S.FIXED32:
      return 'r.v.getUint32(h.fixed(r, 4), true)';
    case S.SFIXED32:
      return 'r.v.getInt32(h.fixed(r, 4), true)';
    case S.FLOAT:
      return 'r.v.getFloat32(h.fixed(r, 4), true)';
    case S.DOUBLE:
      return 'r.v.getFloat64(h.fixed(r, 8), true)';
    case S.INT64:
      return long('h.int64(r)');
    case S.UINT64:
      return long('h.uint64(r)');
    case S.SINT64:
      return long('h.sint64(r)');
    case S.FIXED64:
      return long('h.fixed64(r)');
    case S.SFIXED64:
      return long('h.sfixed64(r)');
  }
  return 'h.bail()';
}

/** A check that `v` holds a value the runtime writes as this scalar, with no conversion. */
function checkExpr(t: ScalarType, v: string): string {
  switch (t) {
    case S.STRING:
      return `typeof ${v} === "string"`;
    case S.BYTES:
      return `${v} instanceof h.Uint8Array`;
    case S.BOOL:
      return `typeof ${v} === "boolean"`;
    case S.INT32:
    case S.SINT32:
    case S.SFIXED32:
      return `typeof ${v} === "number" && (${v} | 0) === ${v}`;
    case S.UINT32:
    case S.FIXED32:
      return `typeof ${v} === "number" && ${v} >>> 0 === ${v}`;
    case S.FLOAT:
      return `h.isFloat32(${v})`;
    case S.DOUBLE:
      return `typeof ${v} === "number"`;
    case S.INT64:
    case S.SINT64:
    case S.SFIXED64:
      return `h.isInt64(${v})`;
    case S.UINT64:
    case S.FIXED64:
      return `h.isUint64(${v})`;
  }
  return 'false';
}

/** Bytes the value takes after its tag (texts: the length found is kept in `s` for the writer). */
function sizeExpr(t: ScalarType, v: string): string {
  switch (t) {
    case S.STRING:
      return `((z = h.utf8Length(${v})), s.push(z), h.size32(z) + z)`;
    case S.BYTES:
      return `(h.size32(${v}.length) + ${v}.length)`;
    case S.BOOL:
      return '1';
    case S.INT32:
    case S.UINT32:
      return `h.size32(${v})`;
    case S.SINT32:
      return `h.size32(((${v} << 1) ^ (${v} >> 31)) >>> 0)`;
    case S.FIXED32:
    case S.SFIXED32:
    case S.FLOAT:
      return '4';
    case S.DOUBLE:
    case S.FIXED64:
    case S.SFIXED64:
      return '8';
    case S.INT64:
    case S.UINT64:
      return `h.size64(${v})`;
    case S.SINT64:
      return `h.size64(h.zigzag64(${v}))`;
  }
  return 'h.bail()';
}

function writeStmt(t: ScalarType, v: string): string {
  switch (t) {
    case S.STRING:
      return `p = h.writeString(b, p, ${v}, w.s[w.k++]);`;
    case S.BYTES:
      return `p = h.writeBytes(b, p, ${v});`;
    case S.BOOL:
      return `b[p++] = ${v} ? 1 : 0;`;
    case S.INT32:
      return `p = h.writeInt32(b, p, ${v});`;
    case S.UINT32:
      return `p = h.write32(b, p, ${v});`;
    case S.SINT32:
      return `p = h.write32(b, p, ((${v} << 1) ^ (${v} >> 31)) >>> 0);`;
    case S.FIXED32:
    case S.SFIXED32:
      return `p = h.writeFixed32(b, p, ${v});`;
    case S.FLOAT:
      return `w.v.setFloat32(p, ${v}, true); p += 4;`;
    case S.DOUBLE:
      return `w.v.setFloat64(p, ${v}, true); p += 8;`;
    case S.INT64:
    case S.UINT64:
      return `p = h.write64(b, p, ${v});`;
    case S.SINT64:
      return `p = h.write64(b, p, h.zigzag64(${v}));`;
    case S.FIXED64:
    case S.SFIXED64:
      return `p = h.writeFixed64(b, p, ${v});`;
  }
  return 'h.bail();';
}

function tagBytes(no: number, wireType: number): number[] {
  const out: number[] = [];
  let v = no * 8 + wireType;
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80);
    v = Math.floor(v / 128);
  }
  out.push(v);
  return out;
}

const writeTag = (bytes: number[]) => bytes.map((x) => `b[p++] = ${x};`).join(' ');

/** Why a type is left to the runtime, or null when the made code covers it. */
function unsupported(desc: DescMessage): string | null {
  if (desc.file.edition !== EDITION_PROTO2) return 'not proto2';
  const probe = create(desc);
  if (Object.getPrototypeOf(probe) === Object.prototype) return 'no prototype';
  for (const f of desc.fields) {
    if (f.fieldKind === 'map') return 'map';
    if (f.fieldKind === 'message' || (f.fieldKind === 'list' && f.listKind === 'message')) {
      if (f.delimitedEncoding) return 'group';
      if (f.message.typeName.startsWith('google.protobuf.')) return 'well-known type';
    }
    if (f.fieldKind === 'scalar' || (f.fieldKind === 'list' && f.listKind === 'scalar')) {
      if (!bigints && is64(f.scalar)) return '64-bit without bigint';
      if (f.longAsString) return '64-bit as text';
    }
  }
  return null;
}

function is64(t: ScalarType): boolean {
  return t === S.INT64 || t === S.UINT64 || t === S.SINT64 || t === S.FIXED64 || t === S.SFIXED64;
}

function reachable(
  root: DescMessage,
  known: WeakMap<DescMessage, Cell | null>,
  measure: TextMeasure | null,
): DescMessage[] | null {
  const seen = new Set<DescMessage>();
  const out: DescMessage[] = [];
  const stack = [root];
  while (stack.length > 0) {
    const d = stack.pop() as DescMessage;
    if (seen.has(d)) continue;
    seen.add(d);
    const k = known.get(d);
    if (k === null) return null;
    if (k !== undefined) continue;
    if (unsupported(d) !== null) return null;
    if (measure && measure.members(d) === null) return null;
    out.push(d);
    for (const f of d.fields) {
      const sub =
        f.fieldKind === 'message' || (f.fieldKind === 'list' && f.listKind === 'message')
          ? f.message
          : undefined;
      if (sub) stack.push(sub);
    }
  }
  return out;
}

interface Env {
  h: typeof helpers;
  P: object;
  cells: Cell[];
  enums: ReadonlySet<number>[];
  M: TextMeasure | null;
}

/** A number of the measure as a literal of the made source (nothing else of it gets there). */
function lit(n: number): string {
  if (!Number.isSafeInteger(n)) throw new TypeError('a text measure gave no whole number');
  return String(n);
}

/**
 * The statements a measuring reader adds to the plain one: the text's length summed as the members
 * are read (a message's own part in `tn`, added to `r.n` at its end, where its nested messages have
 * added theirs). Whatever it cannot be sure of sets `r.u` (a field met twice: a scalar read
 * again replaces the first, a message is merged, a oneof changes case; depth near the form's cut),
 * and the caller then counts the decoded message itself.
 */
class Measuring {
  private readonly plan: readonly { readonly key: number; readonly hidden: 0 | 1 | 2 }[];
  private readonly seen = new Map<object, number>();
  /** Characters of a new message: braces, and its lists and oneofs as they print while empty. */
  readonly init: number;
  /** Whether a new message has members before any field is read (lists, oneofs). */
  readonly initMembers: boolean;
  readonly words: number;

  constructor(
    readonly M: TextMeasure,
    private readonly desc: DescMessage,
  ) {
    const plan = M.members(desc);
    if (!plan || plan.length !== desc.members.length) throw new TypeError('no text plan');
    this.plan = plan;
    let init = M.braces;
    let members = 0;
    desc.members.forEach((mem, i) => {
      const p = plan[i] as (typeof plan)[number];
      if (mem.kind === 'oneof') init += p.key + (p.hidden === 1 ? M.hidden : M.emptyOneof) + M.sep;
      else if (mem.fieldKind === 'list') init += p.key + (p.hidden === 1 ? M.hidden : M.brackets) + M.sep;
      else return;
      members++;
    });
    this.initMembers = members > 0;
    this.init = members > 0 ? init - M.sep : init;
    // A bit per scalar field and per oneof, to see one met twice.
    let bits = 0;
    for (const mem of desc.members) {
      if (mem.kind === 'oneof' || (mem.fieldKind !== 'list' && mem.fieldKind !== 'message'))
        this.seen.set(mem, bits++);
    }
    this.words = Math.ceil(bits / 31);
  }

  private mark(f: DescField): { key: number; hidden: 0 | 1 | 2 } {
    return this.plan[this.desc.members.indexOf(f.oneof ?? f)] as { key: number; hidden: 0 | 1 | 2 };
  }

  /** Marks the field's member as read; met before, the count is unsure. */
  once(f: DescField): string {
    const b = this.seen.get(f.oneof ?? f);
    if (b === undefined) return '';
    const w = `s${Math.floor(b / 31)}`;
    const bit = lit(1 << (b % 31));
    return `if ((${w} & ${bit}) !== 0) r.u = true; ${w} |= ${bit}; `;
  }

  /** What must run before scalar `x` of type `t` is read, for `value`: a text's start is kept in `y`. */
  pre(t: ScalarType): string {
    return t === S.STRING ? 'y = r.p; ' : '';
  }

  /** The length of scalar `x` of type `t` as printed (after `pre`). */
  value(t: ScalarType, x: string): string {
    switch (t) {
      case S.STRING: {
        // `y` is where the text's length starts: a one-byte length below the bound, or a first
        // byte that starts none of the texts to look into, tells a plain text by its bytes (its
        // UTF-8 is at least as long as it, and an ASCII first byte is its first character).
        const { below, firsts } = this.M.plainText;
        if (below > 0x80 || firsts.some((c) => !Number.isInteger(c) || c < 0 || c >= 0x80)) return `mt(${x})`;
        const notFirst = firsts.map((c) => ` && b[y + 1] !== ${lit(c)}`).join('');
        return `(b[y] < ${lit(below)} || (b[y] < 0x80${notFirst}) ? ${x}.length : mt(${x}))`;
      }
      case S.BYTES: {
        const upto = this.M.base64Upto;
        if (upto === undefined) return `mb(${x}.length)`;
        return `(${x}.length <= ${lit(upto)} ? ((${x}.length + 2) / 3 | 0) * 4 : mb(${x}.length))`;
      }
      case S.BOOL:
        return `(${x} ? ${lit(this.M.bool(true))} : ${lit(this.M.bool(false))})`;
      case S.INT64:
      case S.UINT64:
      case S.SINT64:
      case S.FIXED64:
      case S.SFIXED64:
        return `mg(${x})`;
      case S.FLOAT:
      case S.DOUBLE:
        return `mn(${x})`;
      default: {
        if (!this.M.decimalInts) return `mi(${x})`;
        // A 32-bit integer has at most ten digits; a negative one is left to the call.
        let digits = `mi(${x})`;
        for (let d = 10; d >= 1; d--) digits = `${x} < ${lit(10 ** d)} ? ${d} : ${digits}`;
        return `(${x} < 0 ? mi(${x}) : ${digits})`;
      }
    }
  }

  /** After a field (not in a oneof) set to scalar `x`: its key and value. */
  field(f: DescField, t: ScalarType, x: string): string {
    const p = this.mark(f);
    const k = p.key + this.M.sep;
    const H = lit(this.M.hidden);
    if (p.hidden === 1) return ` tn += ${lit(k + this.M.hidden)};`;
    if (p.hidden === 2 && t === S.STRING)
      return ` tn += ${lit(k)} + (${x} !== "" ? ${H} : ${this.value(t, x)});`;
    return ` tn += ${lit(k)} + ${this.value(t, x)};`;
  }

  /** After a oneof set to scalar `x`: the case's characters and the value's, unless it is hidden. */
  oneof(f: DescField, t: ScalarType, x: string): string {
    if (this.mark(f).hidden === 1) return '';
    return ` tn += ${lit(this.M.oneofCase(f.localName) - this.M.emptyOneof)} + ${this.value(t, x)};`;
  }

  /** Before and after a nested message is read into a field or oneof. */
  message(f: DescField): [string, string] {
    const p = this.mark(f);
    if (f.oneof) {
      if (p.hidden === 1) return ['y = r.n; ', ' r.n = y;'];
      return ['', ` tn += ${lit(this.M.oneofCase(f.localName) - this.M.emptyOneof)};`];
    }
    const k = p.key + this.M.sep;
    if (p.hidden === 1) return ['y = r.n; ', ` r.n = y; tn += ${lit(k + this.M.hidden)};`];
    return ['', ` tn += ${lit(k)};`];
  }

  /** Whether the list's items are hidden (then nothing of them is counted). */
  hiddenList(f: DescField): boolean {
    return this.mark(f).hidden === 1;
  }

  get sep(): string {
    return lit(this.M.sep);
  }
}

function makeCell(
  desc: DescMessage,
  cellOf: (d: DescMessage) => number,
  enums: ReadonlySet<number>[],
  measure: TextMeasure | null,
): Env & { src: string } {
  const ms = measure ? new Measuring(measure, desc) : null;
  const T = JSON.stringify(desc.typeName);
  const P = Object.getPrototypeOf(create(desc)) as object;
  const used = new Set<number>();
  const cell = (d: DescMessage) => {
    const i = cellOf(d);
    used.add(i);
    return `c${i}`;
  };
  const enumIndex = (f: DescField) => {
    const values = new Set(f.enum?.values.map((v) => v.number) ?? []);
    return enums.push(values) - 1;
  };

  // What `create` sets on a new message, in member order: lists, then oneofs' empty case.
  const init: string[] = [`m.$typeName = ${T};`];
  for (const mem of desc.members) {
    const key = JSON.stringify(mem.localName);
    if (mem.kind === 'oneof') init.push(`m[${key}] = { case: undefined };`);
    else if (mem.fieldKind === 'list') init.push(`m[${key}] = [];`);
  }
  if (ms) init.push(`tn = ${lit(ms.init)};`);

  const cases: string[] = [];
  const known = desc.fields.map((f) => f.number);
  for (const f of desc.fields) {
    const key = JSON.stringify(f.localName);
    const no = f.number;
    const oneof = f.oneof ? JSON.stringify(f.oneof.localName) : null;
    const set = (value: string) =>
      oneof ? `m[${oneof}] = { case: ${key}, value: ${value} };` : `m[${key}] = ${value};`;
    // A scalar set, and (measuring) counted as read into `x`.
    const setScalar = (t: ScalarType, value: string) => {
      if (!ms) return set(value);
      return `${ms.once(f)}${ms.pre(t)}${set(`x = ${value}`)}${oneof ? ms.oneof(f, t, 'x') : ms.field(f, t, 'x')}`;
    };
    switch (f.fieldKind) {
      case 'scalar': {
        const t = f.scalar;
        cases.push(
          `case ${no * 8 + wireTypeOf(t)}: ${setScalar(t, readExpr(t, f.utf8Validation ?? false, f.longAsString))} break;`,
        );
        break;
      }
      case 'enum': {
        const read = '(h.varint32(r) | 0)';
        if (f.enum.open) {
          cases.push(`case ${no * 8}: ${setScalar(S.INT32, read)} break;`);
        } else {
          const e = enumIndex(f);
          // A number the closed enum does not have goes to the unknown fields, as the runtime keeps it.
          cases.push(
            `case ${no * 8}: z = ${read}; if (e${e}.has(z)) { ${setScalar(S.INT32, 'z')} } else { (m.$unknown ??= []).push({ no: ${no}, wireType: 0, data: h.varintBytes(z) }); } break;`,
          );
        }
        break;
      }
      case 'message': {
        const c = cell(f.message);
        const [before, after] = ms ? ms.message(f) : ['', ''];
        const once = ms ? ms.once(f) : '';
        if (oneof) {
          cases.push(
            `case ${no * 8 + 2}: ${once}${before}o = m[${oneof}]; m[${oneof}] = { case: ${key}, value: ${c}.dec(r, h.part(r), depth + 1, o.case === ${key} ? o.value : undefined) };${after} break;`,
          );
        } else {
          // Met twice, the message is merged: its reader is handed the first and says unsure.
          cases.push(
            `case ${no * 8 + 2}: ${before}m[${key}] = ${c}.dec(r, h.part(r), depth + 1, m[${key}]);${after} break;`,
          );
        }
        break;
      }
      case 'list': {
        const counted = ms !== null && !ms.hiddenList(f);
        if (f.listKind === 'message') {
          const c = cell(f.message);
          const push = `.push(${c}.dec(r, h.part(r), depth + 1, undefined));`;
          if (!ms) cases.push(`case ${no * 8 + 2}: m[${key}]${push} break;`);
          else if (counted)
            cases.push(
              `case ${no * 8 + 2}: a = m[${key}]; if (a.length > 0) tn += ${ms.sep}; a${push} break;`,
            );
          else cases.push(`case ${no * 8 + 2}: y = r.n; m[${key}]${push} r.n = y; break;`);
          break;
        }
        const t = f.listKind === 'enum' ? S.INT32 : f.scalar;
        const read = readExpr(t, f.utf8Validation ?? false, f.listKind === 'scalar' && f.longAsString);
        const wt = wireTypeOf(t);
        // Measuring, each item adds its length and the separator before it.
        const one =
          ms && counted
            ? `{ ${ms.pre(t)}x = ${read}; tn += ${ms.value(t, 'x')} + (a.length > 0 ? ${ms.sep} : 0); a.push(x); }`
            : `a.push(${read});`;
        cases.push(`case ${no * 8 + wt}: a = m[${key}]; ${one} break;`);
        if (wt !== 2) {
          // Packed or not, the runtime takes both.
          cases.push(
            `case ${no * 8 + 2}: { a = m[${key}]; const e = h.part(r); while (r.p < e) ${one} if (r.p !== e) h.bail(); } break;`,
          );
        }
        break;
      }
    }
  }

  const enumNames = enums.map((_, i) => `e${i} = env.enums[${i}]`);
  const cellNames = [...used].map((i) => `c${i} = env.cells[${i}]`);
  // Measuring, a message is unsure when its text could be cut for depth: a level of messages is at
  // most two levels of the form (a list and its items, a oneof and its value).
  const sure = ms ? Math.floor(ms.M.depth / 2) - 2 : 0;
  const words = ms ? Array.from({ length: ms.words }, (_, i) => `, s${i} = 0`).join('') : '';
  const dec = `function dec(r, end, depth, m) {
  if (depth > ${MAX_DEPTH}) h.bail();${ms ? `\n  let tn = 0;\n  if (depth > ${sure}) r.u = true;` : ''}
  if (m === undefined) {
    m = Object.create(P);
    ${init.join('\n    ')}
  }${ms ? ' else r.u = true;' : ''}
  const b = r.b;
  let A = m.$unknown, t, z, o, a, x, y${words};
  while (r.p < end) {
    t = b[r.p];
    if (t < 0x80) r.p++;
    else t = h.tag(r);
    switch (t) {
      ${cases.join('\n      ')}
      default: {
        const no = t >>> 3, wt = t & 7;
        if (no === 0 || wt > 5 || known.has(no)) h.bail();
        const data = h.skip(r, wt);
        (A ??= []).push({ no, wireType: wt, data });
      }
    }
  }
  if (r.p !== end) h.bail();${ms ? `\n  ${ms.initMembers ? '' : `if (tn > ${lit(ms.init)}) tn -= ${ms.sep}; `}r.n += tn;` : ''}
  if (A !== undefined && A.length > 0) m.$unknown = A;
  return m;
}`;

  // Writing: fields in number order, then the unknown fields.
  const sorted = desc.fields.concat().sort((a, b) => a.number - b.number);
  const sizeBody: string[] = [];
  const writeBody: string[] = [];
  for (const f of sorted) {
    const key = JSON.stringify(f.localName);
    const no = f.number;
    const required = f.presence === 3; // LEGACY_REQUIRED
    if (f.oneof) {
      const on = JSON.stringify(f.oneof.localName);
      const get = `o = m[${on}]; if (typeof o !== "object" || o === null) h.bail();`;
      if (f.fieldKind === 'message') {
        const c = cell(f.message);
        const tb = tagBytes(no, 2);
        sizeBody.push(
          `${get} if (o.case === ${key}) { v = o.value; if (typeof v !== "object" || v === null) h.bail(); i = s.length; s.push(0); z = ${c}.size(v, s); s[i] = z; n += ${tb.length} + h.size32(z) + z; }`,
        );
        writeBody.push(
          `o = m[${on}]; if (o.case === ${key}) { ${writeTag(tb)} p = h.write32(b, p, w.s[w.k++]); p = ${c}.write(o.value, b, p, w); }`,
        );
      } else {
        const t = f.fieldKind === 'enum' ? S.INT32 : f.scalar;
        const tb = tagBytes(no, wireTypeOf(t));
        sizeBody.push(
          `${get} if (o.case === ${key}) { v = o.value; if (!(${checkExpr(t, 'v')})) h.bail(); n += ${tb.length} + ${sizeExpr(t, 'v')}; }`,
        );
        writeBody.push(
          `o = m[${on}]; if (o.case === ${key}) { v = o.value; ${writeTag(tb)} ${writeStmt(t, 'v')} }`,
        );
      }
      continue;
    }
    switch (f.fieldKind) {
      case 'scalar':
      case 'enum': {
        const t = f.fieldKind === 'enum' ? S.INT32 : f.scalar;
        const tb = tagBytes(no, wireTypeOf(t));
        // Set means an own member (proto2): an inherited one is the default. A value other than the
        // prototype's is own for sure; NaN differs from itself, so floats always ask.
        const floaty = t === S.FLOAT || t === S.DOUBLE;
        const isSet = floaty
          ? `v !== undefined && hasOwn.call(m, ${key})`
          : `v !== undefined && (v !== q[${key}] || hasOwn.call(m, ${key}))`;
        sizeBody.push(
          `v = m[${key}]; if (${isSet}) { if (!(${checkExpr(t, 'v')})) h.bail(); n += ${tb.length} + ${sizeExpr(t, 'v')}; }${required ? ' else h.bail();' : ''}`,
        );
        writeBody.push(`v = m[${key}]; if (${isSet}) { ${writeTag(tb)} ${writeStmt(t, 'v')} }`);
        break;
      }
      case 'message': {
        const c = cell(f.message);
        const tb = tagBytes(no, 2);
        const isSet = `v !== undefined && (v !== q[${key}] || hasOwn.call(m, ${key}))`;
        sizeBody.push(
          `v = m[${key}]; if (${isSet}) { if (typeof v !== "object" || v === null) h.bail(); i = s.length; s.push(0); z = ${c}.size(v, s); s[i] = z; n += ${tb.length} + h.size32(z) + z; }${required ? ' else h.bail();' : ''}`,
        );
        writeBody.push(
          `v = m[${key}]; if (${isSet}) { ${writeTag(tb)} p = h.write32(b, p, w.s[w.k++]); p = ${c}.write(v, b, p, w); }`,
        );
        break;
      }
      case 'list': {
        const get = `v = m[${key}]; if (!isArray(v)) h.bail();`;
        if (f.listKind === 'message') {
          const c = cell(f.message);
          const tb = tagBytes(no, 2);
          sizeBody.push(
            `${get} for (let j = 0; j < v.length; j++) { const e = v[j]; if (typeof e !== "object" || e === null) h.bail(); i = s.length; s.push(0); z = ${c}.size(e, s); s[i] = z; n += ${tb.length} + h.size32(z) + z; }`,
          );
          writeBody.push(
            `v = m[${key}]; for (let j = 0; j < v.length; j++) { ${writeTag(tb)} p = h.write32(b, p, w.s[w.k++]); p = ${c}.write(v[j], b, p, w); }`,
          );
          break;
        }
        const t = f.listKind === 'enum' ? S.INT32 : f.scalar;
        if (f.packed) {
          const tb = tagBytes(no, 2);
          sizeBody.push(
            `${get} if (v.length > 0) { let x = 0; for (let j = 0; j < v.length; j++) { const e = v[j]; if (!(${checkExpr(t, 'e')})) h.bail(); x += ${sizeExpr(t, 'e')}; } s.push(x); n += ${tb.length} + h.size32(x) + x; }`,
          );
          writeBody.push(
            `v = m[${key}]; if (v.length > 0) { ${writeTag(tb)} p = h.write32(b, p, w.s[w.k++]); for (let j = 0; j < v.length; j++) { const e = v[j]; ${writeStmt(t, 'e')} } }`,
          );
        } else {
          const tb = tagBytes(no, wireTypeOf(t));
          sizeBody.push(
            `${get} for (let j = 0; j < v.length; j++) { const e = v[j]; if (!(${checkExpr(t, 'e')})) h.bail(); n += ${tb.length} + ${sizeExpr(t, 'e')}; }`,
          );
          writeBody.push(
            `v = m[${key}]; for (let j = 0; j < v.length; j++) { const e = v[j]; ${writeTag(tb)} ${writeStmt(t, 'e')} }`,
          );
        }
        break;
      }
    }
  }
  const size = `function size(m, s) {
  if (typeof m !== "object" || m === null || m.$typeName !== ${T}) h.bail();
  const q = protoOf(m) ?? noProto;
  let n = 0, v, z, i, o;
  ${sizeBody.join('\n  ')}
  v = m.$unknown;
  if (v !== undefined) n += h.unknownSize(v);
  return n;
}`;
  const write = `function write(m, b, p, w) {
  const q = protoOf(m) ?? noProto;
  let v, o;
  ${writeBody.join('\n  ')}
  v = m.$unknown;
  if (v !== undefined) p = h.writeUnknown(b, p, v);
  return p;
}`;
  const src = `"use strict";
const { h, P } = env;
const { hasOwn, protoOf, isArray, noProto } = h;
${ms ? 'const { text: mt, int: mi, num: mn, big: mg, bytes: mb } = env.M;' : ''}
const known = new Set(${JSON.stringify(known)});
${cellNames.length ? `const ${cellNames.join(', ')};` : ''}
${enumNames.length ? `const ${enumNames.join(', ')};` : ''}
${dec}
${size}
${write}
return { dec, size, write };`;
  return { h: helpers, P, cells: [], enums, M: measure, src };
}

const plainCells = new WeakMap<DescMessage, Cell | null>();
/** The measuring readers' cells, per measure (the reader of a type sums the length it was made for). */
const measuringCells = new WeakMap<TextMeasure, WeakMap<DescMessage, Cell | null>>();

function cellFor(root: DescMessage, measure: TextMeasure | null = null): Cell | null {
  let made = plainCells;
  if (measure) {
    let m = measuringCells.get(measure);
    if (!m) {
      m = new WeakMap();
      measuringCells.set(measure, m);
    }
    made = m;
  }
  const had = made.get(root);
  if (had !== undefined) return had;
  const todo = reachable(root, made, measure);
  if (todo === null) {
    made.set(root, null);
    return null;
  }
  // Every type reached gets its cell first, so recursive types find each other.
  const all: Cell[] = [];
  const indexOf = new Map<DescMessage, number>();
  const cellOf = (d: DescMessage): number => {
    let i = indexOf.get(d);
    if (i === undefined) {
      const c = made.get(d) ?? ({} as Cell);
      i = all.push(c) - 1;
      indexOf.set(d, i);
    }
    return i;
  };
  const fresh = todo.map((d) => ({ d, c: all[cellOf(d)] as Cell }));
  try {
    for (const { d, c } of fresh) {
      const enums: ReadonlySet<number>[] = [];
      const env = makeCell(d, cellOf, enums, measure);
      env.cells = all;
      // The source holds only field numbers, wire types and the type's member and type names,
      // quoted as string literals; nothing read from outside reaches it.
      const fns = new Function('env', env.src)(env) as Cell;
      c.dec = fns.dec;
      c.size = fns.size;
      c.write = fns.write;
    }
  } catch {
    // A page that forbids made code (a content security policy) keeps the runtime for these types.
    for (const { d } of fresh) made.set(d, null);
    made.set(root, null);
    return null;
  }
  for (const { d, c } of fresh) made.set(d, c);
  return made.get(root) ?? null;
}

function readerOf(input: Uint8Array): Reader {
  return {
    b: input,
    p: 0,
    len: input.length,
    v: new DataView(input.buffer, input.byteOffset, input.byteLength),
    buf: Object.getPrototypeOf(input) === Uint8Array.prototype ? input.buffer : null,
    off: input.byteOffset,
    n: 0,
    u: false,
  };
}

/** The made decoder of this type, or null when the runtime reads it. */
export function madeDecoder(desc: DescMessage): MadeDecoder | null {
  const c = cellFor(desc);
  if (!c) return null;
  return (input) => {
    const r = readerOf(input);
    return c.dec(r, r.len, 1, undefined);
  };
}

/**
 * A made decoder of this type that also sums the length of the message's text form as `measure`
 * tells it (the same message as `madeDecoder`'s); null when the runtime reads the type, or the
 * measure cannot tell the text of a type it holds.
 */
export function madeMeasuringDecoder(desc: DescMessage, measure: TextMeasure): MadeMeasuringDecoder | null {
  const c = cellFor(desc, measure);
  if (!c) return null;
  return (input) => {
    const r = readerOf(input);
    const value = c.dec(r, r.len, 1, undefined);
    return { value, textLength: r.u ? -1 : r.n };
  };
}

/** The made encoder of this type, or null when the runtime writes it. */
export function madeEncoder(desc: DescMessage): MadeEncoder | null {
  const c = cellFor(desc);
  if (!c) return null;
  return (message) => {
    const s: number[] = [];
    const n = c.size(message, s);
    const out = new Uint8Array(n);
    const w: Writes = { s, k: 0, v: new DataView(out.buffer) };
    if (c.write(message, out, 0, w) !== n) bail();
    return out;
  };
}
