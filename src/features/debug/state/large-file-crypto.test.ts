import { describe, expect, it } from 'vitest';
import { CHUNK_SIZE } from '../../../media';
import { patternBytes, TestFiles } from '../../../media/testing';
import { defaultCryptoRunParts, LargeFileCryptoRuns } from './large-file-crypto';

function setup(length: number) {
  const files = new TestFiles();
  const printed: string[] = [];
  let n = 0;
  const runs = new LargeFileCryptoRuns({
    ...defaultCryptoRunParts(files),
    tempDir: '/tmp/',
    uuid: () => `0000000${++n}-aaaa-4bbb-8ccc-dddddddddddd`,
    print: (l) => void printed.push(l),
  });
  return { files, runs, printed, source: `${files.documentsDir}/pic.jpeg`, bytes: patternBytes(length) };
}

describe('large-file encryption test', () => {
  it.each([
    ['a small picture', 1000],
    ['one chunk', CHUNK_SIZE],
    ['one chunk and one byte', CHUNK_SIZE + 1],
  ])(
    '%s: the decrypted copy matches the source, the worker encryption the in-memory one',
    async (_n, length) => {
      const { files, runs, printed, source, bytes } = setup(length);
      await files.writeAll(source, bytes);
      const seen = { encrypt: 0, decrypt: 0 };
      const result = await runs.encryptAndDecrypt(source, (kind, p) => {
        seen[kind] = p;
      });
      expect(result).not.toBeNull();
      const d = result?.digests;
      expect(d?.decrypted).toBe(d?.source);
      expect(d?.encrypted).toBe(d?.inMemory);
      expect(seen).toEqual({ encrypt: 1, decrypt: 1 });
      const encrypted = [...files.map.keys()].find(
        (k) => k.startsWith('/tmp/') && k !== result?.decryptedPath,
      );
      const encLength = files.map.get(encrypted ?? '')?.length ?? 0;
      expect(encLength % 16).toBe(0);
      expect(encLength - length).toBeGreaterThanOrEqual(1);
      expect(encLength - length).toBeLessThanOrEqual(16);
      expect(printed.at(-1)).toBe(
        `${'\n'.repeat(8)} md6md56wadwa: ${d?.source} - ${d?.decrypted} - ${d?.encrypted} - ${d?.inMemory}`,
      );

      const [md51, md52] = await runs.splitTest(source);
      expect(md51).toBe(md52);
    },
  );

  it('two runs on one picture encrypt under two keys: the encrypted copies differ, both decrypt to the source', async () => {
    const { files, runs, source, bytes } = setup(1000);
    await files.writeAll(source, bytes);
    const first = await runs.encryptAndDecrypt(source, () => {});
    const second = await runs.encryptAndDecrypt(source, () => {});
    expect([first?.digests.decrypted, second?.digests.decrypted]).toEqual([
      first?.digests.source,
      first?.digests.source,
    ]);
    expect(second?.digests.encrypted).not.toBe(first?.digests.encrypted);
  });

  it('writes its copies inside the temporary folder and deletes them on close', async () => {
    const { files, runs, source, bytes } = setup(100);
    await files.writeAll(source, bytes);
    const result = await runs.encryptAndDecrypt(source, () => {});
    expect(result?.decryptedPath).toBe('/tmp/00000002-aaaa-4bbb-8ccc-dddddddddddd.jpeg');
    expect([...files.map.keys()].filter((k) => k.startsWith('/tmp/'))).toHaveLength(2);
    await runs.dispose();
    expect([...files.map.keys()]).toEqual([source]);
  });

  it('closing during a run cancels it and prints the cancellation', async () => {
    const { files, runs, printed, source } = setup(CHUNK_SIZE * 6);
    await files.writeAll(source, patternBytes(CHUNK_SIZE * 6));
    const running = runs.encryptAndDecrypt(source, () => {});
    await runs.dispose();
    expect(await running).toBeNull();
    expect(printed.at(-1)).toMatch(/^加解密失败或被取消：.*cancelled/);
  });

  it('a missing source fails at once', async () => {
    const { runs } = setup(1);
    await expect(runs.encryptAndDecrypt('/documents/none.jpeg', () => {})).rejects.toThrow('does not exist');
  });
});
