// Field types and structure descriptions of the tagged binary codec. Plain data only: the reader,
// the writer and DaxuObject build on these without importing each other.

/** Wire types: the low four bits of every head. */
export const WireType = {
  byte: 0,
  short: 1,
  int: 2,
  long: 3,
  float: 4,
  double: 5,
  shortString: 6,
  longString: 7,
  map: 8,
  list: 9,
  structBegin: 10,
  structEnd: 11,
  zero: 12,
  byteList: 13,
} as const;

/** Type codes of the declared field types. */
export const TypeCode = {
  bool: 1,
  byte: 2,
  unsignedByte: 4,
  short: 8,
  unsignedShort: 16,
  int: 32,
  unsignedInt: 64,
  long: 128,
  float: 256,
  double: 512,
  string: 1024,
  list: 2048,
  map: 4096,
  struct: 8192,
} as const;

/** A value the codec holds in memory. Longs and unsigned ints are `bigint`; other integers `number`. */
export type DaxuValue =
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | DaxuValue[]
  | Map<DaxuValue, DaxuValue>
  | DaxuStruct
  | undefined;

/** What the reader and writer need of a structure object: its value set. */
export interface DaxuStruct {
  readonly _fieldSet: FieldSet;
}

export abstract class Type {
  constructor(readonly code: number) {}

  static base(code: number): BaseType {
    return new BaseType(code);
  }
}

/** A plain value. Two base types are equal when their codes are. */
export class BaseType extends Type {
  equals(other: Type): boolean {
    return other instanceof BaseType && other.code === this.code;
  }
}

export class ListType extends Type {
  constructor(readonly elementType: Type) {
    super(TypeCode.list);
  }

  /** A list of byte elements is held as bytes. */
  get isByteList(): boolean {
    return this.elementType instanceof BaseType && this.elementType.code === TypeCode.byte;
  }

  createListField(): DaxuValue[] {
    return [];
  }
}

export class MapType extends Type {
  constructor(
    readonly keyType: BaseType,
    readonly valueType: Type,
  ) {
    super(TypeCode.map);
  }

  createMapField(): Map<DaxuValue, DaxuValue> {
    return new Map();
  }
}

export class StructType extends Type {
  constructor(readonly creator: () => DaxuStruct) {
    super(TypeCode.struct);
  }
}

export const DaxuTypes = {
  bool: Type.base(TypeCode.bool),
  byte: Type.base(TypeCode.byte),
  unsignedByte: Type.base(TypeCode.unsignedByte),
  short: Type.base(TypeCode.short),
  unsignedShort: Type.base(TypeCode.unsignedShort),
  int: Type.base(TypeCode.int),
  unsignedInt: Type.base(TypeCode.unsignedInt),
  long: Type.base(TypeCode.long),
  float: Type.base(TypeCode.float),
  double: Type.base(TypeCode.double),
  string: Type.base(TypeCode.string),
} as const;

/** Bytes: a list of the byte type. */
export const byteListType = new ListType(DaxuTypes.byte);
/** The map of text to text that many packets carry. */
export const stringMapType = new MapType(DaxuTypes.string, DaxuTypes.string);

export class FieldInfo {
  constructor(
    /** Place in the description, counted from 0 in the order of adding. */
    readonly index: number,
    readonly tag: number,
    readonly name: string,
    readonly type: Type,
    readonly required: boolean,
  ) {}

  toString(): string {
    return `${this.name}(tag ${this.tag})`;
  }
}

interface RequiredOption {
  required?: boolean;
}

/** The description of one structure class, built once and only read afterwards. */
export class BuilderInfo {
  readonly fieldList: FieldInfo[] = [];
  readonly byTag = new Map<number, FieldInfo>();
  readonly byName = new Map<string, FieldInfo>();
  private _sorted: FieldInfo[] | null = null;

  constructor(readonly className = '') {}

  addField(tag: number, name: string, type: Type, { required = false }: RequiredOption = {}): this {
    const info = new FieldInfo(this.fieldList.length, tag, name, type, required);
    this.fieldList.push(info);
    this.byTag.set(tag, info);
    this.byName.set(name, info);
    this._sorted = null;
    return this;
  }

  addString(tag: number, name: string, options: RequiredOption = {}): this {
    return this.addField(tag, name, DaxuTypes.string, options);
  }

  addInt(tag: number, name: string, options: RequiredOption = {}): this {
    return this.addField(tag, name, DaxuTypes.int, options);
  }

  addLong(tag: number, name: string, options: RequiredOption = {}): this {
    return this.addField(tag, name, DaxuTypes.long, options);
  }

  /** Byte fields are always required. */
  addByte(tag: number, name: string): this {
    return this.addField(tag, name, DaxuTypes.byte, { required: true });
  }

  /** Bool fields are never required. */
  addBool(tag: number, name: string): this {
    return this.addField(tag, name, DaxuTypes.bool);
  }

  /** Short fields are required (the envelope's version is the one use). */
  addShort(tag: number, name: string): this {
    return this.addField(tag, name, DaxuTypes.short, { required: true });
  }

  /** The effective fields (the last one added per tag), in ascending tag order. */
  get fieldsByTag(): FieldInfo[] {
    if (!this._sorted) this._sorted = [...this.byTag.values()].sort((a, b) => a.tag - b.tag);
    return this._sorted;
  }
}

const noValues: DaxuValue[] = [];

/** The values of one object, one slot per field by index; an empty slot is an absent field. */
export class FieldSet {
  private _values: DaxuValue[];

  constructor(readonly _meta: BuilderInfo) {
    this._values = _meta.fieldList.length === 0 ? noValues : new Array(_meta.fieldList.length);
  }

  private _field(tag: number): FieldInfo {
    const info = this._meta.byTag.get(tag);
    if (!info) throw new Error(`no field with tag ${tag} in ${this._meta.className || 'struct'}`);
    return info;
  }

  get(tag: number): DaxuValue {
    return this._values[this._field(tag).index];
  }

  set(tag: number, value: DaxuValue): void {
    this._values[this._field(tag).index] = value;
  }

  getAt(index: number): DaxuValue {
    return this._values[index];
  }

  setAt(index: number, value: DaxuValue): void {
    this._values[index] = value;
  }

  /** Empties every slot (a fresh value set for a new reading). */
  reset(): void {
    if (this._values !== noValues) this._values = new Array(this._meta.fieldList.length);
  }
}

/** The description and value-set classes under the names the packet tables use for them. */
export { FieldInfo as _FieldInfo, FieldSet as _FieldSet };
