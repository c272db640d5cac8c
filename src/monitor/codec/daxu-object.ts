// The base of every structure class of the tagged binary codec.
import { DaxuBufferReader } from './reader';
import { type BuilderInfo, type DaxuStruct, type DaxuValue, FieldSet } from './types';
import { DaxuBufferWriter } from './writer';

export abstract class DaxuObject implements DaxuStruct {
  private _values: FieldSet | undefined;

  /** The object's values, made from `info` at first use. */
  get _fieldSet(): FieldSet {
    if (!this._values) this._values = new FieldSet(this.info);
    return this._values;
  }

  /** The class's description: one static instance per class, built at its first use. */
  abstract get info(): BuilderInfo;

  _getField(tag: number): DaxuValue {
    return this._fieldSet.get(tag);
  }

  _setField(tag: number, value: DaxuValue): void {
    this._fieldSet.set(tag, value);
  }

  /** The bytes of the object's fields, without a struct begin or end around them. */
  _pack(): Uint8Array {
    const writer = new DaxuBufferWriter();
    writer.fillWithFieldSet(this._fieldSet);
    return writer.toBuffer();
  }

  /** Reads the object's fields at `position` into a fresh value set; answers the position after them. */
  _unpack(bytes: Uint8Array, position: number): number {
    this._fieldSet.reset();
    return new DaxuBufferReader(bytes).fillFieldSet(this._fieldSet, position);
  }

  /** Fills the object from a whole byte array; leftover bytes are reported and ignored. */
  fromBuffer(bytes: Uint8Array): void {
    const end = this._unpack(bytes, 0);
    if (end !== bytes.length) console.log('unfinished buffer');
  }
}

/** A description built once, at its first use. */
export function lazyInfo(build: () => BuilderInfo): () => BuilderInfo {
  let info: BuilderInfo | undefined;
  return () => {
    if (!info) info = build();
    return info;
  };
}
