/*
 * Holds three AES-128 implementations to the same ciphertext, with Node's cipher as the reference
 * and published vectors as fixed points. The first group checks the JavaScript rounds directly and
 * through `aesEngine`, including unaligned views and refused input. The second wraps each
 * implementation as a function of key and data that encrypts a copy, so one set of cases serves
 * all three. It then checks the bitsliced S-box circuit by itself and the sharing of one module
 * between keys.
 */
import { describe, expect, it } from 'vitest';
import { sameBytes } from '../testing';
import { createCipheriv as nodeCipher, randomBytes } from 'node:crypto';
import { bitslicedAes128Encryptor, sboxGates } from './aes128-bitsliced';
import { aes128EncryptBlocksInPlace, aes128RoundTables, expandAes128Key } from './aes128-encrypt';
import { wasmAes128Encryptor } from './aes128-wasm';
import { aesEngine } from './file-encrypt';

const hex = (h: string) => Uint8Array.from(h.match(/../g) ?? [], (b) => Number.parseInt(b, 16));
/**
 * Padding is off so that whole blocks give output of the same length and `update` alone returns
 * all of it.
 */
const platform = (key: Uint8Array, data: Uint8Array) =>
  new Uint8Array(nodeCipher('aes-128-ecb', key, null).setAutoPadding(false).update(data));
/** A pattern of bytes, another for each seed. */
const bytes = (n: number, seed: number) => {
  const out = new Uint8Array(n);
  // The `i >>> 8` term keeps the pattern from repeating every 256 bytes. With seed 1 it begins 7,
  // 138.
  for (let i = 0; i < n; i++) out[i] = (i * 131 + seed * 7 + (i >>> 8)) & 255;
  return out;
};

describe('the written-out AES-128 rounds', () => {
  it('give the published test vector', () => {
    const xk = expandAes128Key(hex('000102030405060708090a0b0c0d0e0f'));
    const block = hex('00112233445566778899aabbccddeeff');
    // The word view shares the block's buffer, so the encrypted bytes show up in `block`.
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
    // Three bytes before and five after the four blocks; an Int32Array cannot be laid over a
    // buffer from byte 3.
    const buffer = bytes(3 + 64 + 5, 4);
    const view = buffer.subarray(3, 3 + 64);
    // Computed from a copy first, because the call below overwrites the plaintext.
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
    // 24 bytes is a valid AES-192 key, but the schedule here is for 16 bytes only.
    expect(() => expandAes128Key(new Uint8Array(24))).toThrow(RangeError);
    expect(() => aesEngine(true, bytes(16, 1)).processInPlace(new Uint8Array(20))).toThrow(
      'Input length must be multiple of 16',
    );
  });
});

