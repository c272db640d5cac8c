// Structure classes used by the codec's own tests: one field of every kind.
import { DaxuObject, lazyInfo } from './daxu-object';
import { BuilderInfo, byteListType, DaxuTypes, ListType, MapType, StructType, stringMapType } from './types';

const innerInfo = lazyInfo(() =>
  new BuilderInfo('Inner').addInt(1, 'id', { required: true }).addString(3, 'label'),
);

export class Inner extends DaxuObject {
  static create(): Inner {
    return new Inner();
  }
  static of(id: number, label?: string): Inner {
    const inner = new Inner();
    inner._setField(1, id);
    if (label !== undefined) inner._setField(3, label);
    return inner;
  }
  get info(): BuilderInfo {
    return innerInfo();
  }
}

export const sampleInfo = lazyInfo(() =>
  new BuilderInfo('Sample')
    .addBool(0, 'flag')
    .addField(1, 'b', DaxuTypes.byte)
    .addField(2, 'ub', DaxuTypes.unsignedByte)
    .addField(3, 's', DaxuTypes.short)
    .addField(4, 'us', DaxuTypes.unsignedShort)
    .addInt(5, 'i')
    .addField(6, 'ui', DaxuTypes.unsignedInt)
    .addLong(7, 'l')
    .addField(8, 'f', DaxuTypes.float)
    .addField(9, 'd', DaxuTypes.double)
    .addString(10, 'text')
    .addField(11, 'bytes', byteListType)
    .addField(12, 'ints', new ListType(DaxuTypes.int))
    .addField(13, 'names', stringMapType)
    .addField(14, 'counts', new MapType(DaxuTypes.string, DaxuTypes.long))
    .addField(15, 'inner', new StructType(Inner.create))
    .addField(20, 'inners', new ListType(new StructType(Inner.create)))
    .addField(200, 'far', DaxuTypes.int),
);

export class Sample extends DaxuObject {
  static create(): Sample {
    return new Sample();
  }
  get info(): BuilderInfo {
    return sampleInfo();
  }
}
