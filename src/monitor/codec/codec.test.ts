import { afterEach, describe, expect, it, vi } from 'vitest';
import { DaxuObject, lazyInfo } from './daxu-object';
import { DaxuBufferReader } from './reader';
import { Inner, Sample } from './test-structs';
import {
  _FieldInfo,
  _FieldSet,
  BuilderInfo,
  byteListType,
  type DaxuValue,
  DaxuTypes,
  ListType,
  MapType,
  StructType,
  stringMapType,
  type Type,
} from './types';
import { DaxuBufferWriter } from './writer';

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
const fromHex = (text: string) =>
  Uint8Array.from(
    text
      .split(/\s+/)
      .filter(Boolean)
      .map((h) => Number.parseInt(h, 16)),
  );

function write(type: Type, value: DaxuValue, tag = 0): string {
  const w = new DaxuBufferWriter();
  w.writeAny(type, value, tag);
  return hex(w.toBuffer());
}

function read(bytes: string | Uint8Array, type?: Type): DaxuValue {
  const r = new DaxuBufferReader(typeof bytes === 'string' ? fromHex(bytes) : bytes);
  return r.readAny(r.readHead(), type);
}

const { bool, byte, unsignedByte, short, int, unsignedInt, long, float, double, string } = DaxuTypes;

describe('writing values', () => {
  it.each<[string, Type, DaxuValue, number, string]>([
    ['integer 0 in tag 3', int, 0, 3, '3c'],
    ['true in tag 0', bool, true, 0, '00 01'],
    ['false in tag 0', bool, false, 0, '0c'],
    ['127 as a byte', int, 127, 0, '00 7f'],
    ['-128 as a byte', int, -128, 0, '00 80'],
    ['128 as a short', int, 128, 0, '01 00 80'],
    ['-129 as a short', int, -129, 0, '01 ff 7f'],
    ['32767 as a short', int, 32767, 0, '01 7f ff'],
    ['32768 as an int', int, 32768, 0, '02 00 00 80 00'],
    ['-32769 as an int', int, -32769, 0, '02 ff ff 7f ff'],
    ['2147483647 as an int', long, 2147483647, 0, '02 7f ff ff ff'],
    ['2147483648 as a long', long, 2147483648, 0, '03 00 00 00 00 80 00 00 00'],
    ['-2147483649 as a long', long, -2147483649n, 0, '03 ff ff ff ff 7f ff ff ff'],
    ['the largest long', long, 9223372036854775807n, 0, '03 7f ff ff ff ff ff ff ff'],
    ['the smallest long', long, -9223372036854775808n, 0, '03 80 00 00 00 00 00 00 00'],
    ['a small bigint as a byte', long, 5n, 1, '10 05'],
    ['an unsigned byte of 300 as a short', unsignedByte, 300, 0, '01 01 2c'],
    ['float 1.5', float, 1.5, 0, '04 3f c0 00 00'],
    ['float 0.0 as zero', float, 0, 0, '0c'],
    ['float -0.0 as zero', float, -0, 0, '0c'],
    ['float NaN as a value', float, Number.NaN, 0, '04 7f c0 00 00'],
    ['double 1.5', double, 1.5, 2, '25 3f f8 00 00 00 00 00 00'],
    ['double 0.0 as zero', double, 0, 2, '2c'],
    ['a short string', string, 'ab', 1, '16 02 61 62'],
    ['an empty string', string, '', 0, '06 00'],
    ['UTF-8 bytes of a string', string, '中', 0, '06 03 e4 b8 ad'],
    ['tag 14 in one byte', int, 1, 14, 'e0 01'],
    ['tag 15 in two bytes', int, 1, 15, 'f0 0f 01'],
    ['tag 255 in two bytes', string, '', 255, 'f6 ff 00'],
    [
      'a map in its order, keys tag 0 and values tag 1',
      stringMapType,
      new Map([
        ['b', 'x'],
        ['a', 'y'],
      ]),
      0,
      '08 00 02 06 01 62 16 01 78 06 01 61 16 01 79',
    ],
    ['an empty map', stringMapType, new Map(), 9, '98 0c'],
    ['a byte list of three bytes', byteListType, new Uint8Array([1, 2, 255]), 0, '0d 00 00 03 01 02 ff'],
    ['an empty byte list', byteListType, new Uint8Array(0), 0, '0d 00 0c'],
    [
      'a byte list from numbers keeps their low eight bits',
      byteListType,
      [256 + 7, -1],
      0,
      '0d 00 00 02 07 ff',
    ],
    ['a list of ints', new ListType(int), [1, 0, 300], 1, '19 00 03 00 01 0c 01 01 2c'],
    ['a nested struct', new StructType(Inner.create), Inner.of(2, 'x'), 4, '4a 10 02 36 01 78 0b'],
  ])('%s', (_name, type, value, tag, expected) => {
    expect(write(type, value, tag)).toBe(expected);
  });

  it.each([
    [254, '06 fe'],
    [255, '07 00 00 00 ff'],
  ])('a string of %i UTF-8 bytes begins %s', (length, head) => {
    const text = 'a'.repeat(length);
    const bytes = write(string, text);
    expect(bytes.startsWith(head)).toBe(true);
    expect(bytes.length).toBe(head.length + 3 * length);
    expect(read(bytes, string)).toBe(text);
  });

  it.each<[number, number, string]>([
    [14, 0, 'invalid daxu header type: 14'],
    [-1, 0, 'invalid daxu header type: -1'],
    [0, 256, 'invalid daxu header tag: 256'],
    [0, -1, 'invalid daxu header tag: -1'],
  ])('a head of type %i and tag %i fails', (type, tag, message) => {
    expect(() => new DaxuBufferWriter().writeHead(type, tag)).toThrow(message);
  });

  it('writes present fields in ascending tag order and leaves absent ones out, required or not', () => {
    const s = new Sample();
    s._setField(200, 1);
    s._setField(10, 'z');
    s._setField(0, true);
    s._setField(15, new Inner()); // its required id is absent: no error
    expect(hex(s._pack())).toBe('00 01 a6 01 7a fa 0f 0b f0 c8 01');
  });
});

