/*
 * Checks that the decryptor from `ecbDecryptor` gives the same bytes as the JavaScript block
 * cipher, with random keys and lengths and then on one large piece. Both take arbitrary pattern
 * bytes as ciphertext, since padding is neither checked nor removed at this level.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { patternBytes, sameBytes } from '../testing';
import { ecbDecryptor } from './ecb-decrypt';
import { aesEcbProcess, aesEngine } from './file-encrypt';

describe('ECB decryption through WebCrypto', () => {
  it('equals the block cipher for any key and whole number of blocks', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ minLength: 16, maxLength: 16 }),
        fc.integer({ min: 1, max: 300 }),
        async (key, blocks) => {
          const data = patternBytes(blocks * 16, blocks);
          const want = aesEcbProcess(aesEngine(false, key), data);
          const got = await (await ecbDecryptor(key))(data);
          expect(sameBytes(got, want)).toBe(true);
        },
      ),
      { numRuns: 60, seed: 16 },
    );
  });

  // 20 bytes leave a remainder of 4, so they are refused before any decryption. Zero bytes pass
  // that check and return early, without the extra padding block being built from a last block
  // that does not exist.
  it('keeps the block errors of the JavaScript path', async () => {
    const d = await ecbDecryptor(new Uint8Array(16));
    await expect(d(new Uint8Array(20))).rejects.toThrow('Input length must be multiple of 16');
    expect((await d(new Uint8Array(0))).length).toBe(0);
  });

  it('decrypts a 4 MiB piece like the block cipher', async () => {
    const key = patternBytes(16, 3);
    const data = patternBytes(4 * 1024 * 1024, 5);
    const got = await (await ecbDecryptor(key))(data);
    expect(sameBytes(got, aesEcbProcess(aesEngine(false, key), data))).toBe(true);
  });
});
