// AES-128-ECB with PKCS#7 over files, chunk by chunk, and the MD5 digests of the uploads. Runs on
// the main thread or inside a worker (no host imports here: the log and the files are passed in).
import { ecb } from '@noble/ciphers/aes.js';
import { Md5, md5Hex } from './md5';
import type { MediaFiles } from '../files';
import { aes128EncryptBlocksInPlace, expandAes128Key, LITTLE_ENDIAN } from './aes128-encrypt';
import { bitslicedAes128Encryptor } from './aes128-bitsliced';
import { wasmAes128Encryptor } from './aes128-wasm';
import type { EcbPool } from './ecb-pool';
import { errorText, type MediaLog, silentLog } from '../log';

export const TAG = 'file_encrypt';

export const CHUNK_SIZE = 2_097_152;
const BLOCK = 16;

/** The argument errors of the padding and block steps. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

const HEX = /^[0-9a-fA-F]*$/;

/** The key bytes of a hex text (16 bytes for 32 digits). The error never repeats the text. */
export function normalizeKey(hex: string): Uint8Array {
  if (hex.length % 2 !== 0) throw new Error('FormatException: Invalid input length, must be even');
  if (!HEX.test(hex)) {
    const at = [...hex].findIndex((c) => !/[0-9a-fA-F]/.test(c));
    throw new Error(`FormatException: Non-hex character at index ${at}`);
  }
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function pkcs7Pad(bytes: Uint8Array): Uint8Array {
  const n = BLOCK - (bytes.length % BLOCK);
  const out = new Uint8Array(bytes.length + n);
  out.set(bytes);
  out.fill(n, bytes.length);
  return out;
}

export function pkcs7Unpad(bytes: Uint8Array): Uint8Array {
  if (bytes.length === 0 || bytes.length % BLOCK !== 0) throw new ArgumentError('Invalid padded data length');
  // 0 past the end: the length was checked above, and 0 is no valid padding anyway.
  const n = bytes[bytes.length - 1] ?? 0;
  if (n === 0 || n > BLOCK) throw new ArgumentError('Invalid padding value');
  for (let i = bytes.length - n; i < bytes.length; i++)
    if (bytes[i] !== n) throw new ArgumentError('Invalid padding bytes');
  return bytes.subarray(0, bytes.length - n);
}

/** An AES block engine set up for one direction with one key. */
export interface AesEngine {
  readonly forEncryption: boolean;
  process(bytes: Uint8Array): Uint8Array;
  /** The same over `bytes` itself (a whole number of blocks): no second buffer. */
  processInPlace(bytes: Uint8Array): Uint8Array;
}

/**
 * Encryption with a 16-byte key (the uploads'): the bitsliced WebAssembly rounds (eight blocks at
 * once in vectors), else the WebAssembly table rounds where vectors are missing, else the
 * written-out JavaScript rounds where WebAssembly cannot run.
 */
function aes128Encryptor(key: Uint8Array): AesEngine {
  const xk = expandAes128Key(key);
  const wasm = bitslicedAes128Encryptor(xk) ?? wasmAes128Encryptor(xk);
  const inPlace = (bytes: Uint8Array): Uint8Array => {
    if (bytes.length % BLOCK !== 0) throw new ArgumentError('Input length must be multiple of 16');
    if (wasm) {
      wasm(bytes);
      return bytes;
    }
    if (bytes.byteOffset % 4 === 0) {
      aes128EncryptBlocksInPlace(xk, new Int32Array(bytes.buffer, bytes.byteOffset, bytes.length >>> 2));
      return bytes;
    }
    // A view that does not start on a word: through an aligned copy.
    const copy = bytes.slice();
    aes128EncryptBlocksInPlace(xk, new Int32Array(copy.buffer, 0, copy.length >>> 2));
    bytes.set(copy);
    return bytes;
  };
  return {
    forEncryption: true,
    process: (bytes) => inPlace(bytes.slice()),
    processInPlace: inPlace,
  };
}

export function aesEngine(forEncryption: boolean, key: Uint8Array): AesEngine {
  if (forEncryption && key.length === 16 && LITTLE_ENDIAN) return aes128Encryptor(key);
  const k = key.slice();
  // The cipher object refuses a second use; ECB has no state between blocks, so each call gets one.
  return {
    forEncryption,
    process: (bytes) => {
      const c = ecb(k, { disablePadding: true });
      return forEncryption ? c.encrypt(bytes) : c.decrypt(bytes);
    },
    processInPlace: (bytes) => {
      if (bytes.length % BLOCK !== 0) throw new ArgumentError('Input length must be multiple of 16');
      const c = ecb(k, { disablePadding: true });
      return forEncryption ? c.encrypt(bytes, bytes) : c.decrypt(bytes, bytes);
    },
  };
}

/** Every 16-byte block through the engine on its own; a new buffer of the same length. */
export function aesEcbProcess(engine: AesEngine, bytes: Uint8Array): Uint8Array {
  if (bytes.length % BLOCK !== 0) throw new ArgumentError('Input length must be multiple of 16');
  if (bytes.length === 0) return new Uint8Array(0);
  return engine.process(bytes);
}

/** AES-ECB with PKCS#7 over a whole buffer in one call. */
export class FileEncryptor {
  private readonly _key: Uint8Array;
  constructor(key: Uint8Array) {
    this._key = key.slice();
  }
  encrypt(bytes: Uint8Array): Uint8Array {
    return ecb(this._key).encrypt(bytes);
  }
}

export type OnReadBuffer = (chunk: Uint8Array, bytesRead: number, length: number) => void | Promise<void>;

async function readChunk(files: MediaFiles, path: string, offset: number, want: number): Promise<Uint8Array> {
  const first = await files.read(path, offset, want);
  if (first.length >= want) return first;
  const out = new Uint8Array(want);
  out.set(first);
  let got = first.length;
  while (got < want) {
    const more = await files.read(path, offset + got, want - got);
    if (more.length === 0) break;
    out.set(more, got);
    got += more.length;
  }
  return got === want ? out : out.slice(0, got);
}

/** Reads the file chunk by chunk without keeping it; throws on a missing file or a failed read. */
export async function forEachChunk(
  files: MediaFiles,
  path: string,
  chunkSize: number,
  onChunk: OnReadBuffer,
): Promise<number> {
  if (!(await files.exists(path))) throw new ArgumentError(`Source file does not exist: ${path}`);
  const length = await files.size(path);
  let read = 0;
  while (read < length) {
    const chunk = await readChunk(files, path, read, Math.min(length - read, chunkSize));
    if (chunk.length === 0) throw new Error(`unexpected end of file at ${read} of ${length}`);
    read += chunk.length;
    await onChunk(chunk, read, length);
  }
  return length;
}

/** The whole file read in chunks, or null after a read error (logged). */
export async function readLargeFileByRAF(
  files: MediaFiles,
  path: string,
  opts: { chunkSize?: number; onReadBuffer?: OnReadBuffer; log?: MediaLog } = {},
): Promise<Uint8Array | null> {
  const log = opts.log ?? silentLog;
  if (!(await files.exists(path))) throw new ArgumentError(`Source file does not exist: ${path}`);
  const parts: Uint8Array[] = [];
  let total = 0;
  try {
    await forEachChunk(files, path, opts.chunkSize ?? CHUNK_SIZE, async (chunk, read, length) => {
      await opts.onReadBuffer?.(chunk, read, length);
      parts.push(chunk);
      total += chunk.length;
    });
  } catch (e) {
    log.e(TAG, `readLargeFileByRAF error: ${errorText(e)}`);
    return null;
  }
  const [only] = parts;
  if (only && parts.length === 1) return only;
  const out = new Uint8Array(total);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

export type OnCryptoChunk = (
  bytesRead: number,
  length: number,
  processed: Uint8Array,
) => void | Promise<void>;

async function processFile(
  encrypt: boolean,
  files: MediaFiles,
  dstPath: string | null,
  key: Uint8Array,
  onChunk: OnCryptoChunk,
  srcPath: string,
  log: MediaLog,
  pool: EcbPool | null = null,
): Promise<void> {
  if (!(await files.exists(srcPath))) throw new ArgumentError(`Source file does not exist: ${srcPath}`);
  const out = dstPath ? await files.openWrite(dstPath) : null;
  const engine = aesEngine(encrypt, key);
  try {
    if (pool) {
      await processInPool(files, srcPath, pool, async (read, length, processed) => {
        if (out) await out.write(processed.slice());
        await onChunk(read, length, processed);
      });
      await out?.close();
      return;
    }
    // Chunks are processed as they are read; the plain file is never held whole.
    await forEachChunk(files, srcPath, CHUNK_SIZE, async (chunk, read, length) => {
      const last = read === length;
      let processed: Uint8Array;
      if (encrypt) processed = aesEcbProcess(engine, last ? pkcs7Pad(chunk) : chunk);
      else {
        processed = aesEcbProcess(engine, chunk);
        if (last) processed = pkcs7Unpad(processed);
      }
      // The consumer may move the chunk to another thread; the file gets its own copy.
      if (out) await out.write(processed.slice());
      await onChunk(read, length, processed);
    });
  } catch (e) {
    log.e(TAG, `${encrypt ? 'encryptFileEcb' : 'decryptFileEcb'} chunk error: ${errorText(e)}`);
    await out?.close().catch(() => {});
    throw e;
  }
  await out?.close();
}

/**
 * Encryption reads ahead while the pool's workers encrypt: up to one chunk per worker is in
 * flight, and chunks are handed on in file order.
 */
async function processInPool(
  files: MediaFiles,
  srcPath: string,
  pool: EcbPool,
  onChunk: OnCryptoChunk,
): Promise<void> {
  const inFlight: Promise<[Uint8Array, number, number]>[] = [];
  const next = async () => {
    const head = inFlight.shift();
    if (!head) return;
    const [processed, read, length] = await head;
    await onChunk(read, length, processed);
  };
  try {
    await forEachChunk(files, srcPath, CHUNK_SIZE, async (chunk, read, length) => {
      const part = read === length ? pkcs7Pad(chunk) : chunk;
      const done = pool.process(part).then((p): [Uint8Array, number, number] => [p, read, length]);
      // Awaited in order below; a failure further back must not go unobserved meanwhile.
      done.catch(() => {});
      inFlight.push(done);
      if (inFlight.length >= pool.size) await next();
    });
    while (inFlight.length > 0) await next();
  } finally {
    inFlight.length = 0;
  }
}

/** With a pool, the chunks' blocks are encrypted in its workers, several chunks at once. */
export function encryptFileEcb(
  files: MediaFiles,
  dstPath: string | null,
  key: Uint8Array,
  onChunk: OnCryptoChunk,
  srcPath: string,
  log: MediaLog = silentLog,
  pool: EcbPool | null = null,
): Promise<void> {
  return processFile(true, files, dstPath, key, onChunk, srcPath, log, pool);
}

export function decryptFileEcb(
  files: MediaFiles,
  dstPath: string | null,
  key: Uint8Array,
  onChunk: OnCryptoChunk,
  srcPath: string,
  log: MediaLog = silentLog,
): Promise<void> {
  return processFile(false, files, dstPath, key, onChunk, srcPath, log);
}

/** MD5 hex of the whole file read at once. */
export async function calculateFileMD5(files: MediaFiles, path: string): Promise<string> {
  if (!(await files.exists(path))) throw new Error('File does not exist');
  const length = await files.size(path);
  return md5Hex(await files.read(path, 0, length));
}

/** MD5 hex of the file streamed in chunks through one digest. */
export async function calculateFileMD5BySink(files: MediaFiles, path: string): Promise<string> {
  if (!(await files.exists(path))) throw new Error(`File does not exist: ${path}`);
  const h = await Md5.create();
  await forEachChunk(files, path, CHUNK_SIZE, (chunk) => {
    h.update(chunk);
  });
  return h.hex();
}

export const calculateFileMd5ByBuffer = (bytes: Uint8Array): Promise<string> => md5Hex(bytes);

/** MD5 hex of a buffer (the digest engine loads once, hence a promise). */
export const calculateBufferMD5 = (bytes: Uint8Array): Promise<string> => md5Hex(bytes);

/** MD5 hex of a text's UTF-8 bytes. */
export const md5HashString = (text: string): Promise<string> => md5Hex(new TextEncoder().encode(text));
