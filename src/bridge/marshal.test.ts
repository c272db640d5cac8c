/*
 * Pins down the byte layouts and refusals of the marshalling helpers. Fixed examples cover texts,
 * records, lists and optional integers, and generated input then checks that list encoding and
 * decoding are inverses and that malformed buffers fail only with a RangeError.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { AppInfoSchema } from '../gen/vendrabase/vendrabase_pb';
import {
  BridgeArgumentError,
  BridgeFormatError,
  InvokerCodecDecoder,
  InvokerCodecEncoder,
  MAX_RECORD_LENGTH,
  ptrToStr,
  toPbMsgList,
  Uint8ArrayFFI,
  Uint64Opt,
} from './marshal';

describe('marshalling', () => {
  // A list is a 4-byte little-endian count followed by each item behind its own 4-byte length. The
  // first case takes 4 + (4 + 1) + (4 + 2) = 15 bytes. Lengths count UTF-8 bytes, so "é" has
  // length 2.
  it.each([
    [
      ['a', 'bc'],
      [2, 0, 0, 0, 1, 0, 0, 0, 0x61, 2, 0, 0, 0, 0x62, 0x63],
    ],
    [[], [0, 0, 0, 0]],
    [['é'], [1, 0, 0, 0, 2, 0, 0, 0, 0xc3, 0xa9]],
  ])('encodes the text list %j in the list format', (texts, bytes) => {
    expect(Array.from(Uint8ArrayFFI.ptrFromStrList(texts))).toEqual(bytes);
  });

  it('copies byte lists on the way out', () => {
    const mine = new Uint8Array([1, 2]);
    const sent = Uint8ArrayFFI.ptrFromList(mine);
    mine[0] = 9;
    expect(sent[0]).toBe(1);
  });

  // TextEncoder would silently replace the lone surrogate with U+FFFD, so the helper has to check
  // for it before encoding.
  it('refuses a text without a UTF-8 form', () => {
    expect(() => Uint8ArrayFFI.ptrFromStrList(['\ud800'])).toThrow(BridgeFormatError);
  });

  it.each([
    ['invalid UTF-8 bytes', new Uint8Array([0xc3, 0x28])],
    ['a lone surrogate', '\udc00x'],
    ['a number', 5],
    ['null', null],
  ])('fails strict text decoding of %s', (_n, record) => {
    expect(() => ptrToStr(record)).toThrow(BridgeFormatError);
  });

  it('decodes UTF-8 text records', () => {
    expect(ptrToStr(new TextEncoder().encode('店铺'))).toBe('店铺');
    expect(ptrToStr('')).toBe('');
  });

  it('rejects records longer than 2^30 - 1 before reading them', () => {
    // The object passes the instanceof check and reports an oversized length without allocating a
    // gigabyte. The length check must reject it before anything tries to decode it.
    const fake = Object.create(Uint8Array.prototype, { length: { value: MAX_RECORD_LENGTH + 1 } });
    expect(() => ptrToStr(fake)).toThrow(BridgeArgumentError);
  });

  it.each([
    ['the whole buffer', [1, 2, 3], 3, [1, 2, 3]],
    ['its first bytes', [1, 2, 3], 2, [1, 2]],
    ['nothing', [], 0, []],
  ])('allocateNative makes a record over %s', (_n, data, length, bytes) => {
    expect(Array.from(Uint8ArrayFFI.allocateNative(new Uint8Array(data), length))).toEqual(bytes);
  });

  it.each([
    ['a negative length', 3, -1],
    ['a length past 2^30 - 1', 3, MAX_RECORD_LENGTH + 1],
    ['a length past its data', 3, 4],
  ])('allocateNative refuses %s', (_n, size, length) => {
    expect(() => Uint8ArrayFFI.allocateNative(new Uint8Array(size), length)).toThrow(BridgeArgumentError);
  });

  it('reads a message list and fails when the count exceeds its items', () => {
    const a = new Uint8Array([0x10, 0x05]); // appVersion = 5
    const enc = InvokerCodecEncoder.withBuffer(new Uint8Array(0));
    enc.writeUint8List2D([a, new Uint8Array(0)]);
    const list = toPbMsgList(AppInfoSchema, enc.bytes);
    expect(list.map((m) => m.appVersion)).toEqual([5, 0]);
    // The count claims 3 items, but after one item of length 0 the 8 bytes are used up, so reading
    // the second length fails.
    const lying = new Uint8Array([3, 0, 0, 0, 0, 0, 0, 0]);
    expect(() => toPbMsgList(AppInfoSchema, lying)).toThrow(RangeError);
    // Four 0xff bytes are the signed count -1, for which the read loop never runs.
    expect(new InvokerCodecDecoder(new Uint8Array([0xff, 0xff, 0xff, 0xff])).readMsgList((b) => b)).toEqual(
      [],
    );
  });

  it('grows an encoder by doubling and keeps what was written', () => {
    const enc = InvokerCodecEncoder.withBuffer(new Uint8Array(2));
    enc.writeInt32(-2);
    enc.writeUint8List(new Uint8Array([1, 2, 3]));
    // The first write grows the buffer from 2 to 4 bytes. The list then needs 4 + 3 more, so 4
    // doubles to 8 and then 16.
    expect(enc.capacity).toBeGreaterThanOrEqual(11);
    expect(Array.from(enc.bytes)).toEqual([0xfe, 0xff, 0xff, 0xff, 3, 0, 0, 0, 1, 2, 3]);
  });

  it('turns optional integers into none or a 64-bit value', () => {
    expect(Uint64Opt.ptrFromOptVal(null)).toBeNull();
    expect(Uint64Opt.ptrFromOptVal(undefined)).toBeNull();
    expect(Uint64Opt.ptrFromOptVal(2 ** 40)).toBe(2n ** 40n);
  });

  it('round-trips any list of byte lists and never crashes on arbitrary bytes', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 20 }), { maxLength: 8 }), (lists) => {
        const buf = Uint8ArrayFFI.ptrFromBytesList(lists);
        // The decoder hands out views into its buffer, so each item is copied before it is kept.
        const back = new InvokerCodecDecoder(buf).readMsgList((b) => b.slice());
        expect(back).toEqual(lists);
      }),
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        try {
          new InvokerCodecDecoder(bytes).readMsgList((b) => b);
        } catch (e) {
          expect(e).toBeInstanceOf(RangeError);
        }
      }),
    );
  });
});
