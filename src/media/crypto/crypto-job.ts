// The crypto worker's job: encrypt or decrypt one file chunk by chunk, posting each processed
// chunk (moved, not copied) as a pending message.
import { ownBuffer } from '../files';
import { errorText } from '../log';
import type { WorkerJobContext } from '../worker/runtime';
import { CHUNK_SIZE, decryptFileEcb, encryptFileEcb, normalizeKey } from './file-encrypt';

export interface CryptoWorkerParams {
  srcPath: string;
  dstPath: string | null;
  isEncrypt: boolean;
  keyHex: string;
  chunkSize: number;
}

export const defaultChunkSize = CHUNK_SIZE;

export async function cryptoIsolateEntry(p: CryptoWorkerParams, ctx: WorkerJobContext): Promise<void> {
  try {
    const key = normalizeKey(p.keyHex);
    const run = p.isEncrypt ? encryptFileEcb : decryptFileEcb;
    await run(
      ctx.files,
      p.dstPath,
      key,
      async (read, length, processed) => {
        await ctx.beforePending();
        const buf = ownBuffer(processed);
        ctx.post({ status: 'pending', progress: length > 0 ? read / length : 1, chunk: buf }, [buf]);
      },
      p.srcPath,
      ctx.log,
    );
    ctx.post({ status: 'success', path: p.dstPath, progress: 1.0 });
  } catch (e) {
    ctx.post({ status: 'error', message: errorText(e), progress: 1.0 });
  }
}
