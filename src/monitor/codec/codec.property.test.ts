import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExceptionUploadPackage, RequestPkg } from '../crash';
import { DaxuObject } from './daxu-object';
import { DaxuBufferReader } from './reader';
import { Inner, Sample, sampleInfo } from './test-structs';
import { type DaxuValue, DaxuTypes } from './types';
import { RequestPacket, UniPacket } from './uni-packet';
import { DaxuBufferWriter } from './writer';

/** A plain picture of a value, nested objects included, for comparison. */
function plain(value: DaxuValue): unknown {
  if (value instanceof DaxuObject) {
    return value.info.fieldsByTag.map((f) => [f.tag, plain(value._fieldSet.getAt(f.index))]);
  }
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map) return [...value].map(([k, v]) => [plain(k), plain(v)]);
  return value;
}

/** Lone surrogates have no UTF-8 form; the writer would replace them. */
const isWellFormed = (s: string) =>
  !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(s);
const noNegativeZero = (n: number) => (Object.is(n, -0) ? 0 : n);
const int32 = fc.integer({ min: -2147483648, max: 2147483647 });
const inner = fc
  .tuple(int32, fc.option(fc.string({ unit: 'grapheme' }), { nil: undefined }))
  .map(([id, label]) => Inner.of(id, label));

// One arbitrary per field of Sample, by tag.
const fieldArbitraries: Record<number, fc.Arbitrary<DaxuValue>> = {
  0: fc.boolean(),
  1: fc.integer({ min: -128, max: 127 }),
  2: fc.integer({ min: 0, max: 255 }),
  3: fc.integer({ min: -32768, max: 32767 }),
  4: fc.integer({ min: 0, max: 65535 }),
  5: int32,
  6: fc.bigInt({ min: 0n, max: 2n ** 63n - 1n }),
  7: fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  8: fc.float().map(noNegativeZero),
  9: fc.double().map(noNegativeZero),
  10: fc.oneof(
    fc.string({ unit: 'grapheme' }),
    fc.string({ unit: 'grapheme-ascii', minLength: 250, maxLength: 260 }),
    fc.string({ unit: 'binary', maxLength: 400 }).filter(isWellFormed),
  ),
  11: fc.uint8Array({ maxLength: 300 }),
  12: fc.array(int32, { maxLength: 20 }),
  13: fc.array(fc.tuple(fc.string(), fc.string()), { maxLength: 5 }).map((e) => new Map(e)),
  14: fc
    .array(fc.tuple(fc.string(), fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n })), { maxLength: 5 })
    .map((e) => new Map(e)),
  15: inner,
  20: fc.array(inner, { maxLength: 4 }),
  200: int32,
};

const sample = fc
  .record(
    Object.fromEntries(
      Object.entries(fieldArbitraries).map(([tag, arb]) => [tag, fc.option(arb, { nil: undefined })]),
    ) as Record<string, fc.Arbitrary<DaxuValue>>,
  )
  .map((values) => {
    const s = new Sample();
    for (const f of sampleInfo().fieldList) s._setField(f.tag, values[String(f.tag)]);
    return s;
  });

/** Reading arbitrary bytes may fail, but only with an Error, and it always ends. */
function readsOrFailsCleanly(read: () => unknown): void {
  try {
    read();
  } catch (e) {
    expect(e).toBeInstanceOf(Error);
  }
}

describe('codec properties', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('packs and unpacks any struct value to the same value', () => {
    fc.assert(
      fc.property(sample, (s) => {
        const bytes = s._pack();
        const back = new Sample();
        back.fromBuffer(bytes);
        expect(plain(back)).toEqual(plain(s));
        // Well-formed bytes also read untyped, field by field, to their end.
        const r = new DaxuBufferReader(bytes);
        while (!r.atEnd) r.readAny(r.readHead());
        expect(r.position).toBe(bytes.length);
      }),
      { numRuns: 300 },
    );
  });

  it('writes every integer in the smallest width and reads it back exactly', () => {
    const width = (v: bigint) =>
      v === 0n
        ? 0
        : v >= -128n && v <= 127n
          ? 1
          : v >= -32768n && v <= 32767n
            ? 2
            : v >= -(2n ** 31n) && v < 2n ** 31n
              ? 4
              : 8;
    fc.assert(
      fc.property(
        fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
        fc.integer({ min: 0, max: 255 }),
        (v, tag) => {
          const w = new DaxuBufferWriter();
          w.writeAny(DaxuTypes.long, v, tag);
          const bytes = w.toBuffer();
          expect(bytes.length).toBe((tag < 15 ? 1 : 2) + width(v));
          const r = new DaxuBufferReader(bytes);
          const head = r.readHead();
          expect(head.tag).toBe(tag);
          expect(r.readAny(head, DaxuTypes.long)).toBe(v);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('any struct survives the envelope', () => {
    fc.assert(
      fc.property(sample, fc.string(), (s, name) => {
        const p = new UniPacket();
        p.setServantName(name);
        p.putObject(name, s);
        const bytes = p.encode();
        expect(new DataView(bytes.buffer).getInt32(0)).toBe(bytes.length);
        const back = new UniPacket();
        back.decode(bytes);
        expect(plain(back.getObject(name, Sample.create))).toEqual(plain(s));
      }),
      { numRuns: 100 },
    );
  });

  it('arbitrary bytes never crash the readers', () => {
    const anyBytes = fc.oneof(
      fc.uint8Array({ maxLength: 200 }),
      // Mostly valid bytes with a few changed, which reach deeper into the readers.
      fc
        .tuple(sample, fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }))
        .map(([s, edits]) => {
          const b = s._pack();
          for (const [at, v] of edits) if (b.length > 0) b[at % b.length] = v;
          return b;
        }),
    );
    fc.assert(
      fc.property(anyBytes, (bytes) => {
        readsOrFailsCleanly(() => new Sample().fromBuffer(bytes));
        readsOrFailsCleanly(() => new RequestPacket().fromBuffer(bytes));
        readsOrFailsCleanly(() => new RequestPkg().fromBuffer(bytes));
        readsOrFailsCleanly(() => new ExceptionUploadPackage().fromBuffer(bytes));
        readsOrFailsCleanly(() => {
          const r = new DaxuBufferReader(bytes);
          while (!r.atEnd) r.readAny(r.readHead());
        });
        const framed = new Uint8Array(bytes.length + 4);
        new DataView(framed.buffer).setInt32(0, framed.length);
        framed.set(bytes, 4);
        readsOrFailsCleanly(() => {
          const p = new UniPacket();
          p.decode(framed);
          p.getObject('detail', Sample.create);
        });
      }),
      { numRuns: 1000 },
    );
  });
});
