// Main side of the crypto worker.
import { Mivolog } from '../../bridge';
import type { MediaFiles } from '../files';
import { hostFiles } from '../host-files';
import { errorText } from '../log';
import { workerSpawner, type WorkerSpawner } from '../worker/adapter';
import { startWorkerJob, type WorkerJobController } from '../worker/job';
import { type CryptoWorkerParams, cryptoIsolateEntry } from './crypto-job';
import { defaultPoolSize } from './ecb-pool';
import {
  ArgumentError,
  aesEcbProcess,
  CHUNK_SIZE,
  calculateBufferMD5,
  calculateFileMD5,
  calculateFileMD5BySink,
  calculateFileMd5ByBuffer,
  decryptFileEcb,
  encryptFileEcb,
  normalizeKey,
  pkcs7Pad,
  pkcs7Unpad,
  readLargeFileByRAF,
  TAG,
} from './file-encrypt';

export interface EncryptProgress {
  /** Bytes done ÷ file length. */
  progress: number;
  /** The processed bytes of one chunk. */
  chunk: Uint8Array;
}

export type EncryptController = WorkerJobController<EncryptProgress>;

const WORKER_FILE = './crypto-worker.ts';

export const cryptoWorkerSpawner: WorkerSpawner = workerSpawner(
  () => new Worker(new URL('./crypto-worker.ts', import.meta.url), { type: 'module' }),
  () => new URL(WORKER_FILE, import.meta.url).href,
);

export interface CryptoIsolateOptions {
  dstPath?: string | null;
  files?: MediaFiles;
  /** The worker waits while this many chunks have not been released by the consumer. */
  window?: number;
  spawn?: WorkerSpawner;
  /**
   * Workers that encrypt in parallel; by default the cores but one, at most one per chunk, none for
   * a file of one chunk (encryption only).
   */
  poolSize?: number;
}

/** Starts one encryption or decryption of `srcPath` in a worker of its own. */
export async function startCryptoIsolate(
  keyHex: string,
  isEncrypt: boolean,
  srcPath: string,
  opts: CryptoIsolateOptions = {},
): Promise<EncryptController> {
  const files = opts.files ?? hostFiles();
  if (!(await files.exists(srcPath))) throw new ArgumentError(`Source file does not exist: ${srcPath}`);
  const size = await files.size(srcPath);
  // Each worker takes a whole chunk: a file of a few chunks never keeps more workers busy, and one
  // chunk is done by the job's own thread.
  const parts = Math.ceil(size / CHUNK_SIZE);
  const params: CryptoWorkerParams = {
    srcPath,
    dstPath: opts.dstPath ?? null,
    isEncrypt,
    keyHex,
    chunkSize: CHUNK_SIZE,
    poolSize: isEncrypt ? (opts.poolSize ?? (parts > 1 ? Math.min(defaultPoolSize(), parts) : 0)) : 0,
  };
  return startWorkerJob<EncryptProgress>({
    spawn: opts.spawn ?? cryptoWorkerSpawner,
    params,
    files,
    window: opts.window,
    toProgress: (m) => ({
      progress: typeof m.progress === 'number' ? m.progress : 0,
      chunk: m.chunk instanceof ArrayBuffer ? new Uint8Array(m.chunk) : new Uint8Array(0),
    }),
    onStartError: (e) => Mivolog.e(TAG, `startCryptoIsolate spawn error: ${errorText(e)}`),
  });
}

const MD5_WORKER_FILE = './md5-worker.ts';

export const md5WorkerSpawner: WorkerSpawner = workerSpawner(
  () => new Worker(new URL('./md5-worker.ts', import.meta.url), { type: 'module' }),
  () => new URL(MD5_WORKER_FILE, import.meta.url).href,
);

/**
 * MD5 hex of a file, streamed through the WebAssembly MD5 in a worker of its own, so hashing a large
 * upload never holds the UI thread. Rejects when the file is missing or the worker fails.
 */
export async function calculateFileMD5InWorker(
  path: string,
  opts: { files?: MediaFiles; spawn?: WorkerSpawner } = {},
): Promise<string> {
  const job = startWorkerJob<null>({
    spawn: opts.spawn ?? md5WorkerSpawner,
    params: { srcPath: path },
    files: opts.files ?? hostFiles(),
    toProgress: () => null,
    onStartError: (e) => Mivolog.e(TAG, `md5 worker spawn error: ${errorText(e)}`),
  });
  const md5 = await job.done;
  if (typeof md5 !== 'string' || !/^[0-9a-f]{32}$/.test(md5)) throw new Error('md5 worker gave no digest');
  return md5;
}

/** The encryption library under its own name: chunked AES-ECB, padding, the reader and digests. */
export const file_encrypt = {
  normalizeKey,
  pkcs7Pad,
  pkcs7Unpad,
  aesEcbProcess,
  readLargeFileByRAF,
  encryptFileEcb,
  decryptFileEcb,
  startCryptoIsolate,
  calculateFileMD5BySink,
  calculateFileMd5ByBuffer,
  calculateBufferMD5,
  /** What the crypto worker runs; its own module serves it to the thread. */
  _cryptoIsolateEntry: cryptoIsolateEntry,
};

/** The file library's whole-file digest. */
export const file = { calculateFileMD5 };
