// Reads fields of the tagged binary codec. Every failure is an exception with a fixed text;
// reading past the end of the bytes is a RangeError. Nothing is caught here.
import {
  BaseType,
  type DaxuValue,
  type FieldSet,
  ListType,
  MapType,
  StructType,
  type Type,
  TypeCode,
  WireType,
} from './types';

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export class DaxuHeader {
  constructor(
    readonly tag: number,
    /** The wire type. */
    readonly type: number,
  ) {}
}

/** The reader kind named in a type-mismatch message, by wire type. */
const kindOfWire: Record<number, string> = {
  [WireType.byte]: 'char',
  [WireType.short]: 'short',
  [WireType.int]: 'int32',
  [WireType.long]: 'int64',
  [WireType.float]: 'float',
  [WireType.double]: 'double',
  [WireType.shortString]: 'string',
  [WireType.longString]: 'string',
  [WireType.map]: 'map',
  [WireType.list]: 'list',
  [WireType.structBegin]: 'struct',
  [WireType.zero]: 'zero',
};

const isUnsigned = (code: number) =>
  code === TypeCode.unsignedByte || code === TypeCode.unsignedShort || code === TypeCode.unsignedInt;

/** Longs and unsigned ints are held as bigint. */
const isBigIntCode = (code: number) => code === TypeCode.unsignedInt || code === TypeCode.long;

export class DaxuBufferReader {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  position = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private _need(n: number): number {
    const at = this.position;
    if (at + n > this.bytes.length) {
      throw new RangeError(`read of ${n} bytes at ${at} is past the end of ${this.bytes.length} bytes`);
    }
    this.position = at + n;
    return at;
  }

  get atEnd(): boolean {
    return this.position >= this.bytes.length;
  }

  readHead(): DaxuHeader {
    const first = this.view.getUint8(this._need(1));
    const type = first & 0x0f;
    if (first < 0xf0) return new DaxuHeader(first >> 4, type);
    return new DaxuHeader(this.view.getUint8(this._need(1)), type);
  }

  throwTypeMismatchException(kind: string, wireType: number): never {
    throw new Error(`read ${kind}, final type ${wireType}`);
  }

  checkUnsignedValue(head: DaxuHeader, type: Type | undefined, value: number | bigint): void {
    if (type && isUnsigned(type.code) && value < 0) {
      throw new Error(`Expected unsigned value for tag ${head.tag}, found value ${value} below zero`);
    }
  }

  /** Accepts an integer head when the type is absent or its code lies in [min, 128]. */
  private _checkIntegerType(head: DaxuHeader, type: Type | undefined, min: number): void {
    if (type && (type.code < min || type.code > TypeCode.long)) {
      this.throwTypeMismatchException(kindOfWire[head.type] ?? `wire type ${head.type}`, head.type);
    }
  }

  private _integerValue(head: DaxuHeader, type: Type | undefined, value: number | bigint): DaxuValue {
    this.checkUnsignedValue(head, type, value);
    if (!type) return value;
    if (type.code === TypeCode.bool) return value !== 0;
    if (isBigIntCode(type.code)) return BigInt(value);
    return typeof value === 'bigint' ? Number(value) : value;
  }

  /** A count or a length: an integer field read by itself (byte, short, int or zero). */
  readCount(): number {
    const head = this.readHead();
    switch (head.type) {
      case WireType.byte:
        return this.view.getInt8(this._need(1));
      case WireType.short:
        return this.view.getInt16(this._need(2));
      case WireType.int:
        return this.view.getInt32(this._need(4));
      case WireType.zero:
        return 0;
      default:
        return this.throwTypeMismatchException('int', head.type);
    }
  }

  private _readString(head: DaxuHeader, type: Type | undefined): string {
    if (type && !(type instanceof BaseType)) this.throwTypeMismatchException('string', head.type);
    const length =
      head.type === WireType.shortString
        ? this.view.getUint8(this._need(1))
        : this.view.getUint32(this._need(4));
    if (this.bytes.length < length) throw new Error('Require String longer than byte length');
    const at = this._need(length);
    return utf8.decode(this.bytes.subarray(at, at + length));
  }

  private _readMap(head: DaxuHeader, type: Type | undefined): Map<DaxuValue, DaxuValue> {
    if (type && !(type instanceof MapType)) this.throwTypeMismatchException('map', head.type);
    const mapType = type as MapType | undefined;
    const count = this.readCount();
    const map = mapType ? mapType.createMapField() : new Map<DaxuValue, DaxuValue>();
    for (let i = 0; i < count; i++) {
      const key = this.readAny(this.readHead(), mapType?.keyType);
      const value = this.readAny(this.readHead(), mapType?.valueType);
      map.set(key, value);
    }
    return map;
  }

  private _readList(head: DaxuHeader, type: Type | undefined): DaxuValue[] | Uint8Array {
    if (type && !(type instanceof ListType)) this.throwTypeMismatchException('list', head.type);
    const listType = type as ListType | undefined;
    const count = this.readCount();
    const list = listType ? listType.createListField() : [];
    for (let i = 0; i < count; i++) {
      list.push(this.readAny(this.readHead(), listType?.elementType));
    }
    // A list of bytes is held as bytes whichever form it arrived in.
    if (listType?.isByteList) return Uint8Array.from(list as number[]);
    return list;
  }