describe('the WebAssembly, the bitsliced and the JavaScript AES-128 rounds', () => {
  const js = (key: Uint8Array, data: Uint8Array) => {
    // The copy starts at offset 0 of its own buffer, as the word view needs, and leaves `data` for
    // the reference cipher.
    const out = data.slice();
    aes128EncryptBlocksInPlace(expandAes128Key(key), new Int32Array(out.buffer));
    return out;
  };
  const wasm = (key: Uint8Array, data: Uint8Array) => {
    const run = wasmAes128Encryptor(expandAes128Key(key));
    // A null encryptor fails the test, so a missing engine cannot pass unnoticed.
    if (!run) throw new Error('no WebAssembly');
    const out = data.slice();
    run(out);
    return out;
  };
  const bitsliced = (key: Uint8Array, data: Uint8Array) => {
    const run = bitslicedAes128Encryptor(expandAes128Key(key));
    if (!run) throw new Error('no WebAssembly vectors');
    const out = data.slice();
    run(out);
    return out;
  };
  const engines = [
    ['JavaScript', js],
    ['WebAssembly', wasm],
    ['bitsliced', bitsliced],
  ] as const;

  // FIPS-197 appendix C.1 and the four ECB-AES128 blocks of SP 800-38A F.1.1.
  it.each(
    engines.flatMap(([name, run]) =>
      [
        [
          '000102030405060708090a0b0c0d0e0f',
          '00112233445566778899aabbccddeeff',
          '69c4e0d86a7b0430d8cdb78070b4c55a',
        ],
        [
          '2b7e151628aed2a6abf7158809cf4f3c',
          '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51' +
            '30c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710',
          '3ad77bb40d7a3660a89ecaf32466ef97f5d3d58503b9699de785895a96fdbaaf' +
            '43b1cd7f598ece23881b00e3ed0306887b0c785e27e8ad3f8223207104725dd4',
        ],
      ].map(([key, plain, want]) => [name, key, plain, want, run] as const),
    ),
  )('%s: the published vector under key %s', (_name, key, plain, want, run) => {
    expect(run(hex(key as string), hex(plain as string))).toEqual(hex(want as string));
  });

  it.each(engines)('%s: agrees with the platform over more than one copied span', (_name, run) => {
    const key = bytes(16, 5);
    // This comes to 600,016 bytes. For the bitsliced engine that is two full spans of 262,144 and
    // a rest of 75,728, which ends in a group of only five blocks.
    const data = bytes(600_000 + 16 - (600_000 % 16), 6);
    expect(sameBytes(run(key, data), platform(key, data))).toBe(true);
  });

  it.each([
    // bytes: eight blocks at a time, so around the groups of 128 and the copied span (256 KiB)
    16,
    112,
    128,
    144,
    240,
    256,
    4096 + 48,
    262_144 - 16,
    262_144 + 16,
    262_144 + 128 + 80,
    1_048_576 + 32,
  ])('bitsliced: random keys and %i random bytes agree with the platform', (n) => {
    for (let trial = 0; trial < 3; trial++) {
      const key = new Uint8Array(randomBytes(16));
      const data = new Uint8Array(randomBytes(n));
      expect(sameBytes(bitsliced(key, data), platform(key, data))).toBe(true);
    }
  });

  it('bitsliced: the S-box circuit gives every byte of the S-box (without its 0x63)', () => {
    // S[x] sits in byte 1 of the first round table.
    const sbox = (x: number) => ((aes128RoundTables()[0]?.[x] as number) >>> 8) & 255;
    const gates = sboxGates();
    const wrong: number[] = [];
    for (let x = 0; x < 256; x++) {
      const v = new Map<string, number>();
      // U0 takes the top bit: for x = 0x80, U0 is 1 and the other inputs are 0.
      for (let i = 0; i < 8; i++) v.set(`U${i}`, (x >> (7 - i)) & 1);
      for (const g of gates) {
        const [a, b] = [v.get(g.a), v.get(g.b)];
        // Gates run in list order, so each may read only the inputs and the outputs of earlier
        // gates.
        if (a === undefined || b === undefined) throw new Error(`${g.out} reads a wire not yet set`);
        v.set(g.out, g.and ? a & b : a ^ b);
      }
      let y = 0;
      for (let i = 0; i < 8; i++) y |= (v.get(`S${i}`) ?? 0) << (7 - i);
      // For x = 0 each AND and XOR gives 0, so y is 0 and only the 0x63 remains, which is S[0].
      if ((y ^ 0x63) !== sbox(x)) wrong.push(x);
    }
    expect([gates.length, gates.filter((g) => g.and).length, wrong]).toEqual([128, 34, []]);
  });

  it.each([
    ['WebAssembly', wasmAes128Encryptor],
    ['bitsliced', bitslicedAes128Encryptor],
  ] as const)('%s: keeps two keys apart when their calls take turns on the one module', (_name, make) => {
    const [ka, kb] = [bytes(16, 11), bytes(16, 12)];
    const [ra, rb] = [make(expandAes128Key(ka)), make(expandAes128Key(kb))];
    const [da, db] = [bytes(4096, 13), bytes(4096, 14)];
    const [oa, ob] = [da.slice(), db.slice()];
    // The calls go a, b, a, b. Round keys left in the shared memory by `rb` would spoil the second
    // half of `oa`. Splitting the data does not change the expected result, since ECB encrypts
    // each block by itself.
    ra?.(oa.subarray(0, 2048));
    rb?.(ob.subarray(0, 2048));
    ra?.(oa.subarray(2048));
    rb?.(ob.subarray(2048));
    // If an encryptor were null, its `?.` calls would leave the plaintext in place and this
    // comparison would fail.
    expect([sameBytes(oa, platform(ka, da)), sameBytes(ob, platform(kb, db))]).toEqual([true, true]);
  });
});
