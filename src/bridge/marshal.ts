// How values cross the bridge. With no C heap there is nothing to allocate or free: a record is its
// value. What keeps its meaning is the list codec, the strict decoding of texts, the record length
// limit and the rule that every value is copied once on the way out and once on the way in.
import { type DescMessage, fromBinary, type MessageShape, toBinary } from '@bufbuild/protobuf';
import type { NexilInterfaceCreateResFFI as CreateResRecord, TextRecord } from '../host';

/** The longest record the bridge reads: 2^30 − 1 bytes. */
export const MAX_RECORD_LENGTH = 1_073_741_823;

export class BridgeArgumentError extends RangeError {
  override name = 'BridgeArgumentError';
}

export class BridgeFormatError extends TypeError {
  override name = 'BridgeFormatError';
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8Encoder = new TextEncoder();
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function checkLength(length: number): void {
  if (!Number.isInteger(length) || length < 0 || length > MAX_RECORD_LENGTH) {
    throw new BridgeArgumentError(`record length out of range: ${length}`);
  }
}

/** UTF-8 bytes of a text; a text with a lone surrogate has no UTF-8 form and is refused. */
export function utf8Bytes(text: string): Uint8Array {
  if (LONE_SURROGATE.test(text)) throw new BridgeFormatError('text is not well-formed UTF-16');
  return utf8Encoder.encode(text);
}

// --- App value to native -------------------------------------------------------------------

export const Uint8ArrayFFI = {
  ptrFromStr(text: string): string {
    if (typeof text !== 'string') throw new BridgeFormatError('not a text');
    return text;
  },
  ptrFromStrOpt(text: string | null | undefined): string | null {
    return text == null ? null : Uint8ArrayFFI.ptrFromStr(text);
  },
  /** A copy, so a later change of the app's list does not reach the host. */
  ptrFromList(bytes: Uint8Array): Uint8Array {
    if (!(bytes instanceof Uint8Array)) throw new BridgeFormatError('not a byte list');
    return bytes.slice();
  },
  ptrFromPbMsg<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): Uint8Array {
    return toBinary(schema, message);
  },
  ptrFromStrList(texts: readonly string[]): Uint8Array {
    return Uint8ArrayFFI.ptrFromBytesList(texts.map(utf8Bytes));
  },
  ptrFromBytesList(lists: readonly Uint8Array[]): Uint8Array {
    const buffer = new Uint8Array(calculateTotalBytes(lists));
    InvokerCodecEncoder.withBuffer(buffer).writeUint8List2D(lists);
    return Uint8ArrayFFI.allocateNative(buffer, buffer.length);
  },
  /** The record over `length` bytes of `data`, with no copy; a length the bridge cannot read is refused. */
  allocateNative(data: Uint8Array, length: number): Uint8Array {
    checkLength(length);
    if (!(data instanceof Uint8Array) || data.length < length) {
      throw new BridgeArgumentError(`record data shorter than its length: ${length}`);
    }
    return data.length === length ? data : data.subarray(0, length);
  },
};

export const Uint64Opt = {
  ptrFromOptVal(value: bigint | number | null | undefined): bigint | null {
    if (value == null) return null;
    return BigInt.asIntN(64, BigInt(value));
  },
};

// --- Native record to app value ------------------------------------------------------------

function bytesView(record: unknown, what: string): Uint8Array {
  if (!(record instanceof Uint8Array)) throw new BridgeFormatError(`${what}: not a byte record`);
  checkLength(record.length);
  return record;
}

/** A text record: a string (well-formed) or UTF-8 bytes (decoded strictly). */
export function toStr(record: TextRecord | unknown): string {
  if (typeof record === 'string') {
    checkLength(record.length);
    if (LONE_SURROGATE.test(record)) throw new BridgeFormatError('text is not well-formed');
    return record;
  }
  const view = bytesView(record, 'text');
  try {
    return utf8Decoder.decode(view);
  } catch {
    throw new BridgeFormatError('text is not valid UTF-8');
  }
}

/** A copy of a byte record. */
export function toBytes(record: unknown): Uint8Array {
  return bytesView(record, 'bytes').slice();
}

/** A copy of a byte record as a plain list of integers. */
export function toList(record: unknown): number[] {
  return Array.from(bytesView(record, 'bytes'));
}

