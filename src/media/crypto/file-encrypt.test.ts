/*
 * Exercises padding, key parsing, chunked file encryption and decryption, MD5 and the crypto
 * worker job. The expected values start from Node's own crypto: `FileEncryptor` is compared with
 * it on a small buffer, and then serves as the reference for the chunked runs with and without a
 * pool. The worker tests go through `startCryptoIsolate` and watch its progress stream and its
 * `done` promise. Most tests share one `key`, and the pooled runs share two workers that received
 * that key when they started.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { KEY_HEX, patternBytes, sameBytes, TestFiles } from '../testing';
import {
  aesEcbProcess,
  aesEngine,
  CHUNK_SIZE,
  calculateFileMD5,
  calculateFileMD5BySink,
  decryptFileEcb,
  encryptFileEcb,
  FileEncryptor,
  normalizeKey,
  pkcs7Pad,
  pkcs7Unpad,
  readLargeFileByRAF,
} from './file-encrypt';
import { defaultPoolSize, type EcbPool, startEcbPool } from './ecb-pool';
import type { WorkerEndpoint } from '../worker/adapter';
import { createIsolate, isolate } from '../worker/isolate';
import { cryptoIsolateEntry } from './crypto-job';
import { file, file_encrypt, startCryptoIsolate } from './start';

const key = normalizeKey(KEY_HEX);
/**
 * The IV is null because ECB has none. Node adds PKCS#7 padding by default, so the result is
 * comparable with padded output and is 1 to 16 bytes longer than `data`.
 */
const nodeEcb = (data: Uint8Array) => {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key), null);
  return new Uint8Array(Buffer.concat([c.update(data), c.final()]));
};

describe('padding', () => {
  it('the library names reach the same functions: a padded buffer unpads to itself', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    expect([...file_encrypt.pkcs7Unpad(file_encrypt.pkcs7Pad(bytes))]).toEqual([1, 2, 3]);
    expect([file_encrypt.startCryptoIsolate, file.calculateFileMD5]).toEqual([
      startCryptoIsolate,
      calculateFileMD5,
    ]);
    expect(isolate.createIsolate).toBe(createIsolate);
    expect(file_encrypt._cryptoIsolateEntry).toBe(cryptoIsolateEntry);
  });

  // Input that already fills its blocks still gains a whole block, otherwise unpadding could not
  // tell data from padding: 16 bytes become 32 with sixteen bytes of value 16. 15 bytes gain a
  // single 1, and 17 gain fifteen bytes of value 15.
  it.each([
    [16, 32],
    [0, 16],
    [15, 16],
    [17, 32],
  ])('pads %i bytes to %i, every added byte holding the count', (len, out) => {
    const p = pkcs7Pad(new Uint8Array(len).fill(7));
    expect(p.length).toBe(out);
    expect([...p.subarray(len)].every((b) => b === out - len)).toBe(true);
  });

  // The filler 4 is itself a valid count, so a case fails because of its tail. With the tail
  // 4,4,3,4 the last byte announces four padding bytes, and the 3 just before it breaks the run.
  const block = (tail: number[]) => {
    const b = new Uint8Array(16).fill(4);
    b.set(tail, 16 - tail.length);
    return b;
  };
  // The 17 bytes of value 1 end in what would be valid padding, so it must be the length that
  // rejects them. The counts 0 and 17 lie just outside the allowed range of 1 to 16.
  it.each([
    ['empty', new Uint8Array(0), 'Invalid padded data length'],
    ['not a block multiple', new Uint8Array(17).fill(1), 'Invalid padded data length'],
    ['ending in 0', block([0]), 'Invalid padding value'],
    ['ending in 17', block([17]), 'Invalid padding value'],
    ['ending in 4,4,3,4', block([4, 4, 3, 4]), 'Invalid padding bytes'],
  ])('unpad of a block %s fails', (_n, bytes, text) => {
    expect(() => pkcs7Unpad(bytes)).toThrow(text);
  });

  it('unpad removes what pad added', () => {
    const data = patternBytes(37);
    expect(pkcs7Unpad(pkcs7Pad(data))).toEqual(data);
  });
});

