// The video-player plugin's message codec: the standard platform-channel encoding (little-endian,
// sizes in 1, 3 or 5 bytes, 8-byte aligned doubles) extended by the plugin's message records,
// each a type byte followed by its fields as one list. Integers always travel as 64-bit values.

/** A real number that must be written as a double even when it holds a whole value. */
export class F64 {
  /**
   * Matters for writing only: the reader hands a double back as a plain number, so F64(44) decodes
   * to 44 without the wrapper.
   */
  constructor(readonly value: number) {}
}

export type CodecValue =
  | null
  | undefined
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | F64
  | CodecValue[]
  | Map<CodecValue, CodecValue>
  | ParloMessage;

/**
 * Only "real" changes how a field is encoded, in toList. The other kinds describe the layout and
 * are not checked against the values.
 */
type FieldKind = 'int' | 'real' | 'text' | 'bool' | 'map' | 'list' | 'bytes' | 'msgList';
interface FieldDef {
  name: string;
  kind: FieldKind;
  /**
   * Enforced when a message is read, in fromList; writing a null in such a field raises no error.
   */
  required?: boolean;
}

const f = (name: string, kind: FieldKind, required = false): FieldDef => ({ name, kind, required });
/**
 * Names fields by position, so many(['text', 'real', 'int']) gives f0, f1 and f2. Moving a kind in
 * such a list also changes the names that callers must use.
 */
const many = (kinds: FieldKind[]): FieldDef[] => kinds.map((k, i) => f(`f${i}`, k));

/**
 * The order here is the wire order. The list is spread after playerId in
 * FOvoxVodPlayConfigPlayerMsg, so connectRetryCount travels at index 1 there, and inserting an
 * entry shifts all that follow it.
 */
export const VOD_CONFIG_FIELDS: FieldDef[] = [
  f('connectRetryCount', 'int'),
  f('connectRetryInterval', 'int'),
  f('timeout', 'int'),
  f('playerType', 'int'),
  f('headers', 'map'),
  f('enableAccurateSeek', 'bool'),
  f('autoRotate', 'bool'),
  f('smoothSwitchBitrate', 'bool'),
  f('cacheMp4ExtName', 'text'),
  f('progressInterval', 'int'),
  f('maxBufferSize', 'real'),
  f('maxPreloadSize', 'real'),
  f('firstStartPlayBufferTime', 'int'),
  f('nextStartPlayBufferTime', 'int'),
  f('overlayKey', 'text'),
  f('overlayIv', 'text'),
  f('extInfoMap', 'map'),
  f('enableRenderProcess', 'bool'),
  f('preferredResolution', 'int'),
  f('mediaType', 'int'),
  f('encryptedMp4Level', 'int'),
  f('preferAudioTrack', 'text'),
];

/** Every message record of the plugin by its type byte, fields in wire order. */
export const PARLO_MESSAGES = {
  PlayerMsg: { type: 129, fields: [f('playerId', 'int')] },
  OvoxPlayInfoParamsPlayerMsg: { type: 131, fields: many(['int', 'int', 'text', 'text', 'text']) },
  OvoxPlayerDrmMsg: {
    type: 132,
    fields: [f('f0', 'text', true), f('f1', 'text', true), f('f2', 'int'), f('f3', 'text')],
  },
  PipParamsPlayerMsg: { type: 133, fields: many(['int', 'text', 'text', 'text', 'text']) },
  StringListPlayerMsg: { type: 134, fields: many(['int', 'text', 'list']) },
  BoolPlayerMsg: { type: 135, fields: [f('playerId', 'int'), f('value', 'bool')] },
  StringPlayerMsg: { type: 136, fields: [f('playerId', 'int'), f('value', 'text')] },
  DoublePlayerMsg: { type: 137, fields: [f('playerId', 'int'), f('value', 'real')] },
  IntPlayerMsg: { type: 138, fields: [f('playerId', 'int'), f('value', 'int')] },
  FOvoxVodPlayConfigPlayerMsg: { type: 139, fields: [f('playerId', 'int'), ...VOD_CONFIG_FIELDS] },
  FOvoxLivePlayConfigPlayerMsg: {
    type: 140,
    fields: many([
      'int',
      'real',
      'real',
      'real',
      'int',
      'int',
      'int',
      'bool',
      'bool',
      'bool',
      'bool',
      'text',
    ]),
  },
  OvoxVodDownloadMediaMsg: {
    type: 141,
    fields: many([
      'text',
      'real',
      'int',
      'text',
      'int',
      'int',
      'int',
      'int',
      'text',
      'int',
      'text',
      'text',
      'int',
      'text',
      'int',
      'bool',
    ]),
  },
  OvoxDownloadListMsg: { type: 142, fields: [f('f0', 'msgList')] },
  UInt8ListMsg: { type: 143, fields: [f('value', 'bytes')] },
  ListMsg: { type: 144, fields: [f('value', 'list')] },
  BoolMsg: { type: 145, fields: [f('value', 'bool')] },
  IntMsg: { type: 146, fields: [f('value', 'int')] },
  StringMsg: { type: 147, fields: [f('value', 'text')] },
  CachePathMsg: { type: 148, fields: many(['text', 'text']) },
  DoubleMsg: { type: 149, fields: [f('value', 'real')] },
  PreLoadMsg: { type: 150, fields: many(['text', 'real', 'int']) },
  PreLoadInfoMsg: { type: 151, fields: many(['int', 'text', 'text', 'text', 'real', 'int', 'int', 'map']) },
  MapMsg: { type: 152, fields: [f('value', 'map')] },
  SubTitlePlayerMsg: {
    type: 153,
    fields: [f('f0', 'text', true), f('f1', 'text', true), f('f2', 'text'), f('f3', 'int')],
  },
  SubTitleRenderModelPlayerMsg: {
    type: 154,
    fields: many([
      'int',
      'int',
      'text',
      'real',
      'real',
      'int',
      'bool',
      'real',
      'int',
      'real',
      'real',
      'real',
      'real',
      'int',
    ]),
  },
  StringOptionPlayerMsg: { type: 155, fields: many(['text', 'list', 'int']) },
} as const satisfies Record<string, { type: number; fields: FieldDef[] }>;

