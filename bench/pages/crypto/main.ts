// The crypto benchmark's page: a file encrypted for upload the way uploads do it (AES-128-ECB in
// 2 MiB chunks, in a pool of workers) against the browser's own AES-CBC over the same chunks.
import { defaultPoolSize, startEcbPool } from '../../../src/media/crypto/ecb-pool';
import { CHUNK_SIZE, encryptFileEcb, normalizeKey } from '../../../src/media/crypto/file-encrypt';
import { TestFiles } from '../../../src/media/testing';
import { countingPool } from '../../held-bytes';

const KEY = '00112233445566778899aabbccddeeff';
const MIB = 1024 * 1024;

export interface CryptoBenchApi {
  /** Makes the file of `mib` MiB to encrypt. */
  prepare(mib: number): void;
  /** Encrypts it in a pool of workers; MiB/s, and the most bytes held at once ÷ bytes in flight. */
  pooled(): Promise<{ mibPerSec: number; heldPerInFlight: number; workers: number }>;
  /** The same bytes through WebCrypto AES-CBC, chunk by chunk; MiB/s. */
  webCryptoCbc(): Promise<number>;
}

declare global {
  interface Window {
    __cryptoBench?: CryptoBenchApi;
  }
}

const files = new TestFiles();
let size = 0;

window.__cryptoBench = {
  prepare(mib) {
    size = mib * MIB;
    const data = new Uint8Array(size);
    for (let i = 0; i < size; i += 4096) data[i] = i & 255;
    void files.writeAll('/big.bin', data);
  },
  async pooled() {
    const key = normalizeKey(KEY);
    const pool = await startEcbPool(true, key, { size: defaultPoolSize() });
    if (!pool) throw new Error('no workers');
    try {
      // Warm the workers (their first part compiles the cipher).
      await Promise.all(Array.from({ length: pool.size }, () => pool.process(new Uint8Array(CHUNK_SIZE))));
      const counted = countingPool(pool);
      const t0 = performance.now();
      await encryptFileEcb(
        files,
        null,
        key,
        (_read, _length, processed) => counted.taken(processed.length),
        '/big.bin',
        undefined,
        counted.pool,
      );
      const secs = (performance.now() - t0) / 1000;
      return {
        mibPerSec: size / MIB / secs,
        heldPerInFlight: counted.peak() / (pool.size * CHUNK_SIZE),
        workers: pool.size,
      };
    } finally {
      pool.close();
    }
  },
  async webCryptoCbc() {
    const raw = normalizeKey(KEY);
    const key = await crypto.subtle.importKey('raw', raw as Uint8Array<ArrayBuffer>, 'AES-CBC', false, [
      'encrypt',
    ]);
    const iv = new Uint8Array(16);
    const t0 = performance.now();
    for (let at = 0; at < size; at += CHUNK_SIZE) {
      const chunk = await files.read('/big.bin', at, Math.min(CHUNK_SIZE, size - at));
      await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, chunk as Uint8Array<ArrayBuffer>);
    }
    return size / MIB / ((performance.now() - t0) / 1000);
  },
};
