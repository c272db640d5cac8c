// Writes fields of the tagged binary codec: a head (tag and wire type), then the value in its
// smallest form. Ranges are never checked against the declared type (an unsigned byte of 300 is
// written as a short); only heads are checked.
import {
  BaseType,
  type DaxuStruct,
  type DaxuValue,
  type FieldSet,
  ListType,
  MapType,
  StructType,
  type Type,
  TypeCode,
  WireType,
} from './types';
import { WriteBuffer } from './write-buffer';

const utf8 = new TextEncoder();

const INT8_MIN = -128;
const INT8_MAX = 127;
const INT16_MIN = -32768;
const INT16_MAX = 32767;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function typeError(expected: string, value: unknown): TypeError {
  return new TypeError(`expected ${expected}, got ${typeof value}`);
}

export class DaxuBufferWriter {
  readonly buffer = new WriteBuffer();

  writeHead(type: number, tag: number): void {
    if (!Number.isInteger(type) || type < 0 || type > 13) {
      throw new Error(`invalid daxu header type: ${type}`);
    }
    if (!Number.isInteger(tag) || tag < 0 || tag > 255) {
      throw new Error(`invalid daxu header tag: ${tag}`);
    }
    if (tag < 15) {
      this.buffer.putUint8((tag << 4) | type);
    } else {
      this.buffer.putUint8(0xf0 | type);
      this.buffer.putUint8(tag);
    }
  }

  /** An integer field: zero head alone for 0, else the smallest of byte, short, int and long. */
  writeInteger(value: number | bigint, tag: number): void {
    let n: number;
    if (typeof value === 'bigint') {
      if (value < BigInt(INT32_MIN) || value > BigInt(INT32_MAX)) {
        this.writeHead(WireType.long, tag);
        this.buffer.putInt64(BigInt.asIntN(64, value));
        return;
      }
      n = Number(value);
    } else if (typeof value === 'number') {
      if (!Number.isInteger(value)) throw new TypeError(`not an integer: ${value}`);
      n = value;
    } else {
      throw typeError('an integer', value);
    }
    if (n === 0) {
      this.writeHead(WireType.zero, tag);
    } else if (n >= INT8_MIN && n <= INT8_MAX) {
      this.writeHead(WireType.byte, tag);
      this.buffer.putInt8(n);
    } else if (n >= INT16_MIN && n <= INT16_MAX) {
      this.writeHead(WireType.short, tag);
      this.buffer.putInt16(n);
    } else if (n >= INT32_MIN && n <= INT32_MAX) {
      this.writeHead(WireType.int, tag);
      this.buffer.putInt32(n);
    } else {
      this.writeHead(WireType.long, tag);
      this.buffer.putInt64(BigInt.asIntN(64, BigInt(n)));
    }
  }

  writeString(value: string, tag: number): void {
    const bytes = utf8.encode(value);
    if (bytes.length <= 254) {
      this.writeHead(WireType.shortString, tag);
      this.buffer.putUint8(bytes.length);
    } else {
      this.writeHead(WireType.longString, tag);
      this.buffer.putUint32(bytes.length);
    }
    this.buffer.putUint8List(bytes);
  }

  private _writeFloating(wire: number, value: unknown, tag: number): void {
    if (typeof value !== 'number') throw typeError('a number', value);
    if (value === 0) {
      this.writeHead(WireType.zero, tag);
      return;
    }
    this.writeHead(wire, tag);
    if (wire === WireType.float) this.buffer.putFloat32(value);
    else this.buffer.putFloat64(value);
  }

  private _writeBase(type: BaseType, value: DaxuValue, tag: number): void {
    const code = type.code;
    if (code === TypeCode.bool) {
      if (typeof value !== 'boolean') throw typeError('a boolean', value);
      this.writeInteger(value ? 1 : 0, tag);
    } else if (code >= TypeCode.byte && code <= TypeCode.long) {
      if (typeof value !== 'number' && typeof value !== 'bigint') throw typeError('an integer', value);
      this.writeInteger(value, tag);
    } else if (code === TypeCode.float) {
      this._writeFloating(WireType.float, value, tag);
    } else if (code === TypeCode.double) {
      this._writeFloating(WireType.double, value, tag);
    } else if (code === TypeCode.string) {
      if (typeof value !== 'string') throw typeError('a string', value);
      this.writeString(value, tag);
    } else {
      throw new Error(`unknown daxu type code: ${code}`);
    }
  }

  private _writeList(type: ListType, value: DaxuValue, tag: number): void {
    if (type.isByteList) {
      if (!(value instanceof Uint8Array) && !Array.isArray(value)) throw typeError('bytes', value);
      const bytes = value instanceof Uint8Array ? value : Uint8Array.from(value as number[]);
      this.writeHead(WireType.byteList, tag);
      this.writeHead(WireType.byte, 0);
      this.writeInteger(bytes.length, 0);
      this.buffer.putUint8List(bytes);
      return;
    }
    if (!Array.isArray(value)) throw typeError('a list', value);
    this.writeHead(WireType.list, tag);
    this.writeInteger(value.length, 0);
    for (const element of value) this.writeAny(type.elementType, element, 0);
  }

  private _writeMap(type: MapType, value: DaxuValue, tag: number): void {
    if (!(value instanceof Map)) throw typeError('a map', value);
    this.writeHead(WireType.map, tag);
    this.writeInteger(value.size, 0);
    for (const [k, v] of value) {
      this.writeAny(type.keyType, k, 0);
      this.writeAny(type.valueType, v, 1);
    }
  }

  writeAny(type: Type, value: DaxuValue, tag = 0): void {
    if (type instanceof BaseType) this._writeBase(type, value, tag);
    else if (type instanceof ListType) this._writeList(type, value, tag);
    else if (type instanceof MapType) this._writeMap(type, value, tag);
    else if (type instanceof StructType) {
      if (typeof value !== 'object' || value === null || !('_fieldSet' in value)) {
        throw typeError('a struct', value);
      }
      this.writeHead(WireType.structBegin, tag);
      this.writeFields((value as DaxuStruct)._fieldSet);
      this.writeHead(WireType.structEnd, 0);
    } else {
      throw new Error(`unknown daxu type code: ${type.code}`);
    }
  }

  /** The present fields in ascending tag order; an absent required field is left out. */
  writeFields(fieldSet: FieldSet): void {
    for (const field of fieldSet._meta.fieldsByTag) {
      const value = fieldSet.getAt(field.index);
      if (value === undefined) continue;
      this.writeAny(field.type, value, field.tag);
    }
  }

  fillWithFieldSet(fieldSet: FieldSet): void {
    this.buffer.clear();
    this.writeFields(fieldSet);
  }

  toBuffer(): Uint8Array {
    return this.buffer.toBuffer();
  }
}
