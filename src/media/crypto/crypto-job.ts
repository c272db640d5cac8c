// The crypto worker's job: encrypt or decrypt one file chunk by chunk, posting each processed
// chunk (moved, not copied) as a pending message.
import { ownBuffer } from '../files';
import { errorText } from '../log';
import type { WorkerJobContext } from '../worker/runtime';
import { startEcbPool } from './ecb-pool';
import { CHUNK_SIZE, decryptFileEcb, encryptFileEcb, normalizeKey } from './file-encrypt';

export interface CryptoWorkerParams {
  srcPath: string;
  dstPath: string | null;
  isEncrypt: boolean;
  keyHex: string;
  chunkSize: number;
  /** Workers that encrypt in parallel (uploads); 0 or none: the job's own thread does it. */
  poolSize?: number;
}

export const defaultChunkSize = CHUNK_SIZE;

export async function cryptoIsolateEntry(p: CryptoWorkerParams, ctx: WorkerJobContext): Promise<void> {
  let pool: Awaited<ReturnType<typeof startEcbPool>> = null;
  try {
    const key = normalizeKey(p.keyHex);
    if (p.isEncrypt && (p.poolSize ?? 0) > 0) pool = await startEcbPool(true, key, { size: p.poolSize });
    const onChunk = async (read: number, length: number, processed: Uint8Array) => {
      await ctx.beforePending();
      const buf = ownBuffer(processed);
      ctx.post({ status: 'pending', progress: length > 0 ? read / length : 1, chunk: buf }, [buf]);
    };
    if (p.isEncrypt) await encryptFileEcb(ctx.files, p.dstPath, key, onChunk, p.srcPath, ctx.log, pool);
    else await decryptFileEcb(ctx.files, p.dstPath, key, onChunk, p.srcPath, ctx.log);
    ctx.post({ status: 'success', path: p.dstPath, progress: 1.0 });
  } catch (e) {
    ctx.post({ status: 'error', message: errorText(e), progress: 1.0 });
  } finally {
    pool?.close();
  }
}
