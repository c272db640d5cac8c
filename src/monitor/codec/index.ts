export { DaxuObject, lazyInfo } from './daxu-object';
export { DaxuBufferReader, DaxuHeader } from './reader';
export {
  _FieldInfo,
  _FieldSet,
  BaseType,
  BuilderInfo,
  byteListType,
  type DaxuStruct,
  DaxuTypes,
  type DaxuValue,
  FieldInfo,
  FieldSet,
  ListType,
  MapType,
  StructType,
  stringMapType,
  Type,
  TypeCode,
  WireType,
} from './types';
export { WriteBuffer } from './write-buffer';
export { DaxuBufferWriter } from './writer';
export {
  RequestPacket,
  UniAttribute,
  UniPacket,
} from './uni-packet';