describe('reading values', () => {
  it.each<[string, string, Type | undefined, DaxuValue]>([
    ['a byte untyped', '00 ff', undefined, -1],
    ['a long untyped as bigint', '03 00 00 00 01 00 00 00 00', undefined, 4294967296n],
    ['a zero untyped', '0c', undefined, 0],
    ['a byte into bool', '00 02', bool, true],
    ['a zero into bool', '0c', bool, false],
    ['a short into an unsigned byte', '01 01 2c', unsignedByte, 300],
    ['a byte into a long as bigint', '00 05', long, 5n],
    ['a zero into a long', '0c', long, 0n],
    ['a zero into a double', '0c', double, 0],
    ['a float widened for a double field', '04 3f c0 00 00', double, 1.5],
    ['a string for an int field', '06 01 61', int, 'a'],
    ['a short string of 255 bytes length byte', `06 ff ${'61 '.repeat(255)}`, string, 'a'.repeat(255)],
    ['a list of byte arriving as a list', '09 00 02 00 01 00 ff', byteListType, new Uint8Array([1, 255])],
    ['a list with a negative count is empty', '09 00 ff', new ListType(int), []],
    [
      'a map with a repeated key keeps the last',
      '08 00 02 06 01 61 16 01 78 06 01 61 16 01 79',
      stringMapType,
      new Map([['a', 'y']]),
    ],
    ['a struct untyped is absent', '0a 10 01 0b', undefined, undefined],
    ['a struct end carries no value', '0b', undefined, undefined],
    ['wire type 14 carries no value', '0e', undefined, undefined],
  ])('%s', (_name, bytes, type, expected) => {
    expect(read(bytes, type)).toEqual(expected);
  });

  it.each<[string, string, Type | undefined, string]>([
    ['an int field arriving as a long', '03 00 00 00 00 00 00 00 01', int, 'read int64, final type 3'],
    ['a short field arriving as an int', '02 00 01 00 00', short, 'read int32, final type 2'],
    ['a bool field arriving as a short', '01 00 01', bool, 'read short, final type 1'],
    ['a byte field arriving as a short', '01 00 01', byte, 'read short, final type 1'],
    ['a list field arriving as a byte', '00 01', new ListType(int), 'read char, final type 0'],
    ['an int field arriving as a float', '04 3f c0 00 00', int, 'read float, final type 4'],
    ['a float field arriving as a double', '05 3f f8 00 00 00 00 00 00', float, 'read double, final type 5'],
    ['a string field arriving as zero', '0c', string, 'read zero, final type 12'],
    ['a struct field arriving as zero', '0c', new StructType(Inner.create), 'read zero, final type 12'],
    ['an int field arriving as a map', '08 0c', int, 'read map, final type 8'],
    ['an int field arriving as a list', '09 0c', int, 'read list, final type 9'],
    ['an int field arriving as a struct', '0a 0b', int, 'read struct, final type 10'],
    ['a list field arriving as a string', '06 00', new ListType(int), 'read string, final type 6'],
    ['a count arriving as a long', '09 03 00 00 00 00 00 00 00 01', undefined, 'read int, final type 3'],
    [
      '-1 into an unsigned int',
      '40 ff',
      unsignedInt,
      'Expected unsigned value for tag 4, found value -1 below zero',
    ],
    ['a string longer than the bytes', '07 00 00 01 00 61', string, 'Require String longer than byte length'],
    [
      'a byte list whose inner head is not a byte with tag 0',
      '0d 10 00',
      byteListType,
      'simpleList require header.type == char, header.tag == 0',
    ],
    [
      'a byte list longer than the bytes',
      '0d 00 00 7f 01',
      byteListType,
      'simpleList length larger than buffer length',
    ],
    [
      'a byte list with a negative length',
      '0d 00 00 ff',
      undefined,
      'simpleList length larger than buffer length',
    ],
    [
      'a byte list for a list of ints',
      '0d 00 00 01 05',
      new ListType(int),
      'simpleList only support list<byte>',
    ],
    ['a struct whose end carries a tag', '0a 1b', undefined, 'read structEnd, final type 10'],
  ])('%s fails', (_name, bytes, type, message) => {
    expect(() => read(bytes, type)).toThrow(message);
  });

  it('reading past the end is a range error', () => {
    expect(() => read('02 00 01', int)).toThrow(RangeError);
    expect(() => read('06 03 61', string)).toThrow(RangeError);
    expect(() => read('0a 10 01', undefined)).toThrow(RangeError);
  });

  it('malformed UTF-8 fails and a leading byte-order mark is kept', () => {
    expect(() => read('06 02 c3 28', string)).toThrow();
    expect(read('06 03 ef bb bf', string)).toBe('\ufeff');
  });
});

