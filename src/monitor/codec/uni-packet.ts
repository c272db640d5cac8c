// The request-packet envelope: a length-prefixed RequestPacket whose byte field holds a
// UniAttribute, a map from names to the packed bytes of one structure each.
import { DaxuObject, lazyInfo } from './daxu-object';
import { DaxuBufferReader } from './reader';
import { BuilderInfo, byteListType, MapType, StructType, stringMapType, DaxuTypes } from './types';
import { DaxuBufferWriter } from './writer';

const requestPacketInfo = lazyInfo(() =>
  new BuilderInfo('RequestPacket')
    .addShort(1, 'iVersion')
    .addInt(2, 'cPacketType', { required: true })
    .addInt(3, 'iMessageType', { required: true })
    .addInt(4, 'iRequestId', { required: true })
    .addString(5, 'sServantName', { required: true })
    .addString(6, 'sFuncName', { required: true })
    .addField(7, 'sBuffer', byteListType, { required: true })
    .addInt(8, 'iTimeout', { required: true })
    .addField(9, 'context', stringMapType, { required: true })
    .addField(10, 'status', stringMapType, { required: true }),
);

export class RequestPacket extends DaxuObject {
  static create(): RequestPacket {
    return new RequestPacket();
  }

  get info(): BuilderInfo {
    return requestPacketInfo();
  }

  get iVersion(): number | undefined {
    return this._getField(1) as number | undefined;
  }
  set iVersion(v: number | undefined) {
    this._setField(1, v);
  }
  get cPacketType(): number | undefined {
    return this._getField(2) as number | undefined;
  }
  set cPacketType(v: number | undefined) {
    this._setField(2, v);
  }
  get iMessageType(): number | undefined {
    return this._getField(3) as number | undefined;
  }
  set iMessageType(v: number | undefined) {
    this._setField(3, v);
  }
  get iRequestId(): number | undefined {
    return this._getField(4) as number | undefined;
  }
  set iRequestId(v: number | undefined) {
    this._setField(4, v);
  }
  get sServantName(): string | undefined {
    return this._getField(5) as string | undefined;
  }
  set sServantName(v: string | undefined) {
    this._setField(5, v);
  }
  get sFuncName(): string | undefined {
    return this._getField(6) as string | undefined;
  }
  set sFuncName(v: string | undefined) {
    this._setField(6, v);
  }
  get sBuffer(): Uint8Array | undefined {
    return this._getField(7) as Uint8Array | undefined;
  }
  set sBuffer(v: Uint8Array | undefined) {
    this._setField(7, v);
  }
  get iTimeout(): number | undefined {
    return this._getField(8) as number | undefined;
  }
  set iTimeout(v: number | undefined) {
    this._setField(8, v);
  }
  get context(): Map<string, string> | undefined {
    return this._getField(9) as Map<string, string> | undefined;
  }
  set context(v: Map<string, string> | undefined) {
    this._setField(9, v);
  }
  get status(): Map<string, string> | undefined {
    return this._getField(10) as Map<string, string> | undefined;
  }
  set status(v: Map<string, string> | undefined) {
    this._setField(10, v);
  }
}

const cachedDataType = new MapType(DaxuTypes.string, byteListType);

const uniAttributeInfo = lazyInfo(() =>
  new BuilderInfo('UniAttribute').addField(0, 'cachedData', cachedDataType, { required: true }),
);

export class UniAttribute extends DaxuObject {
  static create(): UniAttribute {
    return new UniAttribute();
  }

  get info(): BuilderInfo {
    return uniAttributeInfo();
  }

  get cachedData(): Map<string, Uint8Array> | undefined {
    return this._getField(0) as Map<string, Uint8Array> | undefined;
  }
  set cachedData(v: Map<string, Uint8Array> | undefined) {
    this._setField(0, v);
  }
}

/** Any structure class written as a struct field. */
const anyStruct = new StructType(() => {
  throw new Error('UniPacket writes objects only');
});

export class UniPacket {
  private readonly _requestPacket: RequestPacket;
  private _attribute = new UniAttribute();
  private readonly _cacheData = new Map<string, Uint8Array>();

  constructor() {
    const p = new RequestPacket();
    p.iVersion = 3;
    p.cPacketType = 0;
    p.iMessageType = 0;
    p.iRequestId = 1;
    p.sServantName = '';
    p.sFuncName = '';
    p.sBuffer = new Uint8Array(0);
    p.iTimeout = 0;
    p.context = new Map();
    p.status = new Map();
    this._requestPacket = p;
  }

  setServantName(name: string): void {
    this._requestPacket.sServantName = name;
  }

  setFuncName(name: string): void {
    this._requestPacket.sFuncName = name;
  }

  /** Packs the object as a struct field with tag 0 under the name; a later one replaces it. */
  putObject(name: string, object: DaxuObject): void {
    const writer = new DaxuBufferWriter();
    writer.writeAny(anyStruct, object, 0);
    this._cacheData.set(name, writer.toBuffer());
  }

  /** The envelope: a 4-byte big-endian length (itself included), then the packed packet. */
  encode(): Uint8Array {
    this._attribute.cachedData = new Map(this._cacheData);
    this._requestPacket.sBuffer = this._attribute._pack();
    const packet = this._requestPacket._pack();
    const out = new Uint8Array(packet.length + 4);
    new DataView(out.buffer).setInt32(0, out.length);
    out.set(packet, 4);
    return out;
  }

  decode(bytes: Uint8Array): void {
    if (bytes.length < 4) throw new Error('[UniPacket] decode data length < 4');
    const declared = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt32(0);
    if (declared !== bytes.length) {
      throw new Error(`[UniPacket] ${declared} is not equals ${bytes.length}`);
    }
    const packet = new RequestPacket();
    packet.fromBuffer(bytes.subarray(4));
    const attrData = packet.sBuffer;
    if (attrData === undefined) {
      console.log('[UniPacket] attrData is null');
      return;
    }
    const attribute = new UniAttribute();
    attribute.fromBuffer(attrData);
    this._attribute = attribute;
  }

  /** The object stored under the name, read as the class `create` makes; none on any failure. */
  getObject<T extends DaxuObject>(name: string, create: () => T): T | undefined {
    const bytes = this._attribute.cachedData?.get(name);
    if (bytes === undefined) return undefined;
    try {
      const reader = new DaxuBufferReader(bytes);
      const value = reader.readAny(reader.readHead(), new StructType(create));
      return value as T | undefined;
    } catch (e) {
      console.log(`[UniPacket] ${e} - ${e instanceof Error ? e.stack : ''}`);
      return undefined;
    }
  }
}