  private _readByteList(type: Type | undefined): Uint8Array {
    const inner = this.readHead();
    if (inner.type !== WireType.byte || inner.tag !== 0) {
      throw new Error('simpleList require header.type == char, header.tag == 0');
    }
    const length = this.readCount();
    if (length < 0 || length > this.bytes.length) {
      throw new Error('simpleList length larger than buffer length');
    }
    const at = this._need(length);
    const bytes = this.bytes.slice(at, at + length);
    if (type && !(type instanceof ListType && type.isByteList)) {
      throw new Error('simpleList only support list<byte>');
    }
    return bytes;
  }

  /** A nested structure: its fields when a struct type is given, then everything up to its end. */
  readStruct(head: DaxuHeader, type: Type | undefined): DaxuValue {
    if (head.type !== WireType.structBegin) this.throwTypeMismatchException('struct', head.type);
    if (type && !(type instanceof StructType)) this.throwTypeMismatchException('struct', head.type);
    let value: DaxuValue;
    if (type instanceof StructType) {
      const object = type.creator();
      object._fieldSet.reset();
      this.position = this.fillFieldSet(object._fieldSet, this.position);
      value = object;
    }
    this.skipToStructEnd(head);
    return value;
  }

  /** Skips untyped fields up to the struct end, which must carry tag 0. */
  skipToStructEnd(structHead: DaxuHeader = new DaxuHeader(0, WireType.structBegin)): void {
    for (;;) {
      const head = this.readHead();
      if (head.type === WireType.structEnd) {
        if (head.tag !== 0) this.throwTypeMismatchException('structEnd', structHead.type);
        return;
      }
      this.readAny(head, undefined);
    }
  }

  private _readZero(head: DaxuHeader, type: Type | undefined): DaxuValue {
    if (!type) return 0;
    const code = type.code;
    if (code === TypeCode.bool) return false;
    if (code === TypeCode.float || code === TypeCode.double) return 0;
    if (code <= TypeCode.long) return isBigIntCode(code) ? 0n : 0;
    return this.throwTypeMismatchException('zero', head.type);
  }

  /** The value of a head, read as the given type, or untyped when the type is absent. */
  readAny(head: DaxuHeader, type?: Type): DaxuValue {
    switch (head.type) {
      case WireType.byte: {
        this._checkIntegerType(head, type, TypeCode.bool);
        return this._integerValue(head, type, this.view.getInt8(this._need(1)));
      }
      case WireType.short: {
        this._checkIntegerType(head, type, TypeCode.unsignedByte);
        return this._integerValue(head, type, this.view.getInt16(this._need(2)));
      }
      case WireType.int: {
        this._checkIntegerType(head, type, TypeCode.unsignedShort);
        return this._integerValue(head, type, this.view.getInt32(this._need(4)));
      }
      case WireType.long: {
        this._checkIntegerType(head, type, TypeCode.unsignedInt);
        return this._integerValue(head, type, this.view.getBigInt64(this._need(8)));
      }
      case WireType.float: {
        if (type && type.code !== TypeCode.float && type.code !== TypeCode.double) {
          this.throwTypeMismatchException('float', head.type);
        }
        return this.view.getFloat32(this._need(4));
      }
      case WireType.double: {
        if (type && type.code !== TypeCode.double) this.throwTypeMismatchException('double', head.type);
        return this.view.getFloat64(this._need(8));
      }
      case WireType.shortString:
      case WireType.longString:
        return this._readString(head, type);
      case WireType.map:
        return this._readMap(head, type);
      case WireType.list:
        return this._readList(head, type);
      case WireType.byteList:
        return this._readByteList(type);
      case WireType.structBegin:
        return this.readStruct(head, type);
      case WireType.zero:
        return this._readZero(head, type);
      default:
        // Struct end and the unused wire types 14 and 15 carry no value.
        return undefined;
    }
  }

  /**
   * Reads an object's fields from `position`: described fields in ascending tag order, unknown
   * ones skipped. Stops at the end of the bytes or at a struct end, which is given back. A required
   * field fails only when a later tag shows it was passed over. Answers the position reached.
   */
  fillFieldSet(fieldSet: FieldSet, position: number): number {
    this.position = position;
    let pending: DaxuHeader | null = null;
    let pendingAt = 0;
    fields: for (const field of fieldSet._meta.fieldsByTag) {
      if (!pending && this.atEnd) break;
      let head: DaxuHeader;
      let headAt: number;
      if (pending) {
        head = pending;
        headAt = pendingAt;
        pending = null;
      } else {
        headAt = this.position;
        head = this.readHead();
      }
      if (head.type === WireType.structEnd) {
        this.position = headAt;
        break;
      }
      while (head.tag < field.tag) {
        this.readAny(head, undefined);
        if (this.atEnd) break fields;
        headAt = this.position;
        head = this.readHead();
        if (head.type === WireType.structEnd) {
          this.position = headAt;
          break fields;
        }
      }
      if (head.tag === field.tag) {
        fieldSet.setAt(field.index, this.readAny(head, field.type));
      } else if (field.required) {
        throw new Error(`required Field ${field} not found`);
      } else {
        pending = head;
        pendingAt = headAt;
      }
    }
    if (pending) this.position = pendingAt;
    return this.position;
  }
}