describe('structures', () => {
  const requiredInfo = lazyInfo(() =>
    new BuilderInfo('Req').addInt(1, 'a').addInt(3, 'must', { required: true }).addString(5, 'tail'),
  );
  class Req extends DaxuObject {
    get info(): BuilderInfo {
      return requiredInfo();
    }
  }

  afterEach(() => vi.restoreAllMocks());

  it('a description lists its fields by index in the order of adding; an object holds one value set', () => {
    const info = requiredInfo();
    expect(info.fieldList.every((f) => f instanceof _FieldInfo)).toBe(true);
    expect(info.fieldList.map((f) => [f.index, f.tag, f.name, f.required])).toEqual([
      [0, 1, 'a', false],
      [1, 3, 'must', true],
      [2, 5, 'tail', false],
    ]);
    const req = new Req();
    expect(req._fieldSet).toBeInstanceOf(_FieldSet);
    expect(req._fieldSet._meta).toBe(info);
  });

  it('skips unknown tags before, between and after the known ones and continues behind the struct end', () => {
    // Outer: tag 15 = Inner written with unknown fields 0, 3 (a nested struct) and 9 around its own
    // fields 1 and 2; then tag 20 follows the struct end and must still be read.
    const bytes = fromHex(
      [
        'fa 0f', // inner struct begin, tag 15
        '06 01 7a', // unknown tag 0 before its fields
        '10 07', // id = 7
        '2a 06 00 0b', // unknown tag 2 between them: a struct holding a string
        '36 02 6f 6b', // label = "ok"
        '98 0c', // unknown tag 9 after them: an empty map
        '0b', // struct end
        'f0 11 05', // unknown tag 17
        'f9 14 00 01 0a 10 09 0b', // inners: one Inner with id 9
        'f0 64 05', // unknown tag 100
        'f0 c8 03', // far = 3
      ].join(' '),
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = new Sample();
    s.fromBuffer(bytes);
    expect(log).not.toHaveBeenCalled();
    const inner = s._getField(15) as Inner;
    expect(inner._getField(1)).toBe(7);
    expect(inner._getField(3)).toBe('ok');
    expect((s._getField(20) as Inner[]).map((i) => i._getField(1))).toEqual([9]);
    expect(s._getField(200)).toBe(3);
    expect(s._getField(10)).toBeUndefined();
  });

  it('a required field passed over by a later tag fails; one missing at the end stays absent', () => {
    expect(() => new Req().fromBuffer(fromHex('10 01 56 01 61'))).toThrow(
      'required Field must(tag 3) not found',
    );
    const r = new Req();
    r.fromBuffer(fromHex('10 01'));
    expect(r._getField(1)).toBe(1);
    expect(r._getField(3)).toBeUndefined();
  });

  it('a required field missing inside a nested struct stays absent when the struct ends first', () => {
    const w = new DaxuBufferWriter();
    w.writeAny(new StructType(() => new Req()), new Req(), 0);
    expect(hex(w.toBuffer())).toBe('0a 0b');
    const r = read(w.toBuffer(), new StructType(() => new Req())) as Req;
    expect(r._getField(3)).toBeUndefined();
  });

  it('prints "unfinished buffer" for leftover bytes and keeps what it read', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const r = new Req();
    r.fromBuffer(fromHex('10 01 0b 00'));
    expect(log).toHaveBeenCalledWith('unfinished buffer');
    expect(r._getField(1)).toBe(1);
  });

  it('reading again starts from a fresh value set', () => {
    const r = new Req();
    r.fromBuffer(fromHex('10 01 30 02'));
    r.fromBuffer(fromHex('30 05'));
    expect(r._getField(1)).toBeUndefined();
    expect(r._getField(3)).toBe(5);
  });

  it('a later field of the same tag replaces the earlier one in the description', () => {
    const info = new BuilderInfo().addInt(1, 'a').addString(1, 'b');
    expect(info.fieldList.map((f) => f.index)).toEqual([0, 1]);
    expect(info.byTag.get(1)?.name).toBe('b');
    expect(info.fieldsByTag.map((f) => f.name)).toEqual(['b']);
  });

  it('field access by an unknown tag is an error', () => {
    expect(() => new Req()._getField(2)).toThrow();
    expect(() => new Req()._setField(9, 1)).toThrow();
  });

  it('round-trips a struct with a field of every kind', () => {
    const s = new Sample();
    const values: Array<[number, DaxuValue]> = [
      [0, true],
      [1, -5],
      [2, 200],
      [3, -300],
      [4, 65535],
      [5, -70000],
      [6, 4294967295n],
      [7, -9223372036854775808n],
      [8, 0.25],
      [9, Math.PI],
      [10, 'x'.repeat(300)],
      [11, new Uint8Array([0, 128, 255])],
      [12, [1, -2, 3]],
      [13, new Map([['k', 'v']])],
      [14, new Map([['n', 1n << 40n]])],
      [15, Inner.of(1, 'in')],
      [20, [Inner.of(2), Inner.of(3, '')]],
      [200, 7],
    ];
    for (const [tag, v] of values) s._setField(tag, v);
    const back = new Sample();
    back.fromBuffer(s._pack());
    expect(back._fieldSet).toEqual(s._fieldSet);
  });

  it('map keys of other base types and nested maps survive a round trip', () => {
    const type = new MapType(long, new MapType(string, new ListType(bool)));
    const value = new Map([[1n, new Map([['a', [true, false]]])]]);
    expect(read(fromHex(write(type, value)), type)).toEqual(value);
  });
});
