// The MD5 worker's job: one file streamed through one digest, read through the main side's files.
// "success" carries the 32 lower-case hex digits.
import { errorText } from '../log';
import type { WorkerJobContext } from '../worker/runtime';
import { calculateFileMD5BySink } from './file-encrypt';

export interface Md5WorkerParams {
  srcPath: string;
}

export async function md5IsolateEntry(p: Md5WorkerParams, ctx: WorkerJobContext): Promise<void> {
  try {
    ctx.post({ status: 'success', path: await calculateFileMD5BySink(ctx.files, p.srcPath), progress: 1.0 });
  } catch (e) {
    ctx.post({ status: 'error', message: errorText(e), progress: 1.0 });
  }
}
