import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sameBytes } from '../testing';
import { aes128EncryptBlocksInPlace, expandAes128Key } from './aes128-encrypt';
import { aesEngine } from './file-encrypt';

const hex = (h: string) => Uint8Array.from(h.match(/../g) ?? [], (b) => Number.parseInt(b, 16));
const platform = (key: Uint8Array, data: Uint8Array) =>
  new Uint8Array(createCipheriv('aes-128-ecb', key, null).setAutoPadding(false).update(data));
/** A pattern of bytes, another for each seed. */
const bytes = (n: number, seed: number) => {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 131 + seed * 7 + (i >>> 8)) & 255;
  return out;
};

describe('the written-out AES-128 rounds', () => {
  it('give the published test vector', () => {
    const xk = expandAes128Key(hex('000102030405060708090a0b0c0d0e0f'));
    const block = hex('00112233445566778899aabbccddeeff');
    aes128EncryptBlocksInPlace(xk, new Int32Array(block.buffer));
    expect(block).toEqual(hex('69c4e0d86a7b0430d8cdb78070b4c55a'));
  });

  it.each([
    // key seed, bytes
    [1, 16],
    [2, 4096],
    [3, 65_536 + 48],
    [200, 262_144],
  ])('agree with the platform AES-128-ECB (key %i, %i bytes)', (seed, n) => {
    const key = bytes(16, seed);
    const data = bytes(n, seed + 1);
    expect(sameBytes(aesEngine(true, key).process(data), platform(key, data))).toBe(true);
  });

  it('work in place on a view that does not start on a word, and leave its neighbours', () => {
    const key = bytes(16, 9);
    const buffer = bytes(3 + 64 + 5, 4);
    const view = buffer.subarray(3, 3 + 64);
    const want = platform(key, view.slice());
    const before = buffer.slice();
    const out = aesEngine(true, key).processInPlace(view);
    expect([out, buffer.subarray(0, 3), buffer.subarray(67)]).toEqual([
      want,
      before.subarray(0, 3),
      before.subarray(67),
    ]);
  });

  it('refuse a key of another length, and part blocks', () => {
    expect(() => expandAes128Key(new Uint8Array(24))).toThrow(RangeError);
    expect(() => aesEngine(true, bytes(16, 1)).processInPlace(new Uint8Array(20))).toThrow(
      'Input length must be multiple of 16',
    );
  });
});