export type ParloMessageName = keyof typeof PARLO_MESSAGES;
/**
 * The reverse lookup used for reading. Type bytes must be unique, or the later record would
 * replace the earlier one, and must not overlap the value tags in T, because readValue looks here
 * first.
 */
const BY_TYPE = new Map<number, ParloMessageName>(
  (Object.keys(PARLO_MESSAGES) as ParloMessageName[]).map((n) => [PARLO_MESSAGES[n].type, n]),
);

/** One plugin message: its class name and its fields by name (absent fields are null). */
export class ParloMessage {
  constructor(
    readonly name: ParloMessageName,
    readonly fields: Record<string, CodecValue> = {},
  ) {}

  get typeByte(): number {
    return PARLO_MESSAGES[this.name].type;
  }

  /**
   * An unknown field name gives null just like an absent field, so a misspelling goes unnoticed.
   * The values false, 0 and the empty string are kept.
   */
  get(field: string): CodecValue {
    return this.fields[field] ?? null;
  }

  /** The field list in wire order; real fields are marked so whole values stay doubles. */
  toList(): CodecValue[] {
    // Walks the definitions, not the stored fields, so each position is filled, with null where
    // nothing was given, and fields the record does not define are left out. In a DoubleMsg the
    // value 2 becomes F64(2); unmarked, it would be written as an integer.
    return PARLO_MESSAGES[this.name].fields.map((d: FieldDef) => {
      const v = this.fields[d.name] ?? null;
      if (d.kind === 'real' && typeof v === 'number') return new F64(v);
      return v;
    });
  }

  /**
   * The inverse of toList, matching by position. A list that is too short fills the rest with
   * null, which fails only for required fields, and surplus elements are ignored.
   */
  static fromList(name: ParloMessageName, list: CodecValue[]): ParloMessage {
    const fields: Record<string, CodecValue> = {};
    PARLO_MESSAGES[name].fields.forEach((d: FieldDef, i: number) => {
      const v = list[i] ?? null;
      if (d.required && v === null) throw new CodecError(`${name}: required field ${i} is null`);
      fields[d.name] = v;
    });
    return new ParloMessage(name, fields);
  }
}

export const msg = (name: ParloMessageName, fields: Record<string, CodecValue> = {}) =>
  new ParloMessage(name, fields);

export class CodecError extends Error {
  override name = 'CodecError';
}

const T = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  float64: 6,
  string: 7,
  uint8: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
} as const;

/**
 * A byte buffer that grows as needed. The length is both the number of bytes written and the next
 * write position, so each write must reserve room with ensure before it stores anything and move
 * length afterwards.
 */
class Writer {
  private buf = new Uint8Array(64);
  private view = new DataView(this.buf.buffer);
  length = 0;

