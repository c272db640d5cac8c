/*
 * Checks the WebAssembly digest against fixed vectors and node:crypto's. Generated bytes go
 * through `md5Hex` in one piece, or through `Md5` in uneven pieces and with two digests
 * interleaved, which exercises the partial block and state kept between updates.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Md5, md5Hex } from './md5';

const nodeMd5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

/** Bytes that differ from block to block and word to word (a fill would hide word-order faults). */
function bytesOf(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // `Math.imul` keeps the low 32 bits exact where a plain product could pass 2^53 and round. The
    // top byte is taken because the low bits of such a generator repeat after short periods.
    x = (Math.imul(x, 1103515245) + 12345) | 0;
    out[i] = x >>> 24;
  }
  return out;
}

describe('md5', () => {
  // RFC 1321's test suite.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('of %j', async (text, want) => {
    expect(await md5Hex(new TextEncoder().encode(text))).toBe(want);
  });

  // Around the padding's edges (55/56/63/64 and one more block), and past the span the engine
  // copies at a time (256 KiB), against the platform's digest.
  it.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 1000, 262_143, 262_144, 262_145, 600_001])(
    'of %i bytes in one piece',
    async (length) => {
      const bytes = bytesOf(length, length);
      expect(await md5Hex(bytes)).toBe(nodeMd5(bytes));
    },
  );

  it('is the same however the bytes are cut, views into a larger buffer included', async () => {
    const whole = bytesOf(700_000, 7);
    const want = nodeMd5(whole);
    // The sizes repeat until the input ends. 1 then 63 fills the kept block exactly; 262,150 is
    // one full 262,144-byte span plus 6 bytes held over; the zeros check that an empty update
    // changes nothing.
    const cuts = [
      [1, 63, 64, 1],
      [3, 5, 7, 11, 13, 17, 19, 23, 29, 31, 37, 41, 43, 47, 53, 59, 61],
      [262_150, 10, 65],
      [0, 0, 100_000, 0],
    ];
    for (const sizes of cuts) {
      const h = await Md5.create();
      let at = 0;
      for (let i = 0; at < whole.length; i++) {
        const n = sizes[i % sizes.length] as number;
        h.update(whole.subarray(at, Math.min(whole.length, at + n)));
        at += n;
      }
      expect(h.hex(), `cut ${sizes.join(',')}`).toBe(want);
    }
  });

  it('keeps digests fed in turn apart', async () => {
    const [x, y] = [bytesOf(300_000, 1), bytesOf(300_001, 2)];
    const [hx, hy] = [await Md5.create(), await Md5.create()];
    // Each 70,001-byte piece ends 49 bytes into a block, so both digests hold partial blocks while
    // sharing one engine memory. In the fifth round `subarray` clamps the pieces to 19,996 and
    // 19,997 bytes.
    for (let at = 0; at < 300_001; at += 70_001) {
      hx.update(x.subarray(at, at + 70_001));
      hy.update(y.subarray(at, at + 70_001));
    }
    expect([hx.hex(), hy.hex()]).toEqual([nodeMd5(x), nodeMd5(y)]);
  });
});
