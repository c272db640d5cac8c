// The large-file encryption test: the chunked worker encryption and decryption of a picture checked
// against a whole-buffer encryption by MD5, and two whole-buffer encryptions checked against each
// other. Copies go into the temporary folder under fresh names, and the run's owner deletes them.
import { isInsideDir } from '../../../base';
import {
  aesEcbProcess,
  aesEngine,
  calculateBufferMD5,
  calculateFileMD5InWorker,
  type EncryptController,
  type EncryptProgress,
  FileEncryptor,
  hostFiles,
  MediaEnv,
  MediaUiEnv,
  normalizeKey,
  pkcs7Pad,
  startCryptoIsolate,
} from '../../../media';
import type { HostFileStore } from '../../../host';
import { debugConsole } from '../debug-env';

/** The split test's key: any 16 bytes do, both sides use the same. */
export const SPLIT_TEST_KEY_HEX = '000102030405060708090a0b0c0d0e0f';

export interface CryptoRunParts {
  files: HostFileStore;
  tempDir: string;
  uuid(): string;
  start: typeof startCryptoIsolate;
  md5OfFile(path: string): Promise<string>;
  print(line: string): void;
}

export const defaultCryptoRunParts = (files: HostFileStore = hostFiles()): CryptoRunParts => ({
  files,
  tempDir: MediaUiEnv.deps.tempDir,
  uuid: () => MediaEnv.parts.uuid(),
  start: startCryptoIsolate,
  md5OfFile: (path) => calculateFileMD5InWorker(path, { files }),
  print: debugConsole,
});

const pct = (p: number): string => `${(p * 100).toFixed(1)}%`;

/** The four digests of a run: source, decrypted, encrypted file, in-memory encryption. */
export interface CryptoDigests {
  source: string;
  decrypted: string;
  encrypted: string;
  inMemory: string;
}

/**
 * One page's runs: it keeps the controllers and temporary files of every run so that `dispose`
 * stops the workers still running and removes the copies.
 */
export class LargeFileCryptoRuns {
  private readonly _controllers: EncryptController[] = [];
  private readonly _temps = new Set<string>();
  private _disposed = false;

  constructor(private readonly _parts: CryptoRunParts = defaultCryptoRunParts()) {}

  /** A new path inside the temporary folder. */
  private _tempPath(): string {
    const dir = this._parts.tempDir.replace(/\/+$/, '');
    const path = `${dir}/${this._parts.uuid()}.jpeg`;
    if (!isInsideDir(path, dir)) throw new Error(`not a temporary path: ${path}`);
    this._temps.add(path);
    return path;
  }

  /**
   * Encrypts `source` and decrypts the result through the workers; resolves with the decrypted
   * path and the digests, or null when a step failed or was cancelled (the error is printed).
   */
  async encryptAndDecrypt(
    source: string,
    onProgress: (kind: 'encrypt' | 'decrypt', progress: number) => void,
  ): Promise<{ decryptedPath: string; digests: CryptoDigests } | null> {
    const p = this._parts;
    const encPath = this._tempPath();
    const decPath = this._tempPath();
    const keyHex = p.uuid().replaceAll('-', '');
    // A missing source fails here, before any worker starts.
    const enc = await p.start(keyHex, true, source, { dstPath: encPath, files: p.files });
    this._controllers.push(enc);
    const stopEnc = enc.progressStream.listen((e: EncryptProgress) => onProgress('encrypt', e.progress));
    try {
      await enc.done;
      if (this._disposed) throw new Error('cancelled');
      const dec = await p.start(keyHex, false, encPath, { dstPath: decPath, files: p.files });
      this._controllers.push(dec);
      const stopDec = dec.progressStream.listen((e: EncryptProgress) => {
        onProgress('decrypt', e.progress);
        p.print(`decrypt progress: ${pct(e.progress)}`);
      });
      try {
        await dec.done;
      } finally {
        stopDec();
      }
      const inMemory = new FileEncryptor(normalizeKey(keyHex)).encrypt(await p.files.readAll(source));
      const digests: CryptoDigests = {
        source: await p.md5OfFile(source),
        decrypted: await p.md5OfFile(decPath),
        encrypted: await p.md5OfFile(encPath),
        inMemory: await calculateBufferMD5(inMemory),
      };
      p.print(
        `${'\n'.repeat(8)} md6md56wadwa: ${[digests.source, digests.decrypted, digests.encrypted, digests.inMemory].join(' - ')}`,
      );
      return { decryptedPath: decPath, digests };
    } catch (e) {
      p.print(`加解密失败或被取消：${e instanceof Error ? e.message : String(e)}`);
      return null;
    } finally {
      stopEnc();
    }
  }

  /** Two whole-buffer encryptions of `source` under the fixed key; their digests must agree. */
  async splitTest(source: string): Promise<[string, string]> {
    const bytes = await this._parts.files.readAll(source);
    const key = normalizeKey(SPLIT_TEST_KEY_HEX);
    const md51 = await calculateBufferMD5(new FileEncryptor(key).encrypt(bytes));
    const md52 = await calculateBufferMD5(aesEcbProcess(aesEngine(true, key), pkcs7Pad(bytes)));
    this._parts.print(`${'\n'.repeat(7)} md51: ${md51}, md52: ${md52}`);
    return [md51, md52];
  }

  /** On close: stops running workers and deletes this page's copies. */
  async dispose(): Promise<void> {
    this._disposed = true;
    for (const c of this._controllers) c.cancel();
    const files = this._parts.files;
    await Promise.all(
      [...this._temps].map(async (path) => {
        try {
          if (await files.exists(path)) await files.delete(path);
        } catch {
          // A copy that cannot be removed stays in the temporary folder, which the host clears.
        }
      }),
    );
  }
}