export function toPbMsg<Desc extends DescMessage>(schema: Desc, record: unknown): MessageShape<Desc> {
  return fromBinary(schema, bytesView(record, schema.typeName));
}

export function toPbMsgList<Desc extends DescMessage>(schema: Desc, record: unknown): MessageShape<Desc>[] {
  const decoder = new InvokerCodecDecoder(bytesView(record, schema.typeName));
  return decoder.readMsgList((bytes) => fromBinary(schema, bytes));
}

/** The handed-over forms are the same here: nothing is left to free. */
export const ptrToStr = toStr;
export const ptrToBytes = toBytes;
export const ptrToPbMsg = toPbMsg;
export const ptrToPbMsgList = toPbMsgList;

export interface NexilInterfaceCreateRes {
  instance: number;
  text: string;
}

export const NexilInterfaceCreateResFFI = {
  ptrToCreateRes(record: CreateResRecord | unknown): NexilInterfaceCreateRes {
    if (typeof record !== 'object' || record === null) {
      throw new BridgeFormatError('creation record missing');
    }
    const r = record as { instance?: unknown; text?: unknown };
    if (typeof r.instance !== 'number') throw new BridgeFormatError('creation record without instance');
    return { instance: r.instance, text: r.text == null ? '' : toStr(r.text) };
  },
};

// --- The list codec --------------------------------------------------------------------------

export function calculateTotalBytes(lists: readonly Uint8Array[]): number {
  let total = 4;
  for (const l of lists) total += 4 + l.length;
  return total;
}

/** Writes signed 32-bit little-endian integers and byte lists into a buffer that grows if needed. */
export class InvokerCodecEncoder {
  private _view: DataView;
  private _position = 0;

  private constructor(private _buffer: Uint8Array) {
    this._view = new DataView(_buffer.buffer, _buffer.byteOffset, _buffer.byteLength);
  }

  static withBuffer(buffer: Uint8Array): InvokerCodecEncoder {
    return new InvokerCodecEncoder(buffer);
  }

  get capacity(): number {
    return this._buffer.length;
  }

  get position(): number {
    return this._position;
  }

  /** The bytes written so far. */
  get bytes(): Uint8Array {
    return this._buffer.subarray(0, this._position);
  }

  ensureCapacity(n: number): void {
    if (this.capacity - this._position >= n) return;
    let capacity = Math.max(this.capacity, 1);
    while (capacity - this._position < n) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this._buffer.subarray(0, this._position));
    this._buffer = next;
    this._view = new DataView(next.buffer);
  }

  writeInt32(value: number): void {
    this.ensureCapacity(4);
    this._view.setInt32(this._position, value, true);
    this._position += 4;
  }

  writeUint8List(bytes: Uint8Array | readonly number[]): void {
    this.ensureCapacity(bytes.length + 4);
    this.writeInt32(bytes.length);
    // A byte array stores each number modulo 256, as `& 0xff` would.
    this._buffer.set(bytes, this._position);
    this._position += bytes.length;
  }

  writeUint8List2D(lists: readonly Uint8Array[]): void {
    const count = lists.length;
    this.writeInt32(count);
    for (let i = 0; i < count; i++) {
      const list = lists[i];
      if (list === undefined || lists.length !== count) throw new Error('list changed while it was written');
      this.writeUint8List(list);
    }
    if (lists.length !== count) throw new Error('list changed while it was written');
  }
}

export class InvokerCodecDecoder {
  private readonly _view: DataView;
  private _position = 0;

  constructor(private readonly _buffer: Uint8Array) {
    this._view = new DataView(_buffer.buffer, _buffer.byteOffset, _buffer.byteLength);
  }

  readInt32(): number {
    if (this._position + 4 > this._buffer.length)
      throw new RangeError('read past the end of the list buffer');
    const v = this._view.getInt32(this._position, true);
    this._position += 4;
    return v;
  }

  readBytes(): Uint8Array {
    const length = this.readInt32();
    if (length < 0 || this._position + length > this._buffer.length) {
      throw new RangeError('read past the end of the list buffer');
    }
    const item = this._buffer.subarray(this._position, this._position + length);
    this._position += length;
    return item;
  }

  readMsgList<T>(factory: (bytes: Uint8Array) => T): T[] {
    const count = this.readInt32();
    const out: T[] = [];
    for (let i = 0; i < count; i++) out.push(factory(this.readBytes()));
    return out;
  }
}
