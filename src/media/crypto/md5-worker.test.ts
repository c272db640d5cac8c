/*
 * Runs a generated file and an absent one through `calculateFileMD5InWorker`, comparing the
 * resolved digest with node:crypto's.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TestFiles } from '../testing';
import { calculateFileMD5InWorker } from './start';

describe('calculateFileMD5InWorker', () => {
  it('streams a file of several chunks through the worker to the same digest as node:crypto', async () => {
    const files = new TestFiles();
    // Over two chunks, with a ragged tail, so the chunk joins are hashed too.
    const data = new Uint8Array(2 * 2_097_152 + 12_345);
    // The last chunk's 12,345 bytes leave 57 past its whole 64-byte blocks, so the closing padding
    // needs one block more.
    for (let i = 0; i < data.length; i++) data[i] = (i * 31) & 255;
    await files.writeAll('/big.bin', data);
    const want = createHash('md5').update(data).digest('hex');
    expect(await calculateFileMD5InWorker('/big.bin', { files })).toBe(want);
  });

  it('a missing file rejects', async () => {
    // A string given to `toThrow` matches as a substring, so the path may follow it.
    await expect(calculateFileMD5InWorker('/none.bin', { files: new TestFiles() })).rejects.toThrow(
      'File does not exist',
    );
  });
});