  private ensure(n: number): void {
    if (this.length + n <= this.buf.length) return;
    // Doubles until the new bytes fit: with 60 of 64 bytes used and 100 more to come, 128 is still
    // below 160, so the buffer becomes 256 bytes.
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    // The old view still points at the discarded buffer, so without this line multi-byte numbers
    // written later would be lost.
    this.view = new DataView(next.buffer);
  }
  byte(b: number): void {
    this.ensure(1);
    this.buf[this.length++] = b;
  }
  bytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }
  align(n: number): void {
    // Pads with zeros up to a multiple of n, counted from the start of the message: at length 9
    // with n = 8, seven bytes are added to reach 16. At an exact multiple nothing is added.
    const mod = this.length % n;
    if (mod) for (let i = 0; i < n - mod; i++) this.byte(0);
  }
  uint16(v: number): void {
    this.ensure(2);
    this.view.setUint16(this.length, v, true);
    this.length += 2;
  }
  uint32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }
  int32(v: number): void {
    this.ensure(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }
  int64(v: bigint): void {
    this.ensure(8);
    // Holds a signed 64-bit value; a larger bigint is wrapped to its low 64 bits without an error.
    this.view.setBigInt64(this.length, v, true);
    this.length += 8;
  }
  float64(v: number): void {
    // The padding goes between the type byte and the number, so the type byte has to be written
    // first. A lone double takes 16 bytes: the type, seven zeros and eight bytes of value.
    this.align(8);
    this.ensure(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }
  size(n: number): void {
    // 254 and 255 announce a longer form, so one byte can hold at most 253. A size of 254 is
    // written as 254, 254, 0, and 70000 takes the marker 255 and four bytes.
    if (n < 254) this.byte(n);
    else if (n <= 0xffff) {
      this.byte(254);
      this.uint16(n);
    } else {
      this.byte(255);
      this.uint32(n);
    }
  }
  done(): Uint8Array {
    // Copies out just the written part, leaving the spare capacity behind.
    return this.buf.slice(0, this.length);
  }
}

/**
 * Walks the bytes once from front to back. It must align and advance exactly as Writer did, since
 * a single wrong step would make each later value start at the wrong byte.
 */
class Reader {
  private pos = 0;
  private readonly view: DataView;
  constructor(private readonly buf: Uint8Array) {
    // The input may be a window into a larger buffer. Without its offset the view would read from
    // the start of that buffer and disagree with the indexes into buf.
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }
  get hasRemaining(): boolean {
    return this.pos < this.buf.length;
  }
  /**
   * Checked before each multi-byte read so that a cut-off message fails with a CodecError.
   * Otherwise DataView would throw a RangeError, and slice would quietly return fewer bytes.
   */
  private need(n: number): void {
    if (this.pos + n > this.buf.length) throw new CodecError('Message corrupted');
  }
  byte(): number {
    // An index past the end gives undefined, which is also how an empty message is caught.
    const b = this.buf[this.pos];
    if (b === undefined) throw new CodecError('Message corrupted');
    this.pos++;
    return b;
  }
  align(n: number): void {
    const mod = this.pos % n;
    // May move the position past the end; the need call that follows in float64 catches that.
    if (mod) this.pos += n - mod;
  }
  size(): number {
    const b = this.byte();
    if (b < 254) return b;
    if (b === 254) {
      this.need(2);
      const v = this.view.getUint16(this.pos, true);
      this.pos += 2;
      return v;
    }
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }
  int32(): number {
    this.need(4);
    const v = this.view.getInt32(this.pos, true);
    this.pos += 4;
    return v;
  }
  int64(): number | bigint {
    this.need(8);
    const v = this.view.getBigInt64(this.pos, true);
    this.pos += 8;
    // Integers within the safe range become plain numbers and the rest stay bigint to keep their
    // digits, so 2^53 comes back as a bigint. Callers have to be ready for both.
    return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
  }
  float64(): number {
    this.align(8);
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }
  take(n: number): Uint8Array {
    this.need(n);
    // A copy, so decoded byte arrays do not change if the message buffer is reused.
    const out = this.buf.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/** How integers are written: the plugin's rule (always 64-bit) or the standard codec's. */
type IntRule = 'int64' | 'standard';

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

function writeValue(w: Writer, v: CodecValue, ints: IntRule): void {
  if (v === null || v === undefined) w.byte(T.null);
  else if (v === true) w.byte(T.true);
  else if (v === false) w.byte(T.false);
  else if (v instanceof ParloMessage) {
    // A record is its type byte followed by an ordinary list. A PlayerMsg with playerId 5 becomes
    // 129, 12 (list), 1 (size), 4 (64-bit integer) and then 5 in eight bytes, 12 bytes in all.
    w.byte(v.typeByte);
    writeValue(w, v.toList(), ints);
  } else if (v instanceof F64) {
    w.byte(T.float64);
    w.float64(v.value);
  } else if (typeof v === 'bigint') {
    writeInteger(w, v, ints);
  } else if (typeof v === 'number') {
    // Fractions, NaN, the infinities and whole numbers beyond the safe range are written as
    // doubles. A whole value such as 44 goes as an integer unless it is wrapped in F64.
    if (Number.isSafeInteger(v)) {
      writeInteger(w, BigInt(v), ints);
    } else {
      w.byte(T.float64);
      w.float64(v);
    }
  } else if (typeof v === 'string') {
    const b = utf8.encode(v);
    w.byte(T.string);
    // The size counts UTF-8 bytes, not characters: "é" has length 1 as a string but is written
    // with size 2.
    w.size(b.length);
    w.bytes(b);
  } else if (v instanceof Uint8Array) {
    w.byte(T.uint8);
    w.size(v.length);
    w.bytes(v);
  } else if (Array.isArray(v)) {
    w.byte(T.list);
    w.size(v.length);
    for (const e of v) writeValue(w, e, ints);
  } else if (v instanceof Map) {
    w.byte(T.map);
    w.size(v.size);
    // Each key is followed directly by its value, in insertion order, and both may be of any type
    // the codec knows.
    for (const [k, e] of v) {
      writeValue(w, k, ints);
      writeValue(w, e, ints);
    }
  } else throw new CodecError(`cannot encode ${String(v)}`);
}

/**
 * The plugin writes every integer in the 64-bit form, whatever its size; the standard codec uses
 * the 32-bit form for an integer that fits in it.
 */
function writeInteger(w: Writer, v: bigint, ints: IntRule): void {
  // Comparing a bigint with a number is exact in JavaScript. Under the standard rule 2147483647
  // still takes the 32-bit form and 2147483648 the 64-bit one.
  if (ints === 'standard' && v >= INT32_MIN && v <= INT32_MAX) {
    w.byte(T.int32);
    w.int32(Number(v));
  } else {
    w.byte(T.int64);
    w.int64(v);
  }
}

/**
 * Reads one complete value, calling itself for the contents of records, lists and maps. Both
 * integer forms are understood, so it can read the output of either integer rule.
 */
function readValue(r: Reader): CodecValue {
  const type = r.byte();
  const name = BY_TYPE.get(type);
  if (name) {
    const list = readValue(r);
    if (!Array.isArray(list)) throw new CodecError(`${name}: missing field list`);
    return ParloMessage.fromList(name, list);
  }
  switch (type) {
    case T.null:
      return null;
    case T.true:
      return true;
    case T.false:
      return false;
    case T.int32:
      return r.int32();
    case T.int64:
      return r.int64();
    case T.float64:
      return r.float64();
    case T.string:
      // The size is read before the bytes are taken. Malformed UTF-8 does not throw: this decoder
      // puts replacement characters in its place.
      return fromUtf8.decode(r.take(r.size()));
    case T.uint8:
      return r.take(r.size());
    case T.list: {
      const n = r.size();
      const out: CodecValue[] = [];
      // The count is not compared with the bytes left; a list that promises too many elements
      // fails when the read of the first missing one runs out of data.
      for (let i = 0; i < n; i++) out.push(readValue(r));
      return out;
    }
    case T.map: {
      const n = r.size();
      const out = new Map<CodecValue, CodecValue>();
      for (let i = 0; i < n; i++) {
        const k = readValue(r);
        // A repeated string or number key keeps the last value. Keys that are lists, maps or
        // records compare by identity, so equal-looking ones remain separate entries.
        out.set(k, readValue(r));
      }
      return out;
    }
    default:
      throw new CodecError(`Message corrupted: unknown type byte ${type}`);
  }
}

/** `_ParloCodec`: one value to bytes and back. */
export const ParloCodec = {
  encode(value: CodecValue): Uint8Array {
    const w = new Writer();
    writeValue(w, value, 'int64');
    return w.done();
  },
  decode(bytes: Uint8Array): CodecValue {
    const r = new Reader(bytes);
    const v = readValue(r);
    // A message holds exactly one value, so leftover bytes mean that writer and reader disagree on
    // the layout.
    if (r.hasRemaining) throw new CodecError('Message corrupted: trailing bytes');
    return v;
  },
};

/**
 * The standard codec alone, for platform-view creation parameters: integers that fit in 32 bits
 * take the 32-bit form there, and a real that must stay a double is passed as `F64`.
 */
export function encodeStandard(value: CodecValue): Uint8Array {
  const w = new Writer();
  // Differs from ParloCodec.encode only in the integer rule: 44 takes 5 bytes here and 9 there,
  // while F64(44) takes 16 in both.
  writeValue(w, value, 'standard');
  return w.done();
}