describe('keys and blocks', () => {
  // `normalizeKey` parses hex of either case but does not insist on 16 bytes: `AbCd` gives two.
  it('32 hex digits give a 16-byte key; other text fails without repeating it', () => {
    expect(normalizeKey(KEY_HEX).length).toBe(16);
    expect(normalizeKey('AbCd')).toEqual(new Uint8Array([0xab, 0xcd]));
    expect(() => normalizeKey('zz112233445566778899aabbccddeeff')).toThrow(/Non-hex/);
    try {
      normalizeKey('secretsecretsecretsecretsecretse');
    } catch (e) {
      // The worker job posts the error text back to its starter, so a key quoted in the message
      // would leave the worker with it.
      expect(String(e)).not.toContain('secret');
    }
  });

  it('a length that is not a multiple of 16 fails the block step', () => {
    expect(() => aesEcbProcess(aesEngine(false, key), new Uint8Array(20))).toThrow(
      'Input length must be multiple of 16',
    );
  });

  it('FileEncryptor matches the platform AES-128-ECB/PKCS#7', () => {
    const data = patternBytes(1000);
    expect(new FileEncryptor(key).encrypt(data)).toEqual(nodeEcb(data));
  });
});

describe('files in chunks', () => {
  // Each row holds a name, the plain length and the expected encrypted chunk sizes. Padding goes
  // into the last chunk alone: a file of exactly one chunk gives a single piece 16 bytes longer,
  // while one byte more gives a full unpadded chunk and then 1 byte plus 15 of padding. The
  // 100-byte file gains 12.
  const cases = [
    ['exactly one chunk', CHUNK_SIZE, [CHUNK_SIZE + 16]],
    ['one chunk and one byte', CHUNK_SIZE + 1, [CHUNK_SIZE, 16]],
    ['a short file', 100, [112]],
    ['two and a half chunks', CHUNK_SIZE * 2.5, [CHUNK_SIZE, CHUNK_SIZE, CHUNK_SIZE / 2 + 16]],
  ] as const;

  // The table of cases is built before `beforeAll` runs, when this is still null. The rows
  // therefore carry a flag, and the test body reads the pool when it runs.
  let pool: EcbPool | null = null;
  beforeAll(async () => {
    pool = await startEcbPool(true, key, { size: 2 });
  });
  afterAll(() => pool?.close());

  it.each(
    cases.flatMap(([name, len, sizes]) => [
      [`${name}, on the reader's thread`, len, sizes, false] as const,
      [`${name}, in a pool of workers`, len, sizes, true] as const,
    ]),
  )('%s: chunked encryption equals the whole-buffer encryption', async (_n, len, sizes, pooled) => {
    const files = new TestFiles();
    const plain = patternBytes(len, 3);
    await files.writeAll('/src', plain);
    const seen: number[] = [];
    const progress: number[] = [];
    // `startEcbPool` returns null when its workers cannot start. Without this check the pooled
    // rows would quietly repeat the run on the reader's thread and still pass.
    if (pooled) expect(pool).not.toBeNull();
    await encryptFileEcb(
      files,
      '/enc',
      key,
      (read, length, chunk) => {
        seen.push(chunk.length);
        progress.push(read / length);
      },
      '/src',
      undefined,
      pooled ? pool : null,
    );
    expect(seen).toEqual(sizes);
    // In file order, whatever order the workers finished in.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress[progress.length - 1]).toBe(1);
    const enc = await files.readAll('/enc');
    expect(sameBytes(enc, new FileEncryptor(key).encrypt(plain))).toBe(true);
    await decryptFileEcb(files, '/dec', key, () => {}, '/enc');
    expect(sameBytes(await files.readAll('/dec'), plain)).toBe(true);
  });

  // This differs from `pkcs7Pad`, which turns an empty buffer into 16 bytes: an empty file gets no
  // padding block.
  it('an empty file gives no chunk and writes nothing', async () => {
    const files = new TestFiles();
    await files.writeAll('/src', new Uint8Array(0));
    let calls = 0;
    await encryptFileEcb(files, '/enc', key, () => void calls++, '/src');
    expect(calls).toBe(0);
    expect((await files.readAll('/enc')).length).toBe(0);
  });

  // The first failed spawn ends the start, and null tells the caller to encrypt on its own thread.
  // A closed pool rejects a part before moving its buffer, so no promise is left waiting for a
  // terminated worker.
  it('a pool that cannot start its workers is none; a closed pool refuses parts', async () => {
    expect(
      await startEcbPool(true, key, {
        size: 2,
        spawn: () => Promise.reject(new Error('no workers here')),
      }),
    ).toBeNull();
    const p = await startEcbPool(true, key, { size: 1 });
    p?.close();
    await expect(p?.process(new Uint8Array(16))).rejects.toThrow('ecb pool closed');
  });

  it('a missing source fails; decrypting a non-block length fails with the block error', async () => {
    const files = new TestFiles();
    await expect(encryptFileEcb(files, null, key, () => {}, '/none')).rejects.toThrow(
      'Source file does not exist: /none',
    );
    // 33 bytes are two blocks and one byte over.
    await files.writeAll('/odd', patternBytes(33));
    await expect(decryptFileEcb(files, null, key, () => {}, '/odd')).rejects.toThrow(
      'Input length must be multiple of 16',
    );
  });

  it('the chunked reader returns every byte, and null after a read error', async () => {
    const files = new TestFiles();
    const data = patternBytes(5000);
    await files.writeAll('/f', data);
    const calls: Array<[number, number]> = [];
    const all = await readLargeFileByRAF(files, '/f', {
      chunkSize: 2048,
      // The callback gets the chunk, the bytes read so far and the total; -1 marks the call where
      // the two counts meet. 5000 bytes in pieces of 2048 leave 904 for the last one.
      onReadBuffer: (c, read, len) => void calls.push([c.length, read === len ? -1 : read]),
    });
    expect(all).toEqual(data);
    expect(calls).toEqual([
      [2048, 2048],
      [2048, 4096],
      [904, -1],
    ]);
    // From here reads of `/f` fail. The reader reports that through the log and returns null
    // instead of rejecting.
    files.failReads.add('/f');
    const lines: string[] = [];
    expect(await readLargeFileByRAF(files, '/f', { log: { i: () => {}, e: (_t, m) => lines.push(m) } })).toBe(
      null,
    );
    expect(lines[0]).toMatch(/^readLargeFileByRAF error: /);
  });
});

describe('MD5', () => {
  it('whole-file and streamed digests agree with the platform MD5', async () => {
    const files = new TestFiles();
    // Two whole chunks and 5 bytes make the streamed digest carry its state across chunks and
    // finish on a short one.
    const data = patternBytes(CHUNK_SIZE * 2 + 5);
    await files.writeAll('/f', data);
    const want = createHash('md5').update(data).digest('hex');
    expect(await calculateFileMD5(files, '/f')).toBe(want);
    expect(await calculateFileMD5BySink(files, '/f')).toBe(want);
    await expect(calculateFileMD5(files, '/x')).rejects.toThrow('File does not exist');
    await expect(calculateFileMD5BySink(files, '/x')).rejects.toThrow('File does not exist: /x');
  });
});

describe('crypto worker', () => {
  it('encrypts in a worker thread, moving each chunk, then reports the destination', async () => {
    const files = new TestFiles();
    const plain = patternBytes(CHUNK_SIZE + 10, 9);
    await files.writeAll('/src', plain);
    const ctl = await startCryptoIsolate(KEY_HEX, true, '/src', { files, dstPath: '/out' });
    const chunks: Uint8Array[] = [];
    const progress: number[] = [];
    ctl.progressStream.listen((e) => {
      chunks.push(e.chunk);
      progress.push(e.progress);
    });
    await expect(ctl.done).resolves.toBe('/out');
    // Cancelling after success must not change the outcome: `done` still resolves to the
    // destination.
    ctl.cancel();
    await expect(ctl.done).resolves.toBe('/out');
    expect(chunks.map((c) => c.length)).toEqual([CHUNK_SIZE, 16]);
    // Progress counts plain bytes read, not encrypted bytes written, so it reaches exactly 1
    // although the output is 6 bytes longer than the source.
    expect(progress).toEqual([CHUNK_SIZE / (CHUNK_SIZE + 10), 1]);
    const whole = nodeEcb(plain);
    expect(sameBytes(await files.readAll('/out'), whole)).toBe(true);
    expect(sameBytes(Buffer.concat(chunks), whole)).toBe(true);
  });

  it('a key that is not hex fails the job with an error message', async () => {
    const files = new TestFiles();
    await files.writeAll('/src', patternBytes(10));
    // The text has 32 characters, the right length for a key, so its content is what fails. The
    // key is parsed inside the job, which is why the start succeeds and the error arrives through
    // `done`.
    const ctl = await startCryptoIsolate('not-hex-key-not-hex-key-not-hex!', true, '/src', { files });
    await expect(ctl.done).rejects.toThrow(/Non-hex/);
  });

  it('a missing source fails the start itself', async () => {
    await expect(startCryptoIsolate(KEY_HEX, true, '/none', { files: new TestFiles() })).rejects.toThrow(
      'Source file does not exist: /none',
    );
  });

  // Each pool worker takes a whole chunk: more workers than chunks would only cost their start.
  it.each([
    ['an empty file', true, 0, 0],
    ['one chunk', true, CHUNK_SIZE, 0],
    ['one chunk and one byte', true, CHUNK_SIZE + 1, 2],
    ['more chunks than the default pool', true, (defaultPoolSize() + 1) * CHUNK_SIZE, defaultPoolSize()],
    ['a decryption of many chunks', false, 4 * CHUNK_SIZE, 0],
  ])('%s: the job asks for a pool of the right size', async (_n, encrypt, length, want) => {
    const files = new TestFiles();
    await files.writeAll('/src', new Uint8Array(length));
    const posted: unknown[] = [];
    // This endpoint records what is posted and never answers, so no encryption runs and the job
    // stays open until `cancel`.
    const endpoint: WorkerEndpoint = {
      post: (m) => void posted.push(m),
      onMessage: () => {},
      onError: () => {},
      terminate: () => {},
    };
    const ctl = await startCryptoIsolate(KEY_HEX, encrypt, '/src', { files, spawn: async () => endpoint });
    await vi.waitFor(() => expect(posted).not.toHaveLength(0));
    // `toMatchObject` ignores the other parameters. A `poolSize` of 0 makes the job encrypt on its
    // own thread, and decryption does not use a pool.
    expect(posted[0]).toMatchObject({ start: true, params: { poolSize: want } });
    ctl.cancel();
    await expect(ctl.done).rejects.toThrow('cancelled');
  });

  it('waits while its window of unreleased chunks is full, so memory stays bounded', async () => {
    const files = new TestFiles();
    await files.writeAll('/src', patternBytes(CHUNK_SIZE * 8));
    const ctl = await startCryptoIsolate(KEY_HEX, true, '/src', { files, window: 2 });
    let got = 0;
    ctl.progressStream.listen(() => void got++);
    // The pause gives a chunk beyond the window time to show up; checking at once would pass even
    // if nothing held the job back.
    const settle = () => new Promise((r) => setTimeout(r, 300));
    // The chunks come from a worker thread, slow to start on a loaded machine.
    const until = (n: number) =>
      vi.waitFor(() => expect(got).toBeGreaterThanOrEqual(n), { timeout: 30_000, interval: 20 });
    await until(2);
    await settle();
    expect(got).toBe(2);
    // One release frees one place, so exactly one more chunk may arrive. Listening alone does not
    // release: the count stayed at 2 before this call.
    ctl.release();
    await until(3);
    await settle();
    expect(got).toBe(3);
    // Most of the 8 chunks are still unsent here, so the job is waiting for a place, and
    // cancelling has to end it in that state too.
    ctl.cancel();
    await expect(ctl.done).rejects.toThrow('cancelled');
  }, 60_000);
});
